import type { PlatformResult } from '@/platform/result';
import { normalisePoint, type LatLng, type MapPolyline } from '@/util/map-geometry';

export interface MapCamera {
  target: LatLng;
  zoom: number;
  tilt?: number;
  bearing?: number;
}

/** A bundled asset (the number `require` gives) or an address; drawn 70 × 70. */
export type MarkerIcon = number | { uri: string };

export interface MapMarker {
  id: string;
  position: LatLng;
  icon?: MarkerIcon;
  infoWindow?: { title?: string; snippet?: string };
}

export interface MapController {
  animateCamera(camera: Partial<MapCamera>): void;
  fitBounds(southWest: LatLng, northEast: LatLng, padding: number): void;
  /** Answers whether the style took effect: maps that ignore styles say so instead of failing. */
  setStyle(json: string): boolean;
  takeSnapshot(): Promise<PlatformResult<string>>;
}

export interface MapGestures {
  rotate?: boolean;
  scroll?: boolean;
  zoom?: boolean;
  tilt?: boolean;
}

export interface TrelkMapProps {
  initialCamera: MapCamera;
  markers?: MapMarker[];
  polylines?: MapPolyline[];
  compass?: boolean;
  toolbar?: boolean;
  zoomControls?: boolean;
  myLocationButton?: boolean;
  buildings?: boolean;
  gestures?: MapGestures;
  /** While a finger is on the map, an enclosing `GestureClaimingScrollView` stops scrolling. */
  claimsGestures?: boolean;
  onReady?: (controller: MapController) => void;
  style?: object;
  testID?: string;
}

export const markerIconSize = 70;

export interface DrawnMarker extends MapMarker {
  key: string;
}

export function drawnMarkers(markers: readonly MapMarker[] = []): DrawnMarker[] {
  const drawn: DrawnMarker[] = [];
  markers.forEach((marker, index) => {
    const position = normalisePoint(marker.position);
    if (position) drawn.push({ ...marker, position, key: `${marker.id}#${index}` });
  });
  return drawn;
}
