/* The loads of the own ride list: the rides and the completed challenges not yet seen, and telling they were seen. */
import { runFlow } from '@/core/run-flow';
import { AnalyticsRoute } from '@/analytics/analytics-route';
import { recordEvent, setCurrentScreen } from '@/analytics/trelk-analytics';
import { callGetApi, callPostApi } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import type { StoreLike } from '@/state/store-like';
import { Challenges } from '@/models/challenge';
import { Ride } from '@/models/ride';
import { busy, failedReply, idle } from '@/state/slices/load';
import { MyRideAction } from '@/state/slices/rides';
import { failureBanner } from '@/features/rides/list/ride-flows';

/** The stored list is shown at once only when every ride in it is the signed-in user's own. */
export function storedListIsOwn(state: ReturnType<StoreLike['getState']>): boolean {
  const userId = state.auth.user?.userId;
  const { myRides } = state.rides;
  return userId !== undefined && myRides.length > 0 && myRides.every((r) => r.userId === userId);
}

/**
 * Loads the own rides into the store; busy "Loading rides" unless the stored own list is already on screen. A
 * failure shows the banner and leaves the store as it was. Answers whether the rides arrived.
 */
export async function getList(store: StoreLike, { showsStored }: { showsStored: boolean }): Promise<boolean> {
  if (!showsStored) {
    store.dispatch(busy('Loading rides'));
  }
  try {
    setCurrentScreen(AnalyticsRoute.MyRidesList);
    const result = await callGetApi(Endpoints.activityList, store);
    if (!result.status) {
      store.dispatch(failureBanner(result));
      return false;
    }
    if (!Array.isArray(result.data)) throw new Error('activityList: the reply holds no list of rides');
    const rides = result.data.map((item) => Ride.fromJSON(item));
    store.dispatch(MyRideAction(rides));
    store.dispatch(idle());
    return true;
  } catch (e) {
    store.dispatch(failedReply(e instanceof Error ? e.message : String(e)));
    return false;
  }
}

/** The completed challenges the user has not seen yet; undefined when the request failed (the banner shows). */
export async function getCompletedChallenges(store: StoreLike): Promise<Challenges[] | undefined> {
  const result = await callGetApi(Endpoints.getCompletedChallenges, store);
  if (!result.status) {
    store.dispatch(failureBanner(result));
    return undefined;
  }
  const data = result.data !== null && typeof result.data === 'object' ? (result.data as Record<string, unknown>) : {};
  const list = Array.isArray(data.completedChallenges) ? data.completedChallenges : [];
  return list.map((item) => Challenges.fromJSON(item));
}

/** "GOT IT": tells the backend without waiting and records the event. */
export function challengesSeen(store: StoreLike, challenges: readonly Challenges[]): void {
  const ids = challenges.map((c) => c.challengeId ?? 0);
  runFlow(() => callPostApi(Endpoints.challengesViewed, { ids }, store));
  recordEvent('Challenge_Completed');
}
