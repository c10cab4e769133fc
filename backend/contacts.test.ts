/*
 * Tests the sync of a rider's phone contacts, the paged and searchable lists made from them,
 * invitations, and what the request log keeps of all this. Contacts go in through `sync` and come
 * back through `everything`, split into people who are riders and people who can be invited. Two
 * riders are signed in before each test: one with seeded contacts, and `loner`, who starts with
 * none and so shows just what a test has synced. Since each test gets a new backend, nothing
 * synced or invited carries over.
 */
import { seededRiders } from './areas/auth-seed';
import { aaravContacts, maxContactsPerSync } from './areas/contacts';
import { socialRiders } from './areas/social-seed';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

afterAll(stopBackends);

let backend: TestBackend;
let aarav: Record<string, string>;
let loner: Record<string, string>;
// Stops the previous test's backend before starting the next; `afterAll` is left with the last
// one. Both headers are renewed each time, because the sign-ins are made on the new backend.
beforeEach(async () => {
  await stopBackends();
  backend = await startBackend();
  aarav = bearer((await backend.control('signIn', { userId: seededRiders.aarav.userId })).accessToken);
  loner = bearer((await backend.control('signIn', { userId: seededRiders.loner.userId })).accessToken);
});

const details = async (auth: Record<string, string>, body: object = { offset: 0 }) =>
  (await backend.post('/dev/contactSyncDetails', body, auth)).json;
/**
 * `offset` counts pages, not entries: 0 to 3 with ten entries each, so at most 40 of either kind
 * are seen. The pages stay separate so that tests can check their lengths; `searchText` is left
 * out of the body when not given.
 */
const everything = async (auth: Record<string, string>, searchText?: string) => {
  const users: any[][] = [];
  const others: any[][] = [];
  for (let offset = 0; offset < 4; offset++) {
    const { data } = await details(auth, searchText === undefined ? { offset } : { offset, searchText });
    expect(data.limit).toBe(10);
    users.push(data.trelkUsers);
    others.push(data.otherUsers);
  }
  return { users, others };
};
const sync = async (contacts: unknown, auth = loner) =>
  (await backend.post('/dev/userContactSync', { contacts }, auth)).json;
/**
 * Builds valid numbers: "+91", then "70" and eight digits, ten in all, so entry 0 is
 * "+917010000000". `from` shifts the range, which gives batches that don't overlap.
 */
const numbered = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    name: `Contact ${from + i}`,
    number: `+9170${String(10_000_000 + from + i)}`,
  }));

describe("the test rider's seeded contacts", () => {
  it('split into riders to follow, with his follow state, and pages of contacts to invite', async () => {
    const { users, others } = await everything(aarav);
    // The two lists page independently under one offset. Seven riders fit on the first page, 24
    // other contacts fill 10, 10 and 4, and pages past the end are empty rather than an error.
    expect(users.map((p) => p.length)).toEqual([7, 0, 0, 0]);
    expect(others.map((p) => p.length)).toEqual([10, 10, 4, 0]);
    const byName = Object.fromEntries(users[0].map((u: any) => [u.fullName, u]));
    expect(byName['Aarti Menon']).toMatchObject({ isFollowed: true, isRequestPending: false, profileType: 'Public' });
    expect(byName['Aaradhya Pillai']).toMatchObject({
      isFollowed: false,
      isRequestPending: true,
      profileType: 'Private',
    });
    expect(byName['Sneha Kulkarni']).toMatchObject({ isFollowed: true, profileType: 'Private' });
    // `toEqual` fixes the whole row here, unlike the partial matches above, so a phone number
    // added to a rider's row would fail.
    expect(byName['Paarth Rao']).toEqual({
      fullName: 'Paarth Rao',
      bio: '',
      image: expect.any(String),
      frame: -1,
      userId: 239,
      isFollowed: false,
      isRequestPending: false,
      profileType: 'Public',
    });
    const invites = others.flat();
    expect(invites.filter((c) => c.isInvited === 1)).toHaveLength(2);
    // `isInvited` is the number 0 or 1, not a boolean, and each row has just these three keys.
    expect(
      invites.every(
        (c) => Object.keys(c).sort().join() === 'fullName,isInvited,phoneNumber' && [0, 1].includes(c.isInvited),
      ),
    ).toBe(true);
    // 24 different numbers in 24 rows: no contact appears twice or gets lost where one page ends
    // and the next begins.
    expect(new Set(invites.map((c) => c.phoneNumber)).size).toBe(24);
  });

  // The text may match in the middle of a name, as "AAR" does in "Paarth Rao". The expected order
  // ignores case as well: "aarav dixit" stands between two capitalised names.
  it.each([
    [
      'riders by their own name, in any case',
      'AAR',
      ['Aaradhya Pillai', 'aarav dixit', 'Aarna Bhatt', 'Aarti Menon', 'Paarth Rao'],
      [],
    ],
    ['contacts by the name they were saved under', 'kumar', [], ['Vinod Kumar']],
    ['both, in another case', 'RAO', ['Paarth Rao', 'Vikram Rao'], []],
  ])('are searched: %s', async (_case, searchText, users, others) => {
    const found = await everything(aarav, searchText);
    expect(found.users.flat().map((u) => u.fullName)).toEqual(users);
    expect(found.others.flat().map((c) => c.fullName)).toEqual(others);
  });

  it('pages a search with its text', async () => {
    const found = await everything(aarav, 'a');
    // All but "Zubin" of the 24 that match nobody.
    expect(found.others.map((p) => p.length)).toEqual([10, 10, 3, 0]);
    expect(found.others.flat().every((c) => c.fullName.toLowerCase().includes('a'))).toBe(true);
  });

  it('are his alone', async () => {
    const { users, others } = await everything(loner);
    expect([...users.flat(), ...others.flat()]).toEqual([]);
  });
});

describe('userContactSync', () => {
  it('keeps each number once per rider, with its latest name, and matches it against the riders', async () => {
    const saarthak = socialRiders.find((r) => r.fullName === 'Saarthak jain')!;
    expect(
      await sync([
        { name: 'Old name', number: '+919000011111' },
        { name: 'S J', number: saarthak.phone },
      ]),
    ).toEqual({ status: true, data: { synced: 2 } });
    // A second sync adds to the stored contacts instead of replacing them, since the rider from
    // the first batch is still listed below. A known number takes the new name, and a missing name
    // is stored as an empty one.
    expect(
      await sync([
        { name: 'New name', number: '+919000011111' },
        { name: '', number: '+919000022222' },
        { number: '+919000033333' },
      ]),
    ).toMatchObject({ status: true });
    const { users, others } = await everything(loner);
    // A contact who is a rider appears under his own name, not as "S J", the name he was saved
    // under.
    expect(users.flat().map((u) => [u.userId, u.fullName])).toEqual([[saarthak.id, 'Saarthak jain']]);
    // Sorted by name, so the two nameless contacts come before "New name".
    expect(others.flat().map((c) => [c.fullName, c.phoneNumber])).toEqual([
      ['', '+919000022222'],
      ['', '+919000033333'],
      ['New name', '+919000011111'],
    ]);
  });

  // After the prefix ten characters are required, but not ten digits: "ABCDE12345" passes. The
  // rider's own number doesn't spoil the batch; it just shows up in neither list.
  it("lists the bearer's own number nowhere, and takes ten characters that are not all digits", async () => {
    expect(
      await sync([
        { name: 'Me', number: seededRiders.loner.phoneNumber },
        { name: 'Odd', number: '+91ABCDE12345' },
      ]),
    ).toMatchObject({ status: true });
    const { users, others } = await everything(loner);
    expect(users.flat()).toEqual([]);
    expect(others.flat().map((c) => c.phoneNumber)).toEqual(['+91ABCDE12345']);
  });

  it(`takes an empty batch and one of ${maxContactsPerSync}, and refuses one more`, async () => {
    expect(await sync([])).toEqual({ status: true, data: { synced: 0 } });
    expect((await sync(numbered(maxContactsPerSync))).data.synced).toBe(maxContactsPerSync);
    expect(await sync(numbered(maxContactsPerSync + 1, 1000))).toMatchObject({ status: false, customError: true });
    // 40 is the most that `everything` can collect, four pages of ten. It shows that the accepted
    // batch is still there after the refusal, not how many contacts are stored.
    expect((await everything(loner)).others.flat()).toHaveLength(40);
  });

  // Valid means "+91" as text followed by exactly ten characters; the nine- and eleven-character
  // cases sit on both sides of that length. The last case has three good entries ahead of a bad
  // one and must still leave nothing stored, so a batch is checked in full before any of it is
  // kept.
  it.each([
    ['no list', undefined],
    ['a list of texts', ['+919000011111']],
    ['a number without the prefix', [{ name: 'A', number: '9000011111' }]],
    ['nine characters', [{ name: 'A', number: '+91900001111' }]],
    ['eleven characters', [{ name: 'A', number: '+9190000111112' }]],
    ['another country', [{ name: 'A', number: '+929000011111' }]],
    ['a number as a number', [{ name: 'A', number: 919000011111 }]],
    ['a name that is no text', [{ name: 7, number: '+919000011111' }]],
    ['one bad entry among good ones', [...numbered(3), { name: 'B', number: '+91 9000011' }]],
  ])('refuses %s and stores nothing of it', async (_case, contacts) => {
    expect(await sync(contacts)).toMatchObject({ status: false, customError: true });
    expect((await everything(loner)).others.flat()).toEqual([]);
  });
});

describe('inviteUser', () => {
  const uninvited = aaravContacts.find((c) => !c.invited && c.name === 'Rekha')!;
  // The default for `auth` is evaluated at each call, after `beforeEach` has filled `aarav`.
  const invite = (body: object, auth = aarav) => backend.post('/dev/inviteUser', body, auth);

  it.each(['android', 'ios'])('marks the contact invited from %s, and again is fine', async (device) => {
    // The second round invites a contact already marked and must succeed as well, leaving a single
    // row with `isInvited` 1.
    for (let i = 0; i < 2; i++)
      expect((await invite({ phoneNumber: uninvited.number, device })).json).toMatchObject({ status: true });
    const { others } = await everything(aarav, 'Rekha');
    expect(others.flat()).toEqual([{ fullName: 'Rekha', phoneNumber: uninvited.number, isInvited: 1 }]);
  });

  // This table is built before `beforeEach` runs, when `aarav` and `loner` are still undefined.
  // The undefined `aarav` makes `invite` fall back to its default, the current header; the other
  // rider is therefore named by the text "loner" and looked up inside the test.
  it.each([
    ['an unknown number', { phoneNumber: '+919999999999', device: 'android' }, aarav],
    ['another device', { phoneNumber: uninvited.number, device: 'web' }, aarav],
    ['a device in capitals', { phoneNumber: uninvited.number, device: 'Android' }, aarav],
    ['no number', { device: 'ios' }, aarav],
    ["another rider's contact", { phoneNumber: uninvited.number, device: 'ios' }, 'loner'],
  ])('refuses %s', async (_case, body, auth) => {
    expect((await invite(body, auth === 'loner' ? loner : (auth as Record<string, string>))).json).toMatchObject({
      status: false,
      customError: true,
    });
    // Always read as the owner of the contact, so the case of the other rider also shows that his
    // attempt didn't mark it.
    expect((await everything(aarav, 'Rekha')).others.flat()[0].isInvited).toBe(0);
  });
});

describe('the request log', () => {
  it('keeps no name or number of a contact', async () => {
    const { requests: before } = await backend.control('requests');
    // Remembers the last entry so that the sign-ins and other earlier requests stay out of the
    // comparison; 0 serves for an empty log.
    const since = before.at(-1)?.seq ?? 0;
    await sync(
      [
        { name: 'Secret Friend', number: '+919812345678' },
        { name: 'Other Friend', number: '+919812345679' },
      ],
      aarav,
    );
    await backend.post('/dev/inviteUser', { phoneNumber: '+919812345678', device: 'ios' }, aarav);
    const { requests } = await backend.control(`requests?since=${since}`);
    const bodies = requests.map((r: any) => r.body as string);
    // Each contact is masked as a whole, leaving the size of the batch visible, while the harmless
    // `device` stays readable. The exact list also shows that `since` leaves out the entry with
    // that number itself.
    expect(bodies).toEqual([
      JSON.stringify({ contacts: ['***', '***'] }),
      JSON.stringify({ phoneNumber: '***', device: 'ios' }),
    ]);
    // Looks for parts of the names and numbers, so a fragment left behind by incomplete masking
    // would be found too.
    expect(bodies.join()).not.toMatch(/Friend|98123/);
  });
});
