import * as Application from 'expo-application';
import * as Battery from 'expo-battery';
import * as ExpoLocation from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import NetInfo from '@react-native-community/netinfo';
import { Alert, Platform } from 'react-native';
import { log } from '@/config/log';
import { choose } from '@/platform/choose';
import { deviceLifecycle } from '@/platform/lifecycle';
import { failure, ok, type PlatformResult } from '@/platform/result';
import { sqlite } from '@/platform/sqlite';
import type { SqliteService } from '@/platform/sqlite/types';
import {
  batteryFromModule,
  bestSample,
  fillRationale,
  locationUpdateOptions,
  positionFailureReason,
  speedOf,
  unsupportedSettings,
} from './core';
import { Tracker, type PrepareResult, type TrackerPlatform } from './engine';
import { SqliteTrackerStore } from './store';
import type { RawFix, TrackerConfig, TrackerService } from './types';

export type * from './types';
export { RIDE_TRACKER_CONFIG } from './core';

export const LOCATION_TASK = 'trelk-location-updates';

type LocationModule = Pick<
  typeof ExpoLocation,
  | 'hasServicesEnabledAsync'
  | 'getForegroundPermissionsAsync'
  | 'requestForegroundPermissionsAsync'
  | 'getBackgroundPermissionsAsync'
  | 'requestBackgroundPermissionsAsync'
  | 'startLocationUpdatesAsync'
  | 'stopLocationUpdatesAsync'
  | 'hasStartedLocationUpdatesAsync'
  | 'getCurrentPositionAsync'
  | 'getLastKnownPositionAsync'
>;

type BatteryModule = Pick<typeof Battery, 'getPowerStateAsync' | 'addLowPowerModeListener'>;

export interface NativeTrackerDeps {
  location: LocationModule;
  battery: BatteryModule;
  sqlite: SqliteService;
  /** connected or not, the first call being the state at hand */
  connectivity: (listener: (connected: boolean) => void) => () => void;
  /** called when the app comes back to the front */
  onForeground: (listener: () => void) => () => void;
  /** Shows the background-permission rationale; true when the user chose to go on. */
  showRationale: (title: string, message: string, positive: string, negative: string) => Promise<boolean>;
  applicationName: () => string;
  os: string;
}

export function fromLocationObject(o: ExpoLocation.LocationObject): RawFix {
  return {
    latitude: o.coords.latitude,
    longitude: o.coords.longitude,
    speed: speedOf(o.coords.speed),
    accuracy: o.coords.accuracy,
    altitude: o.coords.altitude,
    time: o.timestamp,
  };
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T | 'timeout'> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve('timeout'), ms);
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

export function createNativeTrackerPlatform(deps: NativeTrackerDeps): TrackerPlatform {
  const { location } = deps;
  return {
    where: 'native',

    async prepare(config: TrackerConfig): Promise<PrepareResult> {
      if (!(await location.hasServicesEnabledAsync())) {
        return { ok: false, reason: 'unavailable', message: 'Location services are off', kind: 'platform' };
      }
      let foreground = await location.getForegroundPermissionsAsync();
      if (!foreground.granted && foreground.canAskAgain)
        foreground = await location.requestForegroundPermissionsAsync();
      if (!foreground.granted)
        return { ok: false, reason: 'denied', message: 'Location permission denied', kind: 'platform' };
      if (config.locationAuthorizationRequest === 'Always') {
        // Background only after foreground, as both phones require; a refusal still lets tracking run in front.
        const background = await location.getBackgroundPermissionsAsync();
        if (!background.granted && background.canAskAgain) {
          let go = true;
          if (deps.os === 'android') {
            const r = config.backgroundPermissionRationale;
            const name = deps.applicationName();
            go = await deps.showRationale(
              fillRationale(r.title, name),
              fillRationale(r.message, name),
              fillRationale(r.positiveAction, name),
              fillRationale(r.negativeAction, name),
            );
          }
          if (go) await location.requestBackgroundPermissionsAsync();
        }
      }
      return { ok: true };
    },

    async startUpdates(config) {
      // Batches arrive through the background task, which hands them to the tracker of this context.
      await location.startLocationUpdatesAsync(
        LOCATION_TASK,
        locationUpdateOptions(config, ExpoLocation.Accuracy.High, ExpoLocation.ActivityType.Fitness),
      );
    },

    async stopUpdates() {
      if (await location.hasStartedLocationUpdatesAsync(LOCATION_TASK))
        await location.stopLocationUpdatesAsync(LOCATION_TASK);
    },

    async currentPosition({ samples, timeout, maximumAge, desiredAccuracy }): Promise<PlatformResult<RawFix>> {
      try {
        if (maximumAge !== undefined && maximumAge > 0) {
          const cached = await location.getLastKnownPositionAsync({
            maxAge: maximumAge,
            requiredAccuracy: desiredAccuracy,
          });
          if (cached) return ok(fromLocationObject(cached));
        }
        const taking = (async () => {
          const fixes: RawFix[] = [];
          for (let i = 0; i < samples; i++)
            fixes.push(
              fromLocationObject(await location.getCurrentPositionAsync({ accuracy: ExpoLocation.Accuracy.High })),
            );
          return bestSample(fixes)!;
        })();
        const fix = await withTimeout(taking, timeout);
        if (fix === 'timeout') return failure('timeout', `no position within ${timeout} ms`);
        return ok(fix);
      } catch (e) {
        return failure(positionFailureReason(e), e instanceof Error ? e.message : String(e));
      }
    },

    servicesEnabled: () => location.hasServicesEnabledAsync(),

    async battery() {
      const state = await deps.battery.getPowerStateAsync();
      return batteryFromModule(state.batteryLevel, state.batteryState);
    },

    onPowerSave(listener) {
      let live = true;
      deps.battery.getPowerStateAsync().then(
        (s) => live && listener(s.lowPowerMode),
        () => undefined,
      );
      const sub = deps.battery.addLowPowerModeListener((e) => listener(e.lowPowerMode));
      return () => {
        live = false;
        sub.remove();
      };
    },

    onConnectivity: (listener) => deps.connectivity(listener),
    onRecheck: (listener) => deps.onForeground(listener),
  };
}

function defaultDeps(): NativeTrackerDeps {
  return {
    location: ExpoLocation,
    battery: Battery,
    sqlite: sqlite(),
    // Service 10 will stand here once it exists; NetInfo's first answer is the state at hand, as the tracker expects.
    connectivity: (listener) => NetInfo.addEventListener((s) => listener(s.isConnected !== false)),
    onForeground: (listener) => deviceLifecycle.onChange((state) => state === 'active' && listener()),
    showRationale: (title, message, positive, negative) =>
      new Promise((resolve) =>
        Alert.alert(
          title,
          message,
          [
            { text: negative, style: 'cancel', onPress: () => resolve(false) },
            { text: positive, onPress: () => resolve(true) },
          ],
          { cancelable: true, onDismiss: () => resolve(false) },
        ),
      ),
    applicationName: () => Application.applicationName ?? 'trelk',
    os: Platform.OS,
  };
}

export function createNativeTracker(deps: Partial<NativeTrackerDeps> = {}): Tracker {
  const all = { ...defaultDeps(), ...deps };
  return new Tracker(createNativeTrackerPlatform(all), new SqliteTrackerStore(all.sqlite), (config) =>
    unsupportedSettings(config, 'native'),
  );
}

let native: Tracker | undefined;

function nativeTracker(): Tracker {
  native ??= createNativeTracker();
  return native;
}

/** The tracker the setting picks. */
export function tracker(): TrackerService {
  return choose('location', () => nativeTracker());
}

interface LocationTaskData {
  locations?: ExpoLocation.LocationObject[];
}

/** One batch from the background task: into the store (and to listeners, when the app is running). */
export async function handleLocationTask(
  body: TaskManager.TaskManagerTaskBody<LocationTaskData>,
  to: Tracker = nativeTracker(),
): Promise<void> {
  if (body.error) {
    log.warning('LocationTracker', 'task', body.error.message);
    return;
  }
  const fixes = (body.data?.locations ?? []).map(fromLocationObject);
  if (fixes.length > 0) await to.ingest(fixes);
}

// Defined when the entry module loads, so that a headless start of the app finds the task.
if (!TaskManager.isTaskDefined?.(LOCATION_TASK)) {
  TaskManager.defineTask<LocationTaskData>(LOCATION_TASK, (body) => handleLocationTask(body));
}
