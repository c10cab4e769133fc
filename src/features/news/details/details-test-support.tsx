/*
 * Test support for the article and video pages: the real pages in a navigator over a real store and the local
 * backend, opened as their openers do (the article asked for, the route pushed at once), with fake timers and a
 * fixed clock. Nothing in the app imports this file.
 */
import { StackActions } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import { ApiClient } from '@/api/api-client';
import { articleDetails } from '@/api/news-handlers';
import { navigatorKey } from '@/core/globals';
import { renderScreens, runUntil, sentTo, settle, tap as press, type ScreenWorld } from '@/shell/screen-test-support';
import { GetNewsDetailsAction } from '@/state/slices/news-feed';
import type { NewsModel } from '@/models/news';
import type { TrelkStore } from '@/state/store';
import { NewsDetails } from './NewsDetails';
import { VideoPlayerDetails } from './VideoPlayerDetails';

export { advance, frontRoute as front, has, settle, stackNames } from '@/shell/screen-test-support';

export const AARAV = 101;
export const NOW = new Date('2024-01-03T12:00:00.000Z');

export type Env = ScreenWorld;

/**
 * One backend for the file; before each test a new world, Aarav signed in with a framed profile and his id stored,
 * journey rows kept, and the pages mounted over the stand-in "/start". Whatever a test left on its way (a delayed
 * reply, a time-out) ends before the next test and the backend's close.
 */
export function pagesBeforeEach(env: Partial<Env>): void {
  renderScreens(
    {
      screens: { '/news_details': NewsDetails, '/video_player/detail': VideoPlayerDetails },
      standIns: ['/news/details/comment', '/view/userProfile'],
      rider: { userId: AARAV, phoneNumber: '+919876543210' },
      profile: { fullName: 'Aarav Sharma', imageUrl: 'profile/101/avatar.jpg', selectedFrame: 3 },
      clock: NOW,
    },
    env,
  );
}

/** Like `settle` with a condition, moving the clock as it waits, for what waits on a timer (a retry, a delay). */
export const settleAdvancing = (done: () => boolean) => runUntil(done, 60_000);

/** A tap on a pressable of the app: its 100 ms press, then whatever it started. */
export const tap = (testID: string, index = 0) => press(testID, index, 120);

/**
 * Opens the page as its openers do: the article is asked for and the route pushed without waiting. Without `wait`
 * it answers the request on its way (in an object: an async function would wait for a promise it returns).
 */
export async function openArticle(
  store: TrelkStore,
  articleId: number,
  type: 'blog' | 'Vlog',
  { wait = true, replyFirst = false } = {},
) {
  const thunk = articleDetails(new ApiClient('Loading', true), { articleId, type });
  const reply = thunk(store.dispatch, store.getState);
  // The page's code can arrive after the reply: the reply is in before the page mounts.
  if (replyFirst) await act(async () => void (await reply));
  await act(async () =>
    navigatorKey.dispatch(StackActions.push(type === 'Vlog' ? '/video_player/detail' : '/news_details')),
  );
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
export const bodiesOf = (env: Partial<Env>, operation: string) => sentTo(env as Env, operation);

/** Arms a fault of the backend for the operation's next calls. */
export async function fault(
  env: Partial<Env>,
  operation: string,
  kind: string,
  more: { value?: number; times?: number; error?: string } = {},
) {
  await env.backend!.control('fault', { operation, kind, ...more });
}
