/*
 * Test support for the event screens: the real screens in a navigator over a real store and the local backend
 * (maps included), with Aarav signed in and fake timers. Every request to the app's backend is recorded. Nothing
 * in the app imports this file.
 */
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, StackActions, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { resetWorld } from '@/analytics/reset-world';
import { callGetApi } from '@/api/apis';
import { forgetSentRequests } from '@/api/latest-requests';
import { signInRider, startBackend, type Backend } from '@/api/test-backend';
import { resetImageBase } from '@/config/image-base';
import { overrideSettings } from '@/config/settings';
import { navigatorKey } from '@/core/globals';
import { Club } from '@/models/club';
import { Event } from '@/models/event';
import { UserProfile } from '@/models/user-profile';
import { nodeHttp } from '@/platform/http/node';
import type { HttpService } from '@/platform/http/types';
import { usePlatformServices } from '@/platform/registry';
import { ClubAction } from '@/state/slices/clubs';
import { SaveUserProfileAction } from '@/state/slices/auth';
import type { TrelkStore } from '@/state/store';
import { AllClubEvents } from './AllClubEvents';
import { EventDetails } from './EventDetails';
import { EventLeaderBoard } from './EventLeaderBoard';

export const AARAV = 101;
export const MEMBER_CLUB = '5102';
export const CAPTAINED_CLUB = '5101';
export const EVENTS = { open: '300', joined: '301', running: '302', completed: '303', statusOpen: '304', bare: '305', noRoute: '306' } as const;

export interface Sent {
  method: string;
  path: string;
  body?: Record<string, unknown>;
}

export interface Env {
  backend: Backend;
  store: TrelkStore;
  sent: Sent[];
}

const Stack = createNativeStackNavigator();
function StandIn({ route }: { route: RouteProp<Record<string, object | undefined>> }) {
  return <Text testID="stand-in">{`screen ${route.name}`}</Text>;
}
const standIns = ['/ride', '/create/event', '/challenge/leadeboard/myRides', '/view/userProfile'];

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

export function eventsBeforeEach(env: Partial<Env>): void {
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
    overrideSettings({
      imageBaseUrlDev: `${backend.origin}/images/`,
      imageBaseUrlProd: `${backend.origin}/images/`,
      mapsApiBaseUrl: `${backend.origin}/`,
      mapsApiKey: 'local-maps-key',
    });
    resetImageBase();
    await signInRider(backend, store, AARAV, '+919876543210');
    store.dispatch(SaveUserProfileAction(new UserProfile({ userId: AARAV, fullName: 'Aarav Sharma' })));
    env.store = store;
    env.sent = recordRequests(backend.origin);
    await render(
      <Provider store={store}>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator initialRouteName="/start" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/start" component={StandIn} />
            <Stack.Screen name="/all/events" component={AllClubEvents} />
            <Stack.Screen name="/event/details" component={EventDetails} />
            <Stack.Screen name="/event/leadeboard" component={EventLeaderBoard} />
            {standIns.map((name) => (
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

export async function tap(testID: string, index = 0, pressMs = 120) {
  await fireEvent.press(screen.getAllByTestId(testID)[index]);
  await advance(pressMs);
  await settle();
}

export const has = (testID: string) => screen.queryByTestId(testID) !== null;
export const textOf = (testID: string) => screen.getByTestId(testID).props.children;
export const front = () => navigatorKey.getRootState()?.routes.at(-1);
export const stackNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
export const goBack = () => act(async () => navigatorKey.goBack());

export async function push(route: string, params: unknown) {
  await act(async () => navigatorKey.dispatch(StackActions.push(route, params as object | undefined)));
  await settle();
}

export const sentTo = (env: Partial<Env>, operation: string) => env.sent!.filter((s) => s.path.split('/')[0] === operation);

/** The club with its events as the club page loads them; stored as the club page stores it unless `keep` is false. */
export async function storeClub(env: Partial<Env>, clubId: string, keep = true): Promise<Club> {
  const store = env.store!;
  const club = Club.fromJSON((await callGetApi(`getClubDetails/${clubId}`, store)).data);
  const events = ((await callGetApi(`events/${clubId}`, store)).data as unknown[]).map((e) => Event.fromJSON(e));
  const loaded = club.copyWith({ events });
  env.sent!.length = 0;
  if (!keep) return loaded;
  store.dispatch(ClubAction(loaded));
  return store.getState().clubs.find(clubId)!;
}

export const heldEvent = (env: Partial<Env>, clubId: string, eventId: string) =>
  env.store!.getState().clubs.find(clubId)?.events.find((e) => e.eventId === eventId);
