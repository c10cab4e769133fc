/*
 * The insights page's figures without a view: the request of each trigger, the reply folded into the totals, the
 * one-day override, the chart series with its axis step, the step figures, the live steps of today's buckets and
 * the goal in force. Everything here takes its clock and store data as arguments.
 */
import type { StepsCounter } from '@/state/slices/steps';
import { checkDouble } from '@/util/list-parsing';
import { formatDate } from '@/util/date-format';

export type Json = Record<string, unknown>;
export const isObject = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

export const STATS_TYPES = ['Cycling', 'Running', 'Walking', 'Stepping'] as const;
export const STEPS_TAB = 3;
export const DEFAULT_GOAL = 10000;
export const LAST_7_DAYS = 'Last 7 days';
export const NO_TREES = '<10%';

export interface Filter {
  startDate: string;
  endDate: string | null;
  /** the period's label; absent after a day of the strip was chosen */
  days?: string;
}

export type InsightsRequest = {
  startDate: string;
  endDate: string | null;
  type: string;
};

export const dayText = (d: Date) => formatDate(d, 'yyyy-MM-dd');

/** The local calendar day `n` days before `now`, as "yyyy-MM-dd". */
export function daysAgo(now: Date, n: number): string {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - n, 12);
  return dayText(d);
}

export const typeOfTab = (tab: number): string => STATS_TYPES[tab] ?? 'Stepping';

/** The period a tab asks for when it is entered: today alone on the steps tab, else the last seven days. */
export function arrivalPeriod(tab: number, now: Date): { startDate: string; endDate: string | null } {
  return tab === STEPS_TAB
    ? { startDate: daysAgo(now, 0), endDate: null }
    : { startDate: daysAgo(now, 6), endDate: daysAgo(now, 0) };
}

export const lastSevenDays = (now: Date): Filter => ({
  startDate: daysAgo(now, 6),
  endDate: daysAgo(now, 0),
  days: LAST_7_DAYS,
});

export function insightsBody(tab: number, startDate: string, endDate: string | null): InsightsRequest {
  return { startDate, endDate: endDate ?? null, type: typeOfTab(tab) };
}

export type DateFilterOutcome =
  { kind: 'ignore' } | { kind: 'dayView' } | { kind: 'period'; filter: Filter; isReset: boolean };

/**
 * What the date filter's result asks of the page. A reset on the steps tab goes back to the day view; on the other
 * tabs a reset is the last seven days; any other result is the period it names.
 */
export function dateFilterOutcome(result: unknown, tab: number, now: Date): DateFilterOutcome {
  if (!isObject(result)) return { kind: 'ignore' };
  const isReset = result.isReset === true;
  if (isReset && tab === STEPS_TAB) return { kind: 'dayView' };
  // The filter labels its reset "All time"; the page asks for the last seven days and says so.
  if (isReset) return { kind: 'period', filter: lastSevenDays(now), isReset };
  const isDay = (v: unknown): v is string => typeof v === 'string' && /^\d{4}-\d{2}-\d{2}/.test(v);
  if (!isDay(result.startDate)) return { kind: 'ignore' };
  const filter: Filter = {
    startDate: result.startDate.slice(0, 10),
    endDate: isDay(result.endDate) ? result.endDate.slice(0, 10) : null,
  };
  if (typeof result.days === 'string') filter.days = result.days;
  return { kind: 'period', filter, isReset };
}

// ---- totals ----

export interface Totals {
  steps: unknown;
  distance: number;
  time: number;
  calories: number;
  goal: unknown;
  records: unknown[];
  elev_high: unknown;
  elev_low: unknown;
  elev_gain: unknown;
  max_speed: unknown;
  avg_speed: unknown;
  points: unknown;
  totalRides: unknown;
  treesSaved: unknown;
  highestRideTime: unknown;
  highestRideDistance: unknown;
}

export function startTotals(storedGoal: number | undefined): Totals {
  return {
    steps: 0,
    distance: 0,
    time: 0,
    calories: 0,
    goal: storedGoal ?? 0,
    records: [],
    elev_high: 0,
    elev_low: 0,
    elev_gain: 0,
    max_speed: 0,
    avg_speed: 0,
    points: 0,
    totalRides: 0,
    treesSaved: NO_TREES,
    highestRideTime: undefined,
    highestRideDistance: undefined,
  };
}

const passedKeys = [
  'steps',
  'goal',
  'elev_high',
  'elev_low',
  'elev_gain',
  'max_speed',
  'avg_speed',
  'points',
  'totalRides',
  'treesSaved',
  'highestRideTime',
  'highestRideDistance',
] as const;

/**
 * A successful reply as the totals: figures the reply lacks keep their start values; distance, time and calories
 * are read as numbers. A one-day reply takes the day's own figures from its first record.
 */
export function totalsOfReply(data: unknown, oneDay: boolean, storedGoal: number | undefined): Totals {
  const total = startTotals(storedGoal);
  const body = isObject(data) ? data : {};
  const t = isObject(body.total) ? body.total : {};
  for (const key of passedKeys) if (t[key] !== undefined && t[key] !== null) (total as unknown as Json)[key] = t[key];
  for (const key of ['distance', 'time', 'calories'] as const)
    if (t[key] !== undefined) total[key] = checkDouble(t[key]);
  total.records = Array.isArray(body.records) ? body.records : [];
  if (oneDay && total.records.length > 0) overrideWithDay(total, total.records[0]);
  return total;
}

function overrideWithDay(total: Totals, first: unknown): void {
  if (!isObject(first)) return;
  if (first.steps !== undefined) total.steps = first.steps;
  for (const key of ['time', 'distance', 'calories'] as const)
    if (first[key] !== undefined) total[key] = checkDouble(first[key]);
  if (first.goal !== undefined) total.goal = first.goal;
  total.treesSaved = first.treeSaved ?? NO_TREES;
  total.points = first.points ?? 0;
}

/** The goal the step graph shows: the first record's, or the totals' when there are no records. */
export function goalAtBuild(total: Totals): number {
  if (total.records.length > 0) {
    const first = total.records[0];
    const goal = isObject(first) ? first.goal : undefined;
    return typeof goal === 'number' ? goal : DEFAULT_GOAL;
  }
  return typeof total.goal === 'number' ? total.goal : 0;
}

// ---- the chart series ----

export const METRIC_KEYS = ['steps', 'distance', 'calories', 'time'] as const;
export const METRIC_NAMES = ['Steps', 'Distance', 'Calories', 'Time'] as const;

export interface SeriesPoint {
  label: string;
  value: number;
  /** the first point's: the largest value of the series */
  max?: number;
}

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** The calendar date at the start of a label ("yyyy-MM-dd", a time may follow), or null. */
export function labelDate(label: unknown): Date | null {
  const m = typeof label === 'string' ? /^(\d{4})-(\d{2})-(\d{2})(?:$|[T ]\d{2}:\d{2})/.exec(label) : null;
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d, 12);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

const metricValue = (record: unknown, key: string): number => {
  const raw = isObject(record) ? record[key] : undefined;
  const value = typeof raw === 'number' ? raw : typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : NaN;
  return Number.isFinite(value) ? value : 0;
};

/** The y-axis step for the series' largest value; the first two rows include their lower bound. */
export function intervalFor(max: number): number {
  if (max >= 500000) return 250000;
  if (max >= 100000) return 50000;
  if (max > 10000) return 5000;
  if (max > 5000) return 1000;
  if (max > 1000) return 500;
  if (max > 100) return 100;
  if (max > 10) return 30;
  return 1;
}

/** The series of the records for the metric, with its axis step (0 for no records). */
export function getStepsRecords(
  records: readonly unknown[],
  metric: number,
): { series: SeriesPoint[]; interval: number } {
  const key = metric === 1 || metric === 2 || metric === 3 ? METRIC_KEYS[metric] : 'steps';
  const weekdays = records.length <= 7;
  let max = 0;
  const series: SeriesPoint[] = records.map((r) => {
    const value = metricValue(r, key);
    if (max < value) max = value;
    const raw = isObject(r) && r.label !== undefined && r.label !== null ? String(r.label) : '';
    const date = weekdays ? labelDate(raw) : null;
    return { label: date ? WEEKDAYS[date.getDay()] : raw, value };
  });
  if (series.length === 0) return { series, interval: 0 };
  series[0].max = max;
  return { series, interval: intervalFor(max) };
}

// ---- step figures ----

export interface StepFigures {
  time: number;
  distance: number;
  steps: number;
  calories: number;
}

/** A weight in kilograms as the profile stores it; 40 when it is missing or no number. */
export function weightOf(text: string | null | undefined): number {
  if (typeof text !== 'string' || !/^\s*\d+(\.\d+)?\s*$/.test(text)) return 40;
  return Number(text);
}

export function getStats(steps: number, weightText: string | null | undefined): StepFigures {
  const time = steps * 0.6;
  const distance = Number((steps * 0.8).toFixed(2));
  const calories = 3.3 * weightOf(weightText) * (time / 3600);
  return { time, distance, steps, calories };
}

const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/;

/** The steps of the buckets stamped on `today` ("yyyy-MM-dd"); a stamp that does not read is skipped. */
export function todaysBucketSteps(list: readonly StepsCounter[], today: string): number {
  let sum = 0;
  for (const b of list) {
    const stamp = b.timeStamp;
    if (stamp === undefined || !stamp.startsWith(today) || !STAMP.test(stamp)) continue;
    sum += b.steps ?? 0;
  }
  return sum;
}

/** The bucket sum of the last list and day asked, so a rebuild for an unrelated store change costs nothing. */
export function memoBucketSteps(): (list: readonly StepsCounter[], today: string) => number {
  let lastList: readonly StepsCounter[] | undefined;
  let lastDay = '';
  let lastSum = 0;
  return (list, today) => {
    if (list !== lastList || today !== lastDay) {
      lastSum = todaysBucketSteps(list, today);
      lastList = list;
      lastDay = today;
    }
    return lastSum;
  };
}

/** Today's live figures: the buckets not yet uploaded, the server's steps and the last upload's. */
export function liveFigures(
  bucketSum: number,
  total: Totals,
  todaysTotalSteps: number,
  weightText: string | null | undefined,
): StepFigures {
  const serverSteps = typeof total.steps === 'number' ? total.steps : 0;
  return getStats(bucketSum + serverSteps + todaysTotalSteps, weightText);
}

/**
 * The live figures as the page works them out at every build: only the bucket sum is kept between calls (for one
 * list and day); the server's steps, the last upload's and the weight are read afresh each time.
 */
export function liveStepEvaluator(): (
  list: readonly StepsCounter[],
  today: string,
  total: Totals,
  todaysTotalSteps: number,
  weightText: string | null | undefined,
) => StepFigures {
  const sum = memoBucketSteps();
  return (list, today, total, todaysTotalSteps, weightText) =>
    liveFigures(sum(list, today), total, todaysTotalSteps, weightText);
}

/** The figures the page shows when the live ones do not apply. */
export function figuresOfTotals(total: Totals): StepFigures {
  return {
    steps: typeof total.steps === 'number' ? total.steps : 0,
    distance: total.distance,
    time: total.time,
    calories: total.calories,
  };
}

export function showsSharingCard(
  view: { tab: number; selectedDay: number; isReset: boolean; stepsShared: boolean },
  steps: number,
  total: Totals,
): boolean {
  const goal = typeof total.goal === 'number' ? total.goal : 0;
  return (
    view.tab === STEPS_TAB && view.selectedDay === 0 && view.isReset && steps >= goal && steps > 0 && !view.stepsShared
  );
}

// ---- the goal field ----

export type GoalInput =
  { kind: 'empty' } | { kind: 'notNumber' } | { kind: 'negative' } | { kind: 'goal'; goal: number };

export function readGoal(text: string): GoalInput {
  const t = text.trim();
  if (t === '') return { kind: 'empty' };
  if (!/^-?\d+$/.test(t) || !Number.isSafeInteger(Number(t))) return { kind: 'notNumber' };
  // "-0" is the goal 0, not a negative one
  const goal = Number(t) + 0;
  return goal < 0 ? { kind: 'negative' } : { kind: 'goal', goal };
}

// ---- the day strip and the record list ----

/** The day strip's names, entry 0 first: "Today", "Yesterday", then the weekdays going back. */
export function dayNames(now: Date): string[] {
  return [0, 1, 2, 3, 4, 5, 6].map((i) => {
    if (i === 0) return 'Today';
    if (i === 1) return 'Yesterday';
    return formatDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - i, 12), 'EEEE');
  });
}

export function recordTitle(label: unknown): string {
  if (label === undefined || label === null) return '';
  const date = labelDate(label);
  return date ? formatDate(date, 'EEE, MMMM dd') : String(label);
}
