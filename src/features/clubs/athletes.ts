/*
 * The athletes of the week: the reply's three rankings, read leniently, and the podium and the rest taken from the
 * selected one at every render.
 */

export interface AthleteDetails {
  userId?: number;
  fullName?: string;
  bio?: string;
  imageUrl?: string;
  selectedFrame: number;
}

export interface AthleteEntry {
  rank: number;
  /** as sent */
  points: number;
  currentUser: boolean;
  details: AthleteDetails;
}

/** A list the reply left out is undefined; an empty one is empty. */
export interface AthletesBoard {
  cyclingList?: readonly AthleteEntry[];
  walkingList?: readonly AthleteEntry[];
  runningList?: readonly AthleteEntry[];
}

/** 0 cycling, 1 walking, 2 running. */
export type Activity = 0 | 1 | 2;
const listKeys = ['cyclingList', 'walkingList', 'runningList'] as const;

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const text = (v: unknown) => (typeof v === 'string' ? v : undefined);
const whole = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined);

function readEntry(raw: unknown): AthleteEntry {
  const o = isObject(raw) ? raw : {};
  const d = isObject(o.details) ? o.details : {};
  return {
    rank: whole(o.rank) ?? 0,
    points: typeof o.points === 'number' ? o.points : 0,
    currentUser: o.currentUser === true,
    details: {
      userId: whole(d.userId),
      fullName: text(d.fullName),
      bio: text(d.bio),
      imageUrl: text(d.imageUrl),
      selectedFrame: whole(d.selectedFrame) ?? -1,
    },
  };
}

/** The reply's data; anything but an object fails, a missing or non-list ranking reads as absent. */
export function readBoard(data: unknown): AthletesBoard {
  if (!isObject(data)) throw new TypeError('the athletes of the week are not an object');
  const board: Record<string, readonly AthleteEntry[] | undefined> = {};
  for (const key of listKeys) {
    const list = data[key];
    board[key] = Array.isArray(list) ? list.map(readEntry) : undefined;
  }
  return board as AthletesBoard;
}

export function rankingOf(board: AthletesBoard, activity: Activity): readonly AthleteEntry[] {
  return board[listKeys[activity]] ?? [];
}

/** The first three at most on the podium, every later entry in the rest, in the reply's order. */
export function splitPodium(ranking: readonly AthleteEntry[]): {
  podium: readonly AthleteEntry[];
  rest: readonly AthleteEntry[];
} {
  return { podium: ranking.slice(0, 3), rest: ranking.slice(3) };
}

/** Ranks below ten take a leading zero: "04", "12". */
export const rankText = (rank: number) => (rank > 9 ? String(rank) : `0${rank}`);

/** The podium drawn left to right: second, first, third, each only when there. */
export function podiumOrder(podium: readonly AthleteEntry[]): { place: 1 | 2 | 3; entry: AthleteEntry }[] {
  const places: (1 | 2 | 3)[] = [2, 1, 3];
  return places.filter((p) => podium.length >= p).map((place) => ({ place, entry: podium[place - 1] }));
}
