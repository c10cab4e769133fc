/*
 * Checks the pure parts of the contacts feature without a device or a backend: how numbers are cut
 * down and batched for the upload, how a reply is read and paged, how KeyedEntries merges and
 * updates, and how the messenger links are encoded. Each case passes plain values in and compares
 * what comes out, so no case depends on another or on its order.
 */
import { readContactsPage, pageWasFull } from './contact-entries';
import { KeyedEntries, normaliseNumber, uploadBatches, uploadEntries } from './contact-numbers';
import { messengerLinks } from './contacts-flows';

describe('a phone number as the upload takes it', () => {
  // Separators and "+91" go first, then at most one leading 0, and only then is the length tested.
  // "(080) 2345 6789" becomes 08023456789, then 8023456789. With two zeros eleven characters
  // remain, and a bare 91 is not the prefix, so both give null. The star passes because only the
  // length counts.
  it.each([
    ['the prefix, a space, five digits, a dash and five digits', '+91 98765-43210', '9876543210'],
    ['a bracketed landline area code with a leading 0', '(080) 2345 6789', '8023456789'],
    ['eleven digits beginning with one 0', '09876543210', '9876543210'],
    ['twelve digits beginning with two zeros', '009876543210', null],
    ['twelve digits beginning with 91, no plus sign', '919876543210', null],
    ['ten characters with a star among nine digits', '98765*4321', '98765*4321'],
    ['nine digits', '987654321', null],
    ['the prefix glued to ten digits', '+919876543210', '9876543210'],
  ])('%s: %s gives %p', (_what, raw, ten) => {
    expect(normaliseNumber(raw)).toBe(ten);
  });

  it('keeps the phone order, names each number, and passes over entries without a value and numbers that do not qualify', () => {
    // The two kinds of skipped number differ: {} has no value and is counted, while "12345" is
    // dropped without being counted. A contact with no phones adds nothing to either result.
    const { entries, emptyEntries } = uploadEntries([
      {
        displayName: 'Asha',
        phones: [{}, { value: '+91 98765-43210' }, { value: '12345' }, { value: '(080) 2345 6789' }],
      },
      { phones: [{ value: '09876500001' }] },
      { displayName: 'Empty', phones: [] },
    ]);
    expect(entries).toEqual([
      { name: 'Asha', number: '+919876543210' },
      { name: 'Asha', number: '+918023456789' },
      { name: '', number: '+919876500001' },
    ]);
    expect(emptyEntries).toBe(1);
  });

  // No entries still give one batch, an empty one, hence [0] and not []. For 301 the slices start
  // at 0, 150 and 300, and the last holds one entry.
  it.each([
    [0, [0]],
    [150, [150]],
    [151, [150, 1]],
    [300, [150, 150]],
    [301, [150, 150, 1]],
  ])('%i entries go in batches of %p', (count, sizes) => {
    expect(uploadBatches(Array.from({ length: count }, (_, i) => i)).map((b) => b.length)).toEqual(sizes);
  });
});

describe('the listing', () => {
  it.each([
    ['no "limit"', { trelkUsers: [], otherUsers: [] }, 10],
    ['"limit" 7', { limit: 7 }, 7],
    ['"limit" as a text', { limit: '7' }, 10],
    ['no data at all', null, 10],
  ])('%s: the page size it names, else 10', (_what, data, limit) => {
    expect(readContactsPage(data).limit).toBe(limit);
  });

  it('passes over entries without their key and counts a missing list as empty', () => {
    // The text '5' is not taken for the number 5, and 'x' is no object, so only the entry with 6
    // is left.
    const page = readContactsPage({ trelkUsers: [{ userId: '5' }, { userId: 6, fullName: 'Ravi' }, 'x'], limit: 10 });
    expect(page.users.map((u) => u.userId)).toEqual([6]);
    expect(page.users[0]).toMatchObject({ isFollowed: false, isRequestPending: false, profileType: '' });
    expect(page.invites).toEqual([]);
  });

  // One full list is enough for another page. The last row needs the check for an empty page to
  // come before the comparison, since 0 >= 0 would otherwise report more pages without end.
  it.each([
    ['both lists short', 3, 4, 10, false],
    ['the users full', 10, 0, 10, true],
    ['the invites full', 0, 10, 10, true],
    ['empty with limit 0', 0, 0, 0, false],
  ])('%s: whether more pages follow', (_what, users, invites, limit, more) => {
    const page = readContactsPage({
      trelkUsers: Array.from({ length: users }, (_, i) => ({ userId: i + 1 })),
      otherUsers: Array.from({ length: invites }, (_, i) => ({ phoneNumber: `+91${i}` })),
      limit,
    });
    expect(pageWasFull(page)).toBe(more);
  });

  it('keeps an entry once by its key, in the order first seen, and replaces a changed one with its copy in place', () => {
    const list = new KeyedEntries<{ id: number; n: string }>((e) => e.id);
    const first = { id: 2, n: 'a' };
    // The answer is 2 for three entries because the second one with id 1 is skipped; the copy seen
    // first, 'x', stays.
    expect(list.merge([{ id: 1, n: 'x' }, first, { id: 1, n: 'again' }])).toBe(2);
    expect(
      list.merge([
        { id: 2, n: 'b' },
        { id: 3, n: 'c' },
      ]),
    ).toBe(1);
    // Merging does not refresh an entry already held: id 2 keeps 'a' although the later page
    // brought 'b'. Only update changes it.
    expect(list.items.map((e) => `${e.id}${e.n}`)).toEqual(['1x', '2a', '3c']);
    expect(list.update(2, (e) => ({ ...e, n: 'changed' }))).toBe(true);
    expect(list.items[1]).toEqual({ id: 2, n: 'changed' });
    // The object merged earlier is untouched, as the change made a copy and the list swapped that
    // in.
    expect(first.n).toBe('a');
    expect(list.update(9, (e) => e)).toBe(false);
  });
});

describe('the messenger invite', () => {
  const settings = { inviteLink: 'https://trelk.example/app', messengerWebChatUrl: 'https://chat.example/' };
  const expected = (name: string) =>
    `Hey ${name}, this is Aarav Sharma. I am using trelk to track my fitness activities like cycling, running and steps. Give it a try - https://trelk.example/app`;

  it.each([
    ['Tom & Jerry', 'Tom%20%26%20Jerry'],
    ['Room #4', 'Room%20%234'],
    ['Who? Me=1', 'Who%3F%20Me%3D1'],
  ])('a name holding %p stays text in both links', (name, encodedName) => {
    const links = messengerLinks({ fullName: name, phoneNumber: '+91 94481-00000' }, 'Aarav Sharma', settings);
    expect(links.message).toBe(expected(name));
    const text = encodeURIComponent(expected(name));
    expect(text).toContain(encodedName);
    // The app link keeps the number as written, percent-encoded, while the web link takes its
    // digits alone.
    expect(links.appLink).toBe(`whatsapp://send?phone=%2B91%2094481-00000&text=${text}`);
    expect(links.webLink).toBe(`https://chat.example/919448100000?text=${text}`);
    // Parsing the link back shows that the whole message survives. An unescaped & in "Tom & Jerry"
    // would end the text parameter after "Hey Tom ".
    expect(new URL(links.appLink.replace('whatsapp://', 'https://x/')).searchParams.get('text')).toBe(expected(name));
  });

  it('has no web link without a click-to-chat address', () => {
    expect(
      messengerLinks({ phoneNumber: '+919448100000' }, 'A', { ...settings, messengerWebChatUrl: '' }).webLink,
    ).toBeNull();
  });
});
