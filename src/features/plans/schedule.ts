/*
 * The day model of a training plan, shared by both detail screens: which days are done, current or locked, the
 * tabs that group them, each day's target text, what a tap on a day does and which day RECORD rides for.
 * Pure: no clock, no store. Day numbers count from 1; indexes into lists from 0, so day k is entry k - 1.
 */
import {
  TrainingPlanLables,
  type ActivitiesModel,
  type Schedule,
  type TPlanCriteria,
  type TrainingPlans,
} from '@/models/training-plan';
import { getCO2Value, getDistance, getDistanceValue, getDuration } from '@/util/format';

export const DAY_DONE = 1;
export const DAY_CURRENT = 2;
export const DAY_LOCKED = 3;
export type DayStatus = typeof DAY_DONE | typeof DAY_CURRENT | typeof DAY_LOCKED;

export const REST_LABEL = 'REST';
/** The label of a day the plan has no target for. */
export const NO_TARGET_LABEL = '-';

export interface DayEntry {
  completed: boolean;
  /** the activity that completed the day, as text; empty when none */
  planActivityId: string;
}

export interface TabEntry {
  completed: DayStatus;
  name: string;
}

export interface DayRow {
  /** the day number, from 1 */
  day: number;
  title: string;
  label: string;
  status: DayStatus;
  /** the ride that completed a done training day; null otherwise */
  rideId: string | null;
}

export interface PlanSchedule {
  /** weeks of 7 days from 7 days on, else one tab per day */
  layout: 'week' | 'day';
  tabEntries: TabEntry[];
  /** one list per week, or a single list of every day */
  dayRows: DayRow[][];
}

const whole = (v: number): number => {
  const t = Math.trunc(v);
  return t === 0 ? 0 : t;
};

/** The target texts, by the lower-case criteria of the newer shape. */
function targetLabel(criteria: string, v: number): string {
  switch (criteria) {
    case 'distance':
      return `Ride ${whole(Number(getDistanceValue(v, 'real')))} ${v / 1000 > 1 ? 'KM' : 'M'}`;
    case 'totalelevation':
      return `Ride total elevation of ${getDistance(v, 'real')}`;
    case 'totalmovingtime':
      return `Ride total moving time of ${getDuration(whole(v))}`;
    case 'totalco2saved':
      return `Ride till co2 saved is of ${getCO2Value(v)} ${v / 1000 > 1 ? 'kg' : 'gm'}`;
    case 'numberofride':
      return `Ride total of  ${whole(v)} rides`;
    case 'maximumspeed':
      return `Ride reach max speed of ${whole(v)} km/hr`;
    case 'rest':
      return REST_LABEL;
    default:
      return `Ride total distance of ${getDistance(v, 'real')}`;
  }
}

const LEGACY_CRITERIA: Record<TrainingPlanLables, string> = {
  [TrainingPlanLables.totalDistance]: 'distance',
  [TrainingPlanLables.totalMovingTime]: 'totalmovingtime',
  [TrainingPlanLables.totalElevation]: 'totalelevation',
  [TrainingPlanLables.totalCo2Saved]: 'totalco2saved',
  [TrainingPlanLables.numberOfRide]: 'numberofride',
  [TrainingPlanLables.maximumSpeed]: 'maximumspeed',
  [TrainingPlanLables.restDay]: 'rest',
};

/** The target text of day index `i` in the newer shape, matched in any letter case. */
export function getPerDayLabels(schedule: readonly Schedule[], i: number): string {
  const entry = schedule[i];
  if (!entry) return NO_TARGET_LABEL;
  return targetLabel(entry.criteria.toLowerCase(), entry.value);
}

/** The target text of day index `i` in the older shape; a key outside the known ones reads as a distance total. */
export function getLegacyPerDayLabels(details: readonly TPlanCriteria[], i: number): string {
  const entry = details[i];
  if (!entry) return NO_TARGET_LABEL;
  const criteria = LEGACY_CRITERIA[entry.criteriaKey as TrainingPlanLables] ?? '';
  return targetLabel(criteria, entry.criteriaValue);
}

export function isDayRest(schedule: readonly Schedule[], i: number): boolean {
  const entry = schedule[i];
  return entry !== undefined && entry.criteria.toLowerCase() === 'rest';
}

/**
 * Done days from the credited activities. An activity marks its own day; one on a rest day also marks the day
 * before it, since a rest day is earned by the training day it follows. Day 0 (a reply without a day) marks nothing.
 */
export function dayEntries(
  days: number,
  schedule: readonly Schedule[],
  activities: readonly ActivitiesModel[],
): DayEntry[] {
  const idOf = (a: ActivitiesModel) => String(a.activityId ?? 0);
  const entries: DayEntry[] = [];
  for (let d = 0; d < days; d++) {
    let last: ActivitiesModel | undefined;
    for (const a of activities) if (a.day === d + 1) last = a;
    entries.push(last ? { completed: true, planActivityId: idOf(last) } : { completed: false, planActivityId: '' });
  }
  for (const a of activities) {
    const b = a.day ?? 0;
    if (isDayRest(schedule, b - 1) && b - 2 >= 0 && b - 2 < days) {
      entries[b - 2] = { completed: true, planActivityId: idOf(a) };
    }
  }
  return entries;
}

/** The older rule: the first `dayCompleted` days are done. */
export function legacyDoneDays(days: number, dayCompleted: number): boolean[] {
  return Array.from({ length: Math.max(0, days) }, (_, k) => k < dayCompleted);
}

export function dayStatus(done: readonly boolean[], d: number): DayStatus {
  if (done[d]) return DAY_DONE;
  if (d === 0 || done[d - 1]) return DAY_CURRENT;
  return DAY_LOCKED;
}

export function dayStatuses(done: readonly boolean[]): DayStatus[] {
  return done.map((_, d) => dayStatus(done, d));
}

/**
 * A week's tab status. The week's first day only decides whether the week is reachable; the later days decide the
 * status. A week of a single day has nothing further to scan and takes that day's own status.
 */
export function weekStatus(done: readonly boolean[], w: number): DayStatus {
  const first = 7 * w;
  const last = Math.min(first + 6, done.length - 1);
  if (last === first) return dayStatus(done, first);
  let status: DayStatus = w === 0 ? DAY_CURRENT : DAY_LOCKED;
  const reachable = w === 0 || Boolean(done[first - 1]) || Boolean(done[first]);
  for (let d = first + 1; d <= last; d++) {
    if (!reachable) return DAY_LOCKED;
    if (!done[d]) return DAY_CURRENT;
    status = DAY_DONE;
  }
  return status;
}

/** Tabs and rows for `days` days; nothing at all without targets. */
function layOut(
  done: readonly boolean[],
  hasTargets: boolean,
  rowOf: (d: number, status: DayStatus) => DayRow,
): PlanSchedule {
  const days = done.length;
  const layout = days >= 7 ? 'week' : 'day';
  if (!hasTargets) return { layout, tabEntries: [], dayRows: [] };
  const rows = done.map((_, d) => rowOf(d, dayStatus(done, d)));
  if (layout === 'day') {
    return {
      layout,
      tabEntries: rows.map((r) => ({ completed: r.status, name: `Day ${r.day}` })),
      dayRows: [rows],
    };
  }
  const weeks = Math.ceil(days / 7);
  const tabEntries: TabEntry[] = [];
  const dayRows: DayRow[][] = [];
  for (let w = 0; w < weeks; w++) {
    tabEntries.push({ completed: weekStatus(done, w), name: `Week ${w + 1}` });
    dayRows.push(rows.slice(7 * w, 7 * w + 7));
  }
  return { layout, tabEntries, dayRows };
}

export interface NewScheduleInput {
  days: number;
  schedule: readonly Schedule[];
  activities: readonly ActivitiesModel[];
}

export interface BuiltSchedule extends PlanSchedule {
  /** whether each day is done, also without targets */
  done: boolean[];
}

/** The day model of the newer shape: done days come from the credited activities. */
export function buildSchedule({
  days,
  schedule,
  activities,
}: NewScheduleInput): BuiltSchedule & { dayEntries: DayEntry[] } {
  const entries = dayEntries(days, schedule, activities);
  const done = entries.map((e) => e.completed);
  const built = layOut(done, schedule.length > 0, (d, status) => {
    const label = getPerDayLabels(schedule, d);
    const entry = entries[d]!;
    return {
      day: d + 1,
      title: `Day ${d + 1}`,
      label,
      status,
      rideId: entry.completed && label !== REST_LABEL ? entry.planActivityId : null,
    };
  });
  return { ...built, done, dayEntries: entries };
}

/** The newer screen's plan: its "days" (0 when absent), schedule and activities. */
export function planSchedule(plan: TrainingPlans): ReturnType<typeof buildSchedule> {
  return buildSchedule({ days: plan.days ?? 0, schedule: plan.schedule, activities: plan.activities });
}

export interface LegacyScheduleInput {
  planDays: number;
  dayCompleted: number;
  planPerDayDetails: readonly TPlanCriteria[];
  /** the rides of the done training days, in day order */
  ids: readonly string[];
}

/** The day model of the older shape: the leading days are done and take the ride ids in turn, skipping rest days. */
export function buildLegacySchedule({
  planDays,
  dayCompleted,
  planPerDayDetails,
  ids,
}: LegacyScheduleInput): BuiltSchedule {
  const done = legacyDoneDays(planDays, dayCompleted);
  let cursor = 0;
  const built = layOut(done, planPerDayDetails.length > 0, (d, status) => {
    const label = getLegacyPerDayLabels(planPerDayDetails, d);
    let rideId: string | null = null;
    if (done[d] && label !== REST_LABEL) {
      rideId = ids[cursor] ?? null;
      cursor += 1;
    }
    return { day: d + 1, title: `Day ${d + 1}`, label, status, rideId };
  });
  return { ...built, done };
}

export function legacyPlanSchedule(plan: TrainingPlans): BuiltSchedule {
  return buildLegacySchedule({
    planDays: plan.planDays,
    dayCompleted: plan.tpDayCompleted,
    planPerDayDetails: plan.planPerDayDetails,
    ids: plan.ids,
  });
}

/** The rows a tab's page shows: its week, or in the day layout only that tab's day. */
export function rowsOfTab(schedule: PlanSchedule, tab: number): DayRow[] {
  if (schedule.layout === 'week') return schedule.dayRows[tab] ?? [];
  const row = schedule.dayRows[0]?.[tab];
  return row ? [row] : [];
}

export type DayTap = { kind: 'none' } | { kind: 'openRide'; rideId: string } | { kind: 'startRide'; day: number };

/** What a tap on a day row does: rest and locked days take none, a done day opens its ride, the current day rides. */
export function dayRowTap(row: DayRow): DayTap {
  if (row.status === DAY_LOCKED || row.label.includes(REST_LABEL)) return { kind: 'none' };
  if (row.status === DAY_DONE) return row.rideId ? { kind: 'openRide', rideId: row.rideId } : { kind: 'none' };
  return { kind: 'startRide', day: row.day };
}

export type DayMark = 'rest' | 'done' | 'current' | 'locked';

export function dayRowMark(row: DayRow): DayMark {
  if (row.label.includes(REST_LABEL)) return 'rest';
  return row.status === DAY_DONE ? 'done' : row.status === DAY_CURRENT ? 'current' : 'locked';
}

/**
 * The day RECORD rides for: the last tapped day while it is still current, else the first current day; null when
 * no day is current (every day done, or no days).
 */
export function currentRideDay(done: readonly boolean[], lastTappedDay?: number | null): number | null {
  const statuses = dayStatuses(done);
  if (lastTappedDay && statuses[lastTappedDay - 1] === DAY_CURRENT) return lastTappedDay;
  const first = statuses.indexOf(DAY_CURRENT);
  return first < 0 ? null : first + 1;
}
