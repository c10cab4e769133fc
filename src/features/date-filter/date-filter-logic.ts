/* The date filter's periods and results, on local calendar days. */
import { formatDate } from '@/util/date-format';
import { ALL_TIME_START } from '@/util/date-filter-result';

export { ALL_TIME_START };

export interface DateFilterResult {
  startDate: string | null;
  endDate: string | null;
  days: string;
  rideType: string | null;
  isReset?: true;
}

export const DATE_RANGE = 'Date range';
export const INVALID_DATE_TEXT = 'Invalid date';

export const dateChoices: readonly { value: 1 | 2 | 3 | 4 | 5; label: string }[] = [
  { value: 1, label: 'Last 7 days' },
  { value: 2, label: 'Last 30 days' },
  { value: 3, label: 'Year to date' },
  { value: 4, label: 'All time' },
  { value: 5, label: 'Select date range' },
];

export const rideTypes: readonly { value: 1 | 2 | 3 | 4; label: string }[] = [
  { value: 1, label: 'Cycling' },
  { value: 2, label: 'Running' },
  { value: 3, label: 'Walking' },
  { value: 4, label: 'Stepping' },
];

export const dayText = (date: Date) => formatDate(date, 'yyyy-MM-dd');

/** The local day `n` calendar days before `now`'s, at midnight; a daylight-saving change moves nothing. */
export function daysBefore(now: Date, n: number): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - n);
}

export const startOfDay = (date: Date) => daysBefore(date, 0);

/** The start of choice 1 to 4, counted from `now`. */
export function choiceStart(value: 1 | 2 | 3 | 4, now: Date): string {
  switch (value) {
    case 1:
      return dayText(daysBefore(now, 6));
    case 2:
      return dayText(daysBefore(now, 29));
    case 3:
      return dayText(new Date(now.getFullYear(), 0, 1));
    case 4:
      return ALL_TIME_START;
  }
}

export function initialResult(now: Date): DateFilterResult {
  return { startDate: ALL_TIME_START, endDate: dayText(now), days: 'All time', rideType: null };
}

export function resetResult(now: Date): DateFilterResult {
  return { startDate: dayText(now), endDate: null, days: 'All time', rideType: null, isReset: true };
}

export function backResult(now: Date, byDefaultSevenDays: boolean): DateFilterResult {
  return byDefaultSevenDays
    ? { startDate: choiceStart(1, now), endDate: dayText(now), days: 'Last 7 days', rideType: null, isReset: true }
    : { startDate: ALL_TIME_START, endDate: dayText(now), days: 'All time', rideType: null, isReset: true };
}

/** What the picker offers: it opens on today, from 1 January of the previous year to today. */
export function pickerLimits(now: Date): { initial: Date; first: Date; last: Date } {
  return { initial: now, first: new Date(now.getFullYear() - 1, 0, 1), last: now };
}

/** Whether a start and an end make a range: the start on the end's day or before it. */
export const isValidRange = (start: Date, end: Date) => startOfDay(start).getTime() <= startOfDay(end).getTime();
