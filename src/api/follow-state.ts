/*
 * Where a follow stands, and the one way a follow, unfollow or withdrawn request is taken in: the store's slices
 * through one action, and the screens holding their own copies of riders (profile, contacts, connections) through
 * the listeners here. A write whose reply was lost reads back the rider's profile as the signed-in user sees it,
 * which says whether that user follows the rider or has asked to.
 */
import { followMark, RiderFollowAction, type RiderFollow } from '@/state/slices/rider-follow';
import { heldByStore } from '@/state/store-held';
import type { StoreLike } from '@/state/store-like';
import { callGetApi } from './apis';
import { Endpoints } from './endpoints';
import { mayHaveLanded, type NetworkResponseHandler } from './network-response';

export { followMark, type RiderFollow };

export interface FollowOnServer {
  followed: boolean;
  requested: boolean;
}

export const NOT_FOLLOWED: FollowOnServer = { followed: false, requested: false };

/** What a follow does: a private profile is asked, any other followed at once. */
export const followDone = (profileType: string | undefined): FollowOnServer =>
  (profileType ?? '').toLowerCase() === 'private'
    ? { followed: false, requested: true }
    : { followed: true, requested: false };

/** The signed-in user's follow of the rider as the server holds it; undefined when it cannot be read. */
export async function followOnServer(store: StoreLike, userId: number): Promise<FollowOnServer | undefined> {
  const reply = await callGetApi(Endpoints.userViewProfilePath(userId), store);
  const data = reply.data as { isFollowed?: unknown; isRequestPending?: unknown } | undefined;
  if (!reply.status || typeof data !== 'object' || data === null) return undefined;
  return { followed: data.isFollowed === true || data.isFollowed === 1, requested: data.isRequestPending === true };
}

type FollowListener = (change: RiderFollow) => void;
const listenersOf = heldByStore(() => new Set<FollowListener>());

/** Calls `listener` with every follow outcome taken in over this store, until the returned stop. */
export function onFollowChange(store: StoreLike, listener: FollowListener): () => void {
  const listeners = listenersOf(store);
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Takes one outcome in everywhere it shows. */
export function applyFollow(store: StoreLike, change: RiderFollow): void {
  store.dispatch(RiderFollowAction(change));
  for (const listener of [...listenersOf(store)]) listener(change);
}

export interface FollowWrite {
  userId: number;
  result: NetworkResponseHandler;
  /** where the follow stood before the write */
  was: FollowOnServer;
  /** where a successful write leaves it */
  done: FollowOnServer;
  /** the featured-athlete mark of the rider's feed rides once the follow changed, where the screen sets one */
  featuredRide?: (now: FollowOnServer) => number | undefined;
}

/**
 * A follow write's outcome, taken in once: after success as the write meant it; after a failure where the write may
 * have landed, as the server holds it. Answers that follow, or undefined where nothing is known (a refusal, a drop
 * before the server, a read-back that failed), which changes nothing.
 */
export async function settleFollow(store: StoreLike, write: FollowWrite): Promise<FollowOnServer | undefined> {
  const { userId, result, was } = write;
  let now: FollowOnServer | undefined = write.done;
  if (!result.status) now = mayHaveLanded(result) ? await followOnServer(store, userId) : undefined;
  if (now === undefined) return undefined;
  const changed = now.followed !== was.followed || now.requested !== was.requested;
  const featuredRide = changed ? write.featuredRide?.(now) : undefined;
  applyFollow(store, {
    userId,
    followed: now.followed,
    requested: now.requested,
    wasFollowed: was.followed,
    ...(featuredRide === undefined ? {} : { featuredRide }),
  });
  return now;
}
