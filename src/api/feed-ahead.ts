/*
 * The feed's first page, asked before the home screen is there: at sign-in as soon as the session is held, and on a
 * signed-in start while the splash shows. The feed's client takes the answer instead of asking again, so the first
 * cards come with home. Nothing is stored or shown until then: an answer that failed, came for another rider or
 * waited too long is dropped, and the client asks as if none had been asked.
 */
import type { StoreLike } from '@/state/store-like';
import { callPostApi } from './apis';
import { Endpoints } from './endpoints';
import type { NetworkResponseHandler } from './network-response';

/** An answer older than this is asked again: the rider has not gone home with it. */
export const FEED_AHEAD_FRESH_MS = 20_000;

interface Ahead {
  userId: number;
  askedAt: number;
  reply: Promise<NetworkResponseHandler | undefined>;
}

let ahead: Ahead | undefined;

const riderOf = (store: StoreLike) => store.getState().auth.user?.userId;

/** The body of the feed's first page when the tab is new: no cursor yet. */
export function isNewFirstPage(endpoint: string, body: Record<string, unknown> | undefined): boolean {
  return endpoint === Endpoints.feed && body?.offset === 0 && body?.ignoreActivities === '';
}

/** Asks the first page for the signed-in rider, unless one is on its way for him already. */
export function askFeedAhead(store: StoreLike, now: () => number = Date.now): void {
  const userId = riderOf(store);
  if (userId === undefined) return;
  if (ahead?.userId === userId && now() - ahead.askedAt <= FEED_AHEAD_FRESH_MS) return;
  ahead = {
    userId,
    askedAt: now(),
    reply: callPostApi(Endpoints.feed, { offset: 0, ignoreActivities: '' }, store).catch(() => undefined),
  };
}

/** The successful answer asked ahead for the signed-in rider, taken once; undefined when there is none to take. */
export async function takeFeedAhead(
  store: StoreLike,
  now: () => number = Date.now,
): Promise<NetworkResponseHandler | undefined> {
  const taken = ahead;
  ahead = undefined;
  if (taken === undefined || taken.userId !== riderOf(store) || now() - taken.askedAt > FEED_AHEAD_FRESH_MS)
    return undefined;
  const reply = await taken.reply;
  return reply?.status ? reply : undefined;
}

/** Drops what was asked ahead (a new session, or between tests). */
export function forgetFeedAhead(): void {
  ahead = undefined;
}
