/*
 * What a ride list queries once the date filter has closed. The filter's Reset answers a start of today and no
 * end, which would ask for nothing; a list reads it as the whole history instead.
 */
import { formatDate } from '@/util/date-format';

/** The first day any list asks for: "All time" starts here. */
export const ALL_TIME_START = '2020-03-01';

export interface RidePeriod {
  startDate: string;
  endDate: string;
  /** the period's label, shown in brackets by some titles */
  days: string;
  /** an activity type text, or null for every type */
  rideType: string | null;
}

const dayOf = (date: Date) => formatDate(date, 'yyyy-MM-dd');

/** 1 March 2020 to today, every type. */
export function allTimePeriod(now: Date = new Date()): RidePeriod {
  return { startDate: ALL_TIME_START, endDate: dayOf(now), days: 'All time', rideType: null };
}

const isDay = (value: unknown): value is string => typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value);

/**
 * The period a filter result asks for; undefined when the filter closed without one (the stack was replaced).
 * A reset, and any result without a whole start and end, is the whole history up to today.
 */
export function periodOfFilterResult(result: unknown, now: Date = new Date()): RidePeriod | undefined {
  if (result === null || typeof result !== 'object' || Array.isArray(result)) return undefined;
  const r = result as Record<string, unknown>;
  if (!isDay(r.startDate) || !isDay(r.endDate)) return allTimePeriod(now);
  return {
    startDate: r.startDate,
    endDate: r.endDate,
    days: typeof r.days === 'string' ? r.days : '',
    rideType: typeof r.rideType === 'string' ? r.rideType : null,
  };
}
