/*
 * Drives a FakeTracker through its public calls and compares what it stores, answers and emits
 * with values worked out from a short scripted track. The usual path is ready, start, a replay
 * with interval 0, then a read of the locations, count or odometer; the event tests register
 * listeners before they cause a change. Expected distances come from greatCircleMetres over the
 * points that should survive the filters, so no metre figures are written out. Trackers built
 * through fresh() are remembered in a shared list and reset after each test.
 */
import { greatCircleMetres, RIDE_TRACKER_CONFIG } from './core';
import { FakeTracker, type TrackPoint } from './fake';
import { MemoryTrackerStore } from './store';

const T0 = Date.parse('2026-12-20T06:00:00.000Z');
/**
 * Seconds after T0 in epoch milliseconds, so at(15) is T0 + 15000. Points with a time of their own
 * keep it in a replay, which makes speeds and timestamps independent of the real clock.
 */
const at = (s: number) => T0 + s * 1000;

/** About 100 m north every 10 s (10 m/s), with a 10 m jitter and a 5 km jump that the filters must drop. */
const TRACK: TrackPoint[] = [
  { latitude: 12.9, longitude: 77.6, speed: 10, time: at(0) },
  { latitude: 12.9009, longitude: 77.6, speed: 10, time: at(10) },
  { latitude: 12.90099, longitude: 77.6, speed: 0.5, time: at(15) }, // 10 m on: under the distance filter
  { latitude: 12.95, longitude: 77.6, speed: 10, time: at(20) }, // 5 km in 10 s: a speed jump
  { latitude: 12.9018, longitude: 77.6, speed: 10, time: at(20) },
  { latitude: 12.9027, longitude: 77.6, speed: 10, time: at(30) },
];
/**
 * Index 4 survives although index 3 just before it is dropped: measured from index 1 it is about
 * 100 m in 10 s. It would not pass if the dropped jump had become the point to measure from.
 */
const KEPT = [0, 1, 4, 5].map((i) => TRACK[i]);

const made: FakeTracker[] = [];
function fresh(store?: MemoryTrackerStore): FakeTracker {
  const t = new FakeTracker(store);
  made.push(t);
  return t;
}
afterEach(() => {
  // splice(0) empties the list while handing over its contents, so a tracker is reset once and the
  // next test starts with none.
  for (const t of made.splice(0)) t.reset();
});

/**
 * Needed again after a kill, because kill() swaps in a new Tracker that does not track until start
 * is called.
 */
async function readyAndStart(t: FakeTracker) {
  expect(await t.ready(RIDE_TRACKER_CONFIG)).toMatchObject({ ok: true });
  expect(await t.start()).toMatchObject({ ok: true, value: { enabled: true } });
}

/**
 * Sums the legs between neighbouring points; with fewer than two points the loop does not run and
 * the sum is 0.
 */
function expectedOdometer(points: TrackPoint[]): number {
  let sum = 0;
  for (let i = 1; i < points.length; i++) sum += greatCircleMetres(points[i - 1], points[i]);
  return sum;
}

describe('the fake tracker', () => {
  it('records a replayed track through the 25 m and 30 m/s filters, and reads it back after a kill', async () => {
    const t = fresh();
    await readyAndStart(t);
    // replay counts the fixes handed to the tracker, not those stored: six are delivered here and
    // four are kept.
    expect(await t.replay(TRACK, 0)).toBe(TRACK.length);

    const before = await t.getLocations();
    if (!before.ok) throw new Error(before.message);
    expect(before.value.map((l) => [l.coords.latitude, l.timestamp])).toEqual(
      KEPT.map((p) => [p.latitude, new Date(p.time as number).toISOString()]),
    );
    // Dropped fixes use up no number, so the sequence has no gaps.
    expect(before.value.map((l) => l.seq)).toEqual([1, 2, 3, 4]);
    const odometer = await t.getOdometer();
    // A failed read makes this expression false, which toBeCloseTo rejects, so the check cannot
    // pass on a failure.
    expect(odometer.ok && odometer.value).toBeCloseTo(expectedOdometer(KEPT), 6);
    expect(before.value.at(-1)!.odometer).toBeCloseTo(expectedOdometer(KEPT), 6);

    t.kill();
    expect(t.isTracking).toBe(false);
    await readyAndStart(t);
    expect(await t.getLocations()).toEqual(before);
    expect(await t.getOdometer()).toEqual(odometer);
  });

  it('does not count the way between a stop and the next start, nor store fixes while stopped', async () => {
    const t = fresh();
    await readyAndStart(t);
    await t.replay(TRACK.slice(0, 2), 0);
    await t.stop();
    // After stop the platform refuses the fix, so the delivered count is 0.
    expect(await t.replay([{ latitude: 12.91, longitude: 77.6, time: at(100) }], 0)).toBe(0);
    await t.start();
    // About 11 km on, but 10,000 s after T0: roughly 1 m/s even if measured from the last fix
    // before the stop. The speed filter therefore lets it through, and the count of 3 below shows
    // that it is stored while its distance is left out.
    await t.replay([{ latitude: 13, longitude: 77.6, time: at(10_000) }], 0);
    const odometer = await t.getOdometer();
    expect(odometer.ok && odometer.value).toBeCloseTo(expectedOdometer(TRACK.slice(0, 2)), 6);
    expect(await t.count()).toEqual({ ok: true, value: 3 });
  });

  it('empties the store with destroyLocations, numbering on from the last fix, and resets the odometer with setOdometer(0)', async () => {
    const t = fresh();
    await readyAndStart(t);
    await t.replay(TRACK.slice(0, 2), 0);
    expect(await t.destroyLocations()).toEqual({ ok: true, value: undefined });
    expect(await t.getLocations()).toEqual({ ok: true, value: [] });
    expect(await t.setOdometer(0)).toEqual({ ok: true, value: 0 });
    await t.replay(
      [
        { latitude: 12.9018, longitude: 77.6, time: at(20) },
        { latitude: 12.9027, longitude: 77.6, time: at(30) },
      ],
      0,
    );

    const after = await t.getLocations();
    if (!after.ok) throw new Error(after.message);
    expect(after.value.map((l) => l.seq)).toEqual([3, 4]);
    // The first leg starts at TRACK[1], a fix already destroyed: emptying the store does not
    // forget the last position, so the total is two legs, about 200 m.
    expect(after.value[1].odometer).toBeCloseTo(
      greatCircleMetres(TRACK[1], TRACK[4]) + greatCircleMetres(TRACK[4], TRACK[5]),
      6,
    );
    // afterSeq is exclusive: 3 leaves out fix 3 and returns only fix 4.
    expect(await t.getLocations({ afterSeq: 3 })).toEqual({ ok: true, value: [after.value[1]] });
  });

  it('fails the read when a stored coordinate is no number', async () => {
    const t = fresh();
    await readyAndStart(t);
    await t.replay(TRACK.slice(0, 2), 0);
    t.corruptStored(2, 'north');
    // One bad row fails the whole read instead of being skipped.
    expect(await t.getLocations()).toMatchObject({
      ok: false,
      reason: 'failed',
      message: expect.stringContaining('latitude'),
    });
  });

  it.each([
    ['a denial', 'platform', { reason: 'denied', kind: 'platform' }],
    ['any other fault', 'other', { reason: 'failed', kind: 'other' }],
  ] as const)('answers ready with kind "platform" or "other" after %s', async (_w, kind, expected) => {
    const t = fresh();
    t.failNext('ready', kind);
    expect(await t.ready(RIDE_TRACKER_CONFIG)).toMatchObject({ ok: false, ...expected });
    // A scripted failure is removed when it is used, so the same call now succeeds.
    expect(await t.ready(RIDE_TRACKER_CONFIG)).toMatchObject({
      ok: true,
      value: { unsupported: ['startOnBoot', 'triggerActivities'] },
    });
  });

  it('answers ready with kind "platform" while location services are off', async () => {
    const t = fresh();
    // Unlike failNext, this switch stays off until it is turned on again.
    t.emitProvider(false);
    expect(await t.ready(RIDE_TRACKER_CONFIG)).toMatchObject({ ok: false, reason: 'unavailable', kind: 'platform' });
  });

  it('does not resume tracking by itself after a kill, but keeps the configuration and fixes', async () => {
    const t = fresh();
    await readyAndStart(t);
    await t.replay(TRACK.slice(0, 1), 0);
    t.kill();
    const ready = await t.ready(RIDE_TRACKER_CONFIG);
    expect(ready).toMatchObject({ ok: true, value: { enabled: false, config: RIDE_TRACKER_CONFIG } });
    expect(await t.count()).toEqual({ ok: true, value: 1 });
  });

  it('answers one current position with the caller\'s extras, unstored unless asked, and a time-out as "timeout"', async () => {
    const t = fresh();
    await t.ready(RIDE_TRACKER_CONFIG);
    // The answer stays in place until replaced, so it serves both calls below. Tracking is never
    // started here; ready is enough.
    t.positionAnswer({ latitude: 12.97, longitude: 77.59, accuracy: 3 });
    const extras = { event: 'background-fetch', headless: true };
    expect(await t.getCurrentPosition({ samples: 1, extras })).toMatchObject({
      ok: true,
      value: {
        seq: null,
        coords: { latitude: 12.97, longitude: 77.59 },
        extras,
        battery: { level: 0.8, isCharging: false },
      },
    });
    expect(await t.count()).toEqual({ ok: true, value: 0 });
    // Getting number 1 shows that the unstored position before it used none.
    expect(await t.getCurrentPosition({ persist: true, extras })).toMatchObject({
      ok: true,
      value: { seq: 1, extras },
    });
    expect((await t.getLocations()).ok && (await t.getLocations())).toMatchObject({ value: [{ extras }] });
    t.positionAnswer('timeout');
    expect(await t.getCurrentPosition()).toMatchObject({ ok: false, reason: 'timeout' });
  });
});

describe('tracker events', () => {
  type Fire = (t: FakeTracker) => Promise<unknown> | void;
  const cases: [
    string,
    'location' | 'motionchange' | 'providerchange' | 'connectivitychange' | 'powersavechange',
    Fire,
    object,
  ][] = [
    [
      'location',
      'location',
      (t) => t.replay(TRACK.slice(0, 1), 0),
      { coords: expect.objectContaining({ latitude: 12.9 }), battery: { level: 0.14, isCharging: false } },
    ],
    ['motion change', 'motionchange', (t) => t.replay(TRACK.slice(0, 1), 0), { isMoving: true }],
    ['provider change', 'providerchange', (t) => t.emitProvider(false), { enabled: false }],
    ['connectivity change', 'connectivitychange', (t) => t.emitConnectivity(false), { connected: false }],
    ['power-save change', 'powersavechange', (t) => t.emitBattery({ powerSave: true }), { enabled: true }],
  ];

  it.each(cases)(
    'delivers %s once to a listener added twice, and nothing after its removal',
    async (_n, kind, fire, expected) => {
      const t = fresh();
      await readyAndStart(t);
      // Merged into the current reading, so isCharging stays false; without a powerSave value no
      // power listener is called.
      t.emitBattery({ level: 0.14 });
      const listener = jest.fn();
      t.on(kind, listener);
      const remove = t.on(kind, listener);
      await fire(t);
      // The emit controls return nothing to wait for, so one timer turn lets pending promise work
      // finish.
      await new Promise((r) => setTimeout(r, 0));
      expect(listener).toHaveBeenCalledTimes(1);
      expect(listener).toHaveBeenCalledWith(expect.objectContaining(expected));

      remove();
      listener.mockClear();
      // The opposite change, which would fire again if the listener were still held.
      if (kind === 'providerchange') t.emitProvider(true);
      else if (kind === 'connectivitychange') t.emitConnectivity(true);
      else if (kind === 'powersavechange') t.emitBattery({ powerSave: false });
      else {
        // Already moving, the tracker would have no motion change to report; setting it still
        // first provides one. The replayed fix then serves the location case.
        await t.changePace(false);
        await t.replay([TRACK[1]], 0);
      }
      await new Promise((r) => setTimeout(r, 0));
      expect(listener).not.toHaveBeenCalled();
    },
  );

  it('fires provider and connectivity events only on a change', async () => {
    const t = fresh();
    await readyAndStart(t);
    const provider = jest.fn();
    const connectivity = jest.fn();
    t.on('providerchange', provider);
    t.on('connectivitychange', connectivity);
    // Both switches start as true. The platform passes the call on regardless, so it is the
    // tracker that must notice that nothing changed.
    t.emitProvider(true);
    t.emitConnectivity(true);
    await new Promise((r) => setTimeout(r, 0));
    expect(provider).not.toHaveBeenCalled();
    expect(connectivity).not.toHaveBeenCalled();
  });

  it('turns still after the stop time-out and moving again with the next fix', async () => {
    // Installed before the tracker is made, so that its stop timer runs on the fake clock.
    jest.useFakeTimers({ now: T0 });
    try {
      const t = fresh();
      await readyAndStart(t);
      const motion = jest.fn();
      t.on('motionchange', motion);
      await t.replay(TRACK.slice(0, 1), 0);
      // The time-out is 14 minutes, 840,000 ms. Stopping 1 ms short and then advancing by 1 pins
      // the exact moment.
      await jest.advanceTimersByTimeAsync(14 * 60_000 - 1);
      expect(motion.mock.calls.map((c) => c[0].isMoving)).toEqual([true]);
      await jest.advanceTimersByTimeAsync(1);
      expect(motion.mock.calls.map((c) => c[0].isMoving)).toEqual([true, false]);
      expect(await t.getState()).toMatchObject({ ok: true, value: { isMoving: false } });
      // 900 s lies after the 840 s time-out, whereas the point's own time of 10 s would lie before
      // it.
      await t.replay([{ ...TRACK[1], time: at(900) }], 0);
      expect(motion.mock.calls.map((c) => c[0].isMoving)).toEqual([true, false, true]);
    } finally {
      // In finally, since a failed check would otherwise leave later tests waiting on timers that
      // do not advance.
      jest.useRealTimers();
    }
  });

  it('drops every listener and timer on kill', async () => {
    const t = fresh(new MemoryTrackerStore());
    await readyAndStart(t);
    t.on('location', jest.fn());
    t.on('providerchange', jest.fn());
    expect(t.listenerCount).toBe(2);
    t.kill();
    expect(t.listenerCount).toBe(0);
  });
});

describe('a recording left behind', () => {
  it('keeps the filtered track in the store with tracking off, for the next start of the app to read', async () => {
    const t = fresh();
    expect(await t.leaveStored(TRACK)).toBe(TRACK.length);
    expect(t.isTracking).toBe(false);
    // leaveStored ends with a kill, so this read goes to a new tracker on which neither ready nor
    // start has been called.
    const stored = await t.getLocations();
    if (!stored.ok) throw new Error(stored.message);
    expect(stored.value.map((l) => l.coords.latitude)).toEqual(KEPT.map((p) => p.latitude));
  });
});
