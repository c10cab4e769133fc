/*
 * Test support for a plan's wall, members and request form: the real screens in a navigator over a real store and
 * the local backend, with fake timers, and every request body, analytics event and journey step kept.
 */
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, StackActions, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setJourneySink } from '@/analytics/journey-log';
import { resetWorld } from '@/analytics/reset-world';
import { shedPref } from '@/analytics/shed-pref';
import { setAnalyticsSink } from '@/analytics/trelk-analytics';
import { signInRider, startBackend, type Backend } from '@/api/test-backend';
import { resetImageBase } from '@/config/image-base';
import { overrideSettings } from '@/config/settings';
import { globals, navigatorKey } from '@/core/globals';
import { routeParams } from '@/core/navigation';
import { TrainingPlans } from '@/models/training-plan';
import { UserProfile } from '@/models/user-profile';
import { nodeHttp } from '@/platform/http/node';
import type { HttpService } from '@/platform/http/types';
import { usePlatformServices } from '@/platform/registry';
import { SaveUserProfileAction } from '@/state/slices/auth';
import type { TrelkStore } from '@/state/store';
import { advance, settle } from '@/ui/testing/turns';
import { RequestTrainingPlan } from './RequestTrainingPlan';
import { TpCommunityCenter } from './TpCommunityCenter';
import { TrainingPlanMembers } from './TrainingPlanMembers';

export const AARAV = 101;
export const AARAV_NAME = 'Aarav Sharma';

export interface Sent {
  operation: string;
  body: Record<string, unknown> | undefined;
}

export interface Env {
  backend: Backend;
  store: TrelkStore;
  sent: Sent[];
  events: string[];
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
      if (url.startsWith(base)) sent.push({ operation: url.slice(base.length), body: body === undefined ? undefined : JSON.parse(body) });
      return nodeHttp.request(method, url, headers, body, timeoutMs);
    },
    multipart: nodeHttp.multipart,
  };
  usePlatformServices({ http: recording });
  return sent;
}

/** One backend for the file; before each test a new world with Aarav signed in and "/start" in front. */
export function communityBeforeEach(env: Partial<Env>): void {
  beforeAll(async () => {
    env.backend = await startBackend();
  });
  afterAll(() => env.backend!.close());
  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const backend = env.backend!;
    await backend.reset();
    const store = await resetWorld();
    globals.isTokenExpireScreenShowing = false;
    overrideSettings({ imageBaseUrlDev: `${backend.origin}/images/`, imageBaseUrlProd: `${backend.origin}/images/` });
    resetImageBase();
    await signInRider(backend, store, AARAV, '+919876543210');
    store.dispatch(SaveUserProfileAction(new UserProfile({ userId: AARAV, fullName: AARAV_NAME, imageUrl: 'profile/101/avatar.png', bio: 'Weekend climber' })));
    await shedPref.setData(String(AARAV));
    setJourneySink({ row: () => undefined, developer: () => undefined });
    const events: string[] = [];
    setAnalyticsSink((e) => void events.push(e.name));
    env.store = store;
    globals.store = store;
    env.events = events;
    env.sent = recordRequests(backend.origin);
    await render(
      <Provider store={store}>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator initialRouteName="/start" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/start" component={StandIn} />
            <Stack.Screen name="/training/plan/communityCenter" component={TpCommunityCenter} />
            <Stack.Screen name="/training/plan/members" component={TrainingPlanMembers} />
            <Stack.Screen name="/request/training/plans" component={RequestTrainingPlan} />
            <Stack.Screen name="/view/userProfile" component={StandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    await settle();
  });
  afterEach(async () => {
    // The screens close before the navigator goes, as a user leaves them.
    await act(async () => navigatorKey.dispatch(StackActions.popToTop()));
    await settle();
    await advance(35_000);
    await settle();
    jest.useRealTimers();
  });
}

/** Opens a route as the plan screens push it; waits for the first reply. */
export async function open(route: string, planId?: number) {
  const argument = planId === undefined ? undefined : new TrainingPlans({ planId });
  await act(async () => navigatorKey.dispatch(StackActions.push(route, routeParams(argument as never))));
  await settle();
}

export async function tap(testID: string, index = 0) {
  await fireEvent.press(screen.getAllByTestId(testID)[index]);
  await advance(120);
  await settle();
}

/** The list reaching its end, as a scroll to the bottom reports it. */
export async function reachEnd(listID: string) {
  await act(async () => void screen.getByTestId(listID).props.onEndReached());
  await settle();
  await settle(() => !globals.store.getState().load.isLoading);
  // The list takes new rows in batches, on a timer of its own.
  await advance(100);
}

export const has = (testID: string) => screen.queryByTestId(testID) !== null;
export const texts = (testID: string) => screen.queryAllByTestId(testID).map((n) => n.props.children as string);
export const front = () => navigatorKey.getRootState()?.routes.at(-1)?.name;
export const goBack = () => act(async () => navigatorKey.goBack());

export const sentTo = (env: Partial<Env>, operation: string) => env.sent!.filter((s) => s.operation === operation).map((s) => s.body);

export { advance, settle };
