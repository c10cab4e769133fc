/*
 * Checks what a club's page asks of the backend: its events, joining it, its member list with
 * following, and its weekly leaderboard. Every test starts its own backend and talks to it through
 * `asRider`, which signs a rider in and sends his token with each call. Changes made by a post are
 * confirmed by reading the club or the member list again on the same backend. Several tests
 * compare exact key lists or test with `in`, because a field that is left out means something
 * different here from one sent empty.
 */
import { seededRiders } from './areas/auth-seed';
import { seededClubs } from './areas/clubs-seed';
import { pageClubs } from './areas/club-page-seed';
import { subOf } from './areas/social';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

afterEach(stopBackends);

const aarav = seededRiders.aarav.userId;

/**
 * All calls below rely on the default rider, so the expected standings, follow states and marked
 * rows are his.
 */
async function asRider(backend: TestBackend, userId = aarav) {
  const { accessToken } = await backend.control('signIn', { userId });
  const headers = bearer(accessToken);
  return {
    get: (path: string) => backend.get(`/dev/${path}`, headers),
    post: (path: string, body: unknown) => backend.post(`/dev/${path}`, body, headers),
  };
}

describe('events', () => {
  it('sends zoneless India wall-clock times and leaves the standing out for an open event', async () => {
    const rider = await asRider(await startBackend());
    const reply = await rider.get(`events/${pageClubs.toJoin}`);
    expect(reply.json.status).toBe(true);
    const events = reply.json.data as Record<string, unknown>[];
    expect(events).toHaveLength(6);
    for (const e of events) {
      // Anchored at both ends, so a trailing "Z" or an offset such as "+05:30" fails. The reader
      // has to take the value as India time without being told.
      expect(e.startTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(e.endTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    }
    // Event ids arrive as strings, hence the quoted numbers in the lookups.
    const byId = new Map(events.map((e) => [e.eventId, e]));
    // registered and running; registered and upcoming; not registered; over
    expect(byId.get('202')!.userStatus).toBe('START');
    expect(byId.get('200')!.userStatus).toBe('JOINED');
    // `in` demands that the key is missing; a null standing would fail.
    expect('userStatus' in byId.get('201')!).toBe(false);
    expect(byId.get('204')!.userStatus).toBe('COMPLETED');
  });

  it('writes 06:00 India time for an event seeded at 00:30 UTC', async () => {
    const rider = await asRider(await startBackend());
    const e = (await rider.get(`events/${pageClubs.toJoin}`)).json.data.find(
      (x: { eventId: string }) => x.eventId === '200',
    );
    // India is five and a half hours ahead of UTC, so 00:30 becomes 06:00. `slice(11)` skips the
    // ten characters of the date and the blank after it.
    expect(e.startTime.slice(11)).toBe('06:00:00');
  });

  it.each([
    ['an unknown club', '999'],
    ['a word', 'abc'],
  ])('refuses %s', async (_case, id) => {
    const rider = await asRider(await startBackend());
    expect((await rider.get(`events/${id}`)).json).toMatchObject({ status: false, error: 'Club not found' });
  });
});

describe('getClubDetails of the older club', () => {
  it('leaves out "userStatus" and "themeColor" and has no pictures, rides or events', async () => {
    const rider = await asRider(await startBackend());
    const c = (await rider.get(`getClubDetails/${pageClubs.bare}`)).json.data;
    // These two keys must be absent, whereas the lists below must be present and empty, so a
    // reader may loop over them without a check.
    expect('userStatus' in c).toBe(false);
    expect('themeColor' in c).toBe(false);
    expect([c.headerImage, c.rides, c.events]).toEqual([[], [], []]);
  });
});

describe('joinClub', () => {
  it('opens a request, answers a repeat with true and turns the standing to PENDING', async () => {
    const rider = await asRider(await startBackend());
    expect((await rider.post('joinClub', { clubId: String(pageClubs.toJoin) })).json).toEqual({
      status: true,
      data: true,
    });
    // Sent as a number this time, after the string above. A repeated request isn't an error: it
    // gets the same answer as the first, so a client may retry.
    expect((await rider.post('joinClub', { clubId: pageClubs.toJoin })).json).toEqual({ status: true, data: true });
    expect((await rider.get(`getClubDetails/${pageClubs.toJoin}`)).json.data.userStatus).toBe('PENDING');
  });

  // An existing membership and an unusable club id have separate messages. "20 OR 1=1" must be
  // refused as a whole and not read as club 20.
  it.each([
    ['a member', { clubId: seededClubs.member }, 'You are already a member of this club'],
    ['the captain', { clubId: seededClubs.captained }, 'You are already a member of this club'],
    ['no club', {}, 'Club not found'],
    ['a club id with words', { clubId: '20 OR 1=1' }, 'Club not found'],
  ])('refuses %s with a custom error', async (_case, body, error) => {
    const rider = await asRider(await startBackend());
    expect((await rider.post('joinClub', body)).json).toEqual({ status: false, customError: true, error });
  });
});

describe('clubMembers', () => {
  it('lists the members without requests, with their follow state and no keys', async () => {
    const rider = await asRider(await startBackend());
    const rows = (await rider.get(`clubMembers/${seededClubs.captained}`)).json.data as Record<string, unknown>[];
    // The captain and the vice captain lead, and no "Pending" row may appear even though the
    // bearer manages this club; requests are listed by `pendingMembers`.
    expect(rows.map((r) => r.status)).toEqual(['Captain', 'Vice Captain', 'Member', 'Member', 'Member']);
    // Row 1 is the vice captain, a rider other than the bearer. The list is exact, so an
    // `accessKey` slipping in would fail; both sides are sorted, so key order doesn't matter.
    expect(Object.keys(rows[1]).sort()).toEqual(
      [
        'bio',
        'fullName',
        'imageUrl',
        'isFollowed',
        'isRequestPending',
        'profileType',
        'selectedFrame',
        'status',
        'sub',
        'userId',
      ].sort(),
    );
    expect(rows[0]).toMatchObject({ userId: aarav, sub: subOf(aarav) });
  });

  // The steps build on each other: following, not following, request open, request withdrawn. Each
  // post states in `isRequestPending` what the list showed just before it, so the order can't be
  // changed.
  it('unfollows a private member by "sub", then follows as a request and withdraws it', async () => {
    const rider = await asRider(await startBackend());
    // Fetches the list anew on each call, so the expectations see the stored state and not an
    // earlier reply.
    const row = async () =>
      ((await rider.get(`clubMembers/${pageClubs.themeFour}`)).json.data as Record<string, unknown>[]).find(
        (r) => r.userId === 205,
      )!;
    expect(await row()).toMatchObject({ profileType: 'private', isFollowed: true, isRequestPending: false });
    await rider.post('userUnfollow', { sub: subOf(205), profileType: 'private', isRequestPending: false });
    expect(await row()).toMatchObject({ isFollowed: false, isRequestPending: false });
    // Following a private rider opens a request: `isFollowed` stays false and `isRequestPending`
    // turns true.
    await rider.post('userFollow', { sub: subOf(205), profileType: 'private', isRequestPending: false });
    expect(await row()).toMatchObject({ isFollowed: false, isRequestPending: true });
    // The same endpoint that ended the follow above now withdraws the request, this time with
    // `isRequestPending` true.
    await rider.post('userUnfollow', { sub: subOf(205), profileType: 'private', isRequestPending: true });
    expect(await row()).toMatchObject({ isFollowed: false, isRequestPending: false });
  });

  it('refuses to follow oneself by "sub"', async () => {
    const rider = await asRider(await startBackend());
    expect(
      (await rider.post('userFollow', { sub: subOf(aarav), profileType: 'public', isRequestPending: false })).json
        .status,
    ).toBe(false);
  });
});

describe('clubsLeaderBoard', () => {
  // The order cycling, walking, running has to match the triples in the table: [5, 0, 1] means
  // five cyclists, no walker and one runner. A club without rides still sends three empty lists.
  const sizes = (data: Record<string, unknown[]>) => [
    data.cyclingList.length,
    data.walkingList.length,
    data.runningList.length,
  ];

  it.each([
    ['the club to join', pageClubs.toJoin, [5, 0, 1]],
    ['the theme-4 club', pageClubs.themeFour, [3, 2, 2]],
    ['the older club', pageClubs.bare, [0, 0, 0]],
  ])("ranks %s from the members' rides of the week", async (_case, clubId, expected) => {
    const rider = await asRider(await startBackend());
    const data = (await rider.post('clubsLeaderBoard', { clubId })).json.data;
    expect(sizes(data)).toEqual(expected);
  });

  it("marks the bearer's own row", async () => {
    const rider = await asRider(await startBackend());
    const { cyclingList } = (await rider.post('clubsLeaderBoard', { clubId: seededClubs.member })).json.data;
    // Comparing with a one-element list fails both when no row is marked and when more than one
    // is.
    expect(
      cyclingList.filter((r: { currentUser: boolean }) => r.currentUser).map((r: any) => r.details.userId),
    ).toEqual([aarav]);
  });

  it('ranks by points and sends only what a row shows', async () => {
    const rider = await asRider(await startBackend());
    const { cyclingList } = (await rider.post('clubsLeaderBoard', { clubId: String(pageClubs.themeFour) })).json.data;
    expect(cyclingList.map((r: { rank: number }) => r.rank)).toEqual([1, 2, 3]);
    const points = cyclingList.map((r: { points: number }) => r.points);
    // The copy matters: `sort` works in place, so sorting `points` itself would compare the array
    // with itself and pass in any order. Equal points next to each other are allowed.
    expect([...points].sort((a, b) => b - a)).toEqual(points);
    // No cyclist of this club is the bearer, so the flag must be false throughout, not set on some
    // default row.
    expect(cyclingList.some((r: { currentUser: boolean }) => r.currentUser)).toBe(false);
    expect(Object.keys(cyclingList[0].details).sort()).toEqual([
      'bio',
      'fullName',
      'imageUrl',
      'selectedFrame',
      'userId',
    ]);
  });
});
