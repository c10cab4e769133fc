// The pages a test opened close before its view goes, so their return notes land in the test's own journey.
import '@testing-library/react-native/dont-cleanup-after-each';
import { FlatList, Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { setJourneySink, type JourneyRow } from '@/analytics/journey-log';
import { resetWorld } from '@/analytics/reset-world';
import { setSharedPrefsBacking, shedPref } from '@/analytics/shed-pref';
import { forgetSentRequests } from '@/api/latest-requests';
import { recordSentBodies, signInRider, startBackend, type Backend } from '@/api/test-backend';
import { navigatorKey } from '@/core/globals';
import { pushRoute, replaceStack } from '@/core/navigation';
import type { TrelkStore } from '@/state/store';
import { bounceSweepMs } from '@/ui/TrelkButton';
import { EXPAND_SCROLL_DELAY_MS } from './ChallengeProgressLists';
import { InProgressFilter } from './InProgressFilter';
import { MyChallengesScreen } from './MyChallengesScreen';
import type { CardPair } from './ProgressCards';

const AARAV = { userId: 101, phoneNumber: '+919876543210' };
const NULLS = { filterStartDate: null, filterEndDate: null, days: null, challengeType: null, activityType: null };

let backend: Backend;
let store: TrelkStore;
let sent: { url: string; body: string }[];
let rows: JourneyRow[];

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(), doNotFake: ['setImmediate', 'nextTick'] });
  await backend.reset();
  store = await resetWorld();
  forgetSentRequests();
  sent = recordSentBodies();
  rows = [];
  setJourneySink({ row: (r) => void rows.push(r), developer: () => undefined });
  setSharedPrefsBacking();
  await signInRider(backend, store, AARAV.userId, AARAV.phoneNumber);
  await mount();
});
afterEach(async () => {
  // Replies held by a delay are let go, so the backend closes with no request open.
  if (navigatorKey.isReady()) await act(async () => void replaceStack('/home'));
  await advance(10_000);
  await settle();
  await cleanup();
  jest.useRealTimers();
  jest.restoreAllMocks();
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

async function mount() {
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="/home" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/home" component={StandIn} />
          <Stack.Screen name="/my_challenges_screen" component={MyChallengesScreen} />
          <Stack.Screen name="/in_progress_filter" component={InProgressFilter} />
          <Stack.Screen name="/challenges_detail_screen" component={StandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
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

type Op = 'getInProgressChallenges' | 'getPreInProgressChallenges' | 'getCompletedChallenges';
/** The bodies sent to one list, in order. */
const asked = (op: Op) => sent.filter((s) => s.url.endsWith(`/${op}`)).map((s) => JSON.parse(s.body) as Record<string, unknown>);
const offsets = (op: Op) => asked(op).map((b) => b.offset);
/** The cards a list holds (the list draws only those near the screen). */
const cards = (list: 'in-progress-list' | 'completed-list') =>
  (screen.getByTestId(list).props.data as CardPair<{ challengeId: number }>[]).flatMap((p) => [p.left, p.right].filter((c) => c !== undefined).map((c) => c.challengeId));
const banner = () => store.getState().load.error;
const busy = () => store.getState().load.isLoading;
const front = () => navigatorKey.getRootState()?.routes.at(-1);
const journey = async () => (await shedPref.getAllOurJourny()) ?? '';

async function open({ wait = true } = {}) {
  await act(async () => void pushRoute('/my_challenges_screen'));
  if (wait) await settle(() => !busy() && cards('in-progress-list').length === 10);
  else await settle();
}

async function tap(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await advance(100 + bounceSweepMs + 10);
  await settle();
}

/** A scroll that rests at the very end of the list. */
async function scrollToEnd(list: 'in-progress-list' | 'completed-list' = 'in-progress-list') {
  const content = 3000;
  const viewport = 700;
  await fireEvent.scroll(screen.getByTestId(list), {
    nativeEvent: {
      contentOffset: { x: 0, y: content - viewport },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: viewport },
    },
  });
  await settle();
}

/** The next page of the running list answers `data`. */
const answerRunning = (data: unknown) => backend.fault('getInProgressChallenges', 'statusTrue', { value: 200, data });
const item = (challengeId: number) => ({ challengeId, goalTotalDistance: 200, achivedDistance: 50, title: `Challenge ${challengeId}`, logo: 'l.png', type: 'Cycling' });
const items = (n: number) => Array.from({ length: n }, (_, i) => item(900 + i));

describe('opening', () => {
  it('asks page 0 of the running and the previous list with the five filter values null, then pages the running one', async () => {
    await open();
    expect(asked('getInProgressChallenges')).toEqual([{ ...NULLS, offset: 0 }]);
    expect(asked('getPreInProgressChallenges')).toEqual([{ ...NULLS, offset: 0 }]);
    expect(asked('getCompletedChallenges')).toEqual([]);
    expect(screen.getByTestId('my-challenges-tab-0').props.accessibilityState.selected).toBe(true);
    expect(screen.getByTestId('previous-header')).toBeTruthy();
    await scrollToEnd();
    await settle(() => cards('in-progress-list').length === 12);
    await scrollToEnd();
    expect(offsets('getInProgressChallenges')).toEqual([0, 1]);
    // "Previous" is never paged.
    expect(offsets('getPreInProgressChallenges')).toEqual([0]);
    expect(rows).toEqual([]);
  });

  it('shows only "No challenges found" for empty lists once nothing loads, and no "Previous" header', async () => {
    // a rider who has joined nothing
    await signInRider(backend, store, 102, '+919123456780');
    await backend.fault('getInProgressChallenges', 'delay', { value: 1000 });
    await backend.fault('getPreInProgressChallenges', 'delay', { value: 1000 });
    await open({ wait: false });
    expect(busy()).toBe(true);
    expect(screen.queryByTestId('no-challenges-found')).toBeNull();
    await advance(1000);
    await settle(() => !busy());
    expect(screen.getByTestId('no-challenges-found')).toHaveTextContent('No challenges found');
    expect(screen.queryByTestId('previous-header')).toBeNull();
    expect(screen.queryByTestId('progress-card-grid')).toBeNull();
  });
});

describe('the tabs', () => {
  it('records the tab chosen and starts the shown list afresh from page 0', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('my-challenges-tab-1'));
    await settle(() => !busy() && cards('completed-list').length === 5);
    expect(asked('getCompletedChallenges')).toEqual([{ ...NULLS, offset: 0 }]);
    expect(screen.queryByTestId('in-progress-list')).toBeNull();
    expect(await journey()).toBe('>Completed');
    await fireEvent.press(screen.getByTestId('my-challenges-tab-0'));
    await settle(() => !busy() && cards('in-progress-list').length === 10);
    expect(await journey()).toBe('>Completed>InProgress');
    expect(offsets('getInProgressChallenges')).toEqual([0, 0]);
    expect(offsets('getPreInProgressChallenges')).toEqual([0, 0]);
    // The tab already shown records nothing.
    await fireEvent.press(screen.getByTestId('my-challenges-tab-0'));
    await settle();
    expect(await journey()).toBe('>Completed>InProgress');
  });
});

describe('the filter', () => {
  const userRow = (actionName: string) => expect.objectContaining({ userId: '101', screenName: 'Challenge', actionName, postId: '0', recipientId: '0' });

  it('records its step and row before the filter opens, with the route argument {"filterRides": true}', async () => {
    await open();
    await tap('my-challenges-filter');
    expect(front()?.name).toBe('/in_progress_filter');
    expect(front()?.params).toEqual({ filterRides: true });
    expect(await journey()).toBe('/FilterChallenges');
    expect(rows).toEqual([userRow('FilterChallenges')]);
  });

  it('applied, reloads the running list and "Previous" once each with the filter, and records the return', async () => {
    await open();
    await scrollToEnd();
    await settle(() => cards('in-progress-list').length === 12);
    await tap('my-challenges-filter');
    await fireEvent.press(screen.getByTestId('filter-activity-1'));
    await fireEvent.press(screen.getByTestId('filter-type-1'));
    await tap('filter-apply');
    await settle(() => !busy() && cards('in-progress-list').length === 4);
    const filtered = { ...NULLS, activityType: 'Cycling', challengeType: 'Distance', offset: 0 };
    expect(asked('getInProgressChallenges').slice(2)).toEqual([filtered]);
    expect(asked('getPreInProgressChallenges').slice(1)).toEqual([filtered]);
    expect(cards('in-progress-list').sort()).toEqual([302, 350, 351, 352]);
    expect(await journey()).toBe('/FilterChallenges/Challenges');
    expect(rows).toEqual([userRow('FilterChallenges'), userRow('In-Progress')]);
    // A later store change reloads nothing more.
    await act(async () => void store.dispatch({ type: 'unrelated' }));
    await settle();
    expect(asked('getInProgressChallenges')).toHaveLength(3);
    expect(asked('getPreInProgressChallenges')).toHaveLength(2);
  });

  it.each([
    ['Reset', () => tap('filter-reset')],
    ['the arrow', () => fireEvent.press(screen.getByTestId('filter-back'))],
    ['the system back', () => act(async () => navigatorKey.goBack())],
  ])('%s reloads once with no filter and records "/Challenges" and the "In-Progress" row', async (_case, leave) => {
    await open();
    await tap('my-challenges-filter');
    await fireEvent.press(screen.getByTestId('filter-period-2'));
    await leave();
    await settle(() => !busy() && asked('getInProgressChallenges').length === 2 && asked('getPreInProgressChallenges').length === 2);
    expect(front()?.name).toBe('/my_challenges_screen');
    expect(asked('getInProgressChallenges')[1]).toEqual({ ...NULLS, offset: 0 });
    expect(asked('getPreInProgressChallenges')[1]).toEqual({ ...NULLS, offset: 0 });
    expect(rows.map((r) => r.actionName)).toEqual(['FilterChallenges', 'In-Progress']);
    expect(await journey()).toBe('/FilterChallenges/Challenges');
  });

  it('back on "Completed" reloads that list alone, and the row still names "In-Progress"', async () => {
    await open();
    await fireEvent.press(screen.getByTestId('my-challenges-tab-1'));
    await settle(() => !busy() && cards('completed-list').length === 5);
    await tap('my-challenges-filter');
    await fireEvent.press(screen.getByTestId('filter-activity-4'));
    await tap('filter-apply');
    await settle(() => !busy() && cards('completed-list').length === 1);
    expect(asked('getCompletedChallenges')).toEqual([{ ...NULLS, offset: 0 }, { ...NULLS, activityType: 'Stepping', offset: 0 }]);
    expect(asked('getInProgressChallenges')).toHaveLength(1);
    expect(rows.map((r) => r.actionName)).toEqual(['FilterChallenges', 'In-Progress']);
    // The running list mounted later starts with the filter in use.
    await fireEvent.press(screen.getByTestId('my-challenges-tab-0'));
    await settle(() => !busy() && asked('getInProgressChallenges').length === 2);
    expect(asked('getInProgressChallenges')[1]).toEqual({ ...NULLS, activityType: 'Stepping', offset: 0 });
  });

  it('drops a page asked before a new filter came back', async () => {
    await open();
    await backend.fault('getInProgressChallenges', 'delay', { value: 5000 });
    await scrollToEnd();
    expect(offsets('getInProgressChallenges')).toEqual([0, 1]);
    await tap('my-challenges-filter');
    await fireEvent.press(screen.getByTestId('filter-activity-2'));
    await tap('filter-apply');
    await settle(() => !busy() && cards('in-progress-list').length === 3);
    await advance(5000);
    await settle();
    expect(cards('in-progress-list').sort()).toEqual([356, 357, 358]);
    // The dropped page left the stored page of the running challenges in place.
    expect(store.getState().challengesModelState.inProgressChallengesDataModel.challenges?.map((c) => c.challengeId).sort()).toEqual([356, 357, 358]);
  });
});

describe('paging', () => {
  it.each([
    ['10 of a limit of 10 ask for more', { challenges: items(10), limit: 10 }, [0, 1]],
    ['7 of 10 end the list', { challenges: items(7), limit: 10 }, [0]],
    ['none end the list', { challenges: [], limit: 10 }, [0]],
    ['3 without a limit ask for more', { challenges: items(3) }, [0, 1]],
    ['no list ends it', { limit: 10 }, [0]],
  ])('%s', async (_case, page, expected) => {
    await answerRunning(page);
    await open({ wait: false });
    await settle(() => !busy() && asked('getPreInProgressChallenges').length === 1);
    await settle();
    await scrollToEnd();
    await settle(() => !busy());
    expect(offsets('getInProgressChallenges')).toEqual(expected);
  });

  it('a refused page leaves the list under the banner and is asked for again', async () => {
    await open();
    await backend.fault('getInProgressChallenges', 'statusFalse', { customError: true, error: 'Your challenges are being updated' });
    await scrollToEnd();
    await settle(() => banner() !== '');
    expect(banner()).toBe('Your challenges are being updated');
    expect(busy()).toBe(false);
    expect(screen.getByText('Your challenges are being updated')).toBeTruthy();
    expect(cards('in-progress-list')).toHaveLength(10);
    await scrollToEnd();
    await settle(() => cards('in-progress-list').length === 12);
    expect(offsets('getInProgressChallenges')).toEqual([0, 1, 1]);
  });

  it('an unreadable page leaves the list and is asked for again', async () => {
    await open();
    await answerRunning({ challenges: 'none', limit: 10 });
    await scrollToEnd();
    await settle(() => banner() !== '' && !busy());
    expect(cards('in-progress-list')).toHaveLength(10);
    await scrollToEnd();
    await settle(() => cards('in-progress-list').length === 12);
    expect(offsets('getInProgressChallenges')).toEqual([0, 1, 1]);
  });

  it('sends one page request at a time', async () => {
    await open();
    await backend.fault('getInProgressChallenges', 'delay', { value: 3000 });
    await scrollToEnd();
    await scrollToEnd();
    await scrollToEnd();
    expect(offsets('getInProgressChallenges')).toEqual([0, 1]);
    await advance(3000);
    await settle(() => cards('in-progress-list').length === 12);
    expect(offsets('getInProgressChallenges')).toEqual([0, 1]);
  });

  it('a pull asks page 0 again, and page 0 alone then replaces the list', async () => {
    await open();
    await scrollToEnd();
    await settle(() => cards('in-progress-list').length === 12);
    await backend.fault('getInProgressChallenges', 'delay', { value: 1000 });
    await act(async () => screen.getByTestId('in-progress-list').props.refreshControl.props.onRefresh());
    await settle();
    // The list stays as it was until page 0 is in.
    expect(cards('in-progress-list')).toHaveLength(12);
    await advance(1000);
    await settle(() => cards('in-progress-list').length === 10);
    expect(offsets('getInProgressChallenges')).toEqual([0, 1, 0]);
    expect(offsets('getPreInProgressChallenges')).toEqual([0]);
  });
});

describe('"Previous"', () => {
  it('opens 100 ms before the tab scrolls to 100 short of its end, closes without a scroll, and its cards open greyed', async () => {
    await open();
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    const list = screen.getByTestId('in-progress-list');
    await act(async () => {
      list.props.onContentSizeChange(390, 2400);
      list.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 700 } } });
    });
    expect(screen.queryByTestId('previous-card-303')).toBeNull();
    await fireEvent.press(screen.getByTestId('previous-header'));
    await advance(EXPAND_SCROLL_DELAY_MS - 1);
    expect(scroll).not.toHaveBeenCalled();
    await advance(1);
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(scroll).toHaveBeenCalledWith({ offset: 1600, animated: true });
    expect(['previous-card-303', 'previous-card-362', 'previous-card-363'].map((id) => screen.queryByTestId(id) !== null)).toEqual([true, true, true]);
    await fireEvent.press(screen.getByTestId('previous-header'));
    await advance(500);
    expect(scroll).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('previous-card-303')).toBeNull();
    await fireEvent.press(screen.getByTestId('previous-header'));
    await tap('previous-card-362');
    expect(front()?.name).toBe('/challenges_detail_screen');
    expect(screen.getByTestId('stand-in')).toHaveTextContent('/challenges_detail_screen {"challengeId":362,"flag":true}');
  });

  it('does not scroll once the screen has gone', async () => {
    await open();
    const scroll = jest.spyOn(FlatList.prototype, 'scrollToOffset');
    await fireEvent.press(screen.getByTestId('previous-header'));
    await act(async () => navigatorKey.goBack());
    await advance(1000);
    expect(scroll).not.toHaveBeenCalled();
  });
});

describe('a card', () => {
  it.each([
    ['running', 0, 'progress-card-352', 352],
    ['completed', 1, 'completed-card-364', 364],
  ])('a %s card opens its challenge, not greyed', async (_case, tab, testID, id) => {
    await open();
    if (tab === 1) {
      await fireEvent.press(screen.getByTestId('my-challenges-tab-1'));
      await settle(() => !busy() && cards('completed-list').length === 5);
    }
    await tap(testID);
    expect(screen.getByTestId('stand-in')).toHaveTextContent(`/challenges_detail_screen {"challengeId":${id},"flag":false}`);
    expect(rows).toEqual([]);
  });
});
