/*
 * What the connections screens do besides paging: reload the own profile for the tab counts, answer a follow
 * request, and unfollow a rider. Answers and unfollows keep their busy texts and change rows and counts only after
 * the server agreed, each by the rider's id; a tap on a rider whose request is still on its way is ignored.
 */
import { LocalLog, saveScreenJourny } from '@/analytics/journey-log';
import { recordEvent } from '@/analytics/trelk-analytics';
import { callGetApi, callPostApi } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import { NOT_FOLLOWED, settleFollow } from '@/api/follow-state';
import { mayHaveLanded, type NetworkResponseHandler } from '@/api/network-response';
import { errorText } from '@/config/error-kinds';
import { pushForResult, pushRoute } from '@/core/navigation';
import type { Following } from '@/models/social';
import { User } from '@/models/user';
import { UserProfile } from '@/models/user-profile';
import { RequestActivityAction, SaveUserProfileAction } from '@/state/slices/auth';
import { busy, failedReply, idle } from '@/state/slices/load';
import { heldByStore } from '@/state/store-held';
import type { StoreLike } from '@/state/store-like';
import type { ConnectionList } from './connection-list';
import { ACCEPTING_REQUEST, REJECTING_REQUEST, REMOVING } from './connections-texts';

/** "/view/userProfile"'s argument for a row. */
export const profileUserOf = (row: Pick<Following, 'userId' | 'name'>) =>
  new User({ userId: row.userId, fullName: row.name, isMale: false, requestedToCreateClub: false });

/**
 * The signed-in rider's profile, fresh, so the tab counts are the server's. A reply after the screen went
 * changes nothing.
 */
export async function reloadProfile(store: StoreLike, isLive: () => boolean): Promise<void> {
  try {
    const result = await callGetApi(Endpoints.myProfileView, store);
    if (!isLive()) return;
    if (!result.status) {
      store.dispatch(failedReply({ error: result.error, customError: result.customError }));
      return;
    }
    store.dispatch(SaveUserProfileAction(UserProfile.fromJSON(result.data)));
  } catch (e) {
    if (isLive()) store.dispatch(failedReply(errorText(e)));
  }
}

const answering = heldByStore(() => new Set<number>());

/** Whether an answer or unfollow for this rider is on its way. */
export function riderPending(store: StoreLike, userId: number): boolean {
  return answering(store).has(userId);
}

async function once(store: StoreLike, userId: number, work: () => Promise<void>): Promise<void> {
  const pending = answering(store);
  if (pending.has(userId)) return;
  pending.add(userId);
  try {
    await work();
  } finally {
    pending.delete(userId);
  }
}

const riderPath = (operation: string, userId: number) => `${operation}/${encodeURIComponent(String(userId))}`;

/**
 * After an answer or unfollow whose reply failed: the banner, then, where the write may have landed, whether the
 * rider has left the server's list of that type (found by name), which is what the write does.
 */
async function leftList(
  store: StoreLike,
  result: NetworkResponseHandler,
  type: 'requested' | 'following',
  row: Following,
  customError: boolean | undefined,
): Promise<boolean> {
  store.dispatch(failedReply({ error: result.error, customError }));
  if (!mayHaveLanded(result)) return false;
  const reply = await callPostApi(Endpoints.connections, { type, offset: 0, searchText: row.name }, store);
  const list = (reply.data as Record<string, unknown> | undefined)?.[type];
  if (!reply.status || !Array.isArray(list)) return false;
  return !list.some((u) => (u as { userId?: unknown } | null)?.userId === row.userId);
}

/** Accepts (true) or rejects (false) the rider's follow request. */
export function answerRequest(store: StoreLike, list: ConnectionList, row: Following, accept: boolean): Promise<void> {
  return once(store, row.userId, async () => {
    recordEvent(accept ? 'Accept_Follow_Request' : 'Reject_Follow_Request');
    store.dispatch(busy(accept ? ACCEPTING_REQUEST : REJECTING_REQUEST));
    const result = await callGetApi(
      riderPath(accept ? Endpoints.acceptFollowRequest : Endpoints.rejectUserRequest, row.userId),
      store,
    );
    if (!result.status) {
      if (!(await leftList(store, result, 'requested', row, false))) return;
    } else store.dispatch(idle());
    store.dispatch(RequestActivityAction(accept));
    list.removeRow('requested', row.userId);
  });
}

/**
 * Ends the follow of the row's rider: taken in everywhere, so the row leaves the Following list, the own count falls
 * and the rider's cards offer "Follow" again; a lost reply reads back where the follow stands.
 */
export function unfollowConnection(store: StoreLike, row: Following): Promise<void> {
  return once(store, row.userId, async () => {
    store.dispatch(busy(REMOVING));
    const result = await callGetApi(riderPath(Endpoints.userUnfollow, row.userId), store);
    if (result.status) store.dispatch(idle());
    else store.dispatch(failedReply({ error: result.error, customError: result.customError }));
    await settleFollow(store, {
      userId: row.userId,
      result,
      was: { followed: true, requested: false },
      done: NOT_FOLLOWED,
    });
  });
}

/**
 * Opens the row's rider's profile; with `recordJourney` the screen journey notes the profile and the return to
 * the connections.
 */
export async function openConnectionProfile(
  row: Pick<Following, 'userId' | 'name'>,
  recordJourney: boolean,
): Promise<void> {
  if (!recordJourney) {
    pushRoute('/view/userProfile', profileUserOf(row));
    return;
  }
  LocalLog('UserProfile');
  void saveScreenJourny('/Profile');
  await pushForResult('/view/userProfile', profileUserOf(row));
  void saveScreenJourny('/MyConnection');
}
