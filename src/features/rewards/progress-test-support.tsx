/*
 * Test support for the progress, winners and points-history screens: the real screens in a navigator over a real
 * store and the local backend, opened by their routes, with fake timers. Every request is recorded with its method
 * and body; the routes they open are stand-ins. Nothing in the app imports this file.
 */
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, StackActions, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setJourneySink, type JourneyRow } from '@/analytics/journey-log';
import { resetWorld } from '@/analytics/reset-world';
import { shedPref } from '@/analytics/shed-pref';
import { forgetSentRequests } from '@/api/latest-requests';
import { signInRider, startBackend, type Backend } from '@/api/test-backend';
import { resetImageBase } from '@/config/image-base';
import { overrideSettings } from '@/config/settings';
import { navigatorKey } from '@/core/globals';
import { nodeHttp } from '@/platform/http/node';
import type { HttpService } from '@/platform/http/types';
import { usePlatformServices } from '@/platform/registry';
import type { TrelkStore } from '@/state/store';

export const AARAV = 101;
export const AARAV_PHONE = '+919876543210';

export interface Sent {
  method: string;
  /** the path after the backend's base, e.g. "pointsTransactions" */
  path: string;
  body?: Record<string, unknown>;
}

export interface Env {
  backend: Backend;
  store: TrelkStore;
  sent: Sent[];
  rows: JourneyRow[];
}

const Stack = createNativeStackNavigator();
function StandIn({ route }: { route: RouteProp<Record<string, object | undefined>> }) {
  return <Text testID="stand-in">{`screen ${route.name}`}</Text>;
}

const STAND_INS = ['/start', '/view/userProfile', '/my_training_plan_screen', '/my_challenges_screen', '/challenges_detail_screen', '/training_plan_detail_new', '/training/plans/details', '/tokenExpire'];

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

/** One backend for the file; before each test a new world with `userId` signed in and "/start" in front. */
export function progressBeforeEach(env: Partial<Env>, screens: Record<string, ComponentType<any>>, signIn = () => ({ userId: AARAV, phone: AARAV_PHONE })): void {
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
    overrideSettings({ imageBaseUrlDev: `${backend.origin}/images/`, imageBaseUrlProd: `${backend.origin}/images/` });
    resetImageBase();
    const { userId, phone } = signIn();
    await signInRider(backend, store, userId, phone);
    await shedPref.setData(String(userId));
    const rows: JourneyRow[] = [];
    setJourneySink({ row: (r) => rows.push(r), developer: () => undefined });
    env.store = store;
    env.rows = rows;
    env.sent = recordRequests(backend.origin);
    await render(
      <Provider store={store}>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator initialRouteName="/start" screenOptions={{ headerShown: false }}>
            {STAND_INS.filter((name) => screens[name] === undefined).map((name) => (
              <Stack.Screen key={name} name={name} component={StandIn} />
            ))}
            {Object.entries(screens).map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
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

/** A tap on a pressable: its press, its press time, then whatever it started. */
export async function tap(testID: string, index = 0, pressMs = 120) {
  await fireEvent.press(screen.getAllByTestId(testID)[index]);
  await advance(pressMs);
  await settle();
}

/** The list scrolled to its end. */
export async function reachEnd(listId: string) {
  await act(async () => void screen.getByTestId(listId).props.onEndReached());
}

export const has = (testID: string) => screen.queryByTestId(testID) !== null;
export const texts = (testID: string) => screen.queryAllByTestId(testID).map((n) => n.props.children);
export const front = () => navigatorKey.getRootState()?.routes.at(-1);

export async function open(route: string, { wait = true } = {}) {
  await act(async () => navigatorKey.dispatch(StackActions.push(route)));
  if (wait) await settle();
}

export const goBack = () => act(async () => navigatorKey.goBack());

/** The requests sent to one operation (the path up to the first "/"), in order. */
export const sentTo = (env: Partial<Env>, operation: string) => env.sent!.filter((s) => s.path.split('/')[0] === operation);
