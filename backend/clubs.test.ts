/*
 * Pins down the reply of `getClubDetails`: the rider's standing in a club, the types of its
 * fields, which personal data stays out, and how events and saved trees are reported. `asRider`
 * signs a rider in and returns a function that fetches a club by id, so a test can view the same
 * club as different riders. Most checks run against the seeded clubs on a fresh backend. The event
 * test also moves that backend's clock, and the last group calls `treesSaved` directly, without a
 * server.
 */
import { seededRiders } from './areas/auth-seed';
import { treesSaved } from './areas/clubs';
import { seededClubs, seededEvents } from './areas/clubs-seed';
import { placeById, routeBetween } from './areas/maps-data';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

afterEach(stopBackends);

const dayMs = 24 * 3_600_000;

async function asRider(backend: TestBackend, userId: number) {
  const { accessToken } = await backend.control('signIn', { userId });
  return (id: string | number) => backend.get(`/dev/getClubDetails/${id}`, bearer(accessToken));
}

const secretKeys = ['accessToken', 'refreshToken', 'secretKey', 'token', 'fcmToken'];

describe('getClubDetails', () => {
  // The first four cases keep the rider and change the club, the fifth looks at the first case's
  // club as another rider. Standing thus depends on the pair, not on either alone.
  it.each([
    ['the captain', 'MANAGE', seededRiders.aarav.userId, seededClubs.captained],
    ['a member', 'MEMBER', seededRiders.aarav.userId, seededClubs.member],
    ['a rider who asked to join', 'PENDING', seededRiders.aarav.userId, seededClubs.pending],
    ['anyone else', 'JOIN', seededRiders.aarav.userId, seededClubs.other],
    ['a rider of no club', 'JOIN', seededRiders.newcomer.userId, seededClubs.captained],
  ])('gives %s the userStatus %s', async (_who, standing, userId, clubId) => {
    const club = await asRider(await startBackend(), userId);
    const reply = await club(clubId);
    expect(reply.json.status).toBe(true);
    expect(reply.json.data.userStatus).toBe(standing);
  });

  it('sends every key with the type the club reader demands', async () => {
    const club = await asRider(await startBackend(), seededRiders.aarav.userId);
    // A club without a theme, like the older one of the club page tests, can't be among these: the
    // range check would fail on a missing `themeColor`.
    for (const id of Object.values(seededClubs)) {
      const c = (await club(id)).json.data;
      expect(c.clubId).toBe(String(id));
      expect(c.themeColor).toBeGreaterThanOrEqual(1);
      expect(c.themeColor).toBeLessThanOrEqual(6);
      // Trees are sent as text because the value may be a share such as "27%" as well as a count
      // such as "5.4"; the CO₂ total stays a number, in grams.
      expect(typeof c.totalTreesPlanted).toBe('string');
      expect(typeof c.totalCo2Saved).toBe('number');
      for (const key of ['memberCnt', 'totalRides', 'eventsCnt', 'themeColor'])
        expect(Number.isInteger(c[key])).toBe(true);
      // A club's own header list may hold null entries, while an event's pictures below must be
      // strings and at least one.
      for (const image of c.headerImage) expect(image === null || typeof image === 'string').toBe(true);
      expect(c.eventsCnt).toBe(c.events.length);
      for (const ride of c.rides) expect(Number.isInteger(ride.activityId)).toBe(true);
      for (const e of c.events) {
        expect(typeof e.eventId).toBe('string');
        expect(e.clubId).toBe(String(id));
        expect(e.headerImages.length).toBeGreaterThan(0);
        for (const image of e.headerImages) expect(typeof image).toBe('string');
        for (const key of ['eventDuration', 'themeColor', 'memberCnt']) expect(Number.isInteger(e[key])).toBe(true);
        expect(e.themeColor).toBeGreaterThanOrEqual(1);
        expect(e.themeColor).toBeLessThanOrEqual(6);
        // The event form draws the route between the two places.
        expect(placeById(e.startLocation.placeId)).toBeDefined();
        expect(routeBetween(e.startLocation.placeId, e.endLocation.placeId)).toBeDefined();
      }
    }
    const other = (await club(seededClubs.other)).json.data;
    // Makes sure that a null picture really occurs in the seed; without one the allowance above
    // would never be put to use.
    expect(other.headerImage).toContain(null);
  });

  // The values fit one tree per 21 kg: 113.94 / 21 is about 5.43, shown as "5.4", and 5.68 / 21 is
  // about 0.27, shown as "27%". The total is the same mass in grams, 113,940 and 5,680.
  it.each([
    ['many short rides (113.94 kg)', seededClubs.member, '5.4', 113_940],
    ['under one tree (5.68 kg)', seededClubs.pending, '27%', 5_680],
  ])('counts the trees of %s from the club total', async (_case, clubId, trees, grams) => {
    const club = await asRider(await startBackend(), seededRiders.aarav.userId);
    const c = (await club(clubId)).json.data;
    expect([c.totalTreesPlanted, c.totalCo2Saved]).toEqual([trees, grams]);
  });

  it('sends captains and members without any token or contact detail; members carry only the opaque accessKey', async () => {
    const club = await asRider(await startBackend(), seededRiders.aarav.userId);
    const c = (await club(seededClubs.captained)).json.data;
    // Captain first, then the vice captain: `captainDetails` covers both managers.
    expect(c.captainDetails.map((u: { userId: number }) => u.userId)).toEqual([seededRiders.aarav.userId, 201]);
    for (const person of [...c.captainDetails, ...c.clubMembers]) {
      for (const key of [...secretKeys, 'phoneNumber', 'email']) expect(person).not.toHaveProperty(key);
    }
    for (const captain of c.captainDetails) expect(captain).not.toHaveProperty('accessKey');
    const keys = c.clubMembers.map((m: { accessKey: string }) => m.accessKey);
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{20}$/);
    // Member operations find their target by this key, so two members sharing one would make the
    // target ambiguous.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('shows join requests to the managers only, and counts them as no member', async () => {
    const backend = await startBackend();
    // Signs the given rider in and views the same club, so the two lists below differ solely by
    // who is looking.
    const statuses = async (userId: number) =>
      (await (await asRider(backend, userId))(seededClubs.captained)).json.data.clubMembers.map(
        (m: { status: string }) => m.status,
      );
    expect(await statuses(seededRiders.aarav.userId)).toEqual([
      'Captain',
      'Vice Captain',
      'Member',
      'Member',
      'Member',
      'Pending',
    ]);
    expect(await statuses(seededRiders.newcomer.userId)).toEqual([
      'Captain',
      'Vice Captain',
      'Member',
      'Member',
      'Member',
    ]);
    const c = (await (await asRider(backend, seededRiders.newcomer.userId))(seededClubs.captained)).json.data;
    // Captain, vice captain and three members make five; the open request isn't counted.
    expect(c.memberCnt).toBe(5);
  });

  it("gives each event the rider's standing, which follows the clock", async () => {
    const backend = await startBackend();
    const standings = async () => {
      // Signed in afresh each time: the clock moves past any access token's lifetime.
      const club = await asRider(backend, seededRiders.aarav.userId);
      // An event without a standing is still stored, with an undefined value despite the declared
      // string type. The check for the open event relies on that.
      const all = new Map<string, string>();
      for (const id of [seededClubs.captained, seededClubs.member, seededClubs.other]) {
        for (const e of (await club(id)).json.data.events) all.set(e.eventId, e.userStatus);
      }
      return all;
    };
    const now = await standings();
    expect(now.get(String(seededEvents.past))).toBe('COMPLETED');
    expect(now.get(String(seededEvents.upcomingJoined))).toBe('JOINED');
    expect(now.get(String(seededEvents.running))).toBe('START');
    // Not registered: no standing at all, never a made-up "REGISTER".
    expect(now.has(String(seededEvents.upcomingOpen))).toBe(true);
    expect(now.get(String(seededEvents.upcomingOpen))).toBeUndefined();
    // Thirty days carry the clock past the end of all the events collected here. The open event
    // then reads "COMPLETED" too, although the rider never registered for it.
    backend.advance(30 * dayMs);
    expect([...(await standings()).values()].every((s) => s === 'COMPLETED')).toBe(true);
  });

  // The negative id and the fraction are numbers in form, so a plain numeric check would let them
  // through. "5101.5" must not be cut down to a whole id either.
  it.each([
    ['an unknown id', '999999'],
    ['a word', 'abc'],
    ['a negative id', '-5101'],
    ['a fraction', '5101.5'],
  ])('refuses %s with a customError', async (_case, id) => {
    const club = await asRider(await startBackend(), seededRiders.aarav.userId);
    const reply = await club(id);
    // A refused club id is an answered request, with the failure in the body. A missing token,
    // tested below, is turned away by the HTTP status 401 instead.
    expect(reply.status).toBe(200);
    expect(reply.json).toEqual({ status: false, customError: true, error: 'Club not found' });
  });

  it('needs a signed-in rider', async () => {
    const backend = await startBackend();
    expect((await backend.get(`/dev/getClubDetails/${seededClubs.captained}`)).status).toBe(401);
  });
});

describe('trees saved from kilograms of CO₂', () => {
  // Below one tree the result is a whole percentage, from one tree on a count. The edges matter:
  // 0.05 kg is about 0.24 % and still shows "1%", whereas exactly 0 gives "0". 20.8 kg is 99.05 %,
  // shown as "99%", but 20.95 kg is 99.8 %, which would round to 100 % and becomes "1".
  it.each([
    [0, '0'],
    [0.05, '1%'],
    [5.68, '27%'],
    [20.8, '99%'],
    [20.95, '1'],
    [21, '1'],
    [113.94, '5.4'],
    [420, '20'],
  ])('%p kg: %p', (kg, text) => {
    expect(treesSaved(kg)).toBe(text);
  });
});
