/*
 * Geometry of a recorded track for the map: the route without repeated positions, the coloured line runs, the two
 * farthest points that the camera fits, and the camera that comes of them. Pure and view-free, so the save screen,
 * the ride insights and the benchmark share it.
 *
 * Exports (kept stable for other screens):
 * - `uniquePositions(points)`: positions in order, each only at its first occurrence.
 * - `calculateDistance(a, b)`: kilometres between two positions.
 * - `segmentRuns(route, idPrefix?)`: one map line per run of consecutive same-coloured segments.
 * - `farthestPair(points)`: the pair `distanceBetween` ranks highest over all i < j, ties keeping the earlier pair.
 * - `cameraFit(points)`: fit bounds of that pair, or stay on the first point at zoom 14.
 */
import type { LatLng, MapPolyline } from '@/ui/map-core';
import { normaliseLatitude, normaliseLongitude } from '@/ui/map-core';
import { distanceBetween } from '@/util/insights';

/** A segment this long (km) or longer is a gap in the recording, drawn red. */
export const GAP_KM = 1.0;
export const GAP_COLOUR = '#F44336';
export const TRACK_COLOUR = '#287AC6';
export const TRACK_WIDTH = 2;
/** The zoom the camera keeps when there is no pair to fit. */
export const SINGLE_POINT_ZOOM = 14;
/** Logical pixels kept free around the fitted bounds. */
export const FIT_MARGIN = 40;

const RADIANS = 0.017453292519943295;

/** Kilometres between two positions (haversine over a 12742 km diameter); decides a segment's colour. */
export function calculateDistance(a: LatLng, b: LatLng): number {
  const h =
    0.5 - Math.cos((b.latitude - a.latitude) * RADIANS) / 2 +
    (Math.cos(a.latitude * RADIANS) * Math.cos(b.latitude * RADIANS) * (1 - Math.cos((b.longitude - a.longitude) * RADIANS))) / 2;
  return 12742 * Math.asin(Math.sqrt(Math.min(1, h)));
}


/** Remembers positions by their two coordinates; numbers as keys are much cheaper than built texts. */
class PlaceIndex {
  private readonly byLatitude = new Map<number, Map<number, number>>();

  /** The index first given for this place, or undefined (and `index` is kept for it). */
  firstOr(p: LatLng, index: number): number | undefined {
    // 0 and -0 are the same Map key, as they are the same place for `===`.
    let row = this.byLatitude.get(p.latitude);
    if (row === undefined) {
      row = new Map();
      this.byLatitude.set(p.latitude, row);
    }
    const seen = row.get(p.longitude);
    if (seen === undefined) row.set(p.longitude, index);
    return seen;
  }
}

/** The positions in order, a position seen before (anywhere earlier in the track) left out. */
export function uniquePositions(points: readonly LatLng[]): LatLng[] {
  const seen = new PlaceIndex();
  const kept: LatLng[] = [];
  points.forEach((p, i) => {
    if (seen.firstOr(p, i) === undefined) kept.push({ latitude: p.latitude, longitude: p.longitude });
  });
  return kept;
}

/**
 * The route's segments as map lines: each run of consecutive segments of one colour becomes one line with its own
 * id (`${idPrefix}-${n}`), so a long ride is a handful of lines instead of one per segment. A route of fewer than two
 * positions draws nothing.
 */
export function segmentRuns(route: readonly LatLng[], idPrefix = 'route'): MapPolyline[] {
  const lines: MapPolyline[] = [];
  let current: MapPolyline | undefined;
  for (let k = 0; k + 1 < route.length; k += 1) {
    const colour = calculateDistance(route[k], route[k + 1]) >= GAP_KM ? GAP_COLOUR : TRACK_COLOUR;
    if (current === undefined || current.colour !== colour) {
      current = { id: `${idPrefix}-${lines.length}`, points: [route[k]], colour, width: TRACK_WIDTH, cap: 'butt' };
      lines.push(current);
    }
    current.points.push(route[k + 1]);
  }
  return lines;
}

export interface FarthestPair {
  /** index into the given points, the earlier of the two */
  first: number;
  /** index into the given points, always above `first` */
  second: number;
  /** metres, by `distanceBetween(points[first], points[second])` */
  distance: number;
}

type Vec3 = [number, number, number];

const unitVector = (p: LatLng): Vec3 => {
  const phi = p.latitude * RADIANS;
  const lambda = p.longitude * RADIANS;
  return [Math.cos(phi) * Math.cos(lambda), Math.cos(phi) * Math.sin(lambda), Math.sin(phi)];
};

/** Every pair, as the plain definition says; for tracks that do not fit one local plane. */
function allPairs(points: readonly LatLng[]): FarthestPair | undefined {
  let best: FarthestPair | undefined;
  for (let i = 0; i < points.length; i += 1) {
    for (let j = i + 1; j < points.length; j += 1) {
      const d = distanceBetween(points[i].latitude, points[i].longitude, points[j].latitude, points[j].longitude);
      if (d > (best?.distance ?? 0)) best = { first: i, second: j, distance: d };
    }
  }
  return best;
}

/**
 * The pair of points farthest apart by `distanceBetween`, over all pairs i < j; of equal distances the earlier pair
 * (smaller i, then smaller j) wins. Undefined for fewer than two distinct positions.
 *
 * Near-linear: the points go onto the plane tangent to the sphere at their mean direction; only vertices of the
 * planar convex hull can be farthest apart, and rotating calipers give the O(h) antipodal vertex pairs, which
 * `distanceBetween` then ranks. On that plane a chord loses only its out-of-plane part,
 * far below a metre for any ride, so the ranking is the one all pairs would give.
 */
export function farthestPair(points: readonly LatLng[]): FarthestPair | undefined {
  // Each distinct position stands for its first index: the earliest pair of two positions is their first indices.
  const seen = new PlaceIndex();
  const distinct: number[] = [];
  points.forEach((p, i) => {
    if (seen.firstOr(p, i) === undefined) distinct.push(i);
  });
  if (distinct.length < 2) return undefined;

  const vectors = distinct.map((i) => unitVector(points[i]));
  const centre: Vec3 = [0, 0, 0];
  for (const v of vectors) for (let k = 0; k < 3; k += 1) centre[k] += v[k];
  const norm = Math.hypot(centre[0], centre[1], centre[2]);
  if (norm === 0) return allPairs(points);
  const n: Vec3 = [centre[0] / norm, centre[1] / norm, centre[2] / norm];
  // A track reaching past a quarter of the globe from its centre does not lie on one plane well.
  if (vectors.some((v) => v[0] * n[0] + v[1] * n[1] + v[2] * n[2] < Math.SQRT1_2)) return allPairs(points);

  const helper: Vec3 = Math.abs(n[2]) < 0.9 ? [0, 0, 1] : [1, 0, 0];
  const e1 = cross(helper, n);
  const e1n = Math.hypot(e1[0], e1[1], e1[2]);
  for (let k = 0; k < 3; k += 1) e1[k] /= e1n;
  const e2 = cross(n, e1);
  const plane = vectors.map((v, k) => ({ x: dot(v, e1), y: dot(v, e2), index: distinct[k] }));

  const hull = convexHull(plane);
  const candidates = hull.length < 3 ? pairsOf(hull.length) : caliperPairs(hull);

  let best: FarthestPair | undefined;
  for (const [a, b] of candidates) {
    const i = Math.min(hull[a].index, hull[b].index);
    const j = Math.max(hull[a].index, hull[b].index);
    const d = distanceBetween(points[i].latitude, points[i].longitude, points[j].latitude, points[j].longitude);
    if (
      best === undefined ||
      d > best.distance ||
      (d === best.distance && (i < best.first || (i === best.first && j < best.second)))
    ) {
      best = { first: i, second: j, distance: d };
    }
  }
  return best !== undefined && best.distance > 0 ? best : undefined;
}

const cross = (a: Vec3, b: Vec3): Vec3 => [a[1] * b[2] - a[2] * b[1], a[2] * b[0] - a[0] * b[2], a[0] * b[1] - a[1] * b[0]];
const dot = (a: Vec3, b: Vec3) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];

interface PlanePoint {
  x: number;
  y: number;
  index: number;
}

const turn = (o: PlanePoint, a: PlanePoint, b: PlanePoint) => (a.x - o.x) * (b.y - o.y) - (a.y - o.y) * (b.x - o.x);

/** Monotone chain, counter-clockwise, collinear points dropped. */
function convexHull(points: PlanePoint[]): PlanePoint[] {
  const sorted = [...points].sort((a, b) => a.x - b.x || a.y - b.y);
  if (sorted.length < 3) return sorted;
  const lower: PlanePoint[] = [];
  for (const p of sorted) {
    while (lower.length >= 2 && turn(lower[lower.length - 2], lower[lower.length - 1], p) <= 0) lower.pop();
    lower.push(p);
  }
  const upper: PlanePoint[] = [];
  for (let k = sorted.length - 1; k >= 0; k -= 1) {
    const p = sorted[k];
    while (upper.length >= 2 && turn(upper[upper.length - 2], upper[upper.length - 1], p) <= 0) upper.pop();
    upper.push(p);
  }
  const hull = lower.slice(0, -1).concat(upper.slice(0, -1));
  // All points on one line: the hull is its two ends (or one point when they coincide on the plane).
  return hull.length >= 2 ? hull : sorted.length > 0 ? [sorted[0], sorted[sorted.length - 1]] : [];
}

function pairsOf(count: number): [number, number][] {
  const pairs: [number, number][] = [];
  for (let a = 0; a < count; a += 1) for (let b = a + 1; b < count; b += 1) pairs.push([a, b]);
  return pairs;
}

/** Antipodal vertex pairs of a convex polygon. */
function caliperPairs(hull: PlanePoint[]): [number, number][] {
  const h = hull.length;
  if (h <= 6) return pairsOf(h);
  const pairs: [number, number][] = [];
  const area = (a: number, b: number, c: number) => Math.abs(turn(hull[a], hull[b], hull[c]));
  let j = 1;
  for (let i = 0; i < h; i += 1) {
    const next = (i + 1) % h;
    while (area(i, next, (j + 1) % h) > area(i, next, j)) j = (j + 1) % h;
    if (j !== i) pairs.push([i, j]);
    if (j !== next) pairs.push([next, j]);
  }
  return pairs;
}

// Wrapping a longitude already in range would cost it its last digit.
const wrapped = (longitude: number) => (longitude >= -180 && longitude < 180 ? longitude : normaliseLongitude(longitude));

export type CameraFit =
  | { kind: 'bounds'; southWest: LatLng; northEast: LatLng; margin: number }
  | { kind: 'stay'; target: LatLng; zoom: number };

/**
 * Where the camera goes for a track: the bounds of its farthest pair (corners normalised) with a margin of 40, or,
 * with fewer than two distinct positions, the first point at zoom 14. Needs at least one point.
 */
export function cameraFit(points: readonly LatLng[]): CameraFit {
  const pair = farthestPair(points);
  if (pair === undefined) return { kind: 'stay', target: { ...points[0] }, zoom: SINGLE_POINT_ZOOM };
  return boundsOf(points[pair.first], points[pair.second]);
}

/** The fit of two positions: south-west the smaller latitude and longitude, north-east the larger (normalised). */
export function boundsOf(a: LatLng, b: LatLng): CameraFit {
  const lat = [normaliseLatitude(a.latitude), normaliseLatitude(b.latitude)];
  const lng = [wrapped(a.longitude), wrapped(b.longitude)];
  return {
    kind: 'bounds',
    southWest: { latitude: Math.min(lat[0], lat[1]), longitude: Math.min(lng[0], lng[1]) },
    northEast: { latitude: Math.max(lat[0], lat[1]), longitude: Math.max(lng[0], lng[1]) },
    margin: FIT_MARGIN,
  };
}
