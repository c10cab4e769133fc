/*
 * A test world for screens over the local backend: the rider signed in, the given screens on a stack over a
 * stand-in, the shop and backend calls as sent, and picture files on disk for multipart uploads. Nothing in the app
 * imports this file.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setJourneySink, type JourneyRow } from '@/analytics/journey-log';
import { resetWorld } from '@/analytics/reset-world';
import { setSharedPrefsBacking } from '@/analytics/shed-pref';
import { forgetSentRequests } from '@/api/latest-requests';
import { signInRider, startBackend, type Backend } from '@/api/test-backend';
import { navigatorKey } from '@/core/globals';
import { pushForResult, replaceStack } from '@/core/navigation';
import { fakeDevice } from '@/platform/device/fake';
import { nodeHttp } from '@/platform/http/node';
import type { HttpService } from '@/platform/http/types';
import { fakeImages } from '@/platform/images/fake';
import { fakePermissions } from '@/platform/permissions/fake';
import { fakePickers } from '@/platform/pickers/fake';
import { usePlatformServices } from '@/platform/registry';
import type { TrelkStore } from '@/state/store';
import { bounceSweepMs } from '@/ui/TrelkButton';
import { advance, settle } from '@/ui/testing/turns';

export { advance, settle };

export const RIDER = { userId: 101, phoneNumber: '+919876543210' };

export interface Sent {
  op: string;
  /** a JSON body, or the text fields of a form with the file's name as "file" */
  body: Record<string, unknown>;
}

export interface ScreenWorld {
  backend: Backend;
  store: TrelkStore;
  rows: JourneyRow[];
  /** shop calls in order */
  shop: Sent[];
  /** app backend calls in order */
  app: Sent[];
  /** the result each opened screen closed with, once it closed */
  results: unknown[];
}

// A file the multipart client can read; its name tells the shop it is a picture.
const pictureDir = mkdtempSync(join(tmpdir(), 'trelk-feedback-'));
export function pictureFile(name: string): { uri: string; fileName: string; mimeType: string; width: number; height: number } {
  const path = join(pictureDir, name);
  writeFileSync(path, Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]));
  return { uri: path, fileName: name, mimeType: name.endsWith('.txt') ? 'text/plain' : 'image/jpeg', width: 10, height: 10 };
}

/** One backend for the file; before each test a fresh world with `screens` mounted and "/start" in front. */
export function screenWorld(screens: Record<string, ComponentType<any>>): ScreenWorld {
  const world = {} as ScreenWorld;
  beforeAll(async () => {
    world.backend = await startBackend();
  });
  afterAll(() => world.backend.close());
  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'], now: new Date('2025-03-01T10:00:00') });
    await world.backend.reset();
    world.store = await resetWorld();
    forgetSentRequests();
    world.rows = [];
    world.shop = [];
    world.app = [];
    world.results = [];
    setJourneySink({ row: (r) => void world.rows.push(r), developer: () => undefined });
    setSharedPrefsBacking();
    fakePickers().reset();
    fakeImages().reset();
    fakePermissions().reset();
    fakeDevice().reset();
    await signInRider(world.backend, world.store, RIDER.userId, RIDER.phoneNumber);
    const shopBase = `${world.backend.origin}/shop/api/`;
    const appBase = `${world.backend.origin}/dev/`;
    const sent = (url: string, body: Record<string, unknown>) => {
      if (url.startsWith(shopBase)) world.shop.push({ op: decodeURIComponent(url.slice(shopBase.length)), body });
      else if (url.startsWith(appBase)) world.app.push({ op: url.slice(appBase.length), body });
    };
    const recording: HttpService = {
      request(method, url, headers, body, timeoutMs) {
        if (body !== undefined) sent(url, JSON.parse(body));
        return nodeHttp.request(method, url, headers, body, timeoutMs);
      },
      multipart(url, fields, file, timeoutMs) {
        sent(url, { ...fields, file: file?.fileName });
        return nodeHttp.multipart(url, fields, file, timeoutMs);
      },
    };
    usePlatformServices({ http: recording });
    await mount(world.store, screens);
  });
  afterEach(async () => {
    if (navigatorKey.isReady()) await act(async () => void replaceStack('/start' as never));
    await advance(3000);
    await settle();
    jest.useRealTimers();
  });
  return world;
}

const Stack = createNativeStackNavigator();
const StandIn = () => <Text testID="stand-in">start</Text>;

async function mount(store: TrelkStore, screens: Record<string, ComponentType<any>>) {
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="/start" screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="/start" component={StandIn} />
          {Object.entries(screens).map(([name, screen]) => (
            <Stack.Screen key={name} name={name} component={screen} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
}

/** Pushes a route as its openers do; the result it closes with lands in `world.results`. */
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

export async function tap(testID: string, index = 0) {
  await fireEvent.press(screen.getAllByTestId(testID)[index]);
  await advance(100 + bounceSweepMs + 10);
  await settle();
}

export async function type(testID: string, text: string) {
  await fireEvent.changeText(screen.getByTestId(testID), text);
  await settle();
}

export async function systemBack() {
  await act(async () => navigatorKey.dispatch(StackActions.pop()));
  await settle();
}

/** Lets fake time run in small steps until the condition holds. */
export async function runUntil(done: () => boolean, ms = 5000) {
  for (let t = 0; t < ms && !done(); t += 50) {
    await advance(50);
    await settle();
  }
  if (!done()) throw new Error('runUntil: the condition never held');
}

export const front = () => navigatorKey.getRootState()?.routes.at(-1)?.name;
export const has = (testID: string) => screen.queryByTestId(testID) !== null;
export const load = (world: ScreenWorld) => world.store.getState().load;
export const sentTo = (world: ScreenWorld, op: string) => [...world.shop, ...world.app].filter((c) => c.op === op).map((c) => c.body);
export const idle = (world: ScreenWorld) => () => !load(world).isLoading;
