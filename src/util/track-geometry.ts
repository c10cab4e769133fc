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
 * - `routeAndFit(points)`: the unique positions and the camera fit in one pass over the repeats.
 * - `firstOccurrences(points)`: the index of each distinct position where it first occurs.
 */
import type { LatLng, MapPolyline } from '@/util/map-geometry';
import { normaliseLatitude, normaliseLongitude, distanceBetween } from '@/util/map-geometry';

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
    0.5 -
    Math.cos((b.latitude - a.latitude) * RADIANS) / 2 +
    (Math.cos(a.latitude * RADIANS) *
      Math.cos(b.latitude * RADIANS) *
      (1 - Math.cos((b.longitude - a.longitude) * RADIANS))) /
      2;
  return 12742 * Math.asin(Math.sqrt(Math.min(1, h)));
}

const bits = new Float64Array(1);
const words = new Uint32Array(bits.buffer);

/** Spreads every bit of a 32-bit word over all of them, so whole-degree and short-decimal coordinates spread too. */
function mix(word: number): number {
  let h = Math.imul(word ^ (word >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return h ^ (h >>> 16);
}

/** A hash of one coordinate that agrees with SameValueZero: 0 and -0 alike, every NaN alike. */
function coordinateHash(value: number, seed: number): number {
  bits[0] = value !== value ? NaN : value + 0;
  return mix(words[0] ^ mix(words[1] ^ seed));
}

const sameValueZero = (a: number, b: number) => a === b || (a !== a && b !== b);

/**
 * The index of each distinct position at its first occurrence, in order. Positions are the same when both
 * coordinates are, as Map keys compare them; an open-addressed table of point indices keeps this free of texts and
 * per-point objects.
 */
export function firstOccurrences(points: readonly LatLng[]): Int32Array {
  const n = points.length;
  let size = 16;
  while (size < n * 2) size *= 2;
  const mask = size - 1;
  // slot holds a point index + 1; 0 is empty
  const slots = new Int32Array(size);
  const firsts = new Int32Array(n);
  let count = 0;
  for (let i = 0; i < n; i += 1) {
    const p = points[i];
    const lat = p.latitude;
    const lng = p.longitude;
    let slot = coordinateHash(lng, coordinateHash(lat, 0x2545f491)) & mask;
    for (;;) {
      const held = slots[slot];
      if (held === 0) {
        slots[slot] = i + 1;
        firsts[count] = i;
        count += 1;
        break;
      }
      const q = points[held - 1];
      if (sameValueZero(q.latitude, lat) && sameValueZero(q.longitude, lng)) break;
      slot = (slot + 1) & mask;
    }
  }
  return firsts.subarray(0, count);
}

const copyOf = (p: LatLng): LatLng => ({ latitude: p.latitude, longitude: p.longitude });

function positionsAt(points: readonly LatLng[], indices: Int32Array): LatLng[] {
  const kept: LatLng[] = new Array(indices.length);
  for (let k = 0; k < indices.length; k += 1) kept[k] = copyOf(points[indices[k]]);
  return kept;
}

/** The positions in order, a position seen before (anywhere earlier in the track) left out. */
export function uniquePositions(points: readonly LatLng[]): LatLng[] {
  return positionsAt(points, firstOccurrences(points));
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
  return farthestPairOf(points, firstOccurrences(points));
}

/** As `farthestPair`, given `firstOccurrences(points)`. */
function farthestPairOf(points: readonly LatLng[], distinct: Int32Array): FarthestPair | undefined {
  // Each distinct position stands for its first index: the earliest pair of two positions is their first indices.
  const m = distinct.length;
  if (m < 2) return undefined;

  const vx = new Float64Array(m);
  const vy = new Float64Array(m);
  const vz = new Float64Array(m);
  let cx = 0;
  let cy = 0;
  let cz = 0;
  for (let k = 0; k < m; k += 1) {
    const p = points[distinct[k]];
    const phi = p.latitude * RADIANS;
    const lambda = p.longitude * RADIANS;
    const cosPhi = Math.cos(phi);
    vx[k] = cosPhi * Math.cos(lambda);
    vy[k] = cosPhi * Math.sin(lambda);
    vz[k] = Math.sin(phi);
    cx += vx[k];
    cy += vy[k];
    cz += vz[k];
  }
  const norm = Math.hypot(cx, cy, cz);
  if (norm === 0) return allPairs(points);
  const n: Vec3 = [cx / norm, cy / norm, cz / norm];
  // A track reaching past a quarter of the globe from its centre does not lie on one plane well.
  for (let k = 0; k < m; k += 1) if (vx[k] * n[0] + vy[k] * n[1] + vz[k] * n[2] < Math.SQRT1_2) return allPairs(points);

  const helper: Vec3 = Math.abs(n[2]) < 0.9 ? [0, 0, 1] : [1, 0, 0];
  const e1 = cross(helper, n);
  const e1n = Math.hypot(e1[0], e1[1], e1[2]);
  for (let k = 0; k < 3; k += 1) e1[k] /= e1n;
  const e2 = cross(n, e1);
  const plane: Plane = { x: vx, y: vy };
  for (let k = 0; k < m; k += 1) {
    const x = vx[k] * e1[0] + vy[k] * e1[1] + vz[k] * e1[2];
    const y = vx[k] * e2[0] + vy[k] * e2[1] + vz[k] * e2[2];
    plane.x[k] = x;
    plane.y[k] = y;
  }

  const hull = convexHull(plane, m);
  const h = hull.length;
  let bestFirst = -1;
  let bestSecond = -1;
  let bestDistance = 0;
  const consider = (a: number, b: number) => {
    const ia = distinct[hull[a]];
    const ib = distinct[hull[b]];
    const i = ia < ib ? ia : ib;
    const j = ia < ib ? ib : ia;
    const d = distanceBetween(points[i].latitude, points[i].longitude, points[j].latitude, points[j].longitude);
    if (
      bestFirst < 0 ||
      d > bestDistance ||
      (d === bestDistance && (i < bestFirst || (i === bestFirst && j < bestSecond)))
    ) {
      bestFirst = i;
      bestSecond = j;
      bestDistance = d;
    }
  };
  if (h <= 6) {
    for (let a = 0; a < h; a += 1) for (let b = a + 1; b < h; b += 1) consider(a, b);
  } else {
    // Rotating calipers: the antipodal vertex pairs of the convex polygon.
    const area = (a: number, b: number, c: number) => Math.abs(turn(plane, hull[a], hull[b], hull[c]));
    let j = 1;
    for (let i = 0; i < h; i += 1) {
      const next = (i + 1) % h;
      while (area(i, next, (j + 1) % h) > area(i, next, j)) j = (j + 1) % h;
      if (j !== i) consider(i, j);
      if (j !== next) consider(next, j);
    }
  }
  return bestFirst >= 0 && bestDistance > 0
    ? { first: bestFirst, second: bestSecond, distance: bestDistance }
    : undefined;
}

const cross = (a: Vec3, b: Vec3): Vec3 => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];

/** Points on the tangent plane by their position in the distinct list. */
interface Plane {
  x: Float64Array;
  y: Float64Array;
}

const turn = ({ x, y }: Plane, o: number, a: number, b: number) =>
  (x[a] - x[o]) * (y[b] - y[o]) - (y[a] - y[o]) * (x[b] - x[o]);

/** Monotone chain, counter-clockwise, collinear points dropped; the vertices as positions on the plane. */
function convexHull(plane: Plane, m: number): Int32Array {
  const { x, y } = plane;
  const order: number[] = new Array(m);
  for (let k = 0; k < m; k += 1) order[k] = k;
  // The last key keeps points at one place on the plane in their track order, as a stable sort would.
  order.sort((a, b) => x[a] - x[b] || y[a] - y[b] || a - b);
  const sorted = Int32Array.from(order);
  if (m < 3) return sorted;
  const chain = new Int32Array(2 * m);
  let top = 0;
  for (let k = 0; k < m; k += 1) {
    const p = sorted[k];
    while (top >= 2 && turn(plane, chain[top - 2], chain[top - 1], p) <= 0) top -= 1;
    chain[top] = p;
    top += 1;
  }
  const lowerEnd = top - 1;
  const upperFrom = top;
  for (let k = m - 1; k >= 0; k -= 1) {
    const p = sorted[k];
    while (top - upperFrom >= 2 && turn(plane, chain[top - 2], chain[top - 1], p) <= 0) top -= 1;
    chain[top] = p;
    top += 1;
  }
  const hull = new Int32Array(lowerEnd + (top - 1 - upperFrom));
  hull.set(chain.subarray(0, lowerEnd));
  hull.set(chain.subarray(upperFrom, top - 1), lowerEnd);
  // All points on one line: the hull is its two ends (or one point when they coincide on the plane).
  return hull.length >= 2 ? hull : Int32Array.of(sorted[0], sorted[m - 1]);
}

// Wrapping a longitude already in range would cost it its last digit.
const wrapped = (longitude: number) =>
  longitude >= -180 && longitude < 180 ? longitude : normaliseLongitude(longitude);

export type CameraFit =
  | { kind: 'bounds'; southWest: LatLng; northEast: LatLng; margin: number }
  | { kind: 'stay'; target: LatLng; zoom: number };

/**
 * Where the camera goes for a track: the bounds of its farthest pair (corners normalised) with a margin of 40, or,
 * with fewer than two distinct positions, the first point at zoom 14. Needs at least one point.
 */
export function cameraFit(points: readonly LatLng[]): CameraFit {
  return cameraFitOf(points, firstOccurrences(points));
}

function cameraFitOf(points: readonly LatLng[], distinct: Int32Array): CameraFit {
  const pair = farthestPairOf(points, distinct);
  if (pair === undefined) return { kind: 'stay', target: { ...points[0] }, zoom: SINGLE_POINT_ZOOM };
  return boundsOf(points[pair.first], points[pair.second]);
}

/** `uniquePositions(points)` and `cameraFit(points)` together, finding the repeated positions once. */
export function routeAndFit(points: readonly LatLng[]): { route: LatLng[]; fit: CameraFit } {
  const distinct = firstOccurrences(points);
  return { route: positionsAt(points, distinct), fit: cameraFitOf(points, distinct) };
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
