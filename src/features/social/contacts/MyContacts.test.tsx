/*
 * The "/contacts" frame over the contacts logic, a real store, the platform fakes and the local backend: the
 * argument, the consent sheet, the app bar with its search mode, the tabs and their journey, the rows' actions and
 * the screen's texts.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { journeyQueueIdle } from '@/analytics/journey-queue';
import { shedPref } from '@/analytics/shed-pref';
import { signInRider, type Backend } from '@/api/test-backend';
import { navigatorKey } from '@/core/globals';
import { pushRoute } from '@/core/navigation';
import { stackNames } from '@/core/test-navigator';
import { fakeContacts } from '@/platform/contacts/fake';
import { fakeHostedServices } from '@/platform/hosted/fake';
import { fakeLauncher } from '@/platform/launcher/fake';
import { fakePermissions } from '@/platform/permissions/fake';
import { currentSheets } from '@/shell/permissions';
import type { TrelkStore } from '@/state/store';
import {
  advance,
  contactsWorld,
  openContacts,
  sentTo,
  settle,
  shownInvites,
  shownUsers,
  tap,
} from './contacts-test-support';
import { contactsTexts } from './contacts-texts';

const world = contactsWorld();
let backend: Backend;
let store: TrelkStore;
// Read from the world before each test, not once at load, so the helpers below, which look at
// these variables when called, use the current test's backend and store.
beforeEach(() => ({ backend, store } = world));

const load = () => store.getState().load;
const bodiesOf = (endpoint: string) => sentTo(world, endpoint);
const listings = () => bodiesOf('contactSyncDetails');
/**
 * A listing counts as a search by having the key at all, even with an empty text; a plain page has
 * only its offset.
 */
const searches = () => listings().filter((b) => 'searchText' in b);
const idleAgain = () => settle(() => !load().isLoading);
/**
 * Journey entries are written through a queue, so the text is read only once that is idle; read
 * sooner, it could lack the last step. Nothing stored reads as "".
 */
const journey = async () => {
  await journeyQueueIdle();
  return (await shedPref.getAllOurJourny()) ?? '';
};
const contactsViews = () => fakeHostedServices().screens.filter((s) => s.params.screenName === '/contacts');
/**
 * Replaces the whole text, as changeText reports it: "Aar" after "Aa" leaves "Aar" in the field,
 * not both.
 */
const type = async (text: string) => {
  await fireEvent.changeText(screen.getByTestId('contacts-search-field'), text);
};
/**
 * Two spellings of a number: one with the country code, a space and a dash, one with a trunk zero
 * and brackets. The sync is expected to send both in one form, so "(080) 2345 6789" goes out as
 * "+918023456789".
 */
const phoneBook = () =>
  fakeContacts().setContacts([
    { fullName: 'Dixit Aarav', phones: [{ number: '+91 98860-12345' }] },
    { fullName: 'New Friend', phones: [{ number: '(080) 2345 6789' }] },
  ]);

describe('the argument', () => {
  it('{"isFirst": false}: the lists the backend holds at once, no permission, no sheet and no home button', async () => {
    await openContacts({ isFirst: false });
    await idleAgain();
    expect(fakePermissions().requests).toEqual([]);
    expect(bodiesOf('userContactSync')).toEqual([]);
    expect(listings()[0]).toEqual({ offset: 0 });
    expect(screen.queryByTestId('contacts-consent')).toBeNull();
    expect(screen.queryByTestId('contacts-home')).toBeNull();
    expect(screen.getByTestId('contacts-back')).toBeTruthy();
    // The full list is seven users; the search tests rely on the same number when the field is
    // closed.
    expect(shownUsers()).toHaveLength(7);
  });

  it('{"isFirst": true}: the permission asks first, with no sheet, then the sync; home leaves "/home" alone', async () => {
    fakePermissions().set('contacts', 'denied');
    // Denied at first but granted when asked, so the one request recorded below is what opens the
    // way to the sync.
    fakePermissions().answerNextRequest('contacts', 'granted');
    phoneBook();
    await openContacts({ isFirst: true }, { alone: true });
    // Stops at the request rather than at the end of loading, so that a consent sheet shown at
    // this early point would be caught; it is looked for again after the sync.
    await settle(() => fakePermissions().requests.length > 0);
    expect(fakePermissions().requests).toEqual(['contacts']);
    expect(screen.queryByTestId('contacts-consent')).toBeNull();
    expect(screen.queryByTestId('contacts-back')).toBeNull();
    await idleAgain();
    expect(bodiesOf('userContactSync')).toEqual([
      {
        contacts: [
          { name: 'Dixit Aarav', number: '+919886012345' },
          { name: 'New Friend', number: '+918023456789' },
        ],
      },
    ]);
    expect(listings()[0]).toEqual({ offset: 0 });
    expect(screen.queryByTestId('contacts-consent')).toBeNull();
    await tap('contacts-home', 50);
    await settle();
    // Just one route is left: the contacts screen is gone, not lying under home, and home was not
    // pushed twice.
    expect(stackNames()).toEqual(['/home']);
  });

  it('{"isFirst": true} with the permission refused: its rationale sheet, nothing read or sent, no consent sheet', async () => {
    fakePermissions().set('contacts', 'denied');
    phoneBook();
    await openContacts({ isFirst: true }, { alone: true });
    // Waits for the sheet and not for the busy flag, because with the permission refused no
    // request goes out whose end could be awaited.
    await settle(() => currentSheets().length > 0);
    expect(currentSheets()).toEqual([expect.objectContaining({ permission: 'contacts', titleWord: 'Contacts' })]);
    expect(fakePermissions().requests).toEqual(['contacts']);
    // Not even the listing is asked for, so the tab shows its empty text.
    expect(world.sent).toEqual([]);
    expect(screen.queryByTestId('contacts-consent')).toBeNull();
    expect(screen.getByText('No users found')).toBeTruthy();
  });

  it.each([
    ['"Cancel"', 'contacts-consent-cancel'],
    ['a tap outside', 'contacts-consent-barrier'],
  ])('%s on the refresh sheet syncs nothing', async (_what, testID) => {
    phoneBook();
    await openContacts({ isFirst: true }, { alone: true });
    await idleAgain();
    // Forgets what the opening asked for, so the empty list of requests below speaks of the
    // refresh alone. The count on the next line does the same for the calls sent.
    fakePermissions().reset();
    const sentBefore = world.sent.length;
    await tap('contacts-refresh', 50);
    expect(screen.getByTestId('contacts-consent')).toBeTruthy();
    await tap(testID, 50);
    await settle();
    expect(screen.queryByTestId('contacts-consent')).toBeNull();
    expect(fakePermissions().requests).toEqual([]);
    expect(world.sent.slice(sentBefore)).toEqual([]);
  });

  // "yes" is truthy, so a plain truth test of the argument would fail the last case: only a real
  // true may count as first.
  it.each([
    ['no argument', undefined],
    ['no "isFirst"', {}],
    ['a wrong "isFirst"', { isFirst: 'yes' }],
  ])('%s counts as false', async (_what, params) => {
    await openContacts(params);
    await idleAgain();
    expect(screen.queryByTestId('contacts-consent')).toBeNull();
    expect(screen.queryByTestId('contacts-home')).toBeNull();
    expect(listings()[0]).toEqual({ offset: 0 });
  });

  it('refresh: the consent sheet, and "OK" syncs the whole phone book even when opened with false', async () => {
    phoneBook();
    await openContacts({ isFirst: false });
    await idleAgain();
    // The count before the refresh is also the index of the first listing after it, which the last
    // line reads.
    const before = listings().length;
    await tap('contacts-refresh', 50);
    expect(screen.getByTestId('contacts-consent')).toBeTruthy();
    await tap('contacts-consent-ok', 50);
    await idleAgain();
    expect(bodiesOf('userContactSync')).toHaveLength(1);
    expect(listings()[before]).toEqual({ offset: 0 });
  });

  it('reports one screen view when pushed and one when uncovered', async () => {
    // Drops the views recorded so far, so the counts below start from zero.
    fakeHostedServices().reset();
    await openContacts({ isFirst: false });
    await idleAgain();
    expect(contactsViews()).toHaveLength(1);
    await act(async () => void pushRoute('/view/userProfile'));
    await settle();
    await act(async () => navigatorKey.goBack());
    await settle();
    // One view from the push and one from the return. Being covered by the profile added none for
    // this screen.
    expect(contactsViews()).toHaveLength(2);
  });
});

describe('the search field', () => {
  // Opens the screen with its full lists loaded and turns on the search mode; the title has to be
  // gone, as the field takes its place.
  async function searching() {
    await openContacts({ isFirst: false });
    await idleAgain();
    await tap('contacts-search');
    expect(screen.queryByTestId('contacts-title')).toBeNull();
  }

  // The wait is one second from the last change. "Aa" at 0 would search at 1000, but "Aar" at 900
  // starts the wait again, so nothing is sent by 1800 and one search goes out at 1900, for "Aar"
  // alone.
  it('records ">Search"; blanks start nothing; changes within a second restart the wait; the last text searches no more', async () => {
    await searching();
    expect(await journey()).toBe('>Search');
    // Two seconds is twice the wait, so a search for blanks would have been sent by the check.
    await type('   ');
    await advance(2000);
    await settle();
    expect(searches()).toEqual([]);
    await type('Aa');
    await advance(900);
    await type('Aar');
    await advance(900);
    await settle();
    expect(searches()).toEqual([]);
    await advance(100);
    await idleAgain();
    expect(searches()).toEqual([{ offset: 0, searchText: 'Aar' }]);
    // Sorted by number first, so the test holds which riders are found and not their order. The
    // comparer is needed, as the default sort compares as text.
    expect(shownUsers().sort((a, b) => a - b)).toEqual([231, 232, 234, 237, 239]);
    // The text that was searched last, typed again: the number of searches stays at one.
    await type('Aar');
    await advance(2000);
    await settle();
    expect(searches()).toHaveLength(1);
  });

  it('close: the field empties and the full lists show at once, then page 0 again', async () => {
    await searching();
    await type('Sneha');
    await advance(1000);
    await idleAgain();
    expect(shownUsers()).toEqual([205]);
    const before = listings().length;
    // Holds the next listing back for 300 ms. The seven rows seen before that time is up can
    // therefore only come from the lists kept from before the search, not from the new reply.
    await backend.fault('contactSyncDetails', 'delay', { value: 300 });
    await fireEvent.press(screen.getByTestId('contacts-search-close'));
    expect(screen.getByTestId('contacts-title')).toBeTruthy();
    expect(shownUsers()).toHaveLength(7);
    await advance(300);
    await idleAgain();
    expect(listings()[before]).toEqual({ offset: 0 });
    // Searching the same text again searches again.
    await tap('contacts-search');
    await type('Sneha');
    await advance(1000);
    await idleAgain();
    // Closing also forgets the last searched text; otherwise the second "Sneha" would be taken for
    // a repeat and skipped, as "Aar" is in the test above.
    expect(searches()).toHaveLength(2);
  });

  // Leaves within the one-second wait, then lets three seconds pass, so a timer that outlived the
  // screen would show up as a search.
  it('a wait still running when the screen goes never searches', async () => {
    await searching();
    await type('Aar');
    await act(async () => navigatorKey.goBack());
    await settle();
    await advance(3000);
    await settle();
    expect(searches()).toEqual([]);
  });
});

describe('the tabs and rows', () => {
  // Starts on the Users tab, so both presses are real changes. The fragments are joined in the
  // order of the presses, with nothing between them.
  it('each tab change appends its journey fragment', async () => {
    await openContacts({ isFirst: false });
    await idleAgain();
    await fireEvent.press(screen.getByTestId('contacts-tab-1'));
    await fireEvent.press(screen.getByTestId('contacts-tab-0'));
    expect(await journey()).toBe('/DiscoverFriends>invite/DiscoverFriends>User');
  });

  // The same press has four results, by where the follow stands: 231 is followed at once, 237 only
  // gets a request, 234 withdraws one and 232 is unfollowed.
  it.each([
    ['a public rider', 231, 'Follow', 'Unfollow'],
    ['a private rider', 237, 'Follow', 'Cancel request'],
    ['a request', 234, 'Cancel request', 'Follow'],
    ['a followed rider', 232, 'Unfollow', 'Follow'],
  ])('the button of %s changes after the reply', async (_what, userId, before, after) => {
    await openContacts({ isFirst: false });
    await idleAgain();
    const button = () => screen.getByTestId(`contact-follow-${userId}`);
    expect(screen.getByTestId(`contact-user-${userId}`)).toBeTruthy();
    expect(button()).toHaveTextContent(before);
    await tap(`contact-follow-${userId}`, 50);
    await idleAgain();
    expect(button()).toHaveTextContent(after);
  });

  it("a rider opens its profile with the row's name", async () => {
    await openContacts({ isFirst: false });
    await idleAgain();
    await tap('contact-user-open-232');
    await settle();
    // The last route of the navigator's state is the screen in front.
    const front = navigatorKey.getRootState()?.routes.at(-1);
    expect(front?.name).toBe('/view/userProfile');
    expect(front?.params).toMatchObject({ userId: 232, fullName: 'Aarti Menon' });
  });

  it('"Invited" after either invite; a messenger that is not there says so in the snack bar', async () => {
    await openContacts({ isFirst: false });
    await idleAgain();
    await fireEvent.press(screen.getByTestId('contacts-tab-1'));
    // Takes the first three numbers without the mark. Some contacts come already invited, as the
    // next line holds, so the first rows of the list cannot simply be used.
    const [first, second, third] = shownInvites().filter((n) => screen.queryByTestId(`contact-invited-${n}`) === null);
    expect(screen.getAllByText(contactsTexts.invited).length).toBeGreaterThan(0);
    await tap(`contact-invite-button-${first}`);
    await settle(() => screen.queryByTestId(`contact-invited-${first}`) !== null);
    // The fake launcher has not yet been told that it can open the messenger, so this press finds
    // none: the snack bar shows and the row keeps its buttons.
    await tap(`contact-messenger-${second}`);
    await settle();
    expect(screen.getByText(contactsTexts.notInstalled)).toBeTruthy();
    expect(screen.queryByTestId(`contact-invited-${second}`)).toBeNull();
    fakeLauncher().setCanOpen('whatsapp:', true);
    await tap(`contact-messenger-${third}`);
    await settle(() => screen.queryByTestId(`contact-invited-${third}`) !== null);
    // Only the third contact's chat was opened: the backend invite needs no launcher, and the
    // failed try opened nothing.
    expect(fakeLauncher().opened).toHaveLength(1);
  });
});

describe('the texts', () => {
  it('as the system writes them', async () => {
    // Signs in another rider before the screen opens, one for whom both tabs are empty even after
    // the sync, so the empty text can be read in each.
    await signInRider(backend, store, 103, '+919123456781');
    await openContacts({ isFirst: true }, { alone: true });
    await idleAgain();
    await tap('contacts-refresh', 50);
    const shown = [
      'Discover Friends',
      'Users',
      'Invite',
      'Trelk accesses your contact list to show you your friends that are on trelk so that you can connect with them, share your rides and invite them along.',
      'We take the protection of your privacy seriously, hence all you contacts are always encrypted and never shared with anyone.',
      'Cancel',
      'OK',
    ];
    // getByText throws on no match and on several, so each text has to be on the screen exactly
    // once.
    for (const text of shown) expect(screen.getByText(text)).toBeTruthy();
    await tap('contacts-consent-ok', 50);
    await idleAgain();
    for (const tab of ['contacts-tab-0', 'contacts-tab-1']) {
      await fireEvent.press(screen.getByTestId(tab));
      // One match, not two: the empty view of the tab behind must not be found along with that of
      // the open one.
      expect(screen.getAllByText('No users found')).toHaveLength(1);
    }
    expect(contactsTexts.notInstalled).toBe('whatsapp not installed');
    // Only asks that the event is among those recorded; others may stand beside it.
    expect(world.events).toEqual(expect.arrayContaining(['Permission_Check_Contacts']));
  });
});
