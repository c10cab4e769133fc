/*
 * Runs `saveRide` against a test backend, a fake tracker and a store on a test disk, and checks
 * what is left after each ending: created, failed or refused. Before each test a rider is signed
 * in and a recording is running, with its points stored in the tracker. A test arms an error with
 * `fault`, saves with `run`, then compares the rides on the backend (`activities`) with what the
 * device still holds (`kept`). The expectations rest on one rule: record and track go only when
 * the backend has the ride or has refused it for good.
 */
import { captureLog, signInRider, startBackend, type Backend } from '@/api/test-backend';
import { setRequestTimeout } from '@/api/apis';
import { globals } from '@/core/globals';
import type { SaveRideArguments } from '@/features/ride/save-handover';
import { GPXModel } from '@/models/gpx';
import { tracker } from '@/platform/location';
import { RIDE_TRACKER_CONFIG } from '@/platform/location/core';
import { fakeTracker } from '@/platform/location/fake';
import { ok } from '@/platform/result';
import type { FakeLogStore } from '@/platform/log-store/fake';
import { idle } from '@/state/slices/load';
import { ToggleRideAction } from '@/state/slices/rides';
import { newDisk, openStore, type Disk } from '@/state/test-support';
import type { TrelkStore } from '@/state/store';
import type { JsonObject } from '@/models/reader';
import { uploadUnsavedRide } from '@/features/ride/unsaved/unsaved-upload';
import { saveRide, type SaveRideForm } from './save-pipeline';

const AARAV = 101;
/**
 * One fixed key for all saves, so a second `run` is a retry of the same ride and the helpers can
 * pick that ride out.
 */
const KEY = 'a'.repeat(32);
// Twelve points 10 s apart going north, about 111 m each.
const POINTS = Array.from(
  { length: 12 },
  (_, i) => new GPXModel(12.97 + i * 0.001, 77.59, `2026-03-01T06:30:${String(i * 5).padStart(2, '0')}.000`),
);
const ARGS: SaveRideArguments = { points: POINTS, isRecovery: false, activity: 'Cycling' };
const FORM: SaveRideForm = {
  title: 'Lake loop',
  headerImage: 'file:///pictures/header.jpg',
  photos: ['file:///pictures/p1.jpg', 'file:///pictures/p2.jpg'],
  isInTrainingPlan: true,
};
const SNAPSHOT = async () => ok('file:///cache/map.png');

let backend: Backend;
let disk: Disk;
let store: TrelkStore;
let logs: FakeLogStore;
let home: jest.Mock;

beforeAll(async () => {
  backend = await startBackend();
});
afterAll(() => backend.close());

beforeEach(async () => {
  await backend.reset();
  disk = newDisk();
  store = await openStore(disk);
  // `globals` outlives a test, so its store and flag are set anew to keep the last test's state
  // out.
  globals.store = store;
  globals.isTokenExpireScreenShowing = false;
  logs = captureLog();
  home = jest.fn();
  await signInRider(backend, store, AARAV, '+919876543210');
  fakeTracker().reset();
  // The tracker is configured, then started, then fed, which leaves as many stored points as
  // `POINTS` has. `kept` is compared with that number.
  await tracker().ready(RIDE_TRACKER_CONFIG);
  await tracker().start();
  await fakeTracker().replay(
    POINTS.map((p) => ({ latitude: p.position.latitude, longitude: p.position.longitude, speed: 5, time: p.time })),
    0,
  );
  // Marks the ride as running, so a test can tell a save that ended the recording from one that
  // left it alone.
  store.dispatch(ToggleRideAction(true, 0));
});

/**
 * The default for `more` applies only when the argument is left out: `run(form, {})` passes no
 * snapshot, which is the case of a map not yet created.
 */
const run = (form: SaveRideForm = FORM, more: { snapshot?: typeof SNAPSHOT } = { snapshot: SNAPSHOT }) =>
  saveRide(ARGS, form, { store, rideKey: KEY, snapshot: more.snapshot, leaveForHome: home });

/**
 * Filtering by ride key makes a length of 1 proof that a retry added no second ride.
 */
async function activities(): Promise<Record<string, any>[]> {
  return (await backend.control('activities', { userId: AARAV })).activities.filter(
    (a: { rideKey: string | null }) => a.rideKey === KEY,
  );
}

/**
 * `more` is spread last and narrows the fault: `call` picks which call of the operation fails,
 * `times` how many.
 */
async function fault(operation: string, kind: string, more: Record<string, unknown> = {}) {
  await backend.control('fault', { operation, kind, ...more });
}

/** What a restart would find: the state file's records of this ride, and the tracker's stored points. */
async function kept(): Promise<{ records: number; stored: number }> {
  // Pending writes must reach the disk first, or the reopened store would show an older state.
  await store.flush();
  const reopened = await openStore(disk);
  const records = reopened.getState().cachedActivity.cachedActivity.filter((r) => r?.rideKey === KEY).length;
  const count = await tracker().count();
  // A failed count gives -1, so it cannot pass for an empty tracker.
  return { records, stored: count.ok ? count.value : -1 };
}

/**
 * A function, because the slice must be read again after each dispatch.
 */
const load = () => store.getState().load;

describe('a save that goes through', () => {
  it('creates the ride once with every picture, then drops the record and ends the recording', async () => {
    await expect(run()).resolves.toBe('created');
    const [ride, ...more] = await activities();
    expect(more).toEqual([]);
    expect(ride).toMatchObject({ title: 'Lake loop', rideType: 'Cycling', isInTrainingPlan: true });
    expect(ride.headerImages).toMatch(/^[0-9a-f]{32}$/);
    expect(ride.mapImage).not.toBe('No-Map-Image');
    expect(ride.photos).toHaveLength(2);
    expect(await kept()).toEqual({ records: 0, stored: 0 });
    expect(store.getState().rides.isRiding).toBe(false);
    expect(load()).toMatchObject({ isLoading: false, error: '' });
    // On success the save does not leave by itself; only a refusal calls `leaveForHome`.
    expect(home).not.toHaveBeenCalled();
  });

  it('caches the record with its recorder before anything goes out', async () => {
    // Failing the points file stops the save after caching, so the record is still in the store to
    // be read.
    await fault('uploadGpxFileData', 'statusFalse', { customError: false });
    await run();
    const [record] = store.getState().cachedActivity.cachedActivity;
    // `toEqual` ignores undefined properties, so the absent `eventId` needs no line here. The plan
    // fields are null because `ARGS` names no plan.
    expect(record).toEqual({
      rideKey: KEY,
      data: POINTS.map((p) => JSON.stringify({ lat: p.position.latitude, lng: p.position.longitude, time: p.time })),
      title: 'Lake loop',
      isInTrainingPlan: true,
      rideType: 'Cycling',
      isTpDeletedRide: { day: null, trainingPlanId: null },
      userId: AARAV,
    });
  });

  it('goes on without a map when there is none, and without the pictures the user did not choose', async () => {
    await expect(run({ photos: [], isInTrainingPlan: false }, {})).resolves.toBe('created');
    const [ride] = await activities();
    expect(ride).toMatchObject({ headerImages: null, mapImage: 'No-Map-Image', photos: [], isInTrainingPlan: false });
    // The missing snapshot is raised and caught inside the map step: it is logged and the save
    // goes on.
    expect(logs.records.some((r) => r.className === 'Map screen shot error')).toBe(true);
  });
});

// The time-out a hang runs into: long enough that an answered call on a loaded machine is never taken for one.
const hangLimitMs = 3000;

// A failing picture costs that picture only; a dropped upload is not sent again (it may have landed), and a 401
// refreshes and replays.
const pictureFaults: [string, string, Record<string, unknown>, boolean][] = [
  ['status false', 'statusFalse', { customError: false }, false],
  ['customError true', 'statusFalse', { customError: true }, false],
  ['HTTP 500', 'status', { value: 500 }, false],
  ['HTTP 500 whose status is true', 'statusTrue', {}, false],
  ['a malformed body', 'malformed', {}, false],
  ['401', 'unauthorized', {}, true],
  ['a hang', 'hang', {}, false],
  ['a dropped connection', 'drop', {}, false],
];

// All pictures go through one upload operation, so the call number selects the picture: header
// first, then the map after the points file, then the photos in order.
describe.each([
  ['the header', 1],
  ['the map snapshot', 2],
  ['the first photo', 3],
])('%s failing', (step, call) => {
  let previous: number;
  beforeEach(() => {
    // The setter returns the old limit, which is put back afterwards so that the short one does
    // not leak into other tests.
    previous = setRequestTimeout(hangLimitMs);
  });
  afterEach(() => setRequestTimeout(previous));

  it.each(pictureFaults)('with %s still creates the ride once', async (_, kind, more, survives) => {
    await fault('uploadAnyImages', kind, { call, ...more });
    await expect(run()).resolves.toBe('created');
    const rides = await activities();
    expect(rides).toHaveLength(1);
    const [ride] = rides;
    const header = typeof ride.headerImages === 'string' && ride.headerImages !== '';
    const map = ride.mapImage !== '' && ride.mapImage !== 'No-Map-Image';
    const photos = ride.photos.length;
    // Only the picture hit by the fault may be missing. With call 2 and a hang the result is
    // header true, map false, photos 2; with call 3 it is one photo; with a 401 the replay saves
    // the picture and nothing is missing.
    expect({ header, map, photos }).toEqual({
      header: call !== 1 || survives,
      map: call !== 2 || survives,
      photos: call === 3 && !survives ? 1 : 2,
    });
    // A lost picture does not keep the ride unsaved: record and track go as after a clean save.
    expect(await kept()).toEqual({ records: 0, stored: 0 });
    expect(load().isLoading).toBe(false);
  });
});

describe('the points file failing', () => {
  let previous: number;
  beforeEach(() => {
    previous = setRequestTimeout(hangLimitMs);
  });
  afterEach(() => setRequestTimeout(previous));

  // The 401 case is dropped because the refresh and replay let the upload succeed, so there is no
  // failure to check.
  it.each(pictureFaults.filter(([, , , survives]) => !survives))(
    'with %s posts nothing and keeps the record and the track',
    async (_, kind, more) => {
      await fault('uploadGpxFileData', kind, more);
      await expect(run()).resolves.toBe('failed');
      // An operation that was not called has no entry in the counts, hence the fallback to 0.
      expect((await backend.calls()).initiateCreateActivity ?? 0).toBe(0);
      expect(await kept()).toEqual({ records: 1, stored: POINTS.length });
      expect(store.getState().rides.isRiding).toBe(true);
      // The text is the same for all these faults, even one with `customError` true: a points file
      // failure does not count as a refusal of the ride.
      expect(load()).toMatchObject({ isLoading: false, error: 'Gps upload failed, Please retry!', success: true });
      expect(logs.records.some((r) => r.className === 'Gpx upload error')).toBe(true);
    },
  );
});

describe('the create failing', () => {
  let previous: number;
  beforeEach(() => {
    previous = setRequestTimeout(hangLimitMs);
  });
  afterEach(() => setRequestTimeout(previous));

  // In the last case the create reaches the backend and only its reply is lost, so the ride exists
  // there although the save reports failure.
  it.each([
    ['status false', 'statusFalse', { customError: false, error: 'Try later' }],
    ['HTTP 500', 'status', { value: 500 }],
    ['a malformed body', 'malformed', {}],
    ['a hang past the time-out', 'hang', {}],
    ['a dropped connection', 'drop', { times: 2 }],
    ['create, then drop the reply', 'dropReply', { call: 1 }],
  ])('with %s keeps the record and the track, and a second save makes one ride', async (_, kind, more) => {
    await fault('initiateCreateActivity', kind, more);
    // The client retries a dropped connection once; the retry is dropped too.
    if (kind === 'dropReply') await fault('initiateCreateActivity', 'drop', { call: 2 });
    await expect(run()).resolves.toBe('failed');
    expect(await kept()).toEqual({ records: 1, stored: POINTS.length });
    expect(load()).toMatchObject({ isLoading: false, success: false });
    expect(load().error).not.toBe('');
    expect(home).not.toHaveBeenCalled();

    // The retry caches and posts under the same key. It must end with one ride even if the first
    // create landed, and leave no record behind.
    await expect(run()).resolves.toBe('created');
    expect(await activities()).toHaveLength(1);
    expect(await kept()).toEqual({ records: 0, stored: 0 });
  });

  it('with a 401 refreshes, replays and creates the ride once', async () => {
    await fault('initiateCreateActivity', 'unauthorized');
    await expect(run()).resolves.toBe('created');
    expect(await activities()).toHaveLength(1);
  });

  it('with customError true drops the record, ends the recording and goes home with the backend text', async () => {
    await fault('initiateCreateActivity', 'statusFalse', { customError: true, error: 'Ride too short' });
    await expect(run()).resolves.toBe('refused');
    // A refusal is final, so the record goes although the backend has no ride; keeping it would
    // offer a retry that cannot succeed.
    expect(await kept()).toEqual({ records: 0, stored: 0 });
    expect(store.getState().rides.isRiding).toBe(false);
    expect(load()).toMatchObject({ isLoading: false, error: 'Ride too short', success: true });
    expect(home).toHaveBeenCalledTimes(1);

    // A new home's start clears the banner; what the save leaves with brings the text back once home shows.
    store.dispatch(idle());
    // The first argument of the first call: the callback that `leaveForHome` would run once home
    // is showing.
    const [[once]] = home.mock.calls;
    once();
    expect(load()).toMatchObject({ isLoading: false, error: 'Ride too short', success: true });
  });
});

// A server in trouble that still says "status": true, or a create that names no ride: the ride is not on the
// backend, so the record is its only copy.
describe('a reply that says success without the backend having the ride', () => {
  // The last column is the number of creates expected: 0 when the points file fails, since the
  // save stops before posting, and 1 when the create itself gets the bad reply.
  it.each([
    ['the points file answered HTTP 500 whose status is true', 'uploadGpxFileData', {}, 0],
    ['the create answered HTTP 500 whose status is true', 'initiateCreateActivity', {}, 1],
    ['the create answered 200 without an activity id', 'initiateCreateActivity', { value: 200 }, 1],
  ])(
    '%s: the record stays, nothing says saved, and the unsaved list creates the ride once',
    async (_, operation, more, creates) => {
      await fault(operation, 'statusTrue', more);
      await expect(run()).resolves.toBe('failed');
      expect((await backend.calls()).initiateCreateActivity ?? 0).toBe(creates);
      expect(await activities()).toEqual([]);
      expect(await kept()).toEqual({ records: 1, stored: POINTS.length });
      expect(store.getState().rides.isRiding).toBe(true);
      expect(load().isLoading).toBe(false);
      expect(load().error).not.toBe('');
      expect(home).not.toHaveBeenCalled();

      const [record] = store.getState().cachedActivity.cachedActivity;
      // The kept record alone must be enough to make the ride, here through the upload of the
      // unsaved list.
      await expect(uploadUnsavedRide(record as JsonObject, store, () => undefined)).resolves.toBe('created');
      expect(await activities()).toHaveLength(1);
      expect(await kept()).toMatchObject({ records: 0 });
    },
  );
});

it('makes the default title from the time of day', async () => {
  // Only the clock is faked, at noon local time. The timers stay real because the requests to the
  // test backend and their time-outs depend on them.
  jest.useFakeTimers({
    now: new Date(2026, 2, 1, 12, 0, 0),
    doNotFake: [
      'setTimeout',
      'setInterval',
      'setImmediate',
      'nextTick',
      'queueMicrotask',
      'clearTimeout',
      'clearInterval',
    ],
  });
  try {
    // An empty title counts as none, and `run` passes no `now`, so `saveRide` reads the faked
    // clock.
    await run({ ...FORM, title: '' });
  } finally {
    // Runs even if the save throws, so the frozen clock cannot reach another test.
    jest.useRealTimers();
  }
  expect((await activities())[0].title).toBe('Afternoon Ride');
});
