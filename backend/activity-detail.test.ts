// The ride details reply as the links, push messages and notifications read it before they open the ride.
import { seededRiders } from './areas/auth-seed';
import { seededRideIds } from './areas/rides-seed';
import { bearer, startBackend, stopBackends } from './test-support';

afterEach(stopBackends);

/**
 * Flags such as isLiked and featuredRide travel as whole numbers, while isFollowed is checked
 * separately as a real boolean.
 */
const integers = [
  'userId',
  'activityId',
  'isLiked',
  'likedCnt',
  'commentCnt',
  'stepsCount',
  'maxSpeed',
  'avgSpeed',
  'movingTime',
  'totalTime',
  'frame',
  'featuredRide',
];
/**
 * These only have to be of type number, so both 12 and 12.4 pass. Moving a key up to the integer
 * list would make a fractional value fail.
 */
const reals = ['distance', 'calories', 'elevationGain', 'elevationLow', 'elevationHigh', 'co2Saved', 'points'];
/**
 * Only the type is checked, so an empty string passes but null does not. The bio may be null,
 * which is why it has its own check below.
 */
const texts = [
  'createdAt',
  'title',
  'fullName',
  'image',
  'type',
  'treesPlanted',
  'activityStatus',
  'suspiciousReason',
  'profileType',
  'gpxDataUrl',
  'mapImage',
  'headerImages',
];

describe('activityDetail', () => {
  it("sends every seeded ride with the reader's types, complete comments, photos and likers, and a point file that is served", async () => {
    const backend = await startBackend();
    const headers = bearer((await backend.control('signIn', { userId: seededRiders.aarav.userId })).accessToken);
    // Both totals run across all rides, because the per-item loops below would pass without
    // checking anything if every ride came back with empty lists.
    let photos = 0;
    let comments = 0;
    for (let id = seededRideIds.first; id <= seededRideIds.last; id++) {
      const reply = await backend.get(`/dev/activityDetail/${id}`, headers);
      if (reply.json.status === false) {
        // Rides of private riders Aarav does not follow.
        expect(reply.json).toEqual({ status: false, customError: true, error: expect.any(String) });
        continue;
      }
      const ride = reply.json.data;
      // Comparing a pair that includes the key makes a failure name the offending field instead of
      // just showing false against true.
      for (const key of integers) expect([key, Number.isInteger(ride[key])]).toEqual([key, true]);
      for (const key of reals) expect([key, typeof ride[key]]).toEqual([key, 'number']);
      for (const key of texts) expect([key, typeof ride[key]]).toEqual([key, 'string']);
      expect(typeof ride.isFollowed).toBe('boolean');
      expect(ride.bio === null || typeof ride.bio === 'string').toBe(true);
      for (const c of ride.commentDetails) {
        for (const key of ['fullName', 'imageUrl', 'bio', 'comment', 'createdAt']) expect(typeof c[key]).toBe('string');
        for (const key of ['frame', 'userId', 'commentId']) expect(Number.isInteger(c[key])).toBe(true);
      }
      for (const p of ride.photos)
        expect([Number.isInteger(p.id), typeof p.url, typeof p.createdAt]).toEqual([true, 'string', 'string']);
      for (const liker of ride.likeDetails) expect(Number.isInteger(liker.userId)).toBe(true);
      photos += ride.photos.length;
      comments += ride.commentDetails.length;

      // a step activity has no points file
      if (ride.gpxDataUrl === 'No-Gpx-Data-Url') continue;
      // The ride carries a path relative to /images/, so the file is fetched from there and
      // without the bearer headers.
      const file = await backend.get(`/images/${ride.gpxDataUrl}`);
      expect(file.status).toBe(200);
      const point = { lat: expect.any(Number), lng: expect.any(Number), time: expect.any(String) };
      // Only the first point's shape is compared; the heights of the whole list are used below.
      expect(file.json[0]).toEqual({ ...point, elevation: expect.any(Number) });
      // the points climb, top out and bottom out as the ride's figures say
      const heights = (file.json as { elevation: number }[]).map((p) => p.elevation);
      // Because of slice(1), index i points at the previous height. Heights 10, 14, 12, 15 give 4
      // + 0 + 3 = 7: descents count as zero rather than reducing the climb.
      const climbed = heights.slice(1).reduce((sum, h, i) => sum + Math.max(0, h - heights[i]), 0);
      // closeTo with precision 1 accepts a difference below 0.05, which absorbs the floating-point
      // error of the sum. The highest and lowest points are not summed, so the next check wants
      // them exact.
      expect([id, climbed]).toEqual([id, expect.closeTo(ride.elevationGain, 1)]);
      expect([id, Math.max(...heights), Math.min(...heights)]).toEqual([id, ride.elevationHigh, ride.elevationLow]);
    }
    expect(photos).toBeGreaterThan(0);
    expect(comments).toBeGreaterThan(0);
  });

  // The slashes in the last case are percent-encoded, so the whole text stays one path segment and
  // arrives as the id instead of addressing another operation.
  it.each([
    ['an unknown id', '999999'],
    ['a word', 'ride'],
    ['a path', '..%2FjoinChallenge%2F5'],
  ])('refuses %s with a customError', async (_case, id) => {
    const backend = await startBackend();
    const headers = bearer((await backend.control('signIn', { userId: seededRiders.aarav.userId })).accessToken);
    const reply = await backend.get(`/dev/activityDetail/${id}`, headers);
    expect(reply.json).toEqual({ status: false, customError: true, error: expect.any(String) });
  });
});
