/*
 * Checks the feed, its paging cursor, the ride lists, the ride details, and the comments and likes
 * of a ride. Most tests share one backend started at the beginning, which works because they only
 * read from it. The cursor tests add rides, so they start a backend of their own before each test
 * and leave the shared counts, such as the 25 rides in Aarav's feed, untouched.
 */
import { seededRiders } from './areas/auth-seed';
import { seededRideIds } from './areas/rides-seed';
import { communityRiders } from './areas/world';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

afterAll(stopBackends);

let backend: TestBackend;
let aarav: Record<string, string>;
let newcomer: Record<string, string>;
beforeAll(async () => {
  backend = await startBackend();
  aarav = bearer((await backend.control('signIn', { userId: seededRiders.aarav.userId })).accessToken);
  newcomer = bearer((await backend.control('signIn', { userId: seededRiders.newcomer.userId })).accessToken);
});

/**
 * Reads five pages in a row, even past the end, where they are empty. Each reply brings the cursor
 * for the next request, so the pages belong together as they do for an app that scrolls. The text
 * sent with page 0 is not a cursor at all.
 */
const feedPages = async (auth: Record<string, string>, cursor?: string) => {
  const pages = [];
  let ignoreActivities = 'not issued here';
  for (let offset = 0; offset < 5; offset++) {
    const data = (await backend.post('/dev/feed', { offset, ignoreActivities: cursor ?? ignoreActivities }, auth)).json
      .data;
    ignoreActivities = data.ignoreActivities;
    pages.push(data);
  }
  return pages;
};
/**
 * The feed entries do not have to say who is private or featured; the tests look the riders' ids
 * up in these lists.
 */
const privateRiders = communityRiders.filter((r) => r.profileType === 'Private').map((r) => r.id);
const featured = communityRiders.filter((r) => r.featured === 1).map((r) => r.id);

describe('feed', () => {
  it('pages the rides of the followed riders and the featured athletes newest first, with the profile on page 0 only', async () => {
    const pages = await feedPages(aarav);
    const rides = pages.flatMap((p) => p.activities);
    // Aarav's feed has 25 rides: two full pages, one of 5 and then empty pages, not an error.
    expect(pages.map((p) => p.activities.length)).toEqual([10, 10, 5, 0, 0]);
    expect(pages.every((p) => p.limit === 10)).toBe(true);
    // The map creates a new array, so sorting it leaves the order of the received rides as it was
    // for the comparison.
    expect(rides.map((r) => Date.parse(r.createdAt))).toEqual(
      rides.map((r) => Date.parse(r.createdAt)).sort((a, b) => b - a),
    );
    // No ride appears twice across the page borders; a repeated one would make the set smaller
    // than 25.
    expect(new Set(rides.map((r) => r.activityId)).size).toBe(25);
    expect(pages[0].userData).toMatchObject({
      userId: seededRiders.aarav.userId,
      fullName: 'Aarav Sharma',
      firstName: 'Aarav',
    });
    // The key itself must be missing on later pages, not just hold undefined.
    expect(pages.slice(1).some((p) => 'userData' in p)).toBe(false);
  });

  it('holds no own ride, and no ride of a rider neither followed nor featured', async () => {
    const rides = (await feedPages(aarav)).flatMap((p) => p.activities);
    expect(rides.some((r) => r.userId === seededRiders.aarav.userId)).toBe(false);
    const strangers = rides.filter((r) => r.isFollowed !== 1);
    // Needed because every is true for an empty list: without such a ride the next check would
    // pass without looking at anything.
    expect(strangers.length).toBeGreaterThan(0);
    expect(strangers.every((r) => r.isFollowed === 0 && r.featuredRide === 1 && featured.includes(r.userId))).toBe(
      true,
    );
  });

  it('gives a rider who follows nobody the public featured athletes only', async () => {
    const loner = bearer((await backend.control('signIn', { userId: seededRiders.loner.userId })).accessToken);
    const rides = (await feedPages(loner)).flatMap((p) => p.activities);
    expect(rides.length).toBeGreaterThan(0);
    expect(rides.every((r) => r.isFollowed === 0 && r.featuredRide === 1 && !privateRiders.includes(r.userId))).toBe(
      true,
    );
    // Comparing sets also catches the opposite error, a public featured athlete whose rides are
    // missing from the feed.
    expect(new Set(rides.map((r) => r.userId))).toEqual(new Set(featured.filter((id) => !privateRiders.includes(id))));
  });

  it("hides private riders' rides from a rider who does not follow them", async () => {
    const seen = (await feedPages(newcomer)).flatMap((p) => p.activities);
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.some((r) => privateRiders.includes(r.userId))).toBe(false);
    // Aarav follows a private rider and does get such rides. This shows that they exist, so their
    // absence for the newcomer comes from the privacy rule.
    const followedPrivate = (await feedPages(aarav))
      .flatMap((p) => p.activities)
      .filter((r) => privateRiders.includes(r.userId));
    expect(followedPrivate.length).toBeGreaterThan(0);
  });

  it('marks follows and likes from the viewer', async () => {
    const rides = (await feedPages(aarav)).flatMap((p) => p.activities);
    // Both values must occur, so a flag that was fixed at 0 or 1 for the whole feed would fail.
    expect(new Set(rides.map((r) => r.isFollowed))).toEqual(new Set([0, 1]));
    expect(new Set(rides.map((r) => r.isLiked))).toEqual(new Set([0, 1]));
  });
});

describe('the feed cursor', () => {
  // Rides added for a followed rider take ids above every ride listed so far.
  const addRides = () => fresh.control('manyRides', { userId: communityRiders[1].id, count: 12 });
  // Assigned before each test below. addRides above may refer to it already, as it is read only
  // when the function is called.
  let fresh: TestBackend;
  let auth: Record<string, string>;
  beforeEach(async () => {
    fresh = await startBackend();
    auth = bearer((await fresh.control('signIn', { userId: seededRiders.aarav.userId })).accessToken);
  });
  const pageOf = async (offset: number, ignoreActivities: unknown) =>
    (await fresh.post('/dev/feed', { offset, ignoreActivities }, auth)).json.data;

  it('is issued by page 0 whatever was sent, and keeps the later pages as they were while rides arrive', async () => {
    const first = await pageOf(0, 'anything');
    expect(typeof first.ignoreActivities).toBe('string');
    expect(first.ignoreActivities).not.toBe('anything');
    // Read before the new rides arrive, with the cursor of page 0, to have something to compare
    // the same two pages with afterwards.
    const before = [await pageOf(1, first.ignoreActivities), await pageOf(2, first.ignoreActivities)];
    await addRides();
    const after = [await pageOf(1, first.ignoreActivities), await pageOf(2, first.ignoreActivities)];
    expect(after.map((p) => p.activities.map((r: any) => r.activityId))).toEqual(
      before.map((p) => p.activities.map((r: any) => r.activityId)),
    );
    // Later pages hand back the cursor they were given, so a client can take it from the latest
    // reply without losing its snapshot.
    expect(after.map((p) => p.ignoreActivities)).toEqual([first.ignoreActivities, first.ignoreActivities]);

    // A new page 0 takes the new rides in.
    const again = await pageOf(0, first.ignoreActivities);
    expect(again.ignoreActivities).not.toBe(first.ignoreActivities);
    // 25 rides and the 12 new ones make 37, so page 3 holds the last 7. Under the old snapshot
    // this page would be empty.
    expect((await pageOf(3, again.ignoreActivities)).activities).toHaveLength(7);
  });

  it.each([
    ['no cursor', ''],
    ['a cursor it never issued', 'eyJ1cFRvIjoi'],
    ['a cursor of the wrong kind', 42],
  ])('without a snapshot (%s) a later page lists what there is now', async (_what, cursor) => {
    // A page 0 was issued before the rides were added, but a later page without its cursor does
    // not fall back on that snapshot.
    await pageOf(0, '');
    await addRides();
    const third = await pageOf(2, cursor);
    // Page 2 is full because 37 rides are listed now; a snapshot of the first 25 would leave 5
    // here. The empty cursor in the reply says that the page belongs to no snapshot.
    expect(third.activities).toHaveLength(10);
    expect(third.ignoreActivities).toBe('');
  });
});

describe('profileActivityList', () => {
  // The body is spread after the defaults, so a test names just the fields it wants to change.
  const list = async (body: Record<string, unknown>) =>
    (
      await backend.post(
        '/dev/profileActivityList',
        { startDate: null, endDate: null, rideType: null, offset: 0, ...body },
        aarav,
      )
    ).json.data;

  // Three full pages and 5 rides on the fourth give 35 in total. The type All filters nothing,
  // like null, and a range of days without rides gives an empty list.
  it.each([
    ['all of his rides', {}, 10],
    ['the fourth page', { offset: 3 }, 5],
    ['his runs', { rideType: 'Running' }, 5],
    ['"All" types', { rideType: 'All' }, 10],
    ['a day with none', { startDate: '2020-01-01', endDate: '2020-01-02' }, 0],
  ])('lists %s', async (_case, body, count) => {
    const data = await list({ userId: seededRiders.aarav.userId, ...body });
    expect(data.activities).toHaveLength(count);
    expect(data.activities.every((r: any) => r.userId === seededRiders.aarav.userId)).toBe(true);
  });

  // An id of -1 stands for the caller here too.
  it("gives the bearer's own rides for userId -1", async () => {
    expect((await list({ userId: -1 })).activities.every((r: any) => r.userId === seededRiders.aarav.userId)).toBe(
      true,
    );
  });
});

describe('activityDetail', () => {
  it('answers the whole ride with its point file at the image base', async () => {
    const { data } = (await backend.get(`/dev/activityDetail/${seededRideIds.aaravChallenge}`, aarav)).json;
    expect(data).toMatchObject({
      activityId: seededRideIds.aaravChallenge,
      userId: seededRiders.aarav.userId,
      type: 'Cycling',
    });
    // The counts and the lists in the same reply have to agree, for likes as well as comments.
    expect(data.likedCnt).toBe(data.likeDetails.length);
    expect(data.commentCnt).toBe(data.commentDetails.length);
    const points = (await backend.get(`/images/${data.gpxDataUrl}`)).json;
    expect(points.length).toBeGreaterThan(100);
    // The first point is recorded at the start of the ride, so its time equals createdAt. toEqual
    // also refuses further fields with a value.
    expect(points[0]).toEqual({
      lat: expect.any(Number),
      lng: expect.any(Number),
      time: data.createdAt,
      elevation: expect.any(Number),
    });
  });

  it('carries the flag of a suspicious ride', async () => {
    const { data } = (await backend.get(`/dev/activityDetail/${seededRideIds.suspicious}`, aarav)).json;
    expect(data.activityStatus).toBe('Suspicious');
    // A flagged ride must come with a reason, as an empty text would leave nothing to show.
    expect(data.suspiciousReason).not.toBe('');
  });

  it.each([
    ['an unknown ride', '9999'],
    ['a ride id that is not a number', 'abc'],
  ])('refuses %s', async (_case, id) => {
    expect((await backend.get(`/dev/activityDetail/${id}`, aarav)).json).toMatchObject({
      status: false,
      customError: true,
    });
  });

  it("refuses a private rider's ride to one who does not follow them", async () => {
    // The ride is taken from Aarav's feed, so it is known to exist and to be visible to him; the
    // newcomer's refusal then depends on the viewer alone.
    const hidden = (await feedPages(aarav)).flatMap((p) => p.activities).find((r) => privateRiders.includes(r.userId));
    expect((await backend.get(`/dev/activityDetail/${hidden.activityId}`, newcomer)).json.status).toBe(false);
  });
});

describe('comments and likers', () => {
  it.each([
    ['getAllActivityComments', 'comments', 'commentCnt'],
    ['getActivityLikeDetail', 'likesDetail', 'likedCnt'],
  ])('%s lists as many entries as the ride counts', async (operation, key, count) => {
    const rides = (await feedPages(aarav)).flatMap((p) => p.activities);
    // Picks the ride with the highest count, keeping the earlier one on a tie. The busiest ride
    // makes it most likely that the limit matters.
    const busiest = rides.reduce((a, b) => (b[count] > a[count] ? b : a));
    const reply = (await backend.post(`/dev/${operation}`, { activityId: busiest.activityId, offset: 0 }, aarav)).json
      .data;
    expect(reply.limit).toBe(10);
    // The list stops at the page size while the count does not: 14 likes give 10 entries, 3 give
    // 3.
    expect(reply[key]).toHaveLength(Math.min(10, busiest[count]));
    // The people listed must not carry contact details, and the keys have to be absent, not empty.
    expect(reply[key].every((e: any) => !('phoneNumber' in e) && !('email' in e))).toBe(true);
  });
});
