/*
 * Runs the native tracker against jest fakes of the phone's location and battery modules, with the
 * tracker, its store and the SQLite service as they are, over a jest adapter for expo-sqlite. Each
 * test gets a set of dependencies from mocks, may override single location calls, and then looks
 * at the tracker's answers or the calls the fakes received. Fixes enter through
 * handleLocationTask, called directly with a task body.
 */
import * as ExpoSQLite from 'expo-sqlite';
import { createSqliteService, expoEngine } from '@/platform/sqlite/core';
import { resetSqliteAdapter } from '../../../jest/expo-sqlite-adapter';
import { RIDE_TRACKER_CONFIG } from './core';
import { createNativeTracker, handleLocationTask, LOCATION_TASK, type NativeTrackerDeps } from './index';

// babel-jest lifts jest.mock calls above the imports, so the factory has to require the adapter
// itself instead of using an imported binding.
jest.mock('expo-sqlite', () => require('../../../jest/expo-sqlite-adapter'));
// With isTaskDefined answering false, importing ./index goes on to defineTask, which does nothing
// here; no task ever fires by itself.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn(), isTaskDefined: jest.fn(() => false) }));
// The platform reads these two constants straight from the module, while its location calls go
// through the injected deps. The 4 and the 3 come back in the expected update options below.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  ActivityType: { Fitness: 3 },
}));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

/**
 * The permission steps in prepare look at granted and canAskAgain, not at status: undetermined
 * leads to a request, deniedForGood ends in a refusal without one.
 */
const granted = { granted: true, canAskAgain: true, status: 'granted' };
const undetermined = { granted: false, canAskAgain: true, status: 'undetermined' };
const deniedForGood = { granted: false, canAskAgain: false, status: 'denied' };

/**
 * The defaults lead through the whole of prepare: services on, foreground already granted,
 * background still to be asked for. The overrides are spread last, so they win.
 */
function mocks(over: Partial<Record<keyof NativeTrackerDeps['location'], jest.Mock>> = {}) {
  const location = {
    hasServicesEnabledAsync: jest.fn(async () => true),
    getForegroundPermissionsAsync: jest.fn(async () => granted),
    requestForegroundPermissionsAsync: jest.fn(async () => granted),
    getBackgroundPermissionsAsync: jest.fn(async () => undetermined),
    requestBackgroundPermissionsAsync: jest.fn(async () => granted),
    startLocationUpdatesAsync: jest.fn(async () => undefined),
    stopLocationUpdatesAsync: jest.fn(async () => undefined),
    hasStartedLocationUpdatesAsync: jest.fn(async () => true),
    getCurrentPositionAsync: jest.fn(),
    getLastKnownPositionAsync: jest.fn(async () => null),
    ...over,
  };
  // A level of -1 stands for a battery that cannot be read; the batch test expects it to reach
  // listeners as null, and state 2 as charging.
  const battery = {
    getPowerStateAsync: jest.fn(async () => ({ batteryLevel: -1, batteryState: 2, lowPowerMode: false })),
    addLowPowerModeListener: jest.fn(() => ({ remove: jest.fn() })),
  };
  const showRationale = jest.fn(async () => true);
  // Fills every key of NativeTrackerDeps, so none of the defaults spread underneath remains in
  // use. The os value matters: prepare shows the rationale on android alone.
  const deps: NativeTrackerDeps = {
    location: location as unknown as NativeTrackerDeps['location'],
    battery: battery as unknown as NativeTrackerDeps['battery'],
    sqlite: createSqliteService(expoEngine(ExpoSQLite, async () => '/documents')),
    // Neither this nor onForeground ever calls its listener, so no connectivity news and no return
    // to the front reaches the tracker.
    connectivity: () => () => undefined,
    onForeground: () => () => undefined,
    showRationale,
    // The capital letter sets it apart from the 'trelk' fallback, so the rationale test proves
    // that the name came from here.
    applicationName: () => 'Trelk',
    os: 'android',
  };
  return { location, battery, showRationale, deps };
}

const made: ReturnType<typeof createNativeTracker>[] = [];
function tracker(deps: NativeTrackerDeps) {
  const t = createNativeTracker(deps);
  made.push(t);
  return t;
}

beforeEach(() => resetSqliteAdapter());
afterEach(() => {
  // splice(0) empties the list while handing out its trackers, so none is shut down a second time
  // after a later test.
  for (const t of made.splice(0)) t.shutdown();
});

describe('the native tracker over expo-location', () => {
  it('maps the configuration onto the update options and names what the module cannot do', async () => {
    const m = mocks();
    const t = tracker(m.deps);
    // Settings the module cannot honour are reported in the value; they do not make ready fail.
    expect(await t.ready(RIDE_TRACKER_CONFIG)).toMatchObject({
      ok: true,
      value: { unsupported: ['startOnBoot', 'triggerActivities'] },
    });
    await t.start();
    expect(m.location.startLocationUpdatesAsync).toHaveBeenCalledWith(LOCATION_TASK, {
      accuracy: 4,
      distanceInterval: 25,
      pausesUpdatesAutomatically: false,
      activityType: 3,
      showsBackgroundLocationIndicator: true,
      foregroundService: {
        notificationTitle: 'Activity in progress',
        notificationBody: 'trelk is accessing your location for ride insights and stats',
        killServiceOnDestroy: true,
      },
    });
  });

  it('asks for background after foreground, with the rationale filled in on Android', async () => {
    const m = mocks();
    await tracker(m.deps).ready(RIDE_TRACKER_CONFIG);
    expect(m.showRationale).toHaveBeenCalledWith(
      "Allow Trelk to access to this device's location in the background?",
      'In order to track your activity in the background, please enable Allow all the time location permission',
      'Change to Allow all the time',
      'Cancel',
    );
    expect(m.location.requestBackgroundPermissionsAsync).toHaveBeenCalledTimes(1);
    // Jest numbers calls across all mocks with one counter, so the smaller number is the earlier
    // call.
    expect(m.location.getForegroundPermissionsAsync.mock.invocationCallOrder[0]).toBeLessThan(
      m.location.requestBackgroundPermissionsAsync.mock.invocationCallOrder[0],
    );
  });

  // The first three cases are answers prepare returns itself, hence kind 'platform'. In the last
  // the call throws, prepare does not catch it, and ready must still answer with a failure of kind
  // 'other' instead of rejecting.
  it.each([
    [
      'foreground denied for good',
      { getForegroundPermissionsAsync: jest.fn(async () => deniedForGood) },
      { reason: 'denied', kind: 'platform' },
    ],
    [
      'foreground refused when asked',
      {
        requestForegroundPermissionsAsync: jest.fn(async () => ({ ...undetermined, granted: false })),
        getForegroundPermissionsAsync: jest.fn(async () => undetermined),
      },
      { reason: 'denied', kind: 'platform' },
    ],
    [
      'location services off',
      { hasServicesEnabledAsync: jest.fn(async () => false) },
      { reason: 'unavailable', kind: 'platform' },
    ],
    [
      'a permission call that rejects',
      {
        getForegroundPermissionsAsync: jest.fn(async () => {
          throw new Error('module gone');
        }),
      },
      { reason: 'failed', kind: 'other' },
    ],
  ])('fails ready when %s', async (_w, over, expected) => {
    const m = mocks(over);
    expect(await tracker(m.deps).ready(RIDE_TRACKER_CONFIG)).toMatchObject({ ok: false, ...expected });
  });

  it('writes a background-task batch to the store with the odometer, and gives -1 battery as null', async () => {
    const m = mocks();
    const t = tracker(m.deps);
    await t.ready(RIDE_TRACKER_CONFIG);
    await t.start();
    const live = jest.fn();
    t.on('location', live);
    // The two fixes lie 0.0009 degrees of latitude apart, about 100 m, which is why the odometer
    // must pass 99. The speed of -1 must be stored as null.
    const fix = (lat: number, s: number) => ({
      coords: {
        latitude: lat,
        longitude: 77.6,
        speed: -1,
        accuracy: 5,
        altitude: 900,
        altitudeAccuracy: null,
        heading: null,
      },
      timestamp: 1_766_300_000_000 + s * 1000,
    });
    // The tracker is passed explicitly; without it the batch would go to the module's shared one,
    // built on the default dependencies.
    await handleLocationTask(
      {
        data: { locations: [fix(12.9, 0), fix(12.9009, 10)] },
        error: null,
        executionInfo: { eventId: '1', taskName: LOCATION_TASK },
      },
      t,
    );
    const stored = await t.getLocations();
    expect(stored).toMatchObject({ ok: true, value: [{ seq: 1, coords: { speed: null } }, { seq: 2 }] });
    expect(stored.ok && stored.value[1].odometer).toBeGreaterThan(99);
    expect(live).toHaveBeenLastCalledWith(expect.objectContaining({ battery: { level: null, isCharging: true } }));
  });

  it('answers "timeout" when no position comes within the time-out', async () => {
    jest.useFakeTimers();
    try {
      // This promise never settles, so only the timer in withTimeout can end the wait.
      const m = mocks({ getCurrentPositionAsync: jest.fn(() => new Promise(() => undefined)) });
      const pending = tracker(m.deps).getCurrentPosition({ samples: 1, timeout: 30_000 });
      // The async variant lets promise callbacks run while the clock moves, which the pending
      // answer needs in order to settle.
      await jest.advanceTimersByTimeAsync(30_000);
      expect(await pending).toMatchObject({ ok: false, reason: 'timeout' });
    } finally {
      jest.useRealTimers();
    }
  });

  it('takes a cached position up to the maximum age', async () => {
    const cached = {
      coords: {
        latitude: 12.97,
        longitude: 77.59,
        speed: 0,
        accuracy: 1,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
      },
      timestamp: 1,
    };
    // The fix is stamped 1, far older than ten seconds, and is still taken: the platform leaves
    // the age limit to the module and does not check it again.
    const m = mocks({ getLastKnownPositionAsync: jest.fn(async () => cached) });
    const answer = await tracker(m.deps).getCurrentPosition({ samples: 1, maximumAge: 10_000, desiredAccuracy: 1 });
    expect(m.location.getLastKnownPositionAsync).toHaveBeenCalledWith({ maxAge: 10_000, requiredAccuracy: 1 });
    expect(answer).toMatchObject({ ok: true, value: { seq: null, coords: { latitude: 12.97 } } });
    expect(m.location.getCurrentPositionAsync).not.toHaveBeenCalled();
  });
});
