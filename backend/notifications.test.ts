/*
 * Checks the notifications of a rider from the list through marking them seen to the rides, clubs
 * and riders they lead to, and then the frame won in the current week. Requests go to a backend
 * started within the test by client() or rider(), or directly where two riders must share one. In
 * the rows, seen is 1 for unseen and 2 for seen, and the unseen count in the profile has to follow
 * every change. The last test needs no backend and checks the week calculation by itself.
 */
import { currentWeek, seededRiders } from './areas/auth-seed';
import { notificationTypes, seededNotifications, unknownNotificationType } from './areas/notifications';
import { bearer, startBackend, stopBackends } from './test-support';

afterEach(stopBackends);

/**
 * The three functions share one backend and one rider, so what seen changes shows up in the next
 * list and unseenCount.
 */
async function client(userId: number = seededRiders.aarav.userId) {
  const backend = await startBackend();
  const { accessToken } = await backend.control('signIn', { userId });
  const headers = bearer(accessToken);
  return {
    list: async (offset: number) => (await backend.post('/dev/notificationList', { offset }, headers)).json,
    seen: async (id: string | number) => (await backend.get(`/dev/seenNotification/${id}`, headers)).json,
    unseenCount: async () => (await backend.get('/dev/myProfileView', headers)).json.data.unSeenNotificationCnt,
  };
}

/**
 * The same message answers a foreign, an unknown and a malformed id, so the reply does not reveal
 * whether a notification exists.
 */
const refusal = { status: false, customError: true, error: 'Notification not found' };

describe('notificationList', () => {
  it("pages the seeded rider's 27 in twenties: every type, an unknown one and one without a type", async () => {
    const { list } = await client();
    const pages = [await list(0), await list(1), await list(2)];
    expect(pages.map((p) => p.data.limit)).toEqual([20, 20, 20]);
    // Offset counts pages of twenty: 27 rows give 20, then 7, then an empty page that still
    // carries the limit.
    expect(pages.map((p) => p.data.notifications.length)).toEqual([20, 7, 0]);
    const all = pages.flatMap((p) => p.data.notifications);
    expect(new Set(all.map((n) => n.id)).size).toBe(27);

    // Rows without the key are filtered out first, or undefined would join the set of types.
    const types = new Set(all.filter((n) => 'type' in n).map((n) => n.type));
    for (const type of notificationTypes) expect(types).toContain(type);
    expect(types).toContain(unknownNotificationType);
    // Exactly one row lacks the key, which is not the same as having a type nobody knows; both
    // kinds must reach the reader.
    expect(all.filter((n) => !('type' in n))).toHaveLength(1);

    for (const n of all) {
      for (const key of ['id', 'seen', 'typeRedirectId']) expect(Number.isInteger(n[key])).toBe(true);
      for (const key of ['text', 'createdAt', 'image', 'metadataId']) expect(typeof n[key]).toBe('string');
      expect([1, 2]).toContain(n.seen);
    }
    // Starts at the second row and compares each with the one before, across the page boundary as
    // well. Equal times are accepted.
    for (let i = 1; i < all.length; i++)
      expect(Date.parse(all[i].createdAt)).toBeLessThanOrEqual(Date.parse(all[i - 1].createdAt));
  });

  it("agrees with the profile's unseen count", async () => {
    const { list, unseenCount } = await client();
    const all = [...(await list(0)).data.notifications, ...(await list(1)).data.notifications];
    // The seeded ids are compared in the order of the list, so they have to be kept newest first.
    expect(all.filter((n) => n.seen === 1).map((n) => n.id)).toEqual([...seededNotifications.unseen]);
    expect(await unseenCount()).toBe(seededNotifications.unseen.length);
  });

  it('sends a rider without notifications an empty page with the limit', async () => {
    const { list } = await client(seededRiders.newcomer.userId);
    expect(await list(0)).toEqual({ status: true, data: { notifications: [], limit: 20 } });
  });
});

describe('seenNotification', () => {
  it("marks the rider's own notification seen and lowers the unseen count once", async () => {
    const { list, seen, unseenCount } = await client();
    const [id] = seededNotifications.unseen;
    expect((await seen(id)).status).toBe(true);
    // The row is looked up on the first page, so the first unseen id must stay within the newest
    // twenty; otherwise find returns undefined and the test breaks off.
    expect((await list(0)).data.notifications.find((n: any) => n.id === id).seen).toBe(2);
    // The seed starts with three unseen, so marking one leaves two.
    expect(await unseenCount()).toBe(2);
    // Again, and on one already seen: still fine, the count stays.
    expect((await seen(id)).status).toBe(true);
    expect((await seen(seededNotifications.first + 10)).status).toBe(true);
    expect(await unseenCount()).toBe(2);
  });

  it.each([
    ["another rider's notification", seededNotifications.othersFirst],
    ['an unknown id', 99999],
    ['a word', 'abc'],
    ['a negative id', '-5501'],
  ])('refuses %s and changes nothing', async (_case, id) => {
    const { seen, unseenCount } = await client();
    expect(await seen(id)).toEqual(refusal);
    // Three is the seeded count; a refused id must not lower it.
    expect(await unseenCount()).toBe(3);
  });

  // Both riders sign in to one backend here, because two calls of client() would give each a
  // backend of their own and the attempt could never reach the owner's data. The refusal is
  // checked from the owner's side, where seen must still be 1.
  it("leaves the other rider's notification unseen after a refused attempt", async () => {
    const backend = await startBackend();
    const aarav = bearer((await backend.control('signIn', { userId: seededRiders.aarav.userId })).accessToken);
    const owner = bearer((await backend.control('signIn', { userId: 201 })).accessToken);
    await backend.get(`/dev/seenNotification/${seededNotifications.othersFirst}`, aarav);
    const theirs = (await backend.post('/dev/notificationList', { offset: 0 }, owner)).json.data.notifications;
    expect(theirs.find((n: any) => n.id === seededNotifications.othersFirst).seen).toBe(1);
  });
});

describe('what the rows point at', () => {
  // The type decides what typeRedirectId refers to: a ride, a club or a rider. A type missing from
  // these three lists is not followed by the test below.
  const rideTypes = ['OtherRide', 'MyRideSaved', 'MyRideIsSuspicious', 'LikeOnMyRide', 'CommentOnMyRide'];
  const clubTypes = ['ClubJoinRequest', 'ClubJoinRequestAccepted', 'ClubJoinRequestRejected'];
  const riderTypes = ['FollowRequestAccepted', 'FollowRequestRejected'];

  it('finds a seeded ride, club or rider behind every row that opens one, and the captained club behind a join request', async () => {
    const backend = await startBackend();
    const headers = bearer((await backend.control('signIn', { userId: seededRiders.aarav.userId })).accessToken);
    const rows = [
      ...(await backend.post('/dev/notificationList', { offset: 0 }, headers)).json.data.notifications,
      ...(await backend.post('/dev/notificationList', { offset: 1 }, headers)).json.data.notifications,
    ];
    const target = async (op: string, n: any) => (await backend.get(`/dev/${op}/${n.typeRedirectId}`, headers)).json;
    for (const n of rows) {
      if (rideTypes.includes(n.type))
        expect([n.type, (await target('activityDetail', n)).status]).toEqual([n.type, true]);
      if (riderTypes.includes(n.type))
        expect([n.type, (await target('userViewProfile', n)).status]).toEqual([n.type, true]);
      if (clubTypes.includes(n.type)) {
        const club = await target('getClubDetails', n);
        expect([n.type, club.status]).toEqual([n.type, true]);
        // A join request goes to someone who can decide on it, so the rider must manage that club;
        // for the answers to a request it is enough that the club exists.
        if (n.type === 'ClubJoinRequest') expect(club.data.userStatus).toBe('MANAGE');
      }
    }
    expect(rows.filter((n) => n.type === 'IamROW')).toHaveLength(1);
  });
});

describe('the won frame of the week', () => {
  async function rider() {
    const backend = await startBackend();
    const headers = bearer((await backend.control('signIn', { userId: seededRiders.aarav.userId })).accessToken);
    return {
      profile: async () => (await backend.get('/dev/myProfileView', headers)).json.data,
      unlocked: async (id: string) => (await backend.get(`/dev/frameUnlocked/${id}`, headers)).json,
      select: async (id: string) => (await backend.get(`/dev/selectFrame/${id}`, headers)).json,
    };
  }

  it('lists one new frame ending this week, numbered alike in frameId and frameUrl', async () => {
    const { profile } = await rider();
    const p = await profile();
    for (const f of p.frames) expect(f.frameUrl).toBe(f.frameId);
    expect(p.newFrames).toHaveLength(1);
    const [won] = p.newFrames;
    expect(won).toMatchObject({ frameId: '5', frameUrl: '5', rideType: 'Cycling' });
    // The Z makes the date count as UTC. Without it a date with a time would be read in the zone
    // of the machine running the test.
    const end = Date.parse(`${won.endDate}Z`);
    // The end may lie up to a day back because the week still runs on its last day: an end at
    // 00:00 on Sunday is already 18 hours past at 18:00. The next check keeps it under eight days
    // ahead, and day 0 is Sunday.
    expect(end).toBeGreaterThanOrEqual(Date.now() - 24 * 3_600_000);
    expect(end - Date.now()).toBeLessThan(8 * 24 * 3_600_000);
    expect(new Date(end).getUTCDay()).toBe(0);
  });

  // Unlocking removes a frame from newFrames but leaves it in frames. Frame 7 is won but no longer
  // new, so it succeeds without effect, while 2 is not won and x1 is no number, and both get the
  // same error.
  it('takes the frame out of the new ones and keeps it won; a frame not won or no number is refused', async () => {
    const { profile, unlocked, select } = await rider();
    // A won frame that is no longer new: nothing to take out, and no harm.
    expect((await unlocked('7')).status).toBe(true);
    expect((await profile()).newFrames.map((f: any) => f.frameId)).toEqual(['5']);
    expect(await unlocked('x1')).toEqual({ status: false, customError: true, error: 'Frame not found' });
    expect(await unlocked('2')).toEqual({ status: false, customError: true, error: 'Frame not found' });
    expect((await unlocked('5')).status).toBe(true);
    const p = await profile();
    expect(p.newFrames).toEqual([]);
    expect(p.frames.map((f: any) => f.frameId)).toEqual(['3', '7', '5']);
    // The sheet's "Apply frame" sends the frameId; the frame is worn.
    expect((await select('5')).status).toBe(true);
    // Frame ids travel as text, but the profile reports the worn one as a number.
    expect((await profile()).selectedFrame).toBe(5);
  });
});

it('currentWeek runs Monday to Sunday around the seed day', () => {
  // Month 11 is December. The 27th is a Sunday and must close the week begun on the 21st, though
  // getUTCDay would number it 0 like the start of a week. One day later a new week begins and runs
  // over the year's end to 3 January.
  expect(currentWeek(Date.UTC(2026, 11, 27, 10))).toEqual({ monday: '2026-12-21', sunday: '2026-12-27' });
  expect(currentWeek(Date.UTC(2026, 11, 28, 1))).toEqual({ monday: '2026-12-28', sunday: '2027-01-03' });
});
