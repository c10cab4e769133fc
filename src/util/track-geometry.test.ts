/*
 * Checks the track geometry in two ways. Seeded random points go through both the real functions
 * and slow, plain definitions: the farthest pair against a loop over every pair, repeated
 * positions against a set of coordinate texts. Small hand-made tracks then pin single cases, such
 * as ties, a lone position, the date line and the exact length at which a segment changes colour.
 */
import {
  cameraFit,
  farthestPair,
  GAP_COLOUR,
  segmentRuns,
  TRACK_COLOUR,
  uniquePositions,
  type FarthestPair,
} from '@/util/track-geometry';
import type { LatLng } from '@/util/map-geometry';
import { distanceBetween } from '@/util/map-geometry';

const at = (latitude: number, longitude: number): LatLng => ({ latitude, longitude });

/** The plain definition: every pair i < j, a strictly longer one replaces the best. */
function reference(points: readonly LatLng[]): FarthestPair | undefined {
  let best: FarthestPair | undefined;
  for (let i = 0; i < points.length; i += 1) {
    for (let j = i + 1; j < points.length; j += 1) {
      const d = distanceBetween(points[i].latitude, points[i].longitude, points[j].latitude, points[j].longitude);
      // Starting from 0 with a strict comparison leaves the result undefined when all points
      // coincide, and keeps the first pair found among equals.
      if (d > (best?.distance ?? 0)) best = { first: i, second: j, distance: d };
    }
  }
  return best;
}

/** Deterministic draws, so a failing track can be replayed. */
function draws(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit value over 2^32 lies from 0 up to but not including 1, so an index made
    // with `Math.floor` stays inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Shape = 'walk' | 'loop' | 'out-and-back' | 'cloud';

/**
 * The start lies at least a degree from the date line, and no shape reaches it at the counts used
 * here; crossing it has its own test.
 */
function track(seed: number, shape: Shape, count: number): LatLng[] {
  const next = draws(seed);
  const lat0 = -60 + next() * 120;
  const lng0 = -179 + next() * 358;
  const points: LatLng[] = [];
  let lat = lat0;
  let lng = lng0;
  for (let i = 0; i < count; i += 1) {
    if (shape === 'walk') {
      lat += (next() - 0.5) * 0.002;
      lng += (next() - 0.5) * 0.002;
    } else if (shape === 'loop') {
      const a = (i / count) * 2 * Math.PI;
      lat = lat0 + Math.sin(a) * 0.05 + (next() - 0.5) * 1e-4;
      lng = lng0 + Math.cos(a) * 0.05 + (next() - 0.5) * 1e-4;
    } else if (shape === 'out-and-back') {
      // With a count of 100, `t` climbs to 0.5 at i = 50 and falls to 0.01 at i = 99, so the way
      // back retraces the way out.
      const t = i < count / 2 ? i / count : 1 - i / count;
      lat = lat0 + t * 0.2 + (next() - 0.5) * 1e-4;
      lng = lng0 + t * 0.1;
    } else {
      lat = lat0 + next() * 0.3;
      lng = lng0 + next() * 0.3;
    }
    // Standing still now and then repeats a position.
    points.push(i > 0 && next() < 0.05 ? points[i - 1] : at(lat, lng));
  }
  return points;
}

describe('farthestPair', () => {
  const cases: [Shape, number][] = [];
  for (const shape of ['walk', 'loop', 'out-and-back', 'cloud'] as Shape[])
    for (let seed = 1; seed <= 12; seed += 1) cases.push([shape, seed]);

  it.each(cases)('a %s track (seed %i) gives the distance all pairs give', (shape, seed) => {
    // Sizes run from 87 points (seed 1) to 494 (seed 12), small enough for the reference to try
    // every pair.
    const points = track(seed * 7919, shape, 50 + seed * 37);
    const got = farthestPair(points)!;
    const want = reference(points)!;
    // Exact equality holds because both sides call `distanceBetween` with the lower index first.
    // The indices are not compared with the reference, only checked to give the reported distance.
    expect(got.distance).toBe(want.distance);
    expect(
      distanceBetween(
        points[got.first].latitude,
        points[got.first].longitude,
        points[got.second].latitude,
        points[got.second].longitude,
      ),
    ).toBe(got.distance);
    expect(got.first).toBeLessThan(got.second);
  });

  it('compares the first point with the last', () => {
    // A one-way ride: its ends are the farthest pair.
    const points = [at(12.9, 77.5), at(12.91, 77.51), at(12.92, 77.52), at(12.93, 77.53)];
    expect(farthestPair(points)).toMatchObject({ first: 0, second: 3 });
  });

  it('of equal distances keeps the earlier pair, by first index then second', () => {
    // A square: both diagonals are equally long, and repeats stand for their first index.
    const points = [at(0, 0), at(0, 0.01), at(0.01, 0.01), at(0, 0), at(0.01, 0), at(0.01, 0.01)];
    // Four distinct positions give a hull of at most four vertices, so this goes through the
    // branch that compares all vertex pairs, not the calipers. Indices 3 and 5 repeat 0 and 2 and
    // must not appear in the answer.
    const want = reference(points)!;
    expect(farthestPair(points)).toEqual(want);
    expect(want).toMatchObject({ first: 0, second: 2 });
  });

  it('takes two distinct points as the pair', () => {
    // The second index is 2, not 1: results point into the given track, not into the list of
    // distinct positions.
    expect(farthestPair([at(1, 2), at(1, 2), at(1.5, 2)])).toMatchObject({ first: 0, second: 2 });
  });

  it.each([
    ['one point', [at(12.9, 77.5)]],
    ['identical points', [at(12.9, 77.5), at(12.9, 77.5), at(12.9, 77.5)]],
  ])('has no pair for %s, and the camera stays on the first point at zoom 14', (_, points) => {
    expect(farthestPair(points)).toBeUndefined();
    expect(cameraFit(points)).toEqual({ kind: 'stay', target: at(12.9, 77.5), zoom: 14 });
  });

  it('fits the two points with the smaller corner south-west and a margin of 40', () => {
    // The south-west corner takes its latitude from the last point and its longitude from the
    // first, so it is not itself a point of the track.
    expect(cameraFit([at(13, 77.6), at(12.95, 77.65), at(12.9, 77.7)])).toEqual({
      kind: 'bounds',
      southWest: at(12.9, 77.6),
      northEast: at(13, 77.7),
      margin: 40,
    });
  });

  it('handles a track across the date line', () => {
    // Longitudes 179.95 and -179.9 are 0.15° apart on the sphere, though their plain difference is
    // 359.85.
    const points = [at(-16.8, 179.99), at(-16.81, -179.99), at(-16.79, 179.95), at(-16.8, -179.9)];
    expect(farthestPair(points)!.distance).toBe(reference(points)!.distance);
  });
});

describe('uniquePositions', () => {
  it('keeps each position only where it first occurs, anywhere in the track', () => {
    // The later repeats are not next to their first occurrence, so comparing neighbours alone
    // would not pass.
    const points = [at(1, 1), at(1, 1), at(2, 2), at(1, 1), at(3, 3), at(2, 2)];
    expect(uniquePositions(points)).toEqual([at(1, 1), at(2, 2), at(3, 3)]);
  });

  it('tells positions apart by both coordinates', () => {
    expect(uniquePositions([at(1, 1), at(1, 2), at(2, 1)])).toHaveLength(3);
  });

  it('finds the same repeats as coordinates compared by their texts, 0 and -0 alike, NaN alike', () => {
    const next = draws(4242);
    // At most 300 combinations come out of 3000 draws, so repeats are plentiful. Adding the offset
    // turns a latitude of -0 into 0; only longitudes still carry -0.
    const grid = [0, -0, NaN, 1e-300, 12.9716, 12.9716000000001, -12.9716, 77.5946, 180, -180];
    const points = Array.from({ length: 3000 }, () =>
      at(
        grid[Math.floor(next() * grid.length)] + Math.floor(next() * 3) * 1e-7,
        grid[Math.floor(next() * grid.length)],
      ),
    );
    const seen = new Set<string>();
    // `seen.add` returns the set, which is truthy, so a new key is recorded and kept in one
    // expression.
    const want = points.filter((p) => {
      const key = `${p.latitude},${p.longitude}`;
      return !seen.has(key) && seen.add(key);
    });
    expect(uniquePositions(points)).toEqual(want);
  });
});

describe('segmentRuns', () => {
  // 0.01° of latitude is about 1.1 km: a gap; 0.001° about 111 m: a track segment.
  const route = [at(0, 0), at(0.001, 0), at(0.002, 0), at(0.012, 0), at(0.022, 0), at(0.023, 0)];

  it('draws each run of one colour as one line with its own id', () => {
    // Five segments fall into runs of two, two and one. The lines hold 3 + 3 + 2 = 8 points for 6
    // positions, since each position where the colour changes belongs to both lines.
    const lines = segmentRuns(route);
    expect(lines.map((l) => [l.id, l.colour, l.points.length])).toEqual([
      ['route-0', TRACK_COLOUR, 3],
      ['route-1', GAP_COLOUR, 3],
      ['route-2', TRACK_COLOUR, 2],
    ]);
    expect(lines.every((l) => l.width === 2 && l.cap === 'butt')).toBe(true);
  });

  it('joins the runs end to end, so the picture is every segment drawn', () => {
    const lines = segmentRuns(route);
    // After `slice(1)`, index `k` names the point before `p`, so each entry is one segment from
    // start to end.
    const drawn = lines.flatMap((l) => l.points.slice(1).map((p, k) => [l.points[k], p]));
    expect(drawn).toEqual(route.slice(1).map((p, k) => [route[k], p]));
  });

  it('colours a segment of exactly 1.0 km red', () => {
    // 1 km of latitude: 1 / (12742 / 2) rad.
    const oneKm = 1 / 6371 / 0.017453292519943295;
    // The threshold is inclusive, so rounding in `calculateDistance` must not bring this length
    // below 1.
    const [line] = segmentRuns([at(0, 0), at(oneKm, 0)]);
    expect(line.colour).toBe(GAP_COLOUR);
  });

  it.each([[[]], [[at(1, 1)]]])('draws nothing for fewer than two positions', (points) => {
    expect(segmentRuns(points)).toEqual([]);
  });
});
