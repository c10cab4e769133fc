/** One printed figure: a median time and its ratio to a baseline measured in the same run. */
export interface Figure {
  name: string;
  /** the median in milliseconds, or a count */
  value: number;
  unit: 'ms' | 'count';
  ratio?: number;
  baseline?: string;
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
  return { name, value, unit: 'ms', ratio, baseline: baseline.name, budget, pass: budget === undefined || ratio <= budget };
}

/** A ratio of costs per point, printed to two places and checked against its budget. */
export function perPointFigure(name: string, ratio: number, baseline: string, budget: number): Figure {
  return { name, value: Number(ratio.toFixed(2)), unit: 'count', ratio, baseline, budget, pass: ratio <= budget };
}

export function formatFigure(f: Figure): string {
  const value = f.unit === 'ms' ? `${f.value.toFixed(1)} ms` : `${f.value}`;
  const ratio = f.ratio === undefined ? '' : `  ${f.ratio.toFixed(2)}x ${f.baseline}`;
  const budget = f.budget === undefined ? '' : ` (budget ${f.budget}x)`;
  return `${f.pass ? 'PASS' : 'FAIL'}  ${f.name}: ${value}${ratio}${budget}`;
}
