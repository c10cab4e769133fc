/*
 * Checks the actions a rider can take from the feed, namely likes, follows and marking completed
 * challenges as viewed, along with some seeded data the feed needs. Before each test the previous
 * backend is stopped, a new one started, and two riders signed in on it, so likes and follows do
 * not carry over. Aarav has seeded challenges and rides; the newcomer acts as the second rider
 * whose actions must not affect him.
 */
import { seededRiders } from './areas/auth-seed';
import { manyRidesFirstId, seededStepRideId } from './areas/ride-feed';
import { communityRiders, seededChallenges } from './areas/world';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

afterAll(stopBackends);

let backend: TestBackend;
let aarav: Record<string, string>;
let newcomer: Record<string, string>;
beforeEach(async () => {
  await stopBackends();
  backend = await startBackend();
  aarav = bearer((await backend.control('signIn', { userId: seededRiders.aarav.userId })).accessToken);
  newcomer = bearer((await backend.control('signIn', { userId: seededRiders.newcomer.userId })).accessToken);
});

const detail = async (id: number, auth = aarav) => (await backend.get(`/dev/activityDetail/${id}`, auth)).json.data;
/**
 * Sends 0 as the owner's id, yet the likes are accepted: the ride is found by activityId.
 */
const like = (activityId: number, isLiked: number, auth = aarav) =>
  backend.post('/dev/activityLike', { activityId, activityUserId: 0, isLiked }, auth);
/**
 * The exclamation mark relies on the seed holding such a rider. If none matched, the constant
 * would be undefined and reading its id would throw in the tests.
 */
const publicRider = communityRiders.find((r) => r.profileType === 'Public' && r.id % 3 !== 1)!;
const privateRider = communityRiders.find((r) => r.profileType === 'Private')!;

describe('activityLike', () => {
  it("sets the caller's like; repeating a value changes nothing and the count never goes below its floor", async () => {
    // A public rider's ride.
    const id = 5020;
    // Clears a like the newcomer may have from the seed, so that the count read next is the one
    // without it.
    await like(id, 0, newcomer);
    const before = (await detail(id)).likedCnt as number;
    const counts = [];
    // The value sets a state and is not added up. Starting from 7 likes, the sequence 1, 1, 0, 0,
    // 0 gives 8, 8, 7, 7, 7: a repeated 1 adds nothing and a repeated 0 does not go below 7.
    for (const value of [1, 1, 0, 0, 0]) {
      const reply = await like(id, value, newcomer);
      expect(reply.json.status).toBe(true);
      counts.push(reply.json.data.likedCnt);
    }
    expect(counts).toEqual([before + 1, before + 1, before, before, before]);
  });

  // An isLiked outside 0 and 1 is refused, and the id must be a number: 5020 as text fails
  // although the ride exists.
  it.each([
    ['a value that is no flag', { activityId: 5020, isLiked: 2 }],
    ['an unknown ride', { activityId: 999, isLiked: 1 }],
    ['an id as text', { activityId: '5020', isLiked: 1 }],
  ])('refuses %s', async (_what, body) => {
    expect((await backend.post('/dev/activityLike', body, aarav)).json).toMatchObject({
      status: false,
      customError: true,
    });
  });
});

describe('userFollow', () => {
  // Takes the follow flag from the rider's first ride on page 0 of the newcomer's feed. The result
  // is undefined when that page has no ride of the rider.
  const followedBy = async (riderId: number) =>
    (
      (await backend.post('/dev/feed', { offset: 0 }, newcomer)).json.data.activities as {
        userId: number;
        isFollowed: number;
      }[]
    ).find((r) => r.userId === riderId)?.isFollowed;

  // The body says Private while the rider is public. The answer is Following both times, so the
  // stored profile decides, and a second follow is no error.
  it('follows a public rider once, whatever profile type the body claims', async () => {
    for (let i = 0; i < 2; i++) {
      const reply = await backend.post('/dev/userFollow', { userId: publicRider.id, profileType: 'Private' }, newcomer);
      expect(reply.json).toMatchObject({ status: true, data: { followStatus: 'Following' } });
    }
    const feed = (await backend.post('/dev/feed', { offset: 0 }, newcomer)).json.data.activities as {
      userId: number;
      isFollowed: number;
    }[];
    expect(feed.filter((r) => r.userId === publicRider.id).every((r) => r.isFollowed === 1)).toBe(true);
  });

  // The reverse of the case above: the body says Public, but the rider is private, so the follow
  // becomes a request. The rider's rides stay out of the newcomer's feed until then.
  it('only asks to follow a private rider, who stays hidden', async () => {
    const reply = await backend.post('/dev/userFollow', { userId: privateRider.id, profileType: 'Public' }, newcomer);
    expect(reply.json).toMatchObject({ status: true, data: { followStatus: 'Requested' } });
    expect(await followedBy(privateRider.id)).toBeUndefined();
  });

  // 99_999 is the id of no rider, while the first case sends the caller's own id.
  it.each([
    ['oneself', seededRiders.aarav.userId],
    ['nobody', 99_999],
  ])('refuses %s', async (_what, userId) => {
    expect((await backend.post('/dev/userFollow', { userId, profileType: 'Public' }, aarav)).json).toMatchObject({
      status: false,
      customError: true,
    });
  });
});

describe('completed challenges', () => {
  // The list is read after each step, so it is clear which call empties it: neither an unfinished
  // challenge nor another rider's mark does, only Aarav's own mark of the completed one.
  it("lists the completed ones until they are marked viewed, and only the caller's", async () => {
    const list = async () =>
      (await backend.get('/dev/getCompletedChallenges', aarav)).json.data.completedChallenges as {
        challengeId: number;
      }[];
    expect((await list()).map((c) => c.challengeId)).toEqual([seededChallenges.completed]);
    // A challenge he did not complete is not marked for him.
    await backend.post('/dev/challengesViewed', { ids: [seededChallenges.joined] }, aarav);
    expect(await list()).toHaveLength(1);
    await backend.post('/dev/challengesViewed', { ids: [seededChallenges.completed] }, newcomer);
    expect(await list()).toHaveLength(1);
    await backend.post('/dev/challengesViewed', { ids: [seededChallenges.completed] }, aarav);
    expect(await list()).toEqual([]);
  });
});

describe('seeds', () => {
  it('has a step activity without pictures or points and the default pictures', async () => {
    // A ride without a map or points carries these fixed texts in place of file names, so a reader
    // must compare with them before building an image address.
    expect(await detail(seededStepRideId)).toMatchObject({
      type: 'Stepping',
      mapImage: 'No-Map-Image',
      gpxDataUrl: 'No-Gpx-Data-Url',
    });
    for (const name of ['Default_1.jpg', 'Default_14.jpg', 'Step_9.png'])
      expect((await backend.get(`/images/${name}`)).status).toBe(200);
  });

  // Repeating the request adds 0, and the list then holds 2000 rides from manyRidesFirstId
  // upwards, not 4000.
  it('adds the many own rides on request, once', async () => {
    expect(await backend.control('manyRides', { count: 2000 })).toEqual({ added: 2000 });
    expect(await backend.control('manyRides', { count: 2000 })).toEqual({ added: 0 });
    const own = (await backend.get('/dev/activityList', aarav)).json.data as { activityId: number; userId: number }[];
    expect(own.filter((r) => r.activityId >= manyRidesFirstId)).toHaveLength(2000);
    // Covers the seeded rides as well as the added ones: the list contains nobody else's.
    expect(own.every((r) => r.userId === seededRiders.aarav.userId)).toBe(true);
  });
});
