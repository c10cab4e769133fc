/*
 * What the bike card's tests share: the local backend with the rider signed in, a small stack whose warranties
 * screen shows the registered bikes as cards (and an online screen the orders), the launcher fake, the events,
 * and the multipart forms as sent.
 */
import { Text } from 'react-native';
import { Provider, useSelector } from 'react-redux';
import { NavigationContainer, StackActions, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { TestInstance } from 'test-renderer';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { State } from 'react-native-gesture-handler';
import { resetWorld } from '@/analytics/reset-world';
import { setAnalyticsSink } from '@/analytics/trelk-analytics';
import { signInRider, startBackend, type Backend } from '@/api/test-backend';
import { navigatorKey } from '@/core/globals';
import { replaceStack } from '@/core/navigation';
import { nodeHttp } from '@/platform/http/node';
import type { HttpService } from '@/platform/http/types';
import { fakeLauncher } from '@/platform/launcher/fake';
import { usePlatformServices } from '@/platform/registry';
import type { MyBikes, UnRegisterBikes } from '@/models/bikes';
import type { AppState } from '@/state/app-state';
import type { TrelkStore } from '@/state/store';
import { bounceSweepMs } from '@/ui/TrelkButton';
import { BikeCard } from './BikeCard';
import { bikeKeys } from './bike-keys';

export const RIDER = { userId: 101, phoneNumber: '+919876543210' };

export interface BikeWorld {
  backend: Backend;
  store: TrelkStore;
  events: { name: string; params: Record<string, unknown> }[];
  forms: { url: string; fields: Record<string, string>; file: unknown }[];
}

/** One backend for the file, and before each test a fresh world with the rider signed in. */
export function bikeWorld(): BikeWorld {
  const world = { events: [], forms: [] } as unknown as BikeWorld;
  beforeAll(async () => {
    world.backend = await startBackend();
  });
  afterAll(() => world.backend.close());
  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'], now: new Date('2025-03-01T10:00:00') });
    await world.backend.reset();
    world.store = await resetWorld();
    world.events = [];
    world.forms = [];
    setAnalyticsSink((e) => void world.events.push({ name: e.name, params: { ...e.params } }));
    const recording: HttpService = {
      request: nodeHttp.request,
      multipart(url, fields, file, timeoutMs) {
        world.forms.push({ url, fields: { ...fields }, file });
        return nodeHttp.multipart(url, fields, file, timeoutMs);
      },
    };
    usePlatformServices({ http: recording });
    await signInRider(world.backend, world.store, RIDER.userId, RIDER.phoneNumber);
    fakeLauncher().reset();
  });
  afterEach(async () => {
    if (navigatorKey.isReady()) await act(async () => void replaceStack('/start' as never));
    await settle();
    jest.useRealTimers();
  });
  return world;
}

function Cards({ unregistered }: { unregistered: boolean }) {
  const bikes = useSelector((s: AppState) => (unregistered ? s.myBikes.unRegisterBikes : s.myBikes.myBikes));
  const keys = bikeKeys(bikes);
  return (
    <>
      {bikes.map((bike, i) =>
        unregistered ? (
          <BikeCard key={keys[i]} isUnregistered unRegisterBike={bike as UnRegisterBikes} />
        ) : (
          <BikeCard key={keys[i]} isUnregistered={false} bike={bike as MyBikes} />
        ),
      )}
    </>
  );
}

function StandIn({ route }: { route: RouteProp<Record<string, object | undefined>> }) {
  return <Text testID="stand-in">{`screen ${route.name}`}</Text>;
}

const Stack = createNativeStackNavigator();
const Warranties = () => <Cards unregistered={false} />;
const Online = () => <Cards unregistered />;

/** "/start" under the dashboard stand-in, with `route` pushed on top. */
export async function openStack(store: TrelkStore, route: '/registered/myBikes' | '/register/online') {
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="/start" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/start" component={StandIn} />
          <Stack.Screen name="/myBikes" component={StandIn} />
          <Stack.Screen name="/registered/myBikes" component={Warranties} />
          <Stack.Screen name="/register/online" component={Online} />
          <Stack.Screen name="/rateBike" component={StandIn} />
          <Stack.Screen name="/feedback/velmix" component={StandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await act(async () => navigatorKey.dispatch(StackActions.push('/myBikes')));
  await act(async () => navigatorKey.dispatch(StackActions.push(route)));
  await settle();
}

/** Lets replies land and zero-delay timers run; with `done`, until it holds. */
export async function settle(done?: () => boolean) {
  for (let i = 0; i < (done ? 3000 : 40); i++) {
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
      await jest.advanceTimersByTimeAsync(0);
    });
    if (done?.()) return;
  }
  if (done) throw new Error('settle: the condition never held');
}

export const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

/** A press on a pressable (inside `card` when given), its animation, then what it started. */
export async function tap(testID: string, card?: string, pressMs = 100) {
  const scope = card === undefined ? screen : within(screen.getByTestId(card));
  await fireEvent.press(scope.getByTestId(testID));
  await advance(pressMs + bounceSweepMs + 10);
  await settle();
}

/** A tap on star `star` of a tappable row of stars of `size` (spacing 4 unless given). */
export async function tapStar(gestureID: string, star: number, size: number, spacing = 4) {
  const x = (star - 0.5) * (size + spacing);
  await act(async () => {
    fireGestureHandler(getByGestureTestId(gestureID), [
      { state: State.BEGAN, x },
      { state: State.ACTIVE, x },
      { state: State.END, x },
    ]);
  });
}

export const front = () => navigatorKey.getRootState()?.routes.at(-1);
export const stackNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name);
const allText = (node: TestInstance): string => node.children.map((c) => (typeof c === 'string' ? c : allText(c))).join('');
/** The words under a test id, inside `card` when given. */
export const textIn = (card: string | undefined, testID: string) =>
  allText((card === undefined ? screen : within(screen.getByTestId(card))).getByTestId(testID));
export const load = (store: TrelkStore) => store.getState().load;
export const calls = async (backend: Backend, operation: string) => ((await backend.calls()) as Record<string, number>)[operation] ?? 0;

/** The JSON bodies the shop received for `op`, in order (secrets masked by the backend's log). */
export async function shopBodies(backend: Backend, op: string): Promise<Record<string, unknown>[]> {
  const logged = (await backend.control('requests')) as { requests: { url: string; body: string | null }[] };
  return logged.requests.filter((r) => r.url === `/shop/api/${op}`).map((r) => (r.body ? JSON.parse(r.body) : {}));
}

/** The shop's reply to `op` replaced by `text` (HTTP 200), every other request as usual. */
export function scriptShopReply(op: string, text: string): void {
  usePlatformServices({
    http: {
      request: (method, url, headers, body, timeoutMs) =>
        url.endsWith(`/shop/api/${op}`) ? Promise.resolve({ status: 200, text }) : nodeHttp.request(method, url, headers, body, timeoutMs),
      multipart: nodeHttp.multipart,
    },
  });
}
