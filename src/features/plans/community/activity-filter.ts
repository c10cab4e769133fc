/* The maps the activity filter closes with: its start, Reset's three keys and Back's four. */
import { daysBefore, dayText, type ChallengeFilterMap } from '@/util/in-progress-filter';

export const LAST_7_DAYS = 'Last 7 days';

/** What the filter holds before any choice: the last seven days, no type. */
export function startingActivityFilter(now: Date = new Date()): ChallengeFilterMap {
  return {
    startDate: dayText(daysBefore(now, 6)),
    endDate: dayText(now),
    days: LAST_7_DAYS,
    rideType: null,
    challengeType: null,
  };
}

export function resetActivityFilter(now: Date = new Date()): Record<string, string> {
  return { startDate: dayText(daysBefore(now, 6)), endDate: dayText(now), days: LAST_7_DAYS };
}

export function backActivityFilter(now: Date = new Date()): Record<string, string | null> {
  return { ...resetActivityFilter(now), rideType: null };
}
