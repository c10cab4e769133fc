/*
 * The one test world for screens over the local backend: one backend per file, reset before each test, the rider
 * signed in, every call to the app backend, the shop and the maps services recorded as sent, the real screens given
 * on a stack over "/start" with stand-ins for the routes they open, fake timers, and the steps a test takes (taps,
 * typing, pushes, waits). Nothing in the app imports this file.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Fragment, type ComponentType, type ReactNode } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { PaperProvider } from 'react-native-paper';
import { NavigationContainer, StackActions, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setJourneySink, type JourneyRow } from '@/analytics/journey-log';
import { resetWorld } from '@/analytics/reset-world';
import { setSharedPrefsBacking, shedPref } from '@/analytics/shed-pref';
import { setAnalyticsSink, setAnalyticsServices } from '@/analytics/trelk-analytics';
import { forgetFeedAhead } from '@/api/feed-ahead';
import { forgetSentRequests } from '@/api/latest-requests';
import { signInRider, startBackend, type Backend } from '@/api/test-backend';
import { resetImageBase } from '@/config/image-base';
import { overrideSettings, settings, type Settings } from '@/config/settings';
import { globals, navigatorKey } from '@/core/globals';
import { pushForResult, replaceStack, routeParams } from '@/core/navigation';
import { UserProfile, type UserProfileFields } from '@/models/user-profile';
import { fakeDevice } from '@/platform/device/fake';
import { nodeHttp } from '@/platform/http/node';
import type { HttpService } from '@/platform/http/types';
import { fakeImages } from '@/platform/images/fake';
import { fakePermissions } from '@/platform/permissions/fake';
import { fakePickers } from '@/platform/pickers/fake';
import { setPlatformServices } from '@/platform/registry';
import { SaveUserProfileAction } from '@/state/slices/auth';
import type { TrelkStore } from '@/state/store';
import { bounceSweepMs } from '@/ui/TrelkButton';
import { beforeScreensUnmount, runBeforeScreensUnmount } from '@/ui/testing/before-unmount';
import { advance, settle, settleRunsZeroDelayTimers } from '@/ui/testing/turns';

export { advance, settle };

export interface Rider {
  userId: number;
  phoneNumber: string;
}

export const RIDER: Rider = { userId: 101, phoneNumber: '+919876543210' };

export interface Sent {
  method: string;
  /** the path after the service's base, e.g. "trainingPlanDetail/402" (the shop's decoded) */
  path: string;
  /** a JSON body, or the text fields of a form with the file's name as "file"; none for a bare GET */
  body?: Record<string, unknown>;
}

export interface ScreenWorld {
  backend: Backend;
  store: TrelkStore;
  /** app backend calls in order */
  sent: Sent[];
  /** shop calls in order */
  shop: Sent[];
  /** maps service calls in order */
  maps: Sent[];
  rows: JourneyRow[];
  /** analytics event names in order */
  events: string[];
  /** analytics events with their parameters, in order */
  analytics: { name: string; params: Record<string, unknown> }[];
  /** the address of each request's reply once it is back, in order of arrival */
  replies: string[];
  /** multipart forms as handed to the client, in order, whatever the service */
  forms: { url: string; fields: Record<string, string>; file: unknown }[];
  /** screen reports as "name|screenClass", when `screenReports` is on */
  screens: string[];
  /** the result each screen opened with `open` closed with, once it closed */
  results: unknown[];
  /** the journey log's developer notes in order, when `developerNotes` is on */
  developer: string[];
  /** Holds the replies of app backend paths starting with `prefix` (already answered) until released. */
  hold(prefix: string): () => void;
  /**
   * For a test of its own clock or rider, before it opens anything: the fake clock moved to `clock`, the backend
   * seeded afresh on it, and `rider` (the world's unless given) signed in with the world's profile.
   */
  startOver(change: { clock?: Date | string; rider?: Rider }): Promise<void>;
  /** With `mountInTest`: mounts the screens with `route` (the initial one unless given) in front, given `params`. */
  mount(route?: string, params?: object): Promise<void>;
}

export interface WorldOptions {
  /** the real screens by route */
  screens: Record<string, ComponentType<any>>;
  /** the route in front when the screens mount, one of `screens` or `standIns` ("/start" unless given) */
  initialRoute?: string;
  /** routes the screens open, drawn as stand-ins that show their name and argument (unless a real screen is given) */
  standIns?: string[];
  /** who is signed in; a function is asked before each test; null leaves no one signed in (the screens sign in) */
  rider?: Rider | null | (() => Rider);
  /** the rider's profile as the profile screen would have stored it */
  profile?: Partial<UserProfileFields>;
  /** settings laid over the backend's before each test (after the image base) */
  settings?: Partial<Settings> | ((backend: Backend) => Partial<Settings>);
  /** pictures from the backend's "/images/" (on unless false) */
  imageBase?: boolean;
  /** where the fake clock starts */
  clock?: Date | string;
  /** views drawn beside the navigator inside the store (sheet and dialog hosts) */
  hosts?: ReactNode;
  screenOptions?: NativeStackNavigationOptions;
  /** how long `tap` lets a press take by default (the app's press with its bounce unless given) */
  pressMs?: number;
  /** whether `settle` runs zero-delay timers on every turn (on unless false) */
  zeroDelayTimers?: boolean;
  /** screen reports (setCurrentScreen) recorded in `screens` */
  screenReports?: boolean;
  /** the journey log's developer notes recorded in `developer` ("named": as "screen: note") */
  developerNotes?: boolean | 'named';
  /** the test mounts the screens itself with `world.mount`, after its own setting up */
  mountInTest?: boolean;
  /** routes lying under the initial one on the stack when the screens mount */
  below?: string[];
  /** real timers instead of the fake clock (screens that wait on real sockets or files) */
  realTimers?: boolean;
  /** the navigator and the hosts inside Paper's provider (for screens that open Paper portals) */
  paper?: boolean;
  /** the feature's own forgetting before each test (kept lists, guards) */
  beforeEach?: () => void | Promise<void>;
  /** the feature's own clean-up after each test */
  afterEach?: () => void | Promise<void>;
  /** after each test: pop the screens before the navigator goes, as a user leaves them */
  popToTop?: boolean;
  /** after each test: replace the stack with this route before the navigator goes */
  leaveTo?: string;
  /** after each test: fake time run so that timers started by the test fire (35 s unless given) */
  drainMs?: number;
  /** the backend's own options for the file (its clock, say) */
  backend?: Parameters<typeof startBackend>[0];
}

const Stack = createNativeStackNavigator();
function StandIn({ route }: { route: RouteProp<Record<string, object | undefined>> }) {
  return <Text testID="stand-in">{`screen ${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

function parsed(body: string | undefined): Record<string, unknown> | undefined {
  if (body === undefined) return undefined;
  try {
    return JSON.parse(body);
  } catch {
    return { text: body };
  }
}

/** Puts a recording HTTP client in place; calls to the backend's services land in the world's lists. */
function recordRequests(world: ScreenWorld, held: { prefix: string; gate: Promise<void> }[]) {
  const origin = world.backend.origin;
  const appBase = `${origin}/dev/`;
  const shopBase = `${origin}/shop/api/`;
  const imageBase = `${origin}/images/`;
  const note = (method: string, url: string, body: Record<string, unknown> | undefined): string | undefined => {
    if (url.startsWith(appBase)) {
      const path = url.slice(appBase.length);
      world.sent.push({ method, path, body });
      return path;
    }
    if (url.startsWith(shopBase))
      world.shop.push({ method, path: decodeURIComponent(url.slice(shopBase.length)), body });
    else {
      const mapsBase = settings().mapsApiBaseUrl;
      if (url.startsWith(mapsBase) && !url.startsWith(imageBase))
        world.maps.push({ method, path: url.slice(mapsBase.length), body });
    }
    return undefined;
  };
  const recording: HttpService = {
    async request(method, url, headers, body, timeoutMs) {
      const path = note(method, url, parsed(body));
      const gates = path === undefined ? [] : held.filter((h) => path.startsWith(h.prefix)).map((h) => h.gate);
      const reply = await nodeHttp.request(method, url, headers, body, timeoutMs);
      await Promise.all(gates);
      world.replies.push(url);
      return reply;
    },
    multipart(url, fields, file, timeoutMs) {
      world.forms.push({ url, fields: { ...fields }, file });
      note('POST', url, { ...fields, file: file?.fileName });
      return nodeHttp.multipart(url, fields, file, timeoutMs);
    },
  };
  setPlatformServices({ http: recording });
}

/**
 * One backend for the file; before each test a fresh world with the rider signed in, `screens` mounted and "/start"
 * in front. The fields of the returned world (or of `into`, for a harness that hands its own object to its tests)
 * are filled before each test.
 */
export function renderScreens<T extends object = ScreenWorld>(options: WorldOptions, into?: T): ScreenWorld & T {
  const world = (into ?? {}) as ScreenWorld & T;
  const held: { prefix: string; gate: Promise<void> }[] = [];
  let restoreJourney: ReturnType<typeof setJourneySink> | undefined;
  let restoreAnalytics: ReturnType<typeof setAnalyticsSink> | undefined;
  beforeAll(async () => {
    world.backend = await startBackend(options.backend);
  }, 120_000);
  afterAll(() => world.backend.close());
  beforeEach(async () => {
    settleRunsZeroDelayTimers(options.zeroDelayTimers ?? true);
    pressTimeOfWorld = options.pressMs ?? pressMs;
    if (!options.realTimers)
      jest.useFakeTimers({
        doNotFake: ['setImmediate', 'nextTick'],
        ...(options.clock === undefined ? {} : { now: new Date(options.clock) }),
      });
    const backend = world.backend;
    await backend.reset();
    const store = await resetWorld();
    forgetSentRequests();
    forgetFeedAhead();
    globals.isTokenExpireScreenShowing = false;
    held.length = 0;
    Object.assign(world, {
      store,
      sent: [],
      shop: [],
      maps: [],
      rows: [],
      events: [],
      analytics: [],
      replies: [],
      forms: [],
      screens: [],
      results: [],
    });
    world.hold = (prefix) => {
      let release = () => undefined as void;
      const gate = new Promise<void>((resolve) => {
        release = resolve;
      });
      const entry = { prefix, gate };
      held.push(entry);
      return () => {
        if (held.includes(entry)) held.splice(held.indexOf(entry), 1);
        release();
      };
    };
    setSharedPrefsBacking();
    fakePickers().reset();
    fakeImages().reset();
    fakePermissions().reset();
    fakeDevice().reset();
    if (options.imageBase !== false)
      overrideSettings({ imageBaseUrlDev: `${backend.origin}/images/`, imageBaseUrlProd: `${backend.origin}/images/` });
    if (options.settings !== undefined)
      overrideSettings(typeof options.settings === 'function' ? options.settings(backend) : options.settings);
    resetImageBase();
    await options.beforeEach?.();
    const signIn = async (rider: Rider) => {
      await signInRider(backend, store, rider.userId, rider.phoneNumber);
      if (options.profile !== undefined)
        store.dispatch(SaveUserProfileAction(new UserProfile({ userId: rider.userId, ...options.profile })));
      await shedPref.setData(String(rider.userId));
    };
    const rider =
      typeof options.rider === 'function' ? options.rider() : options.rider === undefined ? RIDER : options.rider;
    if (rider !== null) await signIn(rider);
    world.startOver = async (change) => {
      if (change.clock !== undefined) {
        jest.setSystemTime(new Date(change.clock));
        await backend.reset();
      }
      const again = change.rider ?? rider;
      if (again !== null) await signIn(again);
    };
    world.developer = [];
    const developer = !options.developerNotes
      ? () => undefined
      : options.developerNotes === 'named'
        ? (m: string, name: string) => void world.developer.push(`${name}: ${m}`)
        : (m: string) => void world.developer.push(m);
    restoreJourney = setJourneySink({ row: (r) => void world.rows.push(r), developer });
    restoreAnalytics = setAnalyticsSink((e) => {
      world.events.push(e.name);
      world.analytics.push({ name: e.name, params: { ...e.params } });
    });
    if (options.screenReports) {
      const done = { ok: true as const, value: undefined };
      setAnalyticsServices({
        appEvents: { logEvent: async () => done },
        appAnalytics: {
          logEvent: async () => done,
          setCurrentScreen: async (name: string, screenClass: string) => (
            world.screens.push(`${name}|${screenClass}`),
            done
          ),
        },
      });
    }
    recordRequests(world, held);
    world.mount = (route, params) => mount(world.store, options, route, params);
    if (!options.mountInTest) await world.mount();
    beforeScreensUnmount(async () => {
      if (!navigatorKey.isReady() || (!options.popToTop && options.leaveTo === undefined)) return;
      if (options.popToTop && navigatorKey.canGoBack())
        await act(async () => navigatorKey.dispatch(StackActions.popToTop()));
      if (options.leaveTo !== undefined) await act(async () => void replaceStack(options.leaveTo as never));
      await settle();
    });
  });
  afterEach(async () => {
    await runBeforeScreensUnmount();
    held.length = 0;
    if (!options.realTimers) await advance(options.drainMs ?? 35_000);
    await settle();
    await options.afterEach?.();
    setJourneySink(restoreJourney);
    setAnalyticsSink(restoreAnalytics);
    if (options.screenReports) setAnalyticsServices(undefined);
    if (!options.realTimers) jest.useRealTimers();
  });
  return world;
}

async function mount(store: TrelkStore, options: WorldOptions, route?: string, params?: object) {
  const { screens } = options;
  const first = route ?? options.initialRoute ?? '/start';
  const below = (options.below ?? []).map((name) => ({ name }));
  const standIns = ['/start', ...(options.below ?? []), ...(options.standIns ?? [])].filter(
    (name, i, all) => !(name in screens) && all.indexOf(name) === i,
  );
  const Around = options.paper ? PaperProvider : Fragment;
  await render(
    <Provider store={store}>
      <Around>
        <NavigationContainer
          ref={navigatorKey}
          initialState={
            below.length > 0 || params !== undefined
              ? { index: below.length, routes: [...below, { name: first, params }] }
              : undefined
          }
        >
          <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, ...options.screenOptions }}>
            {standIns.map((name) => (
              <Stack.Screen key={name} name={name} component={StandIn} />
            ))}
            {Object.entries(screens).map(([name, component]) => (
              <Stack.Screen key={name} name={name} component={component} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        {options.hosts}
      </Around>
    </Provider>,
  );
  await settle();
}

/** The world as the support and bike feedback screens had it: the shop's clock, no pictures, "/start" left after each test. */
export function screenWorld(screens: Record<string, ComponentType<any>>): ScreenWorld {
  return renderScreens({
    screens,
    imageBase: false,
    zeroDelayTimers: false,
    clock: '2025-03-01T10:00:00',
    screenOptions: { animation: 'none' },
    leaveTo: '/start',
    drainMs: 3000,
  });
}

// A file the multipart client can read; its name tells the shop it is a picture.
const pictureDir = mkdtempSync(join(tmpdir(), 'trelk-feedback-'));
export function pictureFile(name: string): {
  uri: string;
  fileName: string;
  mimeType: string;
  width: number;
  height: number;
} {
  const path = join(pictureDir, name);
  writeFileSync(path, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]));
  return {
    uri: path,
    fileName: name,
    mimeType: name.endsWith('.txt') ? 'text/plain' : 'image/jpeg',
    width: 10,
    height: 10,
  };
}

/** Pushes a route as its openers do (a bare argument carried as navigation carries it); with `wait`, lets it load. */
export async function push(route: string, argument?: unknown, { wait = true } = {}) {
  await act(async () => navigatorKey.dispatch(StackActions.push(route, routeParams(argument as never))));
  if (wait) await settle();
}

/** Pushes a route as its openers do when they wait for a result; the result it closes with lands in `world.results`. */
export async function open(world: ScreenWorld, route: string, argument?: unknown) {
  await act(async () => {
    const results = world.results;
    const closed = pushForResult(route as never, argument as never);
    closed.then(
      (r) => void results.push(r),
      () => undefined,
    );
  });
  await settle();
}

/** The result the latest screen opened with `open` closes with: awaiting it waits until that screen has closed. */
export function closedWith<R = unknown>(world: ScreenWorld): PromiseLike<R> {
  const count = world.results.length;
  const results = world.results;
  return {
    then: (done, failed) =>
      settle(() => results.length > count)
        .then(() => results[count] as R)
        .then(done, failed),
  };
}

/** The time a press of the app's pressables takes, with its bounce. */
export const pressMs = 100 + bounceSweepMs + 10;

let pressTimeOfWorld = pressMs;

/** A tap on a pressable: its press, its press time (the world's unless given), then whatever it started. */
export async function tap(testID: string, index = 0, pressTime = pressTimeOfWorld) {
  await fireEvent.press(screen.getAllByTestId(testID)[index]);
  await pass(pressTime);
  await settle();
}

/** Time passing: the fake clock moved on, or real time waited out where the world runs on real timers. */
export async function pass(ms: number) {
  if ((globalThis.setTimeout as { clock?: unknown }).clock !== undefined) await advance(ms);
  else await act(() => new Promise<void>((done) => setTimeout(done, ms)));
}

export async function type(testID: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(testID), text);
  await settle();
}

/** The system's back: the screen in front popped. */
export async function systemBack() {
  await act(async () => navigatorKey.dispatch(StackActions.pop()));
  await settle();
}

/** The navigator's back, as a screen's own back arrow would go, without waiting. */
export const goBack = () => act(async () => navigatorKey.goBack());

/** Lets fake time run in small steps until the condition holds. */
export async function runUntil(done: () => boolean, ms = 5000) {
  for (let t = 0; t < ms && !done(); t += 50) {
    await advance(50);
    await settle();
  }
  if (!done()) throw new Error('runUntil: the condition never held');
}

export const front = () => navigatorKey.getRootState()?.routes.at(-1)?.name;
export const frontRoute = () => navigatorKey.getRootState()?.routes.at(-1);
export const stackNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
export const has = (testID: string) => screen.queryByTestId(testID) !== null;
export const textOf = (testID: string) => screen.getByTestId(testID).props.children;
export const texts = (testID: string) => screen.queryAllByTestId(testID).map((n) => n.props.children);
export const load = (world: ScreenWorld) => world.store.getState().load;
export const idle = (world: ScreenWorld) => () => !load(world).isLoading;
/** The bodies sent to one operation of either service, in order. */
export const sentTo = (world: Partial<Pick<ScreenWorld, 'shop' | 'sent'>>, op: string) =>
  [...world.shop!, ...world.sent!].filter((c) => c.path === op && c.body !== undefined).map((c) => c.body!);
/** The app backend calls of one operation (the path up to its first "/"), in order. */
export const requestsTo = (world: Partial<Pick<ScreenWorld, 'sent'>>, operation: string) =>
  world.sent!.filter((s) => s.path.split('/')[0] === operation);
/** The text a view draws, its pieces joined. */
export const textIn = (testID: string, index = 0) =>
  [screen.getAllByTestId(testID)[index].props.children].flat().join('');

/** A fault the backend injects into one operation (delay, status, malformed body, 401). */
export const fault = (
  world: Partial<Pick<ScreenWorld, 'backend'>>,
  operation: string,
  kind: string,
  more: Parameters<Backend['fault']>[2] = {},
) => world.backend!.fault(operation, kind, more);
