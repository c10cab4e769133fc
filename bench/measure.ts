/** One printed figure: a median time and its ratio to a baseline measured in the same run. */
export interface Figure {
  name: string;
  /** the median in milliseconds, a count, a size in bytes or a share in per cent */
  value: number;
  unit: 'ms' | 'count' | 'bytes' | 'percent';
  ratio?: number;
  baseline?: string;
  /** the baseline's own median, in the same unit */
  baselineValue?: number;
  /** the number of pairs whose ratios' median is `ratio` */
  pairs?: number;
  budget?: number;
  pass: boolean;
}

export async function median(runs: number, work: () => unknown | Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/**
 * The medians of one piece of work over a small and a large input, timed alternately after three warm-up rounds, so
 * that neither size pays for compilation and both see the same machine load.
 */
export async function smallLargeMedians(
  runs: number,
  small: () => unknown | Promise<unknown>,
  large: () => unknown | Promise<unknown>,
): Promise<{ small: number; large: number }> {
  for (let i = 0; i < 3; i += 1) {
    await small();
    await large();
  }
  const smallTimes: number[] = [];
  const largeTimes: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    smallTimes.push(await median(1, small));
    largeTimes.push(await median(1, large));
  }
  const mid = (xs: number[]) => xs.sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  return { small: mid(smallTimes), large: mid(largeTimes) };
}

/**
 * Times the candidate and its baseline alternately, so that both see the same machine load, and checks
 * the ratio of their medians against the budget.
 */
export async function ratioFigure(
  name: string,
  runs: number,
  candidate: () => unknown | Promise<unknown>,
  baseline: { name: string; work: () => unknown | Promise<unknown> },
  budget?: number,
): Promise<Figure> {
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs; i++) {
    a.push(await median(1, candidate));
    b.push(await median(1, baseline.work));
  }
  const mid = (xs: number[]) => xs.sort((x, y) => x - y)[Math.floor(xs.length / 2)];
  const value = mid(a);
  const ratio = value / mid(b);
  return {
    name,
    value,
    unit: 'ms',
    ratio,
    baseline: baseline.name,
    budget,
    pass: budget === undefined || ratio <= budget,
  };
}

/** A ratio of costs per point, printed to two places and checked against its budget. */
export function perPointFigure(name: string, ratio: number, baseline: string, budget: number): Figure {
  return { name, value: Number(ratio.toFixed(2)), unit: 'count', ratio, baseline, budget, pass: ratio <= budget };
}

const mid = (xs: readonly number[]) => [...xs].sort((x, y) => x - y)[Math.floor(xs.length / 2)];

/**
 * A figure from pairs of runs, the candidate's and the baseline's taken one after the other: the medians of both
 * sides, and the median of the pairs' own ratios checked against the budget (a pair shares the machine's load of
 * its moment, which the ratio of two medians would not).
 */
export function pairFigure(
  name: string,
  unit: Figure['unit'],
  pairs: readonly { candidate: number; baseline: number }[],
  baseline: string,
  budget: number,
): Figure {
  if (pairs.length === 0) throw new Error(`${name}: no pairs measured`);
  const ratio = mid(pairs.map((p) => p.candidate / p.baseline));
  return {
    name,
    value: mid(pairs.map((p) => p.candidate)),
    unit,
    ratio,
    baseline,
    baselineValue: mid(pairs.map((p) => p.baseline)),
    pairs: pairs.length,
    budget,
    pass: ratio <= budget,
  };
}

function formatValue(value: number, unit: Figure['unit']): string {
  if (unit === 'ms') return `${value.toFixed(1)} ms`;
  if (unit === 'bytes') return `${(value / 1e6).toFixed(2)} MB`;
  if (unit === 'percent') return `${value.toFixed(1)} %`;
  return `${value}`;
}

export function formatFigure(f: Figure): string {
  const value = formatValue(f.value, f.unit);
  const own = f.baselineValue === undefined ? '' : ` (${formatValue(f.baselineValue, f.unit)})`;
  const of = f.pairs === undefined || f.pairs < 2 ? '' : `, median of ${f.pairs} pair ratios`;
  const ratio = f.ratio === undefined ? '' : `  ${f.ratio.toFixed(2)}x ${f.baseline}${own}${of}`;
  const budget =
    f.budget === undefined
      ? ''
      : f.ratio === undefined
        ? ` (budget ${formatValue(f.budget, f.unit)})`
        : ` (budget ${f.budget}x)`;
  return `${f.pass ? 'PASS' : 'FAIL'}  ${f.name}: ${value}${ratio}${budget}`;
}
