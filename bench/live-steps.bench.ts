// Today's live step figures on the insights page: the bucket filter and sum cost the same per bucket for 2,000 and
// 20,000 buckets, and a build for a store change that left the step list and the day alone costs next to nothing.
import { StepsCounter, stepStamp } from '@/state/slices/steps';
import { liveStepEvaluator, startTotals, todaysBucketSteps } from '@/features/statistics/statistics-logic';
import { median, perPointFigure, smallLargeMedians, type Figure } from './measure';

const RUNS = 15;
const LINEAR_BUDGET = 1.5;
/** A repeat evaluation may cost at most this share of a fresh one. */
const REPEAT_BUDGET = 0.01;
const TODAY = '2026-12-27';

/** Half-hour buckets going back from the end of today, so most are of earlier days and the newest of today. */
function buckets(count: number): StepsCounter[] {
  const end = new Date(2026, 11, 27, 23, 30).getTime();
  const out: StepsCounter[] = [];
  for (let i = count - 1; i >= 0; i -= 1)
    out.push(new StepsCounter(stepStamp(new Date(end - i * 30 * 60_000)), 50 + (i % 200)));
  return out;
}

/** Enough passes over a list that one timed run lasts a few milliseconds at either size. */
const passesFor = (size: number) => Math.max(1, Math.round(400_000 / size));

function sumPasses(list: readonly StepsCounter[], passes: number): number {
  let n = 0;
  for (let p = 0; p < passes; p += 1) n += todaysBucketSteps(list, TODAY);
  return n;
}

export async function run(): Promise<Figure[]> {
  const small = buckets(2_000);
  const large = buckets(20_000);
  const smallPasses = passesFor(small.length);
  const largePasses = passesFor(large.length);
  const medians = await smallLargeMedians(
    RUNS,
    () => sumPasses(small, smallPasses),
    () => sumPasses(large, largePasses),
  );
  const perSmall = medians.small / (smallPasses * small.length);
  const perLarge = medians.large / (largePasses * large.length);

  // A fresh evaluation walks the list; a repeat with the same list and day only adds and works out the figures.
  const total = { ...startTotals(10000), steps: 1200 };
  const FRESH = 40;
  const REPEATS = 40_000;
  const fresh = await median(RUNS, () => {
    for (let i = 0; i < FRESH; i += 1) liveStepEvaluator()(large, TODAY, total, 300, '70.5');
  });
  const evaluate = liveStepEvaluator();
  evaluate(large, TODAY, total, 300, '70.5');
  const repeat = await median(RUNS, () => {
    for (let i = 0; i < REPEATS; i += 1) evaluate(large, TODAY, total, i, '70.5');
  });
  const share = repeat / REPEATS / (fresh / FRESH);

  return [
    {
      name: 'live step sum over 2,000 buckets, ns per bucket',
      value: Number((perSmall * 1e6).toFixed(1)),
      unit: 'count',
      pass: true,
    },
    perPointFigure(
      'live step sum over 20,000 buckets, per bucket',
      perLarge / perSmall,
      'the 2,000-bucket figure',
      LINEAR_BUDGET,
    ),
    {
      name: 'a repeat evaluation with the same step list and day, 20,000 buckets',
      value: share * 100,
      unit: 'percent',
      ratio: share,
      baseline: 'a fresh evaluation',
      budget: REPEAT_BUDGET,
      pass: share <= REPEAT_BUDGET,
    },
  ];
}
