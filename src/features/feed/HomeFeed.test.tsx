/*
 * Runs the home feed on a real navigation stack against a test backend and a set clock, and checks
 * paging, refreshing, banners, the sign-up redirect and the blocks between the cards. The usual
 * path is to shape the next reply with a fault, push the tab, scroll or pull to send a request,
 * and wait until the store has taken the reply. The checks then read the store, the cards drawn
 * and the request bodies the backend received. A fault has to be set before the action whose
 * request it is meant for, and a different clock or rider before the tab is opened.
 */
import { Dimensions } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { navigatorKey } from '@/core/globals';
import { pushRoute, replaceStack } from '@/core/navigation';
import { fakeHostedServices } from '@/platform/hosted/fake';
import { Ride } from '@/models/ride';
import { LOADING_PROFILE } from '@/shell/home-start';
import {
  advance,
  push,
  renderScreens,
  requestsTo,
  sentTo,
  settle,
  stackNames as stack,
} from '@/shell/screen-test-support';
import { busy, failedReply } from '@/state/slices/load';
import { AllRideAction } from '@/state/slices/rides';
import { HomeFeed } from './HomeFeed';
import { drawnIds } from './feed-test-support';

/**
 * The default day is one on which the riders of the week are not asked for, so the other tests run
 * without that request and block.
 */
const WEDNESDAY = '2024-01-03T12:00:00';
/**
 * For tests that need the riders of the week, which are asked for on Monday and Tuesday.
 */
const MONDAY = '2024-01-01T10:00:00';
/** The rider who never finished sign-up. */
const NEWCOMER = { userId: 102, phoneNumber: '+919123456780' };

/**
 * Counts the calls of seeAllLeaderBoard; beforeEach sets it back to 0.
 */
let explored: number;
const Tab = () => <HomeFeed seeAllLeaderBoard={() => void (explored += 1)} />;

const world = renderScreens({
  screens: { '/home': Tab },
  initialRoute: '/',
  standIns: ['/', '/profile/update', '/feed/suggestedAthelets', '/view/userProfile', '/rideInsights'],
  screenOptions: { animation: 'none' },
  // On the test's clock, as the seeded rides are: the riders of the week are last week's of that clock.
  backend: { now: () => Date.now() },
  clock: WEDNESDAY,
  profile: { fullName: 'Stored Profile', firstName: 'Stored' },
  beforeEach: () => void (explored = 0),
  // Takes back the Dimensions spy of tallWindow, which would otherwise give later tests a tall
  // window too.
  afterEach: () => void jest.restoreAllMocks(),
  leaveTo: '/',
});

/** "/" below "/home", which shows the tab. */
const open = () => push('/home');

/**
 * Hands out the store's own array, not a copy, so a toBe check on it shows that the rows were not
 * even rewritten.
 */
const rides = () => world.store.getState().rides.allRides;
const load = () => world.store.getState().load;
const cards = () => drawnIds(/^ride-card-\d+$/);
/**
 * A fault is used up by one request: after a refused page the next ask succeeds without any reset,
 * and a delay on page 2 does not hold up the refresh sent after it.
 */
const fault = (operation: string, more: Record<string, unknown>) =>
  world.backend.control('fault', { operation, ...more });
/**
 * The count is the total in the store, not the size of the page: after pages of 10 and 10 it is
 * 20.
 */
const arrived = (count: number) => settle(() => rides().length === count && !load().isLoading);

const cardPx = 400;
const viewport = 800;
/** A scroll that leaves `remaining` px below the viewport over the cards the store holds. */
async function scrollTo(remaining: number) {
  // Ten rows make 4000 px of content, so 0 remaining puts the offset at 3200 and 3000 remaining
  // puts it at 200. An empty store counts as one card, and the offset never goes below 0.
  const content = Math.max(rides().length, 1) * cardPx;
  await fireEvent.scroll(screen.getByTestId('home-feed-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: Math.max(0, content - viewport - remaining) },
      contentSize: { width: 400, height: content },
      layoutMeasurement: { width: 400, height: viewport },
    },
  });
  // Lets the work started by the scroll run before the caller looks at the result.
  await settle();
}
/** A window tall enough for the first screenful of cards to reach past the block before the fourth. */
function tallWindow() {
  // Keeps the real function from before the spy. Calling Dimensions.get inside the mock would call
  // the mock again without end.
  const get = Dimensions.get.bind(Dimensions);
  jest
    .spyOn(Dimensions, 'get')
    .mockImplementation((dim) => (dim === 'window' ? { width: 400, height: 3000, scale: 2, fontScale: 1 } : get(dim)));
}
/** Away from the end and back: a new approach. */
const approachEnd = async () => {
  // Going far from the end first matters: a further scroll that stays near the end does not ask
  // for a failed page again.
  await scrollTo(3000);
  await scrollTo(0);
};
/**
 * Calls the handler on the refresh control directly, as there is no pull gesture to make here.
 */
const pullToRefresh = () =>
  act(async () => screen.getByTestId('home-feed-list').props.refreshControl.props.onRefresh());
const bottomLoader = () => screen.queryByTestId('home-feed-bottom-loader') !== null;

/** A page 0 the backend answers with these data. */
const nextFeedReply = (data: unknown) => fault('feed', { kind: 'statusTrue', value: 200, data });
/**
 * A raw activity as it stands in a reply, not a Ride, so the feed's own reading of the data is
 * part of the test.
 */
const ride = (activityId: number) => ({
  activityId,
  userId: 205,
  fullName: 'rohan mehta',
  title: `ride ${activityId}`,
  isFollowed: 1,
});

describe('the first page', () => {
  it.each([
    [
      'rows stored',
      [
        new Ride({ activityId: 1, userId: 205, title: 'kept' }),
        new Ride({ activityId: 2, userId: 205, title: 'kept too' }),
      ],
      false,
    ],
    ['an empty store', [], true],
  ])(
    'with %s: "Loading rides" only over an empty list, then page 0 replaces the rows',
    async (_what, stored, overlay) => {
      // The rows must be in the store before the tab opens, since they decide whether the overlay
      // is shown.
      world.store.dispatch(AllRideAction(stored));
      // Holds page 0 back so that the cards and the overlay can be checked before it arrives.
      await fault('feed', { kind: 'delay', value: 500 });
      await open();
      expect(cards()).toEqual(stored.map((r) => `ride-card-${r.activityId}`));
      expect(load()).toMatchObject(overlay ? { isLoading: true, message: 'Loading rides' } : { isLoading: false });
      await advance(500);
      // Ten, not twelve: the page takes the place of the two stored rows instead of joining them.
      await arrived(10);
      expect(rides().map((r) => r.activityId)).not.toContain(1);
      expect(cards().length).toBeGreaterThan(0);
      expect(load()).toMatchObject({ isLoading: false, error: '' });
    },
  );

  // An undefined fault stands for the ordinary reply.
  const firstLoads: [string, Record<string, unknown> | undefined][] = [
    ['a success', undefined],
    ['a refusal', { kind: 'statusFalse', customError: true, error: 'Feed is resting' }],
    ['a reply that is not JSON', { kind: 'malformed' }],
    ['a reply of the wrong shape', { kind: 'statusTrue', value: 200, data: { activities: 'none' } }],
  ];
  // Four outcomes, each with the overlay raised before and after the reply, make eight tests. The
  // frame and the feed start on their own, so either order can happen.
  it.each(
    firstLoads.flatMap(([what, failure]) => [[what, 'before', failure] as const, [what, 'after', failure] as const]),
  )('ends the frame\'s "Loading profile" after %s, marked %s it came', async (_what, marked, failure) => {
    if (failure) await fault('feed', failure);
    // Does not wait for the screen to settle, so the overlay can be raised before the reply is in.
    await push('/home', undefined, { wait: false });
    if (marked === 'before') await act(async () => void world.store.dispatch(busy(LOADING_PROFILE)));
    // A failure is recognised by its banner and a success by its ten rows, so "after" really means
    // after the reply.
    await settle(() => (failure ? load().error !== '' : rides().length === 10));
    if (marked === 'after') await act(async () => void world.store.dispatch(busy(LOADING_PROFILE)));
    await settle(() => !load().isLoading);
    // Left out for "after", where the overlay was raised on top of the feed's own outcome.
    if (marked === 'before') expect(load().error !== '').toBe(failure !== undefined);
  });

  // The first name in the reply decides: spaces count as no name, and a full name does not make up
  // for it. Without "userData" the form opens although the stored profile has a first name, and
  // that profile stays as it was.
  it.each([
    ['a first name of spaces', true, { fullName: 'Aarav Sharma', firstName: '   ' }],
    ['a full name alone', true, { fullName: 'Aarav Sharma' }],
    ['no "userData"', true, undefined],
    ['a first name', false, { fullName: 'Aarav Sharma', firstName: 'Aarav' }],
  ])(
    'with %s the sign-up form replaces home: %p; only a rider with a name is shown the riders of the week',
    async (_what, signUp, userData) => {
      // On the default Wednesday the riders would not be asked for anyway, and a count of 0 would
      // prove nothing about sign-up.
      await world.startOver({ clock: MONDAY });
      await nextFeedReply({
        activities: [ride(9001), ride(9002)],
        limit: 10,
        ignoreActivities: 'c0',
        ...(userData ? { userData } : {}),
      });
      await open();
      await settle(() => rides().length === 2);
      // A second wait, because the rows may be stored before a change of route is done.
      await settle();
      expect(stack()).toEqual(signUp ? ['/', '/profile/update'] : ['/', '/home']);
      expect(world.store.getState().auth.userProfile?.fullName).toBe(userData ? 'Aarav Sharma' : 'Stored Profile');
      if (!signUp) await settle(() => requestsTo(world, 'ridersOfTheWeek').length > 0);
      expect(requestsTo(world, 'ridersOfTheWeek').length).toBe(signUp ? 0 : 1);
    },
  );

  it('a reply after the tab has gone still stores the rows and profile and ends the overlay, and opens nothing', async () => {
    // The rider who never finished sign-up: on an open tab his profile would open the form.
    await world.startOver({ rider: NEWCOMER });
    await fault('feed', { kind: 'delay', value: 500 });
    await open();
    await act(async () => void world.store.dispatch(busy(LOADING_PROFILE)));
    // Takes the tab off the stack while its reply is still 500 ms away.
    await act(async () => void replaceStack('/'));
    await advance(500);
    await settle(() => rides().length > 0 && !load().isLoading);
    await settle();
    expect(stack()).toEqual(['/']);
    expect(world.store.getState().auth.userProfile?.userId).toBe(102);
    expect(world.store.getState().auth.userProfile?.fullName).toBe('');
  });
});

describe('paging', () => {
  it('asks 10, 10 and 5 with the cursor of page 0, shows the bottom loader meanwhile, and asks nothing after the short page', async () => {
    await open();
    await arrived(10);
    // The totals after pages 1 and 2: 10 + 10 = 20, then 20 + 5 = 25.
    for (const count of [20, 25]) {
      await fault('feed', { kind: 'delay', value: 400 });
      await scrollTo(0);
      expect(bottomLoader()).toBe(true);
      // Leaves the end and comes back while the page is still out. The list of bodies below shows
      // that this sends no second request.
      await scrollTo(2000);
      await scrollTo(0);
      await advance(400);
      await arrived(count);
      await settle();
      expect(bottomLoader()).toBe(false);
    }
    // Two fresh approaches after the page of 5, which would each send offset 3 if the paging had
    // not ended.
    for (let i = 0; i < 2; i++) await approachEnd();
    expect(bottomLoader()).toBe(false);
    const bodies = sentTo(world, 'feed');
    const cursor = bodies[1].ignoreActivities;
    // The offset counts pages, not rows, and both later pages carry the same cursor.
    expect(bodies).toEqual([
      { offset: 0, ignoreActivities: '' },
      { offset: 1, ignoreActivities: cursor },
      { offset: 2, ignoreActivities: cursor },
    ]);
    expect(cursor).not.toBe('');
    expect(new Set(rides().map((r) => r.activityId)).size).toBe(25);
  });

  // The limit in the reply must not matter: no rows means the end, even where a limit of 0 or none
  // leaves nothing to compare with.
  it.each([
    ['its limit', { activities: [], limit: 10 }],
    ['a limit of 0', { activities: [], limit: 0 }],
    ['no limit', { activities: [] }],
  ])('an empty page after a full one ends the paging, with %s', async (_what, empty) => {
    await open();
    await arrived(10);
    await nextFeedReply(empty);
    await scrollTo(0);
    await settle(() => !bottomLoader());
    for (let i = 0; i < 2; i++) await approachEnd();
    expect(sentTo(world, 'feed').map((b) => b.offset)).toEqual([0, 1]);
    expect(rides()).toHaveLength(10);
  });

  it('a failed page shows the banner, keeps the rows and is asked again at the next approach', async () => {
    await open();
    await arrived(10);
    const before = rides();
    await fault('feed', { kind: 'statusFalse', customError: true, error: 'Feed is resting' });
    await scrollTo(0);
    await settle(() => load().error !== '');
    expect(load()).toMatchObject({ isLoading: false, error: 'Feed is resting', success: true });
    expect(rides()).toBe(before);
    expect(bottomLoader()).toBe(false);
    // Still near the end, so this is not a new approach and the failed page is not asked for yet.
    await scrollTo(100);
    expect(sentTo(world, 'feed').map((b) => b.offset)).toEqual([0, 1]);
    await approachEnd();
    await arrived(20);
    // The retry asks for page 1 again; moving on to 2 would leave a gap of ten rows.
    expect(sentTo(world, 'feed').map((b) => b.offset)).toEqual([0, 1, 1]);
  });

  it("a page that comes clears the feed's own banner, not one another flow raised meanwhile", async () => {
    await open();
    await arrived(10);
    // A banner that did not come from the feed. Page 1 succeeds beneath it and must leave it
    // standing.
    await act(
      async () => void world.store.dispatch(failedReply({ error: 'Steps could not be read', customError: true })),
    );
    await scrollTo(0);
    await arrived(20);
    expect(load()).toMatchObject({ error: 'Steps could not be read', success: true });
    // Now the banner is the feed's own, and the page that succeeds next has to clear it.
    await fault('feed', { kind: 'statusFalse', customError: false, error: 'Feed is resting' });
    await approachEnd();
    await settle(() => load().error === 'Feed is resting');
    await approachEnd();
    await arrived(25);
    expect(load()).toMatchObject({ error: '', isLoading: false });
  });

  it('a like and a follow made on page 0 stay when page 1 arrives', async () => {
    await open();
    await arrived(10);
    // These rows are captured before the presses, so the like count can later be compared with its
    // old value plus 1.
    const liked = rides().find((r) => r.isLiked === 0 && r.isFollowed === 1)!;
    const stranger = rides().find((r) => r.isFollowed === 0)!;
    expect(stranger).toBeDefined();
    // Both drawn at the top.
    await act(
      async () =>
        void world.store.dispatch(
          AllRideAction([liked, stranger, ...rides().filter((r) => r !== liked && r !== stranger)]),
        ),
    );
    await settle();
    // Page 1 stays out for 800 ms, and the like and the follow are made in that time. A page
    // joined to an older copy of the rows would undo them.
    await fault('feed', { kind: 'delay', value: 800 });
    await scrollTo(0);
    await fireEvent.press(within(screen.getByTestId(`ride-card-${liked.activityId}`)).getByTestId('ride-card-like'));
    await fireEvent.press(
      within(screen.getByTestId(`ride-card-${stranger.activityId}`)).getByTestId('ride-card-follow'),
    );
    await advance(200);
    // Waits until the follow is in the store, so it is there before page 1 comes.
    await settle(() => rides().find((r) => r.activityId === stranger.activityId)!.isFollowed === 1);
    await advance(800);
    await arrived(20);
    expect(rides().find((r) => r.activityId === liked.activityId)).toMatchObject({
      isLiked: 1,
      likedCnt: liked.likedCnt + 1,
    });
    expect(rides().find((r) => r.activityId === stranger.activityId)).toMatchObject({ isFollowed: 1 });
  });
});

describe('pull to refresh', () => {
  it('on page 3 asks page 0 with the cursor of the last reply and pages from there again', async () => {
    await open();
    await arrived(10);
    await scrollTo(0);
    await arrived(20);
    // Three rows make this a short last page, 10 + 10 + 3 = 23, and its reply brings a new cursor.
    await nextFeedReply({ activities: [9001, 9002, 9003].map(ride), limit: 10, ignoreActivities: 'cursor of page 2' });
    await scrollTo(0);
    await arrived(23);
    await pullToRefresh();
    expect(screen.getByTestId('home-feed-list').props.refreshControl.props.refreshing).toBe(false);
    await arrived(10);
    const bodies = sentTo(world, 'feed');
    expect(bodies.map((b) => b.offset)).toEqual([0, 1, 2, 0]);
    expect(bodies[3].ignoreActivities).toBe('cursor of page 2');
    // The refresh has to forget that the end was reached, or this approach would ask for nothing.
    await approachEnd();
    await arrived(20);
    expect(sentTo(world, 'feed').at(-1)).toMatchObject({ offset: 1 });
  });

  it('during an outstanding page 2 drops that page when it comes, so nothing is appended twice', async () => {
    await open();
    await arrived(10);
    await scrollTo(0);
    await arrived(20);
    // Delays page 2 alone; the refresh that follows is answered first and overtakes it.
    await fault('feed', { kind: 'delay', value: 1000 });
    await scrollTo(0);
    await pullToRefresh();
    await arrived(10);
    await settle();
    const afterRefresh = rides();
    const loads: unknown[] = [];
    let last = load();
    const stop = world.store.subscribe(() => {
      // Notes each change of the load state by identity, so even an equal but rewritten state
      // would be caught when the late page comes.
      if (load() !== last) loads.push((last = load()));
    });
    await advance(1000);
    await settle();
    stop();
    expect(sentTo(world, 'feed').map((b) => b.offset)).toEqual([0, 1, 2, 0]);
    expect(rides()).toBe(afterRefresh);
    expect(loads).toEqual([]);
    // Dropping the late page must not leave the paging blocked, so the next approach has to ask
    // for page 1.
    await approachEnd();
    await arrived(20);
    expect(sentTo(world, 'feed').at(-1)).toMatchObject({ offset: 1 });
    expect(new Set(rides().map((r) => r.activityId)).size).toBe(20);
  });
});

describe('suggested athletes', () => {
  it('are asked with 0 and 0 after every first page, a failed one too, and never after a later page', async () => {
    await open();
    await arrived(10);
    await settle(() => world.store.getState().featuredAthletes.allFeaturedAthletes.length > 0);
    await scrollTo(0);
    await arrived(20);
    await fault('feed', { kind: 'statusFalse', customError: true, error: 'Feed is resting' });
    await pullToRefresh();
    await settle(() => load().error === 'Feed is resting');
    await settle();
    // Two first pages, the opening and the refused refresh, give two requests; page 1 in between
    // adds none.
    expect(sentTo(world, 'suggestedAthelete')).toEqual([
      { offset: 0, offset2: 0 },
      { offset: 0, offset2: 0 },
    ]);
    // Their success does not wipe the banner of the failed page.
    expect(load().error).toBe('Feed is resting');
    expect(rides()).toHaveLength(20);
  });

  it('a refused list shows the banner and keeps the athletes shown', async () => {
    await open();
    await settle(() => world.store.getState().featuredAthletes.allFeaturedAthletes.length > 0);
    const shown = world.store.getState().featuredAthletes.allFeaturedAthletes;
    await fault('suggestedAthelete', { kind: 'statusFalse', customError: true, error: 'No suggestions' });
    await pullToRefresh();
    await settle(() => load().error === 'No suggestions');
    // The same array as before the refusal, so the list was neither emptied nor replaced.
    expect(world.store.getState().featuredAthletes.allFeaturedAthletes).toBe(shown);
  });
});

// The times lie a minute on either side of the midnight between Tuesday and Wednesday, where the
// block stops being shown.
describe('the athletes of the week', () => {
  it.each([
    ['Monday', MONDAY, true],
    ['Tuesday', '2024-01-02T23:59:00', true],
    ['Wednesday', '2024-01-03T00:01:00', false],
  ])('on a %s (%s) are asked and shown: %p', async (_day, now, shown) => {
    await world.startOver({ clock: now });
    // In a window of ordinary height the block before the fourth card might not be drawn, and its
    // absence would say nothing.
    tallWindow();
    await open();
    await arrived(10);
    await settle(() => world.store.getState().featuredAthletes.allFeaturedAthletes.length > 0);
    if (shown) await settle(() => screen.queryByTestId('athlete-of-week') !== null);
    else await settle();
    expect(requestsTo(world, 'ridersOfTheWeek').length).toBe(shown ? 1 : 0);
    expect(screen.queryByTestId('athlete-of-week') !== null).toBe(shown);
    if (!shown) return;
    // The week before the clock's own: both January 1 and January 2 give the Monday to Sunday that
    // ended on December 31.
    expect(screen.getByTestId('athlete-of-week-period').props.children).toBe('Mon, Dec 25 - Sun, Dec 31');
    expect(drawnIds(/^row-user-\d+$/).length).toBeGreaterThan(0);
    await fireEvent.press(screen.getByTestId('see-leaderboard'));
    await advance(200);
    expect(explored).toBe(1);
  });

  it('stay for the tab made on a Tuesday after midnight passes', async () => {
    await world.startOver({ clock: '2024-01-02T23:59:30' });
    tallWindow();
    await open();
    await arrived(10);
    await settle(() => screen.queryByTestId('athlete-of-week') !== null);
    // Moves the clock from half a minute before midnight to Wednesday. The page loaded next
    // redraws the tab, and the block must stay, as the day is judged when the tab is made.
    jest.setSystemTime(new Date('2024-01-03T00:05:00'));
    await scrollTo(0);
    await arrived(20);
    expect(screen.getByTestId('athlete-of-week')).toBeTruthy();
  });
});

it('reports its screen when shown and again when a route above it closes, and nothing on its own redraws', async () => {
  const hosted = fakeHostedServices();
  await open();
  await arrived(10);
  const reported = () => hosted.screens.map((s) => s.params.screenName);
  // Still one report after ten rows have arrived, so the redraws of the first page add none.
  expect(reported()).toEqual(['HomeFeed']);
  await act(async () => void pushRoute('/feed/suggestedAthelets'));
  await act(async () => void navigatorKey.goBack());
  await settle();
  expect(reported()).toEqual(['HomeFeed', 'HomeFeed']);
});

it("the tab's texts read as written", async () => {
  await world.startOver({ clock: MONDAY });
  tallWindow();
  // Holds the page back long enough to read the overlay's message.
  await fault('feed', { kind: 'delay', value: 300 });
  await open();
  expect(load().message).toBe('Loading rides');
  await advance(300);
  await arrived(10);
  await settle(() => screen.queryByTestId('athlete-of-week') !== null);
  // Written out here rather than taken from constants, so a changed text fails the test.
  for (const words of ['Suggested Athletes', 'See all', 'Athlete of the Week', 'See Leaderboard'])
    expect(screen.getByText(words)).toBeTruthy();
});
