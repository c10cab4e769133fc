/*
 * Checks how a ride is kept when a sign-out is forced, using a store opened over a test disk and a
 * fake tracker. The tests call the guard directly and then look at the cached records, the
 * tracker's remaining locations and its tracking flag. The first test also pins the order of the
 * steps, because deleting the tracker's points before the cache is written could lose the ride if
 * the app ended in between.
 */
import { User } from '@/models/user';
import { FakeTracker } from '@/platform/location/fake';
import { RIDE_TRACKER_CONFIG } from '@/platform/location/core';
import { UserLoginSuccess } from '@/state/slices/auth';
import { ActivityAddAction, cachedRideRecord } from '@/state/slices/cached-activity';
import { ToggleRideAction } from '@/state/slices/rides';
import type { TrelkStore } from '@/state/store';
import { newDisk, openStore, type Disk } from '@/state/test-support';
import { keepRideBeforeSignOut } from './sign-out-guard';

const T0 = Date.parse('2026-12-20T06:00:00.000Z');
/**
 * Point `i` lies 0.00025 degrees north of the one before and one second later, so `track(3)` ends
 * at latitude 12.9705, two seconds after `T0`.
 */
const track = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    latitude: 12.97 + i * 0.00025,
    longitude: 77.59,
    speed: 5,
    time: T0 + i * 1000,
  }));

let disk: Disk;
let store: TrelkStore;
let tracker: FakeTracker;

beforeEach(async () => {
  disk = newDisk();
  store = await openStore(disk);
  // The guard caches nothing without a numeric user id, so a rider has to be signed in first.
  store.dispatch(UserLoginSuccess(new User({ userId: 101, accessToken: 'a', refreshToken: 'r' })));
  tracker = new FakeTracker();
  await tracker.ready(RIDE_TRACKER_CONFIG);
  await tracker.start();
});

afterEach(() => tracker.reset());

async function riding(points: number, type = 2): Promise<string> {
  await tracker.replay(track(points), 0);
  store.dispatch(ToggleRideAction(true, type));
  return store.getState().rides.rideKey;
}

const count = async () => {
  const n = await tracker.count();
  return n.ok ? n.value : -1;
};

describe('a ride under way at a forced sign-out', () => {
  it('is cached as the rider’s record, written to the state file, and only then the tracker’s store goes', async () => {
    const key = await riding(3);
    const order: string[] = [];
    // Bound before the spy goes in, so the mock can run the real flush without calling itself.
    const flush = store.flush.bind(store);
    jest.spyOn(store, 'flush').mockImplementation(async () => {
      order.push(`flush with ${store.getState().cachedActivity.cachedActivity.length} record`);
      await flush();
    });
    const destroy = tracker.destroyLocations.bind(tracker);
    jest.spyOn(tracker, 'destroyLocations').mockImplementation(() => {
      order.push('destroy');
      return destroy();
    });

    // The fixed clock keeps the title, which depends on the time of day, from changing with the
    // hour the test runs.
    expect(await keepRideBeforeSignOut({ store, tracker, now: () => new Date(T0) })).toBe(true);

    expect(order).toEqual(['flush with 1 record', 'destroy']);
    const [record] = store.getState().cachedActivity.cachedActivity;
    expect(record).toMatchObject({
      rideKey: key,
      rideType: 'Running',
      userId: 101,
      isInTrainingPlan: false,
      title: 'Morning Run',
    });
    expect((record as { data: string[] }).data.map((t) => JSON.parse(t))).toEqual(
      track(3).map((p) => ({ lat: p.latitude, lng: p.longitude, time: new Date(p.time).toISOString() })),
    );
    // A second store opened on the same disk shows the record was written, not just held in
    // memory.
    const reopened = await openStore(disk);
    expect(reopened.getState().cachedActivity.cachedActivity).toHaveLength(1);
    expect(await count()).toBe(0);
    expect(tracker.isTracking).toBe(false);
    expect(store.getState().rides.isRiding).toBe(false);
  });

  it('keeps the record the save screen already cached under the ride key', async () => {
    const key = await riding(3);
    const saved = cachedRideRecord({
      rideKey: key,
      data: ['{"lat":1,"lng":2,"time":null}'],
      title: 'Lake loop',
      isInTrainingPlan: true,
      rideType: 'Running',
      isTpDeletedRide: { day: 3, trainingPlanId: 401 },
      eventId: 'e-7',
      userId: 101,
    });
    // This record differs from what the guard would build, so an overwrite or a second record
    // under the key would show.
    store.dispatch(ActivityAddAction(saved));
    await keepRideBeforeSignOut({ store, tracker });
    expect(store.getState().cachedActivity.cachedActivity).toEqual([saved]);
    expect(await count()).toBe(0);
  });

  it.each([
    ['two stored locations', 2, true],
    ['no recording', 3, false],
  ])('with %s caches nothing and stops tracking, keeping the store', async (_name, points, isRiding) => {
    await tracker.replay(track(points), 0);
    if (isRiding) store.dispatch(ToggleRideAction(true, 0));
    expect(await keepRideBeforeSignOut({ store, tracker })).toBe(false);
    expect(store.getState().cachedActivity.cachedActivity).toEqual([]);
    expect(await count()).toBe(points);
    // Two locations are too few to cache, so the guard stops the tracker; without a recording it
    // returns before touching the tracker, which goes on.
    expect(tracker.isTracking).toBe(!isRiding);
  });
});
