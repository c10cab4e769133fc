import { render, screen } from '@testing-library/react-native';
import type { MapController } from '@/ui/map-core';
import type { MapPolyline } from '@/util/map-geometry';
import { TrelkMap } from '@/ui/TrelkMap';

/**
 * Jest lifts the mock call above the imports and lets its factory use outer variables whose names
 * start with `mock`. This one is read when a map mounts, by which time it is assigned.
 */
const mockFitToCoordinates = jest.fn();

jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const MapView = React.forwardRef((props: { onMapReady?: () => void }, ref: unknown) => {
    React.useImperativeHandle(ref, () => ({
      fitToCoordinates: mockFitToCoordinates,
      animateCamera: jest.fn(),
      takeSnapshot: jest.fn(),
    }));
    // Effects run after the imperative handle is attached, so the ref is already filled when the
    // controller is handed over.
    React.useEffect(() => {
      props.onMapReady?.();
    }, []);
    return React.createElement(View, props);
  });
  const Part = (props: object) => React.createElement(View, props);
  return { __esModule: true, default: MapView, Marker: Part, Polyline: Part, PROVIDER_GOOGLE: 'google' };
});

const camera = { target: { latitude: 12.97, longitude: 77.59 }, zoom: 14 };
const segment = (from: number): MapPolyline => ({
  id: 'poly',
  colour: '#F7A556',
  width: 4,
  points: [
    { latitude: from, longitude: 77 },
    { latitude: from + 0.01, longitude: 77.01 },
  ],
});

describe('TrelkMap', () => {
  beforeEach(() => mockFitToCoordinates.mockClear());

  it('draws every segment when several share one id', async () => {
    await render(<TrelkMap initialCamera={camera} polylines={[segment(12), segment(13), segment(14)]} />);
    expect(screen.getAllByTestId(/^polyline-poly#/)).toHaveLength(3);
  });

  it('fits the camera to both corners, normalised, with the padding on every side', async () => {
    let controller: MapController | undefined;
    await render(<TrelkMap initialCamera={camera} onReady={(c) => (controller = c)} />);
    // Latitude 95 is clamped to 90, and longitude 190 wraps to 190 - 360 = -170.
    controller!.fitBounds({ latitude: 12.9, longitude: 77.5 }, { latitude: 95, longitude: 190 }, 24);
    expect(mockFitToCoordinates).toHaveBeenCalledWith(
      [
        { latitude: 12.9, longitude: 77.5 },
        { latitude: 90, longitude: -170 },
      ],
      { edgePadding: { top: 24, right: 24, bottom: 24, left: 24 }, animated: true },
    );
  });
});
