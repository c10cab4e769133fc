/*
 * Positions and lines on the sphere: what a map is given, made safe to draw, and the distance between two points.
 * No view here, so lists, loaders and benchmarks use it without a map.
 */
import { log } from '@/config/log';

const RADIANS = 0.017453292519943295;
/** km, the diameter of the sphere the distances are measured on */
const EARTH_DIAMETER_KM = 12742;
export interface LatLng {
  latitude: number;
  longitude: number;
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

/** Metres between two positions given in degrees (haversine). */
export function distanceBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * RADIANS) / 2 +
    (Math.cos(lat1 * RADIANS) * Math.cos(lat2 * RADIANS) * (1 - Math.cos((lng2 - lng1) * RADIANS))) / 2;
  // Rounding can carry an antipodal `a` a hair past 1, where asin has no value.
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(Math.min(1, a))) * 1000;
}
