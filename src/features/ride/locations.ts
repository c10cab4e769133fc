/*
 * The tracker's side of a recording outside the recording screen: reading its stored points, and ending the
 * recording by stopping it and clearing its store.
 */
import { globals } from '@/core/globals';
import type { GPXModel } from '@/models/gpx';
import { tracker } from '@/platform/location';
import type { TrackerService } from '@/platform/location/types';
import { raisePlatformError } from '@/platform/result';
import type { AppState } from '@/state/app-state';
import { ToggleRideAction } from '@/state/slices/rides';
import { pointsFromStoredLocations } from '@/features/ride/insights';
import { recordUtilEvent } from '@/util/util-events';

export interface LocationDeps {
  tracker: TrackerService;
  getState: () => AppState;
  dispatch: (action: ReturnType<typeof ToggleRideAction>) => unknown;
  record: (name: string) => void;
}

function deps(given: Partial<LocationDeps>): LocationDeps {
  return {
    tracker: given.tracker ?? tracker(),
    getState: given.getState ?? (() => globals.store.getState()),
    dispatch: given.dispatch ?? ((a) => globals.store.dispatch(a)),
    record: given.record ?? ((name) => recordUtilEvent(name)),
  };
}

/** The stored points of the recording; empty with 8 or fewer. A failure of the tracker rejects. */
export async function getLocations(given: Partial<Pick<LocationDeps, 'tracker'>> = {}): Promise<GPXModel[]> {
  const stored = raisePlatformError('location', await deps(given).tracker.getLocations());
  return pointsFromStoredLocations(stored);
}

const STOPPED_EVENTS: Record<number, string> = { 0: 'Ride_Stopped_Cycling', 1: 'Ride_Stopped_Walking' };

/**
 * Ends the recording: the event for its activity type, the ride slice out of recording, the tracker stopped and its
 * store cleared. Call it only once the ride is cached and saved (a flushed store), never before: the points are gone
 * afterwards. Answers true when the store was cleared; a failure of the tracker rejects.
 */
export async function destroyLocations(given: Partial<LocationDeps> = {}): Promise<boolean> {
  const d = deps(given);
  d.record(STOPPED_EVENTS[d.getState().rides.rideType] ?? 'Ride_Stopped_Running');
  d.dispatch(ToggleRideAction(false, 0));
  raisePlatformError('location', await d.tracker.stop());
  raisePlatformError('location', await d.tracker.destroyLocations());
  return true;
}
