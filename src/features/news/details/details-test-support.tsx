/*
 * Test support for the article and video pages: the real pages in a navigator over a real store and the local
 * backend, opened as their openers do (the article asked for, the route pushed at once), with fake timers and a
 * fixed clock. Nothing in the app imports this file.
 */
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, StackActions, type RouteProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { setJourneySink, type JourneyRow } from '@/analytics/journey-log';
import { resetWorld } from '@/analytics/reset-world';
import { shedPref } from '@/analytics/shed-pref';
import { ApiClient } from '@/api/api-client';
import { forgetSentRequests } from '@/api/latest-requests';
import { articleDetails } from '@/api/news-handlers';
import { recordSentBodies, signInRider, startBackend, type Backend } from '@/api/test-backend';
import { resetImageBase } from '@/config/image-base';
import { overrideSettings } from '@/config/settings';
import { navigatorKey } from '@/core/globals';
import { UserProfile } from '@/models/user-profile';
import { SaveUserProfileAction } from '@/state/slices/auth';
import { GetNewsDetailsAction } from '@/state/slices/news-feed';
import type { NewsModel } from '@/models/news';
import type { TrelkStore } from '@/state/store';
import { NewsDetails } from './NewsDetails';
import { VideoPlayerDetails } from './VideoPlayerDetails';

export const AARAV = 101;
export const NOW = new Date('2024-01-03T12:00:00.000Z');

export interface Env {
  backend: Backend;
  store: TrelkStore;
  sent: { url: string; body: string }[];
  rows: JourneyRow[];
}

const Stack = createNativeStackNavigator();
const standIns = ['/news/details/comment', '/view/userProfile'];
function StandIn({ route }: { route: RouteProp<Record<string, object | undefined>> }) {
  return <Text>{`screen ${route.name}`}</Text>;
}

/**
 * One backend for the file; before each test a new world, Aarav signed in with a framed profile and his id stored
 * (unless `storedUserId` is false), journey rows kept, and the pages mounted over the stand-in "/start".
 */
export function pagesBeforeEach(env: Partial<Env>, { storedUserId = true }: { storedUserId?: boolean } = {}): void {
  beforeAll(async () => {
    env.backend = await startBackend();
  });
  afterAll(() => env.backend!.close());
  beforeEach(async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'], now: NOW });
    const backend = env.backend!;
    await backend.reset();
    const store = await resetWorld();
    forgetSentRequests();
    overrideSettings({ imageBaseUrlDev: `${backend.origin}/images/`, imageBaseUrlProd: `${backend.origin}/images/` });
    resetImageBase();
    await signInRider(backend, store, AARAV, '+919876543210');
    store.dispatch(SaveUserProfileAction(new UserProfile({ userId: AARAV, fullName: 'Aarav Sharma', imageUrl: 'profile/101/avatar.jpg', selectedFrame: 3 })));
    if (storedUserId) await shedPref.setData(String(AARAV));
    const rows: JourneyRow[] = [];
    setJourneySink({ row: (r) => rows.push(r), developer: () => undefined });
    env.store = store;
    env.rows = rows;
    env.sent = recordSentBodies();
    await mountPages(store);
  });
  // Whatever a test left on its way (a delayed reply, a time-out) ends before the next test and the backend's close.
  afterEach(async () => {
    await advance(35_000);
    await settle();
    jest.useRealTimers();
  });
}

async function mountPages(store: TrelkStore) {
  await render(
    <Provider store={store}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName="/start" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/start" component={StandIn} />
          <Stack.Screen name="/news_details" component={NewsDetails} />
          <Stack.Screen name="/video_player/detail" component={VideoPlayerDetails} />
          {standIns.map((r) => (
            <Stack.Screen key={r} name={r} component={StandIn} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await settle();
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

/** Like `settle` with a condition, moving the clock 100 ms a turn, for what waits on a timer (a retry, a delay). */
export async function settleAdvancing(done: () => boolean) {
  for (let i = 0; i < 600; i++) {
    await advance(100);
    await settle();
    if (done()) return;
  }
  throw new Error('settleAdvancing: the condition never held');
}

/** A tap on a pressable of the app: its 100 ms press, then whatever it started. */
export async function tap(testID: string, index = 0) {
  await fireEvent.press(screen.getAllByTestId(testID)[index]);
  await advance(120);
  await settle();
}

export const has = (testID: string) => screen.queryByTestId(testID) !== null;
export const front = () => navigatorKey.getRootState()?.routes.at(-1);
export const stackNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];

/**
 * Opens the page as its openers do: the article is asked for and the route pushed without waiting. Without `wait`
 * it answers the request on its way (in an object: an async function would wait for a promise it returns).
 */
export async function openArticle(store: TrelkStore, articleId: number, type: 'blog' | 'Vlog', { wait = true, replyFirst = false } = {}) {
  const thunk = articleDetails(new ApiClient('Loading', true), { articleId, type });
  const reply = thunk(store.dispatch, store.getState);
  // The page's code can arrive after the reply: the reply is in before the page mounts.
  if (replyFirst) await act(async () => void (await reply));
  await act(async () => navigatorKey.dispatch(StackActions.push(type === 'Vlog' ? '/video_player/detail' : '/news_details')));
  if (wait) {
    await act(async () => void (await reply));
    await settle();
  }
  return { reply };
}

/** Puts a changed copy of the open article in the slice, as a reply for the same article would. */
export async function changeArticle(store: TrelkStore, change: (a: NewsModel) => NewsModel) {
  await act(async () => void store.dispatch(GetNewsDetailsAction(change(store.getState().newsFeedState.newsDetails))));
  await settle();
}

/** The bodies sent to one operation, parsed, in order. */
export const bodiesOf = (env: Partial<Env>, operation: string) =>
  env.sent!.filter((s) => s.url.endsWith(`/${operation}`)).map((s) => JSON.parse(s.body) as Record<string, unknown>);

/** Arms a fault of the backend for the operation's next calls. */
export async function fault(env: Partial<Env>, operation: string, kind: string, more: { value?: number; times?: number; error?: string } = {}) {
  await env.backend!.control('fault', { operation, kind, ...more });
}
