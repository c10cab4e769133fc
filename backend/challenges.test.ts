/*
 * Starts a backend before each test and checks the JSON it answers for the challenge endpoints:
 * list, details, join, leader board, the rider's own lists and ride tracking. Two riders sign in
 * to it, one with seeded challenges and one with none, and their bearer headers decide whose
 * standing a reply shows. Small helpers send the requests and hand back the parsed body, so the
 * tests compare data instead of transport. The expected counts lean on the seeded world, and many
 * are cross-checked between endpoints, so a change to the seed can break several groups at once.
 */
import { seededRiders } from './areas/auth-seed';
import { seasonSeries } from './areas/challenge-board-seed';
import { metrics } from './areas/challenges';
import { seededChallenges as ch } from './areas/world';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

// Runs once more after the last afterEach, so stopBackends has to cope with a call when no new
// backend has been started since the previous one.
afterAll(stopBackends);

/**
 * These three get their values only in beforeEach. They are still undefined while the describe
 * bodies and it.each tables are evaluated, which is why the tables hold functions or rider names
 * instead of requests or headers.
 */
let backend: TestBackend;
let aarav: Record<string, string>;
let newcomer: Record<string, string>;
beforeEach(async () => {
  // The backend must be up before the sign-ins, because the tokens come from its own control
  // channel and are fetched again for each new backend.
  backend = await startBackend();
  aarav = bearer((await backend.control('signIn', { userId: seededRiders.aarav.userId })).accessToken);
  newcomer = bearer((await backend.control('signIn', { userId: seededRiders.newcomer.userId })).accessToken);
});
afterEach(stopBackends);

/**
 * The default for auth is evaluated at each call, so it picks up the header of the current test.
 * The result is the whole reply with its status; callers take data from it themselves.
 */
const details = async (id: number, auth = aarav) => (await backend.get(`/dev/getChallengeDetails/${id}`, auth)).json;
/**
 * This is the paged form of the leader board, asked for with sortOrder and offset. The list form
 * further down sends criteria instead and gets a bare array.
 */
const board = async (challengeId: number, sortBy: string, sortOrder: string, offset: number) =>
  (await backend.post('/dev/challengeLeaderBoard', { challengeId, sortBy, sortOrder, offset }, aarav)).json;
/**
 * The offset is typed unknown so that the refusal tests can send a fraction or a text through the
 * same helper.
 */
const page = async (offset: unknown, auth = aarav) => (await backend.post('/dev/getChallenges', { offset }, auth)).json;
/**
 * Four pages of ten hold the 39 seeded challenges. With more than 40, the rest would be missing
 * here without an error. Promise.all keeps the order of its input, so the cards stay in the
 * server's order.
 */
const all = async (auth = aarav) =>
  (await Promise.all([0, 1, 2, 3].map((o) => page(o, auth)))).flatMap((p) => p.data.challenges);

describe('challenge list and details', () => {
  it("pages the 39 challenges as 10, 10, 10 and 9, then nothing, newest start first, with the bearer's count on each", async () => {
    // The offset counts pages, not rows: offset 3 gives the last 9 cards and offset 4 lies past
    // the end, which answers an empty page instead of a refusal.
    const pages = await Promise.all([0, 1, 2, 3, 4].map((o) => page(o)));
    expect(pages.map((p) => [p.data.challenges.length, p.data.limit, p.data.myChallengesCount])).toEqual([
      [10, 10, 20],
      [10, 10, 20],
      [10, 10, 20],
      [9, 10, 20],
      [0, 10, 20],
    ]);
    const cards = pages.flatMap((p) => p.data.challenges);
    // The page lengths add up to 39, so 39 distinct ids prove that no card is repeated on two
    // pages and none is skipped.
    expect(new Set(cards.map((c: any) => c.challengeId)).size).toBe(39);
    // The rider's long-running challenges began before the season's, so the season's 23 keep their pages.
    expect(cards.slice(0, 23).every((c: any) => c.challengeId < 351)).toBe(true);
    // The order is checked against the start dates in the details, fetched card by card and parsed
    // to milliseconds so that they can be subtracted.
    const starts = await Promise.all(
      cards.map(async (c: any) => Date.parse((await details(c.challengeId)).data.startDate)),
    );
    // Sorting works in place, so a copy is sorted; otherwise the array would be compared with
    // itself and the check would pass whatever the order. Challenges with the same start may come
    // in either order.
    expect(starts).toEqual([...starts].sort((x, y) => y - x));
    expect((await page(0, newcomer)).data.myChallengesCount).toBe(0);
  });

  it("gives each card the bearer's standing: Aarav's five as they were, one with none yet", async () => {
    // Keyed by challenge id, each entry pairs the state of the challenge itself with the bearer's
    // standing in it. The two differ: an ended challenge can be completed or not completed.
    const standing = new Map((await all()).map((c: any) => [c.challengeId, [c.status, c.userChallengeStatus]]));
    expect([ch.register, ch.joined, ch.ended, ch.completed, ch.completedEarlier].map((id) => standing.get(id))).toEqual(
      [
        ['Active', 'Register'],
        ['Active', 'Joined'],
        ['Ended', 'Not Completed'],
        ['Ended', 'Completed'],
        ['Ended', 'Completed'],
      ],
    );
    const statuses = [...standing.values()].map(([, s]) => s);
    // The empty standing belongs to the one challenge whose registration has not opened; the join
    // tests find it by this same value.
    expect(statuses.filter((s) => s === '')).toHaveLength(1);
    // Comparing sets fails both when a listed standing no longer occurs in the seed and when an
    // unexpected one turns up.
    expect(new Set(statuses)).toEqual(new Set(['Register', 'Joined', 'Not Completed', 'Completed', 'Ended', '']));
    expect(new Set([...standing.values()].map(([s]) => s))).toEqual(new Set(['Active', 'Upcoming', 'Ended']));
  });

  it('covers the four activity types with PNG logos that the image store serves, and one long subtitle', async () => {
    const cards = await all();
    expect(new Set(cards.map((c: any) => c.type))).toEqual(new Set(['Cycling', 'Running', 'Walking', 'Stepping']));
    // The logo is a relative path without a leading slash, such as challenges/302/logo.png. The
    // fetch below puts the images prefix in front of it.
    expect(
      cards.every((c: any) => /^challenges\/\d+\/logo\.png$/.test(c.logo) && c.title !== '' && c.subTitle !== ''),
    ).toBe(true);
    expect(cards.filter((c: any) => c.subTitle.length > 150)).toHaveLength(1);
    const logo = await fetch(`${backend.base}/images/${cards[0].logo}`);
    expect([logo.status, logo.headers.get('content-type')]).toEqual([200, 'image/png']);
  });

  // The text '1' is refused although it reads as a valid page: the offset has to be a whole number
  // already and is not converted.
  it.each([
    ['a negative offset', -1],
    ['a fraction', 1.5],
    ['a text', '1'],
  ])('refuses %s as a custom error', async (_case, offset) => {
    expect(await page(offset)).toMatchObject({ status: false, customError: true });
  });

  it('dates every challenge in UTC, one starting at 23:30, and keeps the label variants', async () => {
    // Holds the details of each card on the four pages, so the counts below are taken over the
    // whole seeded list.
    const all23 = await Promise.all((await all()).map(async (c: any) => (await details(c.challengeId)).data));
    const utc = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;
    // Comparing the dates as strings is sound only because the pattern has just fixed their width
    // and the closing Z; in that form alphabetical order is time order.
    expect(all23.every((d) => utc.test(d.startDate) && utc.test(d.endDate) && d.startDate < d.endDate)).toBe(true);
    // 23:30 UTC is already 05:00 on the next day in India, at 330 minutes ahead, so this challenge
    // has different calendar days in the two zones.
    expect(all23.filter((d) => d.startDate.endsWith('T23:30:00.000Z'))).toHaveLength(1);
    // A challenge without labels still answers empty criteria and sort arrays, and its sort key
    // falls back to distance, so a reader need not test for missing arrays.
    expect(all23.filter((d) => d.labels === undefined).map((d) => [d.criteria, d.sort, d.sortCriteriaKey])).toEqual([
      [[], [], 'distance'],
    ]);
    // The stringified comparison is strict about key order as well as values: sort has to come
    // before criteria in the labels.
    expect(
      all23.filter((d) => JSON.stringify(d.labels) === JSON.stringify({ sort: ['asc', 'desc'], criteria: [3, 0] })),
    ).toHaveLength(1);
    // A criterion no board knows still answers, with the older board ranked by distance.
    const unknown = all23.filter((d) => d.labels?.criteria[0] === 6);
    expect(unknown.map((d) => [d.sortCriteriaKey, d.leaderBoard.length > 0])).toEqual([['distance', true]]);
  });
  it('answers the details with the keys of both readers, agreeing with each other', async () => {
    const { data } = await details(ch.joined);
    // The reply is matched against its own fields, so this checks that the paired keys carry equal
    // values, whatever the seeded dates and type are.
    expect(data).toMatchObject({
      id: ch.joined,
      challengeId: ch.joined,
      startTime: data.startDate,
      endTime: data.endDate,
      challengeType: data.type,
    });
    // This key spells the standing in capitals, while userChallengeStatus says 'Joined' for the
    // same thing.
    expect(data.userStatus).toBe('JOINED');
    expect([data.criteria, data.sort]).toEqual([data.labels.criteria, data.labels.sort]);
    expect(data.memberCnt).toBe(25);
    expect(data.leaderBoard).toHaveLength(25);
    expect(typeof data.challengeTrophyText).toBe('string');
  });

  // The path id must be a number as a whole. '301abc' and '-301' guard against lenient parsing,
  // which would take the leading digits or drop the sign and find a challenge.
  it.each(['999', '0', 'abc', '301abc', '-301'])('refuses the id %j as "Challenge not found"', async (id) => {
    expect((await backend.get(`/dev/getChallengeDetails/${id}`, aarav)).json).toMatchObject({
      status: false,
      customError: true,
      error: 'Challenge not found',
    });
  });
});

describe('joinChallenge', () => {
  // Each request is wrapped in a function because the backend and the header do not exist yet when
  // the table is built. It also lets the test send the identical request twice.
  it.each([
    ['GET with the id in the path', () => backend.get(`/dev/joinChallenge/${ch.register}`, newcomer)],
    ['POST with the id in the body', () => backend.post('/dev/joinChallenge', { challengeId: ch.register }, newcomer)],
  ])('by %s records the join and answers the write result', async (_case, join) => {
    const reply = (await join()).json;
    expect(reply.data).toEqual({
      fieldCount: 0,
      affectedRows: 1,
      insertId: expect.any(Number),
      info: '',
      serverStatus: 2,
      warningStatus: 0,
    });
    const after = (await details(ch.register, newcomer)).data;
    // The count goes from the seeded 25 to 26. It is read before the second attempt, whose refusal
    // is checked next.
    expect([after.userChallengeStatus, after.memberCnt]).toEqual(['Joined', 26]);
    expect((await join()).json).toMatchObject({
      status: false,
      customError: true,
      error: 'You have already joined this challenge',
    });
  });

  it('is forgotten by a reset, which seeds the world again', async () => {
    await backend.get(`/dev/joinChallenge/${ch.register}`, newcomer);
    await backend.control('reset', {});
    // The rider signs in again after the reset, so the test does not depend on a token issued
    // before it.
    const signedIn = bearer((await backend.control('signIn', { userId: seededRiders.newcomer.userId })).accessToken);
    const after = (await details(ch.register, signedIn)).data;
    expect([after.userChallengeStatus, after.memberCnt]).toEqual(['Register', 25]);
  });

  it('refuses a challenge whose registration has not opened, which shows no standing', async () => {
    // The closed challenge is looked up in Aarav's list, then joined as the newcomer; the last
    // line confirms that the newcomer sees no standing there either.
    const closed = (await all()).find((c: any) => c.userChallengeStatus === '');
    const reply = (await backend.get(`/dev/joinChallenge/${closed.challengeId}`, newcomer)).json;
    expect(reply).toMatchObject({
      status: false,
      customError: true,
      error: 'Registration for this challenge has not opened yet',
    });
    expect((await details(closed.challengeId, newcomer)).data.userChallengeStatus).toBe('');
  });

  it.each([
    ['a text id', { challengeId: String(ch.register) }, 'newcomer', 'Challenge not found'],
    ['a fraction', { challengeId: ch.register + 0.5 }, 'newcomer', 'Challenge not found'],
    ['no id', {}, 'newcomer', 'Challenge not found'],
    ['a challenge already joined', { challengeId: ch.joined }, 'aarav', 'You have already joined this challenge'],
    ['an ended challenge', { challengeId: ch.ended }, 'newcomer', 'This challenge has ended'],
  ])('by POST refuses %s and records nothing', async (_case, body: { challengeId?: unknown }, who, error) => {
    const auth = who === 'aarav' ? aarav : newcomer;
    // A body without a usable id falls back to the open challenge, the one a lenient reader would
    // reach: its id sent as text, or with 0.5 added and rounded down. The before and after
    // comparison would then show a wrongly recorded join.
    const id =
      typeof body.challengeId === 'number' && Number.isInteger(body.challengeId) ? body.challengeId : ch.register;
    const before = (await details(id, auth)).data;
    expect((await backend.post('/dev/joinChallenge', body, auth)).json).toMatchObject({
      status: false,
      customError: true,
      error,
    });
    const after = (await details(id, auth)).data;
    expect([after.userChallengeStatus, after.memberCnt]).toEqual([before.userChallengeStatus, before.memberCnt]);
  });

  it('refuses an ended challenge', async () => {
    const reply = (await backend.get(`/dev/joinChallenge/${ch.ended}`, newcomer)).json;
    expect(reply).toMatchObject({ status: false, customError: true, error: 'This challenge has ended' });
    // A rider who never joined sees 'Ended' here, while Aarav sees 'Not Completed' for the same
    // challenge.
    expect((await details(ch.ended, newcomer)).data.userChallengeStatus).toBe('Ended');
  });
});

describe('challengeLeaderBoard', () => {
  it('pages 25 rows as 10, 10 and 5, then nothing, with no rider twice', async () => {
    const pages = await Promise.all([0, 1, 2, 3].map((offset) => board(ch.joined, 'distance', 'desc', offset)));
    expect(pages.map((p) => p.data.leaderboard.length)).toEqual([10, 10, 5, 0]);
    expect(pages.every((p) => p.data.limit === 10)).toBe(true);
    expect(new Set(pages.flatMap((p) => p.data.leaderboard.map((r: any) => r.userId))).size).toBe(25);
  });

  // The metrics are imported, so they are ready when the table is built, and each one yields an
  // ascending and a descending test. A new metric is covered without touching this file.
  it.each(
    metrics.flatMap((m) => [
      [m, 'asc'],
      [m, 'desc'],
    ]),
  )('sorts by %s %s from its own data', async (metric, order) => {
    const rows = (await Promise.all([0, 1, 2].map((o) => board(ch.completed, metric, order, o)))).flatMap(
      (p) => p.data.leaderboard,
    );
    const values = rows.map((r: any) => r[metric]);
    const sorted = [...values].sort((a, b) => (order === 'asc' ? a - b : b - a));
    expect(values).toEqual(sorted);
    // A column of equal values would count as sorted in both directions, so at least two distinct
    // values are needed for the comparison to prove anything.
    expect(new Set(values).size).toBeGreaterThan(1);
  });

  it("ranks the series' 25 riders, the bearer among them, in km, minutes and metres as the list form has them in metres and seconds", async () => {
    const rows = (await Promise.all([0, 1, 2, 3].map((o) => board(seasonSeries.id, 'distance', 'desc', o)))).map(
      (p) => p.data.leaderboard,
    );
    expect(rows.map((r) => r.length)).toEqual([10, 10, 5, 0]);
    const own = rows.flat().find((r: any) => r.userId === seededRiders.aarav.userId);
    expect(own).toMatchObject({ rideCount: 12, labels: { criteria: [0, 1, 2], sort: ['desc', 'desc'] } });
    // Naming criteria and leaving out sortOrder and offset gives the list form: data is then the
    // array itself, with the rider's id nested under userDetails.
    const list = (
      await backend.post(
        '/dev/challengeLeaderBoard',
        { challengeId: seasonSeries.id, sortBy: 'distance', criteria: [0, 1, 2] },
        aarav,
      )
    ).json.data;
    const listed = list.find((r: any) => r.userDetails.userId === seededRiders.aarav.userId);
    // Kilometres become metres and minutes become seconds, so 90 minutes must be listed as 5400.
    // Rounding absorbs floating-point error: 1.005 * 1000 gives 1004.9999999999999, not 1005.
    expect([listed.distance, listed.time]).toEqual([Math.round(own.distance * 1000), own.movingTime * 60]);
    // twelve rides of 30 to 60 km: hundreds of km, and hours of minutes
    expect(own.distance).toBeGreaterThan(100);
    // Twelve rides of 30 to 60 km total 360 to 720 km, inside both bounds. The same total in
    // metres would be far above 1000.
    expect(own.distance).toBeLessThan(1000);
    // The bounds are 5 and 50 hours in minutes. More than 300 minutes is more than 18000 seconds,
    // so a value left in seconds would break the upper bound.
    expect(own.movingTime).toBeGreaterThan(300);
    expect(own.movingTime).toBeLessThan(3000);
  });

  it('sends whole numbers for maxSpeed and rideCount, and full labels', async () => {
    for (const row of (await board(ch.register, 'maxSpeed', 'desc', 0)).data.leaderboard) {
      expect(Number.isInteger(row.maxSpeed) && Number.isInteger(row.rideCount)).toBe(true);
      expect(row.labels).toEqual({ criteria: [0, 1, 4], sort: ['desc', 'desc', 'desc'] });
    }
  });

  // 'speed' is refused because the metric's key is maxSpeed; a sort key must match exactly and
  // does not fall back to distance.
  it.each([
    ['an unknown metric', { challengeId: ch.joined, sortBy: 'speed', sortOrder: 'desc', offset: 0 }],
    ['an unknown challenge', { challengeId: 999, sortBy: 'distance', sortOrder: 'desc', offset: 0 }],
    ['a negative page', { challengeId: ch.joined, sortBy: 'distance', sortOrder: 'desc', offset: -1 }],
  ])('refuses %s', async (_case, body) => {
    expect((await backend.post('/dev/challengeLeaderBoard', body, aarav)).json).toMatchObject({
      status: false,
      customError: true,
    });
  });
});

describe('challengeLeaderBoard as one list', () => {
  const list = async (challengeId: number, criteria: number[], sortBy = 'distance') =>
    (await backend.post('/dev/challengeLeaderBoard', { challengeId, sortBy, criteria }, aarav)).json;

  it("answers every member unranked, the rider's own row included, with values by criterion in metres and seconds", async () => {
    const reply = await list(ch.joined, [0, 5]);
    expect(reply.status).toBe(true);
    const rows = reply.data as any[];
    expect(rows).toHaveLength(25);
    expect(rows.some((r) => r.userDetails.userId === seededRiders.aarav.userId)).toBe(true);
    // Position in values is the criterion number: 0 distance, 1 time, 2 elevation, 3 co2Saved, 4
    // rideCount, 5 maxSpeed. The comparison with the paged form below pins this order.
    const distances = rows.map((r) => r.values[0]);
    // The screen ranks the rows itself: the list comes in no rank order.
    expect(distances).not.toEqual([...distances].sort((a, b) => b - a));
    expect(distances).not.toEqual([...distances].sort((a, b) => a - b));
    for (const r of rows) {
      // All six values are sent although the request names only criteria 0 and 5, so the requested
      // criteria do not trim the row.
      expect(r.values).toHaveLength(6);
      expect([r.values[0], r.values[1]]).toEqual([r.distance, r.time]);
      expect(Number.isInteger(r.values[1]) && Number.isInteger(r.values[4])).toBe(true);
    }
    const paged = (await Promise.all([0, 1, 2].map((o) => board(ch.joined, 'distance', 'desc', o)))).flatMap(
      (p) => p.data.leaderboard,
    );
    // The two forms come in different orders, so rows are paired by rider id before their values
    // are compared.
    const byRider = new Map(paged.map((r: any) => [r.userId, r]));
    for (const r of rows) {
      const same = byRider.get(r.userDetails.userId) as any;
      expect([r.values[0], r.values[1], r.values[2], r.values[3], r.values[4], r.values[5]]).toEqual([
        Math.round(same.distance * 1000),
        same.movingTime * 60,
        same.elevation,
        same.co2Saved,
        same.rideCount,
        same.maxSpeed,
      ]);
    }
    // At least one co2Saved value has a fraction. Without one, the equality above would hold even
    // if the list form rounded that column.
    expect(rows.some((r) => !Number.isInteger(r.values[3]))).toBe(true);
  });

  it('answers the same rows whichever criterion the body names first', async () => {
    const byDistance = (await list(ch.completed, [3, 0], 'co2Saved')).data.map((r: any) => r.userDetails.userId);
    const bySpeed = (await list(ch.completed, [5], 'maxSpeed')).data.map((r: any) => r.userDetails.userId);
    // The ids are compared in order, so neither the set of riders nor their sequence may depend on
    // the criteria or on sortBy.
    expect(bySpeed).toEqual(byDistance);
  });

  it('serves the metric key of the first criterion with the details, distance without labels', async () => {
    const keys = await Promise.all(
      [ch.register, ch.completed, ch.ended].map(async (id) => (await details(id)).data.sortCriteriaKey),
    );
    // The first criterion decides the key. The challenge open for registration has criteria 0, 1
    // and 4, so its key is that of 0, distance.
    expect(keys).toEqual(['distance', 'co2Saved', 'elevation']);
  });
});

describe("the rider's challenges", () => {
  // A filter sent as null narrows nothing. These defaults are spread first, so a test's own filter
  // replaces only the keys it names.
  const nulls = {
    filterStartDate: null,
    filterEndDate: null,
    days: null,
    challengeType: null,
    activityType: null,
    offset: 0,
  };
  // Returns the whole reply, which the refusal tests need; shelf below takes only its data and
  // suits requests that succeed.
  const post = async (name: string, filter: Record<string, unknown> = {}, auth = aarav) =>
    (await backend.post(`/dev/${name}`, { ...nulls, ...filter }, auth)).json;
  const shelf = async (name: string, filter: Record<string, unknown> = {}, auth = aarav) =>
    (await post(name, filter, auth)).data;
  const ids = (page: any) => page.challenges.map((c: any) => c.challengeId);
  /** The India calendar day a challenge starts on, as the filter writes days. */
  const startDay = async (id: number) =>
    new Date(Date.parse((await details(id)).data.startDate) + 330 * 60_000).toISOString().slice(0, 10);
  // The day is anchored at midnight UTC, where a day is exactly 86,400,000 ms, so the step cannot
  // be upset by daylight saving: 2026-03-01 gives 2026-02-28.
  const dayBefore = (day: string) => new Date(Date.parse(`${day}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);

  it('pages 12 running, 3 ended and 5 completed challenges, 10 to a page', async () => {
    const pages = async (name: string) => Promise.all([0, 1, 2].map((offset) => shelf(name, { offset })));
    // The three lists split the rider's challenges between them: 12, 3 and 5 make the 20 that the
    // challenge list reports as myChallengesCount.
    expect((await pages('getInProgressChallenges')).map((p) => [p.challenges.length, p.limit])).toEqual([
      [10, 10],
      [2, 10],
      [0, 10],
    ]);
    expect((await pages('getPreInProgressChallenges')).map((p) => p.challenges.length)).toEqual([3, 0, 0]);
    expect((await pages('getCompletedChallenges')).map((p) => p.challenges.length)).toEqual([5, 0, 0]);
    const running = (await pages('getInProgressChallenges')).flatMap(ids);
    expect(new Set(running).size).toBe(12);
    expect(running).toContain(ch.joined);
    expect(ids(await shelf('getPreInProgressChallenges'))).toContain(ch.ended);
    expect(ids(await shelf('getCompletedChallenges'))).toEqual(
      expect.arrayContaining([ch.completed, ch.completedEarlier]),
    );
    expect((await shelf('getInProgressChallenges', {}, newcomer)).challenges).toEqual([]);
  });

  it('gives goal and achieved in the keys of the goal, over every type, and trophies to the completed', async () => {
    const running = [
      ...(await shelf('getInProgressChallenges')).challenges,
      ...(await shelf('getInProgressChallenges', { offset: 1 })).challenges,
    ];
    const ended = (await shelf('getPreInProgressChallenges')).challenges;
    // Gives progress as a fraction of the goal, so 50 of 200 is 0.25. The ?? operator moves on to
    // elevation only when the distance key is absent or null, so an achieved distance of 0 stays
    // 0.
    const share = (c: any) =>
      (c.achivedDistance ?? c.achivedMaxElevation) / (c.goalTotalDistance ?? c.goalTotalElevation);
    for (const c of [...running, ...ended]) {
      const distance = 'goalTotalDistance' in c;
      // Both key lists are sorted because only membership matters. The match is exact: a card
      // carries one pair of goal keys, never both, and no standing or trophy.
      expect(Object.keys(c).sort()).toEqual(
        [
          'challengeId',
          'title',
          'logo',
          'type',
          ...(distance ? ['goalTotalDistance', 'achivedDistance'] : ['goalTotalElevation', 'achivedMaxElevation']),
        ].sort(),
      );
    }
    expect(running).toContainEqual(expect.objectContaining({ goalTotalDistance: 200, achivedDistance: 50 }));
    // Reaching the goal does not take a challenge off the running list: one there stands at
    // exactly 1, and another at exactly 0.
    expect(running.some((c: any) => share(c) === 1)).toBe(true);
    expect(running.some((c: any) => share(c) === 0)).toBe(true);
    expect(running.some((c: any) => 'goalTotalElevation' in c)).toBe(true);
    expect(new Set(running.map((c: any) => c.type))).toEqual(new Set(['Cycling', 'Running', 'Walking', 'Stepping']));
    // The achieved value is not capped at the goal, and passing it by half does not by itself move
    // a challenge to the completed list.
    expect(ended.map(share).filter((x: number) => x === 1.5)).toHaveLength(1);
    const completed = (await shelf('getCompletedChallenges')).challenges;
    for (const c of completed) {
      expect(c).toMatchObject({ userChallengeStatus: 'Completed', trophy: `challenges/${c.challengeId}/trophy.png` });
      expect((await backend.get(`/images/${c.trophy}`)).status).toBe(200);
    }
  });

  // The counts partition the 12 running challenges: 7, 2, 2 and 1 by challenge type, 7, 3, 1 and 1
  // by activity. Filters combine, so cycling with distance leaves 4, fewer than either alone.
  it.each([
    ['a distance challenge (criterion 0)', { challengeType: 'Distance' }, 7],
    ['a time challenge (criterion 1)', { challengeType: 'Time' }, 2],
    ['an elevation challenge (criterion 2)', { challengeType: 'Elevation' }, 2],
    ['a speed challenge (criterion 5)', { challengeType: 'Speed' }, 1],
    ['cycling', { activityType: 'Cycling' }, 7],
    ['running', { activityType: 'Running' }, 3],
    ['walking', { activityType: 'Walking' }, 1],
    ['stepping', { activityType: 'Stepping' }, 1],
    ['cycling distance challenges', { activityType: 'Cycling', challengeType: 'Distance' }, 4],
    ['a period', { days: 'Last 30 days' }, 12],
    ['a window after they end', { filterStartDate: '2999-01-01' }, 0],
    ['a window before they start', { filterEndDate: '2020-03-01' }, 0],
    ['a window around them', { filterStartDate: '2020-03-01', filterEndDate: '2999-01-01' }, 12],
  ])('narrows the running challenges to %s', async (_case, filter, count) => {
    // Two pages are enough, as the unfiltered list has only 12 entries. The offset comes after the
    // spread so that it wins over the filter.
    const pages = [
      await shelf('getInProgressChallenges', filter),
      await shelf('getInProgressChallenges', { ...filter, offset: 1 }),
    ];
    expect(pages.flatMap(ids)).toHaveLength(count);
  });

  it('keeps a challenge whose period touches the range on its first or last day', async () => {
    // 360 starts last among the long-running ones; the season's 302 starts later still.
    const first = await startDay(360);
    const upTo = async (filterEndDate: string) =>
      [
        await shelf('getInProgressChallenges', { filterEndDate }),
        await shelf('getInProgressChallenges', { filterEndDate, offset: 1 }),
      ].flatMap(ids);
    expect(await upTo(first)).toContain(360);
    // This challenge starts after the chosen day, so its absence shows that the end date really
    // cuts the list.
    expect(await upTo(first)).not.toContain(ch.joined);
    // Moving the end of the range back by one day drops the challenge, which fixes the boundary:
    // the first day itself counts, the day before does not.
    expect(await upTo(dayBefore(first))).not.toContain(360);
    // The end is moved by 330 minutes before the day is cut off, because the filter works in India
    // days. An end at 20:00 UTC belongs to the next day there.
    const end = new Date(Date.parse((await details(ch.ended)).data.endDate) + 330 * 60_000).toISOString().slice(0, 10);
    expect(ids(await shelf('getPreInProgressChallenges', { filterStartDate: end }))).toContain(ch.ended);
  });

  // Values must match to the letter: 'Last 30 Days' is refused where 'Last 30 days' is accepted. A
  // range that runs backwards is refused too, not answered with an empty list.
  it.each([
    ['a period by its option label', { days: 'Last 30 Days' }],
    ['an unknown challenge type', { challengeType: 'Max Speed' }],
    ['an activity in other letters', { activityType: 'cycling' }],
    ['a day that does not exist', { filterStartDate: '2026-02-30' }],
    ['a date that is a number', { filterEndDate: 20200301 }],
    ['a start after the end', { filterStartDate: '2026-03-02', filterEndDate: '2026-03-01' }],
    ['a page that is a text', { offset: '1' }],
  ])('refuses %s on each list', async (_case, filter) => {
    for (const name of ['getInProgressChallenges', 'getPreInProgressChallenges', 'getCompletedChallenges']) {
      expect(await post(name, filter)).toMatchObject({ status: false, customError: true, error: expect.any(String) });
    }
  });
});

describe('trackChallengeRides', () => {
  const ridesPage = async (challengeId: unknown, offset: unknown, auth = aarav) =>
    (await backend.post('/dev/trackChallengeRides', { challengeId, offset }, auth)).json;

  // A challenge the rider has not joined answers an empty page rather than a refusal, and so does
  // the newcomer's request for any of these.
  it.each([
    [ch.joined, 5],
    [ch.ended, 3],
    [ch.completed, 4],
    [ch.register, 0],
  ])("pages the bearer's own rides of challenge %i", async (challengeId, count) => {
    const mine = (await ridesPage(challengeId, 0)).data;
    expect(mine.limit).toBe(10);
    expect(mine.rides).toHaveLength(count);
    expect(mine.rides.every((r: any) => r.userId === seededRiders.aarav.userId)).toBe(true);
    expect((await ridesPage(challengeId, 1)).data.rides).toEqual([]);
    expect((await ridesPage(challengeId, 0, newcomer)).data.rides).toEqual([]);
  });

  it("pages the series' twelve rides, its stages' own, as 10 and 2, then nothing, newest first", async () => {
    const pages = await Promise.all([0, 1, 2].map(async (offset) => (await ridesPage(seasonSeries.id, offset)).data));
    expect(pages.map((p) => [p.rides.length, p.limit])).toEqual([
      [10, 10],
      [2, 10],
      [0, 10],
    ]);
    const ids = pages.flatMap((p) => p.rides.map((r: any) => r.activityId));
    // Only the first page of each stage is read, which is enough while no stage holds more than
    // ten of the rider's rides.
    const stages = await Promise.all(
      seasonSeries.stages.map(async (id) => (await ridesPage(id, 0)).data.rides.map((r: any) => r.activityId)),
    );
    // Both sides are sorted the same way, so order drops out while duplicates still count: a ride
    // listed twice or left out of the series would fail.
    expect([...ids].sort()).toEqual(stages.flat().sort());
    const times = pages.flatMap((p) => p.rides.map((r: any) => Date.parse(r.createdAt)));
    expect(times).toEqual([...times].sort((a, b) => b - a));
  });

  it('answers all of them at once by GET, as a bare list', async () => {
    const reply = (await backend.get(`/dev/trackChallengeRides/${seasonSeries.id}`, aarav)).json;
    expect(reply.status).toBe(true);
    expect(Array.isArray(reply.data)).toBe(true);
    // GET takes no offset and does not stop at the page size of 10, so all twelve rides arrive
    // together.
    expect(reply.data).toHaveLength(12);
    expect((await backend.get(`/dev/trackChallengeRides/${ch.joined}`, newcomer)).json.data).toEqual([]);
  });

  it.each(['abc', '-302', '302abc', '3.5', '999'])('refuses the id %j by GET', async (id) => {
    expect((await backend.get(`/dev/trackChallengeRides/${id}`, aarav)).json).toMatchObject({
      status: false,
      customError: true,
      error: 'Challenge not found',
    });
  });

  // In the body the id must be a number: '302' as text is refused, although a path id is text by
  // nature and is read as a number there.
  it.each([
    ['a text id', '302', 0],
    ['an unknown challenge', 999, 0],
    ['a negative page', ch.joined, -1],
  ])('refuses %s by POST', async (_case, challengeId, offset) => {
    expect(await ridesPage(challengeId, offset)).toMatchObject({ status: false, customError: true });
  });
});
