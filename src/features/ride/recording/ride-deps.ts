/*
 * The recording's services as the app runs it: the tracker, the store, notifications, the location permission
 * check, the journey and the navigator.
 */
import { saveAllOurJourny, storeDataAnalytics, actionTimeNow } from '@/analytics/journey-log';
import { TrelkAnalytics } from '@/analytics/trelk-analytics';
import { globals } from '@/core/globals';
import { closeWithResult, replaceCurrent, replaceStack } from '@/core/navigation';
import { kLOCATION_PERMISSION_DENIED, TrelkPermissionHandler } from '@/shell/permissions';
import { device, type DeviceOs } from '@/platform/device';
import { localNotifications } from '@/platform/local-notifications';
import { tracker } from '@/platform/location';
import type { PermissionKind, PermissionStatus } from '@/platform/permissions';
import { handOverSaveRide, SAVE_RIDE_ROUTE } from '@/features/ride/save-handover';
import { destroyLocations } from '@/features/ride/locations';
import { afterHomeStarts } from '@/shell/home-start';
import { markerIcon } from './marker-icons';
import type { AlwaysLocationAnswer, RideDeps } from './ride-controller';

/** Closes the screen onto the one below it; a screen alone on the stack gives way to home instead. */
export function closeRideScreen(): void {
  if (!closeWithResult()) replaceStack('/home');
}

/** A page tracks only while it is open: a browser has no background location, and needs none. */
function trackingPermission(os: DeviceOs): PermissionKind {
  return os === 'web' ? 'location' : 'locationAlways';
}

/** Only a refusal ends the recording; restricted, limited, unavailable or no answer at all let it go on. */
function trackingAnswer(status: PermissionStatus | null): AlwaysLocationAnswer {
  if (status === 'granted') return 'granted';
  if (status === 'denied' || status === 'permanentlyDenied') return 'refused';
  return 'other';
}

async function checkTrackingPermission(): Promise<AlwaysLocationAnswer> {
  const handler = new TrelkPermissionHandler({ permission: trackingPermission(device().info().os) });
  return trackingAnswer(await handler.checkPermission());
}

export function recordRideTransition(name: string): void {
  const userId = globals.store.getState().auth.user?.userId;
  void saveAllOurJourny(`>${name}`);
  storeDataAnalytics(String(userId ?? ''), 'RideScreen', name, actionTimeNow(), '0', '0');
  TrelkAnalytics.recordEvent(name);
}

export function appRideDeps(overrides: Partial<RideDeps> = {}): RideDeps {
  return {
    tracker: tracker(),
    store: globals.store,
    notifications: localNotifications(),
    checkAlwaysLocation: checkTrackingPermission,
    locationDeniedText: kLOCATION_PERMISSION_DENIED,
    destroyLocations: () => destroyLocations(),
    record: recordRideTransition,
    markerIcon,
    routes: () => globals.routes,
    close: closeRideScreen,
    toHome: (then) => {
      replaceStack('/home');
      if (then) afterHomeStarts(globals.store, then);
    },
    toSave: (args) => {
      replaceCurrent(SAVE_RIDE_ROUTE, handOverSaveRide(args));
    },
    ...overrides,
  };
}
