/*
 * Runs RideRecording against a fake tracker, fake notifications and a real store, all on Jest's
 * fake clock. beforeEach builds these anew, deps() wires them together, and opened() and started()
 * bring a recording to the state a test needs. A test then usually replays fixes into the tracker,
 * moves the clock so that the one-second tick reads them, and looks at the snapshot, the store's
 * banner or the mocked exits. The order matters: fixes replayed after the clock has moved are not
 * seen before the next tick. Recordings listed in live are disposed after the test.
 */
import { globals } from '@/core/globals';
import { User } from '@/models/user';
import { FakeLocalNotifications } from '@/platform/local-notifications/fake';
import { FakeTracker, type TrackPoint } from '@/platform/location/fake';
import { RIDE_TRACKER_CONFIG } from '@/platform/location/core';
import { UserLoginSuccess } from '@/state/slices/auth';
import { ToggleRideAction } from '@/state/slices/rides';
import type { TrelkStore } from '@/state/store';
import { newDisk, openStore } from '@/state/test-support';
import type { MapController } from '@/ui/map-core';
import { destroyLocations } from '@/features/ride/locations';
import { HAND_OVER_MS, RideRecording, type AlwaysLocationAnswer, type RideDeps } from './ride-controller';
import {
  ACTIVITY_CHOOSER,
  BATTERY_ALERT,
  GPS_NOT_FOUND_TEXT,
  GPS_OFF_ALERT,
  NETWORK_ALERT,
  PLEASE_WAIT_TEXT,
  WAIT_FOR_GPS_TEXT,
} from './ride-texts';

const T0 = Date.parse('2026-12-20T06:00:00.000Z');
const DENIED = 'location denied text';
/**
 * The answer to the single position request made while opening. It does not go into the tracker's
 * store, so the hand-over test expects it in front of the stored points.
 */
const FIRST_FIX: TrackPoint = { latitude: 12.97, longitude: 77.59, speed: 0 };

/** Fixes 28 m apart going north (past the 25 m filter, under the 30 m/s one), one a second after the clock's now. */
function fixes(count: number, from = 0, speed = 5): TrackPoint[] {
  return Array.from({ length: count }, (_, k) => {
    // Times keep rising across calls even when the clock stands still. At T0, fixes(3) gets T0 +
    // 1, 2 and 3 s, and a second call right after it begins at T0 + 4 s.
    lastFixTime = Math.max(Date.now(), lastFixTime) + 1000;
    // Passing the number of fixes already sent as from continues the same line: fixes(3) ends at
    // 12.97075 and fixes(2, 3) goes on at 12.971.
    return { latitude: 12.97 + (from + k + 1) * 0.00025, longitude: 77.59, speed, time: lastFixTime };
  });
}
let lastFixTime = 0;

let store: TrelkStore;
let tracker: FakeTracker;
let notifications: FakeLocalNotifications;
let routes: string[];
let permission: AlwaysLocationAnswer;
let calls: { close: jest.Mock; toHome: jest.Mock; toSave: jest.Mock; record: jest.Mock };
let map: MapController & { animateCamera: jest.Mock };
/**
 * A test that builds a RideRecording by hand adds it here before opening it, so its timers end
 * even if an expectation fails halfway.
 */
let live: RideRecording[];

function deps(): RideDeps {
  return {
    tracker,
    store,
    notifications,
    // Reads the variable at the time of the call, so a test can change permission after deps() has
    // run.
    checkAlwaysLocation: async () => permission,
    locationDeniedText: () => DENIED,
    // The real function on this test's tracker and store. Its own events are dropped, so
    // calls.record holds only what the recording itself reports.
    destroyLocations: () =>
      destroyLocations({ tracker, getState: store.getState, dispatch: store.dispatch, record: () => undefined }),
    record: calls.record,
    markerIcon: () => undefined,
    routes: () => routes,
    close: calls.close,
    toHome: calls.toHome,
    toSave: calls.toSave,
  };
}

/**
 * Lets waiting promises and timers already due run without moving the time, so no tick happens.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);
const seconds = (n: number) => jest.advanceTimersByTimeAsync(n * 1000);
/**
 * Progress and messages share this one slice: isLoading with message for waiting, error with
 * success for a result.
 */
const banner = () => store.getState().load;

/**
 * The map is handed over only after open() has finished, so the recording must manage without one
 * until then.
 */
async function opened(args = {}): Promise<RideRecording> {
  const r = new RideRecording(deps(), args);
  live.push(r);
  await r.open();
  r.mapReady(map);
  await settle();
  return r;
}

async function started(activity?: 0 | 1 | 2): Promise<RideRecording> {
  const r = await opened({ eventId: 'e-7', palnId: 401, planDays: 3 });
  // Compared with undefined because 0 is a valid activity. Without an activity the recording keeps
  // its default, cycling.
  if (activity !== undefined) r.selectActivity(activity);
  // The same method starts, pauses and resumes, depending on the current state; this first call
  // after the fix starts.
  await r.toggleRecording();
  await settle();
  return r;
}

async function storedCount(): Promise<number> {
  const n = await tracker.count();
  if (!n.ok) throw new Error(n.message);
  return n.value;
}

beforeEach(async () => {
  // Comes first so that everything created below already lives on the fake clock and starts at T0.
  jest.useFakeTimers({ now: T0 });
  lastFixTime = 0;
  store = await openStore(newDisk());
  globals.store = store;
  // Cleared so that a test can see the recording set it to true.
  globals.isRideStartScreenOpen = false;
  store.dispatch(UserLoginSuccess(new User({ userId: 101, accessToken: 'a', refreshToken: 'r' })));
  tracker = new FakeTracker();
  tracker.positionAnswer(FIRST_FIX);
  notifications = new FakeLocalNotifications();
  routes = ['/home'];
  permission = 'granted';
  // toHome runs the callback it is given at once, so whatever is left for after the move home also
  // happens in these tests. The other mocks only note their calls.
  calls = { close: jest.fn(), toHome: jest.fn((then?: () => void) => then?.()), toSave: jest.fn(), record: jest.fn() };
  map = { animateCamera: jest.fn(), fitBounds: jest.fn(), setStyle: () => false, takeSnapshot: jest.fn() };
  live = [];
});

afterEach(async () => {
  // Some tests have already disposed their recording, so dispose() must bear a second call.
  for (const r of live) r.dispose();
  // Has to run while the clock is still fake, so that work begun by dispose() ends before the
  // tracker is reset.
  await settle();
  tracker.reset();
  jest.useRealTimers();
});

describe('opening a new recording', () => {
  it('makes the tracker ready, starts it, takes the first fix and asks for always-location', async () => {
    const ask = jest.fn(async (): Promise<AlwaysLocationAnswer> => 'granted');
    const r = new RideRecording({ ...deps(), checkAlwaysLocation: ask });
    live.push(r);
    // No map is given here: the first fix, the camera position and the markers are in the snapshot
    // without one.
    await r.open();
    const state = await tracker.getState();
    expect(state.ok && state.value).toMatchObject({ enabled: true, config: RIDE_TRACKER_CONFIG });
    expect(tracker.isTracking).toBe(true);
    expect(globals.isRideStartScreenOpen).toBe(true);
    const s = r.snapshot;
    // The states as these tests use them: 0 is not started, 1 is recording and 2 is paused.
    expect(s).toMatchObject({
      gpsAcquired: true,
      recordingState: 0,
      lastCoords: { latitude: 12.97, longitude: 77.59 },
    });
    expect(s.cameraPosition).toEqual({
      target: { latitude: 12.97, longitude: 77.59 },
      bearing: 30,
      tilt: 16,
      zoom: 16,
    });
    expect(s.markers.map((m) => m.id)).toEqual(['sourcePin', 'destPin']);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(calls.close).not.toHaveBeenCalled();
  });

  // text and success describe the banner the user is left with; closes tells whether the screen
  // goes away by itself.
  type Exit = { name: string; arrange: () => void; text: string; success: boolean; closes: boolean };
  // A refused permission and a missing position carry success true, failures of the tracker
  // success false. Only a failing start leaves the screen open.
  const exits: Exit[] = [
    {
      name: 'ready refused by the platform',
      arrange: () => tracker.failNext('ready', 'platform'),
      text: DENIED,
      success: true,
      closes: true,
    },
    {
      name: 'ready failing otherwise',
      arrange: () => tracker.failNext('ready', 'other'),
      text: 'the tracker could not be set up',
      success: false,
      closes: true,
    },
    {
      name: 'start failing',
      arrange: () => tracker.failNext('start'),
      text: 'location updates could not start',
      success: false,
      closes: false,
    },
    {
      name: 'no first position',
      arrange: () => tracker.positionAnswer('timeout'),
      text: GPS_NOT_FOUND_TEXT,
      success: true,
      closes: true,
    },
    {
      name: 'always-location refused',
      arrange: () => (permission = 'refused'),
      text: DENIED,
      success: true,
      closes: true,
    },
  ];

  it.each(exits)(
    '$name: its text, and the tracker off with its store kept',
    async ({ arrange, text, success, closes }) => {
      // Three fixes from an earlier run are stored first, so a failed opening that emptied the
      // store would show in the count below.
      await tracker.ready(RIDE_TRACKER_CONFIG);
      await tracker.start();
      await tracker.replay(fixes(3), 0);
      await tracker.stop();
      // Must follow the setup: a failure arranged earlier would be used up by the ready or start
      // calls above.
      arrange();
      await opened();
      expect(banner()).toMatchObject({ isLoading: false, error: text, success });
      expect(calls.close).toHaveBeenCalledTimes(closes ? 1 : 0);
      expect(tracker.isTracking).toBe(false);
      expect(await storedCount()).toBe(3);
      expect(store.getState().rides.isRiding).toBe(false);
    },
  );

  it('another permission answer keeps the screen and the tracker', async () => {
    // Neither granted nor refused: only a plain refusal closes the screen.
    permission = 'other';
    await opened();
    expect(calls.close).not.toHaveBeenCalled();
    expect(tracker.isTracking).toBe(true);
  });

  it('a screen that goes while opening leaves no tracking behind', async () => {
    const r = new RideRecording(deps());
    const opening = r.open();
    // Disposed while open() is still waiting, so the opening itself must notice it and stop the
    // tracker.
    r.dispose();
    await opening;
    await settle();
    expect(tracker.isTracking).toBe(false);
  });
});

describe('the main button', () => {
  it('before the first fix only shows the waiting text', async () => {
    const r = new RideRecording(deps());
    live.push(r);
    // Deliberately not awaited, so the button is pressed before the first position has arrived.
    const opening = r.open();
    await r.toggleRecording();
    expect(banner()).toMatchObject({ error: WAIT_FOR_GPS_TEXT, success: true });
    expect(r.snapshot.recordingState).toBe(0);
    await opening;
    expect(store.getState().rides.isRiding).toBe(false);
  });

  it('starts: riding with a new key, the old store cleared, moving, the start recorded, the tick counting', async () => {
    await tracker.ready(RIDE_TRACKER_CONFIG);
    await tracker.start();
    // Leftovers of an earlier run. Starting must clear them, or they would be drawn and saved as
    // part of the new ride.
    await tracker.replay(fixes(4), 0);
    const r = await started();
    const rides = store.getState().rides;
    expect(rides).toMatchObject({ isRiding: true, rideType: 0 });
    expect(rides.rideKey).toMatch(/^[0-9a-f]{32}$/);
    expect(await storedCount()).toBe(0);
    const state = await tracker.getState();
    expect(state.ok && state.value.isMoving).toBe(true);
    expect(calls.record).toHaveBeenCalledWith('Ride_Started_Cycling');
    await seconds(3);
    expect(r.snapshot.elapsedSeconds).toBe(3);
  });

  // The numbers do not follow the order on screen: running is 2 and walking is 1. They go into the
  // store as rideType, so a mix-up would label rides wrongly.
  it('the chooser reads cycling, running, walking and chooses 0, 2, 1', () => {
    expect(ACTIVITY_CHOOSER.map((c) => [c.label, c.activity])).toEqual([
      ['Cycling', 0],
      ['Running', 2],
      ['Walking', 1],
    ]);
  });

  it.each(ACTIVITY_CHOOSER.map((c) => [c.label, c.activity] as const))(
    '%s reaches the ride type, the events and the hand-over',
    async (label, activity) => {
      const r = await started(activity);
      expect(store.getState().rides.rideType).toBe(activity);
      // Three fixes are the fewest that reach the save screen; with two, saveRide() would ask
      // about discarding instead.
      await tracker.replay(fixes(3), 0);
      await r.toggleRecording();
      await r.toggleRecording();
      expect(calls.record.mock.calls.map((c) => c[0])).toEqual([
        `Ride_Started_${label}`,
        `Ride_Paused_${label}`,
        `Ride_Resumed_${label}`,
      ]);
      await r.saveRide();
      await jest.advanceTimersByTimeAsync(HAND_OVER_MS);
      expect(calls.toSave).toHaveBeenCalledWith(expect.objectContaining({ activity: label }));
    },
  );

  // After the start the button goes pause, resume, pause, so the recording ends paused with two
  // pause markers.
  it('pauses with one pause marker each time, each with its own id; a paused recording counts no time', async () => {
    const r = await started();
    await tracker.replay(fixes(2), 0);
    await seconds(1);
    await r.toggleRecording();
    await seconds(1);
    await r.toggleRecording();
    await r.toggleRecording();
    const ids = r.snapshot.markers.map((m) => m.id);
    const pauses = ids.filter((id) => id.startsWith('pausePin'));
    expect(pauses).toHaveLength(2);
    // Covers the source and destination pins as well, not just the pauses.
    expect(new Set(ids).size).toBe(ids.length);
    const before = r.snapshot.elapsedSeconds;
    await seconds(5);
    expect(r.snapshot.elapsedSeconds).toBe(before);
    expect(r.snapshot.recordingState).toBe(2);
  });
});

describe('the tick', () => {
  it('draws the whole stored track in pieces, the odometer as the distance, the camera on the newest fix', async () => {
    const r = await started();
    await tracker.replay(fixes(1200), 0);
    await seconds(1);
    const s = r.snapshot;
    // Each piece after the first repeats the last point of the one before, so that the line has no
    // gap; that point is dropped here before comparing. Pieces of 500, 500 and 202 points, for
    // example, give back 500 + 499 + 201 = 1200.
    const drawn = s.polylines.flatMap((line, i) => (i === 0 ? line.points : line.points.slice(1)));
    const stored = await tracker.getLocations();
    if (!stored.ok) throw new Error(stored.message);
    expect(drawn).toEqual(stored.value.map((l) => ({ latitude: l.coords.latitude, longitude: l.coords.longitude })));
    expect(s.polylines.every((l) => l.points.length <= 500)).toBe(true);
    // The odometer counts metres and the text shows kilometres with two decimals: 2780 m reads
    // 2.78.
    expect(s.distanceText).toBe((stored.value.at(-1)!.odometer / 1000).toFixed(2));
    expect(map.animateCamera).toHaveBeenLastCalledWith({ target: drawn.at(-1), bearing: 30, tilt: 16, zoom: 16 });
    // The source pin does not stay at the start; it moves along with the newest fix.
    expect(s.markers.find((m) => m.id === 'sourcePin')?.position).toEqual(drawn.at(-1));
  });

  it('reads only what was stored since the last tick, and everything again after the store shrank', async () => {
    const read = jest.spyOn(tracker, 'getLocations');
    const r = await started();
    await tracker.replay(fixes(3), 0);
    await seconds(1);
    await tracker.replay(fixes(2, 3), 0);
    read.mockClear();
    await seconds(1);
    // Three fixes were read by the tick before, so this one asks only for those after number 3.
    expect(read.mock.calls).toEqual([[{ afterSeq: 3 }]]);
    await tracker.destroyLocations();
    await tracker.replay(fixes(2, 5), 0);
    read.mockClear();
    await seconds(1);
    // The tick first asks after number 5 as usual, then reads without a limit because the store
    // has become smaller. Without that second read the five deleted points would stay on the map.
    expect(read.mock.calls).toEqual([[{ afterSeq: 5 }], []]);
    expect(r.snapshot.polylines.flatMap((l) => l.points)).toHaveLength(2);
  });

  it('pauses by itself on the sixteenth still tick and resumes at the next stored fix', async () => {
    const r = await started();
    // A last speed of 0.1 m/s counts as standing. Fifteen ticks keep recording, the sixteenth
    // pauses and sets the still count back to 0.
    await tracker.replay(fixes(2, 0, 0.1), 0);
    await seconds(15);
    expect(r.snapshot.recordingState).toBe(1);
    await seconds(1);
    expect(r.snapshot).toMatchObject({ recordingState: 2, stillTicks: 0 });
    // The one event is the start: a pause the recording makes by itself reports nothing, and it
    // sets no pause marker either.
    expect(calls.record).toHaveBeenCalledTimes(1);
    const time = r.snapshot.elapsedSeconds;
    await tracker.replay(fixes(1, 2), 0);
    await seconds(1);
    expect(r.snapshot.recordingState).toBe(1);
    // The tick that resumes does not add a second of its own.
    expect(r.snapshot.elapsedSeconds).toBe(time);
    expect(r.snapshot.markers.some((m) => m.id.startsWith('pausePin'))).toBe(false);
  });

  it('does not pause a rider standing with a last speed above 0.2 m/s', async () => {
    const r = await started();
    await tracker.replay(fixes(2, 0, 0.3), 0);
    // Far more than sixteen ticks, so a still count that was running would have paused the ride by
    // now.
    await seconds(40);
    expect(r.snapshot).toMatchObject({ recordingState: 1, stillTicks: 0 });
  });

  it('puts a recording at 1000 km back to paused at every tick', async () => {
    const r = await started();
    await tracker.replay(fixes(1), 0);
    // Set after the first fix, so the next one adds its roughly 28 m and takes the odometer just
    // past 1 000 000 m.
    await tracker.setOdometer(999_990);
    await tracker.replay(fixes(1, 1), 0);
    await seconds(1);
    expect(Number(r.snapshot.distanceText)).toBeGreaterThanOrEqual(1000);
    await seconds(1);
    expect(r.snapshot.recordingState).toBe(2);
    // The button does resume, but only until the next tick: the limit is tested again each time,
    // not once per ride.
    await r.toggleRecording();
    expect(r.snapshot.recordingState).toBe(1);
    await seconds(1);
    expect(r.snapshot.recordingState).toBe(2);
  });

  it('skips a tick whose read fails, without a banner', async () => {
    const r = await started();
    await seconds(1);
    tracker.failNext('store');
    await seconds(1);
    // Time is counted by successful ticks, so the failed one is lost: three seconds on the clock
    // end as 2.
    expect(r.snapshot.elapsedSeconds).toBe(1);
    expect(banner().error).toBe('');
    await seconds(1);
    expect(r.snapshot.elapsedSeconds).toBe(2);
  });

  it('shows a drawing that breaks on the failure banner, and the next tick draws again', async () => {
    const r = await started();
    await tracker.replay(fixes(2), 0);
    map.animateCamera.mockImplementationOnce(() => {
      throw new TypeError('the map broke');
    });
    await seconds(1);
    expect(banner()).toMatchObject({ error: 'the map broke', success: false });
    // Nothing of the broken drawing is kept, and its two fixes must not count as read, or the next
    // tick would have nothing to draw.
    expect(r.snapshot.polylines).toEqual([]);
    await seconds(1);
    expect(r.snapshot.polylines.flatMap((l) => l.points)).toHaveLength(2);
    expect(r.snapshot.recordingState).toBe(1);
  });
});

describe('alerts', () => {
  it('subscribe one handler of each kind at the first recording tick, and go with the screen', async () => {
    const r = await started();
    // Starting alone subscribes nothing. Alert tests therefore let one second pass before they
    // emit an event.
    expect(tracker.listenerCount).toBe(0);
    await seconds(5);
    // Still three after five ticks, so later ticks do not subscribe again.
    expect(tracker.listenerCount).toBe(3);
    r.dispose();
    expect(tracker.listenerCount).toBe(0);
  });

  it.each([
    ['location services off', (on: boolean) => tracker.emitProvider(on), GPS_OFF_ALERT],
    ['the network gone', (on: boolean) => tracker.emitConnectivity(on), NETWORK_ALERT],
  ])('%s shows its alert once', async (_name, emit, text) => {
    await started();
    await seconds(1);
    emit(false);
    await seconds(6);
    expect([...notifications.shown.values()]).toEqual([{ id: 198, title: 'Trelk', body: text }]);
    // Emptied so that the check below sees only what the later events add.
    notifications.shown.clear();
    emit(true);
    await seconds(6);
    emit(false);
    await seconds(6);
    expect(notifications.shown.size).toBe(0);
  });

  it('a good first event spends the alert of its kind', async () => {
    await started();
    await seconds(1);
    tracker.emitConnectivity(false);
    tracker.emitConnectivity(true);
    await settle();
    notifications.shown.clear();
    tracker.emitConnectivity(false);
    await settle();
    expect(notifications.shown.size).toBe(0);
  });

  // The limit is exclusive: 0.14 alerts and exactly 0.15 does not.
  it.each([
    [0.14, [BATTERY_ALERT]],
    [0.15, []],
  ])('a first location event at battery %s shows %j; later ones nothing', async (level, shown) => {
    await started();
    await seconds(1);
    // Only sets the level; the fix replayed next brings the location event that carries it.
    tracker.emitBattery({ level });
    await tracker.replay(fixes(1), 0);
    await settle();
    expect([...notifications.shown.values()].map((n) => n.body)).toEqual(shown);
    notifications.shown.clear();
    tracker.emitBattery({ level: 0.05 });
    await tracker.replay(fixes(1, 1), 0);
    await settle();
    expect(notifications.shown.size).toBe(0);
  });

  it('show the alert on the one channel in place of the last one, leaving other notifications alone', async () => {
    // Another notification under its own id, which must survive when the ride alert clears its
    // predecessor.
    await notifications.show({ id: 5501, title: 'New comment', body: 'Aarav commented on your ride' });
    await started();
    await seconds(1);
    tracker.emitConnectivity(false);
    await settle();
    expect(notifications.calls).toEqual([
      'channel trelk_quorvan_channel',
      'show 5501',
      'dismiss 198',
      'cancel 198',
      'show 198',
    ]);
    expect(notifications.shown.get(5501)).toBeDefined();
  });

  it('a failing notification is only logged; the recording goes on', async () => {
    const r = await started();
    await seconds(1);
    notifications.failNext('show');
    tracker.emitConnectivity(false);
    await seconds(2);
    // One tick before the failure and two after it: no second is lost to the alert.
    expect(r.snapshot).toMatchObject({ recordingState: 1, elapsedSeconds: 3 });
  });
});

describe('stop', () => {
  it('with two stored locations asks whether to discard; "Resume" goes on as before', async () => {
    const r = await started();
    await tracker.replay(fixes(2), 0);
    await seconds(1);
    await r.saveRide();
    expect(r.snapshot.dialog).toBe('notMoved');
    r.closeDialog();
    // Adds to the one second counted before the question, which makes 3: closing the dialog leaves
    // the tick running.
    await seconds(2);
    expect(r.snapshot).toMatchObject({ dialog: null, recordingState: 1, elapsedSeconds: 3 });
    expect(calls.toSave).not.toHaveBeenCalled();
  });

  it('with three hands the first fix and the stored points to the save screen after 1300 ms', async () => {
    const r = await started();
    const track = fixes(3);
    await tracker.replay(track, 0);
    await r.saveRide();
    expect(banner()).toMatchObject({ isLoading: true, message: PLEASE_WAIT_TEXT });
    // One millisecond short of the hand-over, to pin the wait from both sides.
    await jest.advanceTimersByTimeAsync(HAND_OVER_MS - 1);
    expect(calls.toSave).not.toHaveBeenCalled();
    const time = r.snapshot.elapsedSeconds;
    await jest.advanceTimersByTimeAsync(1);
    expect(banner()).toMatchObject({ isLoading: false, error: '', message: 'Loading' });
    expect(calls.toSave).toHaveBeenCalledTimes(1);
    const args = calls.toSave.mock.calls[0][0];
    expect(args).toMatchObject({ isRecovery: false, eventId: 'e-7', activity: 'Cycling', palnId: 401, planDays: 3 });
    expect(args.points.map((p: { position: unknown }) => p.position)).toEqual(
      [FIRST_FIX, ...track].map((p) => ({ latitude: p.latitude, longitude: p.longitude })),
    );
    // The first fix is left out because only its position is checked; the stored points must keep
    // their own times.
    expect(args.points.slice(1).map((p: { time: string }) => p.time)).toEqual(
      track.map((p) => new Date(p.time as number).toISOString()),
    );
    // The tick is over and the tracker keeps recording for the save screen.
    await seconds(3);
    expect(r.snapshot.elapsedSeconds).toBe(time);
    expect(store.getState().rides.isRiding).toBe(true);
    expect(tracker.isTracking).toBe(true);
  });

  it('a failed read shows the failure banner and the recording goes on', async () => {
    const r = await started();
    await tracker.replay(fixes(3), 0);
    // The clock does not move between here and saveRide(), so no tick can use up the failure
    // first.
    tracker.failNext('store');
    await r.saveRide();
    expect(banner()).toMatchObject({ success: false, error: expect.stringContaining('storage failed') });
    expect(calls.toSave).not.toHaveBeenCalled();
    await seconds(1);
    expect(r.snapshot.recordingState).toBe(1);
  });
});

describe('discard', () => {
  // With a route beneath it the screen just closes. With an empty list there is nothing to go back
  // to, so it must go home.
  it.each([
    ['opened from home', ['/home'], 'close'],
    ['opened by the splash after a restart', [], 'toHome'],
  ] as const)('%s: ends the recording before leaving', async (_name, journey, way) => {
    routes = [...journey];
    const r = await started();
    await tracker.replay(fixes(3), 0);
    globals.isRideStartScreenOpen = false;
    const seen: unknown[] = [];
    // Records the state at the moment of leaving. Checked only afterwards, a recording that ended
    // too late would look the same.
    calls[way].mockImplementation(async () =>
      seen.push([store.getState().rides.isRiding, tracker.isTracking, await storedCount()]),
    );
    r.askDiscard();
    expect(r.snapshot.dialog).toBe('discard');
    await r.discard();
    await settle();
    expect(seen).toEqual([[false, false, 0]]);
    expect(calls[way === 'close' ? 'toHome' : 'close']).not.toHaveBeenCalled();
    expect(globals.isRideStartScreenOpen).toBe(true);
  });
});

describe('resume after a kill', () => {
  // Leaves what a killed app leaves: fixes in the tracker's store and a ride marked as under way.
  // That mark is what makes the next opening resume instead of start anew.
  async function killedWith(count: number, rideType = 2): Promise<TrackPoint[]> {
    await tracker.ready(RIDE_TRACKER_CONFIG);
    await tracker.start();
    const track = fixes(count);
    await tracker.replay(track, 0);
    store.dispatch(ToggleRideAction(true, rideType));
    tracker.kill();
    return track;
  }

  it('rebuilds the stored track paused, the span plus one second, tracking again, the tick 5 s later', async () => {
    const track = await killedWith(4);
    const r = await opened();
    expect(tracker.isTracking).toBe(true);
    expect(await storedCount()).toBe(4);
    // Four fixes one second apart span 3 s, and the extra second makes 4.
    expect(r.snapshot).toMatchObject({ recordingState: 2, activityType: 2, gpsAcquired: true, elapsedSeconds: 3 + 1 });
    expect(r.snapshot.markers.map((m) => m.id)).toEqual(['sourcePin']);
    expect(r.snapshot.cameraPosition?.target).toEqual({ latitude: track[3].latitude, longitude: track[3].longitude });
    // Watched only from here on, so the read that rebuilt the track is not counted.
    const read = jest.spyOn(tracker, 'getLocations');
    // the tick's timer starts after 5 s and fires a second later
    await seconds(5.9);
    expect(read).not.toHaveBeenCalled();
    await seconds(0.1);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('with a day of stored time cannot stay resumed past the next tick', async () => {
    await tracker.ready(RIDE_TRACKER_CONFIG);
    await tracker.start();
    const now = Date.now();
    await tracker.replay(
      [
        { latitude: 12.97, longitude: 77.59, speed: 5, time: now },
        { latitude: 12.9705, longitude: 77.59, speed: 5, time: now + 86_399_000 },
      ],
      0,
    );
    store.dispatch(ToggleRideAction(true, 0));
    tracker.kill();
    const r = await opened();
    expect(r.snapshot.elapsedSeconds).toBe(86_400);
    await r.toggleRecording();
    await seconds(5);
    expect(r.snapshot.recordingState).toBe(2);
  });

  // The last column is the count left in the store: a store that could not be read keeps its three
  // fixes, so a failed read does not cost the track.
  it.each([
    ['nothing stored', 0, false, 0],
    ['an unreadable store', 3, true, 3],
  ])('%s: the recording ends, home, a failure banner', async (_name, count, unreadable, kept) => {
    await killedWith(count);
    if (unreadable)
      jest
        .spyOn(tracker, 'getLocations')
        .mockResolvedValueOnce({ ok: false, reason: 'failed', message: 'disk I/O error' });
    await opened();
    expect(calls.toHome).toHaveBeenCalledTimes(1);
    expect(calls.close).not.toHaveBeenCalled();
    expect(store.getState().rides.isRiding).toBe(false);
    expect(tracker.isTracking).toBe(false);
    expect(await storedCount()).toBe(kept);
    expect(banner()).toMatchObject({ success: false });
    expect(banner().error).not.toBe('');
  });
});

describe('when the screen goes', () => {
  it('stops its timers, resets the odometer and leaves a recording under way tracking', async () => {
    const r = await started();
    await tracker.replay(fixes(3), 0);
    await seconds(1);
    const read = jest.spyOn(tracker, 'getLocations');
    r.dispose();
    await seconds(10);
    expect(read).not.toHaveBeenCalled();
    const odometer = await tracker.getOdometer();
    // The odometer goes back to 0 although tracking goes on and the ride stays under way.
    expect(odometer.ok && odometer.value).toBe(0);
    expect(tracker.isTracking).toBe(true);
  });

  it('cancels a hand-over still waiting', async () => {
    const r = await started();
    await tracker.replay(fixes(3), 0);
    await r.saveRide();
    // Falls inside the wait, so dispose() has to stop the hand-over and also take down the waiting
    // banner.
    r.dispose();
    await jest.advanceTimersByTimeAsync(HAND_OVER_MS);
    expect(calls.toSave).not.toHaveBeenCalled();
    expect(banner().isLoading).toBe(false);
  });
});
