/*
 * The app killed during a recording: the state file and the tracker's store are all that is left. A new store is
 * read from that file and the whole app is mounted over it, as a cold start would.
 */
import { act, render, screen } from '@testing-library/react-native';
import { globals } from '@/core/globals';
import { MyApp } from '@/app/Root';
import { stackNames } from '@/core/test-navigator';
import { User } from '@/models/user';
import { fakeServices } from '@/platform/fakes';
import { fakeTracker } from '@/platform/location/fake';
import { UserLoginSuccess } from '@/state/slices/auth';
import { newDisk, openStore, type Disk } from '@/state/test-support';
import type { TrelkStore } from '@/state/store';
import { getDuration } from '@/util/format';
import { RideRecording } from '@/features/ride/recording/ride-controller';
import { appRideDeps } from '@/features/ride/recording/ride-deps';
import { NO_STORED_LOCATION_TEXT } from '@/features/ride/recording/ride-texts';

// The default map stand-in never reports itself ready; the resumed screen draws its first position only then.
jest.mock('react-native-maps', () => require('../../jest/ready-map-mock').readyMapModule());

const T0 = Date.parse('2026-12-20T06:00:00.000Z');
const STEP_S = 4;
const track = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({
    latitude: 12.97 + (from + i) * 0.0004,
    longitude: 77.59,
    speed: 10,
    time: T0 + (from + i) * STEP_S * 1000,
  }));

const tracker = fakeTracker();
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/** Runs a recording of `fixes` stored locations as the recording screen does, writes the state file, and kills the app. */
async function recordThenKill(fixes: number): Promise<Disk> {
  const disk = newDisk();
  const store = await openStore(disk);
  store.dispatch(UserLoginSuccess(new User({ userId: 101, accessToken: 'a', refreshToken: 'r' })));
  globals.store = store;
  const recording = new RideRecording(
    appRideDeps({
      store,
      tracker,
      checkAlwaysLocation: async () => 'granted',
      record: () => undefined,
      close: () => undefined,
    }),
  );
  await recording.open();
  recording.selectActivity(2);
  await recording.toggleRecording();
  if (fixes > 0) await tracker.replay(track(fixes), 0);
  expect(store.getState().rides).toMatchObject({ isRiding: true, rideType: 2 });
  await store.flush();
  // The process dies: no clean-up of the screen runs, its timers go, the tracker's store stays.
  jest.clearAllTimers();
  tracker.kill();
  return disk;
}

async function coldStart(disk: Disk, given?: TrelkStore): Promise<TrelkStore> {
  const store = given ?? (await openStore(disk));
  globals.store = store;
  globals.routes.splice(0);
  await render(<MyApp store={store} />);
  return store;
}

const tickReads = (spy: jest.SpyInstance) =>
  spy.mock.calls.filter(([options]) => options?.afterSeq !== undefined).length;

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  tracker.reset();
  tracker.positionAnswer({ latitude: 12.97, longitude: 77.59, speed: 0 });
});

afterEach(() => {
  jest.restoreAllMocks();
  tracker.reset();
  jest.useRealTimers();
});

describe('a recording after the app was killed', () => {
  it('opens "/ride" once, paused at the stored span plus one second, and ticks again after 5 s', async () => {
    const disk = await recordThenKill(6);
    const reads = jest.spyOn(tracker, 'getLocations');
    const store = await coldStart(disk);
    expect(store.getState().rides.isRiding).toBe(true);

    // the splash reopens the recording 1 s after the start
    await advance(1000);
    await settle();
    expect(stackNames()).toEqual(['/ride']);
    expect(screen.getAllByTestId('ride-screen')).toHaveLength(1);
    expect(screen.getByLabelText('Resume')).toBeTruthy();
    const span = 5 * STEP_S;
    expect(screen.getByTestId('ride-time')).toHaveTextContent(getDuration(span + 1));
    expect(screen.getByTestId('ride-activity-name')).toHaveTextContent('Running');
    // Stop on terminate ended tracking with the app; the resume brought it back over the kept store.
    expect(tracker.isTracking).toBe(true);
    expect((await tracker.count()).ok && (await tracker.count())).toEqual({ ok: true, value: 6 });

    // A fix arrives while paused; nothing reads it until the tick starts 5 s after the resume.
    await tracker.replay(track(1, 6), 0);
    await advance(5900);
    expect(tickReads(reads)).toBe(0);
    expect(screen.getByLabelText('Resume')).toBeTruthy();
    expect(screen.getByTestId('ride-time')).toHaveTextContent(getDuration(span + 1));
    await advance(200);
    expect(tickReads(reads)).toBe(1);
    // the new location resumes the recording by itself
    expect(screen.getByLabelText('Pause')).toBeTruthy();

    // Later redirects of the splash open nothing more.
    await advance(3000);
    expect(stackNames()).toEqual(['/ride']);
    expect(store.getState().rides.isRiding).toBe(true);
  });

  it('with no stored location ends the recording, clears the stack to "/home" and raises the failure banner', async () => {
    // Home's feed answers its first page, as a reachable server would; without it the feed's own failure would be
    // the banner last raised.
    const profile = { userId: 101, fullName: 'Aarav Sharma', firstName: 'Aarav' };
    fakeServices()
      .http.json(
        '/dev/feed',
        { status: true, data: { activities: [], limit: 10, ignoreActivities: '', userData: profile } },
        200,
        { times: 1 },
      )
      .json('/dev/suggestedAthelete', { status: true, data: { suggestedAthleteList: [] } }, 200, { times: 1 });
    const disk = await recordThenKill(0);
    const store = await openStore(disk);
    const dispatched = jest.spyOn(store, 'dispatch');
    await coldStart(disk, store);
    expect(store.getState().rides.isRiding).toBe(true);

    await advance(1000);
    await settle();
    await settle();
    expect(store.getState().rides.isRiding).toBe(false);
    expect(stackNames()).toEqual(['/home']);
    expect(screen.queryByTestId('ride-screen')).toBeNull();
    // The failure goes to the banner as a failure, which words it with its generic text.
    const failures = dispatched.mock.calls
      .map(([action]) => action as { type: string; payload?: { error?: string; success?: boolean } })
      .filter((a) => a.type === 'LoaderRequestAction' && a.payload?.error === NO_STORED_LOCATION_TEXT);
    expect(failures).toEqual([
      expect.objectContaining({ payload: expect.objectContaining({ success: false, isLoading: false }) }),
    ]);
    // ...and is still up once home has started, which clears the banner of its own start
    expect(store.getState().load).toMatchObject({ isLoading: false, error: NO_STORED_LOCATION_TEXT });
    expect(tracker.isTracking).toBe(false);
    expect(await tracker.count()).toEqual({ ok: true, value: 0 });

    // nothing reopens the recording afterwards
    await advance(3000);
    expect(stackNames()).toEqual(['/home']);
  });
});
