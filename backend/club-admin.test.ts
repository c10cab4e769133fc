/*
 * Exercises how a club's managers handle its members and how clubs are created and edited, through
 * HTTP calls to a backend started in every test. A test signs a rider in with `as`, sends an
 * operation and then reads the club back, so that a refusal is checked by its reply and, in
 * several tests, by the stored state. Membership operations name their target by an access key
 * derived from club and rider, while the lists are compared by user id. Pictures have to be
 * uploaded before a club form may name them, so uploads come ahead of `saveClub` and `editClub`.
 */
import { seededRiders } from './areas/auth-seed';
import { seededAdminClub as club } from './areas/club-admin-seed';
import { accessKeyOf, seededClubs } from './areas/clubs-seed';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

afterEach(stopBackends);

const aarav = seededRiders.aarav.userId;
/**
 * Every upload sends these same sixteen bytes, so pictures differ by their name and by the rider
 * who uploaded them, not by content.
 */
const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64');

interface Rider {
  get(path: string): ReturnType<TestBackend['get']>;
  post(path: string, body: unknown): ReturnType<TestBackend['post']>;
  upload(name: string): Promise<void>;
}

/**
 * The access token is fetched once and closed over by the three returned functions, so one test
 * can hold several riders on the same backend. The result belongs to the backend passed in; a test
 * with a new backend has to sign in again.
 */
async function as(backend: TestBackend, userId: number): Promise<Rider> {
  const { accessToken } = await backend.control('signIn', { userId });
  const auth = bearer(accessToken);
  return {
    get: (path) => backend.get(`/dev/${path}`, auth),
    post: (path, body) => backend.post(`/dev/${path}`, body, auth),
    async upload(name) {
      const reply = await backend.post(
        '/dev/uploadAnyImages',
        { images: [{ name, type: 'image/png', base64: png }] },
        auth,
      );
      // Checked here so that a failed upload stops the test at once. Otherwise a later refusal of
      // the club form could come from the missing picture instead of the case under test.
      expect(reply.json.status).toBe(true);
    },
  };
}

/**
 * Computes the key from the two ids, so a test can name a target without first reading the member
 * list. The club id goes into it, which is why a key made for another club is refused further
 * down.
 */
const key = (riderId: number) => accessKeyOf(club.id, riderId);
/**
 * Needs a rider who may read `pendingMembers`, in practice the captain or vice captain, since
 * others get a refusal without rows. In the map, a removed or rejected rider has no entry at all,
 * so `has` tells "gone" from "has another status".
 */
const statuses = async (rider: Rider) => {
  const rows = (await rider.get(`pendingMembers/${club.id}`)).json.data as { userId: number; status: string }[];
  return new Map(rows.map((r) => [r.userId, r.status]));
};

describe('pendingMembers', () => {
  it('gives a manager every member and request with its key and id, and nothing of their accounts', async () => {
    const reply = await (await as(await startBackend(), aarav)).get(`pendingMembers/${club.id}`);
    const rows = reply.json.data as Record<string, unknown>[];
    // The order is part of the contract: captain, vice captain, plain members, then the open
    // requests. The two literal "Pending" entries also fix the number of seeded requests at two.
    expect(rows.map((r) => r.status)).toEqual([
      'Captain',
      'Vice Captain',
      ...club.members.map(() => 'Member'),
      'Pending',
      'Pending',
    ]);
    expect(rows.map((r) => r.userId)).toEqual([aarav, club.viceCaptain, ...club.members, ...club.requests]);
    for (const row of rows) {
      // Compares the full key list, so any additional field, such as a phone number, fails the
      // test.
      expect(Object.keys(row).sort()).toEqual(['accessKey', 'bio', 'fullName', 'imageUrl', 'status', 'userId']);
      expect(row.accessKey).toBe(key(row.userId as number));
    }
  });

  // The third column is the club being asked for. The first two cases ask for the admin club with
  // too low a standing; the last has that club's captain ask for a club he doesn't manage.
  it.each([
    ['a plain member', club.members[0], String(club.id)],
    ['a rider who only asked to join', club.requests[0], String(club.id)],
    ['a manager of another club', aarav, String(seededClubs.member)],
  ])('refuses %s', async (_who, userId, id) => {
    const reply = await (await as(await startBackend(), userId)).get(`pendingMembers/${id}`);
    expect(reply.json).toMatchObject({ status: false, customError: true });
    // Searches the raw text rather than one property, so a key at any depth of the reply would be
    // noticed.
    expect(reply.text).not.toContain('accessKey');
  });
});

describe('member operations', () => {
  it('accepts and rejects only open requests, by access key', async () => {
    const backend = await startBackend();
    const captain = await as(backend, aarav);
    const [accepted, rejected] = club.requests;
    // The `userId` field carries the access key, not the numeric id. `status` is the answer to the
    // request: true accepts the rider, false turns the request down.
    expect(
      (await captain.post('addMember', { clubId: String(club.id), userId: key(accepted), status: true })).json.status,
    ).toBe(true);
    expect(
      (await captain.post('addMember', { clubId: String(club.id), userId: key(rejected), status: false })).json.status,
    ).toBe(true);
    const now = await statuses(captain);
    expect(now.get(accepted)).toBe('Member');
    expect(now.has(rejected)).toBe(false);
    // Answering again, or answering a member, is refused and changes nothing.
    for (const target of [accepted, club.members[0]]) {
      expect(
        (await captain.post('addMember', { clubId: String(club.id), userId: key(target), status: false })).json,
      ).toMatchObject({ status: false });
    }
    // `now` was taken after both answers. Comparing the whole map shows that the late "reject"
    // dropped neither the freshly accepted rider nor the older member.
    expect(await statuses(captain)).toEqual(now);
  });

  it('removes a plain member only', async () => {
    const backend = await startBackend();
    const vice = await as(backend, club.viceCaptain);
    const removed = club.members[3];
    // The club id goes out as a number here and as a string in the calls below; both forms are
    // accepted.
    expect((await vice.post('deleteMember', { clubId: club.id, userId: key(removed) })).json.status).toBe(true);
    // The vice captain tries the captain, himself and a rider with an open request. All three get
    // the same error text, so a request can't be removed by this route; it is answered through
    // `addMember`.
    for (const target of [aarav, club.viceCaptain, club.requests[0]]) {
      const reply = await vice.post('deleteMember', { clubId: String(club.id), userId: key(target) });
      expect(reply.json).toMatchObject({
        status: false,
        customError: true,
        error: 'Sorry! You cannot remove captain or vice captain',
      });
    }
    const now = await statuses(vice);
    expect(now.has(removed)).toBe(false);
    // Captain and vice captain, the members less the removed one, and the untouched requests. With
    // six members and two requests that would be 2 + 6 - 1 + 2 = 9.
    expect(now.size).toBe(2 + club.members.length - 1 + club.requests.length);
  });

  it('appoints a member vice captain and demotes only the previous vice captain', async () => {
    const backend = await startBackend();
    const captain = await as(backend, aarav);
    const chosen = club.members[5];
    expect(
      (await captain.post('appointViceCaptain', { clubId: String(club.id), userId: key(chosen) })).json.status,
    ).toBe(true);
    const now = await statuses(captain);
    expect([now.get(aarav), now.get(chosen), now.get(club.viceCaptain)]).toEqual(['Captain', 'Vice Captain', 'Member']);
    expect(club.requests.map((id) => now.get(id))).toEqual(['Pending', 'Pending']);
    // Appointing has to demote in the same operation; this would catch a club left with two vice
    // captains.
    expect([...now.values()].filter((s) => s === 'Vice Captain')).toHaveLength(1);
    // Neither the captain, nor the rider who now holds the post, nor someone with an open request
    // can be appointed.
    for (const target of [aarav, chosen, club.requests[0]]) {
      expect(
        (await captain.post('appointViceCaptain', { clubId: String(club.id), userId: key(target) })).json.status,
      ).toBe(false);
    }
  });

  // Each case breaks one condition and keeps the rest valid: the bearer's standing, the club of
  // the key, the presence of a key, the form of the club id. The last one begins with digits, so
  // reading just its leading number would not be enough to refuse it.
  it.each([
    ['a plain member', club.members[0], { clubId: String(club.id), userId: key(club.members[1]) }],
    ['a key of another club', aarav, { clubId: String(club.id), userId: accessKeyOf(seededClubs.captained, 204) }],
    ['no key', aarav, { clubId: String(club.id) }],
    ['a club id that is no number', aarav, { clubId: '31 OR 1=1', userId: key(club.members[1]) }],
  ])('refuses an operation from %s', async (_case, userId, body) => {
    const backend = await startBackend();
    for (const path of ['deleteMember', 'appointViceCaptain']) {
      expect((await (await as(backend, userId)).post(path, body)).json).toMatchObject({
        status: false,
        customError: true,
      });
    }
    // Read as the captain, because a plain member may not see this list. "Member" rules out both a
    // removal and a promotion.
    expect((await statuses(await as(backend, aarav))).get(club.members[1])).toBe('Member');
  });
});

/**
 * `over` is spread last, so its values win, and `clubCity: undefined` replaces the default too.
 * The leading blanks in city and state are deliberate input: the club must come back with them.
 */
const form = (over: Record<string, unknown> = {}) => ({
  clubTitle: 'HSR Spinners',
  details: 'Tuesday tempo, Saturday long ride.',
  clubLocality: 'HSR Layout, Sector 2',
  clubCity: ' Bengaluru',
  clubState: ' Karnataka',
  logo: 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa',
  headerImage: ['bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb'],
  themeColor: 4,
  ...over,
});

describe('saveClub and editClub', () => {
  it('makes the bearer captain of the new club, kept as sent', async () => {
    const backend = await startBackend();
    const rider = await as(backend, seededRiders.newcomer.userId);
    // Both names used by `form` must exist as this rider's own uploads before saving.
    await rider.upload('aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa');
    await rider.upload('bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb');
    const saved = await rider.post('saveClub', form());
    expect(saved.json.status).toBe(true);
    const shown = (await rider.get(`getClubDetails/${saved.json.data.clubId}`)).json.data;
    expect(shown).toMatchObject({
      userStatus: 'MANAGE',
      clubTitle: 'HSR Spinners',
      clubLocality: 'HSR Layout, Sector 2',
      clubCity: ' Bengaluru',
      clubState: ' Karnataka',
      themeColor: 4,
      logo: 'aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa',
      headerImage: ['bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb'],
      memberCnt: 1,
    });
  });

  // Themes 0 and 7 lie just outside the range 1 to 6, and "4" has an allowed value but the wrong
  // type. The last case puts a valid picture first, so checking the first header image alone would
  // miss the empty name.
  it.each([
    ['an empty title', { clubTitle: '' }],
    ['blank details', { details: '  ' }],
    ['no city', { clubCity: undefined }],
    ['an empty state', { clubState: '' }],
    ['theme 0', { themeColor: 0 }],
    ['theme 7', { themeColor: 7 }],
    ['theme "4"', { themeColor: '4' }],
    ['an empty logo', { logo: '' }],
    ['a logo uploaded by someone else', { logo: 'cccccccccccccccccccccccccccccccc' }],
    ['a seeded picture as logo', { logo: `clubs/${seededClubs.other}/logo.png` }],
    ['an empty picture name', { headerImage: ['bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb', ''] }],
  ])('refuses a club with %s', async (_case, change) => {
    const backend = await startBackend();
    const rider = await as(backend, seededRiders.newcomer.userId);
    await rider.upload('aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa');
    await rider.upload('bbbbbbbbbbbbbbbbbbbbbbbbbbbbbbbb');
    // This picture exists but belongs to another rider, so its case tests ownership and not mere
    // existence.
    await (await as(backend, aarav)).upload('cccccccccccccccccccccccccccccccc');
    expect((await rider.post('saveClub', form(change))).json).toMatchObject({ status: false, customError: true });
  });

  it.each([
    ['an empty title', { clubTitle: '' }],
    ['theme 7', { themeColor: 7 }],
    ['an empty logo', { logo: '' }],
    ['a picture of another club', { headerImage: [`clubs/${seededClubs.other}/header-1.png`] }],
  ])("refuses the captain's edit with %s and keeps the club", async (_case, change) => {
    const captain = await as(await startBackend(), aarav);
    const stored = { logo: `clubs/${club.id}/logo.png`, headerImage: [`clubs/${club.id}/header-1.png`] };
    // This edit must succeed first: it proves the base form valid and stores the title "HSR
    // Spinners", which the last check expects to find.
    expect((await captain.post('editClub', form({ clubId: String(club.id), ...stored }))).json.status).toBe(true);
    // `change` follows the new title, so the empty-title case overrides "Renamed". In the other
    // cases the title is valid, and a partly applied edit would show up as "Renamed".
    const reply = await captain.post(
      'editClub',
      form({ clubId: String(club.id), ...stored, clubTitle: 'Renamed', ...change }),
    );
    expect(reply.json).toMatchObject({ status: false, customError: true });
    expect((await captain.get(`getClubDetails/${club.id}`)).json.data.clubTitle).toBe('HSR Spinners');
  });

  it("lets a manager edit with the club's stored pictures and new own uploads, and answers the club", async () => {
    const backend = await startBackend();
    const vice = await as(backend, club.viceCaptain);
    const before = (await vice.get(`getClubDetails/${club.id}`)).json.data;
    await vice.upload('dddddddddddddddddddddddddddddddd');
    // The club's pictures are sent back just as `getClubDetails` gave them, next to a name the
    // vice captain uploaded himself. An edit may mix both kinds, and the reply keeps their order.
    const body = form({
      clubId: String(club.id),
      logo: before.logo,
      headerImage: [...before.headerImage, 'dddddddddddddddddddddddddddddddd'],
      themeColor: 3,
    });
    const edited = await vice.post('editClub', body);
    expect(edited.json.data).toMatchObject({
      clubId: String(club.id),
      clubTitle: 'HSR Spinners',
      themeColor: 3,
      logo: before.logo,
    });
    expect(edited.json.data.headerImage).toEqual([...before.headerImage, 'dddddddddddddddddddddddddddddddd']);
  });

  it('lets no plain member edit the club', async () => {
    const backend = await startBackend();
    const member = await as(backend, club.members[0]);
    const before = (await member.get(`getClubDetails/${club.id}`)).json.data;
    // The body reuses the club's stored pictures, so the refusal stems from the rider's standing
    // and not from the form.
    const reply = await member.post(
      'editClub',
      form({ clubId: String(club.id), logo: before.logo, headerImage: before.headerImage }),
    );
    expect(reply.json).toMatchObject({ status: false, customError: true });
    expect((await member.get(`getClubDetails/${club.id}`)).json.data.clubTitle).toBe(club.title);
  });
});
