import { prepareTrack } from '@/features/ride/save/prepare';
import { GPXModel } from '@/models/gpx';
import { perPointFigure, smallLargeMedians, type Figure } from './measure';

const RUNS = 11;
/** Per point, preparing 20,000 points may cost at most this many times what 2,000 cost. */
const BUDGET = 1.5;
/** One frame at 60 frames a second; printed beside the 20,000-point figure, not asserted. */
const FRAME_MS = 16.7;

/** A loop through Bengaluru, one point a second, standing still now and then, a signal gap every few thousand. */
function ride(count: number): GPXModel[] {
  const start = Date.UTC(2026, 11, 20, 0, 30, 0);
  const points: GPXModel[] = [];
  for (let i = 0; i < count; i += 1) {
    const still = i % 300 < 20 ? i - (i % 300) : i;
    const wobble = Math.sin(still / 37) * 2e-4;
    const lat = 12.9716 + Math.sin((still / count) * 2 * Math.PI) * 0.05 + wobble;
    const lng = 77.5946 + Math.cos((still / count) * 2 * Math.PI) * 0.05 + (i % 4000 === 3999 ? 0.02 : 0);
    points.push(new GPXModel(lat, lng, new Date(start + i * 1000).toISOString().replace('Z', '')));
  }
  return points;
}

export async function run(): Promise<Figure[]> {
  const small = ride(2_000);
  const large = ride(20_000);
  const medians = await smallLargeMedians(
    RUNS,
    () => prepareTrack(small),
    () => prepareTrack(large),
  );
  const largeMedian = medians.large;
  const ratio = largeMedian / large.length / (medians.small / small.length);
  return [
    {
      name: 'save preview of 20,000 points (route, line runs, farthest pair, figures)',
      value: largeMedian,
      unit: 'ms',
      ratio: largeMedian / FRAME_MS,
      baseline: 'the 16.7 ms frame',
      pass: true,
    },
    perPointFigure(
      'save preview per point, 20,000 against 2,000 points',
      ratio,
      'the 2,000-point cost per point',
      BUDGET,
    ),
  ];
}
