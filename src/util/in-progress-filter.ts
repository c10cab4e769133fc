/*
 * The filter of the rider's challenge lists: its choices, the map it closes with, and the dates of each period,
 * on local calendar days.
 */
import { ALL_TIME_START } from '@/util/date-filter-result';
import { formatDate } from '@/util/date-format';

/** What the filter screen closes with; the lists turn it into the fields of their requests. */
export interface ChallengeFilterMap {
  startDate: string | null;
  endDate: string | null;
  days: string | null;
  rideType: string | null;
  challengeType: string | null;
}

/** A fresh map of the five keys, all null: no filter. */
export function emptyChallengeFilter(): ChallengeFilterMap {
  return { startDate: null, endDate: null, days: null, rideType: null, challengeType: null };
}

const filterKeys = ['startDate', 'endDate', 'days', 'rideType', 'challengeType'] as const;

/** Whether a route result is a filter map (its five keys, each a text or null). */
export function isChallengeFilterMap(value: unknown): value is ChallengeFilterMap {
  if (typeof value !== 'object' || value === null) return false;
  const o = value as Record<string, unknown>;
  return filterKeys.every((k) => k in o && (o[k] === null || typeof o[k] === 'string'));
}

export const SELECT_DATE_RANGE = 5;

export const periods: readonly { value: 1 | 2 | 3 | 4 | 5; label: string; days: string }[] = [
  { value: 1, label: 'Last 7 days', days: 'Last 7 days' },
  { value: 2, label: 'Last 30 Days', days: 'Last 30 days' },
  { value: 3, label: 'Year to Date', days: 'Year to date' },
  { value: 4, label: 'All time', days: 'All time' },
  { value: 5, label: 'Select date range', days: 'Date range' },
];

export const activityTypes: readonly { value: 1 | 2 | 3 | 4; label: string; glyph: number }[] = [
  { value: 1, label: 'Cycling', glyph: 0xe908 },
  { value: 2, label: 'Running', glyph: 0xe959 },
  { value: 3, label: 'Walking', glyph: 0xe95a },
  { value: 4, label: 'Stepping', glyph: 0xe906 },
];

export const challengeTypes: readonly { value: 1 | 2 | 3 | 4; label: string; type: string }[] = [
  { value: 1, label: 'Distance Challenge', type: 'Distance' },
  { value: 2, label: 'Elevation Challenge', type: 'Elevation' },
  { value: 3, label: 'Max Speed Challenge', type: 'Speed' },
  { value: 4, label: 'Moving Time', type: 'Time' },
];

export const dayText = (date: Date) => formatDate(date, 'yyyy-MM-dd');

/** The local day `n` calendar days before `now`'s, at midnight: a daylight-saving change moves no day. */
export function daysBefore(now: Date, n: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - n);
}

export const startOfDay = (date: Date) => daysBefore(date, 0);

/**
 * The map after a period is chosen at `now`: its days, and for periods 1 to 4 its first and last day. "Select date
 * range" keeps the dates an earlier period wrote until a range is picked.
 */
export function withPeriod(map: ChallengeFilterMap, value: number, now: Date): ChallengeFilterMap {
  const period = periods.find((p) => p.value === value);
  if (period === undefined) return map;
  const today = dayText(now);
  switch (period.value) {
    case 1:
      return { ...map, startDate: dayText(daysBefore(now, 6)), endDate: today, days: period.days };
    case 2:
      return { ...map, startDate: dayText(daysBefore(now, 29)), endDate: today, days: period.days };
    case 3:
      return { ...map, startDate: dayText(new Date(now.getFullYear(), 0, 1)), endDate: today, days: period.days };
    case 4:
      return { ...map, startDate: ALL_TIME_START, endDate: today, days: period.days };
    case 5:
      return { ...map, days: period.days };
  }
}

/** What the picker offers: it opens on today, from 1 January of the previous year to today. */
export function pickerBounds(now: Date): { initial: Date; first: Date; last: Date } {
  return { initial: now, first: new Date(now.getFullYear() - 1, 0, 1), last: now };
}

/** A start and an end make a range when the start is on the end's day or before it. */
export const isValidRange = (start: Date, end: Date) => startOfDay(start).getTime() <= startOfDay(end).getTime();

/**
 * What Apply closes with. With "Select date range" and both boxes set to a range, the boxes' pair; otherwise the map
 * as the choices left it (a start moved past the end keeps the last valid pair).
 */
export function appliedFilter(
  map: ChallengeFilterMap,
  period: number,
  start: Date | undefined,
  end: Date | undefined,
): ChallengeFilterMap {
  if (period === SELECT_DATE_RANGE && start !== undefined && end !== undefined && isValidRange(start, end)) {
    return { ...map, startDate: dayText(start), endDate: dayText(end) };
  }
  return { ...map };
}
