/*
 * Test support for the plan detail screen: the real screen in a navigator over a real store and the local backend,
 * with fake timers, the location disclosure's host, and every request, analytics event and journey row recorded.
 * Nothing in the app imports this file.
 */
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, StackActions, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setJourneySink, type JourneyRow } from '@/analytics/journey-log';
import { resetWorld } from '@/analytics/reset-world';
import { shedPref } from '@/analytics/shed-pref';
import { setAnalyticsSink } from '@/analytics/trelk-analytics';
import { forgetSentRequests } from '@/api/latest-requests';
import { signInRider, startBackend, type Backend } from '@/api/test-backend';
import { resetImageBase } from '@/config/image-base';
import { overrideSettings } from '@/config/settings';
import { globals, navigatorKey } from '@/core/globals';
import { TrainingPlans } from '@/models/training-plan';
import { nodeHttp } from '@/platform/http/node';
import type { HttpService } from '@/platform/http/types';
import { usePlatformServices } from '@/platform/registry';
import type { TrelkStore } from '@/state/store';
import { LocationDisclosureHost } from '@/features/home';
import { TrainingPlanDetailsNew } from './TrainingPlanDetailsNew';

export const AARAV = 101;

export interface Sent {
  method: string;
  /** the path after the backend's base, e.g. "trainingPlanDetail/402" */
  path: string;
  body?: Record<string, unknown>;
}

export interface Env {
  backend: Backend;
  store: TrelkStore;
  sent: Sent[];
  rows: JourneyRow[];
  events: string[];
}

const Stack = createNativeStackNavigator();
function StandIn({ route }: { route: RouteProp<Record<string, object | undefined>> }) {
  return <Text testID="stand-in">{`screen ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

const standInRoutes = [
  '/ride',
  '/saveRide',
  '/tokenExpire',
  '/trainingPlanInsights',
  '/training/plan/members',
  '/training/plan/communityCenter',
  '/request/training/plans',
  '/rideInsights',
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
export const textOf = (testID: string) => screen.getByTestId(testID).props.children;
export const stackNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
export const front = () => navigatorKey.getRootState()?.routes.at(-1);

/** One backend for the file; before each test a new world with Aarav signed in and "/start" in front. */
export function planBeforeEach(env: Partial<Env>): void {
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
    await signInRider(backend, store, AARAV, '+919876543210');
    await shedPref.setData(String(AARAV));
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
            <Stack.Screen name="/training_plan_detail_new" component={TrainingPlanDetailsNew} />
            {standInRoutes.map((name) => (
              <Stack.Screen key={name} name={name} component={StandIn} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <LocationDisclosureHost />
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

/** Pushes the screen with a plan as the openers pass it; with `wait`, until its reply is in. */
export async function openPlan(plan: TrainingPlans | number, { wait = true } = {}) {
  const argument = typeof plan === 'number' ? new TrainingPlans({ planId: plan }) : plan;
  await act(async () => navigatorKey.dispatch(StackActions.push('/training_plan_detail_new', argument as unknown as object)));
  if (wait) await settle();
}

export const goBack = () => act(async () => navigatorKey.goBack());

/** The requests sent to one operation (the path up to the first "/"), as "METHOD path". */
export const sentTo = (env: Partial<Env>, operation: string) =>
  env.sent!.filter((s) => s.path.split('/')[0] === operation).map((s) => `${s.method} ${s.path}`);
