/*
 * The rider profile screen over a real store and the local backend: the frame (title, lock, social-profile button,
 * tabs and their journey, screen views), the profile and summary loading, the three pages and their texts.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { shedPref } from '@/analytics/shed-pref';
import { callGetApi } from '@/api/apis';
import { captureLog } from '@/api/test-backend';
import { overrideSettings } from '@/config/settings';
import { navigatorKey } from '@/core/globals';
import { closeWithResult } from '@/core/navigation';
import { User } from '@/models/user';
import { fakeLauncher } from '@/platform/launcher/fake';
import { reloadState } from '@/state/test-support';
import { frontRoute, push, renderScreens, tap as tapFor } from '@/shell/screen-test-support';
import { bounceSweepMs } from '@/ui/TrelkButton';
import { advance, settle } from '@/ui/testing/turns';
import { ViewUserProfile } from './ViewUserProfile';

/**
 * The options here are the baseline of the expectations below: the clock makes '2024-01-03' the
 * end date of ride requests, `following: 12` is the count that a follow moves to 13 and an
 * unfollow to 11, and `socialProfileBase` begins the address the social button opens. The paths in
 * `standIns` are the places the tests leave the profile for.
 */
const world = renderScreens({
  screens: { '/view/userProfile': ViewUserProfile },
  standIns: ['/dateFilter', '/challenges_detail_screen', '/training_plan_detail_new', '/other'],
  profile: { fullName: 'Aarav Sharma', following: 12 },
  settings: { socialProfileBase: 'https://social.example/' },
  imageBase: false,
  clock: '2024-01-03T12:00:00',
  zeroDelayTimers: false,
  screenReports: true,
  // The launcher fake is shared by the tests, so opened addresses and a refused 'https:' must not
  // carry over into the next one.
  beforeEach: () => fakeLauncher().reset(),
  leaveTo: '/start',
  drainMs: 0,
});

/**
 * Takes `unknown` because two cases push something that is no `User`. With `wait: false` the
 * caller chooses what to wait for, so a test can look at the screen while the profile is still on
 * its way.
 */
const open = (argument: unknown) => push('/view/userProfile', argument, { wait: false });
/**
 * Just an id and a name: the name is what the title shows until the profile reply replaces it, or
 * for good when that reply is refused.
 */
const rider = (userId: number, fullName = 'some rider') => new User({ userId, fullName });
const idle = () => settle(() => !world.store.getState().load.isLoading);
const front = frontRoute;
/**
 * The wait handed on is `ms` plus the button's bounce sweep plus 10, so a plain tap asks for 110
 * ms on top of the sweep. Tests that hold back a reply must allow for that time.
 */
const tap = (testID: string, ms = 100) => tapFor(testID, 0, ms + bounceSweepMs + 10);
/**
 * Children may be one string or an array of pieces, as JSX makes of a value followed by a comma,
 * so they are flattened and joined: 'Mumbai' and ',' give 'Mumbai,'. A missing node gives
 * undefined, which stays distinct from a node with empty text.
 */
const text = (testID: string) => {
  const node = screen.queryByTestId(testID);
  return node === null ? undefined : ([node.props.children].flat().join('') as string);
};
type Logged = { requests: { method: string; url: string; body: string | null }[] };
/**
 * Gives the bodies in the order the requests were logged, with null for a request without a body,
 * so the length still counts them. The url must match exactly, so an id in the path belongs in
 * `path`.
 */
const sent = async (path: string) => {
  const logged = (await world.backend.control('requests')) as Logged;
  return logged.requests.filter((r) => r.url === `/dev/${path}`).map((r) => (r.body ? JSON.parse(r.body) : null));
};
/** The next reply of the operation, with these data. */
const reply = (operation: string, data: unknown, call?: number) =>
  world.backend.control('fault', {
    operation,
    kind: 'statusTrue',
    value: 200,
    data,
    ...(call === undefined ? {} : { call }),
  });
/**
 * `fields` is spread last and so wins over the defaults. Likes are the numbers 0 and 1, not
 * booleans, and the expected values below compare them as numbers.
 */
const ride = (activityId: number, fields: Record<string, unknown> = {}) => ({
  activityId,
  userId: 235,
  fullName: 'aarohi sen',
  title: `ride ${activityId}`,
  isLiked: 0,
  likedCnt: 0,
  ...fields,
});
/**
 * Ids run on from `from`: page(21, 4) holds 21 to 24. `limit` is sent apart from the number of
 * rides, so 4 rides with a limit of 10 make a short page, after which the list asks for no more.
 */
const page = (from: number, count: number, limit = 10) => ({
  activities: Array.from({ length: count }, (_, i) => ride(from + i)),
  limit,
});

describe('the frame', () => {
  it("shows the argument's name at once, then the rider's own profile; no request without a User", async () => {
    // Holding the reply back for 400 ms leaves a moment in which only the pushed argument can
    // supply the name.
    await world.backend.control('fault', { operation: 'userViewProfile', kind: 'delay', value: 400 });
    await open(rider(235, 'Aarohi as argued'));
    expect(text('profile-title-name')).toBe('Aarohi as argued');
    await advance(400);
    await idle();
    // The title shows the name just as the server sent it, while the profile below it capitalises
    // each word.
    expect(text('profile-title-name')).toBe('aarohi sen');
    expect(text('profile-name')).toBe('Aarohi Sen');
    expect(text('profile-city')).toBe('Mumbai,');
    expect(text('profile-state')).toBe('Maharashtra');
    expect(screen.getByText('Follow')).toBeTruthy();
  });

  // The lock needs a private type, in either letter case, and a rider who is not followed. The
  // social button needs a handle that is not empty and no lock, so following a private rider swaps
  // the lock for the button.
  it.each([
    ['Private', false, 'aarohi.rides', true, false],
    ['Private', true, 'aarohi.rides', false, true],
    ['private', false, 'aarohi.rides', true, false],
    ['Public', false, 'aarohi.rides', false, true],
    ['Public', false, '', false, false],
    ['public', true, '', false, false],
  ] as const)(
    'type %s, followed %s, handle %j: lock %s, social button %s',
    async (profileType, isFollowed, insta, lock, button) => {
      // The reply has to be set before the screen opens, because opening it is what asks for the
      // profile.
      await reply('userViewProfile', {
        userId: 235,
        fullName: 'aarohi sen',
        profileType,
        isFollowed,
        isRequestPending: false,
        insta,
      });
      await open(rider(235));
      await idle();
      expect(screen.queryByTestId('profile-lock') !== null).toBe(lock);
      expect(screen.queryByTestId('profile-social') !== null).toBe(button);
    },
  );

  it('opens the encoded address outside the app, ">UserInstagram" first', async () => {
    await reply('userViewProfile', {
      userId: 235,
      fullName: 'aarohi sen',
      profileType: 'Public',
      insta: '@aarohi sen&x',
    });
    await open(rider(235));
    await idle();
    await tap('profile-social');
    // The handle is percent-encoded as a whole: '@' becomes %40, the space %20 and '&' %26, so no
    // character of it can change the structure of the address.
    expect(fakeLauncher().opened).toEqual([{ url: 'https://social.example/%40aarohi%20sen%26x', origin: 'server' }]);
    expect(await shedPref.getAllOurJourny()).toBe('>UserInstagram');
  });

  // Percent-encoding leaves dots as they are, so '..' would come through unchanged and resolve to
  // the parent of the base address; it has to be turned down before the launcher is asked.
  it.each([
    ['an empty base address', '', 'aarohi', true],
    ['a handle of dots alone', 'https://social.example/', '..', true],
    ['an address the launcher cannot open', 'https://social.example/', 'aarohi', false],
  ])('%s: "Profile not found", after ">UserInstagram"', async (_n, base, insta, canOpen) => {
    overrideSettings({ socialProfileBase: base });
    if (!canOpen) fakeLauncher().setCanOpen('https:', false);
    await reply('userViewProfile', { userId: 235, fullName: 'aarohi sen', profileType: 'Public', insta });
    await open(rider(235));
    await idle();
    await tap('profile-social');
    expect(fakeLauncher().opened).toEqual([]);
    // The text arrives through the store's load state, with `success` true beside the error, the
    // same shape a refused request leaves there.
    expect(world.store.getState().load).toMatchObject({ error: 'Profile not found', success: true });
    expect(screen.getByText('Profile not found')).toBeTruthy();
    // The journey entry is there although nothing opened, so it records the tap and not its
    // outcome.
    expect(await shedPref.getAllOurJourny()).toBe('>UserInstagram');
  });

  it('"(All time)" only on Activities; a journey row per tab change with the rider\'s id', async () => {
    await open(rider(235));
    await idle();
    expect(text('profile-title-period')).toBeUndefined();
    await tap('profile-tab-1');
    await idle();
    expect(text('profile-title-period')).toBe(' (All time)');
    await tap('profile-tab-2');
    await idle();
    expect(text('profile-title-period')).toBeUndefined();
    await tap('profile-tab-0');
    await idle();
    // The rows follow the order of the taps, 1, 2, 0, and opening on the overview writes none.
    // '101' is the signed-in user and '235' the rider being viewed; both go out as strings.
    expect(
      world.rows
        .filter((r) => r.screenName === 'UserProfile')
        .map((r) => [r.actionName, r.userId, r.postId, r.recipientId]),
    ).toEqual([
      ['UserProfile_activities', '101', '0', '235'],
      ['UserProfile_Achievements', '101', '0', '235'],
      ['UserProfile_overview', '101', '0', '235'],
    ]);
    expect(await shedPref.getAllOurJourny()).toBe('>UserProfileActivities>UserProfileAchievements>UserProfileOverview');
  });

  it('reports one screen view per push and per uncover', async () => {
    await open(rider(235));
    await idle();
    await settle();
    expect(world.screens).toEqual(['/view/userProfile|ViewUserProfile']);
    // Covering the profile with another screen and going back must add exactly one more view. The
    // list compared is the whole list, so a second report on the way out would fail here too.
    await act(async () => navigatorKey.dispatch(StackActions.push('/other')));
    await act(async () => navigatorKey.goBack());
    await settle();
    expect(world.screens).toEqual(['/view/userProfile|ViewUserProfile', '/view/userProfile|ViewUserProfile']);
  });

  it.each([
    ['no argument', undefined],
    ['an argument that is no User', { argument: 7 }],
  ])('with %s: nothing is asked, a warning is logged and the frame stays empty', async (_n, argument) => {
    // Capturing starts before the push, since the warning is logged while the screen opens.
    const logged = captureLog();
    const before = (await world.backend.control('requests')) as Logged;
    await open(argument);
    await settle();
    const after = (await world.backend.control('requests')) as Logged;
    // The log may already hold requests from setting up the app, so only what came after the first
    // reading is compared.
    expect(after.requests.slice(before.requests.length)).toEqual([]);
    expect(screen.getByTestId('profile-without-rider')).toBeTruthy();
    expect(screen.queryByText('Profile not found')).toBeNull();
    const records = await logged.getAllLogs();
    expect(records.some((r) => r.logLevel.includes('WARNING') && r.className === 'ViewUserProfile')).toBe(true);
  });
});

describe('loading the profile', () => {
  it('a reply without a user id stays on its rider; a summary that is not an object is ignored', async () => {
    // With no `userId` in the reply, the id of the pushed argument must remain in use; the
    // achievements request at the end shows it by asking for 235.
    await reply('userViewProfile', { fullName: 'no id', profileType: 'Public', followers: 4 });
    // In JavaScript an array also has the type 'object', so this reply would pass a bare `typeof`
    // check. The cards are to read 0, as with no summary at all.
    await reply('userProfileActivities', [1, 2, 3]);
    await open(rider(235));
    await idle();
    expect(text('profile-title-name')).toBe('no id');
    expect(text('summary-rides-value')).toBe('Last 7 days: 0');
    await tap('profile-tab-2');
    await idle();
    expect((await sent('getUserAchievements/235')).length).toBe(1);
  });

  it("a refused profile keeps the placeholder, shows the server's text and still asks the summary", async () => {
    await world.backend.control('fault', {
      operation: 'userViewProfile',
      kind: 'statusFalse',
      customError: true,
      error: 'Rider is resting',
    });
    await open(rider(235, 'Argued Name'));
    // Waits for the error text itself, because the end of loading alone would not show that the
    // refusal had reached the store.
    await settle(() => world.store.getState().load.error !== '');
    expect(world.store.getState().load).toMatchObject({ error: 'Rider is resting', success: true });
    await idle();
    await settle();
    // The summary does not depend on the profile: it is asked for once, with the id from the
    // argument.
    expect(await sent('userProfileActivities')).toEqual([{ userId: 235 }]);
    expect(text('profile-title-name')).toBe('Argued Name');
    // With no profile loaded the city line falls back to 'India' and keeps its comma; a loaded
    // profile with an empty city shows 'India' without one.
    expect(text('profile-city')).toBe('India,');
  });

  it('the nine summary cards, with their titles, prefixes and keys', async () => {
    // `trainingPlans` is left out on purpose of the check: a missing key must read as 0. The
    // points are 12.7 so that cutting off the fraction, which gives 12, can be told from rounding,
    // which would give 13.
    await reply('userProfileActivities', {
      rides: 3,
      runs: 1,
      walks: 2,
      steps: 4500,
      points: 12.7,
      myCoupons: 5,
      treesSaved: 7,
      challenges: 2,
    });
    await open(rider(235));
    await idle();
    // Each card becomes a pair of title and value. The title is taken as the second text found in
    // the card, so a new text placed before it would shift the index.
    const cards = [
      'rides',
      'runs',
      'walks',
      'steps',
      'points',
      'myCoupons',
      'treesSaved',
      'trainingPlans',
      'challenges',
    ].map((k) => [
      within(screen.getByTestId(`summary-${k}`)).getAllByText(/./)[1].props.children,
      text(`summary-${k}-value`),
    ]);
    expect(cards).toEqual([
      ['Rides', 'Last 7 days: 3'],
      ['Runs', 'Last 7 days: 1'],
      ['Walks', 'Last 7 days: 2'],
      ['Steps', 'Last 7 days: 4500'],
      ['Points', 'Till date: 12 Earned'],
      ['Rewards', 'Till date: 5'],
      ['Trees saved', 'Last 7 days: 7'],
      ['Training plans', 'Last 7 days: 0'],
      ['Challenges', 'This month: 2'],
    ]);
  });

  it('an empty city reads "India" before the state', async () => {
    await reply('userViewProfile', { userId: 235, fullName: 'aarohi sen', city: '', state: 'Goa' });
    await open(rider(235));
    await idle();
    expect([text('profile-city'), text('profile-state')]).toEqual(['India', 'Goa']);
  });
});

describe('activities', () => {
  // The ride list compares the type in exact letter case, so 'public' without following hides the
  // rides. The filter button does not: it goes away only for the private rider who is not
  // followed, and following brings back both.
  it.each([
    ['Public', false, 'profile-rides', true],
    ['Private', false, 'profile-rides-hidden', false],
    ['public', false, 'profile-rides-hidden', true],
    ['Private', true, 'profile-rides', true],
  ] as const)(
    'type %s followed %s with rides: %s, filter button %s',
    async (profileType, isFollowed, shown, filter) => {
      await reply('userViewProfile', { userId: 235, fullName: 'aarohi sen', profileType, isFollowed });
      // Rides are on offer in every row of the table, so a hidden list comes from the profile's
      // type and not from an empty page.
      await reply('profileActivityList', page(1, 3));
      await open(rider(235));
      await idle();
      await tap('profile-tab-1');
      await idle();
      expect(screen.getByTestId(shown)).toBeTruthy();
      if (shown === 'profile-rides-hidden') expect(screen.getByText('Follow Athelete to view ride')).toBeTruthy();
      expect(screen.queryByTestId('profile-filter') !== null).toBe(filter);
    },
  );

  it('an empty page shows "No Rides Found"', async () => {
    await reply('profileActivityList', { activities: [], limit: 10 });
    await open(rider(237));
    await tap('profile-tab-1');
    await idle();
    expect(screen.getByText('No Rides Found')).toBeTruthy();
  });

  // The offset and the visible height add up to 100 800 against a content height of 100 400, which
  // is past the end whatever distance the list counts as near.
  const nearEnd = () =>
    act(async () =>
      screen.getByTestId('profile-rides').props.onScroll({
        nativeEvent: {
          contentOffset: { y: 100_000 },
          layoutMeasurement: { height: 800 },
          contentSize: { height: 100_400 },
        },
      }),
    );
  // Back at the top, 99 600 short of the end, so that the next `nearEnd` is a fresh arrival there
  // and not a repeat of the last event.
  const away = () =>
    act(async () =>
      screen.getByTestId('profile-rides').props.onScroll({
        nativeEvent: { contentOffset: { y: 0 }, layoutMeasurement: { height: 800 }, contentSize: { height: 100_400 } },
      }),
    );

  it('pages of 10, 10 and a short one, one at a time; a failed page asked again', async () => {
    await reply('userViewProfile', { userId: 235, fullName: 'aarohi sen', profileType: 'Public' });
    await reply('profileActivityList', page(1, 10), 1);
    await open(rider(235));
    await idle();
    await tap('profile-tab-1');
    await idle();
    await reply('profileActivityList', page(11, 10));
    // Three scroll events before the page's reply can come: one request.
    await act(async () => {
      // End, top, end inside one `act`: the position alone would justify two requests, so only the
      // page still under way can hold back the second.
      for (const y of [100_000, 0, 100_000]) {
        screen.getByTestId('profile-rides').props.onScroll({
          nativeEvent: { contentOffset: { y }, layoutMeasurement: { height: 800 }, contentSize: { height: 100_400 } },
        });
      }
    });
    await idle();
    await settle();
    expect(world.store.getState().rides.myRides).toHaveLength(20);
    await world.backend.control('fault', {
      operation: 'profileActivityList',
      kind: 'statusFalse',
      customError: true,
      error: 'Try later',
    });
    await away();
    await nearEnd();
    await idle();
    // A failed page leaves the 20 loaded rides in place and does not use up its number.
    expect(world.store.getState().rides.myRides).toHaveLength(20);
    expect(world.store.getState().load.error).toBe('Try later');
    await reply('profileActivityList', page(21, 4));
    await away();
    await nearEnd();
    await idle();
    expect(
      world.store
        .getState()
        .rides.myRides.map((r) => r.activityId)
        .slice(-2),
    ).toEqual([23, 24]);
    // The last page had 4 rides of 10, so this arrival at the end must send nothing; the offsets
    // below would otherwise hold a fifth entry.
    await away();
    await nearEnd();
    await idle();
    // `offset` counts pages, not rides: 0 and 1 loaded, 2 failed and 2 was asked again.
    expect((await sent('profileActivityList')).map((b) => b.offset)).toEqual([0, 1, 2, 2]);
    expect((await sent('profileActivityList'))[0]).toEqual({
      startDate: '2020-03-01',
      endDate: '2024-01-03',
      userId: 235,
      rideType: null,
      offset: 0,
    });
  });

  // The reset row hands back today as the start and null as the end, yet the request must carry
  // the full span from 2020-03-01 to today. With `isReset` the dates sent are therefore not simply
  // copied from the result.
  it.each([
    [
      'a chosen period',
      { startDate: '2023-12-28', endDate: '2024-01-03', days: 'Last 7 days', rideType: 'Running', isReset: false },
      ['2023-12-28', '2024-01-03', 'Running'],
      ' (Last 7 days)',
    ],
    [
      'the back result',
      { startDate: '2020-03-01', endDate: '2024-01-03', days: 'All time', rideType: null, isReset: true },
      ['2020-03-01', '2024-01-03', null],
      ' (All time)',
    ],
    [
      'a reset',
      { startDate: '2024-01-03', endDate: null, days: 'All time', rideType: null, isReset: true },
      ['2020-03-01', '2024-01-03', null],
      ' (All time)',
    ],
  ])('the date filter: %s asks page 0 of its period', async (_n, result, [startDate, endDate, rideType], title) => {
    await reply('userViewProfile', { userId: 235, fullName: 'aarohi sen', profileType: 'Public' });
    await open(rider(235));
    await idle();
    await tap('profile-tab-1');
    await idle();
    await tap('profile-filter');
    expect(front()?.name).toBe('/dateFilter');
    expect(front()?.params).toEqual({ filterRides: true });
    expect(world.rows.at(-1)).toMatchObject({
      userId: '101',
      screenName: 'Filter',
      actionName: 'filter',
      recipientId: '0',
    });
    await act(async () => void closeWithResult(result));
    await idle();
    // The last request is the one that counts, since opening the tab had already asked for the
    // default period.
    expect((await sent('profileActivityList')).at(-1)).toEqual({
      startDate,
      endDate,
      userId: 235,
      rideType,
      offset: 0,
    });
    expect(text('profile-title-period')).toBe(title);
    // Checked with `toContain` because the tab change before it wrote to the same journey.
    expect(await shedPref.getAllOurJourny()).toContain('>DateFilter>Filter');
  });

  it('a like is sent with the new value; a refused one is undone by id with the banner, events "Like_Ride" and "UnLike_Ride"', async () => {
    await reply('userViewProfile', { userId: 235, fullName: 'aarohi sen', profileType: 'Public' });
    await reply('profileActivityList', page(1, 2));
    await open(rider(235));
    await idle();
    await tap('profile-tab-1');
    await idle();
    // Reduces each ride to its like flag and count, which have to move together: [0, 0] becomes
    // [1, 1] and back.
    const liked = () => world.store.getState().rides.myRides.map((r) => [r.isLiked, r.likedCnt]);
    await reply('activityLike', null);
    // Both cards share one test id, so the index picks the ride: 1 is activity 2, and 0 is
    // activity 1.
    await fireEvent.press(screen.getAllByTestId('ride-card-like')[1]);
    await advance(100 + bounceSweepMs);
    await settle();
    expect(liked()).toEqual([
      [0, 0],
      [1, 1],
    ]);
    expect((await sent('activityLike')).at(-1)).toEqual({ activityId: 2, activityUserId: 235, isLiked: 1 });
    await world.backend.control('fault', {
      operation: 'activityLike',
      kind: 'statusFalse',
      customError: true,
      error: 'Not now',
    });
    await fireEvent.press(screen.getAllByTestId('ride-card-like')[0]);
    await advance(100 + bounceSweepMs);
    // The refusal has to arrive first; the second wait then lets the undo finish before the list
    // is read.
    await settle(() => world.store.getState().load.error !== '');
    await settle();
    // Just the refused ride goes back to [0, 0]. Ride 2 keeps its accepted like, so the undo must
    // not restore an older copy of the whole list.
    expect(liked()).toEqual([
      [0, 0],
      [1, 1],
    ]);
    expect(world.store.getState().load).toMatchObject({ error: 'Not now', success: true });
    await reply('activityLike', null);
    await fireEvent.press(screen.getAllByTestId('ride-card-like')[1]);
    await advance(100 + bounceSweepMs);
    await settle();
    expect(liked()).toEqual([
      [0, 0],
      [0, 0],
    ]);
    // 'UnLike_Ride' also ends in 'Like_Ride', so one filter catches both names. The refused like
    // is counted as well: the event goes with the tap, not with the server's consent.
    expect(world.events.filter((e) => e.endsWith('Like_Ride'))).toEqual(['Like_Ride', 'Like_Ride', 'UnLike_Ride']);
    expect(world.rows.filter((r) => r.actionName.endsWith('Like_Ride'))).toEqual([]);
  });

  it('a page of an earlier filter, or of a tab left, is dropped', async () => {
    await reply('userViewProfile', { userId: 235, fullName: 'aarohi sen', profileType: 'Public' });
    await open(rider(235));
    await idle();
    await world.backend.control('fault', { operation: 'profileActivityList', kind: 'delay', value: 500 });
    await reply('profileActivityList', page(1, 3), 1);
    await tap('profile-tab-1');
    // Leaves Activities while its first page is still held back for 500 ms.
    await tap('profile-tab-0');
    // 600 ms is longer than the delay, so the empty list below means that the three rides came and
    // were dropped, not that they are still on their way.
    await advance(600);
    await idle();
    expect(world.store.getState().rides.myRides).toEqual([]);
  });
});

describe('achievements', () => {
  const openAchievements = async (riderId: number) => {
    await open(rider(riderId));
    await idle();
    await tap('profile-tab-2');
    await idle();
  };

  it('missing keys read as empty lists; null longest rides read as 0', async () => {
    // `completedChallenges` and `completedTp` are absent here, which must hide their headings just
    // as an empty list would; the single frame shows that the other sections are still drawn.
    await reply('getUserAchievements', {
      rideWithHeighestDistance: null,
      RideWithHeighestMovingTime: null,
      frames: [{ imageUrl: '3' }],
    });
    await openAchievements(235);
    expect(text('achievement-time-value')).toBe('00:00:00');
    expect(text('achievement-distance-value')).toBe('0 m');
    expect(screen.queryByTestId('achievement-challenges-heading')).toBeNull();
    expect(text('achievement-frames-heading-count')).toBe('All time: 1');
    expect(screen.getByText('Frames Achieved')).toBeTruthy();
  });

  it('a rider with one plan only: the two longest rides and "Training plans" with "All time: 1"', async () => {
    // No reply is set for this rider, so the achievements come from the backend's own data.
    await openAchievements(202);
    expect(screen.getByText('Longest ride by time')).toBeTruthy();
    expect(screen.getByText('Longest ride by distance')).toBeTruthy();
    expect(text('achievement-plans-heading-count')).toBe('All time: 1');
    expect(screen.getByText('Training plans')).toBeTruthy();
    expect(screen.queryByTestId('achievement-challenges-heading')).toBeNull();
    expect(screen.queryByTestId('achievement-frames-heading')).toBeNull();
  });

  it('a challenge tile opens its details with (id, false); the journey notes the way there and back', async () => {
    await reply('getUserAchievements', {
      completedChallenges: [{ challengeId: 301, title: 'Ride 100 km', trophy: 't.png' }],
      completedTp: [{ planId: 401, planTrophyImage: 'p.svg' }],
      frames: [],
    });
    await openAchievements(235);
    expect(screen.getByText('Challenges won')).toBeTruthy();
    expect(text('achievement-challenges-heading-count')).toBe('All time: 1');
    await tap('achievement-challenge-301', 50);
    expect(front()?.name).toBe('/challenges_detail_screen');
    expect(front()?.params).toMatchObject({ challengeId: 301, flag: false });
    await act(async () => navigatorKey.goBack());
    await settle();
    // Read before the plan tile is tapped, so it holds only the tab change and the challenge trip.
    expect(await shedPref.getAllOurJourny()).toBe('>UserProfileAchievements/ChallengeDetails/Profile>Achievements');
    expect(await shedPref.getScreenJourny()).toBe('/ChallengeDetail/Profile');
    await tap('achievement-plan-401');
    expect(front()?.name).toBe('/training_plan_detail_new');
    expect(front()?.params).toMatchObject({ planId: 401 });
  });
});

describe('a follow or unfollow whose reply may be lost', () => {
  // Asks the server directly, past the screen and its state, so the test can compare what the
  // server holds with what the button claims.
  const followsOnServer = async (userId: number) =>
    ((await callGetApi(`userViewProfile/${userId}`, world.store)).data as { isFollowed: boolean }).isFollowed;
  const own = () => world.store.getState().auth.userProfile?.following;
  // A string query matches the whole text, so 'Follow' is not found in a button reading
  // 'Unfollow'. A button with none of the three texts gives undefined.
  const label = () =>
    ['Follow', 'Unfollow', 'Requested'].find(
      (l) => within(screen.getByTestId('profile-follow')).queryByText(l) !== null,
    );

  // Seeded: 235 public and not followed, 232 public and followed.
  it.each([
    ['a follow whose reply dropped after the server took it', 235, 'userFollow', 'dropReply', {}, true],
    ['a follow dropped before the server', 235, 'userFollow', 'drop', {}, false],
    ['a follow answered 500 with status true', 235, 'userFollow', 'statusTrue', { value: 500 }, false],
    ['a refused follow', 235, 'userFollow', 'statusFalse', { error: 'No such rider' }, false],
    ['a slow follow tapped twice', 235, 'userFollow', 'delay', { value: 600 }, true],
    ['an unfollow whose reply dropped after the server took it', 232, 'userUnfollow', 'dropReply', {}, false],
    ['an unfollow dropped before the server', 232, 'userUnfollow', 'drop', {}, true],
  ] as const)('%s', async (_name, userId, operation, kind, options, followedAfter) => {
    await open(rider(userId));
    await idle();
    const wasFollowed = await followsOnServer(userId);
    // Set after the profile has loaded and the starting state has been read, so it meets only the
    // follow or unfollow itself.
    await world.backend.fault(operation, kind, options);
    await tap('profile-follow');
    // The second tap falls in the time the first reply is held back, and must not send a request
    // of its own.
    if (kind === 'delay') await tap('profile-follow');
    await advance(700);
    await idle();
    // What the server holds decides, not whether a reply came: a follow of 235 whose reply was
    // dropped has landed, false to true, while one dropped before the server has not.
    const landed = followedAfter !== wasFollowed;
    // After a lost reply the button can be right only once the server's state is known, so the
    // test waits for the label and not just for the end of loading.
    await settle(() => label() === (followedAfter ? 'Unfollow' : 'Follow'));

    expect(await followsOnServer(userId)).toBe(followedAfter);
    // One call, even after a lost reply: the request must not be sent again to find out how it
    // ended.
    expect((await world.backend.calls())[operation]).toBe(1);
    // From 12, a landed follow gives 13, a landed unfollow 11, and a change that never took effect
    // leaves 12.
    const count = 12 + (landed ? (followedAfter ? 1 : -1) : 0);
    expect(own()).toBe(count);
    // A lost reply shows the banner even when the change did land; the slow reply is the one case
    // without it.
    expect(screen.queryByTestId('app-error') !== null).toBe(kind !== 'delay');
    // The follow's banner classifies the text rather than showing the server's words.
    if (kind === 'statusFalse') expect(world.store.getState().load.error).toBe('No such rider');
    expect(screen.queryByTestId('loader')).toBeNull();
    // The count must also survive a reload of the saved state, so correcting it on the screen
    // alone is not enough.
    expect((await reloadState(world.store)).auth.userProfile?.following).toBe(count);
  });
});
