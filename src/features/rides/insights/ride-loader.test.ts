/*
 * Checks the points file loader and the chart helpers against values worked out by hand. Most
 * loader cases describe a ride as relative steps, which are turned into the JSON text of a points
 * file, so parsing, bucketing and track building run together as they do for a real download. The
 * remaining cases feed hand-written text to the parser or plain numbers to the helpers. Each case
 * builds its own input, so their order does not matter.
 */
import { GAP_COLOUR, TRACK_COLOUR } from '@/util/track-geometry';
import {
  elevationInterval,
  elevationLeftLabel,
  hasChart,
  loadTrack,
  minutesLabel,
  PointsFileError,
  readPointsFile,
  speedAxisMax,
  speedInterval,
  speedLeftLabel,
  speedValues,
} from './ride-loader';

/**
 * Has to match the radius distanceBetween uses, or the metres given in a step would not be the
 * metres the loader measures. With this value one degree is about 111,195 m.
 */
const EARTH_RADIUS_M = 6_371_000;
/** Degrees of longitude along the equator that `distanceBetween` measures as these metres. */
const lngFor = (metres: number) => ((metres / EARTH_RADIUS_M) * 180) / Math.PI;
/**
 * A fixed moment keeps the generated text the same on every run; the bucketing uses only the
 * differences between moments.
 */
const start = Date.parse('2024-01-03T06:00:00.000Z');

interface Step {
  metres: number;
  /**
   * May be 0, which gives two points with the same time.
   */
  seconds: number;
  /**
   * Metres climbed since the previous point, negative for a descent; absent counts as 0.
   */
  rise?: number;
}

/** An eastward track along the equator, one point per step. */
function trackOf(steps: Step[], { elevation = true }: { elevation?: boolean } = {}) {
  let lng = 77;
  let t = start;
  let height = 800;
  // The starting point comes before any step, so n steps make n + 1 points and n segments. Without
  // elevation the key is left out altogether, not written as 0.
  const points = [{ lat: 0, lng, time: new Date(t).toISOString(), ...(elevation ? { elevation: height } : {}) }];
  for (const s of steps) {
    lng += lngFor(s.metres);
    t += s.seconds * 1000;
    height += s.rise ?? 0;
    points.push({ lat: 0, lng, time: new Date(t).toISOString(), ...(elevation ? { elevation: height } : {}) });
  }
  return JSON.stringify(points);
}

const repeat = (n: number, step: Step) => Array.from({ length: n }, () => step);

describe('the buckets', () => {
  // Seconds are floored to whole minutes before the width is chosen: 659 s is 10 minutes and stays
  // at 30, 660 s is 11 and moves to 60. The one-segment track has no influence on the width.
  it.each([
    [480, 30],
    [659, 30],
    [660, 60],
    [900, 60],
    [1800, 90],
    [3600, 300],
    [3660, 450],
    [7200, 450],
    [7260, 900],
    [undefined, 30],
  ])('a moving time of %p s gives %i-second buckets', (movingTime, bucketSeconds) => {
    expect(loadTrack(trackOf([{ metres: 10, seconds: 10 }]), movingTime).bucketSeconds).toBe(bucketSeconds);
  });

  it('gives each closed bucket the mean of its moving segments in km/h, however late in the ride', () => {
    // 30 s buckets of three 10 s segments at 5, 10 and 15 m/s, five times over: every bucket means 10 m/s.
    const steps = Array.from({ length: 5 }, () => [5, 10, 15].map((v) => ({ metres: v * 10, seconds: 10 }))).flat();
    // A bucket closes when the next segment would pass its end, so the fourth segment closes the
    // first one: (5 + 10 + 15) / 3 = 10 m/s, times 3.6 is 36. Fifteen segments close four buckets,
    // and the leading 0 makes five values.
    const load = loadTrack(trackOf(steps), 600);
    // The fifth bucket is still open after the last segment.
    expect(load.speedSeries).toEqual([0, 36, 36, 36, 36]);
    expect(load.maxBucketSpeed).toBe(36);
  });

  it('sums the segment speeds unrounded and rounds the mean once', () => {
    // 1.004 m/s rounded at each step would give 1.00 m/s, 3.6 km/h.
    const load = loadTrack(trackOf([...repeat(3, { metres: 10.04, seconds: 10 }), { metres: 10, seconds: 10 }]), 60);
    // The fourth segment only closes the bucket and counts towards the next. The mean of 1.004 m/s
    // gives 3.6144, rounded to 3.61.
    expect(load.speedSeries).toEqual([0, 3.61]);
  });

  it('leaves out of the speed a segment whose time does not advance, but counts its rise', () => {
    const steps: Step[] = [
      { metres: 100, seconds: 10, rise: 1.5 },
      { metres: 500, seconds: 0, rise: 2.25 },
      { metres: 100, seconds: 10, rise: -4 },
      { metres: 100, seconds: 10, rise: 0.5 },
      { metres: 100, seconds: 10 },
    ];
    const load = loadTrack(trackOf(steps), 60);
    expect(load.speedSeries).toEqual([0, 36]);
    // Only climbs add up: 1.5 + 2.25 + 0.5 = 4.25, with the drop of 4 ignored. The last segment is
    // there to close the bucket.
    expect(load.elevation).toEqual([0, 4.25]);
    expect(load.maxBucketGain).toBe(4.25);
  });

  it('gives a bucket without a moving segment the speed 0, and points without elevation gains of 0', () => {
    const steps: Step[] = [
      { metres: 0, seconds: 40 },
      { metres: 50, seconds: 10 },
      ...repeat(3, { metres: 50, seconds: 10 }),
    ];
    const load = loadTrack(trackOf(steps, { elevation: false }), 60);
    expect(load.elevation.every((g) => g === 0)).toBe(true);
    // The end of the bucket is tested before the segment is added, so the 40 s step closes the
    // first 30 s bucket while it is still empty.
    expect(load.speedSeries[1]).toBe(0);
  });

  it.each([
    [2, 3, false],
    [3, 4, true],
  ])('%i closed buckets make %i values: chart %p', (closed, values, chart) => {
    // Three 10 s segments fill a bucket and the one extra segment closes the last of them.
    const load = loadTrack(trackOf(repeat(closed * 3 + 1, { metres: 40, seconds: 10 })), 60);
    expect(load.speedSeries).toHaveLength(values);
    expect(load.elevation).toHaveLength(values);
    expect(hasChart(load.speedSeries)).toBe(chart);
  });
});

describe('the track', () => {
  it('draws a 1.2 km jump red and 900 m blue, in same-coloured runs with distinct ids, and pins both ends', () => {
    const steps: Step[] = [
      { metres: 50, seconds: 10 },
      { metres: 50, seconds: 10 },
      { metres: 1200, seconds: 10 },
      { metres: 900, seconds: 10 },
      { metres: 50, seconds: 10 },
    ];
    // The last argument replaces the clock, which the loader uses only to make the pin ids.
    const load = loadTrack(trackOf(steps), 60, 1234);
    // Neighbouring runs share their boundary point, so six points appear as 3 + 2 + 3.
    expect(load.polylines.map((l) => [l.colour, l.points.length])).toEqual([
      [TRACK_COLOUR, 3],
      [GAP_COLOUR, 2],
      [TRACK_COLOUR, 3],
    ]);
    expect(new Set(load.polylines.map((l) => l.id)).size).toBe(3);
    expect(load.polylines.every((l) => l.width === 2 && l.cap === 'square')).toBe(true);
    expect(load.trackMarkers.map((m) => m.position)).toEqual([load.trackPoints[0], load.trackPoints[5]]);
    expect(new Set(load.trackMarkers.map((m) => m.id)).size).toBe(2);
    // On a straight eastward track the farthest pair is also the two ends; on other routes first
    // and last can differ from the pins.
    expect(load.first).toEqual(load.trackPoints[0]);
    expect(load.last).toEqual(load.trackPoints[5]);
    expect(load.mapCamera).toEqual({ target: load.trackPoints[0], zoom: 16, tilt: 16, bearing: 30 });
  });

  it('keeps the camera on the first point when every point is the same, and still draws them', () => {
    const load = loadTrack(trackOf(repeat(3, { metres: 0, seconds: 10 })), 60);
    // TrackMapView skips its camera fit on this undefined.
    expect(load.last).toBeUndefined();
    expect(load.first).toEqual(load.trackPoints[0]);
    expect(load.polylines).toHaveLength(1);
    expect(load.mapCamera.target).toEqual(load.trackPoints[0]);
  });

  it('clamps latitudes and wraps longitudes into the map', () => {
    const text = JSON.stringify([
      { lat: 95, lng: 190, time: '2024-01-03T06:00:00.000Z' },
      { lat: -91, lng: -181, time: '2024-01-03T06:00:10.000Z' },
    ]);
    // Latitude stops at the pole, while longitude goes round: 190 - 360 = -170 and -181 + 360 =
    // 179.
    expect(loadTrack(text, 60).trackPoints).toEqual([
      { latitude: 90, longitude: -170 },
      { latitude: -90, longitude: 179 },
    ]);
  });

  // One bad point refuses the whole file, and a number written as a string is not converted. The
  // null point needs its own check because typeof null is 'object'.
  it.each([
    ['not JSON', '<html>'],
    ['not a list', '{"status":true}'],
    ['an empty list', '[]'],
    ['a point without a real lat', '[{"lat":"12.9","lng":77.5,"time":"2024-01-03T06:00:00.000Z"}]'],
    ['a point without lng', '[{"lat":12.9,"time":"2024-01-03T06:00:00.000Z"}]'],
    ['a point whose time is no date-time', '[{"lat":12.9,"lng":77.5,"time":"yesterday"}]'],
    ['a null point', '[null]'],
  ])('refuses a file that is %s', (_case, text) => {
    expect(() => readPointsFile(text)).toThrow(PointsFileError);
  });
});

describe('what the charts draw', () => {
  // The cap applies only to what is drawn; the loader's series and largest speed keep the true
  // value.
  it('draws a bucket speed of 72 km/h at 60 with the axis ending at 60', () => {
    expect(speedValues([0, 72, 12])).toEqual([0, 60, 12]);
    expect(speedAxisMax(72)).toBe(60);
    expect(speedAxisMax(33.5)).toBe(33.5);
  });

  // Each limit belongs to the lower band, hence the pairs on either side: 45 gives 10 and 45.01
  // gives 15.
  it.each([
    [60, 15],
    [45.01, 15],
    [45, 10],
    [30.01, 10],
    [30, 5],
    [15.01, 5],
    [15, 3],
    [8.01, 3],
    [8, 1],
    [0, 1],
  ])('spaces the speed labels of a top speed of %p by %i', (max, interval) => {
    expect(speedInterval(max)).toBe(interval);
  });

  // Odd buckets stay blank; bucket 4 is 4 * 300 / 60 = 20 minutes.
  it.each([
    [0, 'min'],
    [1, ''],
    [2, '10'],
    [4, '20'],
  ])('labels bucket %i of 300 s buckets %p', (index, label) => {
    expect(minutesLabel(index, 300)).toBe(label);
  });

  it('labels the axes with their units at 0, whole values above 1 and one decimal below', () => {
    expect([0, 5, 12.7].map(speedLeftLabel)).toEqual(['km/h', '5', '12']);
    // Values from 1 up are cut, not rounded, so 3.75 reads "3".
    expect([0, 0.25, 1, 3.75].map(elevationLeftLabel)).toEqual(['m', '0.3', '1', '3']);
    expect(elevationInterval(7.5)).toBe(3.75);
    expect(elevationInterval(0)).toBe(1);
  });
});
