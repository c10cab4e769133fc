/*
 * Test support for the plan lists: the real list screens in a navigator over a real store and the local backend,
 * with fake timers, stand-ins for the screens they open, and every request, analytics event and journey row
 * recorded. Nothing in the app imports this file.
 */
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, StackActions, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setJourneySink, type JourneyRow } from '@/analytics/journey-log';
import { journeyQueueIdle } from '@/analytics/journey-queue';
import { resetWorld } from '@/analytics/reset-world';
import { shedPref } from '@/analytics/shed-pref';
import { setAnalyticsSink } from '@/analytics/trelk-analytics';
import { forgetSentRequests } from '@/api/latest-requests';
import { signInRider, startBackend, type Backend } from '@/api/test-backend';
import { resetImageBase } from '@/config/image-base';
import { overrideSettings } from '@/config/settings';
import { globals, navigatorKey } from '@/core/globals';
import { closeWithResult } from '@/core/navigation';
import { nodeHttp } from '@/platform/http/node';
import type { HttpService } from '@/platform/http/types';
import { usePlatformServices } from '@/platform/registry';
import type { TrelkStore } from '@/state/store';
import { seededRiders } from '../../../backend/areas/auth-seed';
import { planListRider } from '../../../backend/areas/plans-seed';
import { communityPhoneOf } from '../../../backend/areas/world';

export interface Sent {
  method: string;
  path: string;
  body?: Record<string, unknown>;
}

export interface ListEnv {
  backend: Backend;
  store: TrelkStore;
  sent: Sent[];
  rows: JourneyRow[];
  events: string[];
}

export const AARAV = seededRiders.aarav;
export const RITU = { userId: planListRider.id, phoneNumber: communityPhoneOf(planListRider.id) };

const Stack = createNativeStackNavigator();
function StandIn({ route }: { route: RouteProp<Record<string, object | undefined>> }) {
  return <Text testID={`stand-in-${route.name}`}>{`screen ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

export const standInRoutes = [
  '/training_plan_detail_new',
  '/training/plans/details',
  '/training/plan/members',
  '/view/userProfile',
  '/my_training_plan_screen',
];

function recordRequests(origin: string): Sent[] {
  const sent: Sent[] = [];
  const base = `${origin}/dev/`;
  const recording: HttpService = {
    request(method, url, headers, body, timeoutMs) {
      if (url.startsWith(base)) sent.push({ method, path: url.slice(base.length), body: body === undefined ? undefined : JSON.parse(body) });
      return nodeHttp.request(method, url, headers, body, timeoutMs);
    },
    multipart: nodeHttp.multipart,
  };
  usePlatformServices({ http: recording });
  return sent;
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

export async function tap(testID: string, index = 0) {
  await fireEvent.press(screen.getAllByTestId(testID)[index]);
  await advance(120);
  await settle();
}

export const has = (testID: string) => screen.queryByTestId(testID) !== null;
export const stackNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
export const front = () => navigatorKey.getRootState()?.routes.at(-1);
/** Closes the screen in front as its back arrow would. */
export const closeFront = () => act(async () => void closeWithResult());

/** The two journey strings, once every queued step is written. */
export async function journeys(): Promise<{ all: string; screen: string }> {
  await act(async () => journeyQueueIdle());
  return { all: (await shedPref.getAllOurJourny()) ?? '', screen: (await shedPref.getScreenJourny()) ?? '' };
}

/**
 * One backend for the file; before each test a new world with the rider signed in, "/start" in front and the
 * screens under test registered (the first one named in `open` is pushed).
 */
export function listBeforeEach(
  env: Partial<ListEnv>,
  screens: Record<string, ComponentType<any>>,
  rider: { userId: number; phoneNumber: string } = AARAV,
): void {
  beforeAll(async () => {
    env.backend = await startBackend();
  });
  afterAll(() => env.backend!.close());
  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const backend = env.backend!;
    await backend.reset();
    const store = await resetWorld();
    forgetSentRequests();
    globals.isTokenExpireScreenShowing = false;
    overrideSettings({ imageBaseUrlDev: `${backend.origin}/images/`, imageBaseUrlProd: `${backend.origin}/images/` });
    resetImageBase();
    await signInRider(backend, store, rider.userId, rider.phoneNumber);
    await shedPref.setData(String(rider.userId));
    const rows: JourneyRow[] = [];
    setJourneySink({ row: (r) => rows.push(r), developer: () => undefined });
    const events: string[] = [];
    setAnalyticsSink((e) => void events.push(e.name));
    env.store = store;
    env.rows = rows;
    env.events = events;
    env.sent = recordRequests(backend.origin);
    await render(
      <Provider store={store}>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator initialRouteName="/start" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/start" component={StandIn} />
            {Object.entries(screens).map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
            {standInRoutes
              .filter((name) => !(name in screens))
              .map((name) => (
                <Stack.Screen key={name} name={name} component={StandIn} />
              ))}
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    await settle();
  });
  afterEach(async () => {
    await advance(35_000);
    await settle();
    jest.useRealTimers();
  });
}

/** Pushes a route with a bare argument as the openers pass it. */
export async function openRoute(route: string, argument?: unknown) {
  await act(async () =>
    navigatorKey.dispatch(StackActions.push(route, argument === undefined ? undefined : typeof argument === 'object' ? (argument as object) : { argument })),
  );
  await settle();
}

/** The requests sent to one operation, as "METHOD path". */
export const sentTo = (env: Partial<ListEnv>, operation: string) =>
  env.sent!.filter((s) => s.path.split('/')[0] === operation).map((s) => `${s.method} ${s.path}`);
