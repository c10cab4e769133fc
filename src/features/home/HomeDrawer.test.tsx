/*
 * Checks the side drawer by pressing its entries and looking at what follows: the route in front,
 * the journey rows and steps, the events, the launcher and the calls to the backend. One shared
 * world, set up by renderScreens, supplies the store, the routes and the recorded notes, and the
 * two callbacks that Home would pass are mocks. Tests that need another rider save a new profile
 * in the store first. The cases go from the header through the entries to signing out.
 */
import { PaperProvider } from 'react-native-paper';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { shedPref } from '@/analytics/shed-pref';
import { closeWithResult } from '@/core/navigation';
import { UserProfile, type UserProfileFields } from '@/models/user-profile';
import { fakeLauncher } from '@/platform/launcher/fake';
import {
  advance,
  frontRoute as front,
  renderScreens,
  requestsTo,
  settle,
  tap as tapFor,
} from '@/shell/screen-test-support';
import { SaveUserProfileAction, UserLogout } from '@/state/slices/auth';
import { ChangeRMBAction } from '@/state/slices/my-bikes';
import { HomeDrawer, SIGN_OUT_QUESTION, hostNameOf } from './HomeDrawer';

/**
 * The places a drawer entry can lead to, along with the start route and the one that signing out
 * lands on. An entry with a new target needs its route added here.
 */
const routes = [
  '/',
  '/home',
  '/home_drawer/myProgress',
  '/myBikes',
  '/userDiscovery',
  '/contact_us',
  '/settings',
  '/following/followers',
  '/pointsContribution',
];
const onSelectPage = jest.fn();
const closeDrawer = jest.fn();

/**
 * The default rider, chosen so that formatting shows: the name is in lower case and the points
 * have a fraction. A key passed as undefined replaces the default, because spreading copies it;
 * that is how the tests below take the full name away.
 */
const riderFields = (more: Partial<UserProfileFields> = {}): Partial<UserProfileFields> => ({
  userId: 101,
  fullName: 'aarav sharma',
  followers: 12,
  following: 7,
  points: 1234.9,
  selectedFrame: 0,
  preferredAthlete: 0,
  ...more,
});
const rider = (more: Partial<UserProfileFields> = {}) => new UserProfile(riderFields(more));

/**
 * The drawer is passed as a host and not as one of the screens, with /home as the route in front
 * at the start. Tests can thus tell whether an entry moved to another route or left /home in
 * place.
 */
const world = renderScreens({
  screens: {},
  standIns: routes,
  initialRoute: '/home',
  screenOptions: { animation: 'none' },
  profile: riderFields(),
  settings: { socialPageUrl: 'https://social.example/trelk', webSiteUrl: 'https://www.trelk.example/home' },
  hosts: (
    <PaperProvider>
      <HomeDrawer onSelectPage={onSelectPage} closeDrawer={closeDrawer} />
    </PaperProvider>
  ),
  leaveTo: '/home',
  // The mocks and the launcher are shared by the whole module. mockReset also removes the
  // implementations that the call-order test installs, which clearing the recorded calls would
  // leave behind.
  beforeEach: () => {
    onSelectPage.mockReset();
    closeDrawer.mockReset();
    fakeLauncher().reset();
  },
});

const tap = (testID: string) => tapFor(testID, 0, 100);

/**
 * Reduces each journey row to the three columns compared here. The user id is text in these rows,
 * '101', although the profile holds the number 101.
 */
const rowPairs = () => world.rows.map((r) => [r.userId, r.screenName, r.actionName]);
/**
 * Saves a complete profile built from the defaults plus the changes, so nothing from an earlier
 * call remains. act lets the drawer redraw before the test looks at it.
 */
const profile = async (more: Parameters<typeof rider>[0]) =>
  act(async () => void world.store.dispatch(SaveUserProfileAction(rider(more))));

describe('the header', () => {
  // Zero, a negative number and the largest signed 32-bit integer all count as no frame; an
  // ordinary positive number draws one.
  it.each([
    [0, false],
    [-1, false],
    [2147483647, false],
    [7, true],
  ])('frame %d draws a frame: %s', async (frame, framed) => {
    await profile({ selectedFrame: frame });
    const picture = within(screen.getByTestId('drawer-picture'));
    expect(picture.queryAllByTestId(/frame/i).length > 0).toBe(framed);
  });

  it('shows the counts, the whole points and the badge only for a featured athlete', async () => {
    expect(screen.getByTestId('drawer-followers-value')).toHaveTextContent('12');
    expect(screen.getByTestId('drawer-following-value')).toHaveTextContent('7');
    // 1234.9 must come out as 1234, cut and not rounded up to 1235. The anchors also reject a
    // leftover fraction.
    expect(screen.getByTestId('drawer-points-value')).toHaveTextContent(/^1234$/);
    expect(screen.queryByTestId('drawer-badge')).toBeNull();
    await profile({ preferredAthlete: 3 });
    expect(screen.getByTestId('drawer-badge')).toBeTruthy();
  });

  it.each([
    ['the full name in caps', { fullName: 'aarav kumar sharma' }, 'Aarav Kumar Sharma'],
    [
      'without it, the first name as stored and the last in caps',
      { fullName: undefined, firstName: 'aarav', lastName: 'DE SOUZA' },
      'aarav De Souza',
    ],
    ['without any name, a blank', { fullName: undefined }, ' '],
  ])('names %s', async (_case, more, name) => {
    await profile(more);
    // The identity normalizer turns off the library's trimming and collapsing of spaces; with the
    // default, the nameless case, a single space, could not be matched.
    expect(within(screen.getByTestId('drawer-name')).getByText(name, { normalizer: (t) => t })).toBeTruthy();
  });

  it('is empty without a profile, and the entries still work', async () => {
    await act(async () => void world.store.dispatch(UserLogout()));
    expect(screen.queryByTestId('drawer-header')).toBeNull();
    await tap('drawer-settings');
    expect(front()?.name).toBe('/settings');
  });

  // The last column is the order of the two callbacks, which differs: the picture and the name
  // select the page before closing, "View Profile" closes first.
  it.each([
    ['the picture', 'drawer-picture', [['101', 'User Profile', 'Navigation to User Profile ']], ['select', 'close']],
    ['the name', 'drawer-name', [], ['select', 'close']],
    ['"View Profile"', 'drawer-view-profile', [['101', 'profile', 'user profile']], ['close', 'select']],
  ])('%s shows page 4 and closes the drawer', async (_what, testID, expectedRows, order) => {
    // Both mocks write into one list, as separate call records would not show which came first.
    // The page number is logged too, so selecting a page other than 4 fails.
    const calls: string[] = [];
    onSelectPage.mockImplementation((page: number) => calls.push(`select ${page}`));
    closeDrawer.mockImplementation(() => calls.push('close'));
    await tap(testID);
    expect(calls).toEqual(order.map((c) => (c === 'select' ? 'select 4' : c)));
    expect(rowPairs()).toEqual(expectedRows);
    expect(front()?.name).toBe('/home');
  });

  // Followers and following share one route and differ in the tab passed as its argument, 1 or 2.
  it.each([
    ['drawer-followers', 1, ['101', 'My Connections', 'Followers Tab'], '>Menu>followers'],
    ['drawer-following', 2, ['101', 'My Connections', 'Following Tab'], '>Menu>MyConnection'],
  ])('%s opens the connections on tab %d, leaving the drawer open', async (testID, tab, row, step) => {
    await tap(testID);
    expect(front()).toMatchObject({ name: '/following/followers', params: { argument: tab } });
    expect(rowPairs()).toEqual([row]);
    expect(await shedPref.getAllOurJourny()).toBe(step);
    expect(closeDrawer).not.toHaveBeenCalled();
  });

  it('points open the contributions and write the return notes when they close', async () => {
    await tap('drawer-points');
    expect(front()?.name).toBe('/pointsContribution');
    expect(await shedPref.getScreenJourny()).toBe('/Points');
    await act(async () => void closeWithResult());
    // Lets the work waiting on the closed screen finish, since the return notes are written after
    // it closes.
    await advance(0);
    // Screen steps are appended to one string, so "/Points" followed by "/Home" reads
    // "/Points/Home".
    expect(await shedPref.getScreenJourny()).toBe('/Points/Home');
    expect(await shedPref.getAllOurJourny()).toBe('/Home/Menu');
  });
});

describe('the entries', () => {
  // The columns are the entry, its route, the rows, the events, the screen step, and whether
  // "/Home" is noted on return. My progress writes nothing at all, and the bike entry writes its
  // step without a return note.
  it.each([
    ['drawer-my-progress', '/home_drawer/myProgress', [], [], '', false],
    [
      'drawer-register-bike',
      '/myBikes',
      [['101', 'Register my bike', 'Navigate to Register my bike']],
      ['RMB_MainMenu'],
      '/RegisterMyBike',
      false,
    ],
    [
      'drawer-search',
      '/userDiscovery',
      [['101', 'Search Trelkstars', 'Navigate to Search Trelkstars']],
      [],
      '/SearchTrelkStars',
      true,
    ],
    [
      'drawer-contact',
      '/contact_us',
      [['101', 'Contact Us', 'Navigate to contact us']],
      ['Contact_us_clicked'],
      '/ContactUs',
      true,
    ],
    ['drawer-settings', '/settings', [['101', 'Settings', 'Navigate to Settings']], [], '/Settings', true],
  ])('%s opens %s with its notes', async (testID, route, expectedRows, expectedEvents, step, homeOnReturn) => {
    await tap(testID);
    expect(front()).toMatchObject({ name: route, params: undefined });
    expect(rowPairs()).toEqual(expectedRows);
    expect(world.events).toEqual(expectedEvents);
    expect((await shedPref.getScreenJourny()) ?? '').toBe(step);
    expect(closeDrawer).not.toHaveBeenCalled();
    await act(async () => void closeWithResult());
    await advance(0);
    // For settings this expects "/Settings/Home"; for the bike entry the step stays
    // "/RegisterMyBike". A journey that was never written is read as empty text.
    expect((await shedPref.getScreenJourny()) ?? '').toBe(homeOnReturn ? `${step}/Home` : step);
  });

  // Starts with the two flags opposite to each other, so the test would notice if the entry reset
  // the whole slice instead of changing the one flag.
  it('"Register my bike" marks the profile complete and keeps the bike link flag', async () => {
    await act(async () => void world.store.dispatch(ChangeRMBAction({ fromDeepLink: true, profileCompleted: false })));
    await tap('drawer-register-bike');
    expect(world.store.getState().myBikes).toMatchObject({ profileCompleted: true, fromDeepLink: true });
  });

  it.each([
    [
      'drawer-social',
      'https://social.example/trelk',
      ['101', 'Instagram Page', 'Navigate to Instagram page'],
      '/InstagramPage',
    ],
    [
      'drawer-web-site',
      'https://www.trelk.example/home',
      ['101', 'WebSide ', 'Navigate to web side www.trelk.example'],
      '/WebSide Trelk',
    ],
  ])('%s hands its address to the launcher', async (testID, url, row, step) => {
    await tap(testID);
    // Exactly one launch is expected, with the address from the settings passed on unchanged.
    expect(fakeLauncher().opened).toEqual([{ url, origin: 'app' }]);
    expect(rowPairs()).toEqual([row]);
    expect(await shedPref.getScreenJourny()).toBe(step);
  });

  it.each([
    ['https://www.trelk.example/home', 'www.trelk.example'],
    ['https://user@site.example:8443/x?y', 'site.example'],
    ['http://127.0.0.1:4010/pages/site', '127.0.0.1'],
    ['not an address', ''],
  ])('the host name of %s is "%s"', (address, host) => {
    expect(hostNameOf(address)).toBe(host);
  });
});

describe('sign-out', () => {
  it('"No" keeps the rider signed in, and the row is written anyway', async () => {
    await tap('drawer-logout');
    expect(screen.getByText(SIGN_OUT_QUESTION)).toBeTruthy();
    await fireEvent.press(screen.getByText('No'));
    // The dialog fades out before it goes.
    await advance(1000);
    expect(screen.queryByText(SIGN_OUT_QUESTION)).toBeNull();
    // The logout row records the press on the entry, not the outcome, so it is there although the
    // rider stayed.
    expect(rowPairs()).toEqual([['101', 'Logout', 'Logout User']]);
    expect(world.store.getState().auth.user?.userId).toBe(101);
    expect(front()?.name).toBe('/home');
    expect(requestsTo(world, 'updateUserToken')).toEqual([]);
  });

  it('"Yes" signs out at once, tells the backend and lands on "/"', async () => {
    await tap('drawer-logout');
    await fireEvent.press(screen.getByText('Yes'));
    await advance(0);
    expect(front()?.name).toBe('/');
    // A missing user and a user with a negative id both count as signed out.
    expect(world.store.getState().auth.user?.userId ?? -1).toBeLessThan(0);
    expect(await shedPref.getScreenJourny()).toBe('/Logout');
    // The rider is already on "/" by now, and the request may still be on its way, so the test
    // waits for it before counting the calls.
    await settle(() => requestsTo(world, 'updateUserToken').length > 0);
    expect((await world.backend.calls()).updateUserToken).toBe(1);
  });
});
