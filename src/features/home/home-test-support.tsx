/* Mounting the home frame in Jest: the real store and backend, the root navigator, stand-ins for the routes it opens. */
import { BackHandler, Pressable, Text } from 'react-native';
import { Provider } from 'react-redux';
import { PaperProvider } from 'react-native-paper';
import { NavigationContainer, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, render } from '@testing-library/react-native';
import { journeyQueueIdle } from '@/analytics/journey-queue';
import { setJourneySink, type JourneyRow } from '@/analytics/journey-log';
import { setSharedPrefsBacking, shedPref } from '@/analytics/shed-pref';
import { setAnalyticsSink, type AnalyticsEvent } from '@/analytics/trelk-analytics';
import { callGetApi } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import { signInRider, startBackend, type Backend } from '@/api/test-backend';
import { resetWorld } from '@/analytics/reset-world';
import { globals, navigatorKey } from '@/core/globals';
import { replaceStack } from '@/core/navigation';
import { UserProfile } from '@/models/user-profile';
import { SaveUserProfileAction } from '@/state/slices/auth';
import type { TrelkStore } from '@/state/store';
import { StepsDisclosureHost } from '@/features/steps';
import { Home } from './Home';

const Stack = createNativeStackNavigator();

export const openedRoutes = ['/ride', '/contacts', '/rewards', '/notifications'];

function StandIn({
  route,
  navigation,
}: {
  route: RouteProp<Record<string, object | undefined>>;
  navigation: { goBack(): void };
}) {
  return (
    <>
      <Text>{`screen ${route.name}`}</Text>
      <Text testID="stand-in-params">{JSON.stringify(route.params ?? null)}</Text>
      <Pressable testID="stand-in-back" onPress={() => navigation.goBack()}>
        <Text>Back</Text>
      </Pressable>
    </>
  );
}

export async function mountHome(store: TrelkStore, below: string[] = []) {
  const routes = [...below, '/home'];
  const view = await render(
    <Provider store={store}>
      <PaperProvider>
        <NavigationContainer
          ref={navigatorKey}
          initialState={{ index: routes.length - 1, routes: routes.map((name) => ({ name })) }}
        >
          <Stack.Navigator initialRouteName={routes[0]} screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="/home" component={Home} />
            {[...below, ...openedRoutes].map((name) => (
              <Stack.Screen key={name} name={name} component={StandIn} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <StepsDisclosureHost />
      </PaperProvider>
    </Provider>,
  );
  return view;
}

/** Rider 101 signed in, with the profile the backend gives now. */
export async function signInWithProfile(backend: Backend, store: TrelkStore): Promise<void> {
  await signInRider(backend, store, 101, '+919876543210');
  const profile = await callGetApi(Endpoints.myProfileView, store);
  if (!profile.status) throw new Error(`no profile: ${profile.error}`);
  store.dispatch(SaveUserProfileAction(UserProfile.fromJSON(profile.data)));
  await shedPref.setData('101');
}

export interface Captured {
  rows: JourneyRow[];
  events: string[];
  journey(): Promise<string>;
  screens(): Promise<string>;
}

export function captureNotes(): Captured {
  setSharedPrefsBacking();
  const rows: JourneyRow[] = [];
  const events: string[] = [];
  setJourneySink({ row: (row) => rows.push(row), developer: () => undefined });
  setAnalyticsSink((e: AnalyticsEvent) => events.push(e.name));
  return {
    rows,
    events,
    journey: async () => {
      await journeyQueueIdle();
      return (await shedPref.getAllOurJourny()) ?? '';
    },
    screens: async () => {
      await journeyQueueIdle();
      return (await shedPref.getScreenJourny()) ?? '';
    },
  };
}

export const advance = (ms: number) => act(async () => void (await jest.advanceTimersByTimeAsync(ms)));

/** Real turns of the event loop, so promise chains and the backend's replies run without moving the clock. */
export async function settle(turns = 20) {
  for (let i = 0; i < turns; i++) await act(() => new Promise<void>((done) => setImmediate(done)));
}

/** Whether the frame's drawer is open, read from the navigation state. */
export function drawerIsOpen(): boolean {
  const home = navigatorKey.getRootState()?.routes.find((r) => r.name === '/home');
  const history = (home?.state as { history?: { type: string }[] } | undefined)?.history ?? [];
  return history.some((h) => h.type === 'drawer');
}

/**
 * The system back button as React Native runs it: the listeners newest first, until one answers true. The
 * subscriptions of the frame and the drawer land here instead of the platform's.
 */
export function captureBack(): { press(): Promise<void>; exitApp: jest.SpyInstance } {
  const handlers: (() => boolean | null | undefined)[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const at = handlers.lastIndexOf(handler);
        if (at >= 0) handlers.splice(at, 1);
      },
    };
  });
  const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  return {
    exitApp,
    press: async () => {
      await act(async () => {
        for (const handler of [...handlers].reverse()) if (handler()) break;
      });
    },
  };
}

export interface HomeFrameRun {
  backend: Backend;
  store: TrelkStore;
  notes: Captured;
}

/**
 * The hooks of a suite that mounts the frame (which imports dont-cleanup-after-each): one backend for the file, and
 * for each test a reset backend, a new store, captured notes and the fake clock. `before` runs ahead of the notes
 * and the store; `after` once the frame is gone. The frame goes only after the screens it opened have closed, so
 * their return notes land in the test's own journey.
 */
export function homeFrameHooks(options: { before?: () => void; after?: () => void } = {}): HomeFrameRun {
  const run = {} as HomeFrameRun;
  beforeAll(async () => {
    run.backend = await startBackend();
  });
  afterAll(() => run.backend.close());

  beforeEach(async () => {
    await run.backend.reset();
    run.store = await resetWorld();
    options.before?.();
    run.notes = captureNotes();
    globals.isRideStartScreenOpen = false;
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  });

  afterEach(async () => {
    if (navigatorKey.isReady()) await act(async () => void replaceStack('/home'));
    await settle();
    await cleanup();
    options.after?.();
    jest.useRealTimers();
    jest.restoreAllMocks();
  });
  return run;
}
