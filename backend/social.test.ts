/*
 * Checks how riders follow one another over HTTP: the seeded graph, the paged and searchable
 * connection lists, follow and unfollow in several request shapes, answers to follow requests, and
 * injected faults. Before each test a fresh backend replaces the last one and two riders sign in:
 * aarav, who has seeded connections, and loner, who has none. Tests act with one rider's bearer
 * header and then read the counts back, often from the other rider's side too, since a follow
 * shows in two profiles.
 */
import { seededRiders } from './areas/auth-seed';
import { aaravFollows } from './areas/rides-seed';
import { subOf } from './areas/social';
import { aaravAlsoFollows, aaravRequesters, aaravStranger, socialRiders } from './areas/social-seed';
import { communityRiders } from './areas/world';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

afterAll(stopBackends);

/**
 * Reassigned before every test. The tables below are built before these have a value, so their
 * rows are functions that read backend, aarav and loner only when called.
 */
let backend: TestBackend;
let aarav: Record<string, string>;
let loner: Record<string, string>;
beforeEach(async () => {
  await stopBackends();
  backend = await startBackend();
  aarav = bearer((await backend.control('signIn', { userId: seededRiders.aarav.userId })).accessToken);
  loner = bearer((await backend.control('signIn', { userId: seededRiders.loner.userId })).accessToken);
});

const tokenOf = async (userId: number) => bearer((await backend.control('signIn', { userId })).accessToken);
const counts = async (auth: Record<string, string>) => {
  const { followers, following, pendingRequests } = (await backend.get('/dev/myProfileView', auth)).json.data;
  return { followers, following, pendingRequests };
};
/**
 * offset counts pages, not rows: 0 gives the first ten, 1 the next ten. The rows arrive in data
 * under the name of the requested type.
 */
const connections = async (auth: Record<string, string>, type: string, offset = 0, searchText = '') =>
  (await backend.post('/dev/connections', { type, offset, searchText }, auth)).json;
/**
 * Reads five pages without stopping at an empty one, so tests can see that pages past the end are
 * empty lists. At ten a page, rows beyond the fiftieth would be left out.
 */
const allOf = async (auth: Record<string, string>, type: string, searchText = '') => {
  const pages: any[][] = [];
  for (let offset = 0; offset < 5; offset++) pages.push((await connections(auth, type, offset, searchText)).data[type]);
  return pages;
};
const ids = (pages: any[][]) => pages.flat().map((r) => r.userId as number);

/**
 * Public and not followed by aarav under either seed. The ! is no runtime check: if a changed seed
 * left no match, this would be undefined and tests reading its id would throw.
 */
const publicStranger = communityRiders.find(
  (r) => r.profileType === 'Public' && !aaravFollows(r) && r.id !== aaravAlsoFollows,
)!;
/**
 * The seed must also leave this rider without followers or pending requests, because a test below
 * expects exactly 0 and 1 after loner has asked.
 */
const privateStranger = socialRiders.find((r) => r.profileType === 'Private' && r.aarav === 'none')!;
const asked = socialRiders.find((r) => r.aarav === 'asked')!;

describe("the test rider's graph", () => {
  it('counts 23 followers, 12 followed and 2 requests, and lists them in pages of 10', async () => {
    expect(await counts(aarav)).toEqual({ followers: 23, following: 12, pendingRequests: 2 });
    const followers = await allOf(aarav, 'followers');
    const following = await allOf(aarav, 'following');
    const requested = await allOf(aarav, 'requested');
    expect(followers.map((p) => p.length)).toEqual([10, 10, 3, 0, 0]);
    expect(following.map((p) => p.length)).toEqual([10, 2, 0, 0, 0]);
    expect(requested.map((p) => p.length)).toEqual([2, 0, 0, 0, 0]);
    expect(new Set(ids(followers))).toEqual(
      new Set(communityRiders.map((r) => r.id).filter((id) => id !== aaravStranger && !aaravRequesters.includes(id))),
    );
    // sort() without a comparator orders ids as text, which agrees with numeric order while they
    // have equally many digits. aaravRequesters isn't sorted here, so the seed has to list it in
    // ascending order.
    expect(ids(requested).sort()).toEqual(aaravRequesters);
    const followed = new Set(ids(following));
    expect(followed.size).toBe(12);
    expect(communityRiders.filter((r) => r.profileType === 'Private').every((r) => followed.has(r.id))).toBe(true);
    expect(followed.has(socialRiders.find((r) => r.profileType === 'Private' && r.aarav === 'follows')!.id)).toBe(true);
  });

  it('sends rows typed as the reader takes them, sorted by name in any case', async () => {
    const { data } = await connections(aarav, 'following');
    expect(data.limit).toBe(10);
    for (const row of data.following) {
      expect(row).toEqual({
        userId: expect.any(Number),
        frame: expect.any(Number),
        image: expect.any(String),
        bio: expect.any(String),
        name: expect.any(String),
        preferredAthlete: expect.any(Number),
      });
    }
    const names = [...data.following, ...(await connections(aarav, 'following', 1)).data.following].map((r: any) =>
      r.name.toLowerCase(),
    );
    // sort() reorders the array it is called on, so a copy is sorted; otherwise names would be
    // compared with itself and pass in any order.
    expect(names).toEqual([...names].sort());
    // A rider without a bio still gets a text.
    expect(
      data.following.some(
        (r: any) => r.userId === socialRiders.find((s) => s.bio === null && s.aarav === 'follows')!.id && r.bio === '',
      ),
    ).toBe(true);
  });
});

describe('connections search', () => {
  it.each([
    ['lower case', 'priya', ['Priya Nair']],
    ['upper case', 'PRIYA', ['Priya Nair']],
    ['a piece of a surname, with blanks around it', '  REDD ', ['Arjun Reddy']],
    ['a name among the followed, typed in another case', 'aarush', ['AARUSH verma']],
  ])('filters by name in %s', async (_case, text, expected) => {
    const type = expected[0] === 'AARUSH verma' ? 'following' : 'followers';
    expect((await allOf(aarav, type, text)).flat().map((r) => r.name)).toEqual(expected);
  });

  it('pages a search: "a" holds more than a page of followers', async () => {
    const pages = await allOf(aarav, 'followers', 'a');
    // Ten hits on the first page mean the search runs before paging. Filtering ten rows already
    // cut out would leave fewer unless all of them matched.
    expect(pages[0]).toHaveLength(10);
    expect(pages.flat().every((r) => r.name.toLowerCase().includes('a'))).toBe(true);
    expect(new Set(ids(pages)).size).toBe(pages.flat().length);
  });

  // Plain objects inherit a constructor property, so looking the type up in an object literal
  // would find something for it. An offset has to be a number, not digits in a string.
  it.each([
    ['an unknown type', { type: 'blocked', offset: 0, searchText: '' }],
    ['no type', { offset: 0, searchText: '' }],
    ['an inherited name as type', { type: 'constructor', offset: 0, searchText: '' }],
    ['an offset as text', { type: 'followers', offset: '1', searchText: '' }],
    ['a search that is no text', { type: 'followers', offset: 0, searchText: 7 }],
  ])('refuses %s', async (_case, body) => {
    expect((await backend.post('/dev/connections', body, aarav)).json).toMatchObject({
      status: false,
      customError: true,
      error: expect.any(String),
    });
  });
});

describe('userFollow and userUnfollow', () => {
  type Shape = [string, (id: number) => Promise<any>];
  // All of these act as loner. Two of the bodies claim a public profile, and they are sent for the
  // private rider too, so the backend has to decide from its own data.
  const followShapes: Shape[] = [
    [
      'POST {userId}',
      async (id) => (await backend.post('/dev/userFollow', { userId: id, profileType: 'Public' }, loner)).json,
    ],
    [
      'POST {userId} as digits',
      async (id) => (await backend.post('/dev/userFollow', { userId: String(id) }, loner)).json,
    ],
    [
      'POST {sub}',
      async (id) =>
        (
          await backend.post(
            '/dev/userFollow',
            { sub: subOf(id), profileType: 'public', isRequestPending: false },
            loner,
          )
        ).json,
    ],
    ['GET userFollow/{id}', async (id) => (await backend.get(`/dev/userFollow/${id}`, loner)).json],
  ];
  const unfollowShapes: Shape[] = [
    ['GET userUnfollow/{id}', async (id) => (await backend.get(`/dev/userUnfollow/${id}`, loner)).json],
    ['POST {userId}', async (id) => (await backend.post('/dev/userUnfollow', { userId: id }, loner)).json],
    [
      'POST {sub}',
      async (id) => (await backend.post('/dev/userUnfollow', { sub: subOf(id), isRequestPending: true }, loner)).json,
    ],
  ];

  it.each(followShapes)(
    '%s follows a public rider once and only asks a private one, whatever the body claims',
    async (_shape, followBy) => {
      const target = await tokenOf(publicStranger.id);
      const before = await counts(target);
      for (let i = 0; i < 2; i++)
        expect(await followBy(publicStranger.id)).toMatchObject({ status: true, data: { followStatus: 'Following' } });
      expect(await counts(loner)).toMatchObject({ following: 1 });
      expect(await counts(target)).toEqual({ ...before, followers: before.followers + 1 });

      const privateOne = await tokenOf(privateStranger.id);
      // Asking twice leaves one pending request. Loner's following stays at 1, the public rider
      // from above, because a request doesn't count as a follow until it is accepted.
      for (let i = 0; i < 2; i++)
        expect(await followBy(privateStranger.id)).toMatchObject({ status: true, data: { followStatus: 'Requested' } });
      expect(await counts(loner)).toMatchObject({ following: 1 });
      expect(await counts(privateOne)).toMatchObject({ pendingRequests: 1, followers: 0 });
      expect(ids([(await connections(privateOne, 'requested')).data.requested])).toEqual([seededRiders.loner.userId]);
    },
  );

  it.each(unfollowShapes)(
    '%s ends a follow or withdraws a request, and a repeat is fine',
    async (_shape, unfollowBy) => {
      await backend.post('/dev/userFollow', { userId: publicStranger.id }, loner);
      await backend.post('/dev/userFollow', { userId: privateStranger.id }, loner);
      // The second round finds neither a follow nor a request left and still has to report
      // success.
      for (let i = 0; i < 2; i++) {
        expect(await unfollowBy(publicStranger.id)).toMatchObject({ status: true });
        expect(await unfollowBy(privateStranger.id)).toMatchObject({ status: true });
      }
      expect(await counts(loner)).toMatchObject({ following: 0 });
      // A withdrawn request can be seen only from the other side: pendingRequests counts what a
      // rider was asked, not what the rider asked of others.
      expect(await counts(await tokenOf(privateStranger.id))).toMatchObject({ pendingRequests: 0 });
    },
  );

  it("withdraws the test rider's seeded request and ends his follows", async () => {
    expect((await backend.get(`/dev/userUnfollow/${asked.id}`, aarav)).json.status).toBe(true);
    expect((await backend.get(`/dev/userUnfollow/${aaravAlsoFollows}`, aarav)).json.status).toBe(true);
    expect(await counts(aarav)).toMatchObject({ following: 11 });
    expect(await counts(await tokenOf(asked.id))).toMatchObject({ pendingRequests: 0 });
  });

  // 2O1 contains the letter O; parseInt would read it as 2, so the whole id has to be checked. A
  // sub needs the form that subOf gives, and bare digits don't have it.
  it.each([
    ['oneself by id', () => backend.get(`/dev/userFollow/${seededRiders.loner.userId}`, loner)],
    ['oneself by sub', () => backend.post('/dev/userFollow', { sub: subOf(seededRiders.loner.userId) }, loner)],
    ['an unknown id', () => backend.get('/dev/userFollow/99999', loner)],
    ['an id that is not digits', () => backend.get('/dev/userFollow/2O1', loner)],
    ['a negative id', () => backend.post('/dev/userFollow', { userId: -201 }, loner)],
    ['a sub of another form', () => backend.post('/dev/userFollow', { sub: '201' }, loner)],
    ['no rider named', () => backend.post('/dev/userFollow', { profileType: 'Public' }, loner)],
    ['unfollowing an unknown id', () => backend.get('/dev/userUnfollow/99999', loner)],
    ['unfollowing an id that is not digits', () => backend.get('/dev/userUnfollow/abc', loner)],
    ['unfollowing oneself', () => backend.post('/dev/userUnfollow', { userId: seededRiders.loner.userId }, loner)],
  ])('refuses %s', async (_case, call) => {
    expect((await call()).json).toMatchObject({ status: false, customError: true });
    // Loner starts at zero everywhere, so full equality shows that the refused call stored
    // nothing.
    expect(await counts(loner)).toEqual({ followers: 0, following: 0, pendingRequests: 0 });
  });
});

describe('answering follow requests', () => {
  const [first, second] = aaravRequesters;

  it('accepting turns the request into a follower; rejecting drops it; both only once', async () => {
    expect((await backend.get(`/dev/acceptFollowRequest/${first}`, aarav)).json).toMatchObject({ status: true });
    // Accepting moves one rider from pending to followers, 2 to 1 and 23 to 24. following stays at
    // 12, since accepting doesn't make aarav follow back.
    expect(await counts(aarav)).toEqual({ followers: 24, following: 12, pendingRequests: 1 });
    expect(ids(await allOf(aarav, 'followers'))).toContain(first);
    expect((await backend.get(`/dev/rejectUserRequest/${second}`, aarav)).json).toMatchObject({ status: true });
    expect(await counts(aarav)).toEqual({ followers: 24, following: 12, pendingRequests: 0 });
    expect(ids(await allOf(aarav, 'followers'))).not.toContain(second);
    expect(await counts(await tokenOf(first))).toMatchObject({ following: 1 });
  });

  it.each([
    ['accepting again', `acceptFollowRequest/${aaravRequesters[0]}`, true],
    ['accepting a follower who never asked', `acceptFollowRequest/${communityRiders[0].id}`, false],
    ['rejecting a rider who never asked', `rejectUserRequest/${aaravStranger}`, false],
    ['rejecting an unknown id', 'rejectUserRequest/99999', false],
    ['accepting an id that is not digits', 'acceptFollowRequest/20x', false],
  ])('refuses %s with a text', async (_case, path, acceptFirst) => {
    if (acceptFirst) await backend.get(`/dev/acceptFollowRequest/${aaravRequesters[0]}`, aarav);
    // Read after the optional accept, so the comparison at the end covers the refused call alone.
    const before = await counts(aarav);
    expect((await backend.get(`/dev/${path}`, aarav)).json).toEqual({
      status: false,
      customError: true,
      error: expect.stringMatching(/\w/),
    });
    expect(await counts(aarav)).toEqual(before);
  });

  it('answers only requests made to the bearer', async () => {
    // The loner asks a private rider; the test rider cannot accept it for her.
    await backend.post('/dev/userFollow', { userId: privateStranger.id }, loner);
    // The path names the rider who asked, while the one who was asked comes from the bearer token.
    // Loner's request went to someone else, so aarav has nothing to accept under that id.
    expect((await backend.get(`/dev/acceptFollowRequest/${seededRiders.loner.userId}`, aarav)).json.status).toBe(false);
    expect(await counts(loner)).toMatchObject({ following: 0 });
  });
});

describe('faults', () => {
  it('reach both shapes of an operation by its name', async () => {
    // One fault set for two uses is spent by the GET and then the POST, which shows that both
    // shapes fall under the name userFollow.
    await backend.control('fault', {
      operation: 'userFollow',
      kind: 'statusFalse',
      customError: false,
      error: 'Try later',
      times: 2,
    });
    expect((await backend.get(`/dev/userFollow/${publicStranger.id}`, loner)).json).toEqual({
      status: false,
      customError: false,
      error: 'Try later',
    });
    expect((await backend.post('/dev/userFollow', { userId: publicStranger.id }, loner)).json.status).toBe(false);
    expect(await counts(loner)).toMatchObject({ following: 0 });
    await backend.control('fault', { operation: 'connections', kind: 'malformed' });
    expect((await backend.post('/dev/connections', { type: 'followers', offset: 0 }, aarav)).json).toBeUndefined();
    // A call answered with a malformed reply is still counted: one request to connections, one in
    // the counter.
    expect((await backend.control('calls')).connections).toBe(1);
  });
});
