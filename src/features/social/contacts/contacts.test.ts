/*
 * The contacts logic over a real store, the platform fakes and the local backend: the sync with its permission and
 * batches, the listing's paging, the search, following and both invites.
 */
import { callGetApi } from '@/api/apis';
import { captureLog, type Backend } from '@/api/test-backend';
import { overrideSettings } from '@/config/settings';
import { fakeContacts } from '@/platform/contacts/fake';
import { fakeDevice } from '@/platform/device/fake';
import { fakeLauncher } from '@/platform/launcher/fake';
import type { RawContact } from '@/platform/contacts/core';
import { fakePermissions } from '@/platform/permissions/fake';
import { closePermissionSheets, currentSheets } from '@/shell/permissions';
import { renderScreens, settle } from '@/shell/screen-test-support';
import type { TrelkStore } from '@/state/store';
import { ContactsModel } from './contacts-model';
import { withOwnName } from './contacts-test-support';

// The logic alone: the world's navigator holds no screens of its own.
const world = renderScreens({
  screens: {},
  imageBase: false,
  zeroDelayTimers: false,
  drainMs: 0,
  // A sheet still open from an earlier test would be counted by `currentSheets()` in the
  // permission tests.
  beforeEach: () => closePermissionSheets(),
  // The arrow reads `model` only when the hook runs, so it may be declared further down. Disposing
  // clears the search interval and ends the follow subscription, so neither reaches into the next
  // test.
  afterEach: () => model.dispose(),
});
let backend: Backend;
let store: TrelkStore;
let model: ContactsModel;
// Store, backend and model are taken anew for each test. Without `attach()` the model would not
// hear follow changes: `follow()` would still send its request, but the rows would keep their old
// flags.
beforeEach(() => {
  ({ backend, store } = world);
  model = new ContactsModel(store);
  model.attach();
});

/** The app backend requests that carried a body, in order. */
const withBody = () => world.sent.filter((s) => s.body !== undefined);

/**
 * A function rather than a value, so that each call sees the state of that moment; the `settle`
 * conditions depend on it.
 */
const load = () => store.getState().load;
/**
 * The `!` holds because `withBody` has already left out requests without a body.
 */
const bodiesOf = (endpoint: string) =>
  withBody()
    .filter((s) => s.path === endpoint)
    .map((s) => s.body!);
/**
 * One offset per listing request, searches included, so its length also counts the requests sent
 * so far.
 */
const offsets = () => bodiesOf('contactSyncDetails').map((b) => b.offset);
const names = (list: readonly { fullName?: string }[]) => list.map((e) => e.fullName);
/**
 * Each contact has one phone with a number of its own, e.g. "+91 7010000000" for the first, so the
 * number of contacts is also the number of upload entries.
 */
const book = (count: number): RawContact[] =>
  Array.from({ length: count }, (_, i) => ({
    fullName: `Friend ${i}`,
    phones: [{ number: `+91 70${String(10_000_000 + i)}` }],
  }));
/** The listing of what the backend holds, with its one automatic extra page. */
async function listed() {
  // `sync(false)` resolves once page 0 is applied; the automatic second page is started without
  // being awaited. The wait therefore needs both conditions: two requests sent, and the overlay
  // gone again after the second reply.
  await model.sync(false);
  await settle(() => !load().isLoading && offsets().length === 2);
}

describe('the sync', () => {
  // A batch holds at most 150 entries. An empty phone book still sends one upload with an empty
  // list, so the listing comes second even then.
  it.each([
    [0, [0]],
    [150, [150]],
    [151, [150, 1]],
    [300, [150, 150]],
    [301, [150, 150, 1]],
  ])('%i contacts are uploaded in batches of %p, then the lists load from page 0', async (count, sizes) => {
    fakeContacts().setContacts(book(count));
    await model.sync(true);
    await settle(() => !load().isLoading);
    const batches = bodiesOf('userContactSync').map((b) => (b.contacts as unknown[]).length);
    expect(batches).toEqual(sizes);
    expect(offsets()[0]).toBe(0);
    // The index is zero-based, so it equals the number of uploads that went before: with 151
    // contacts the uploads stand at 0 and 1 and the first listing request at 2.
    expect(withBody().findIndex((s) => s.path === 'contactSyncDetails')).toBe(sizes.length);
  });

  it('uploads the normalised numbers of the fixture under their names, passing over entries without a value', async () => {
    const log = captureLog();
    // The fixture mixes separators, a leading zero, a bare country code and a "*". The last two
    // numbers under "Old phone" end in the same ten digits as the very first number, and the
    // expected body has no second entry for them.
    fakeContacts().setContacts([
      { fullName: 'Meera', phones: [{ number: '+91 98765-43210' }, {}, { number: '(080) 2345 6789' }] },
      {
        fullName: 'Old phone',
        phones: [{ number: '09876543219' }, { number: '009876543210' }, { number: '919876543210' }],
      },
      { fullName: 'Star', phones: [{ number: '98765*4321' }] },
      { phones: [{}] },
    ]);
    await model.sync(true);
    await settle(() => !load().isLoading);
    expect(bodiesOf('userContactSync')).toEqual([
      {
        contacts: [
          { name: 'Meera', number: '+919876543210' },
          { name: 'Meera', number: '+918023456789' },
          { name: 'Old phone', number: '+919876543219' },
          { name: 'Star', number: '+9198765*4321' },
        ],
      },
    ]);
    // One line for each entry without a value: the empty one between two good numbers, and the one
    // of the contact without a name. The line's text is fixed and says nothing of whose entry it
    // was.
    const lines = log.records.filter((r) => r.className === 'contact error');
    expect(lines.map((r) => r.methodName)).toEqual(['error ==>', 'error ==>']);
    // Neither the names nor the numbers of the book, nor the listing's, reach the log.
    const text = JSON.stringify(log.records);
    // Fragments are searched for, not whole numbers, so a number logged in another format would be
    // found too. This is what the `unlogged` options on the upload and listing requests are for.
    for (const secret of ['Meera', '98765', '2345', 'Star', 'Amma', 'Aarti', '+9194'])
      expect(text).not.toContain(secret);
  });

  it.each([
    ['refused', 'denied'],
    ['refused for good', 'permanentlyDenied'],
  ] as const)('permission %s: the rationale sheet, and nothing read, uploaded or listed', async (_what, answer) => {
    // The first call sets the status the handler finds, the second what the rider answers when
    // asked. Either answer makes `sync` return before the overlay, the reading and the reload.
    fakePermissions().set('contacts', 'denied');
    fakePermissions().answerNextRequest('contacts', answer);
    fakeContacts().setContacts(book(3));
    await model.sync(true);
    await settle(() => currentSheets().length > 0);
    expect(currentSheets()).toEqual([expect.objectContaining({ permission: 'contacts', titleWord: 'Contacts' })]);
    // Uploads and listing requests both carry a body, so one empty list rules out both.
    expect(withBody()).toEqual([]);
    expect(model.shownInvites).toEqual([]);
  });

  it('a phone book that cannot be read: its text in the banner, nothing uploaded', async () => {
    // The failed read is thrown inside `sync` and caught there, which returns before the reload;
    // hence no listing request either.
    fakeContacts().failNext('failed');
    await model.sync(true);
    expect(load()).toMatchObject({ isLoading: false, error: 'the phone book could not be read', success: false });
    expect(withBody()).toEqual([]);
  });

  it('a failed batch: the banner, and the next batch and the listing still follow', async () => {
    fakeContacts().setContacts(book(151));
    // Only the first of the two uploads is refused. The callback notes the failure and the loop
    // goes on with the second batch.
    await backend.fault('userContactSync', 'statusFalse', { error: 'Could not save your contacts' });
    await model.sync(true);
    await settle(() => !load().isLoading && offsets().length > 0);
    expect(bodiesOf('userContactSync').map((b) => (b.contacts as unknown[]).length)).toEqual([150, 1]);
    expect(offsets()[0]).toBe(0);
    // The banner outlives the listing because `sync` passes `keepBanner` to the reload, and the
    // automatic page inherits it. `success` comes from the flag of the refused reply and does not
    // mean that the upload worked.
    expect(load()).toMatchObject({ error: 'Could not save your contacts', success: true });
  });
});

describe('the listing', () => {
  it('page 0, then one automatic page while fewer than 20 invites show, then pages on demand until a short one', async () => {
    await listed();
    // With no condition to wait for, this gives a third, unwanted automatic request the time to
    // show up.
    await settle();
    expect(offsets()).toEqual([0, 1]);
    expect(model.shownUsers).toHaveLength(7);
    expect(model.shownInvites).toHaveLength(20);
    model.loadMore();
    await settle(() => offsets().length === 3 && !load().isLoading);
    // The third page adds 4 invites to the 20 and is short, which marks the listing as ended. The
    // next `loadMore` then returns without a request.
    expect(model.shownInvites).toHaveLength(24);
    model.loadMore();
    await settle();
    expect(offsets()).toEqual([0, 1, 2]);
    expect(new Set(model.shownInvites.map((i) => i.phoneNumber)).size).toBe(24);
  });

  it('a trigger while a page is on its way sends nothing more', async () => {
    await listed();
    // The delay keeps the page in flight while the second trigger comes. That one must stop at
    // `listingInFlight`; otherwise offset 2 would be asked twice.
    await backend.fault('contactSyncDetails', 'delay', { value: 200 });
    model.loadMore();
    model.loadMore();
    await settle();
    await jest.advanceTimersByTimeAsync(250);
    await settle(() => model.shownInvites.length === 24);
    expect(offsets()).toEqual([0, 1, 2]);
  });

  it('a failed page changes nothing and is asked for again', async () => {
    await listed();
    // `customError: false` is what makes `success` false below; the refusals elsewhere that carry
    // a true flag end with `success: true`.
    await backend.fault('contactSyncDetails', 'statusFalse', { customError: false, error: 'down' });
    model.loadMore();
    await settle(() => load().error !== '');
    expect(load()).toMatchObject({ error: 'down', success: false });
    expect(model.shownInvites).toHaveLength(20);
    model.loadMore();
    await settle(() => model.shownInvites.length === 24);
    // Offset 2 appears twice because the next page number moves only when a page is taken in, and
    // a refused reply never gets that far.
    expect(offsets()).toEqual([0, 1, 2, 2]);
  });

  // The first reply has 10 users and 5 invites. Against the default limit of 10 the users fill the
  // page, so it is not the last, and 5 invites are fewer than 20, so one more page is asked
  // automatically. The second has 3 users and 4 invites, short in both lists.
  it('a reply without "limit" counts pages of 10, and entries seen again are kept once', async () => {
    const user = (userId: number) => ({ userId, fullName: `User ${userId}`, isFollowed: false, profileType: 'Public' });
    const invite = (n: number) => ({
      fullName: `Invite ${n}`,
      phoneNumber: `+9170000000${String(n).padStart(2, '0')}`,
      isInvited: 0,
    });
    // The upper end is left out: `range(1, 11)` gives 1 to 10.
    const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);
    await backend.control('fault', {
      operation: 'contactSyncDetails',
      kind: 'statusTrue',
      value: 200,
      data: { trelkUsers: range(1, 11).map(user), otherUsers: range(1, 6).map(invite) },
      call: 1,
    });
    await backend.control('fault', {
      operation: 'contactSyncDetails',
      kind: 'statusTrue',
      value: 200,
      data: { trelkUsers: range(6, 9).map(user), otherUsers: range(4, 8).map(invite) },
      call: 2,
    });
    await model.sync(false);
    await settle(() => offsets().length === 2 && !load().isLoading);
    // Users 6 to 8 come in both replies and keep their places from the first. Of the invites 4 to
    // 7, numbers 4 and 5 are repeats, so 1 to 7 remain.
    expect(model.shownUsers.map((u) => u.userId)).toEqual(range(1, 11));
    expect(model.shownInvites.map((i) => i.fullName)).toEqual(range(1, 8).map((n) => `Invite ${n}`));
    // The second page was short in both lists: no more.
    model.loadMore();
    await settle();
    expect(offsets()).toEqual([0, 1]);
  });
});

describe('the search', () => {
  it('a search shows its own result, pages with its text, and closing shows the full lists at once, then page 0 again', async () => {
    await listed();
    // The array itself is kept, so the `toBe` checks below show that the search left the
    // unfiltered list untouched and that closing brings back that very list.
    const full = model.shownInvites;
    model.startSearch('a');
    // The timer ticks every 500 ms: the first tick takes the countdown from 1 to 0, the second
    // sends the search, 1000 ms after the text was given.
    await jest.advanceTimersByTimeAsync(1000);
    await settle(() => bodiesOf('contactSyncDetails').some((b) => b.searchText === 'a') && !load().isLoading);
    // The search asks one follow-up page of its own when it finds fewer than 20 invites. The wait
    // above can already end between the two pages, so this one counts both requests.
    await settle(
      () => !load().isLoading && bodiesOf('contactSyncDetails').filter((b) => b.searchText === 'a').length >= 2,
    );
    const searched = bodiesOf('contactSyncDetails').filter((b) => 'searchText' in b);
    expect(searched).toEqual([
      { offset: 0, searchText: 'a' },
      { offset: 1, searchText: 'a' },
    ]);
    expect(model.lastSearchText).toBe('a');
    expect(model.allInvites).toBe(full);
    expect(model.shownInvites).not.toBe(full);
    expect(model.shownInvites.every((i) => (i.fullName ?? '').toLowerCase().includes('a'))).toBe(true);
    const before = offsets().length;
    // Not awaited yet: the old list must be back before the first `await` inside `closeSearch`.
    // Once the reload's reply is in, the list has been filled anew and would prove nothing about
    // the moment of closing.
    const closing = model.closeSearch();
    expect(model.shownInvites).toBe(full);
    await closing;
    expect(bodiesOf('contactSyncDetails').slice(before)[0]).toEqual({ offset: 0 });
  });

  it.each([
    ['after the search was closed', async () => model.closeSearch()],
    [
      'after a newer search was sent',
      async () => {
        // The newer search is sent after 1000 ms, while the first reply is still held back for
        // 1500 ms. From then on the first request's number is out of date.
        model.startSearch('Sneha');
        await jest.advanceTimersByTimeAsync(1000);
      },
    ],
  ])('a search reply that arrives %s is dropped', async (_what, overtake) => {
    await listed();
    // Late enough to come back after the overtaking request, whose own wait is a second.
    await backend.fault('contactSyncDetails', 'delay', { value: 1500 });
    model.startSearch('Amma');
    await jest.advanceTimersByTimeAsync(1000);
    await settle(() => bodiesOf('contactSyncDetails').some((b) => b.searchText === 'Amma'));
    // Counted before overtaking, so that the wait below can tell when two further replies have
    // come in.
    const back = world.replies.length;
    await overtake();
    await jest.advanceTimersByTimeAsync(1600);
    // Both the overtaking reply and the late one are back.
    await settle(() => world.replies.length >= back + 2 && !load().isLoading);
    await settle();
    // This single row is what the late reply would have shown had it been applied.
    expect(names(model.shownInvites)).not.toEqual(['Amma']);
  });

  it('changes within a second restart the wait: one search, for the last text, a second after it', async () => {
    await listed();
    const searches = () => bodiesOf('contactSyncDetails').filter((b) => 'searchText' in b);
    model.startSearch('Aa');
    // The first text would be searched at 1000 ms. The second, given at 600 ms, moves that to 1600
    // ms: still nothing at 1500 ms, and the request goes with the last 100 ms.
    await jest.advanceTimersByTimeAsync(600);
    model.startSearch('Aar');
    await jest.advanceTimersByTimeAsync(900);
    await settle();
    expect(searches()).toEqual([]);
    await jest.advanceTimersByTimeAsync(100);
    await settle(() => searches().length > 0 && !load().isLoading);
    expect(searches()[0]).toEqual({ offset: 0, searchText: 'Aar' });
    // The default sort puts capitals before small letters, which is why the lower-case name comes
    // last. The matches show that the search ignores case and also finds the text inside a word.
    expect(names(model.shownUsers).sort()).toEqual([
      'Aaradhya Pillai',
      'Aarna Bhatt',
      'Aarti Menon',
      'Paarth Rao',
      'aarav dixit',
    ]);
  });

  it('a failed search shows the banner, keeps the lists, and may be typed again', async () => {
    await listed();
    const shown = model.shownUsers;
    await backend.fault('contactSyncDetails', 'statusFalse', { error: 'Search is resting' });
    model.startSearch('Aar');
    await jest.advanceTimersByTimeAsync(1000);
    await settle(() => load().error !== '');
    expect(load()).toMatchObject({ error: 'Search is resting', success: true });
    // The same array as before: a failed search returns before any result list is made, so the
    // unfiltered lists go on showing.
    expect(model.shownUsers).toBe(shown);
    // The text is noted when the search is sent and put back to the earlier one, here empty, when
    // it fails.
    expect(model.lastSearchText).toBe('');
  });

  it('a pending search never runs after the screen went', async () => {
    await listed();
    const before = withBody().length;
    model.startSearch('Aar');
    model.dispose();
    // Three times the wait of a search, so a timer that survived `dispose()` would have fired by
    // now.
    await jest.advanceTimersByTimeAsync(3000);
    await settle();
    expect(withBody().length).toBe(before);
  });
});

describe('following', () => {
  // Looked up at each call, because a changed row is replaced by a new object and one held from
  // before would show the old flags.
  const user = (name: string) => model.shownUsers.find((u) => u.fullName === name)!;

  // Withdrawing a request and ending a follow send the same request and record the same event;
  // only the busy text tells them apart.
  it.each([
    ['a public profile', 'aarav dixit', { isFollowed: true, isRequestPending: false }, 'Following', 'Follow_User'],
    ['a private profile', 'Aarna Bhatt', { isFollowed: false, isRequestPending: true }, 'Following', 'Follow_User'],
    [
      'a request',
      'Aaradhya Pillai',
      { isFollowed: false, isRequestPending: false },
      'Rejecting request',
      'Unfollow_User',
    ],
    ['a follow', 'Aarti Menon', { isFollowed: false, isRequestPending: false }, 'Unfollowing', 'Unfollow_User'],
  ])(
    '%s: under its busy text, then the flags of the reply, by the user id',
    async (_what, name, flags, busyText, event) => {
      await listed();
      const { userId } = user(name);
      const at = model.shownUsers.findIndex((u) => u.userId === userId);
      // Held rather than awaited, so that the next line still finds the overlay up with its busy
      // text.
      const following = model.follow(userId);
      expect(load()).toMatchObject({ isLoading: true, message: busyText });
      await following;
      expect(load()).toMatchObject({ isLoading: false, error: '' });
      expect(model.shownUsers[at]).toMatchObject({ userId, ...flags });
      expect(world.events).toContain(event);
      // An unfollow is a GET without a body, so the last body says something about the write only
      // for a follow.
      const sentLast = withBody().at(-1)!;
      if (event === 'Follow_User')
        expect(sentLast.body).toEqual({ userId, profileType: name === 'Aarna Bhatt' ? 'Private' : 'Public' });
    },
  );

  it('"private" in any case asks to follow; a missing "isRequestPending" counts as none', async () => {
    const entry = { userId: 233, fullName: 'AARUSH verma', profileType: 'private', isFollowed: false };
    // One user against a limit of 10 makes a short page, so no automatic second page replaces this
    // reply's entry.
    await backend.fault('contactSyncDetails', 'statusTrue', {
      value: 200,
      data: { trelkUsers: [entry], otherUsers: [], limit: 10 },
    });
    await model.sync(false);
    await settle(() => model.shownUsers.length === 1);
    expect(model.shownUsers[0].isRequestPending).toBe(false);
    await model.follow(233);
    // The request carries "Private" with a capital although the listing wrote "private": the value
    // is chosen by the check, not copied from the row.
    expect(withBody().at(-1)!.body).toEqual({ userId: 233, profileType: 'Private' });
    expect(model.shownUsers[0]).toMatchObject({ isFollowed: false, isRequestPending: true });
  });

  it("a refusal: the banner with the reply's own flag, and the row as it was", async () => {
    await listed();
    const before = user('aarav dixit');
    await backend.fault('userFollow', 'statusFalse', { error: 'You cannot follow right now', customError: true });
    await model.follow(before.userId);
    expect(load()).toMatchObject({ isLoading: false, error: 'You cannot follow right now', success: true });
    // `toBe` asks for the same object: a refusal must not even replace the row with an equal copy.
    expect(user('aarav dixit')).toBe(before);
  });
});

describe('a follow whose reply may be lost', () => {
  const user = (name: string) => model.shownUsers.find((u) => u.fullName === name)!;

  // The last column says whether the server holds the follow in the end. The row must agree with
  // that, not with whether the reply reported success.
  it.each([
    ['dropped after the server took it: the row follows', 'dropReply', {}, true],
    ['dropped before the server: the row as it was', 'drop', {}, false],
    ['a 500 with status true: the row as it was', 'statusTrue', { value: 500 }, false],
    ['a refusal: the row as it was', 'statusFalse', { error: 'Not now' }, false],
    ['slow, asked twice: one follow', 'delay', { value: 300 }, true],
  ] as const)('%s', async (_name, kind, options, followed) => {
    await listed();
    const { userId } = user('aarav dixit');
    await backend.fault('userFollow', kind, options);
    // The second call comes while the first is under way and must send nothing. Were it to wait
    // for its turn, it would find the user followed and undo the follow.
    const first = model.follow(userId);
    const second = model.follow(userId);
    if (kind === 'delay') await jest.advanceTimersByTimeAsync(400);
    await Promise.all([first, second]);
    await settle(() => !load().isLoading);

    // The state is read from the server itself, so the row is compared with what was really
    // stored.
    const onServer = (await callGetApi(`userViewProfile/${userId}`, store)).data as { isFollowed: boolean };
    expect(onServer.isFollowed).toBe(followed);
    expect((await backend.calls()).userFollow).toBe(1);
    expect(user('aarav dixit')).toMatchObject({ isFollowed: followed });
    // A lost reply raises the banner even when the follow landed; only the slow but successful
    // case ends without one.
    expect(load().error !== '').toBe(kind !== 'delay');
    expect(load().isLoading).toBe(false);
  });
});

describe('inviting', () => {
  const invite = (name: string) => model.shownInvites.find((i) => i.fullName === name)!;

  // The messenger text takes the rider's name from the stored profile; without one it would be
  // empty.
  beforeEach(() => withOwnName(store));

  it.each([
    ['android', 'android'],
    ['ios', 'ios'],
    ['web', 'android'],
  ] as const)(
    'on %s the backend invite names the device %p, and the contact shows as invited',
    async (os, deviceText) => {
      fakeDevice().set({ os });
      await listed();
      const { phoneNumber } = invite('Bhaskar Cycle Works');
      await model.inviteByBackend(phoneNumber);
      expect(bodiesOf('inviteUser')).toEqual([{ phoneNumber, device: deviceText }]);
      expect(invite('Bhaskar Cycle Works').isInvited).toBe(true);
      expect(world.events).toEqual(['invite_user']);
      // Once invited, a second invite sends nothing.
      await model.inviteByBackend(phoneNumber);
      expect(bodiesOf('inviteUser')).toHaveLength(1);
    },
  );

  it('a refused backend invite: the general banner, and the buttons stay', async () => {
    await listed();
    await backend.fault('inviteUser', 'statusFalse', { error: 'No more invites today', customError: true });
    await model.inviteByBackend(invite('Chitra Office').phoneNumber);
    // The refusal carries `customError: true`, yet `success` is false: this path sets the flag
    // itself instead of taking it from the reply, unlike a refused follow.
    expect(load()).toMatchObject({ error: 'No more invites today', success: false });
    expect(invite('Chitra Office').isInvited).toBe(false);
  });

  it('the messenger invite opens the encoded chat from the app, and then the contact shows as invited', async () => {
    fakeLauncher().setCanOpen('whatsapp:', true);
    await listed();
    const { phoneNumber } = invite('Farah Ahmed');
    expect(await model.inviteByMessenger(phoneNumber)).toBe('opened');
    const message =
      'Hey Farah Ahmed, this is Aarav Sharma. I am using trelk to track my fitness activities like cycling, running and steps. Give it a try - http://127.0.0.1:4010/link/app';
    // The phone number is encoded as well, so its "+" travels as "%2B" and is not read as a space.
    expect(fakeLauncher().opened).toEqual([
      {
        url: `whatsapp://send?phone=${encodeURIComponent(phoneNumber)}&text=${encodeURIComponent(message)}`,
        origin: 'app',
      },
    ]);
    expect(invite('Farah Ahmed').isInvited).toBe(true);
    expect(world.events).toEqual(['invite_user_whatsapp']);
  });

  // Two ways to the same outcome: on Android the launcher cannot open the app's link, on iOS the
  // empty address leaves no web link to try. Both return before the opening is recorded.
  it.each([
    ['the messenger is not installed', 'android', ''],
    ['iOS has no click-to-chat address', 'ios', ''],
  ] as const)('%s: "whatsapp not installed", and nothing opened', async (_what, os, webChat) => {
    fakeDevice().set({ os });
    overrideSettings({ messengerWebChatUrl: webChat });
    await listed();
    expect(await model.inviteByMessenger(invite('Gopal Driver').phoneNumber)).toBe('notInstalled');
    expect(fakeLauncher().opened).toEqual([]);
    expect(invite('Gopal Driver').isInvited).toBe(false);
  });

  it('on iOS the web chat link is opened', async () => {
    fakeDevice().set({ os: 'ios' });
    overrideSettings({ messengerWebChatUrl: 'https://chat.example/' });
    await listed();
    const { phoneNumber } = invite('Hema Aunty');
    expect(await model.inviteByMessenger(phoneNumber)).toBe('opened');
    // The web link carries the digits alone, so the "+" is dropped here, whereas the app link
    // keeps it encoded. The pattern stops after the rider's name and leaves the rest of the
    // message unchecked.
    expect(fakeLauncher().opened[0].url).toMatch(
      new RegExp(
        `^https://chat\\.example/${phoneNumber.replace('+', '')}\\?text=Hey%20Hema%20Aunty%2C%20this%20is%20Aarav%20Sharma\\.`,
      ),
    );
  });
});
