/*
 * Test support for the challenge detail screen: the real screen in a navigator over a real store and the local
 * backend, opened by its route, with fake timers. Every request is recorded with its method and body. Nothing in
 * the app imports this file.
 */
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, StackActions, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setJourneySink, type JourneyRow } from '@/analytics/journey-log';
import { resetWorld } from '@/analytics/reset-world';
import { shedPref } from '@/analytics/shed-pref';
import { forgetCurrentLists } from '@/api/challenge-handlers';
import { forgetSentRequests } from '@/api/latest-requests';
import { signInRider, startBackend, type Backend } from '@/api/test-backend';
import { resetImageBase } from '@/config/image-base';
import { overrideSettings } from '@/config/settings';
import { navigatorKey } from '@/core/globals';
import { nodeHttp } from '@/platform/http/node';
import type { HttpService } from '@/platform/http/types';
import { usePlatformServices } from '@/platform/registry';
import type { TrelkStore } from '@/state/store';
import { ChallengesDetailScreen } from './ChallengesDetailScreen';
import { advance, front, has, settle, tap, textOf } from '../screen-test-steps';

export { advance, front, has, settle, tap, textOf };

export const AARAV = 101;
/** Open to join ("Register"), ranked by distance, time and rides. */
export const OPEN = 301;
/** Joined and running. */
export const JOINED = 302;
/** Completed; ranked by CO₂ saved first. */
export const COMPLETED = 304;

export interface Sent {
  method: string;
  /** the path after the backend's base, e.g. "getChallengeDetails/301" */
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

/** One backend for the file; before each test a new world with Aarav signed in, journey rows kept, "/start" in front. */
export function detailBeforeEach(env: Partial<Env>): void {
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
    forgetCurrentLists();
    overrideSettings({ imageBaseUrlDev: `${backend.origin}/images/`, imageBaseUrlProd: `${backend.origin}/images/` });
    resetImageBase();
    await signInRider(backend, store, AARAV, '+919876543210');
    await shedPref.setData(String(AARAV));
    const rows: JourneyRow[] = [];
    setJourneySink({ row: (r) => rows.push(r), developer: () => undefined });
    env.store = store;
    env.rows = rows;
    env.sent = recordRequests(backend.origin);
    await render(
      <Provider store={store}>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator initialRouteName="/start" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/start" component={StandIn} />
            <Stack.Screen name="/challenges_detail_screen" component={ChallengesDetailScreen} />
            <Stack.Screen name="/challenge/leaderboardPage" component={StandIn} />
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

export const stackNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];

/** Pushes the detail screen with the argument as its openers pass it; with `wait`, until its replies are in. */
export async function openDetail(params: unknown, { wait = true } = {}) {
  await act(async () => navigatorKey.dispatch(StackActions.push('/challenges_detail_screen', params as object | undefined)));
  if (wait) await settle();
}

export const goBack = () => act(async () => navigatorKey.goBack());

/** The requests sent to one operation (the path up to the first "/"), in order. */
export const sentTo = (env: Partial<Env>, operation: string) => env.sent!.filter((s) => s.path.split('/')[0] === operation);

export async function fault(env: Partial<Env>, operation: string, kind: string, more: { value?: number; times?: number; error?: string; customError?: boolean; data?: unknown } = {}) {
  await env.backend!.fault(operation, kind, more);
}
