/*
 * Checks when the Feed tab uses a first page requested before it mounted and when it sends its
 * own. A test asks ahead through a store, waits until a reply for the feed has come and, where the
 * tab matters, pushes '/home' and counts the feed requests. One request means the tab drew the
 * early answer; two mean it asked again.
 */
import { FEED_AHEAD_FRESH_MS, askFeedAhead, takeFeedAhead } from '@/api/feed-ahead';
import { push, renderScreens, requestsTo, settle } from '@/shell/screen-test-support';
import type { StoreLike } from '@/state/store-like';
import { HomeFeed } from './HomeFeed';
import { drawnIds } from './feed-test-support';

// The first page asked before home is there: the tab takes its answer, or asks itself when it cannot.
const Tab = () => <HomeFeed seeAllLeaderBoard={() => undefined} />;

const world = renderScreens({
  screens: { '/home': Tab },
  initialRoute: '/',
  standIns: ['/', '/profile/update', '/feed/suggestedAthelets', '/view/userProfile', '/rideInsights'],
  screenOptions: { animation: 'none' },
  backend: { now: () => Date.now() },
  clock: '2024-01-03T12:00:00',
  profile: { fullName: 'Stored Profile', firstName: 'Stored' },
  leaveTo: '/',
});

const feedAsks = () => requestsTo(world, 'feed').length;
const load = () => world.store.getState().load;
const cards = () => drawnIds(/^ride-card-\d+$/);
const answered = () => settle(() => world.replies.some((r) => r.endsWith('/feed')));
const shown = () => settle(() => cards().length > 0 && !load().isLoading);

/** The world's store as another rider's would read. */
const anotherRider = (): StoreLike => ({
  dispatch: world.store.dispatch,
  // The rider's id is the one difference from the world's state; actions still go to the same
  // store.
  getState: () => {
    const state = world.store.getState();
    const user = state.auth.user?.copyWith({ userId: 999 });
    return state.copyWith({ auth: state.auth.copyWith({ user }) });
  },
});

it('the tab draws the first page asked ahead, without asking again, and takes it once', async () => {
  askFeedAhead(world.store);
  await answered();
  // The reply is in, yet the store holds no rides: asking ahead leaves them out until the tab
  // takes the page.
  expect(world.store.getState().rides.allRides).toEqual([]);
  await push('/home');
  await shown();
  expect(feedAsks()).toBe(1);
  expect(cards().length).toBeGreaterThan(0);
  // The tab's own take used up the answer, so a later take finds none.
  await expect(takeFeedAhead(world.store)).resolves.toBeUndefined();
});

it('a second ask for the same rider while the first is fresh sends nothing', async () => {
  askFeedAhead(world.store);
  askFeedAhead(world.store);
  await answered();
  expect(feedAsks()).toBe(1);
});

it.each<[string, () => Promise<void>]>([
  [
    'it failed',
    async () => {
      await world.backend.fault('feed', 'status', { value: 500 });
      askFeedAhead(world.store);
    },
  ],
  ['it was asked for another rider', async () => askFeedAhead(anotherRider())],
  ['it waited too long', async () => askFeedAhead(world.store, () => Date.now() - FEED_AHEAD_FRESH_MS - 1)],
])('when %s, the tab asks itself and shows its own page, with no banner', async (_what, ask) => {
  await ask();
  await answered();
  await push('/home');
  await shown();
  // One request is the early ask, the other the tab's own.
  expect(feedAsks()).toBe(2);
  // An early ask that failed must leave no error behind in the load slice.
  expect(load().error).toBe('');
});
