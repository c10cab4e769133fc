/*
 * Checks a ride's details against a running backend: what the seed holds, who may see or delete a
 * ride, how comments are added and removed, and how a faulty points-file download looks. A new
 * backend is started before each test and three riders are signed in on it, so a ride deleted or a
 * comment posted in one test is not there in the next. The helpers below send the requests as
 * Aarav unless a test passes other headers, and the tests mostly read the ride again to see the
 * effect.
 */
import { seededRiders } from './areas/auth-seed';
import { seededDetailRides, showcaseComments } from './areas/ride-detail-ops';
import { seededRideIds } from './areas/rides-seed';
import { communityRiders } from './areas/world';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

afterAll(stopBackends);

let backend: TestBackend;
let aarav: Record<string, string>;
let newcomer: Record<string, string>;
let priya: Record<string, string>;
/**
 * Other tests compare this id with the author of a posted comment and send it as a false claim of
 * ownership.
 */
const priyaId = communityRiders[0].id;
// A private rider Aarav follows and the newcomer does not; 5021 is one of this rider's rides.
const privateRider = communityRiders[4];
const privateRide = 5021;

/**
 * Reads the shared backend at the time of the call, so it can run only after beforeEach has
 * assigned one. The result is a set of request headers, not the bare token.
 */
const token = async (userId: number) => bearer((await backend.control('signIn', { userId })).accessToken);

// The tokens are fetched again for each backend, because they are issued by the backend that was
// just started.
beforeEach(async () => {
  backend = await startBackend();
  aarav = await token(seededRiders.aarav.userId);
  newcomer = await token(seededRiders.newcomer.userId);
  priya = await token(priyaId);
});

/**
 * Returns the whole reply rather than its data, since several tests need status and customError of
 * a refusal.
 */
const detail = async (id: number, auth = aarav) => (await backend.get(`/dev/activityDetail/${id}`, auth)).json;
/**
 * The owner id in the body stays Aarav's whoever posts, which fits the showcase ride, as he is its
 * owner.
 */
const comment = (activityId: number, text: string, auth = aarav) =>
  backend.post('/dev/activityComment', { activityId, activityUserId: seededRiders.aarav.userId, comment: text }, auth);
/**
 * The last parameter lets a test send an owner id of its choice, separate from the headers that
 * say who is calling.
 */
const removeComment = (
  activityId: number,
  commentId: unknown,
  auth = aarav,
  activityUserId: number = seededRiders.aarav.userId,
) => backend.post('/dev/deleteActivityComment', { activityId, activityUserId, commentId }, auth);

describe('seeded rides of the details page', () => {
  it('has a ride with more than 3 comments, more than a page of likes and elevation in its points', async () => {
    const { data } = await detail(seededDetailRides.showcase);
    expect(data.commentCnt).toBe(showcaseComments.length);
    // The seed list runs from oldest to newest and the reply the other way round. The spread makes
    // a copy first, because reverse works in place and would turn the imported list around for the
    // later tests.
    expect(data.commentDetails.map((c: { comment: string }) => c.comment)).toEqual([...showcaseComments].reverse());
    const likes = await backend.post(
      '/dev/getActivityLikeDetail',
      { offset: 0, activityId: seededDetailRides.showcase },
      aarav,
    );
    // The page size is taken from the reply. The ride must have more likes than that, so that a
    // second page exists, while the first page is exactly full.
    expect(data.likedCnt).toBeGreaterThan(likes.json.data.limit);
    expect(likes.json.data.likesDetail).toHaveLength(likes.json.data.limit);
    const points = (await backend.get(`/images/${data.gpxDataUrl}`)).json;
    expect(points.length).toBeGreaterThan(100);
    expect(points.every((p: { elevation: unknown }) => typeof p.elevation === 'number')).toBe(true);
  });

  it('has a ride whose points jump 1.2 km once, and the suspicious ride with its reason', async () => {
    const { data } = await detail(seededDetailRides.jump);
    const points = (await backend.get(`/images/${data.gpxDataUrl}`)).json as { lat: number; lng: number }[];
    // Gives the length in metres between neighbouring points. After slice(1) the index i points at
    // the predecessor in the full list: the first p is points[1] and i is 0. Degrees are scaled
    // separately for each axis, as a degree of longitude is shorter than one of latitude away from
    // the equator; 0.01 degrees of latitude gives 1113 m.
    const steps = points
      .slice(1)
      .map((p, i) => Math.hypot((p.lat - points[i].lat) * 111_320, (p.lng - points[i].lng) * 108_000));
    // Exactly one step may exceed 1000 m. The next check puts the largest one above 1150 m, so a
    // jump of 1.2 km passes and one of 1.1 km does not.
    expect(steps.filter((m) => m > 1000)).toHaveLength(1);
    expect(Math.max(...steps)).toBeGreaterThan(1150);
    const suspicious = (await detail(seededRideIds.suspicious)).data;
    expect(suspicious).toMatchObject({
      activityStatus: 'Suspicious',
      suspiciousReason: 'Speed above the limit for this activity',
    });
  });

  // The headers come from functions because this table is built while the tests are being
  // collected, before beforeEach has filled in the tokens. A plain aarav here would be undefined.
  it.each([
    ['the owner', privateRide, () => token(privateRider.id), true],
    ['a follower of the private owner', privateRide, async () => aarav, true],
    ['a stranger to the private owner', privateRide, async () => newcomer, false],
    ['anyone, for a public owner', seededDetailRides.showcase, async () => newcomer, true],
  ])('activityDetail shows a ride to %s', async (_who, id, auth, shown) => {
    const reply = await detail(id, await auth());
    expect(reply.status).toBe(shown);
    if (!shown) expect(reply.customError).toBe(true);
  });
});

describe('deleteActivity', () => {
  // Looks for the ride in two places afterwards, by its id and in the owner's list, so a ride that
  // merely left one of them would fail.
  it('deletes an own ride with its likes and comments; the ride is gone afterwards', async () => {
    const id = seededDetailRides.showcase;
    const reply = await backend.get(`/dev/deleteActivity/${id}`, aarav);
    expect(reply.json).toMatchObject({ status: true });
    expect((await detail(id)).status).toBe(false);
    const list = (await backend.get('/dev/activityList', aarav)).json.data as { activityId: number }[];
    expect(list.some((r) => r.activityId === id)).toBe(false);
  });

  // The requests are wrapped in functions so that they run inside the test, once the backend and
  // the tokens exist. A ride hidden from the caller gets the same answer as a malformed id, so the
  // reply does not reveal that it exists.
  it.each([
    [
      "another rider's ride",
      () => backend.get(`/dev/deleteActivity/${seededDetailRides.showcase}`, priya),
      'Only the owner can delete this ride',
    ],
    ['an id that is not a digit string', () => backend.get('/dev/deleteActivity/5014x', aarav), 'Ride not found'],
    [
      'a ride the caller cannot see',
      () => backend.get(`/dev/deleteActivity/${privateRide}`, newcomer),
      'Ride not found',
    ],
  ])('refuses %s with customError', async (_case, call, error) => {
    const reply = await call();
    expect(reply.json).toEqual({ status: false, customError: true, error });
    // Read as Aarav, the owner, after each refusal: the showcase ride must still be there.
    expect((await detail(seededDetailRides.showcase)).status).toBe(true);
  });
});

describe('comments', () => {
  it('posts a comment with its id, newest first, and refuses a blank one', async () => {
    const id = seededDetailRides.showcase;
    const posted = await comment(id, 'Evening laps again?', priya);
    expect(Number.isInteger(posted.json.data.commentId)).toBe(true);
    const { data } = await detail(id);
    expect(data.commentCnt).toBe(showcaseComments.length + 1);
    expect(data.commentDetails[0]).toMatchObject({
      commentId: posted.json.data.commentId,
      comment: 'Evening laps again?',
      userId: priyaId,
    });
    // The cast lets undefined through the helper's string parameter, so a missing text is tried
    // beside an empty one and one of spaces.
    for (const blank of ['', '   ', undefined]) {
      expect((await comment(id, blank as string)).json).toEqual({
        status: false,
        customError: true,
        error: 'Comment cannot be empty',
      });
    }
    // Still one more than the seed: the comment posted above counts, the three refused ones do
    // not.
    expect((await detail(id)).data.commentCnt).toBe(showcaseComments.length + 1);
  });

  // Two comments by different riders on Aarav's ride separate the two rights: Priya removes hers
  // as its author, and Aarav removes the newcomer's as owner of the ride.
  it("lets the author and the ride's owner delete a comment, judged from the stored ride", async () => {
    const id = seededDetailRides.showcase;
    const byPriya = (await comment(id, 'mine', priya)).json.data.commentId;
    const byNewcomer = (await comment(id, 'theirs', newcomer)).json.data.commentId;
    // Priya claims to own the ride: refused all the same.
    const claimed = await removeComment(id, byNewcomer, priya, priyaId);
    expect(claimed.json).toEqual({ status: false, customError: true, error: 'You cannot delete this comment' });
    expect((await removeComment(id, byPriya, priya)).json.status).toBe(true);
    expect((await removeComment(id, byNewcomer, aarav)).json.status).toBe(true);
    const left = (await detail(id)).data.commentDetails.map((c: { commentId: number }) => c.commentId);
    expect(left).not.toContain(byPriya);
    expect(left).not.toContain(byNewcomer);
    // An id that belongs to no comment has its own error, distinct from the one for a comment the
    // caller may not delete.
    expect((await removeComment(id, -1)).json.error).toBe('Comment not found');
  });
});

describe('faults on the points-file download', () => {
  it.each([
    ['status', { value: 404 }, (r: { status: number }) => expect(r.status).toBe(404)],
    ['noEnvelope', {}, (r: { json: unknown }) => expect(Array.isArray(r.json)).toBe(false)],
  ] as const)('answers %s for the points file', async (kind, more, check) => {
    // The file name has to be known before the fault is set, as it comes from the ride's details.
    const { data } = await detail(seededDetailRides.showcase);
    await backend.control('fault', { operation: 'images', kind, ...more });
    check(await backend.get(`/images/${data.gpxDataUrl}`));
    // A second download gives the array of points again, which shows that the fault was used up by
    // a single request.
    expect(Array.isArray((await backend.get(`/images/${data.gpxDataUrl}`)).json)).toBe(true);
  });
});
