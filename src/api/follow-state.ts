/*
 * Where a follow stands on the server, read back after a follow, unfollow or request answer whose reply was lost:
 * the rider's profile as the signed-in user sees it says whether that user follows the rider or has asked to.
 */
import type { StoreLike } from '@/state/store-like';
import { callGetApi } from './apis';
import { Endpoints } from './endpoints';

export interface FollowOnServer {
  followed: boolean;
  requested: boolean;
}

/** The signed-in user's follow of the rider as the server holds it; undefined when it cannot be read. */
export async function followOnServer(store: StoreLike, userId: number): Promise<FollowOnServer | undefined> {
  const reply = await callGetApi(Endpoints.userViewProfilePath(userId), store);
  const data = reply.data as { isFollowed?: unknown; isRequestPending?: unknown } | undefined;
  if (!reply.status || typeof data !== 'object' || data === null) return undefined;
  return { followed: data.isFollowed === true || data.isFollowed === 1, requested: data.isRequestPending === true };
}
