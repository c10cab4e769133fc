/*
 * The ride page's loader: the downloaded points file turned into the map's track (lines, pins, camera, the pair
 * the camera fits) and the two chart series, per bucket of moving time. Pure, so the benchmark runs the same code.
 */
import type { MapCamera, MapMarker } from '@/ui/map-core';
import type { LatLng, MapPolyline } from '@/util/map-geometry';
import { normaliseLatitude, normaliseLongitude, distanceBetween } from '@/util/map-geometry';
import { isoMomentReader } from '@/util/date-format';
import { farthestPair, segmentRuns } from '@/util/track-geometry';

/** One point of the file as the tracker wrote it. */
export interface TrackPointJson {
  lat: number;
  lng: number;
  time: string;
  elevation?: number | null;
}

export interface TrackLoad {
  gpxData: readonly TrackPointJson[];
  /** the earlier of the two points farthest apart; the file's first point when there is no such pair */
  first: LatLng;
  /** the later of that pair; undefined when no two points differ */
  last?: LatLng;
  trackPoints: LatLng[];
  trackMarkers: MapMarker[];
  polylines: MapPolyline[];
  movingMinutes: number;
  bucketSeconds: number;
  /** the bucket still open after the last segment */
  bucketIndex: number;
  /** km/h per closed bucket, led by one 0 */
  speedSeries: number[];
  /** metres gained per closed bucket, led by one 0 */
  elevation: number[];
  maxBucketSpeed: number;
  maxBucketGain: number;
  mapCamera: MapCamera;
}

export class PointsFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PointsFileError';
  }
}

export const SPEED_CAP = 60;
export const MAP_ZOOM = 16;
export const MAP_TILT = 16;
export const MAP_BEARING = 30;

const round2 = (value: number) => Math.round(value * 100) / 100;
const isReal = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** Width of one chart bucket in seconds, by the whole minutes of the moving time. */
export function bucketSecondsFor(movingMinutes: number): number {
  if (movingMinutes <= 10) return 30;
  if (movingMinutes <= 15) return 60;
  if (movingMinutes <= 30) return 90;
  if (movingMinutes <= 60) return 300;
  if (movingMinutes <= 120) return 450;
  return 900;
}

function momentOf(read: (text: string) => number, time: unknown): number | undefined {
  if (typeof time !== 'string') return undefined;
  const local = read(time);
  if (!Number.isNaN(local)) return local;
  const parsed = Date.parse(time);
  return Number.isNaN(parsed) ? undefined : parsed;
}

/**
 * The file's text as a list of points with their moments; anything else (not JSON, not a list, an empty list, a
 * point without real "lat" and "lng" or a readable "time") throws a PointsFileError.
 */
export function readPointsFile(text: string): { points: TrackPointJson[]; moments: number[] } {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new PointsFileError('the points file is not JSON');
  }
  if (!Array.isArray(decoded)) throw new PointsFileError('the points file is not a list');
  if (decoded.length === 0) throw new PointsFileError('the points file is empty');
  const moments: number[] = new Array(decoded.length);
  const read = isoMomentReader();
  for (let i = 0; i < decoded.length; i += 1) {
    const p = decoded[i] as Record<string, unknown> | null;
    if (typeof p !== 'object' || p === null || !isReal(p.lat) || !isReal(p.lng)) {
      throw new PointsFileError(`point ${i} has no real lat and lng`);
    }
    const moment = momentOf(read, p.time);
    if (moment === undefined) throw new PointsFileError(`point ${i} has no valid time`);
    moments[i] = moment;
  }
  return { points: decoded as TrackPointJson[], moments };
}

const elevationOf = (p: TrackPointJson) => (isReal(p.elevation) ? p.elevation : 0);

/** The loader over the file's text and the ride's moving time in seconds (absent counts as 0). */
export function loadTrack(text: string, movingTime: number | undefined, now: number = Date.now()): TrackLoad {
  const { points, moments } = readPointsFile(text);
  return loadPoints(points, moments, movingTime, now);
}

export function loadPoints(
  points: readonly TrackPointJson[],
  moments: readonly number[],
  movingTime: number | undefined,
  now: number,
): TrackLoad {
  const n = points.length;
  const trackPoints: LatLng[] = new Array(n);
  for (let i = 0; i < n; i += 1) {
    trackPoints[i] = { latitude: normaliseLatitude(points[i].lat), longitude: normaliseLongitude(points[i].lng) };
  }

  const pair = farthestPair(trackPoints);
  const first = pair === undefined ? trackPoints[0] : trackPoints[pair.first];
  const last = pair === undefined ? undefined : trackPoints[pair.second];

  const movingMinutes = Math.floor((isReal(movingTime) ? movingTime : 0) / 60);
  const bucketSeconds = bucketSecondsFor(movingMinutes);
  const speedSeries = [0];
  const elevation = [0];
  let bucketIndex = 1;
  let elapsedSeconds = 0;
  let speedSum = 0;
  let speedCount = 0;
  let bucketGain = 0;
  let maxBucketSpeed = 0;
  let maxBucketGain = 0;

  for (let i = 0; i + 1 < n; i += 1) {
    const dt = Math.round(moments[i + 1] - moments[i]) / 1000;
    if (elapsedSeconds + dt > bucketSeconds * bucketIndex) {
      // A bucket's speed is the mean of its moving segments' speeds, not a share of the whole ride's.
      const speed = speedCount === 0 ? 0 : round2((speedSum / speedCount) * 3.6);
      speedSeries.push(speed);
      elevation.push(bucketGain);
      if (speed > maxBucketSpeed) maxBucketSpeed = speed;
      if (bucketGain > maxBucketGain) maxBucketGain = bucketGain;
      bucketIndex += 1;
      speedSum = 0;
      speedCount = 0;
      bucketGain = 0;
    }
    const rise = elevationOf(points[i + 1]) - elevationOf(points[i]);
    if (rise > 0) bucketGain = round2(bucketGain + rise);
    if (dt > 0) {
      speedSum += distanceBetween(points[i + 1].lat, points[i + 1].lng, points[i].lat, points[i].lng) / dt;
      speedCount += 1;
      elapsedSeconds += dt;
    }
  }

  const stamp = String(now);
  const trackMarkers: MapMarker[] = [
    { id: `pin-start-${stamp}`, position: trackPoints[0] },
    { id: `pin-end-${stamp}`, position: trackPoints[n - 1] },
  ];
  const polylines =
    n === 1 ? [] : segmentRuns(trackPoints, 'track').map((line) => ({ ...line, cap: 'square' as const }));

  return {
    gpxData: points,
    first,
    last,
    trackPoints,
    trackMarkers,
    polylines,
    movingMinutes,
    bucketSeconds,
    bucketIndex,
    speedSeries,
    elevation,
    maxBucketSpeed,
    maxBucketGain,
    mapCamera: { target: trackPoints[0], zoom: MAP_ZOOM, tilt: MAP_TILT, bearing: MAP_BEARING },
  };
}

// ---- what the charts draw of the series ----

/** Left-label spacing of the speed chart, by the largest bucket speed. */
export function speedInterval(maxBucketSpeed: number): number {
  if (maxBucketSpeed > 45) return 15;
  if (maxBucketSpeed > 30) return 10;
  if (maxBucketSpeed > 15) return 5;
  if (maxBucketSpeed > 8) return 3;
  return 1;
}

export const speedAxisMax = (maxBucketSpeed: number) => Math.min(maxBucketSpeed, SPEED_CAP);
export const speedValues = (series: readonly number[]) => series.map((v) => Math.min(v, SPEED_CAP));
export const speedLeftLabel = (value: number) => (value === 0 ? 'km/h' : String(Math.trunc(value)));

/** Half the largest gain; with every gain 0 an interval of 1, as the chart needs a positive one. */
export const elevationInterval = (maxBucketGain: number) => (maxBucketGain > 0 ? maxBucketGain / 2 : 1);

export function elevationLeftLabel(value: number): string {
  if (value === 0) return 'm';
  if (value >= 1 || value < 0) return String(Math.trunc(value));
  return value.toFixed(1);
}

/** Every second bucket: the minutes since the start, "min" at 0. */
export function minutesLabel(index: number, bucketSeconds: number): string {
  if (index % 2 !== 0) return '';
  return index === 0 ? 'min' : String(Math.trunc((index * bucketSeconds) / 60));
}

/** A chart shows with more than 3 values; fewer draw the no-data placeholder. */
export const hasChart = (series: readonly number[]) => series.length > 3;
