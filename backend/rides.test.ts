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

const feedPages = async (auth: Record<string, string>) => {
  const pages = [];
  for (let offset = 0; offset < 6; offset++) pages.push((await backend.post('/dev/feed', { offset, ignoreActivities: '' }, auth)).json.data);
  return pages;
};
const privateRiders = communityRiders.filter((r) => r.profileType === 'Private').map((r) => r.id);

describe('feed', () => {
  it('pages the rides newest first, with the profile on the first page only', async () => {
    const pages = await feedPages(aarav);
    const rides = pages.flatMap((p) => p.activities);
    expect(pages.map((p) => p.activities.length)).toEqual([10, 10, 10, 10, 0, 0]);
    expect(rides.map((r) => Date.parse(r.createdAt))).toEqual(rides.map((r) => Date.parse(r.createdAt)).sort((a, b) => b - a));
    expect(pages[0].userData).toMatchObject({ userId: seededRiders.aarav.userId, fullName: 'Aarav Sharma' });
    expect(pages.slice(1).some((p) => 'userData' in p)).toBe(false);
  });

  it("hides private riders' rides from a rider who does not follow them", async () => {
    const seen = (await feedPages(newcomer)).flatMap((p) => p.activities);
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.some((r) => privateRiders.includes(r.userId))).toBe(false);
    const followedPrivate = (await feedPages(aarav)).flatMap((p) => p.activities).filter((r) => privateRiders.includes(r.userId));
    expect(followedPrivate.length).toBeGreaterThan(0);
  });

  it('marks follows and likes from the viewer, and -1 on the own rides', async () => {
    const rides = (await feedPages(aarav)).flatMap((p) => p.activities);
    expect(new Set(rides.filter((r) => r.userId === seededRiders.aarav.userId).map((r) => r.isFollowed))).toEqual(new Set([-1]));
    expect(new Set(rides.map((r) => r.isFollowed))).toEqual(new Set([-1, 0, 1]));
    expect(new Set(rides.map((r) => r.isLiked))).toEqual(new Set([0, 1]));
  });
});

describe('profileActivityList', () => {
  const list = async (body: Record<string, unknown>) =>
    (await backend.post('/dev/profileActivityList', { startDate: null, endDate: null, rideType: null, offset: 0, ...body }, aarav)).json.data;

  it.each([
    ['all of his rides', {}, 10],
    ['the second page', { offset: 1 }, 6],
    ['his runs', { rideType: 'Running' }, 1],
    ['"All" types', { rideType: 'All' }, 10],
    ['a day with none', { startDate: '2020-01-01', endDate: '2020-01-02' }, 0],
  ])("lists %s", async (_case, body, count) => {
    const data = await list({ userId: seededRiders.aarav.userId, ...body });
    expect(data.activities).toHaveLength(count);
    expect(data.activities.every((r: any) => r.userId === seededRiders.aarav.userId)).toBe(true);
  });

  it("gives the bearer's own rides for userId -1", async () => {
    expect((await list({ userId: -1 })).activities.every((r: any) => r.userId === seededRiders.aarav.userId)).toBe(true);
  });
});

describe('activityDetail', () => {
  it('answers the whole ride with its point file at the image base', async () => {
    const { data } = (await backend.get(`/dev/activityDetail/${seededRideIds.aaravChallenge}`, aarav)).json;
    expect(data).toMatchObject({ activityId: seededRideIds.aaravChallenge, userId: seededRiders.aarav.userId, type: 'Cycling' });
    expect(data.likedCnt).toBe(data.likeDetails.length);
    expect(data.commentCnt).toBe(data.commentDetails.length);
    const points = (await backend.get(`/images/${data.gpxDataUrl}`)).json;
    expect(points.length).toBeGreaterThan(100);
    expect(points[0]).toEqual({ lat: expect.any(Number), lng: expect.any(Number), time: data.createdAt });
  });

  it('carries the flag of a suspicious ride', async () => {
    const { data } = (await backend.get(`/dev/activityDetail/${seededRideIds.suspicious}`, aarav)).json;
    expect(data.activityStatus).toBe('Suspicious');
    expect(data.suspiciousReason).not.toBe('');
  });

  it.each([['an unknown ride', '9999'], ['a ride id that is not a number', 'abc']])('refuses %s', async (_case, id) => {
    expect((await backend.get(`/dev/activityDetail/${id}`, aarav)).json).toMatchObject({ status: false, customError: true });
  });

  it("refuses a private rider's ride to one who does not follow them", async () => {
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
    const busiest = rides.reduce((a, b) => (b[count] > a[count] ? b : a));
    const reply = (await backend.post(`/dev/${operation}`, { activityId: busiest.activityId, offset: 0 }, aarav)).json.data;
    expect(reply.limit).toBe(10);
    expect(reply[key]).toHaveLength(Math.min(10, busiest[count]));
    expect(reply[key].every((e: any) => !('phoneNumber' in e) && !('email' in e))).toBe(true);
  });
});
