/*
 * What the bike screens' tests share: the local backend with the rider signed in, the dashboard, both lists and the
 * verification in a stack of their own (the forms they open are stand-ins), the journey, the events, the launcher
 * fake and the shop bodies as sent. Nothing in the app imports this file.
 */
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, StackActions, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setJourneySink, type JourneyRow } from '@/analytics/journey-log';
import { resetWorld } from '@/analytics/reset-world';
import { setSharedPrefsBacking, shedPref } from '@/analytics/shed-pref';
import { setAnalyticsSink } from '@/analytics/trelk-analytics';
import { forgetSentRequests } from '@/api/latest-requests';
import { signInRider, startBackend, type Backend } from '@/api/test-backend';
import { navigatorKey } from '@/core/globals';
import { replaceStack } from '@/core/navigation';
import { nodeHttp } from '@/platform/http/node';
import type { HttpService } from '@/platform/http/types';
import { fakeLauncher } from '@/platform/launcher/fake';
import { usePlatformServices } from '@/platform/registry';
import type { TrelkStore } from '@/state/store';
import { bounceSweepMs } from '@/ui/TrelkButton';
import { advance, settle } from '@/ui/testing/turns';
import { RegisteredBikes } from './RegisteredBikes';
import { RegisterOnline } from './RegisterOnline';
import { RMBDashboard } from './RMBDashboard';
import { RMBVerifyPhoneNumber } from './RMBVerifyPhoneNumber';

export { advance, settle };

export const RIDER = { userId: 101, phoneNumber: '+919876543210' };

export interface ShopCall {
  op: string;
  /** a JSON body or the text fields of a form */
  body: Record<string, unknown>;
}

export interface BikesWorld {
  backend: Backend;
  store: TrelkStore;
  rows: JourneyRow[];
  events: string[];
  shop: ShopCall[];
  /** every request body sent anywhere, as text */
  bodies: string[];
}

const standIns = ['/start', '/register/offline', '/contact_us', '/rateBike', '/home', '/profile/update'];

/** Screens a test file mounts in place of their stand-ins. */
export type ExtraScreens = Readonly<Record<string, ComponentType<any>>>;

/** One backend for the file; before each test a fresh world with the rider signed in and "/start" in front. */
export function bikesWorld(extra: ExtraScreens = {}): BikesWorld {
  const world = {} as BikesWorld;
  beforeAll(async () => {
    world.backend = await startBackend();
  });
  afterAll(() => world.backend.close());
  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'], now: new Date('2025-03-01T10:00:00') });
    await world.backend.reset();
    world.store = await resetWorld();
    forgetSentRequests();
    world.rows = [];
    world.events = [];
    world.shop = [];
    world.bodies = [];
    setJourneySink({ row: (r) => void world.rows.push(r), developer: () => undefined });
    setAnalyticsSink((e) => void world.events.push(e.name));
    setSharedPrefsBacking();
    fakeLauncher().reset();
    await signInRider(world.backend, world.store, RIDER.userId, RIDER.phoneNumber);
    const shopBase = `${world.backend.origin}/shop/api/`;
    const recording: HttpService = {
      request(method, url, headers, body, timeoutMs) {
        if (body !== undefined) world.bodies.push(body);
        if (url.startsWith(shopBase) && body !== undefined) world.shop.push({ op: url.slice(shopBase.length), body: JSON.parse(body) });
        // a GET's query, by its names in their order
        if (url.startsWith(shopBase) && body === undefined) {
          const [op, query = ''] = url.slice(shopBase.length).split('?');
          world.shop.push({ op, body: Object.fromEntries(new URLSearchParams(query)) });
        }
        return nodeHttp.request(method, url, headers, body, timeoutMs);
      },
      multipart(url, fields, file, timeoutMs) {
        world.bodies.push(JSON.stringify(fields));
        world.shop.push({ op: url.slice(shopBase.length), body: { ...fields } });
        return nodeHttp.multipart(url, fields, file, timeoutMs);
      },
    };
    usePlatformServices({ http: recording });
    await mountBikes(world.store, extra);
  });
  afterEach(async () => {
    if (navigatorKey.isReady()) await act(async () => void replaceStack('/start' as never));
    // delayed replies still held by the backend run out, so it can close
    await advance(3000);
    await settle();
    jest.useRealTimers();
  });
  return world;
}

const Stack = createNativeStackNavigator();
function StandIn({ route }: { route: RouteProp<Record<string, object | undefined>> }) {
  return <Text testID="stand-in">{`screen ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

async function mountBikes(store: TrelkStore, extra: ExtraScreens) {
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="/start" screenOptions={{ headerShown: false, animation: 'none' }}>
          {standIns
            .filter((r) => !(r in extra))
            .map((r) => (
              <Stack.Screen key={r} name={r} component={StandIn} />
            ))}
          {Object.entries(extra).map(([r, component]) => (
            <Stack.Screen key={r} name={r} component={component} />
          ))}
          <Stack.Screen name="/myBikes" component={RMBDashboard} />
          <Stack.Screen name="/register/online" component={RegisterOnline} />
          <Stack.Screen name="/registered/myBikes" component={RegisteredBikes} />
          <Stack.Screen name="/register/verify/phone" component={RMBVerifyPhoneNumber} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
}

/** Pushes a route as its openers do, and lets its first replies land. */
export async function open(world: BikesWorld, route: string, { wait = true } = {}) {
  await act(async () => navigatorKey.dispatch(StackActions.push(route)));
  if (wait) await settle(() => !world.store.getState().load.isLoading);
  else await settle();
}

export async function tap(testID: string, index = 0) {
  await fireEvent.press(screen.getAllByTestId(testID)[index]);
  await advance(100 + bounceSweepMs + 10);
  await settle();
}

export async function back() {
  await act(async () => navigatorKey.goBack());
  await settle();
}

/** Lets fake time run in small steps until the condition holds (the backend's delays run on the same clock). */
export async function runUntil(done: () => boolean, ms = 5000) {
  for (let t = 0; t < ms && !done(); t += 50) {
    await advance(50);
    await settle();
  }
  if (!done()) throw new Error('runUntil: the condition never held');
}

export const stackNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
export const front = () => navigatorKey.getRootState()?.routes.at(-1);
export const has = (testID: string) => screen.queryByTestId(testID) !== null;
// Nested texts (a styled "Click here" inside its sentence) are read as the one text they show.
function flat(children: unknown): string {
  if (children === null || children === undefined || typeof children === 'boolean') return '';
  if (Array.isArray(children)) return children.map(flat).join('');
  if (typeof children === 'object') return flat((children as { props?: { children?: unknown } }).props?.children);
  return String(children);
}

export const text = (testID: string) => {
  const node = screen.queryByTestId(testID);
  return node === null ? undefined : flat(node.props.children);
};

/** The journey string and the screen journey as stored. */
export async function journeys() {
  return { journey: (await shedPref.getAllOurJourny()) ?? '', screens: (await shedPref.getScreenJourny()) ?? '' };
}

export const callsOf = (world: BikesWorld, op: string) => world.shop.filter((c) => c.op === op).map((c) => c.body);
