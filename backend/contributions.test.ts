/*
 * Checks the points and trees contribution endpoints over HTTP, with a newly started backend for
 * each test and its clock held at `now`. The expected points are not written out but added up from
 * the rider's own ride list, so two separate routes to the same figures have to agree. The trees
 * test begins with seeded rides too small to show, then uploads a track and creates a ride from it
 * to move the figures. Periods are given as India calendar days counted back from the fixed clock.
 */
import { seededRiders } from './areas/auth-seed';
import { contributionTexts } from './areas/contributions';
import { seededCoupons } from './areas/rewards-seed';
import { dayMs, seedDay } from './areas/world';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

afterAll(stopBackends);

// Noon UTC of the seed day: 17:30 in India, the same calendar day there.
const now = seedDay() + 12 * 3_600_000;
/**
 * Moves the instant on by 5 h 30 min and reads the UTC date of the result: 20:00 UTC becomes
 * 01:30, so the next day is given. The time zone of the machine running the tests plays no part.
 */
const indiaDay = (ms: number) => new Date(ms + 330 * 60_000).toISOString().slice(0, 10);
/**
 * Both ends of a period count, so `daysBack(6)` to `daysBack(0)` covers seven days, not six.
 */
const daysBack = (n: number) => indiaDay(now - n * dayMs);
/**
 * Sums of decimals carry binary residue, as 0.1 + 0.2 gives 0.30000000000000004; one decimal place
 * makes them comparable.
 */
const round1 = (n: number) => Math.round(n * 10) / 10;

let backend: TestBackend;
let aarav: Record<string, string>;
beforeEach(async () => {
  // Redeeming a coupon and creating a ride change stored data, so the previous test's backend goes
  // first and a new one takes its place, with a new token.
  await stopBackends();
  backend = await startBackend({ now: () => now });
  aarav = bearer((await backend.control('signIn', { userId: seededRiders.aarav.userId })).accessToken);
});

/**
 * The default for `auth` is evaluated at call time, so it picks up the token the latest
 * `beforeEach` stored.
 */
const points = async (body: Record<string, unknown>, auth = aarav) =>
  (await backend.post('/dev/userPointsContribution', body, auth)).json;
const trees = async (body: Record<string, unknown>, auth = aarav) =>
  (await backend.post('/dev/userTreesContribution', body, auth)).json;

/** Every ride of Aarav's as his ride list gives it. */
async function allRides(): Promise<{ rideType: string; createdAt: string; points: number }[]> {
  const rides: any[] = [];
  // `offset` counts pages, not rides, and a page shorter than ten is the last. The bound of 20
  // ends the loop after at most 200 rides even if pages stay full.
  for (let offset = 0; offset < 20; offset++) {
    const body = { startDate: null, endDate: null, userId: seededRiders.aarav.userId, rideType: null, offset };
    const page = (await backend.post('/dev/profileActivityList', body, aarav)).json.data.activities;
    rides.push(...page);
    if (page.length < 10) break;
  }
  return rides;
}

/** The points of each type over India days `from`..`to`, from the ride list. */
async function expectedPoints(from: string, to: string) {
  // Dates written as year-month-day sort as text in calendar order, so string comparison is
  // enough, with both ends included.
  const rides = (await allRides()).filter(
    (r) => indiaDay(Date.parse(r.createdAt)) >= from && indiaDay(Date.parse(r.createdAt)) <= to,
  );
  // A type with no ride in the period comes to 0, the starting value of the sum. Rounding happens
  // once, after adding.
  const of = (type: string) => round1(rides.filter((r) => r.rideType === type).reduce((n, r) => n + r.points, 0));
  return {
    cyclingPoints: of('Cycling'),
    runningPoints: of('Running'),
    walkingPoints: of('Walking'),
    steppingPoints: of('Stepping'),
  };
}

describe('userPointsContribution', () => {
  it.each([
    ['the last seven days', { startDate: daysBack(6), endDate: daysBack(0) }, daysBack(6), daysBack(0)],
    ['a left-out end, up to today', { startDate: daysBack(29), endDate: null }, daysBack(29), daysBack(0)],
    [
      'all time, with the filter keys',
      { startDate: '2020-03-01', endDate: daysBack(0), days: 'All time', rideType: null },
      '2020-03-01',
      daysBack(0),
    ],
    ['one day', { startDate: daysBack(2), endDate: daysBack(2) }, daysBack(2), daysBack(2)],
  ])('sums the points of each type over %s', async (_what, body, from, to) => {
    // Taken from the list before the endpoint is asked. The reply also carries earned and redeemed
    // points, hence the partial match below.
    const expected = await expectedPoints(from, to);
    const reply = await points(body);
    expect(reply.status).toBe(true);
    expect(reply.data).toMatchObject(expected);
  });

  // Guards the comparison above against passing on nothing: without seeded rides in the week,
  // zeros would equal zeros there.
  it('finds points of all three ridden types in the seeded week and none long ago', async () => {
    const week = (await points({ startDate: daysBack(6), endDate: daysBack(0) })).data;
    expect([week.cyclingPoints, week.runningPoints, week.walkingPoints].every((p: number) => p > 0)).toBe(true);
    expect(week.steppingPoints).toBe(0);
    expect((await points({ startDate: '2020-03-01', endDate: '2020-03-31' })).data).toMatchObject({
      cyclingPoints: 0,
      runningPoints: 0,
      walkingPoints: 0,
      steppingPoints: 0,
    });
  });

  // Redeeming lowers the balance by 300 and raises the redeemed points by 300, so the earned total
  // stays put. The two calls use different start dates on purpose, showing that these two figures
  // ignore the period. `price` has to equal what the seeded coupon costs.
  it('counts the earned points as the balance plus what coupons spent, whatever the period', async () => {
    const profile = (await backend.get('/dev/myProfileView', aarav)).json.data;
    const before = (await points({ startDate: daysBack(6), endDate: null })).data;
    expect(before.earnedPoints - before.redeemedPoints).toBe(profile.points);
    expect(before.redeemedPoints).toBeGreaterThan(0);
    const price = 300;
    expect((await backend.get(`/dev/redeemCoupon/${seededCoupons.endsInTenDays}`, aarav)).json.status).toBe(true);
    const after = (await points({ startDate: '2020-03-01', endDate: null })).data;
    expect(after).toMatchObject({ earnedPoints: before.earnedPoints, redeemedPoints: before.redeemedPoints + price });
  });

  // 2024-02-30 has the right shape but names no day, since that February ended on the 29th, so
  // checking the pattern alone would let it through.
  it.each([
    ['no start', { endDate: daysBack(0) }],
    ['a start of no day', { startDate: '2024-02-30', endDate: daysBack(0) }],
    ['a start written otherwise', { startDate: '01/03/2024', endDate: daysBack(0) }],
    ['an end that is not a text', { startDate: daysBack(6), endDate: 5 }],
  ])('refuses %s, in words the rider can read', async (_what, body) => {
    expect(await points(body)).toEqual({ status: false, customError: true, error: contributionTexts.dates });
    expect(await trees(body)).toEqual({ status: false, customError: true, error: contributionTexts.dates });
  });

  // Posts directly, without a token, because the helpers would fill in Aarav's and hand back only
  // the JSON, not the HTTP status.
  it('answers only a signed-in rider', async () => {
    const body = { startDate: daysBack(6), endDate: daysBack(0) };
    expect((await backend.post('/dev/userPointsContribution', body)).status).toBe(401);
    expect((await backend.post('/dev/userTreesContribution', body)).status).toBe(401);
  });
});

describe('userTreesContribution', () => {
  // 801 points 10 s apart, going north ~111 m each: a ride of ~89 km, which saves 2 trees.
  async function rideFarToday() {
    const start = Date.parse('2025-03-01T06:00:00.000Z');
    // 801 points make 800 gaps: 800 × 111 m is about 89 km, and 800 × 10 s is 8,000 s, roughly 40
    // km/h. `slice(0, 23)` keeps the milliseconds and drops the closing `Z`.
    const gpxData = Array.from({ length: 801 }, (_, i) => ({
      lat: 12 + i * 0.001,
      lng: 77.59,
      time: new Date(start + i * 10_000).toISOString().slice(0, 23),
    }));
    // The track has to be uploaded first, since the ride created next refers to it by this same
    // name in `gpxDataUrl`.
    const name = `${'c'.repeat(32)}.json`;
    expect((await backend.post('/dev/uploadGpxFileData', { name, gpxData }, aarav)).json).toEqual({ status: true });
    const created = await backend.post(
      '/dev/initiateCreateActivity',
      {
        rideKey: 'k'.repeat(32),
        title: 'Long one',
        isInTrainingPlan: false,
        rideType: 'Cycling',
        headerImages: '',
        snapshotImage: null,
        photos: [],
        gpxDataUrl: name,
        isTpDeletedRide: { day: null, trainingPlanId: null },
      },
      aarav,
    );
    expect(created.json.status).toBe(true);
  }

  it('answers each type and the total as a value and a figure, under a tenth as "<10%"', async () => {
    // The exact match also fixes the set of keys: a value and a figure for each of the four types
    // and for the total.
    const seeded = (await trees({ startDate: daysBack(6), endDate: daysBack(0) })).data;
    expect(seeded).toEqual({
      cyclingTreesValue: 0,
      cyclingTrees: '<10%',
      runningTreesValue: 0,
      runningTrees: '<10%',
      walkingTreesValue: 0,
      walkingTrees: '<10%',
      steppingTreesValue: 0,
      steppingTrees: '<10%',
      totalTreesValue: 0,
      totalTrees: '<10%',
    });
    await rideFarToday();
    // From two trees on the value and the figure are the same number, while a type without enough
    // distance keeps its text.
    expect((await trees({ startDate: daysBack(6), endDate: null })).data).toMatchObject({
      cyclingTreesValue: 2,
      cyclingTrees: 2,
      runningTrees: '<10%',
      totalTreesValue: 2,
      totalTrees: 2,
    });
    // Yesterday's period leaves today's ride out.
    expect((await trees({ startDate: daysBack(6), endDate: daysBack(1) })).data).toMatchObject({
      cyclingTreesValue: 0,
      totalTrees: '<10%',
    });
  });
});
