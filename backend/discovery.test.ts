/*
 * Tests the two ways of finding other riders: the paged suggestions and the search by name or
 * phone number. A single backend and one signed-in rider serve the whole run, so the tests only
 * query and a test that wrote data would alter what the others see. Suggestions are walked page by
 * page with the cursor from the first reply, then compared with the seed lists and with the
 * rider's own connections.
 */
import { seededRiders } from './areas/auth-seed';
import { crowdRiders } from './areas/plan-community-seed';
import { socialRiders } from './areas/social-seed';
import { communityRiders } from './areas/world';
import { bearer, startBackend, stopBackends, type TestBackend } from './test-support';

afterAll(stopBackends);

let backend: TestBackend;
let aarav: Record<string, string>;
beforeAll(async () => {
  backend = await startBackend();
  aarav = bearer((await backend.control('signIn', { userId: seededRiders.aarav.userId })).accessToken);
});

describe('suggestedAthelete for the test rider', () => {
  // `offset` is the page number from 0 and `offset2` the cursor, where 0 means that there is none
  // yet.
  const page = async (offset: number, offset2: number) =>
    (await backend.post('/dev/suggestedAthelete', { offset, offset2 }, aarav)).json.data;
  const featured = new Set(communityRiders.filter((r) => r.featured === 1).map((r) => r.id));

  it('pages the 25 seeded riders and the plan crowd he neither follows nor asked, the 3 featured first, handing the cursor on until the last page', async () => {
    const expected = 25 + crowdRiders.length;
    const first = await page(0, 0);
    const pages = [first];
    // Each request passes on the cursor of the page before it. With 33 riders expected, the loop
    // stops at ceil(33 / 10) = 4 pages.
    while (pages.length < Math.ceil(expected / 10)) pages.push(await page(pages.length, pages.at(-1)!.suggestOffset2));
    const last = pages.at(-1)!;
    // Every page but the last must hold ten. `expected % 10 || 10` covers the last one: 33 riders
    // leave 3, while 40 leave a remainder of 0 and so a full page of 10.
    expect(pages.map((p) => p.suggestedAthleteList.length)).toEqual([
      ...pages.slice(1).map(() => 10),
      expected % 10 || 10,
    ]);
    expect(pages.every((p) => p.limit === 10)).toBe(true);
    expect(Number.isInteger(first.suggestOffset2)).toBe(true);
    // Pages between the first and the last repeat the first page's cursor unchanged.
    expect(pages.slice(1, -1).every((p) => p.suggestOffset2 === first.suggestOffset2)).toBe(true);
    // The end is told by the key being absent, not by a null or a zero.
    expect('suggestOffset2' in last).toBe(false);

    const all = pages.flatMap((p) => p.suggestedAthleteList);
    const ids = all.map((a) => a.userId as number);
    // As many distinct ids as riders expected means that nobody was repeated or skipped where one
    // page meets the next.
    expect(new Set(ids).size).toBe(expected);
    expect(ids).not.toContain(seededRiders.aarav.userId);
    expect(all.slice(0, 3).every((a) => a.preferredAthlete === 1)).toBe(true);
    // `sort()` without a comparer orders ids as text, which equals number order only while they
    // have the same number of digits. The right side is not sorted, so it relies on
    // `communityRiders` being in ascending id order.
    expect(
      all
        .filter((a) => a.preferredAthlete === 1)
        .map((a) => a.userId)
        .sort(),
    ).toEqual(communityRiders.filter((r) => featured.has(r.id) && ids.includes(r.id)).map((r) => r.id));
    expect(all.filter((a) => a.frame !== -1 && a.frame !== 0).length).toBeGreaterThan(3);

    const following: number[] = [];
    // Reads two pages of the riders he follows; a seed with more than that would need a longer
    // list of offsets here.
    for (const offset of [0, 1]) {
      following.push(
        ...(
          await backend.post('/dev/connections', { type: 'following', offset, searchText: '' }, aarav)
        ).json.data.following.map((r: any) => r.userId),
      );
    }
    const asked = socialRiders.filter((r) => r.aarav === 'asked').map((r) => r.id);
    expect(ids.filter((id) => following.includes(id) || asked.includes(id))).toEqual([]);
  });

  it('keeps to the riders of its cursor, and lists what there is now for a later page without one', async () => {
    // The cursor is an upper limit on ids: with 230, nobody above 230 may appear. The length check
    // matters because `every` is true for an empty list.
    const bounded = (await page(1, 230)).suggestedAthleteList.map((a: any) => a.userId);
    expect(bounded.length).toBeGreaterThan(0);
    expect(bounded.every((id: number) => id <= 230)).toBe(true);
    // A later page asked for without a cursor gets none back, yet lists the same riders as with
    // the first page's cursor, since no rider was added in between.
    const unbounded = await page(1, 0);
    expect('suggestOffset2' in unbounded).toBe(false);
    expect(unbounded.suggestedAthleteList.map((a: any) => a.userId)).toEqual(
      (await page(1, (await page(0, 0)).suggestOffset2)).suggestedAthleteList.map((a: any) => a.userId),
    );
  });
});

describe('findUsers', () => {
  const find = async (body: object) => (await backend.post('/dev/findUsers', body, aarav)).json;
  const allFound = async (searchText: string) => {
    const pages: any[][] = [];
    for (let offset = 0; offset < 3; offset++) {
      const reply = await find({ offset, searchText });
      // The limit is the text '10' here, whereas the suggestions give the number 10.
      expect(reply.data.limit).toBe('10');
      pages.push(reply.data.UserList);
    }
    return pages;
  };

  it('matches names in any case, the bearer among them, in pages of 10', async () => {
    const pages = await allFound('aar');
    // Twelve matches fill one page and leave two for the next; the page after that is an empty
    // list, not an error.
    expect(pages.map((p) => p.length)).toEqual([10, 2, 0]);
    const names = pages.flat().map((u) => u.name as string);
    expect(names.every((n) => n.toLowerCase().includes('aar'))).toBe(true);
    // 'Kaartik SURI' shows that the match may start inside a word, and the others that case is
    // ignored.
    expect(names).toEqual(expect.arrayContaining(['Aarav Sharma', 'aarav dixit', 'AARUSH verma', 'Kaartik SURI']));
    // Order ignores case too. The names are copied before sorting because `sort` works in place.
    expect(names.map((n) => n.toLowerCase())).toEqual([...names.map((n) => n.toLowerCase())].sort());
    expect((await allFound('AAR')).flat()).toEqual(pages.flat());
  });

  it('sends rows typed as the reader takes them', async () => {
    const [row] = (await find({ offset: 0, searchText: 'paarth' })).data.UserList;
    expect(row).toEqual({ userId: 239, name: 'Paarth Rao', bio: '', image: expect.any(String), frame: -1 });
  });

  // Spaces, a dash and the +91 prefix do not hinder a number search. A search of blanks finds
  // nobody rather than everybody.
  it.each([
    ['the digits of a number', '98450 00201', ['Priya Nair']],
    ['a number written with its prefix', '+91 98860-12345', ['aarav dixit']],
    ['a piece of a surname', 'SURI', ['Kaartik SURI']],
    ['a text that matches nobody', 'zzq', []],
    ['blanks only', '   ', []],
  ])('finds by %s', async (_case, searchText, names) => {
    expect((await find({ offset: 0, searchText })).data.UserList.map((u: any) => u.name)).toEqual(names);
  });

  it.each([
    ['a search that is no text', { offset: 0, searchText: 12 }],
    ['a negative offset', { offset: -1, searchText: 'aar' }],
  ])('refuses %s', async (_case, body) => {
    expect(await find(body)).toMatchObject({ status: false, customError: true });
  });
});
