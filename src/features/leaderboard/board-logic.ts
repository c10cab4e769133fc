/*
 * What the rider-of-the-week boards decide without drawing: reading their rows, the podium split, the rank labels,
 * the week line, and when a further page may be asked for.
 */
import { log } from '@/config/log';
import { formatDate } from '@/util/date-format';

export const BOARD_PAGE_SIZE = 10;
/** The hub's board asks for more when less than this much content is left below the visible part. */
export const BOARD_NEAR_END_PX = 200;
/** The same for the full board. */
export const FULL_BOARD_NEAR_END_PX = 500;

export const activityTypes = ['Cycling', 'Walking', 'Running'] as const;
export type ActivityType = (typeof activityTypes)[number];

/** One rider of the hub's board, as the reply holds it. */
export interface BoardRow {
  /** only an integer id opens the rider's profile */
  userId?: number;
  name: string;
  image: string;
  frame: number;
  points: number;
}

/** One rider of the full board. */
export interface RankedRow {
  rank: number;
  points: number;
  currentUser: boolean;
  details: { userId?: number; fullName: string; bio: string; imageUrl: string; selectedFrame: number };
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
/** The reply's data as an object; anything else reads as an empty one. */
export const replyObject = (v: unknown): Record<string, unknown> => (isObject(v) ? v : {});
const text = (v: unknown) => (typeof v === 'string' ? v : '');
const integer = (v: unknown) => (Number.isInteger(v) ? (v as number) : undefined);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const frameOf = (v: unknown) => integer(v) ?? -1;

/** The rows of a list; a row that is not an object or has no number under "points" is left out with a warning. */
export function readBoardRows(list: unknown, where: string): BoardRow[] {
  if (!Array.isArray(list)) return [];
  const rows: BoardRow[] = [];
  for (const item of list) {
    if (!isObject(item) || !isNumber(item.points)) {
      log.warning('ROWWidget', where, `a row without points was left out: ${JSON.stringify(item)}`);
      continue;
    }
    rows.push({
      userId: integer(item.userId),
      name: text(item.name),
      image: text(item.image),
      frame: frameOf(item.frame),
      points: item.points,
    });
  }
  return rows;
}

/** The same for the full board, whose rows also need their "details". */
export function readRankedRows(list: unknown, where: string): RankedRow[] {
  if (!Array.isArray(list)) return [];
  const rows: RankedRow[] = [];
  for (const item of list) {
    if (!isObject(item) || !isNumber(item.points) || !isObject(item.details)) {
      log.warning(
        'RowLeaderBoardByType',
        where,
        `a row without points or details was left out: ${JSON.stringify(item)}`,
      );
      continue;
    }
    const d = item.details;
    rows.push({
      rank: integer(item.rank) ?? 0,
      points: item.points,
      currentUser: item.currentUser === true,
      details: {
        userId: integer(d.userId),
        fullName: text(d.fullName),
        bio: text(d.bio),
        imageUrl: text(d.imageUrl),
        selectedFrame: frameOf(d.selectedFrame),
      },
    });
  }
  return rows;
}

/** The full board's list key for its type: any type but cycling and walking reads the running list. */
export const listKeyOf = (type: string) =>
  type === 'Cycling' ? 'cyclingList' : type === 'Walking' ? 'walkingList' : 'runningList';

/** Three on the podium from three rows on, else as many as there are. */
export const podiumSize = (count: number) => Math.min(3, Math.max(0, count));

export function splitPodium<T>(rows: readonly T[]): { topThree: T[]; otherRows: T[] } {
  const n = podiumSize(rows.length);
  return { topThree: rows.slice(0, n), otherRows: rows.slice(n) };
}

/** Highest points first; a stable sort, so equal points keep their order of arrival. */
export const byPoints = <T extends { points: number }>(rows: readonly T[]): T[] =>
  [...rows].sort((a, b) => b.points - a.points);

/** A place with a leading "0" below 10: "04", "09", "10". */
export const rankLabel = (place: number) => (place >= 0 && place < 10 ? `0${place}` : String(place));

/** The hub's board shows its points cut toward zero. */
export const boardPoints = (points: number) => String(Math.trunc(points));

const DAY = /^(\d{4})-(\d{2})-(\d{2})/;

function dayOf(value: string): Date | undefined {
  const m = DAY.exec(value);
  if (!m) return undefined;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Noon, so no clock change moves the day.
  const date = new Date(y, mo - 1, d, 12);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined;
}

/** "Mon, Dec 21 - Sun, Dec 27" from the two day texts; only their date part is read, and one that does not read gives "". */
export function weekLine(start: string, end: string): string {
  if (start === '') return '';
  const from = dayOf(start);
  const to = dayOf(end);
  return from === undefined || to === undefined ? '' : `${formatDate(from, 'MMMEd')} - ${formatDate(to, 'MMMEd')}`;
}

// ---------------------------------------------------------------------------------------------------------
// Paging of the hub's board

export interface BoardPaging {
  /** the page number last asked for */
  offset: number;
  pageLimit: number;
  noMorePages: boolean;
  /** a further page is on its way */
  loading: boolean;
  /** the first page of the current type has arrived with rows */
  opened: boolean;
}

export const firstPagePaging = (): BoardPaging => ({
  offset: 0,
  pageLimit: 1,
  noMorePages: false,
  loading: false,
  opened: false,
});

/** After a first page: paging opens on rows, and an empty first page ends it. */
export const afterFirstPage = (p: BoardPaging, rows: number): BoardPaging =>
  rows > 0 ? { ...p, opened: true, pageLimit: p.offset + 1 } : { ...p, noMorePages: true };

/** The offset to ask for when the scroll comes near the end, or undefined. */
export function nextOffset(p: BoardPaging, remaining: number): number | undefined {
  if (remaining >= BOARD_NEAR_END_PX || !p.opened || p.loading || p.noMorePages || p.offset > p.pageLimit)
    return undefined;
  return p.offset + 1;
}

export const pageAsked = (p: BoardPaging, offset: number): BoardPaging => ({ ...p, offset, loading: true });

/** A failed page puts the offset back, so the next scroll asks for it again. */
export const pageFailed = (p: BoardPaging): BoardPaging => ({
  ...p,
  offset: p.offset - 1,
  loading: false,
  noMorePages: false,
});

export const pageArrived = (p: BoardPaging, rows: number): BoardPaging => ({
  ...p,
  loading: false,
  noMorePages: p.noMorePages || rows < BOARD_PAGE_SIZE,
});

// ---------------------------------------------------------------------------------------------------------
// Paging of the full board

export interface FullBoardPaging {
  pageCnt: number;
  pageCount: number;
  isLoadingMore: boolean;
  /** null data or an empty page came back */
  ended: boolean;
}

export const nextPageCnt = (p: FullBoardPaging, remaining: number): number | undefined =>
  remaining >= FULL_BOARD_NEAR_END_PX || p.ended || p.isLoadingMore || p.pageCnt > p.pageCount
    ? undefined
    : p.pageCnt + 1;

/**
 * The full board after a further page: appended, the podium kept, the rest by points with only the first row
 * flagged as the user's.
 */
export function appendRanked(users: readonly RankedRow[], topThree: readonly RankedRow[], page: readonly RankedRow[]) {
  const all = [...users, ...page];
  const sorted = byPoints(all.slice(podiumSize(all.length)));
  let ownSeen = false;
  const otherRows = sorted.filter((r) => {
    if (!r.currentUser) return true;
    if (ownSeen) return false;
    ownSeen = true;
    return true;
  });
  return { users: all, topThree: [...topThree], otherRows };
}
