/*
 * Checks the arithmetic on recorded points and the two calls that read and clear the tracker's
 * store. Point times are built from one fixed UTC moment plus an offset in seconds, so an expected
 * total can be read straight off the offsets in a table. Stored locations are made in the
 * tracker's own shape and served by a stub that logs its calls. In the main test of ending a
 * recording, the dispatch and event stubs write to the same log, and that shared array is what
 * proves the order of the steps.
 */
import { GPXModel, LocationJson } from '@/models/gpx';
import type { TrackerService } from '@/platform/location/types';
import { failure, ok } from '@/platform/result';
import { AppState } from '@/state/app-state';
import { RideState, ToggleRideAction } from '@/state/slices/rides';
import { getRideInsightsFromGPX, pointsFromStoredLocations, type StoredPoint } from '@/features/ride/insights';
import { distanceBetween } from '@/util/map-geometry';
import { destroyLocations, getLocations } from '@/features/ride/locations';

describe('distanceBetween', () => {
  it('is 0 from a position to itself', () => {
    expect(distanceBetween(12.9716, 77.5946, 12.9716, 77.5946)).toBe(0);
  });

  // 6371000 × π / 180 is about 111194.93 metres, which is also why the second check can ask for
  // more than 111190.
  it('is one degree of a great circle of radius 6371 km from (0, 0) to (0, 1)', () => {
    expect(distanceBetween(0, 0, 0, 1)).toBeCloseTo((6371 * 1000 * Math.PI) / 180, 6);
    expect(distanceBetween(0, 0, 0, 1)).toBeGreaterThan(111_190);
  });

  // Opposite positions are where a great circle formula can round its inner term just past 1, and
  // the arcsine of that is NaN.
  it('is half the circumference between antipodes, never NaN', () => {
    expect(distanceBetween(0, 0, 0, 180)).toBeCloseTo(6371 * 1000 * Math.PI, 3);
    expect(distanceBetween(45, -90, -45, 90)).not.toBeNaN();
  });
});

/**
 * Months count from 0 in Date.UTC, so the 2 is March and stamp(0) is 2024-03-09T07:05:00.000Z.
 * Fractions survive as milliseconds: stamp(0.9) ends in 00.900Z.
 */
const stamp = (seconds: number) => new Date(Date.UTC(2024, 2, 9, 7, 5, 0) + seconds * 1000).toISOString();
const pointsAt = (...seconds: number[]) => seconds.map((s, i) => new GPXModel(12.97 + i * 0.001, 77.59, stamp(s)));

describe('getRideInsightsFromGPX', () => {
  // Each row gives the offsets, the total and the moving time. Offsets 0, 10, 60, 80 have gaps of
  // 10, 50 and 20; the 50 is a pause, so 30 of the 80 seconds are moving. Offsets 0, 30, 10, 20
  // have gaps of 30, -20 and 10; the negative one is skipped but not subtracted, so the moving
  // time of 40 exceeds the total of 20.
  it.each<[string, number[], number, number]>([
    ['one point', [0], 0, 0],
    ['gaps of 10 s, 50 s and 20 s', [0, 10, 60, 80], 80, 30],
    ['two points at the same time', [0, 0], 0, 0],
    ['a gap of exactly 45 s', [0, 45], 45, 0],
    ['a gap of 44 s', [0, 44], 44, 44],
    ['points out of time order', [0, 30, 10, 20], 20, 40],
    ['an end before the start', [50, 20], -30, 0],
  ])('%s', (_name, seconds, totalTime, movingTime) => {
    const insights = getRideInsightsFromGPX(pointsAt(...seconds));
    expect(insights.totalTime).toBe(totalTime);
    expect(insights.movingTime).toBe(movingTime);
  });

  // Both gaps are 0.9 s and truncate to 0, so nothing is moving time, while the total is truncated
  // once from 1.8 s to 1. The fractions of the gaps are not carried over.
  it('counts whole seconds only, truncating each gap', () => {
    const points = [0, 0.9, 1.8].map((s) => new GPXModel(0, 0, stamp(s)));
    expect(getRideInsightsFromGPX(points)).toEqual({ totalTime: 1, movingTime: 0, distance: '0.00' });
  });

  it('sums the distance between consecutive points, in km with 2 decimals', () => {
    expect(getRideInsightsFromGPX(pointsAt(0)).distance).toBe('0.00');
    // (0,0) → (0,1) → (0,0): two degrees of the great circle.
    const there = [new GPXModel(0, 0, stamp(0)), new GPXModel(0, 1, stamp(10)), new GPXModel(0, 0, stamp(20))];
    expect(getRideInsightsFromGPX(there).distance).toBe('222.39');
  });

  // The message counts points from 0, so the second point, the one without a time, is reported as
  // point 1.
  it('needs a point, and a time on every point', () => {
    expect(() => getRideInsightsFromGPX([])).toThrow(RangeError);
    expect(() => getRideInsightsFromGPX([...pointsAt(0), new GPXModel(0, 0)])).toThrow(/point 1/);
  });
});

// Longitude wraps and latitude clamps: 190 - 360 is -170 and -181 + 360 is 179, while 91 stops at
// 90. Both 180 and 540 become -180, so the upper end of the range is never a result.
describe('recorded points', () => {
  it.each([
    [190, 10, -170, 10],
    [-181, 91, 179, 90],
    [180, -91, -180, -90],
    [540, 0, -180, 0],
    [-180, 45, -180, 45],
    [77.25, 12.5, 77.25, 12.5],
  ])('longitude %s, latitude %s become %s, %s', (lng, lat, wrapped, clamped) => {
    const p = new GPXModel(lat, lng, 'T');
    expect(p.position).toEqual({ latitude: clamped, longitude: wrapped });
  });

  it('writes a point as lat, lng and the time unchanged', () => {
    const json = new LocationJson(new GPXModel(12.5, 77.25, '2024-03-09T07:05:00.123Z')).toJsonData();
    expect(json).toEqual({ lat: 12.5, lng: 77.25, time: '2024-03-09T07:05:00.123Z' });
    // toEqual ignores the order of keys, so the order in which they are written needs this check
    // of its own.
    expect(Object.keys(json)).toEqual(['lat', 'lng', 'time']);
  });
});

/**
 * The first location has longitude 190, out of range, so a test can see that positions are
 * normalised. `bad` replaces the latitude of one location and leaves the others valid.
 */
const stored = (count: number, bad?: { at: number; latitude: unknown }): StoredPoint[] =>
  Array.from({ length: count }, (_, i) => ({
    coords: { latitude: bad?.at === i ? bad.latitude : 12 + i / 1000, longitude: i === 0 ? 190 : 77 },
    timestamp: stamp(i),
  }));

describe("the tracker's stored locations", () => {
  // The rows around the threshold show that the minimum applies to the whole list: 8 locations
  // give nothing, and the ninth brings in all nine.
  it.each([
    [0, 0],
    [8, 0],
    [9, 9],
    [20, 20],
  ])('%i stored give %i points', (count, points) => {
    expect(pointsFromStoredLocations(stored(count))).toHaveLength(points);
  });

  it('keeps the order and stamps, normalising positions', () => {
    const points = pointsFromStoredLocations(stored(9));
    expect(points[0].position).toEqual({ latitude: 12, longitude: -170 });
    expect(points.map((p) => p.time)).toEqual(stored(9).map((s) => s.timestamp));
  });

  // NaN has the type number, so a check of the type alone would let it through. One bad location
  // at index 4 fails the whole list rather than being left out.
  it.each([
    ['a text', '12.9'],
    ['null', null],
    ['NaN', Number.NaN],
  ])('fails on a latitude that is %s', (_n, latitude) => {
    expect(() => pointsFromStoredLocations(stored(9, { at: 4, latitude }))).toThrow(TypeError);
  });
});

/** A tracker that only answers what the two functions ask, and notes the order of the calls. */
function stubTracker(
  calls: string[],
  answers: Partial<Record<'getLocations' | 'stop' | 'destroyLocations', unknown>> = {},
) {
  // The name is logged at the moment of the call, before any answer is given. A test that passes
  // no answer for a method gets the successful fallback.
  const answer = (name: keyof typeof answers, fallback: unknown) => async () => {
    calls.push(name);
    return answers[name] ?? fallback;
  };
  return {
    getLocations: answer('getLocations', ok(stored(9))),
    stop: answer('stop', ok({ enabled: false, isMoving: false, odometer: 0, config: null })),
    destroyLocations: answer('destroyLocations', ok(undefined)),
  } as unknown as TrackerService;
}

describe('getLocations and destroyLocations', () => {
  it('reads the stored points through the tracker, and passes its failure on', async () => {
    expect(await getLocations({ tracker: stubTracker([]) })).toHaveLength(9);
    // The stub resolves with a failure value rather than rejecting; the rejection expected here is
    // made by getLocations when it unwraps that value.
    await expect(
      getLocations({ tracker: stubTracker([], { getLocations: failure('failed', 'disk gone') }) }),
    ).rejects.toThrow(/disk gone/);
  });

  // Only 0 and 1 have event names of their own; 2 and the unknown 7 both fall back to the running
  // event. The dispatched payload carries rideType 0 in every row, because leaving the recording
  // also resets the type.
  it.each([
    [0, 'Ride_Stopped_Cycling'],
    [1, 'Ride_Stopped_Walking'],
    [2, 'Ride_Stopped_Running'],
    [7, 'Ride_Stopped_Running'],
  ])('with activity type %i: records %s, leaves the recording, stops, then clears', async (rideType, event) => {
    const calls: string[] = [];
    const state = new AppState({ rides: new RideState([], true, 'x', [], 'a'.repeat(32), rideType) });
    const answer = await destroyLocations({
      tracker: stubTracker(calls),
      getState: () => state,
      dispatch: (a) => calls.push(`dispatch ${a.type} ${JSON.stringify(a.payload)}`),
      record: (name) => calls.push(`event ${name}`),
    });
    expect(answer).toBe(true);
    expect(calls).toEqual([
      `event ${event}`,
      `dispatch ${ToggleRideAction.type} ${JSON.stringify({ isRiding: false, rideType: 0, rideKey: '' })}`,
      'stop',
      'destroyLocations',
    ]);
  });

  // The log ends at 'stop': the failure is raised before destroyLocations is reached, so the
  // stored points are still there for another attempt.
  it('does not clear the store when the tracker will not stop', async () => {
    const calls: string[] = [];
    const run = destroyLocations({
      tracker: stubTracker(calls, { stop: failure('failed', 'stuck') }),
      getState: () => new AppState(),
      dispatch: () => undefined,
      record: () => undefined,
    });
    await expect(run).rejects.toThrow(/stuck/);
    expect(calls).toEqual(['stop']);
  });
});
