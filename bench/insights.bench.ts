import { GPXModel } from '@/models/gpx';
import { getRideInsightsFromGPX } from '@/features/ride/insights';
import { smallLargeMedians, type Figure } from './measure';

const RUNS = 9;
const PER = 10_000;
/** The 50,000-point figure (per 10,000 points) may be at most this many times the 10,000-point one. */
const BUDGET = 1.3;

/** A ride through Bengaluru, one point a second with ISO stamps, a pause now and then. */
function track(count: number): GPXModel[] {
  const start = Date.UTC(2026, 11, 20, 0, 30, 0);
  const points: GPXModel[] = [];
  let at = start;
  for (let i = 0; i < count; i += 1) {
    at += i % 500 === 0 ? 60_000 : 1000 + (i % 7) * 13;
    points.push(new GPXModel(12.9716 + i * 1e-5, 77.5946 + Math.sin(i / 50) * 1e-3, new Date(at).toISOString()));
  }
  return points;
}

export async function run(): Promise<Figure[]> {
  const small = track(10_000);
  const large = track(50_000);
  const medians = await smallLargeMedians(
    RUNS,
    () => getRideInsightsFromGPX(small),
    () => getRideInsightsFromGPX(large),
  );
  const perSmall = medians.small / (small.length / PER);
  const perLarge = medians.large / (large.length / PER);
  const ratio = perLarge / perSmall;
  return [
    { name: 'insights of 10,000 points, per 10,000 points', value: perSmall, unit: 'ms', pass: true },
    {
      name: 'insights of 50,000 points, per 10,000 points',
      value: perLarge,
      unit: 'ms',
      ratio,
      baseline: 'the 10,000-point figure',
      budget: BUDGET,
      pass: ratio <= BUDGET,
    },
  ];
}
