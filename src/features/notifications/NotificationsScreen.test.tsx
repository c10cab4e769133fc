import { Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';
import { resetWorld } from '@/analytics/reset-world';
import { setSharedPrefsBacking, shedPref } from '@/analytics/shed-pref';
import { callGetApi } from '@/api/apis';
import { forgetSentRequests } from '@/api/latest-requests';
import { signInRider, startBackend, type Backend } from '@/api/test-backend';
import { navigatorKey } from '@/core/globals';
import { pushRoute, replaceStack } from '@/core/navigation';
import { NotificationModel } from '@/models/notification';
import { UserProfile } from '@/models/user-profile';
import { nodeHttp } from '@/platform/http/node';
import type { HttpService } from '@/platform/http/types';
import { usePlatformServices } from '@/platform/registry';
import { SaveUserProfileAction } from '@/state/slices/auth';
import { AllNotifications } from '@/state/slices/notifications';
import type { TrelkStore } from '@/state/store';
import { bounceSweepMs } from '@/ui/TrelkButton';
import { NotificationsScreen } from './NotificationsScreen';

const AARAV = { userId: 101, phoneNumber: '+919876543210' };
/** A community rider with two notifications: one short page. */
const PRIYA = { userId: 201, phoneNumber: '+919845000201' };
const NEWCOMER = { userId: 102, phoneNumber: '+919123456780' };

let backend: Backend;
let store: TrelkStore;
let requests: { method: string; url: string; body?: string }[];

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date(), doNotFake: ['setImmediate', 'nextTick'] });
  await backend.reset();
  store = await resetWorld();
  forgetSentRequests();
  requests = [];
  const recording: HttpService = {
    request(method, url, headers, body, timeoutMs) {
      requests.push({ method, url, body });
      return nodeHttp.request(method, url, headers, body, timeoutMs);
    },
    multipart: nodeHttp.multipart,
  };
  usePlatformServices({ http: recording });
  setSharedPrefsBacking();
});
afterEach(async () => {
  if (navigatorKey.isReady()) await act(async () => void replaceStack('/home'));
  await advance(10_000);
  await settle();
  await cleanup();
  jest.useRealTimers();
});

const Stack = createNativeStackNavigator();
const targets = [
  '/rideInsights',
  '/view/userProfile',
  '/following/followers',
  '/clubDetails',
  '/manageClub',
  '/challenges_detail_screen',
  '/training_plan_detail_new',
  '/row/leaderboard',
];

function StandIn({ route, navigation }: { route: RouteProp<Record<string, object | undefined>>; navigation: { goBack(): void } }) {
  return (
    <>
      <Text testID="stand-in">{route.name}</Text>
      <Pressable testID="stand-in-back" onPress={() => navigation.goBack()} />
    </>
  );
}

async function signIn(rider: { userId: number; phoneNumber: string }) {
  await signInRider(backend, store, rider.userId, rider.phoneNumber);
  const reply = await callGetApi('myProfileView', store);
  store.dispatch(SaveUserProfileAction(UserProfile.fromJSON(reply.data)));
  requests.length = 0;
}

async function mount() {
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="/home" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/home" component={StandIn} />
          <Stack.Screen name="/notifications" component={NotificationsScreen} />
          {targets.map((name) => (
            <Stack.Screen key={name} name={name} component={StandIn} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
}

async function settle(done?: () => boolean) {
  for (let i = 0; i < (done ? 3000 : 30); i++) {
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    if (done?.()) return;
  }
  if (done) throw new Error('settle: the condition never held');
}
const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

const busy = () => store.getState().load.isLoading;
const banner = () => store.getState().load.error;
const list = () => store.getState().notificationState;
const ids = () => list().notifications.map((n) => n.id);
const front = () => navigatorKey.getRootState()?.routes.at(-1);
const pages = () => requests.filter((r) => r.url.endsWith('/notificationList')).map((r) => JSON.parse(r.body ?? '{}').offset as number);
const gets = (op: string) => requests.filter((r) => r.method === 'GET' && r.url.includes(`/${op}/`)).map((r) => r.url.split(`/${op}/`)[1]);
const notification = (id: number) => list().notifications.find((n) => n.id === id)!;
const title = () => screen.getByTestId('notifications-title');

async function open({ wait = true } = {}) {
  await mount();
  await act(async () => void pushRoute('/notifications'));
  if (wait) await settle(() => !busy() && pages().length > 0 && list().notifications.length > 0);
  else await settle();
}

async function tap(testID: string) {
  await fireEvent.press(screen.getByTestId(testID));
  await advance(100 + bounceSweepMs + 10);
  await settle();
}

/** A scroll `left` pixels short of the list's end. */
async function scrollTo(left: number) {
  const content = 2000;
  const viewport = 700;
  await fireEvent.scroll(screen.getByTestId('notifications-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: content - viewport - left },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: viewport },
    },
  });
  await settle();
}
const toTheEndAgain = async () => {
  await scrollTo(600);
  await scrollTo(0);
};

/** A list the previous run left in the store. */
const stored = (offset: number) =>
  store.dispatch(
    AllNotifications({
      notifications: [1, 2, 3].map((id) => new NotificationModel({ id, text: `old ${id}`, createdAt: '2024-01-01T10:00:00.000Z', seen: 2 })),
      limit: 20,
      offset,
    }),
  );

describe('the pages', () => {
  it('keeps the end indicator while pages come back full, and a short page ends the paging', async () => {
    await signIn(AARAV);
    await open();
    expect(pages()).toEqual([0]);
    expect(ids()).toHaveLength(20);
    expect(list().offset).toBe(1);
    expect(screen.getByTestId('notifications-more')).toBeTruthy();
    // Not near the end (exactly at the margin is not near): nothing asked.
    await scrollTo(200);
    expect(pages()).toEqual([0]);
    await scrollTo(100);
    await settle(() => ids().length === 27);
    expect(pages()).toEqual([0, 1]);
    expect(list().offset).toBe(-1);
    expect(screen.queryByTestId('notifications-more')).toBeNull();
    await toTheEndAgain();
    expect(pages()).toEqual([0, 1]);
  });

  it('sets -1 after a short first page, with no indicator and no further request', async () => {
    await signIn(PRIYA);
    await open();
    expect(ids()).toHaveLength(2);
    expect(list().offset).toBe(-1);
    expect(screen.queryByTestId('notifications-more')).toBeNull();
    await toTheEndAgain();
    expect(pages()).toEqual([0]);
  });

  it('asks nothing before the first reply, whatever offset the previous run stored, and then pages from 1', async () => {
    await signIn(AARAV);
    stored(5);
    await backend.fault('notificationList', 'delay', { value: 2000 });
    await open({ wait: false });
    expect(ids()).toEqual([1, 2, 3]);
    await toTheEndAgain();
    expect(pages()).toEqual([0]);
    await advance(2000);
    await settle(() => ids().length === 20);
    await toTheEndAgain();
    await settle(() => ids().length === 27);
    expect(pages()).toEqual([0, 1]);
  });

  it('runs one page request at a time', async () => {
    await signIn(AARAV);
    await open();
    await backend.fault('notificationList', 'delay', { value: 2000 });
    await scrollTo(0);
    await toTheEndAgain();
    await toTheEndAgain();
    expect(pages()).toEqual([0, 1]);
    await advance(2000);
    await settle(() => ids().length === 27);
    expect(pages()).toEqual([0, 1]);
  });

  it('after a refused page 0 shows the banner, keeps the stored list, and the end asks page 0 again', async () => {
    await signIn(AARAV);
    stored(5);
    await backend.fault('notificationList', 'statusFalse', { error: 'Try again later' });
    await open({ wait: false });
    await settle(() => !busy() && pages().length === 1);
    expect(banner()).toBe('Try again later');
    expect(ids()).toEqual([1, 2, 3]);
    expect(list().offset).toBe(5);
    await scrollTo(0);
    await settle(() => ids().length === 20);
    expect(pages()).toEqual([0, 0]);
  });

  it('after a refused later page keeps the list and offset, and asks the same page once the user came back to the end', async () => {
    await signIn(AARAV);
    await open();
    await backend.fault('notificationList', 'statusFalse', { error: 'Server busy' });
    await scrollTo(0);
    await settle(() => !busy() && pages().length === 2);
    expect(banner()).toBe('Server busy');
    expect(ids()).toHaveLength(20);
    expect(list().offset).toBe(1);
    // Still at the end: the same page waits until the list has been away from it.
    await scrollTo(50);
    expect(pages()).toEqual([0, 1]);
    await toTheEndAgain();
    await settle(() => ids().length === 27);
    expect(pages()).toEqual([0, 1, 1]);
  });

  it('shows "No notifications found" for an empty list once nothing loads', async () => {
    await signIn(NEWCOMER);
    await backend.fault('notificationList', 'delay', { value: 1000 });
    await open({ wait: false });
    expect(busy()).toBe(true);
    expect(screen.queryByTestId('notifications-empty')).toBeNull();
    await advance(1000);
    await settle(() => !busy());
    expect(screen.getByTestId('notifications-empty')).toHaveTextContent('No notifications found');
  });
});

describe('the title and the rows', () => {
  it('follows the profile\'s unread count: shown above 0, alone at 0 and without a profile', async () => {
    await signIn(AARAV);
    await open();
    expect(title()).toHaveTextContent('Notifications (3 unread)', { exact: true });
    const unreadRows = screen.getAllByTestId('notification-unread-dot');
    expect(unreadRows).toHaveLength(3);
    await act(async () => void store.dispatch(SaveUserProfileAction(store.getState().auth.userProfile!.copyWith({ unSeenNotificationCnt: 0 }))));
    expect(title()).toHaveTextContent('Notifications', { exact: true });
    await act(async () => void store.dispatch(SaveUserProfileAction(undefined)));
    expect(title()).toHaveTextContent('Notifications', { exact: true });
  });

  it('a tap on an unread row records its step, marks it read, lowers the count and keeps the paging', async () => {
    await signIn(AARAV);
    await open();
    await tap('notification-row-5502');
    await settle(() => notification(5502).seen === 2 && front()?.name === '/rideInsights');
    expect(gets('seenNotification')).toEqual(['5502']);
    expect(await shedPref.getScreenJourny()).toBe('/ChallengeDetail');
    expect(store.getState().auth.userProfile?.unSeenNotificationCnt).toBe(2);
    await tap('stand-in-back');
    expect(title()).toHaveTextContent('Notifications (2 unread)', { exact: true });
    expect(screen.getAllByTestId('notification-unread-dot')).toHaveLength(2);
    expect(list()).toMatchObject({ limit: 20, offset: 1 });
    await scrollTo(0);
    await settle(() => ids().length === 27);
    expect(pages()).toEqual([0, 1]);
  });
});
