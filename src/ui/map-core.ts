import { log } from '@/config/log';
import type { PlatformResult } from '@/platform/result';

export interface LatLng {
  latitude: number;
  longitude: number;
}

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

export type LineCap = 'butt' | 'square' | 'round';

export interface MapPolyline {
  id: string;
  points: LatLng[];
  colour: string;
  width: number;
  cap?: LineCap;
  zIndex?: number;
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

export function normaliseLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/** Wraps into −180 up to but excluding 180. */
export function normaliseLongitude(longitude: number): number {
  const shifted = (longitude + 180) % 360;
  return (shifted < 0 ? shifted + 360 : shifted) - 180;
}

const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** The point as the map takes it, or null (with a log line) when a coordinate is not a number. */
export function normalisePoint(point: LatLng): LatLng | null {
  if (!isNumber(point?.latitude) || !isNumber(point?.longitude)) {
    log.warning('TrelkMap', 'normalisePoint', `dropped a point that is not a coordinate: ${JSON.stringify(point)}`);
    return null;
  }
  return { latitude: normaliseLatitude(point.latitude), longitude: normaliseLongitude(point.longitude) };
}

export function normalisePoints(points: readonly LatLng[]): LatLng[] {
  const kept: LatLng[] = [];
  for (const point of points) {
    const normal = normalisePoint(point);
    if (normal) kept.push(normal);
  }
  return kept;
}

export interface DrawnPolyline extends MapPolyline {
  key: string;
}

/** Several screens give every segment the same id, so keys come from the id and the place in the list. */
// A recording hands the map the same finished line objects on every tick, with only the last one new: each line's
// points are normalised once.
const normalisedLines = new WeakMap<MapPolyline, LatLng[]>();

function normalisedPointsOf(line: MapPolyline): LatLng[] {
  let points = normalisedLines.get(line);
  if (!points) {
    points = normalisePoints(line.points);
    normalisedLines.set(line, points);
  }
  return points;
}

export function drawnPolylines(polylines: readonly MapPolyline[] = []): DrawnPolyline[] {
  return [...polylines]
    .map((line, index) => ({ ...line, points: normalisedPointsOf(line), key: `${line.id}#${index}` }))
    .sort((a, b) => (a.zIndex ?? 0) - (b.zIndex ?? 0));
}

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
