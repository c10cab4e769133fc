/*
 * Distances and the summary of a finished recording, worked out from its points. Pure: no clock, store or log,
 * so the save screen and the benchmark run the same code.
 */
import { GPXModel } from '@/models/gpx';
import { isoMomentReader } from '@/util/date-format';
import { distanceBetween } from '@/util/map-geometry';
import { fixedText } from '@/util/numbers';

/** seconds: a longer gap between two points is a pause, not moving time */
const PAUSE_SECONDS = 45;

export interface RideInsights {
  /** whole seconds from the first point to the last */
  totalTime: number;
  /** whole seconds of the gaps between 0 and 45 s */
  movingTime: number;
  /** kilometres with 2 decimals */
  distance: string;
}

function momentOf(read: (text: unknown) => number, point: GPXModel, index: number): number {
  const at = read(point.time);
  if (Number.isNaN(at)) throw new RangeError(`point ${index} has no readable time: ${point.time ?? 'none'}`);
  return at;
}

const wholeSeconds = (ms: number) => {
  const s = Math.trunc(ms / 1000);
  return s === 0 ? 0 : s;
};

/** The summary of a recording; needs at least one point, each with a time. */
export function getRideInsightsFromGPX(points: readonly GPXModel[]): RideInsights {
  if (points.length === 0) throw new RangeError('a recording without points has no insights');
  let metres = 0;
  let movingTime = 0;
  let previous = points[0];
  const read = isoMomentReader();
  let previousAt = momentOf(read, previous, 0);
  const firstAt = previousAt;
  for (let i = 1; i < points.length; i += 1) {
    const point = points[i];
    const at = momentOf(read, point, i);
    metres += distanceBetween(
      previous.position.latitude,
      previous.position.longitude,
      point.position.latitude,
      point.position.longitude,
    );
    const gap = wholeSeconds(at - previousAt);
    if (gap > 0 && gap < PAUSE_SECONDS) movingTime += gap;
    previous = point;
    previousAt = at;
  }
  return { totalTime: wholeSeconds(previousAt - firstAt), movingTime, distance: fixedText(metres / 1000, 2) };
}

/** A stored location of the tracker, as far as it is read here. */
export interface StoredPoint {
  coords: { latitude: unknown; longitude: unknown };
  timestamp: string;
}

/** With 8 or fewer stored locations there is no ride worth saving. */
export const MIN_STORED_LOCATIONS = 9;

/**
 * The tracker's stored locations as points, in its order; none when it holds 8 or fewer. A coordinate that is not
 * a number throws.
 */
export function pointsFromStoredLocations(locations: readonly StoredPoint[]): GPXModel[] {
  if (locations.length < MIN_STORED_LOCATIONS) return [];
  return locations.map((location, i) => {
    const { latitude, longitude } = location.coords;
    if (
      typeof latitude !== 'number' ||
      Number.isNaN(latitude) ||
      typeof longitude !== 'number' ||
      Number.isNaN(longitude)
    ) {
      throw new TypeError(`stored location ${i} has a coordinate that is not a number`);
    }
    return new GPXModel(latitude, longitude, location.timestamp);
  });
}
