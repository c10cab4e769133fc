/*
 * A stand-in for react-native-maps whose map reports itself ready as soon as it mounts, for tests that need the
 * recording screen to draw past its first position: `jest.mock('react-native-maps', () => require('<path to jest>/ready-map-mock').readyMapModule())`.
 */
export function readyMapModule() {
  const React = require('react');
  const { View } = require('react-native');
  const MapView = React.forwardRef((props: { onMapReady?: () => void }, ref: unknown) => {
    React.useImperativeHandle(ref, () => ({
      animateCamera: jest.fn(),
      fitToCoordinates: jest.fn(),
      takeSnapshot: jest.fn(),
    }));
    React.useEffect(() => props.onMapReady?.(), []);
    return React.createElement(View, props);
  });
  const Part = (props: object) => React.createElement(View, props);
  return { __esModule: true, default: MapView, Marker: Part, Polyline: Part, PROVIDER_GOOGLE: 'google' };
}
