/*
 * Checks what one rider sees of another: the profile, the summary of the last seven days, the
 * achievements and the list of rides. Each test gets a new backend whose clock is fixed, with
 * Aarav and the loner signed in. The expected sums are mostly not written down but worked out from
 * the ride list and the ride details, so those requests and the summary have to agree. Asking as
 * the loner shows which answers depend on the rider asked about and not on the caller.
 */
import { seededRiders } from './areas/auth-seed';
import { onePlanRider, socialRiders } from './areas/social-seed';
import { communityRiders, dayMs, seedDay, seededChallenges, seededPlans } from './areas/world';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

afterAll(stopBackends);

// Noon of the seed day, so the seven days back hold the same seeded rides whenever the test runs.
const now = seedDay() + 12 * 3_600_000;
let backend: TestBackend;
let aarav: Record<string, string>;
let loner: Record<string, string>;
beforeEach(async () => {
  await stopBackends();
  // The clock is handed in as a function, so the backend's idea of today matches the one used for
  // the expected values below.
  backend = await startBackend({ now: () => now });
  aarav = bearer((await backend.control('signIn', { userId: seededRiders.aarav.userId })).accessToken);
  loner = bearer((await backend.control('signIn', { userId: seededRiders.loner.userId })).accessToken);
});

/**
 * Takes text as well as numbers so the tests can put malformed ids into the path. The whole reply
 * is returned, because refusals carry no data worth reading.
 */
const view = async (id: number | string, auth = aarav) => (await backend.get(`/dev/userViewProfile/${id}`, auth)).json;
/**
 * Collects a rider's rides over several pages. The offset counts pages, not rides, and a page with
 * fewer than 10 ends the loop: 25 rides take three requests, with 10, 10 and 5. With exactly 20 a
 * third, empty page ends it. After 20 pages it stops anyway, so at most 200 rides come back. The
 * filter is spread last and so replaces the null defaults.
 */
const ridesOf = async (userId: number, auth = aarav, filter: Record<string, unknown> = {}) => {
  const rides: any[] = [];
  for (let offset = 0; offset < 20; offset++) {
    const page = (
      await backend.post(
        '/dev/profileActivityList',
        { startDate: null, endDate: null, userId, rideType: null, offset, ...filter },
        auth,
      )
    ).json.data.activities;
    rides.push(...page);
    if (page.length < 10) break;
  }
  return rides;
};
/**
 * These riders are picked by their relation to Aarav, so the tests keep working if the seed
 * changes ids. Each find must match, as the exclamation mark removes the check for undefined.
 */
const followedPrivate = socialRiders.find((r) => r.profileType === 'Private' && r.aarav === 'follows')!;
const asked = socialRiders.find((r) => r.aarav === 'asked')!;
const stranger = socialRiders.find((r) => r.profileType === 'Public' && r.aarav === 'none')!;

describe('userViewProfile', () => {
  // A follow and an open request exclude each other in these cases, and the rider who was merely
  // asked shows isFollowed false.
  it.each([
    ['a public rider he does not follow', stranger.id, 'Public', false, false],
    ['a private rider he follows', followedPrivate.id, 'Private', true, false],
    ['a private rider he asked', asked.id, 'Private', false, true],
    ['a community rider he follows', communityRiders[1].id, 'Public', true, false],
  ])(
    'shows %s with the follow state as the bearer sees it',
    async (_case, id, profileType, isFollowed, isRequestPending) => {
      const { status, data } = await view(id);
      expect(status).toBe(true);
      expect(data).toMatchObject({ userId: id, profileType, isFollowed, isRequestPending, newFrames: [] });
      // These keys must be present, whatever their value, while the personal ones in the next loop
      // must be missing altogether and not just be empty.
      for (const key of [
        'insta',
        'city',
        'state',
        'preferredAthlete',
        'selectedFrame',
        'followers',
        'following',
        'pendingRequests',
      ])
        expect(data).toHaveProperty(key);
      for (const key of ['phoneNumber', 'email', 'dob', 'gender', 'height', 'weight'])
        expect(data).not.toHaveProperty(key);
    },
  );

  it("counts from the graph and follows the bearer's own changes", async () => {
    // Read as the loner, so the numbers are Aarav's own and do not depend on who asks.
    expect((await view(seededRiders.aarav.userId, loner)).data).toMatchObject({
      followers: 23,
      following: 12,
      pendingRequests: 2,
      insta: 'aarav.rides',
      city: 'Bengaluru',
    });
    // Following a public rider takes effect at once, so the follower count becomes 1 without a
    // pending step.
    await backend.get(`/dev/userFollow/${stranger.id}`, aarav);
    expect((await view(stranger.id)).data).toMatchObject({ isFollowed: true, followers: 1 });
    // Unfollowing a rider who was only asked withdraws the request: the pending count drops to 0.
    await backend.get(`/dev/userUnfollow/${asked.id}`, aarav);
    expect((await view(asked.id)).data).toMatchObject({
      isFollowed: false,
      isRequestPending: false,
      pendingRequests: 0,
    });
  });

  // Counterpart to the keys hidden from others: with his own id, the same request does return
  // phone number and email.
  it('gives the bearer his whole own profile', async () => {
    expect((await view(seededRiders.aarav.userId)).data).toMatchObject({
      phoneNumber: seededRiders.aarav.phoneNumber,
      email: 'aarav.sharma@example.in',
    });
  });

  // The id 23x starts with digits, so a lenient parser would read 23 from it; it has to be refused
  // as a whole.
  it.each([
    ['an unknown id', '99999'],
    ['an id that is not digits', '23x'],
    ['a negative id', '-1'],
  ])('refuses %s', async (_case, id) => {
    expect(await view(id)).toMatchObject({ status: false, customError: true });
  });
});

describe('userProfileActivities', () => {
  const summaryOf = async (body: object, auth = aarav) =>
    (await backend.post('/dev/userProfileActivities', body, auth)).json;

  it("sums the last 7 India days' rides by type, points and coupons till date", async () => {
    // The seventh India day back starts at 18:30 UTC of the day before it.
    const weekStart = seedDay() - 6 * dayMs - 5.5 * 3_600_000;
    // If the seed day is the 10th, weekStart is 18:30 UTC on the 3rd, which is midnight in India
    // on the 4th. The 4th to the 10th make seven days, and a ride made exactly at that midnight
    // belongs to them.
    const recent = (await ridesOf(seededRiders.aarav.userId)).filter((r) => Date.parse(r.createdAt) >= weekStart);
    const count = (type: string) => recent.filter((r) => r.rideType === type).length;
    const coupons = (await backend.post('/dev/getAllCoupons', {}, aarav)).json.data.myCoupons.length;
    // Steps are added up from the details of the rides, one request per ride of the week.
    let steps = 0;
    for (const r of recent)
      steps += (await backend.get(`/dev/activityDetail/${r.activityId}`, aarav)).json.data.stepsCount;
    // The loner asks, but the userId in the body names Aarav, so the figures must be his.
    const { status, data } = await summaryOf({ userId: seededRiders.aarav.userId }, loner);
    expect(status).toBe(true);
    // Distances are fractions, and adding them in another order can change the last digits, so
    // closeTo with 0 digits accepts a difference below 0.5. The moving times must match exactly.
    expect(data).toEqual({
      rides: count('Cycling'),
      runs: count('Running'),
      walks: count('Walking'),
      steps,
      treesSaved: '<10%',
      // Both plans he follows were joined five days ago.
      trainingPlans: 2,
      points: 1250,
      myCoupons: coupons,
      challenges: expect.any(Number),
      distance: expect.closeTo(
        recent.reduce((n, r) => n + r.distance, 0),
        0,
      ),
      time: recent.reduce((n, r) => n + r.movingTime, 0),
      // Captain of two clubs and member of a third; the one he asked to join does not count.
      clubs: 3,
    });
    // Shows why treesSaved reads <10% above: the week's rides together come to less than 0.1 of a
    // tree.
    expect(recent.reduce((n, r) => n + Number.parseFloat(r.treesPlanted), 0)).toBeLessThan(0.1);
    // Guards the comparison above. In a week without rides both sides would be zero and agree
    // without proving anything.
    expect(data.rides + data.runs + data.walks).toBeGreaterThan(2);
    expect(steps).toBeGreaterThan(0);
  });

  // A missing userId and -1 both stand for the caller, so the result must equal the one asked for
  // with his id.
  it.each([
    ['no userId', {}],
    ['userId -1', { userId: -1 }],
  ])("gives the bearer's own summary for %s", async (_case, body) => {
    expect((await summaryOf(body)).data).toEqual((await summaryOf({ userId: seededRiders.aarav.userId })).data);
  });

  it('gives zeros for a rider without rides', async () => {
    // The id goes out as text here, so digits in a string are accepted as well as a number. A
    // rider with no rides gets zeros and not a refusal.
    expect((await summaryOf({ userId: String(stranger.id) })).data).toEqual({
      rides: 0,
      runs: 0,
      walks: 0,
      steps: 0,
      treesSaved: '<10%',
      trainingPlans: 0,
      points: 0,
      myCoupons: 0,
      challenges: 0,
      distance: 0,
      time: 0,
      clubs: 0,
    });
  });

  // In JavaScript the list [201] turns into the text 201, so a check made after conversion to text
  // would let it pass. It must be refused by its type.
  it.each([
    ['an unknown id', 99999],
    ['an id of letters', 'abc'],
    ['a list', [201]],
  ])('refuses %s', async (_case, userId) => {
    expect(await summaryOf({ userId })).toMatchObject({ status: false, customError: true });
  });
});

describe('getUserAchievements', () => {
  // The loner asks in these tests, including about himself, so achievements are readable by a
  // rider who does not follow their owner.
  const of = async (id: number | string) => (await backend.get(`/dev/getUserAchievements/${id}`, loner)).json;

  it.each([
    [
      'a rider with all of them',
      seededRiders.aarav.userId,
      // newest end first: the season's two, then the three of his long-running ones
      [seededChallenges.completed, seededChallenges.completedEarlier, 366, 365, 364],
      [seededPlans.completed, seededPlans.completedWalking, seededPlans.completedHills],
      ['3', '7', '5'],
    ],
    ['a rider with one plan only', onePlanRider, [], [seededPlans.completed], []],
  ])('lists %s, with the longest rides', async (_case, id, challengeIds, planIds, frames) => {
    const { status, data } = await of(id);
    expect(status).toBe(true);
    // The comparison includes the order, so a reply with the right challenges in another sequence
    // fails.
    expect(data.completedChallenges.map((c: any) => c.challengeId)).toEqual(challengeIds);
    expect(
      data.completedChallenges.every((c: any) => typeof c.title === 'string' && typeof c.trophy === 'string'),
    ).toBe(true);
    expect(data.completedTp.map((p: any) => p.planId)).toEqual(planIds);
    expect(data.completedTp.every((p: any) => typeof p.planTrophyImage === 'string' && p.planTrophyImage !== '')).toBe(
      true,
    );
    // The table lists bare names and the reply wraps each in an object: 3 becomes an object with
    // imageUrl 3.
    expect(data.frames).toEqual(frames.map((imageUrl) => ({ imageUrl })));
    const rides = await ridesOf(id);
    // The expected maximum comes from the rider's complete list, not from one page. Math.max of an
    // empty list is -Infinity, so this works only for riders who have rides. The two keys are
    // spelled as in the reply, one with a small and one with a capital r.
    expect(data.rideWithHeighestDistance.distance).toBe(Math.max(...rides.map((r) => r.distance)));
    expect(data.RideWithHeighestMovingTime.movingTime).toBe(Math.max(...rides.map((r) => r.movingTime)));
    expect(Number.isInteger(data.RideWithHeighestMovingTime.movingTime)).toBe(true);
  });

  it.each([
    ['the loner', seededRiders.loner.userId],
    ['a rider known only through the graph', stranger.id],
  ])('gives %s none of them', async (_case, id) => {
    // With no rides the longest ones are null, not objects filled with zeros, while the lists are
    // empty and not null.
    expect((await of(id)).data).toEqual({
      rideWithHeighestDistance: null,
      RideWithHeighestMovingTime: null,
      completedChallenges: [],
      completedTp: [],
      frames: [],
    });
  });

  it('serves the frame pictures the app draws', async () => {
    // The frame name comes without an ending, so 3 is fetched as /images/3.svg.
    for (const { imageUrl } of (await of(seededRiders.aarav.userId)).data.frames)
      expect((await backend.get(`/images/${imageUrl}.svg`)).status).toBe(200);
  });

  it.each([
    ['an unknown id', '99999'],
    ['an id that is not digits', 'me'],
  ])('refuses %s', async (_case, id) => {
    expect(await of(id)).toMatchObject({ status: false, customError: true });
  });
});

describe('profileActivityList', () => {
  // The body has no userId at all, and the page is full because Aarav has more than ten rides.
  it("falls back to the bearer's rides without a userId", async () => {
    const { activities } = (await backend.post('/dev/profileActivityList', { offset: 0 }, aarav)).json.data;
    expect(activities).toHaveLength(10);
    expect(activities.every((r: any) => r.userId === seededRiders.aarav.userId)).toBe(true);
  });

  it('reads the dates as UTC days, both ends included', async () => {
    // The newest ride comes first, so the first entry is the latest. The first ten characters of
    // its time are the UTC day.
    const [latest] = await ridesOf(seededRiders.aarav.userId);
    const day = latest.createdAt.slice(0, 10);
    const before = new Date(Date.parse(`${day}T00:00:00Z`) - dayMs).toISOString().slice(0, 10);
    // The same day as start and end must still return that day's rides. If the end were excluded,
    // or read as midnight, the latest ride would be missing.
    const on = await ridesOf(seededRiders.aarav.userId, aarav, { startDate: day, endDate: day });
    expect(on.map((r) => r.activityId)).toContain(latest.activityId);
    expect(on.every((r) => r.createdAt.startsWith(day))).toBe(true);
    // The day before ends at midnight UTC, so the latest ride must not appear in it.
    expect(
      (await ridesOf(seededRiders.aarav.userId, aarav, { startDate: before, endDate: before })).map(
        (r) => r.activityId,
      ),
    ).not.toContain(latest.activityId);
  });

  it("keeps a private rider's rides from a rider who does not follow them", async () => {
    const privateOne = communityRiders.find((r) => r.profileType === 'Private')!;
    // Aarav's request proves that the rider has rides, so the empty list the loner gets is due to
    // the private profile. It is an empty list, not a refusal.
    expect((await ridesOf(privateOne.id, aarav)).length).toBeGreaterThan(0);
    expect(await ridesOf(privateOne.id, loner)).toEqual([]);
  });
});
