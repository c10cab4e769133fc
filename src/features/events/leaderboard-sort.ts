/* The event leaderboard's three orders and the figure each shows. */
import type { LeaderBoard } from '@/models/challenge';
import { getDistance, getDuration, plainNumberText } from '@/util/format';

export type BoardTab = 0 | 1 | 2;

/** 1 and 2 stay; anything else is the distance tab. */
export const boardTab = (tab: number): BoardTab => (tab === 1 || tab === 2 ? tab : 0);

// A row that brought no time reads 0; it ranks after every timed row instead of first.
const timed = (row: LeaderBoard) => row.time > 0;

/** A sorted copy; the event's own rows keep their order. */
export function sortRows(tab: number, rows: readonly LeaderBoard[]): LeaderBoard[] {
  const copy = [...rows];
  switch (boardTab(tab)) {
    case 1:
      return copy.sort((a, b) => {
        if (timed(a) !== timed(b)) return timed(a) ? -1 : 1;
        return a.time - b.time;
      });
    case 2:
      return copy.sort((a, b) => b.elevation - a.elevation);
    default:
      return copy.sort((a, b) => b.distance - a.distance);
  }
}

export function rowValue(tab: number, row: LeaderBoard): string {
  switch (boardTab(tab)) {
    case 1:
      return getDuration(row.time);
    case 2:
      return plainNumberText(row.elevation, 'real');
    default:
      return getDistance(row.distance, 'real');
  }
}
