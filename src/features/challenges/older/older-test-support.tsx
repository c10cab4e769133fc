/*
 * Test support for the challenge details by id and its leaderboards: the real screens in a navigator over a real
 * store and the local backend, with fake timers. Every request is recorded with its method and body; journey rows,
 * events and screen views are kept. Nothing in the app imports this file.
 */
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, StackActions, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setJourneySink, type JourneyRow } from '@/analytics/journey-log';
import { resetWorld } from '@/analytics/reset-world';
import { shedPref } from '@/analytics/shed-pref';
import { setAnalyticsSink, useAnalyticsServices } from '@/analytics/trelk-analytics';
import { forgetCurrentLists } from '@/api/challenge-handlers';
import { forgetSentRequests } from '@/api/latest-requests';
import { signInRider, startBackend, type Backend } from '@/api/test-backend';
import { resetImageBase } from '@/config/image-base';
import { overrideSettings } from '@/config/settings';
import { navigatorKey } from '@/core/globals';
import { UserProfile } from '@/models/user-profile';
import { nodeHttp } from '@/platform/http/node';
import type { HttpService } from '@/platform/http/types';
import { usePlatformServices } from '@/platform/registry';
import { SaveUserProfileAction } from '@/state/slices/auth';
import type { TrelkStore } from '@/state/store';
import { ChallengeDetails } from './ChallengeDetails';
import { ChallengeLeaderBoard } from './ChallengeLeaderBoard';
import { ChallengeLeaderBoardNew } from './ChallengeLeaderBoardNew';
import { advance, front, has, settle, tap, textOf } from '../screen-test-steps';

export { advance, front, has, settle, tap, textOf };

export const AARAV = 101;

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
  events: string[];
  screens: string[];
}

const Stack = createNativeStackNavigator();
function StandIn({ route }: { route: RouteProp<Record<string, object | undefined>> }) {
  return <Text testID="stand-in">{`screen ${route.name}`}</Text>;
}

/** Replies to paths that start with a held prefix wait, already answered by the backend, until released. */
const held: { prefix: string; gate: Promise<void> }[] = [];

export function holdReplies(prefix: string): () => void {
  let release = () => undefined as void;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  const entry = { prefix, gate };
  held.push(entry);
  return () => {
    held.splice(held.indexOf(entry), 1);
    release();
  };
}

async function afterGates<T>(path: string | undefined, reply: Promise<T>): Promise<T> {
  const gates = path === undefined ? [] : held.filter((h) => path.startsWith(h.prefix)).map((h) => h.gate);
  const answer = await reply;
  await Promise.all(gates);
  return answer;
}

function recordRequests(origin: string): Sent[] {
  const sent: Sent[] = [];
  const base = `${origin}/dev/`;
  const recording: HttpService = {
    request(method, url, headers, body, timeoutMs) {
      const path = url.startsWith(base) ? url.slice(base.length) : undefined;
      if (path !== undefined) sent.push({ method, path, body: body === undefined ? undefined : JSON.parse(body) });
      return afterGates(path, nodeHttp.request(method, url, headers, body, timeoutMs));
    },
    multipart: nodeHttp.multipart,
  };
  usePlatformServices({ http: recording });
  return sent;
}

/** One backend for the file; before each test a new world with Aarav signed in (his profile too), "/start" in front. */
export function olderBeforeEach(env: Partial<Env>): void {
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
    held.length = 0;
    overrideSettings({ imageBaseUrlDev: `${backend.origin}/images/`, imageBaseUrlProd: `${backend.origin}/images/` });
    resetImageBase();
    await signInRider(backend, store, AARAV, '+919876543210');
    store.dispatch(SaveUserProfileAction(new UserProfile({ userId: AARAV, fullName: 'Aarav Sharma' })));
    await shedPref.setData(String(AARAV));
    env.rows = [];
    env.events = [];
    env.screens = [];
    setJourneySink({ row: (r) => void env.rows!.push(r), developer: () => undefined });
    setAnalyticsSink((e) => void env.events!.push(e.name));
    useAnalyticsServices({
      appEvents: { logEvent: async () => ({ ok: true as const, value: undefined }) },
      appAnalytics: {
        logEvent: async () => ({ ok: true as const, value: undefined }),
        setCurrentScreen: async (name: string, screenClass: string) => (env.screens!.push(`${name}|${screenClass}`), { ok: true as const, value: undefined }),
      },
    });
    env.store = store;
    env.sent = recordRequests(backend.origin);
    await render(
      <Provider store={store}>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator initialRouteName="/start" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/start" component={StandIn} />
            <Stack.Screen name="/challenge/details" component={ChallengeDetails} />
            <Stack.Screen name="/challenge/leadeboard" component={ChallengeLeaderBoard} />
            <Stack.Screen name="/challenge/leaderboardNew" component={ChallengeLeaderBoardNew} />
            <Stack.Screen name="/challenge/leadeboard/myRides" component={StandIn} />
            <Stack.Screen name="/view/userProfile" component={StandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    await settle();
  });
  afterEach(async () => {
    await advance(35_000);
    await settle();
    useAnalyticsServices(undefined);
    jest.useRealTimers();
  });
}


/** Pushes a route with its argument as its openers pass it; with `wait`, until its replies are in. */
export async function open(route: string, params: unknown, { wait = true } = {}) {
  await act(async () => navigatorKey.dispatch(StackActions.push(route, params as object | undefined)));
  if (wait) await settle();
}

export const goBack = () => act(async () => navigatorKey.goBack());

/** The requests sent to one operation (the path up to the first "/"), in order. */
export const sentTo = (env: Partial<Env>, operation: string) => env.sent!.filter((s) => s.path.split('/')[0] === operation);

export async function fault(env: Partial<Env>, operation: string, kind: string, more: { value?: number; times?: number; error?: string; customError?: boolean; data?: unknown } = {}) {
  await env.backend!.fault(operation, kind, more);
}
