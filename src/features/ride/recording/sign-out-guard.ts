/*
 * A refused token refresh signs the rider out, which ends `isRiding`: a ride under way would be lost with the
 * tracker still running. Before that sign-out the ride is cached as the rider's unsaved ride (unless the save
 * screen already cached it under its key), the cache is written, and only then does the recording end.
 */
import { registerBeforeSignOut } from '@/api/token-expiry';
import { globals } from '@/core/globals';
import { log } from '@/config/log';
import { GPXModel, LocationJson } from '@/models/gpx';
import { tracker as appTracker } from '@/platform/location';
import type { TrackerService } from '@/platform/location/types';
import { ActivityAddAction, cachedRideRecord } from '@/state/slices/cached-activity';
import type { TrelkStore } from '@/state/store';
import { getRideTitleBasedOnTime } from '@/util/format';
import { destroyLocations } from '@/features/ride/locations';
import { activityName } from './ride-texts';

const CLASS = 'RideScreen';

export interface SignOutGuardDeps {
  store: Pick<TrelkStore, 'getState' | 'dispatch' | 'flush'>;
  tracker: TrackerService;
  now?: () => Date;
}

/** Answers whether a ride was kept on the device. */
export async function keepRideBeforeSignOut(deps: SignOutGuardDeps): Promise<boolean> {
  const { store, tracker } = deps;
  const state = store.getState();
  if (!state.rides.isRiding) return false;
  const userId = state.auth.user?.userId;
  const stored = await tracker.getLocations();
  if (!stored.ok) {
    // Nothing can be cached; the store is kept so the points are not lost with the tracker.
    log.severe(CLASS, 'beforeSignOut', `the stored locations could not be read: ${stored.message}`);
    const stopped = await tracker.stop();
    if (!stopped.ok) log.warning(CLASS, 'beforeSignOut', stopped.message);
    return false;
  }
  if (stored.value.length <= 2 || typeof userId !== 'number') {
    const stopped = await tracker.stop();
    if (!stopped.ok) log.warning(CLASS, 'beforeSignOut', stopped.message);
    return false;
  }
  const { rideKey, rideType } = state.rides;
  const cached = state.cachedActivity.cachedActivity.some((r) => r !== null && r.rideKey === rideKey);
  if (!cached) {
    const activity = activityName(rideType);
    const data = stored.value.map((l) =>
      JSON.stringify(new LocationJson(new GPXModel(l.coords.latitude, l.coords.longitude, l.timestamp)).toJsonData()),
    );
    store.dispatch(
      ActivityAddAction(
        cachedRideRecord({
          rideKey,
          data,
          title: getRideTitleBasedOnTime(activity, deps.now?.() ?? new Date()),
          isInTrainingPlan: false,
          rideType: activity,
          isTpDeletedRide: { day: null, trainingPlanId: null },
          userId,
        }),
      ),
    );
  }
  // The tracker's copy goes only once the cached one is on disk.
  await store.flush();
  await destroyLocations({ tracker, getState: store.getState, dispatch: store.dispatch });
  return true;
}

let removeGuard: (() => void) | undefined;

/** Installs the guard once for the app's store and tracker. */
export function guardRideAgainstSignOut(): void {
  removeGuard ??= registerBeforeSignOut(async () => {
    if (!globals.hasStore) return false;
    return keepRideBeforeSignOut({ store: globals.store, tracker: appTracker() });
  });
}
