/*
 * Exercises POST /dev/rowLeaderBoard in its two request shapes: `offset` with `type`, answered by
 * a flat list and the week's dates, and `pageCnt` with `rideType`, answered by ranked rows under a
 * key for the ride type. The tests share one backend and one bearer, both made in beforeAll, so a
 * test that moves the clock must move it back. Requests go through `board`; `whole` and `page`
 * build on it, and the second group checks its ranks against the rows the first shape returns.
 */
import { seededRiders } from './areas/auth-seed';
import { boardWeek, seededBoard } from './areas/leaderboard';
import { communityRiders, dayMs } from './areas/world';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

afterAll(stopBackends);

let backend: TestBackend;
let aarav: Record<string, string>;
beforeAll(async () => {
  backend = await startBackend();
  aarav = bearer((await backend.control('signIn', { userId: seededRiders.aarav.userId })).accessToken);
});

/**
 * Gives back the parsed body alone, so tests that need the HTTP status or other headers call
 * backend.post themselves.
 */
const board = async (body: Record<string, unknown>) => (await backend.post('/dev/rowLeaderBoard', body, aarav)).json;
/**
 * `offset` counts pages, not rows. The first page shorter than 10 ends the loop: 27 rows take
 * offsets 0, 1 and 2, while exactly 20 would need a third, empty page.
 */
const whole = async (type: string, week: string) => {
  const rows: any[] = [];
  for (let offset = 0; ; offset++) {
    const page = (await board({ week, offset, type })).data.leaderboard;
    rows.push(...page);
    if (page.length < 10) return rows;
  }
};

describe('rowLeaderBoard, the board by offset', () => {
  it.each(['', 'previous'])(
    'week "%s": 27 cyclists, Aarav 14th, pages of 10, 10 and 7, highest first, ties by id',
    async (week) => {
      // Offset 3 lies past the end and must give an empty list, not an error. Promise.all keeps
      // the order of the offsets whichever reply comes first, and `pages.flat()` relies on that.
      const pages = await Promise.all(
        [0, 1, 2, 3].map(async (offset) => (await board({ week, offset, type: 'Cycling' })).data.leaderboard),
      );
      expect(pages.map((p) => p.length)).toEqual([10, 10, 7, 0]);
      const rows = pages.flat();
      expect(rows).toHaveLength(seededBoard.cyclists);
      // Index 13 plus 1 is 14th place; an absent rider would give -1 + 1 = 0 and fail.
      expect(rows.findIndex((r) => r.userId === seededRiders.aarav.userId) + 1).toBe(seededBoard.aaravPlace);
      for (let i = 1; i < rows.length; i++) {
        const [a, b] = [rows[i - 1], rows[i]];
        // The order is strict, so a row repeated on two pages fails here as well as a misplaced
        // one.
        expect(a.points > b.points || (a.points === b.points && a.userId < b.userId)).toBe(true);
      }
      // Filtering keeps the board's order, so this checks how the tied riders are sorted, not just
      // that they are present.
      expect(rows.map((r) => r.userId).filter((id) => (seededBoard.tied as readonly number[]).includes(id))).toEqual([
        ...seededBoard.tied,
      ]);
      const priya = communityRiders[0];
      expect(rows.find((r) => r.userId === priya.id)).toEqual({
        userId: priya.id,
        name: priya.fullName,
        image: `profile/${priya.id}/avatar.png`,
        frame: priya.frame,
        points: expect.any(Number),
      });
    },
  );

  it("the two weeks are told apart, with India's Monday-to-Sunday texts", async () => {
    const now = Date.now();
    const current = await board({ week: '', offset: 0, type: 'Cycling' });
    const previous = await board({ week: 'previous', offset: 0, type: 'Cycling' });
    expect([current.data.leaderBoardStartDate, current.data.leaderBoardEndDate]).toEqual([
      boardWeek(now).startText,
      boardWeek(now).endText,
    ]);
    expect(current.data.leaderBoardStartDate).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/);
    expect(current.data.leaderBoardEndDate).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:59$/);
    // Noon UTC on the start date gives the weekday of that calendar date; getUTCDay counts from
    // Sunday as 0, so 1 is Monday.
    expect(new Date(`${current.data.leaderBoardStartDate.slice(0, 10)}T12:00:00Z`).getUTCDay()).toBe(1);
    expect(
      Date.parse(`${current.data.leaderBoardStartDate.slice(0, 10)}T00:00:00Z`) -
        Date.parse(`${previous.data.leaderBoardStartDate.slice(0, 10)}T00:00:00Z`),
    ).toBe(7 * dayMs);
    // Catches a backend that changes the dates but ignores `week` when it picks the rows.
    expect(current.data.leaderboard.map((r: any) => r.userId)).not.toEqual(
      previous.data.leaderboard.map((r: any) => r.userId),
    );
  });

  it.each([
    ['Walking', '', 2],
    ['Walking', 'previous', 2],
    ['Running', '', 0],
    ['Running', 'previous', 0],
  ])('%s in week "%s" has %i riders', async (type, week, count) => {
    expect(await whole(type, week)).toHaveLength(count);
  });

  it('a week with no activities is empty, and the dates still come', async () => {
    backend.advance(21 * dayMs);
    try {
      // The token would have expired meanwhile.
      const later = bearer((await backend.control('signIn', { userId: seededRiders.aarav.userId })).accessToken);
      // Posted directly because `board` sends the token from beforeAll.
      const { data } = (await backend.post('/dev/rowLeaderBoard', { week: '', offset: 0, type: 'Cycling' }, later))
        .json;
      expect(data.leaderboard).toEqual([]);
      // The test's own clock has not moved, so the same 21 days are added here to name the week
      // the backend is in.
      expect(data.leaderBoardStartDate).toBe(boardWeek(Date.now() + 21 * dayMs).startText);
    } finally {
      // Runs even when an expectation throws; otherwise the later tests would find empty boards.
      backend.advance(-21 * dayMs);
    }
  });

  it.each([
    ['an unknown type', { week: '', offset: 0, type: 'Swimming' }],
    ['a lowercase type', { week: '', offset: 0, type: 'cycling' }],
    ['a negative offset', { week: '', offset: -1, type: 'Cycling' }],
    ['an offset of text', { week: '', offset: '1', type: 'Cycling' }],
    ['another week', { week: 'next', offset: 0, type: 'Cycling' }],
  ])('refuses %s', async (_case, body) => {
    expect(await board(body)).toMatchObject({ status: false, customError: true });
  });

  it('needs a bearer', async () => {
    expect((await backend.post('/dev/rowLeaderBoard', { week: '', offset: 0, type: 'Cycling' })).status).toBe(401);
  });
});

describe('rowLeaderBoard, the full board by pageCnt', () => {
  // `pageCnt` counts from 1, unlike `offset`. The default week applies only when the argument is
  // left out; an explicit null is sent as null.
  const page = (pageCnt: number, rideType: string, week: string | null = 'previous') =>
    board({ pageCnt, rideType, week });

  it("ranks from the server, the bearer's own row closing each page that does not hold it, null past the end", async () => {
    const pages = await Promise.all([1, 2, 3, 4].map((n) => page(n, 'Cycling')));
    expect(pages.every((p) => p.status === true)).toBe(true);
    const [first, second, third] = pages.map((p) => p.data?.cyclingList);
    // Aarav is 14th, so his row is added after ranks 1 to 10 and again after 21 to 27. Page 2
    // holds rank 14 already and stays at ten rows.
    expect(first.map((r: any) => r.rank)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 14]);
    expect(second.map((r: any) => r.rank)).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
    expect(third.map((r: any) => r.rank)).toEqual([21, 22, 23, 24, 25, 26, 27, 14]);
    expect(pages[3].data).toBeNull();
    for (const list of [first, second, third]) {
      expect(list.filter((r: any) => r.currentUser).map((r: any) => r.details.userId)).toEqual([
        seededRiders.aarav.userId,
      ]);
    }
    const byOffset = await whole('Cycling', 'previous');
    // Indexes 10 to 19 of the offset board are ranks 11 to 20, so both shapes must agree on riders
    // and points.
    expect(second.map((r: any) => [r.details.userId, r.points])).toEqual(
      byOffset.slice(10, 20).map((r) => [r.userId, r.points]),
    );
    const own = first.at(-1);
    expect(own).toEqual({
      rank: 14,
      points: byOffset[13].points,
      currentUser: true,
      details: {
        userId: 101,
        fullName: 'Aarav Sharma',
        bio: expect.any(String),
        imageUrl: 'profile/101/avatar.jpg',
        selectedFrame: 3,
      },
    });
  });

  it.each([
    ['Cycling', 'cyclingList', 11],
    ['Walking', 'walkingList', 2],
  ])('%s answers under "%s"', async (type, key, count) => {
    const { data } = await page(1, type);
    expect(Object.keys(data)).toEqual([key]);
    // Cycling has 11 rows because the bearer's own row follows the first ten; Walking has just the
    // 2 rows of its whole board.
    expect(data[key]).toHaveLength(count);
  });

  it.each(['Running', 'Stepping'])('"%s" reads the empty running board: null data', async (type) => {
    expect(await page(1, type)).toEqual({ status: true, data: null });
  });

  it('week null is the current week', async () => {
    const current = (await board({ week: '', offset: 0, type: 'Cycling' })).data.leaderboard;
    const { data } = await page(1, 'Cycling', null);
    // The slice drops the bearer's own row that may close the page, leaving the ten that offset 0
    // returns.
    expect(data.cyclingList.slice(0, 10).map((r: any) => r.details.userId)).toEqual(current.map((r: any) => r.userId));
  });

  it.each([
    ['page 0', { pageCnt: 0, rideType: 'Cycling', week: null }],
    ['a page of text', { pageCnt: '1', rideType: 'Cycling', week: null }],
    ['no type', { pageCnt: 1, week: null }],
    ['another week', { pageCnt: 1, rideType: 'Cycling', week: 'last' }],
  ])('refuses %s', async (_case, body) => {
    expect(await board(body)).toMatchObject({ status: false, customError: true });
  });
});
