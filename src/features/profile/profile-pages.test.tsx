/*
 * The own profile's Activities and Achievements tabs and the frame chooser over a real store and the local
 * backend: requests and their bodies, paging, the filter, likes, the lists and their taps, frames and saving.
 */
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, StackActions, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setJourneySink, type JourneyRow } from '@/analytics/journey-log';
import { resetWorld } from '@/analytics/reset-world';
import { setSharedPrefsBacking, shedPref } from '@/analytics/shed-pref';
import { setAnalyticsSink } from '@/analytics/trelk-analytics';
import { signInRider, startBackend, type Backend } from '@/api/test-backend';
import { navigatorKey } from '@/core/globals';
import { closeWithResult, replaceStack } from '@/core/navigation';
import { Ride } from '@/models/ride';
import { UserProfile } from '@/models/user-profile';
import { SaveUserProfileAction } from '@/state/slices/auth';
import { MyRideAction } from '@/state/slices/rides';
import type { TrelkStore } from '@/state/store';
import { bounceSweepMs } from '@/ui/TrelkButton';
import { advance, settle } from '@/ui/testing/turns';
import { ChooseFrame } from './ChooseFrame';
import { ProfileAchievements } from './ProfileAchievements';
import { ProfileActivities } from './ProfileActivities';

let backend: Backend;
let store: TrelkStore;
let rows: JourneyRow[];
let events: string[];
let days: string[];

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'], now: new Date('2024-01-03T12:00:00') });
  await backend.reset();
  store = await resetWorld();
  rows = [];
  events = [];
  days = [];
  setJourneySink({ row: (r) => void rows.push(r), developer: () => undefined });
  setAnalyticsSink((e) => void events.push(e.name));
  setSharedPrefsBacking();
  await shedPref.setData('101');
  await signInRider(backend, store, 101, '+919876543210');
  store.dispatch(SaveUserProfileAction(new UserProfile({ userId: 101, fullName: 'Aarav Sharma', selectedFrame: 3 })));
});
afterEach(async () => {
  if (navigatorKey.isReady()) await act(async () => void replaceStack('/start' as never));
  await settle();
  jest.useRealTimers();
});

const Stack = createNativeStackNavigator();
const standIns = ['/dateFilter', '/challenges_detail_screen', '/training_plan_detail_new', '/other'];
function StandIn({ route }: { route: RouteProp<Record<string, object | undefined>> }) {
  return <Text testID="stand-in">{`screen ${route.name}`}</Text>;
}
const Activities = () => <ProfileActivities onDaysChange={(d) => void days.push(d)} />;
const pages = { '/activities': Activities, '/achievements': ProfileAchievements, '/choose/frames': ChooseFrame } as const;

async function open(name: keyof typeof pages) {
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="/start" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/start" component={StandIn} />
          {Object.entries(pages).map(([route, component]) => (
            <Stack.Screen key={route} name={route} component={component} />
          ))}
          {standIns.map((r) => (
            <Stack.Screen key={r} name={r} component={StandIn} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await act(async () => navigatorKey.dispatch(StackActions.push(name)));
}
const idle = async () => {
  await settle(() => !store.getState().load.isLoading);
  await settle();
};
const front = () => navigatorKey.getRootState()?.routes.at(-1);
async function tap(testID: string, index = 0) {
  await fireEvent.press(screen.getAllByTestId(testID)[index]);
  await advance(100 + bounceSweepMs + 10);
  await settle();
}
const text = (testID: string) => {
  const node = screen.queryByTestId(testID);
  return node === null ? undefined : ([node.props.children].flat().join('') as string);
};
type Logged = { requests: { method: string; url: string; body: string | null }[] };
const sent = async (path: string) => {
  const logged = (await backend.control('requests')) as Logged;
  return logged.requests.filter((r) => r.url.startsWith(`/dev/${path}`)).map((r) => (r.body ? JSON.parse(r.body) : r.url));
};
const reply = (operation: string, data: unknown, call?: number) =>
  backend.control('fault', { operation, kind: 'statusTrue', value: 200, data, ...(call === undefined ? {} : { call }) });
const refuse = (operation: string, error: string, call?: number) =>
  backend.control('fault', { operation, kind: 'statusFalse', customError: true, error, ...(call === undefined ? {} : { call }) });
const ride = (activityId: number, fields: Record<string, unknown> = {}) => ({ activityId, userId: 101, fullName: 'aarav sharma', title: `ride ${activityId}`, isLiked: 0, likedCnt: 0, ...fields });
const page = (from: number, count: number, limit: number | null = 10) => ({ activities: Array.from({ length: count }, (_, i) => ride(from + i)), limit });
const myRideIds = () => store.getState().rides.myRides.map((r) => r.activityId);

describe('activities', () => {
  const nearEnd = () =>
    act(async () =>
      screen.getByTestId('own-rides').props.onScroll({
        nativeEvent: { contentOffset: { y: 100_000 }, layoutMeasurement: { height: 800 }, contentSize: { height: 100_400 } },
      }),
    );
  const away = () =>
    act(async () =>
      screen.getByTestId('own-rides').props.onScroll({
        nativeEvent: { contentOffset: { y: 0 }, layoutMeasurement: { height: 800 }, contentSize: { height: 100_400 } },
      }),
    );

  it("opens on the whole history of the signed-in rider, emptying another screen's rides first", async () => {
    store.dispatch(MyRideAction([Ride.fromJSON(ride(999))]));
    await backend.control('fault', { operation: 'profileActivityList', kind: 'delay', value: 300 });
    await open('/activities');
    expect(myRideIds()).toEqual([]);
    expect(screen.getByTestId('own-rides-loading')).toBeTruthy();
    await advance(300);
    await idle();
    expect(days).toEqual(['All time']);
    expect((await sent('profileActivityList'))[0]).toEqual({ startDate: '2020-03-01', endDate: '2024-01-03', rideType: null, userId: 101, offset: 0 });
    // The seeded own rides: the first page is full.
    expect(myRideIds()).toHaveLength(10);
  });

  it.each([
    ['a full page', page(1, 10), 10, [0, 1]],
    ['a short page', page(1, 4), 4, [0]],
    ['an empty page', page(1, 0), 0, [0]],
    ['a page of size 0', page(1, 0, 0), 0, [0]],
    ['a page without a size', page(1, 0, null), 0, [0]],
  ])('%s: the list or the empty state, and what the end of the list asks', async (_n, first, count, offsets) => {
    await reply('profileActivityList', first, 1);
    await reply('profileActivityList', page(11, 3), 2);
    await open('/activities');
    await idle();
    if (count === 0) {
      expect(text('own-no-rides') ?? screen.getByText('No rides found (All time)')).toBeTruthy();
    } else {
      expect(myRideIds()).toHaveLength(count);
      await away();
      await nearEnd();
      await idle();
      await away();
      await nearEnd();
      await idle();
    }
    expect((await sent('profileActivityList')).map((b) => b.offset)).toEqual(offsets);
    if (offsets.length === 2) expect(myRideIds().slice(-4)).toEqual([10, 11, 12, 13]);
  });

  it('a failed later page keeps what is shown and is asked again at the end of the list', async () => {
    await reply('profileActivityList', page(1, 10), 1);
    await refuse('profileActivityList', 'Try later', 2);
    await open('/activities');
    await idle();
    await nearEnd();
    await idle();
    expect(store.getState().load).toMatchObject({ error: 'Try later', success: true });
    expect(myRideIds()).toHaveLength(10);
    await reply('profileActivityList', page(11, 2));
    await away();
    await nearEnd();
    await idle();
    expect((await sent('profileActivityList')).map((b) => b.offset)).toEqual([0, 1, 1]);
    expect(myRideIds()).toHaveLength(12);
  });

  it('a failed first page shows only the filter and the banner; the filter or a new visit asks again', async () => {
    await refuse('profileActivityList', 'Try later');
    await open('/activities');
    await idle();
    expect(screen.queryByTestId('own-rides')).toBeNull();
    expect(screen.queryByTestId('own-no-rides')).toBeNull();
    expect(screen.getByTestId('own-rides-filter')).toBeTruthy();
    expect(store.getState().load.error).toBe('Try later');
    await reply('profileActivityList', page(1, 0));
    await tap('own-rides-filter');
    await act(async () => void closeWithResult({ startDate: '2023-12-28', endDate: '2024-01-03', days: 'Last 7 days', rideType: null, isReset: false }));
    await idle();
    expect(screen.getByText('No rides found (Last 7 days)')).toBeTruthy();
    await refuse('profileActivityList', 'Try later');
    await act(async () => void replaceStack('/start' as never));
    await act(async () => navigatorKey.dispatch(StackActions.push('/activities')));
    await idle();
    expect(screen.queryByTestId('own-no-rides')).toBeNull();
    await act(async () => void replaceStack('/start' as never));
    await act(async () => navigatorKey.dispatch(StackActions.push('/activities')));
    await idle();
    expect(myRideIds()).toHaveLength(10);
    expect(await sent('profileActivityList')).toHaveLength(4);
  });

  it.each([
    ['a chosen period', { startDate: '2023-12-28', endDate: '2024-01-03', days: 'Last 7 days', rideType: 'Running', isReset: false }, ['2023-12-28', '2024-01-03', 'Running'], 'Last 7 days'],
    ['the back result', { startDate: '2020-03-01', endDate: '2024-01-03', days: 'All time', rideType: null, isReset: true }, ['2020-03-01', '2024-01-03', null], 'All time'],
    ['a reset', { startDate: '2024-01-03', endDate: null, days: 'All time', rideType: null, isReset: true }, ['2020-03-01', '2024-01-03', null], 'All time'],
  ])('the date filter: %s asks page 0 of its period, with its journey', async (_n, result, [startDate, endDate, rideType], label) => {
    await open('/activities');
    await idle();
    await tap('own-rides-filter');
    expect(front()?.name).toBe('/dateFilter');
    expect(front()?.params).toEqual({ filterRides: true });
    await act(async () => void closeWithResult(result));
    await idle();
    expect((await sent('profileActivityList')).at(-1)).toEqual({ startDate, endDate, rideType, userId: 101, offset: 0 });
    expect(days).toEqual(['All time', label]);
    expect(await shedPref.getAllOurJourny()).toContain('/FilterRiders>Activities');
    expect(await shedPref.getScreenJourny()).toContain('/FilterRides/Profile');
    expect(rows.at(-1)).toMatchObject({ userId: '101', screenName: 'Profile_activities', actionName: 'Filter' });
  });

  it('a page of an earlier filter, or of a tab left, changes nothing', async () => {
    await backend.control('fault', { operation: 'profileActivityList', kind: 'delay', value: 500, call: 1 });
    await reply('profileActivityList', page(1, 10), 1);
    await reply('profileActivityList', page(50, 2), 2);
    await open('/activities');
    await tap('own-rides-filter');
    await act(async () => void closeWithResult({ startDate: '2023-12-28', endDate: '2024-01-03', days: 'Last 7 days', rideType: null, isReset: false }));
    await advance(600);
    await idle();
    expect(myRideIds()).toEqual([50, 51]);
    await backend.control('fault', { operation: 'profileActivityList', kind: 'delay', value: 500 });
    await act(async () => void replaceStack('/start' as never));
    store.dispatch(MyRideAction([Ride.fromJSON(ride(999))]));
    await advance(600);
    await settle();
    expect(myRideIds()).toEqual([999]);
  });

  it('like and unlike by id with rows and events; a refusal rolls back with the banner; a tap while pending is ignored', async () => {
    await reply('profileActivityList', page(1, 2));
    await open('/activities');
    await idle();
    const liked = () => store.getState().rides.myRides.map((r) => [r.isLiked, r.likedCnt]);
    await reply('activityLike', null, 1);
    await reply('activityLike', null, 2);
    await tap('ride-card-like', 1);
    expect(liked()).toEqual([[0, 0], [1, 1]]);
    await tap('ride-card-like', 1);
    expect(liked()).toEqual([[0, 0], [0, 0]]);
    expect((await sent('activityLike')).map((b) => b.isLiked)).toEqual([1, 0]);
    expect(events.filter((e) => e.endsWith('Like_Ride'))).toEqual(['Like_Ride', 'UnLike_Ride']);
    expect(rows.filter((r) => r.actionName.endsWith('Like_Ride')).map((r) => [r.screenName, r.actionName, r.recipientId])).toEqual([
      ['Activities', 'Like_Ride', '2'],
      ['Activities', 'UnLike_Ride', '2'],
    ]);
    expect(await shedPref.getAllOurJourny()).toContain('>Like_Ride>UnLike_Ride');

    // Ride 1 is not the backend's: it refuses, late.
    await backend.control('fault', { operation: 'activityLike', kind: 'delay', value: 2000 });
    await fireEvent.press(screen.getAllByTestId('ride-card-like')[0]);
    await advance(100 + bounceSweepMs + 10);
    expect(liked()[0]).toEqual([1, 1]);
    await fireEvent.press(screen.getAllByTestId('ride-card-like')[0]);
    await advance(100 + bounceSweepMs + 10);
    await advance(2000);
    await settle(() => store.getState().load.error !== '');
    expect(liked()).toEqual([[0, 0], [0, 0]]);
    expect(store.getState().load).toMatchObject({ error: 'Ride not found', success: true });
    expect(await sent('activityLike')).toHaveLength(3);
  });
});
