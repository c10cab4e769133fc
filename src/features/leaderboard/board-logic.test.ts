/*
 * Checks the boards' pure decisions without drawing or requests: labels and the podium split, the
 * reading of untrusted rows, and the two paging schemes. The paging cases feed plain state objects
 * through the same steps a screen takes (asked, then arrived or failed) and look at which page
 * would be asked for next. State is passed from call to call and not shared between tests. The
 * reading cases capture the log, since a dropped row shows up there as a warning. Limits are
 * tested from both sides, such as 199 and 200 or 499 and 500.
 */
import { captureLog } from '@/api/test-backend';
import {
  afterFirstPage,
  appendRanked,
  boardPoints,
  firstPagePaging,
  listKeyOf,
  nextOffset,
  nextPageCnt,
  pageArrived,
  pageAsked,
  pageFailed,
  rankLabel,
  readBoardRows,
  readRankedRows,
  splitPodium,
  weekLine,
  type BoardPaging,
  type RankedRow,
} from './board-logic';

describe('the podium and the labels', () => {
  it.each([
    [0, [], []],
    [1, [1], []],
    [2, [1, 2], []],
    [3, [1, 2, 3], []],
    [5, [1, 2, 3], [4, 5]],
  ])('%i rows: podium %j, list %j', (count, top, rest) => {
    // splitPodium does not look inside its rows, so plain numbers from 1 up will do.
    const { topThree, otherRows } = splitPodium(Array.from({ length: count }, (_, i) => i + 1));
    expect([topThree, otherRows]).toEqual([top, rest]);
  });

  it.each([
    [1, '01'],
    [4, '04'],
    [9, '09'],
    [10, '10'],
    [13, '13'],
  ])('place %i reads "%s"', (place, label) => expect(rankLabel(place)).toBe(label));

  // The negative case tells cutting from rounding down: -3.7 becomes -3, where a floor would give
  // -4.
  it.each([
    [12.9, '12'],
    [12, '12'],
    [0.4, '0'],
    [-3.7, '-3'],
  ])('board points %d show as %s', (points, shown) => expect(boardPoints(points)).toBe(shown));

  // Only the date part counts, so the time of day makes no difference. February 30 matches the
  // pattern, but Date rolls it into March, the day no longer agrees and the line is empty; "soon"
  // already fails the pattern.
  it.each([
    ['the server form', '2026-12-21 00:00:00', '2026-12-27 23:59:59', 'Mon, Dec 21 - Sun, Dec 27'],
    ['afternoon times on any clock', '2026-12-21 12:00:00', '2026-12-27 11:59:59', 'Mon, Dec 21 - Sun, Dec 27'],
    ['across a year', '2026-12-28 00:00:00', '2027-01-03 23:59:59', 'Mon, Dec 28 - Sun, Jan 3'],
    ['no start', '', '2026-12-27 23:59:59', ''],
    ['an end that does not read', '2026-12-21 00:00:00', 'soon', ''],
    ['a day that does not exist', '2026-02-30 00:00:00', '2026-03-06 23:59:59', ''],
  ])('week line for %s', (_case, start, end, line) => expect(weekLine(start, end)).toBe(line));

  it.each([
    ['Cycling', 'cyclingList'],
    ['Walking', 'walkingList'],
    ['Running', 'runningList'],
    ['Stepping', 'runningList'],
  ])('the full board reads %s under "%s"', (type, key) => expect(listKeyOf(type)).toBe(key));
});

describe('reading rows', () => {
  it('leaves out rows that are not objects or have no number under "points", and keeps an id only when whole', () => {
    const log = captureLog();
    const rows = readBoardRows(
      [
        { userId: 7, name: 'A', image: 'a.png', frame: 2, points: 12.9 },
        'x',
        null,
        { userId: 8, points: '30' },
        { userId: '9', name: 'C', points: 3 },
      ],
      'test',
    );
    // Points stay uncut at 12.9. The id "9" is text and therefore dropped, yet its row stays, with
    // "" for the missing image and -1 for the missing frame.
    expect(rows).toEqual([
      { userId: 7, name: 'A', image: 'a.png', frame: 2, points: 12.9 },
      { userId: undefined, name: 'C', image: '', frame: -1, points: 3 },
    ]);
    // The three are the text, the null and the row whose points are the string "30".
    expect(log.records.filter((r) => r.text.includes('left out'))).toHaveLength(3);
  });

  it('a full-board row needs its details; a list that is not a list is an empty page', () => {
    captureLog();
    const ok = {
      rank: 2,
      points: 7.5,
      currentUser: true,
      details: { userId: 4, fullName: 'D', bio: 'b', imageUrl: 'd.png', selectedFrame: 3 },
    };
    // The second row lacks details and the third lacks points; either is enough to be left out.
    expect(readRankedRows([ok, { rank: 3, points: 2 }, { rank: 4, details: {} }], 'test')).toEqual([ok]);
    // An object with index keys is not an array, so its good row is not read.
    expect(readRankedRows({ 0: ok }, 'test')).toEqual([]);
    expect(readBoardRows(undefined, 'test')).toEqual([]);
  });
});

describe("paging the hub's board", () => {
  const near = 199;
  // A first page with rows leaves offset 0 and pageLimit 1, the starting point of the cases below.
  const opened = (rows = 10): BoardPaging => afterFirstPage(firstPagePaging(), rows);

  it('asks for the offsets 1 and 2 only, one at a time, and only near the end', () => {
    let p = opened();
    expect(nextOffset(p, 200)).toBeUndefined();
    expect(nextOffset(p, near)).toBe(1);
    p = pageAsked(p, 1);
    expect(nextOffset(p, near)).toBeUndefined();
    p = pageArrived(p, 10);
    expect(nextOffset(p, near)).toBe(2);
    p = pageArrived(pageAsked(p, 2), 10);
    // The offset is now 2, above the pageLimit of 1, so paging stops although the last page was
    // full.
    expect(nextOffset(p, near)).toBeUndefined();
  });

  it.each([
    ['a short further page ends paging', 9, undefined],
    ['an empty further page ends paging', 0, undefined],
    ['a full one does not', 10, 2],
  ])('%s', (_case, rows, next) => {
    expect(nextOffset(pageArrived(pageAsked(opened(), 1), rows), near)).toBe(next);
  });

  // The first page is not measured against the page size of 10: four rows still open paging, and
  // only zero rows end it.
  it.each([
    ['a short first page leaves paging open', 4, 1],
    ['an empty first page ends it', 0, undefined],
  ])('%s', (_case, rows, next) => expect(nextOffset(opened(rows), near)).toBe(next));

  it('before the first page has come nothing further is asked', () => {
    // Even with nothing left below, paging stays shut until afterFirstPage has set "opened".
    expect(nextOffset(firstPagePaging(), 0)).toBeUndefined();
  });

  it('a failed page puts the offset back, so the next scroll asks for it again', () => {
    const failed = pageFailed(pageAsked(opened(), 1));
    expect(failed).toMatchObject({ offset: 0, loading: false, noMorePages: false });
    expect(nextOffset(failed, near)).toBe(1);
  });
});

describe('paging the full board', () => {
  const row = (rank: number, points: number, currentUser = false, userId = rank): RankedRow => ({
    rank,
    points,
    currentUser,
    details: { userId, fullName: `R${rank}`, bio: '', imageUrl: '', selectedFrame: -1 },
  });

  // The first case shows that pageCount is compared with the page last asked for: 1 > 1 is false,
  // so page 2 follows. In the last three cases the page limit would permit more, so the distance
  // or a flag decides.
  it.each([
    ['page 1 of pageCount 1', { pageCnt: 1, pageCount: 1, isLoadingMore: false, ended: false }, 499, 2],
    ['page 2 of pageCount 1', { pageCnt: 2, pageCount: 1, isLoadingMore: false, ended: false }, 0, undefined],
    ['far from the end', { pageCnt: 1, pageCount: 3, isLoadingMore: false, ended: false }, 500, undefined],
    ['while a page is on its way', { pageCnt: 1, pageCount: 3, isLoadingMore: true, ended: false }, 0, undefined],
    ['after the end', { pageCnt: 1, pageCount: 3, isLoadingMore: false, ended: true }, 0, undefined],
  ])('%s', (_case, paging, remaining, next) => expect(nextPageCnt(paging, remaining)).toBe(next));

  it('a further page sorts the list by points, keeps the podium and only the first own row', () => {
    // Ranks 5 and 4 are out of points order on purpose (40 before 50), so the sort has something
    // to correct. The own row comes again in the page below.
    const first = [row(1, 90), row(2, 80), row(3, 70), row(5, 40), row(4, 50), row(14, 9, true, 101)];
    const { topThree } = splitPodium(first);
    const next = appendRanked(first, topThree, [row(11, 20), row(14, 9, true, 101), row(12, 60)]);
    expect(next.topThree.map((r) => r.rank)).toEqual([1, 2, 3]);
    // By points this is 60, 50, 40, 20, 9. The repeated own row is gone.
    expect(next.otherRows.map((r) => r.rank)).toEqual([12, 4, 5, 11, 14]);
    expect(next.otherRows.filter((r) => r.currentUser)).toHaveLength(1);
    // "users" keeps all 6 + 3 rows, the repeated own row included; the filter touches the list
    // alone.
    expect(next.users).toHaveLength(9);
  });
});
