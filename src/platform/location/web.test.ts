/*
 * Runs the tracker engine and the web platform against a scripted browser: a fake Geolocation, a
 * set permission state and an in-memory store. Time is faked, so first fixes, refusals and
 * time-outs arrive when a test advances the clock, while a change of place reaches the watchers at
 * once. A test that waits on the clock therefore makes its request first, advances, and awaits the
 * promise last; awaiting earlier would hang. Results are judged by the tracker's answers and often
 * by how many one-shot requests the browser received.
 */
import { greatCircleMetres, RIDE_TRACKER_CONFIG, unsupportedSettings } from './core';
import { Tracker } from './engine';
import { createWebTrackerPlatform } from './index.web';
import { MemoryTrackerStore } from './store';

type Parts = NonNullable<Parameters<typeof createWebTrackerPlatform>[0]>;
type Place = { latitude: number; longitude: number };
type Watcher = { success: PositionCallback; error?: PositionErrorCallback | null };

/**
 * A browser's Geolocation over a position the test sets, as Chromium answers: a watch gets the position when it
 * starts and at every change; a one-shot request for a fresh position is answered at once while nothing watches,
 * and beside a running watch only by the next change (or its time-out).
 */
class BrowserGeolocation {
  private place: Place;
  private readonly watchers = new Map<number, Watcher>();
  /**
   * One-shot requests waiting beside a running watch. A fix or the time-out, whichever comes
   * first, removes the entry, so the time-out stays silent for a request already answered.
   */
  private readonly pending = new Set<PositionCallback>();
  private nextId = 1;
  /**
   * Counts refused requests too, since it rises before the refusal is looked at; the table of
   * permission answers relies on that.
   */
  oneShots = 0;
  /** the error code every request gets instead of a position: 1 refused, 2 unavailable, 3 timed out */
  refusal: 1 | 2 | 3 | null = null;

  constructor(start: Place) {
    this.place = start;
  }

  private position(): GeolocationPosition {
    const coords = { ...this.place, accuracy: 5, altitude: null, altitudeAccuracy: null, heading: null, speed: null };
    // The timestamp follows the faked clock, so the time between two fixes is exactly what the
    // test advanced between them.
    return { coords, timestamp: Date.now() } as unknown as GeolocationPosition;
  }

  moveTo(place: Place): void {
    this.place = place;
    for (const w of this.watchers.values()) w.success(this.position());
    this.answerPending();
  }

  private answerPending(): void {
    for (const answer of [...this.pending]) answer(this.position());
    this.pending.clear();
  }

  private fail(error: PositionErrorCallback | null | undefined): void {
    // Read now rather than in the timer: a test may change or lift the refusal before the error is
    // delivered. Callers must have checked that a refusal is set.
    const code = this.refusal!;
    setTimeout(() => error?.({ code, message: `refusal ${code}` } as GeolocationPositionError), 0);
  }

  watchPosition(success: PositionCallback, error?: PositionErrorCallback | null): number {
    const id = this.nextId++;
    // Registered before the refusal is looked at, so a refused watch stays in the map and a later
    // moveTo still reaches it. The last test needs this to end a spell without a position.
    this.watchers.set(id, { success, error });
    if (this.refusal !== null) {
      this.fail(error);
      return id;
    }
    // The watch's first fix answers what was waiting for one as well.
    setTimeout(() => {
      // Looked up again by id, because the watch may have been cleared before its first fix was
      // due.
      this.watchers.get(id)?.success(this.position());
      this.answerPending();
    }, 0);
    return id;
  }

  clearWatch(id: number): void {
    this.watchers.delete(id);
  }

  getCurrentPosition(success: PositionCallback, error?: PositionErrorCallback | null, options?: PositionOptions): void {
    this.oneShots += 1;
    if (this.refusal !== null) {
      this.fail(error);
      return;
    }
    if (this.watchers.size === 0) {
      setTimeout(() => success(this.position()), 0);
      return;
    }
    this.pending.add(success);
    setTimeout(() => {
      if (!this.pending.delete(success)) return;
      error?.({ code: 3, message: 'Timeout expired' } as GeolocationPositionError);
    }, options?.timeout ?? Infinity);
  }
}

const START: Place = { latitude: 12.97196, longitude: 77.5946 };
// 30 m north every 3 s: past the 25 m distance filter, well under the 30 m/s speed-jump filter.
const route: Place[] = Array.from({ length: 12 }, (_, i) => ({
  latitude: START.latitude + (i + 1) * 0.00027,
  longitude: START.longitude,
}));

/**
 * Each call gets its own memory store, so no fixes carry over between tests. The permission
 * listeners do nothing: a grant withdrawn later shows only through the geolocation's refusal, not
 * as a permission change.
 */
function webTracker(geolocation: BrowserGeolocation, state: PermissionState = 'granted') {
  const parts: Parts = {
    geolocation: geolocation as unknown as Geolocation,
    permissions: {
      query: async () =>
        ({
          state,
          addEventListener: () => undefined,
          removeEventListener: () => undefined,
        }) as unknown as PermissionStatus,
    },
    onLine: true,
  };
  return new Tracker(createWebTrackerPlatform(parts), new MemoryTrackerStore(), (config) =>
    unsupportedSettings(config, 'web'),
  );
}

let made: Tracker[] = [];

beforeEach(() => {
  jest.useFakeTimers({ now: Date.parse('2026-12-20T06:00:00.000Z') });
});

afterEach(() => {
  // Shut down while the fake clock is still installed, because timer ids it handed out mean
  // nothing to the real clearTimeout.
  for (const t of made) t.shutdown();
  made = [];
  jest.useRealTimers();
});

describe('the browser tracker', () => {
  it('answers the first position of a rider standing at the start from its running watch, which then records the route', async () => {
    const browser = new BrowserGeolocation(START);
    const tracker = webTracker(browser);
    made.push(tracker);
    expect((await tracker.ready(RIDE_TRACKER_CONFIG)).ok).toBe(true);
    expect((await tracker.start()).ok).toBe(true);
    await jest.advanceTimersByTimeAsync(0);

    const first = tracker.getCurrentPosition({ samples: 1 });
    // Longer than the 30 s default time-out of a position request. The rider does not move, so a
    // one-shot request beside the watch would have no change to answer it; the watch's own fix has
    // to serve.
    await jest.advanceTimersByTimeAsync(31_000);
    expect(await first).toMatchObject({ ok: true, value: { coords: START } });
    expect(browser.oneShots).toBe(0);

    // Start clears what was stored while waiting; the route from the first fix on is what counts.
    await tracker.destroyLocations();
    for (const place of route) {
      // The clock moves before the place does, giving 30 m in 3 s, or 10 m/s. Without the wait the
      // same step would take no time and imply a speed far over the 30 m/s limit.
      await jest.advanceTimersByTimeAsync(3000);
      browser.moveTo(place);
    }
    await jest.advanceTimersByTimeAsync(0);
    const stored = await tracker.getLocations();
    expect(stored.ok && stored.value.map((l) => l.coords.latitude)).toEqual(route.map((p) => p.latitude));
    // The first leg starts at START although that fix's record was destroyed: clearing the records
    // must not take the distance off the odometer. Twelve legs of about 30 m give roughly 360 m.
    const metres = route.reduce((sum, p, i) => sum + greatCircleMetres(i === 0 ? START : route[i - 1], p), 0);
    expect(stored.ok && stored.value[stored.value.length - 1].odometer).toBeCloseTo(metres, 3);
  });

  it('waits for the watch to give its first fix rather than for a change of position', async () => {
    const browser = new BrowserGeolocation(START);
    const tracker = webTracker(browser);
    made.push(tracker);
    await tracker.ready(RIDE_TRACKER_CONFIG);
    await tracker.start();
    // asked before the watch's first fix arrived
    const first = tracker.getCurrentPosition({ samples: 1 });
    // The place never changes here, so the answer has to come with the watch's first fix, which is
    // due as soon as the clock advances.
    await jest.advanceTimersByTimeAsync(10);
    expect(await first).toMatchObject({ ok: true, value: { coords: START } });
  });

  it('asks the browser once for a position while it is not tracking', async () => {
    const browser = new BrowserGeolocation(START);
    const tracker = webTracker(browser);
    made.push(tracker);
    const answer = tracker.getCurrentPosition({ samples: 1 });
    await jest.advanceTimersByTimeAsync(10);
    expect(await answer).toMatchObject({ ok: true, value: { coords: START } });
    expect(browser.oneShots).toBe(1);
  });
});

describe('the browser tracker without a location grant', () => {
  // The kind "platform" is what makes the screen show its permission text. toMatchObject leaves
  // the message unchecked.
  const refused = { ok: false, reason: 'denied', kind: 'platform' };
  const unavailable = { ok: false, reason: 'unavailable', kind: 'platform' };
  // Columns after the name: permission state, refusal code, expected answer, one-shot requests
  // made. A settled state, granted or denied, is believed without asking; any other state costs
  // one request. Code 3 still counts as ready, because a time-out says the fix was slow, not that
  // permission was refused.
  it.each([
    ['the prompt refused', 'prompt', 1, refused, 1],
    ['a browser that cannot locate', 'prompt', 2, unavailable, 1],
    ['a permission refused before, without asking again', 'denied', 1, refused, 0],
    ['a browser that cannot say, then refuses', 'unknown', 1, refused, 1],
    ['the prompt allowed, with a slow first fix', 'prompt', 3, { ok: true }, 1],
    ['the prompt allowed', 'prompt', null, { ok: true }, 1],
    ['a permission given before, without asking', 'granted', null, { ok: true }, 0],
  ] as const)('is made ready by its answer: %s', async (_, state, refusal, answer, asked) => {
    const browser = new BrowserGeolocation(START);
    browser.refusal = refusal;
    const tracker = webTracker(browser, state as PermissionState);
    made.push(tracker);
    const ready = tracker.ready(RIDE_TRACKER_CONFIG);
    await jest.advanceTimersByTimeAsync(10);
    expect(await ready).toMatchObject(answer);
    expect(browser.oneShots).toBe(asked);
  });

  it('answers the first position at once when the running watch is refused', async () => {
    const browser = new BrowserGeolocation(START);
    const tracker = webTracker(browser);
    made.push(tracker);
    await tracker.ready(RIDE_TRACKER_CONFIG);
    // The grant is taken back before the watch's first fix.
    browser.refusal = 1;
    await tracker.start();
    // Asked before the watch's error is delivered, and must fail with it within 10 ms instead of
    // waiting out the 30 s time-out.
    const first = tracker.getCurrentPosition({ samples: 1 });
    await jest.advanceTimersByTimeAsync(10);
    expect(await first).toMatchObject({ ok: false, reason: 'denied' });
    // Asked after the watch has already reported its error, so it cannot count on that error
    // arriving again, yet it must be denied without any wait.
    const again = tracker.getCurrentPosition({ samples: 1 });
    await jest.advanceTimersByTimeAsync(0);
    expect(await again).toMatchObject({ ok: false, reason: 'denied' });
  });

  it('waits on for the first fix of a running watch that cannot locate for a while', async () => {
    const browser = new BrowserGeolocation(START);
    const tracker = webTracker(browser);
    made.push(tracker);
    await tracker.ready(RIDE_TRACKER_CONFIG);
    browser.refusal = 2;
    await tracker.start();
    const first = tracker.getCurrentPosition({ samples: 1 });
    // Five seconds is well inside the 30 s default, so the request is still open when the position
    // comes back. Code 2 must not end it the way code 1 does in the test before.
    await jest.advanceTimersByTimeAsync(5_000);
    browser.refusal = null;
    browser.moveTo(route[0]);
    await jest.advanceTimersByTimeAsync(0);
    expect(await first).toMatchObject({ ok: true, value: { coords: route[0] } });
  });
});
