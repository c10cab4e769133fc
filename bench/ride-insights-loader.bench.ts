import { loadTrack } from '@/features/rides/insights/ride-loader';
import { perPointFigure, smallLargeMedians, type Figure } from './measure';

const RUNS = 11;
/** Per point, loading 20,000 points may cost at most this many times what 2,000 cost. */
const BUDGET = 1.5;

/** A points file as the tracker writes it: a loop through Bengaluru, one point a second, with elevation. */
function pointsFile(count: number): string {
  const start = Date.UTC(2026, 11, 20, 0, 30, 0);
  const points = [];
  for (let i = 0; i < count; i += 1) {
    const angle = (i / count) * 2 * Math.PI;
    points.push({
      lat: 12.9716 + Math.sin(angle) * 0.05 + Math.sin(i / 37) * 2e-4,
      lng: 77.5946 + Math.cos(angle) * 0.05 + (i % 4000 === 3999 ? 0.02 : 0),
      time: new Date(start + i * 1000).toISOString(),
      elevation: 900 + Math.sin(i / 50) * 20,
    });
  }
  return JSON.stringify(points);
}

export async function run(): Promise<Figure[]> {
  const small = { text: pointsFile(2_000), count: 2_000 };
  const large = { text: pointsFile(20_000), count: 20_000 };
  // The moving time the files' own timing gives: one point a second.
  const load = (f: typeof small) => loadTrack(f.text, f.count - 1, 0);
  const medians = await smallLargeMedians(
    RUNS,
    () => load(small),
    () => load(large),
  );
  const largeMedian = medians.large;
  const ratio = largeMedian / large.count / (medians.small / small.count);
  return [
    {
      name: 'ride insights loader of 20,000 points (decode, route, farthest pair, buckets)',
      value: largeMedian,
      unit: 'ms',
      ratio: 1,
      baseline: 'itself',
      pass: true,
    },
    perPointFigure(
      'ride insights loader per point, 20,000 against 2,000 points',
      ratio,
      'the 2,000-point cost per point',
      BUDGET,
    ),
  ];
}
