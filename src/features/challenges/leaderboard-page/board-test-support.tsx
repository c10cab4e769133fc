/*
 * Test support for the full leaderboard and the challenge ride lists: the real screens in a navigator over a real
 * store and the local backend, with fake timers. Requests, analytics events, screen reports and journey rows are
 * recorded. Nothing in the app imports this file.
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
import { nodeHttp } from '@/platform/http/node';
import type { HttpService } from '@/platform/http/types';
import { usePlatformServices } from '@/platform/registry';
import type { TrelkStore } from '@/state/store';
import { bounceSweepMs } from '@/ui/TrelkButton';
import { MyRidesInChallenge } from '../challenge-rides/MyRidesInChallenge';
import { TrackChallengRide } from '../challenge-rides/TrackChallengRide';
import { ChallengeLeaderBorderPage } from './ChallengeLeaderBorderPage';
import { advance, front, has, settle, tap as tapFor } from '../screen-test-steps';

export { advance, front, has, settle };

export const AARAV = 101;

export interface Sent {
  method: string;
  /** the path after the backend's base, e.g. "trackChallengeRides/350" */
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
  return <Text testID="stand-in">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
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

/** One backend for the file; before each test a new world with Aarav signed in and "/start" in front. */
export function boardBeforeEach(env: Partial<Env>): void {
  beforeAll(async () => {
    env.backend = await startBackend();
  });
  afterAll(() => env.backend!.close());
  let restoreJourney: ReturnType<typeof setJourneySink> | undefined;
  let restoreAnalytics: ReturnType<typeof setAnalyticsSink> | undefined;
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
    const events: string[] = [];
    const screens: string[] = [];
    restoreJourney = setJourneySink({ row: (r) => void rows.push(r), developer: () => undefined });
    restoreAnalytics = setAnalyticsSink((e) => void events.push(e.name));
    useAnalyticsServices({
      appEvents: { logEvent: async () => ({ ok: true as const, value: undefined }) },
      appAnalytics: {
        logEvent: async () => ({ ok: true as const, value: undefined }),
        setCurrentScreen: async (name: string, screenClass: string) => (screens.push(`${name}/${screenClass}`), { ok: true as const, value: undefined }),
      },
    });
    Object.assign(env, { store, rows, events, screens, sent: recordRequests(backend.origin) });
    await render(
      <Provider store={store}>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator initialRouteName="/start" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/start" component={StandIn} />
            <Stack.Screen name="/challenge/leaderboardPage" component={ChallengeLeaderBorderPage} />
            <Stack.Screen name="/explore/challenge/challenge_details/leaderboard_see_all/track_challenge_ride" component={TrackChallengRide} />
            <Stack.Screen name="/challenge/leadeboard/myRides" component={MyRidesInChallenge} />
            <Stack.Screen name="/view/userProfile" component={StandIn} />
            <Stack.Screen name="/rideInsights" component={StandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    await settle();
  });
  afterEach(async () => {
    await advance(35_000);
    await settle();
    setJourneySink(restoreJourney);
    setAnalyticsSink(restoreAnalytics);
    useAnalyticsServices(undefined);
    jest.useRealTimers();
  });
}

/** A tap on a pressable of the app: its press animation, then whatever it started. */
export const tap = (testID: string, index = 0) => tapFor(testID, index, 100 + bounceSweepMs + 10);

/** Opens a route with the argument as its openers pass it (a bare argument wrapped as navigation carries it). */
export async function open(route: string, params: unknown, { wait = true } = {}) {
  const carried = params === undefined || (typeof params === 'object' && params !== null && !Array.isArray(params)) ? params : { argument: params };
  await act(async () => navigatorKey.dispatch(StackActions.push(route, carried as object | undefined)));
  if (wait) await settle();
}

/** A scroll that rests `short` px above the very end of the list. */
export async function scrollToEnd(testID: string, short = 0) {
  const content = 3000;
  const viewport = 700;
  await fireEvent.scroll(screen.getByTestId(testID), {
    nativeEvent: {
      contentOffset: { x: 0, y: content - viewport - short },
      contentSize: { width: 390, height: content },
      layoutMeasurement: { width: 390, height: viewport },
    },
  });
  await settle();
}


/** The requests sent to one operation (the path up to the first "/"), in order. */
export const sentTo = (env: Partial<Env>, operation: string) => env.sent!.filter((s) => s.path.split('/')[0] === operation);
