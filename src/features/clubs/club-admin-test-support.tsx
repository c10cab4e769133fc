/*
 * Test support for the club form, the management screen and the logo builder: the real screens in a navigator over
 * a real store and the local backend, with Aarav signed in and every request recorded with its method, path and
 * body. Nothing in the app imports this file.
 */
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, StackActions, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { resetWorld } from '@/analytics/reset-world';
import { forgetSentRequests } from '@/api/latest-requests';
import { signInRider, startBackend, type Backend } from '@/api/test-backend';
import { resetImageBase } from '@/config/image-base';
import { overrideSettings } from '@/config/settings';
import { navigatorKey } from '@/core/globals';
import { Club } from '@/models/club';
import { nodeHttp } from '@/platform/http/node';
import type { HttpService } from '@/platform/http/types';
import { usePlatformServices } from '@/platform/registry';
import { closePermissionSheets } from '@/shell/permissions';
import { ClubAction } from '@/state/slices/clubs';
import type { TrelkStore } from '@/state/store';
import { advance, settle } from '@/ui/testing/turns';
import { bounceSweepMs } from '@/ui/TrelkButton';
import { CreateClub } from './CreateClub';
import { ManageDetails } from './ManageDetails';
import { SelectClubBadge } from './SelectClubBadge';

export { advance, settle };

export const AARAV = 101;
/** The club Aarav captains in full: a vice captain, twelve members and two requests. */
export const ADMIN_CLUB = '31';

export interface Sent {
  method: string;
  /** the path after the backend's base, e.g. "pendingMembers/31" */
  path: string;
  body?: Record<string, unknown>;
}

export interface Env {
  backend: Backend;
  store: TrelkStore;
  sent: Sent[];
}

function recordRequests(origin: string): Sent[] {
  const sent: Sent[] = [];
  const base = `${origin}/dev/`;
  const recording: HttpService = {
    async request(method, url, headers, body, timeoutMs) {
      if (url.startsWith(base)) sent.push({ method, path: url.slice(base.length), body: body === undefined ? undefined : JSON.parse(body) });
      const reply = await nodeHttp.request(method, url, headers, body, timeoutMs);
      return reply;
    },
    multipart: nodeHttp.multipart,
  };
  usePlatformServices({ http: recording });
  return sent;
}

const Stack = createNativeStackNavigator();
function StandIn({ route }: { route: RouteProp<Record<string, object | undefined>> }) {
  return <Text testID="stand-in">{`screen ${route.name}`}</Text>;
}

/** One backend for the file; before each test a new world with Aarav signed in and "/start" in front. */
export function clubAdminBeforeEach(env: Partial<Env>): void {
  beforeAll(async () => {
    env.backend = await startBackend();
  }, 120_000);
  afterAll(() => env.backend!.close());
  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    const backend = env.backend!;
    await backend.reset();
    const store = await resetWorld();
    forgetSentRequests();
    closePermissionSheets();
    overrideSettings({ imageBaseUrlDev: `${backend.origin}/images/`, imageBaseUrlProd: `${backend.origin}/images/` });
    resetImageBase();
    await signInRider(backend, store, AARAV, '+919876543210');
    env.store = store;
    env.sent = recordRequests(backend.origin);
    await render(
      <Provider store={store}>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator initialRouteName="/start" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="/start" component={StandIn} />
            <Stack.Screen name="/createClub" component={CreateClub} />
            <Stack.Screen name="/selectBadge" component={SelectClubBadge} />
            <Stack.Screen name="/manageClub" component={ManageDetails} />
            <Stack.Screen name="/view/userProfile" component={StandIn} />
            <Stack.Screen name="/create/event" component={StandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    await settle();
  });
  afterEach(async () => {
    await advance(35_000);
    await settle();
    closePermissionSheets();
    jest.restoreAllMocks();
    jest.useRealTimers();
  });
}

/** The club as the club page has it: loaded through "getClubDetails" and kept in the store. */
export async function loadClub(env: Env, clubId = ADMIN_CLUB): Promise<Club> {
  const { accessToken } = await env.backend.control('signIn', { userId: AARAV });
  const reply = await env.backend.get(`/dev/getClubDetails/${clubId}`, { authorization: `Bearer ${accessToken}` });
  const club = Club.fromJSON(reply.json.data);
  env.store.dispatch(ClubAction(club));
  return club;
}

export async function open(route: string, params?: unknown) {
  await act(async () => navigatorKey.dispatch(StackActions.push(route, params as object | undefined)));
  await settle();
}

/** A tap on a pressable of the app: its press and its bounce, then whatever it started. */
export async function tap(testID: string, index = 0) {
  await fireEvent.press(screen.getAllByTestId(testID)[index]);
  await advance(100 + bounceSweepMs + 10);
  await settle();
}

export const type = (testID: string, text: string) => act(async () => void fireEvent.changeText(screen.getByTestId(testID), text));
export const has = (testID: string) => screen.queryByTestId(testID) !== null;
export const textOf = (testID: string, index = 0) => [screen.getAllByTestId(testID)[index].props.children].flat().join('');
export const front = () => navigatorKey.getRootState()?.routes.at(-1);
export const bodiesOf = (sent: Sent[], path: string) => sent.filter((s) => s.path === path).map((s) => s.body ?? {});
