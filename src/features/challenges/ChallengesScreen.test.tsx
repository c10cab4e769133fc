// The pages a test opened close before its view goes, so their return notes land in the test's own journey.
import '@testing-library/react-native/dont-cleanup-after-each';
import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { journeyQueueIdle } from '@/analytics/journey-queue';
import { setJourneySink, type JourneyRow } from '@/analytics/journey-log';
import { resetWorld } from '@/analytics/reset-world';
import { setSharedPrefsBacking, shedPref } from '@/analytics/shed-pref';
import { forgetSentRequests } from '@/api/latest-requests';
import { recordSentBodies, signInRider, startBackend, type Backend } from '@/api/test-backend';
import { navigatorKey } from '@/core/globals';
import { replaceStack } from '@/core/navigation';
import { ChallengesDataModel, ChallengesModel } from '@/models/challenge-models';
import { AllChallengesModelAction } from '@/state/slices/challenges';
import { busy, idle } from '@/state/slices/load';
import type { TrelkStore } from '@/state/store';
import { NO_INTERNET_TEXT } from '@/ui/AppError';
import { bounceSweepMs } from '@/ui/TrelkButton';
import { ChallengesScreen } from './ChallengesScreen';

const AARAV = { userId: 101, phoneNumber: '+919876543210' };

let backend: Backend;
let store: TrelkStore;
let sent: { url: string; body: string }[];
let rows: JourneyRow[];
/** every value the busy flag took, in order */
let busyLog: boolean[];
let unsubscribe: () => void;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  await backend.reset();
  store = await resetWorld();
  forgetSentRequests();
  sent = recordSentBodies();
  rows = [];
  setJourneySink({ row: (r) => void rows.push(r), developer: () => undefined });
  setSharedPrefsBacking();
  await shedPref.setData(String(AARAV.userId));
  await signInRider(backend, store, AARAV.userId, AARAV.phoneNumber);
  busyLog = [];
  let last = store.getState().load.isLoading;
  unsubscribe = store.subscribe(() => {
    const now = store.getState().load.isLoading;
    if (now !== last) busyLog.push(now);
    last = now;
  });
});
afterEach(async () => {
  unsubscribe();
  // Replies held by a delay are let go, so the backend closes with no request open.
  if (navigatorKey.isReady()) await act(async () => void replaceStack('/home'));
  await advance(10_000);
  await settle();
  await cleanup();
  jest.useRealTimers();
});

const Stack = createNativeStackNavigator();

function StandIn({ route, navigation }: { route: RouteProp<Record<string, object | undefined>>; navigation: { goBack(): void } }) {
  return (
    <>
      <Text testID="stand-in">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>
      <Pressable testID="stand-in-back" onPress={() => navigation.goBack()} />
    </>
  );
}

/** Real turns of the loop (the backend answers through them) until `done` holds; the clock stays. */
async function settle(done?: () => boolean) {
  for (let i = 0; i < (done ? 3000 : 30); i++) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    if (done?.()) return;
  }
  if (done) throw new Error('settle: the condition never held');
}
const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

async function mount() {
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="/home" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/home" component={ChallengesScreen} />
          <Stack.Screen name="/challenges_detail_screen" component={StandIn} />
          <Stack.Screen name="/my_challenges_screen" component={StandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/** The "getChallenges" bodies sent, in order. */
const asked = () => sent.filter((s) => s.url.endsWith('/getChallenges')).map((s) => JSON.parse(s.body) as { offset: number });
/** The cards the list holds (the list draws only those near the screen). */
const cards = () => (screen.getByTestId("challenges-list").props.data as ChallengesModel[]).map((c) => c.challengeId);
const banner = () => store.getState().load.error;
const front = () => navigatorKey.getRootState()?.routes.at(-1)?.name;
const total = () => screen.getByTestId('my-challenges-total').props.children;

/** Mounted, with page 0 in. */
async function mountWithFirstPage() {
  await mount();
  await settle(() => cards().length === 10 && !store.getState().load.isLoading);
}

const scrollTo = (y: number, content = 3000, viewport = 700) =>
  fireEvent.scroll(screen.getByTestId('challenges-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: viewport },
    },
  });

/** A scroll from above that comes to rest `short` px above the end of the list (negative: pulled past it). */
async function scrollToEnd(short = 0) {
  await scrollTo(3000 - 700 - short - 300);
  await scrollTo(3000 - 700 - short);
  await settle();
}

async function pull() {
  await act(async () => screen.getByTestId('challenges-list').props.refreshControl.props.onRefresh());
  await settle();
}

async function tap(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await advance(100 + bounceSweepMs + 10);
  await settle();
}

async function back() {
  await fireEvent.press(screen.getByTestId('stand-in-back'));
  await settle();
}

const card = (challengeId: number, fields: Record<string, unknown> = {}) => ({
  challengeId,
  status: 'Active',
  type: 'Cycling',
  title: `Challenge ${challengeId}`,
  subTitle: 'Ride on',
  logo: `challenges/${challengeId}/logo.png`,
  userChallengeStatus: 'Register',
  ...fields,
});
const cardsFrom = (first: number, n: number) => Array.from({ length: n }, (_, i) => card(first + i));
/** The next "getChallenges" answers `data` as its page. */
const answer = (data: unknown, times = 1) => backend.fault('getChallenges', 'statusTrue', { value: 200, data, times });
const seededPage = async (offset: number) =>
  ((await backend.post('/dev/getChallenges', { offset }, { Authorization: `Bearer ${store.getState().auth.user?.accessToken}` })).json.data
    .challenges as { challengeId: number }[]).map((c) => c.challengeId);

describe('paging', () => {
  it('asks {"offset": 0} first under the overlay and shows the page in the server\'s order with the count', async () => {
    await mountWithFirstPage();
    expect(asked()).toEqual([{ offset: 0 }]);
    expect(busyLog).toEqual([true, false]);
    expect(cards()).toEqual(await seededPage(0));
    expect(total()).toBe('Total: 20');
  });

  it('appends {"offset": 1} at the very end of the list, then {"offset": 2} and {"offset": 3}, then asks nothing after its short page', async () => {
    await mountWithFirstPage();
    const [p0, p1, p2, p3] = [await seededPage(0), await seededPage(1), await seededPage(2), await seededPage(3)];
    await scrollToEnd();
    await settle(() => cards().length === 20);
    await scrollToEnd();
    await settle(() => cards().length === 30);
    await scrollToEnd();
    await settle(() => cards().length === 39);
    expect(cards()).toEqual([...p0, ...p1, ...p2, ...p3]);
    await scrollToEnd();
    await pull();
    expect(asked()).toEqual([{ offset: 0 }, { offset: 1 }, { offset: 2 }, { offset: 3 }]);
  });

  it.each([
    ['a bounce past the end', -30],
    ['a rest 2 px above the end', 2],
  ])('asks nothing at %s', async (_case, short) => {
    await mountWithFirstPage();
    await scrollToEnd(short);
    expect(asked()).toEqual([{ offset: 0 }]);
  });

  it('the resting place reported again after a failed page asks nothing until the list moves', async () => {
    await mountWithFirstPage();
    await backend.fault('getChallenges', 'statusFalse', { error: 'Challenges are resting', customError: true });
    await scrollToEnd();
    await settle(() => banner() !== '');
    await scrollTo(2300);
    await settle();
    expect(asked()).toEqual([{ offset: 0 }, { offset: 1 }]);
    expect(banner()).toBe('Challenges are resting');
  });

  it('pulling asks for the next page and appends it, the list and counter left as they were', async () => {
    await mountWithFirstPage();
    await pull();
    await settle(() => cards().length === 20);
    expect(asked()).toEqual([{ offset: 0 }, { offset: 1 }]);
    expect(busyLog).toEqual([true, false, true, false]);
  });

  it.each([
    ['a page of 7 with a limit of 10', { challenges: cardsFrom(9001, 7), limit: 10, myChallengesCount: 2 }, 7],
    ['an empty page', { challenges: [], limit: 10, myChallengesCount: 2 }, 0],
  ])('%s ends paging at the end and on pull', async (_case, data, n) => {
    await answer(data);
    await mount();
    await settle(() => asked().length === 1 && !store.getState().load.isLoading);
    expect(cards()).toHaveLength(n);
    await scrollToEnd();
    await pull();
    expect(asked()).toEqual([{ offset: 0 }]);
    expect(total()).toBe('Total: 2');
  });

  it('a reply without a limit counts every non-empty page as full', async () => {
    await answer({ challenges: cardsFrom(9001, 3), myChallengesCount: 1 });
    await mount();
    await settle(() => cards().length === 3);
    await scrollToEnd();
    await settle(() => cards().length === 13);
    expect(asked()).toEqual([{ offset: 0 }, { offset: 1 }]);
  });

  it('shows "No challenges found" for an empty page only once nothing is busy', async () => {
    await backend.fault('getChallenges', 'delay', { value: 2000 });
    await answer({ challenges: [], limit: 10 });
    await mount();
    await settle(() => asked().length === 1);
    expect(store.getState().load.isLoading).toBe(true);
    expect(screen.queryByText('No challenges found')).toBeNull();
    await advance(2000);
    await settle(() => !store.getState().load.isLoading);
    expect(screen.getByTestId('challenges-not-found')).toHaveTextContent('No challenges found');
    // Any busy state hides it again.
    await act(async () => void store.dispatch(busy()));
    expect(screen.queryByText('No challenges found')).toBeNull();
    await act(async () => void store.dispatch(idle()));
    expect(screen.getByText('No challenges found')).toBeTruthy();
  });

  it('the count is 0 while the store holds a model without a list', async () => {
    await answer({});
    await mount();
    await settle(() => asked().length === 1 && !store.getState().load.isLoading);
    expect(total()).toBe('Total: 0');
    expect(cards()).toEqual([]);
  });

  it('a failed page 1 leaves the list under the banner, is asked again at the next end, and its arrival hides the banner', async () => {
    await mountWithFirstPage();
    await backend.fault('getChallenges', 'statusFalse', { error: 'Challenges are resting', customError: true });
    await scrollToEnd();
    await settle(() => banner() !== '');
    expect(banner()).toBe('Challenges are resting');
    expect(screen.getByText('Challenges are resting')).toBeTruthy();
    expect(cards()).toHaveLength(10);
    await scrollToEnd();
    await settle(() => cards().length === 20);
    expect(banner()).toBe('');
    expect(asked()).toEqual([{ offset: 0 }, { offset: 1 }, { offset: 1 }]);
  });

  it.each([
    ['refused', 'statusFalse', { customError: false, error: 'x' }, 'Ahh!! Something went wrong, try again later.'],
    // a dropped connection is tried once more by the client
    ['offline', 'drop', { times: 2 }, NO_INTERNET_TEXT],
    ['unreadable', 'statusTrue', { value: 200, data: { challenges: 'none' } }, undefined],
  ])('a first request %s clears the overlay, shows the banner and is asked again by a pull', async (_case, kind, more, text) => {
    await backend.fault('getChallenges', kind, more);
    await mount();
    await settle(() => banner() !== '');
    expect(store.getState().load.isLoading).toBe(false);
    if (text !== undefined) expect(screen.getByText(text)).toBeTruthy();
    expect(cards()).toEqual([]);
    const before = asked().length;
    await pull();
    await settle(() => cards().length === 10);
    expect(asked().slice(before - 1)).toEqual([{ offset: 0 }, { offset: 0 }]);
    expect(banner()).toBe('');
  });

  it('sends no second page while one is on its way', async () => {
    await mountWithFirstPage();
    await backend.fault('getChallenges', 'delay', { value: 3000 });
    await scrollToEnd();
    await scrollToEnd();
    await pull();
    expect(asked()).toEqual([{ offset: 0 }, { offset: 1 }]);
    await advance(3000);
    await settle(() => cards().length === 20);
    await scrollToEnd();
    await settle(() => cards().length === 30);
    expect(asked()).toEqual([{ offset: 0 }, { offset: 1 }, { offset: 2 }]);
  });
});

describe('back from a challenge', () => {
  it('after three pages sends one {"offset": 0} without the overlay, and page 0 alone replaces the list', async () => {
    await mountWithFirstPage();
    const p0 = await seededPage(0);
    await scrollToEnd();
    await settle(() => cards().length === 20);
    await scrollToEnd();
    await settle(() => cards().length === 30);
    await tap(`challenge-tap-${p0[1]}`);
    expect(front()).toBe('/challenges_detail_screen');
    expect(screen.getByTestId('stand-in')).toHaveTextContent(`/challenges_detail_screen {"challengeId":${p0[1]},"flag":false}`);
    busyLog = [];
    await backend.fault('getChallenges', 'delay', { value: 1000 });
    await back();
    await settle(() => asked().length === 4);
    // The list stays as it was until page 0 is in.
    expect(cards()).toHaveLength(30);
    await advance(1000);
    await settle(() => cards().length === 10);
    expect(cards()).toEqual(p0);
    expect(asked().slice(3)).toEqual([{ offset: 0 }]);
    expect(busyLog).toEqual([]);
    await scrollToEnd();
    await settle(() => cards().length === 20);
    expect(asked().slice(3)).toEqual([{ offset: 0 }, { offset: 1 }]);
  });

  it('drops the reply of a page asked before the reload', async () => {
    await mountWithFirstPage();
    const p0 = await seededPage(0);
    await backend.fault('getChallenges', 'delay', { value: 5000 });
    await scrollToEnd();
    expect(asked()).toEqual([{ offset: 0 }, { offset: 1 }]);
    await tap(`challenge-tap-${p0[0]}`);
    await back();
    await settle(() => asked().length === 3);
    await settle(() => store.getState().challengesModelState.challengesDataModel.challenges?.[0]?.challengeId === p0[0] && banner() === '');
    await advance(5000);
    await settle();
    expect(cards()).toEqual(p0);
    // The dropped page left the store's page 0 in place.
    expect(store.getState().challengesModelState.challengesDataModel.challenges?.map((c) => c.challengeId)).toEqual(p0);
    await scrollToEnd();
    await settle(() => cards().length === 20);
    expect(asked()).toEqual([{ offset: 0 }, { offset: 1 }, { offset: 0 }, { offset: 1 }]);
  });
});

describe('a new visit and the store', () => {
  it('shows the stored page until its own page 0 arrives', async () => {
    const stored = new ChallengesDataModel([new ChallengesModel({ challengeId: 77, title: 'Stored', userChallengeStatus: 'Joined' })], 10, 9);
    store.dispatch(AllChallengesModelAction(stored));
    await backend.fault('getChallenges', 'delay', { value: 1000 });
    await mount();
    expect(cards()).toEqual([77]);
    expect(total()).toBe('Total: 9');
    await advance(1000);
    await settle(() => cards().length === 10);
    expect(total()).toBe('Total: 20');
  });

  it('unrelated store changes and the same page stored again add no card', async () => {
    await mountWithFirstPage();
    const before = cards();
    const held = store.getState().challengesModelState.challengesDataModel;
    await act(async () => {
      store.dispatch(busy());
      store.dispatch(idle());
      store.dispatch(AllChallengesModelAction(held));
    });
    expect(cards()).toEqual(before);
  });

  it('keeps a challenge that two replies hold twice', async () => {
    await answer({ challenges: cardsFrom(9001, 2), limit: 2 }, 2);
    await mount();
    await settle(() => cards().length === 2);
    await scrollToEnd();
    await settle(() => cards().length === 4);
    expect(cards()).toEqual([9001, 9002, 9001, 9002]);
  });
});

describe('the cards and the bar', () => {
  it.each([
    ['Register', 'Register'],
    ['JOINED', 'JOINED'],
    ['Not Completed', 'Not Completed'],
    ['', null],
    [null, null],
  ])('the status %j shows as %j', async (status, shown) => {
    await answer({ challenges: [card(9001, { userChallengeStatus: status })], limit: 10 });
    await mount();
    await settle(() => cards().length === 1);
    const badge = screen.queryByTestId('challenge-card-status');
    expect(badge === null ? null : badge.props.children).toBe(shown);
  });

  it('a card without title and subtitle keeps both lines, empty', async () => {
    await answer({ challenges: [card(9001, { title: null, subTitle: null, logo: null, type: null })], limit: 10 });
    await mount();
    await settle(() => cards().length === 1);
    expect([screen.getByTestId('challenge-card-title').props.children, screen.getByTestId('challenge-card-subtitle').props.children]).toEqual(['', '']);
    expect(screen.getByTestId('icomoon-59738')).toBeTruthy();
  });

  it('a long subtitle wraps: no line limit', async () => {
    await mountWithFirstPage();
    expect(screen.getAllByTestId('challenge-card-subtitle').every((t) => t.props.numberOfLines === undefined)).toBe(true);
  });

  it('a card tap notes "/ChallengeDetails" in both journeys and the row Explore / Challenges, then opens the challenge', async () => {
    await mountWithFirstPage();
    const [first] = await seededPage(0);
    await tap(`challenge-tap-${first}`);
    await act(() => journeyQueueIdle());
    expect(await shedPref.getScreenJourny()).toBe('/ChallengeDetails');
    expect(await shedPref.getAllOurJourny()).toBe('/ChallengeDetails');
    expect(rows).toEqual([
      { userId: '101', screenName: 'Explore', actionName: 'Challenges', actionTime: expect.any(String), postId: '0', recipientId: '0' },
    ]);
    expect(front()).toBe('/challenges_detail_screen');
  });

  it('the bar with no journey stored: exactly "/MyChallenges", then "/Explore" once its screen closes; the row carries the stored user id', async () => {
    await shedPref.setData('4242');
    await mountWithFirstPage();
    await tap('my-challenges');
    await act(() => journeyQueueIdle());
    expect(front()).toBe('/my_challenges_screen');
    expect(screen.getByTestId('stand-in')).toHaveTextContent('/my_challenges_screen null');
    expect(await shedPref.getScreenJourny()).toBe('/MyChallenges');
    expect(await shedPref.getAllOurJourny()).toBe('/MyChallenges');
    expect(rows).toEqual([
      { userId: '4242', screenName: 'Explore_Challenge', actionName: 'MyChallenges', actionTime: expect.any(String), postId: '0', recipientId: '0' },
    ]);
    await back();
    await act(() => journeyQueueIdle());
    expect(await shedPref.getScreenJourny()).toBe('/MyChallenges/Explore');
    // The bar reloads nothing.
    expect(asked()).toEqual([{ offset: 0 }]);
  });
});
