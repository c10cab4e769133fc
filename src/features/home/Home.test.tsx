/*
 * Drives the home frame through its bar, tabs, app bar, drawer and back key, and checks both what
 * is drawn and what is noted: the journey texts, the rows, the events and the stack of routes. A
 * test usually mounts '/home' through start(), acts, and then reads the screen, the store, the
 * globals or the world's records. Delays and replies pass through advance() and settle(), so these
 * must run before a check that depends on them. The journey texts grow by appending, so a later
 * check repeats the steps noted before it.
 */
import { Dimensions } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { replaceStack } from '@/core/navigation';
import { fakeTracker, type FakeTracker } from '@/platform/location/fake';
import { globals } from '@/core/globals';
import { advance, has, pressMs, renderScreens, settle, stackNames, tap } from '@/shell/screen-test-support';
import { failedReply } from '@/state/slices/load';
import { StepsCounterAction, UpdateTodaysStepsAction } from '@/state/slices/steps';
import {
  captureBack,
  drawerIsOpen,
  homeWorld,
  journey,
  leaveStandIn,
  mountHome,
  screenJourney,
  standInParams,
  storeProfile,
} from './home-test-support';
import { EXIT_QUESTION, NOTE_DELAY_MS } from './Home';

jest.mock('@/features/explore/ExploreScreen', () => {
  // Jest lifts the mock above the imports, so the factory has to fetch Text itself rather than use
  // an imported one.
  const { Text: ShownText } = jest.requireActual('react-native');
  return {
    ExploreScreen: ({ showPreviousWeek }: { showPreviousWeek: boolean }) => (
      <ShownText testID="explore-hub">{`showPreviousWeek ${showPreviousWeek}`}</ShownText>
    ),
  };
});

let back: ReturnType<typeof captureBack>;
const world = renderScreens(
  homeWorld({
    settings: { devScreens: '1' },
    beforeEach: () => {
      // Empties the array in place, so code that holds a reference to the same list sees it empty
      // too.
      globals.routes.splice(0);
      // before the navigator mounts, so its own back listener is captured as well
      back = captureBack();
    },
  }),
);

/**
 * The profile goes into the store before the frame mounts, so the title has a name from the first
 * draw. The routes in "below" lie under '/home' in the stack; with none, home is the only route.
 */
async function start(below: string[] = []) {
  await storeProfile(world);
  await mountHome(below);
}

/** A tap on a bar item, through its 100 ms press. */
const bar = (item: string) => tap(`home-bar-${item}`);

/**
 * Home on this week's Monday, in a window tall enough for the feed to draw its athlete-of-the-week block, whose
 * "See Leaderboard" runs the frame's callback.
 */
async function startWithLeaderboardLink() {
  const monday = new Date();
  // Goes back to Monday: (day + 6) % 7 is the number of days since then. Sunday (0) gives 6,
  // Monday (1) gives 0 and Wednesday (3) gives 2.
  monday.setDate(monday.getDate() - ((monday.getDay() + 6) % 7));
  monday.setHours(10, 0, 0, 0);
  // The clock has to be set before the mount, because the feed tab decides once, on creation,
  // whether it shows the athlete of the week.
  jest.setSystemTime(monday);
  // The real function is kept before the spy replaces it; calling Dimensions.get inside the mock
  // would call the mock again without end.
  const get = Dimensions.get.bind(Dimensions);
  jest
    .spyOn(Dimensions, 'get')
    .mockImplementation((dim) => (dim === 'window' ? { width: 400, height: 3000, scale: 2, fontScale: 1 } : get(dim)));
  await start();
  // The block needs two replies in turn: the first feed page, whose profile must have a first
  // name, and then the riders of the week.
  await settle(() => has('see-leaderboard'));
}
const seeLeaderboard = () => tap('see-leaderboard');
/**
 * Reads the label of the selected bar item, or undefined when none is drawn, so a failed check
 * shows the difference instead of a failed query.
 */
const selected = () => screen.queryByTestId('home-bar-selected')?.props.children;
const appBarShown = () => screen.queryByTestId('home-app-bar') !== null;

describe('the start', () => {
  it('notes the visit, sets the flag and today\'s steps, and the feed ends "Loading profile"', async () => {
    await storeProfile(world);
    // Starts from 900 steps so that the 0 checked below proves a reset and not merely an untouched
    // initial value.
    world.store.dispatch(StepsCounterAction(900, new Date()));
    world.store.dispatch(UpdateTodaysStepsAction(900));
    const seen: string[] = [];
    // The busy state comes and goes while home mounts, so its passing is recorded from the store;
    // the final state alone could not show that the message was ever set.
    world.store.subscribe(() =>
      seen.push(`${world.store.getState().load.isLoading}:${world.store.getState().load.message}`),
    );
    await mountHome();

    expect(globals.isRideStartScreenOpen).toBe(true);
    expect(world.store.getState().steps.todaysTotalSteps).toBe(0);
    expect(seen).toContain('true:Loading profile');
    // The frame raises the busy state, but the feed tab lowers it once its first page has been
    // answered.
    expect(world.store.getState().load.isLoading).toBe(false);
    expect(await journey()).toBe('/Home>Feed');
    expect(await screenJourney()).toBe('/Home');
    expect(world.rows).toEqual([
      expect.objectContaining({
        userId: '101',
        screenName: 'Home',
        actionName: 'Navigate to Home',
        postId: '0',
        recipientId: '0',
      }),
    ]);
  });
});

describe('pages', () => {
  it.each([
    ['Explore', 'explore-hub', 'Explore'],
    ['Insights', 'page-Statistics', 'Insights'],
    ['Profile', 'own-profile', 'Profile'],
  ])('%s shows %s, selects %s and has no app bar', async (item, page, item2) => {
    await start();
    expect(selected()).toBe('Home');
    expect(appBarShown()).toBe(true);
    await bar(item);
    screen.getByTestId(page);
    // The feed leaves the tree when another page is shown; it is not kept hidden behind it.
    expect(screen.queryByTestId('page-HomeFeed')).toBeNull();
    expect(selected()).toBe(item2);
    expect(appBarShown()).toBe(false);

    await bar('Home');
    await advance(20);
    screen.getByTestId('page-HomeFeed');
    expect(selected()).toBe('Home');
    expect(appBarShown()).toBe(true);
  });

  it('"See Leaderboard" shows the hub for the previous week with Explore selected; the Explore item for this week', async () => {
    await startWithLeaderboardLink();
    await seeLeaderboard();
    expect(screen.getByTestId('explore-hub').props.children).toBe('showPreviousWeek true');
    expect(selected()).toBe('Explore');
    expect(appBarShown()).toBe(false);
    // The earlier choice of the previous week must not stick: a tap on the bar item turns the prop
    // back to false, even though the hub is already on show.
    await bar('Explore');
    expect(screen.getByTestId('explore-hub').props.children).toBe('showPreviousWeek false');
  });

  it.each([0, 1, 3])(
    "the profile's statistics link %i shows Insights on that tab, and a later Insights tap keeps it",
    async (tab) => {
      await start();
      await bar('Insights');
      // Insights opens on tab 3 by default, so cases 0 and 1 prove that the link changes the tab,
      // while case 3 proves that it works when nothing has to change.
      screen.getByTestId('statistics-tab-3-selected');
      await bar('Profile');
      // The number picks the tile by position: 0 is rides, 1 is runs and 3 is steps.
      await tap(`own-profile-tile-${['rides', 'runs', 'walks', 'steps'][tab]}`, 0, pressMs);
      expect(selected()).toBe('Insights');
      screen.getByTestId(`statistics-tab-${tab}-selected`);
      // Leaving for Home and coming back checks that the linked tab outlasts the visit and does
      // not fall back to the default 3.
      await bar('Home');
      await advance(20);
      await bar('Insights');
      screen.getByTestId(`statistics-tab-${tab}-selected`);
    },
  );

  it("draws the drawer's content when the drawer first opens, and keeps it once closed", async () => {
    await start();
    await settle(() => has('page-HomeFeed'));
    // Waiting for the feed first makes this check mean something: home is fully drawn and the
    // drawer's content is still absent.
    expect(has('home-drawer')).toBe(false);
    await fireEvent.press(screen.getByTestId('home-menu'));
    await settle(() => has('drawer-view-profile'));
    expect(drawerIsOpen()).toBe(true);
    await back.press();
    await settle(() => !drawerIsOpen());
    // The drawer is closed, but its content stays mounted.
    expect(has('drawer-view-profile')).toBe(true);
  });

  it('the drawer\'s "View Profile" shows the profile page and closes the drawer', async () => {
    await start();
    await fireEvent.press(screen.getByTestId('home-menu'));
    await settle();
    expect(drawerIsOpen()).toBe(true);
    await tap('drawer-view-profile');
    await advance(500);
    screen.getByTestId('own-profile');
    expect(drawerIsOpen()).toBe(false);
  });
});

describe('the banner', () => {
  // The hub (a stand-in here) draws its own; the frame draws it over every other page.
  it.each([
    ['Home', true],
    ['Profile', true],
    ['Explore', false],
  ])('over %s is drawn by the frame: %s', async (item, drawn) => {
    await start();
    if (item !== 'Home') await bar(item);
    // The error is dispatched after the page change, so what is tested is who draws a banner that
    // arrives while that page is on show.
    await act(
      async () => void world.store.dispatch(failedReply({ error: 'Ride refused for test', customError: true })),
    );
    if (drawn) expect(screen.getByTestId('app-error')).toHaveTextContent('Ride refused for test');
    else expect(screen.queryByTestId('app-error')).toBeNull();
  });

  it('over Insights is drawn by the page alone', async () => {
    await start();
    await bar('Insights');
    await act(
      async () => void world.store.dispatch(failedReply({ error: 'Ride refused for test', customError: true })),
    );
    // The count of one rules out a second banner from the frame; the next check proves that the
    // remaining one lies inside the page.
    expect(screen.getAllByTestId('app-error')).toHaveLength(1);
    expect(within(screen.getByTestId('page-Statistics')).getByTestId('app-error')).toHaveTextContent(
      'Ride refused for test',
    );
  });

  it('over the Blog tab is drawn by the tab alone', async () => {
    await start();
    await fireEvent.press(screen.getByTestId('home-tab-Blog'));
    // The tab's first page is in: its reply would clear the banner.
    await settle(() => has('news-block-list'));
    await act(
      async () => void world.store.dispatch(failedReply({ error: 'Ride refused for test', customError: true })),
    );
    expect(screen.getAllByTestId('app-error')).toHaveLength(1);
    expect(within(screen.getByTestId('page-NewsFeed')).getByTestId('app-error')).toHaveTextContent(
      'Ride refused for test',
    );
  });

  it('is left to a screen opened above home, and back on home is drawn again', async () => {
    await start();
    await tap('home-rewards');
    await settle();
    // The error arrives while another screen covers home. The check that follows includes hidden
    // elements, so it proves that the frame has stopped drawing the banner and not just that the
    // banner is out of sight.
    await act(
      async () => void world.store.dispatch(failedReply({ error: 'Ride refused for test', customError: true })),
    );
    // home stays mounted under the screen, hidden
    expect(screen.queryAllByTestId('app-error', { includeHiddenElements: true })).toEqual([]);
    // Nothing is dispatched on the way back: the error is still in the load slice, and home draws
    // it once it is in front again.
    await leaveStandIn();
    expect(screen.getByTestId('app-error')).toHaveTextContent('Ride refused for test');
  });
});

describe('bar taps', () => {
  // What a tap adds to the notes of the start. The journey and screens texts are appended to
  // '/Home>Feed' and '/Home', so Explore ends as '/Home>Feed/Explore>leaderboard' and
  // '/Home/Explore'. Rows hold user id, screen name and action name.
  type Notes = { journey: string; screens: string; rows: [string, string, string][]; events: string[] };
  const rows: [string, Notes][] = [
    ['Home', { journey: '', screens: '/Home', rows: [], events: [] }],
    [
      'Explore',
      {
        journey: '/Explore>leaderboard',
        screens: '/Explore',
        rows: [['101', 'Explore', 'Navigate to Explore']],
        events: [],
      },
    ],
    ['Start', { journey: '/StartRide', screens: '/Ride', rows: [], events: ['Record_Activity'] }],
    // the page's own first request is reported as it opens
    ['Insights', { journey: '/Insights', screens: '/Insights', rows: [], events: ['Stats_view_Stepping'] }],
    ['Profile', { journey: '/Profile', screens: '/Profile', rows: [['101', 'Home', 'Profile']], events: [] }],
  ];

  it.each(rows)('%s writes its notes 300 ms after the tap', async (item, expected) => {
    await start();
    // Drops the "Navigate to Home" row that the start wrote, so the rows compared later come from
    // the tap.
    world.rows.length = 0;
    await bar(item);
    // Stops 10 ms short of the delay, where nothing may be written yet; the 20 ms further down
    // carry the clock past it.
    await advance(NOTE_DELAY_MS - 10);
    expect(await journey()).toBe('/Home>Feed');
    expect(await screenJourney()).toBe('/Home');
    expect(world.rows).toEqual([]);

    await advance(20);
    await settle();
    expect(await journey()).toBe(`/Home>Feed${expected.journey}`);
    expect(await screenJourney()).toBe(`/Home${expected.screens}`);
    expect(world.rows.map((r) => [r.userId, r.screenName, r.actionName])).toEqual(expected.rows);
    expect(world.events).toEqual(expected.events);
  });

  it('the notes of a tap are dropped when the frame goes first', async () => {
    // The extra route below lets the stack be replaced while the notes of the tap are still
    // waiting for their delay.
    await start(['/']);
    await bar('Insights');
    await act(async () => void replaceStack('/'));
    expect(screen.queryByTestId('home-frame')).toBeNull();
    // Runs well past the delay, so a timer that had survived the frame would have written
    // '/Insights' by now.
    await advance(1000);
    expect(await journey()).toBe('/Home>Feed');
  });

  it('two quick Start taps open one recording screen, which starts with the route list reset to "/home"', async () => {
    await start();
    // Left-over routes are put in first, so the final ['/home'] proves that the list was reset
    // when recording started.
    globals.routes.push('/myRides', '/ride');
    // The tracker is slow to answer, so the second tap comes while the first start waits for it.
    let answer: (value: Awaited<ReturnType<FakeTracker['getLocations']>>) => void = () => undefined;
    // The promise stays open until the test calls answer(), which holds the first start midway
    // while the second tap arrives.
    jest.spyOn(fakeTracker(), 'getLocations').mockImplementation(() => new Promise((done) => (answer = done)));
    await bar('Start');
    await bar('Start');
    // Both taps are done and no recording screen is open yet, because the start waits for the
    // tracker's answer.
    expect(stackNames()).toEqual(['/home']);
    answer({ ok: true, value: [] });
    await advance(NOTE_DELAY_MS);
    await settle();
    expect(stackNames()).toEqual(['/home', '/ride']);
    expect(standInParams()).toEqual({
      eventId: '',
      palnId: 0,
      planDays: 0,
    });
    expect(globals.routes).toEqual(['/home']);
    // A single event for two taps: the second one is ignored as a whole, not just kept from
    // opening another screen.
    expect(world.events).toEqual(['Record_Activity']);
    // Opening the recording screen clears the flag that the mount of home had set.
    expect(globals.isRideStartScreenOpen).toBe(false);
  });

  it('Start opens nothing while the flag is clear, and still writes its notes', async () => {
    await start();
    // The flag guards the opening alone. With it clear the stack stays as it was, but the journey
    // still gains '/StartRide'.
    globals.isRideStartScreenOpen = false;
    await bar('Start');
    await advance(NOTE_DELAY_MS);
    await settle();
    expect(stackNames()).toEqual(['/home']);
    expect(await journey()).toBe('/Home>Feed/StartRide');
  });

  it.each([
    ['Home', null, '/Home'],
    ['Explore', 'Explore', '/Explore'],
    ['Insights', 'Insights', '/Insight'],
    ['Profile', 'Profile', '/Profile'],
    ['Home (hub from the feed)', 'leaderboard', '/Profile'],
  ])('a recording started on %s notes %s when it closes', async (_page, reach, step) => {
    // A null reach stays on the feed, "leaderboard" goes to the hub through the feed's link, and
    // other values name the bar item to tap.
    if (reach === 'leaderboard') {
      await startWithLeaderboardLink();
      await seeLeaderboard();
    } else {
      await start();
      if (reach) await bar(reach);
    }
    // Lets the notes of the page change be written first, so that they belong to the "before"
    // texts and do not mix with those of the recording.
    await advance(NOTE_DELAY_MS);
    const journeyBefore = await journey();
    const screensBefore = await screenJourney();
    await bar('Start');
    await advance(NOTE_DELAY_MS);
    await settle();
    expect(stackNames()).toEqual(['/home', '/ride']);
    await leaveStandIn();
    expect(stackNames()).toEqual(['/home']);
    // The page that was on show decides the step added on the return. From Explore,
    // '/Home>Feed/Explore>leaderboard' grows by '/StartRide' and then '/Explore'.
    expect(await journey()).toBe(`${journeyBefore}/StartRide${step}`);
    // The screen text, unlike the journey, gains '/Home' on the return whichever page was showing.
    expect(await screenJourney()).toBe(`${screensBefore}/Ride/Home`);
  });
});

describe('the app bar', () => {
  it.each([
    [
      'friends',
      '/contacts',
      { isFirst: false },
      '/DiscoverFriend>Users',
      '/DiscoverFriend',
      'Discover_Friends_on_Home_clicked',
      null,
    ],
    [
      'rewards',
      '/rewards',
      null,
      '/Rewards',
      '/Rewards',
      'Rewards_on_Home_clicked',
      ['101', 'Home', 'Rewards_on_home'],
    ],
    ['notifications', '/notifications', null, '/Notification', '/Notification', null, ['101', 'Home', 'Notification']],
  ])('%s opens %s and notes the return', async (which, route, params, journeyStep, screenStep, eventName, row) => {
    // The columns of a case are the button, the route, its parameters, the journey step, the
    // screen step, the event and the row. A null event or row means that none may be written.
    await start();
    world.rows.length = 0;
    await tap(`home-${which}`);
    await settle();
    expect(stackNames()).toEqual(['/home', route]);
    expect(standInParams()).toEqual(params);
    expect(await journey()).toBe(`/Home>Feed${journeyStep}`);
    expect(await screenJourney()).toBe(`/Home${screenStep}`);
    expect(world.events).toEqual(eventName ? [eventName] : []);
    expect(world.rows.map((r) => [r.userId, r.screenName, r.actionName])).toEqual(row ? [row] : []);

    // Closing the screen notes home again, so rewards ends as '/Home>Feed/Rewards/Home>Feed'.
    await leaveStandIn();
    expect(await journey()).toBe(`/Home>Feed${journeyStep}/Home>Feed`);
    expect(await screenJourney()).toBe(`/Home${screenStep}/Home`);
  });

  it('the tabs note "Home>News" and "Home>Feed" without a slash, and the return follows the selected tab', async () => {
    await start();
    world.rows.length = 0;
    await fireEvent.press(screen.getByTestId('home-tab-Blog'));
    // The second press of a selected tab must add nothing, which is why one 'Home>News' and one
    // row are expected.
    await fireEvent.press(screen.getByTestId('home-tab-Blog'));
    expect(await journey()).toBe('/Home>FeedHome>News');
    expect(world.rows.map((r) => [r.userId, r.screenName, r.actionName])).toEqual([['101', 'Home', 'Home>News']]);

    await tap('home-notifications');
    await settle();
    await leaveStandIn();
    // A return is noted with a slash, a tab press without. Here the Blog tab is selected, so the
    // return adds '/Home>News' and not '/Home>Feed'.
    expect(await journey()).toBe('/Home>FeedHome>News/Notification/Home>News');

    await fireEvent.press(screen.getByTestId('home-tab-Feed'));
    expect(await journey()).toBe('/Home>FeedHome>News/Notification/Home>NewsHome>Feed');
    // Looks at the last row alone, since the visit to the notifications has written one of its own
    // in between.
    expect(world.rows.at(-1)).toMatchObject({ screenName: 'Home', actionName: 'Home>Feed' });
  });

  it.each([
    [0, false],
    [1, true],
  ])('an unseen count of %i shows the dot: %s', async (count, dot) => {
    // The count is set on the backend before home mounts; 0 and 1 are the two sides of the limit
    // at which the dot appears.
    await world.backend.control('profile', { userId: 101, unSeenNotificationCnt: count });
    await start();
    expect(screen.queryByTestId('home-unread-dot') !== null).toBe(dot);
    expect(screen.getByTestId('home-title').props.children).toBe('Hi Aarav Sharma');
  });

  it('without a stored profile: "Hi " and no dot until the feed\'s first page brings the profile', async () => {
    await world.backend.control('profile', { userId: 101, unSeenNotificationCnt: 4 });
    // Holds the feed's reply back for 5 seconds, which leaves time to see home without a profile.
    // This test calls mountHome() directly because start() would store one.
    await world.backend.fault('feed', 'delay', { value: 5000 });
    await mountHome();
    expect(screen.getByTestId('home-title').props.children).toBe('Hi ');
    expect(screen.queryByTestId('home-unread-dot')).toBeNull();
    await advance(5000);
    // Waits for the profile in the store, not for the rides, because both the title and the dot
    // depend on it.
    await settle(() => world.store.getState().auth.userProfile?.userId === 101);
    expect(screen.getByTestId('home-title').props.children).toBe('Hi Aarav Sharma');
    expect(screen.getByTestId('home-unread-dot')).toBeTruthy();
  });
});

describe('back', () => {
  const exitDialog = () => screen.queryByText(EXIT_QUESTION);

  it('on page 3 shows page 0 without a dialog; the next back asks to exit', async () => {
    await start();
    await bar('Insights');
    // The first back is used up by the change of page, so the exit question needs a second one.
    await back.press();
    screen.getByTestId('page-HomeFeed');
    expect(exitDialog()).toBeNull();
    await back.press();
    expect(exitDialog()).not.toBeNull();
  });

  it('with the drawer open on page 0 closes the drawer; on page 3 it only shows page 0', async () => {
    await start();
    await bar('Profile');
    await bar('Home');
    await advance(20);
    await fireEvent.press(screen.getByTestId('home-menu'));
    await settle();
    // Changes the page under the open drawer, which gives back two things to undo at once.
    await bar('Insights');
    expect(drawerIsOpen()).toBe(true);

    await back.press();
    await settle();
    screen.getByTestId('page-HomeFeed');
    // The page comes first: this back has returned to the feed and left the drawer open. The next
    // one closes the drawer, and neither asks to exit.
    expect(drawerIsOpen()).toBe(true);

    await back.press();
    await settle();
    expect(drawerIsOpen()).toBe(false);
    expect(exitDialog()).toBeNull();
  });

  it.each([
    ['Yes', 'home-exit-yes', ['/']],
    ['No', 'home-exit-no', ['/', '/home']],
  ])('"%s" in the exit dialog leaves %j', async (_answer, button, stack) => {
    // With '/' below home, "Yes" has a route to go back to: the stack ends as ['/'] and the app
    // keeps running.
    await start(['/']);
    await back.press();
    await tap(button, 0, 500);
    expect(stackNames()).toEqual(stack);
    expect(exitDialog()).toBeNull();
  });

  it('a dismissed exit dialog keeps Home; "Yes" on the only route leaves the app', async () => {
    await start();
    await back.press();
    await fireEvent.press(screen.getByLabelText('Close modal'));
    await advance(500);
    expect(exitDialog()).toBeNull();
    // Closing the dialog without an answer counts as staying: the app is not left and home remains
    // on the stack.
    expect(back.exitApp).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['/home']);

    await back.press();
    await fireEvent.press(screen.getByTestId('home-exit-yes'));
    // Home is the only route here, so "Yes" has nothing to return to and leaves the app instead.
    expect(back.exitApp).toHaveBeenCalledTimes(1);
  });

  // Home stays mounted under the opened screen, so its handling of back has to stand aside while
  // it is covered.
  it('does nothing for a screen opened above Home', async () => {
    await start();
    await tap('home-rewards');
    await settle();
    await back.press();
    expect(exitDialog()).toBeNull();
  });
});
