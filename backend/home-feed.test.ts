/*
 * Tests the two rider lists of the home feed: last week's longest distances and the suggestions of
 * whom to follow. The week's boundaries are checked on fixed instants first, and the ranking test
 * then uses the same `lastWeek` to add up rides itself and compare the order. The suggestions are
 * checked for a rider who follows others and for one who follows nobody, since that decides who is
 * left out. Backend and sign-ins are shared variables, renewed before each test.
 */
import { seededRiders } from './areas/auth-seed';
import { lastWeek, ridersOfTheWeekCount } from './areas/home-feed';
import { aaravFollows } from './areas/rides-seed';
import { communityRiders } from './areas/world';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

afterAll(stopBackends);

let backend: TestBackend;
let aarav: Record<string, string>;
let loner: Record<string, string>;
beforeEach(async () => {
  // The previous backend is stopped before a new one starts, so follows made in one test do not
  // thin out the suggestions in the next. `afterAll` then only has the last one to stop.
  await stopBackends();
  backend = await startBackend();
  aarav = bearer((await backend.control('signIn', { userId: seededRiders.aarav.userId })).accessToken);
  loner = bearer((await backend.control('signIn', { userId: seededRiders.loner.userId })).accessToken);
});

describe('the week of the riders of the week', () => {
  // Weeks run Monday to Sunday in Indian time, UTC+05:30. 18:40Z on Sunday 7 January is 00:10 on
  // Monday the 8th there, so the week just ended is the 1st to the 7th. 18:20Z on the 14th is
  // 23:50 on Sunday, still inside the week of the 8th, so the answer is the same.
  it.each([
    ['a Monday just after midnight in India (still Sunday in UTC)', '2024-01-07T18:40:00Z', '2024-01-01', '2024-01-07'],
    ['a Sunday just before midnight in India', '2024-01-14T18:20:00Z', '2024-01-01', '2024-01-07'],
    ['a Wednesday across a year', '2025-01-01T06:00:00Z', '2024-12-23', '2024-12-29'],
  ])('on %s is the calendar week before', (_when, now, monday, sunday) => {
    const week = lastWeek(Date.parse(now));
    // The texts use a 12-hour clock without a marker: midnight reads 12:00:00 and the last second
    // of Sunday reads 11:59:59.
    expect([week.startText, week.endText]).toEqual([`${monday} 12:00:00`, `${sunday} 11:59:59`]);
    expect(week.from).toBe(Date.parse(`${monday}T00:00:00+05:30`));
    // `to` is the midnight after Sunday, so the window excludes its end and spans exactly seven
    // days.
    expect(week.to).toBe(Date.parse(`${sunday}T00:00:00+05:30`) + 24 * 3_600_000);
  });
});

describe('ridersOfTheWeek', () => {
  /** The distance each rider rode in the window, from the rides Aarav can see (he follows the private riders). */
  async function distances(userIds: number[], from: number, to: number): Promise<Map<number, number>> {
    const totals = new Map<number, number>();
    for (const userId of userIds) {
      let total = 0;
      // `offset` counts pages, not rides. A page with fewer than 10 rides is the last; a rider
      // with exactly 20 costs a third, empty page before the loop ends.
      for (let offset = 0; ; offset++) {
        const { activities } = (await backend.post('/dev/profileActivityList', { userId, offset }, aarav)).json.data;
        // The start is inclusive and the end exclusive, so a ride at Monday 00:00 belongs to the
        // week it opens and not to the one before.
        for (const r of activities)
          if (Date.parse(r.createdAt) >= from && Date.parse(r.createdAt) < to) total += r.distance;
        if (activities.length < 10) break;
      }
      totals.set(userId, total);
    }
    return totals;
  }

  it("lists last week's longest distances first, with the week in the app's form", async () => {
    const reply = (await backend.get('/dev/ridersOfTheWeek', aarav)).json;
    expect(reply.status).toBe(true);
    const { riderOfTheWeek, leaderBoardStartDate, leaderBoardEndDate } = reply.data;
    const week = lastWeek(Date.now());
    expect([leaderBoardStartDate, leaderBoardEndDate]).toEqual([week.startText, week.endText]);
    // Guards the 12-hour form: a midnight written as 00:00:00 would match after the space and
    // fail.
    expect(`${leaderBoardStartDate} ${leaderBoardEndDate}`).not.toMatch(/ 00:/);

    expect(riderOfTheWeek.length).toBeGreaterThan(1);
    expect(riderOfTheWeek.length).toBeLessThanOrEqual(ridersOfTheWeekCount);
    // Totals are rebuilt from the riders' activity lists, because the reply itself carries no
    // distances to check the ranking by.
    const totals = await distances(
      riderOfTheWeek.map((r: any) => r.userId),
      week.from,
      week.to,
    );
    const listed = riderOfTheWeek.map((r: any) => totals.get(r.userId)!);
    expect(listed.every((d: number) => d > 0)).toBe(true);
    // `sort` works in place, so it gets a copy; sorting `listed` itself would compare the array
    // with itself and always pass.
    expect(listed).toEqual([...listed].sort((a, b) => b - a));
  });

  it('names each rider with picture and frame text, "" for no frame', async () => {
    const { riderOfTheWeek } = (await backend.get('/dev/ridersOfTheWeek', aarav)).json.data;
    for (const entry of riderOfTheWeek) {
      // An id not found among the community riders is taken to be the signed-in rider, whose name
      // and frame 3 are the fallbacks below. Frames -1 and 0 both become an empty text, while 3
      // becomes "3".
      const rider = communityRiders.find((r) => r.id === entry.userId);
      const frame = rider?.frame ?? 3;
      expect(entry).toEqual({
        userId: entry.userId,
        userName: rider?.fullName ?? 'Aarav Sharma',
        userImage: expect.any(String),
        imageUrl: frame === -1 || frame === 0 ? '' : String(frame),
      });
    }
  });
});

describe('suggestedAthelete', () => {
  const list = async (auth: Record<string, string>, body: object = { offset: 0, offset2: 0 }) =>
    (await backend.post('/dev/suggestedAthelete', body, auth)).json;
  const featured = new Set(communityRiders.filter((r) => r.featured === 1).map((r) => r.id));

  it('gives ten riders the bearer does not follow, featured athletes first, never the bearer', async () => {
    const { data } = await list(aarav);
    const ids: number[] = data.suggestedAthleteList.map((a: any) => a.userId);
    expect(ids).toHaveLength(10);
    expect(ids).not.toContain(seededRiders.aarav.userId);
    // Filters for offenders and expects none, so a failure prints the followed ids that slipped
    // in.
    expect(ids.filter((id) => communityRiders.some((r) => r.id === id && aaravFollows(r)))).toEqual([]);
    const marks = data.suggestedAthleteList.map((a: any) => a.preferredAthlete);
    // Marks are 1 for featured riders, so descending order puts them in front.
    expect(marks).toEqual([...marks].sort((a, b) => b - a));
    // Ties the marks to the actual riders: with marks 1, 1, 0 the featured ids must be exactly the
    // first two, in the same order.
    expect(ids.filter((id) => featured.has(id))).toEqual(ids.slice(0, marks.filter((m: number) => m === 1).length));
    const [first] = data.suggestedAthleteList;
    // Bio may be null, which `expect.any(String)` would refuse. Its type is checked here, and the
    // comparison below merely repeats the value.
    expect(first.bio === null || typeof first.bio === 'string').toBe(true);
    expect(first).toEqual({
      fullName: expect.any(String),
      bio: first.bio,
      imageUrl: expect.any(String),
      userId: ids[0],
      followersCnt: expect.any(Number),
      profileType: expect.stringMatching(/^(Public|Private)$/),
      followStatus: '',
      preferredAthlete: 1,
      frame: expect.any(Number),
    });
  });

  it('leaves out a rider once asked to follow, and pages on without repeats', async () => {
    const before: number[] = (await list(loner)).data.suggestedAthleteList.map((a: any) => a.userId);
    // Following nobody, all of them come first.
    expect(new Set(before.slice(0, featured.size))).toEqual(featured);
    // Both riders are picked from the first page, so their absence later is due to the follow and
    // not to their having been further down the list.
    const privateOne = communityRiders.find((r) => r.profileType === 'Private' && before.includes(r.id));
    const publicOne = before.find((id) => id !== privateOne?.id)!;
    expect(privateOne).toBeDefined();
    // The private and the public profile are both tried, as either kind of follow must take the
    // rider off the list.
    await backend.post('/dev/userFollow', { userId: privateOne!.id, profileType: 'Private' }, loner);
    await backend.post('/dev/userFollow', { userId: publicOne, profileType: 'Public' }, loner);
    // Both pages are read after the follows, so they come from the same set of candidates and can
    // be compared for repeats.
    const first: number[] = (await list(loner)).data.suggestedAthleteList.map((a: any) => a.userId);
    const second: number[] = (await list(loner, { offset: 1, offset2: 0 })).data.suggestedAthleteList.map(
      (a: any) => a.userId,
    );
    expect(first).not.toContain(privateOne!.id);
    expect(first).not.toContain(publicOne);
    expect(second).toHaveLength(10);
    expect(second.filter((id) => first.includes(id))).toEqual([]);
    expect([...first, ...second]).not.toContain(seededRiders.loner.userId);
  });

  // Offsets must be whole numbers from 0 up; the text "0" is refused rather than converted.
  it.each([
    ['a negative offset', { offset: -1, offset2: 0 }],
    ['an offset as text', { offset: '0', offset2: 0 }],
    ['a fractional offset2', { offset: 0, offset2: 0.5 }],
  ])('refuses %s', async (_what, body) => {
    expect(await list(aarav, body)).toMatchObject({ status: false, customError: true });
  });
});
