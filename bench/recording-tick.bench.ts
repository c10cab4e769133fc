import { overrideSettings } from '@/config/settings';
import { RideRecording, type RideDeps } from '@/features/ride/recording/ride-controller';
import { ok, type PlatformResult } from '@/platform/result';
import type { StoredLocation, TrackerService } from '@/platform/location/types';
import type { AppState } from '@/state/app-state';
import type { MapController } from '@/ui/map-core';
import { ratioFigure, type Figure } from './measure';

const TICKS = 300;
const T0 = Date.parse('2026-12-20T06:00:00.000Z');

function location(seq: number): StoredLocation {
  return {
    seq,
    coords: {
      latitude: 12.9 + seq * 0.00025,
      longitude: 77.6 + Math.sin(seq / 40) * 0.0002,
      speed: 7,
      accuracy: 4,
      altitude: 900,
    },
    timestamp: new Date(T0 + seq * 4000).toISOString(),
    odometer: seq * 28,
    isMoving: true,
    extras: {},
  };
}

/** A tracker holding `size` stored locations in sequence order; reads after a number find their start by halving. */
class HeldTracker {
  readonly rows: StoredLocation[];

  constructor(size: number) {
    this.rows = Array.from({ length: size }, (_, i) => location(i + 1));
  }

  add(): void {
    this.rows.push(location(this.rows.length + 1));
  }

  private after(seq: number): StoredLocation[] {
    let lo = 0;
    let hi = this.rows.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (this.rows[mid].seq <= seq) lo = mid + 1;
      else hi = mid;
    }
    return this.rows.slice(lo);
  }

  service(): TrackerService {
    const state = { enabled: true, isMoving: true, odometer: 0, config: null };
    const done = <T>(value: T): Promise<PlatformResult<T>> => Promise.resolve(ok(value));
    return {
      ready: () => Promise.resolve({ ok: true, value: { ...state, unsupported: [] } }),
      start: () => done(state),
      stop: () => done(state),
      changePace: () => done(true),
      getOdometer: () => done(0),
      setOdometer: (m) => done(m),
      getLocations: (o) => done(o?.afterSeq === undefined ? this.rows.slice() : this.after(o.afterSeq)),
      count: () => done(this.rows.length),
      // The held track is the recording: starting keeps it.
      destroyLocations: () => done(undefined),
      getCurrentPosition: () => done({ ...location(0), seq: null, battery: { level: 0.9, isCharging: false } }),
      getState: () => done(state),
      on: () => () => undefined,
    };
  }
}

const state = { rides: { isRiding: false, rideType: 0 }, auth: { user: { userId: 101 } } } as unknown as AppState;

const map: MapController = {
  animateCamera: () => undefined,
  fitBounds: () => undefined,
  setStyle: () => false,
  takeSnapshot: () => Promise.resolve(ok('')),
};

/** A recording under way over the held track, and one tick with one new stored location. */
async function recordingOver(size: number) {
  const held = new HeldTracker(size);
  const deps: RideDeps = {
    tracker: held.service(),
    store: { getState: () => state, dispatch: () => undefined },
    notifications: {
      ensureChannel: () => Promise.resolve(ok(undefined)),
      show: () => Promise.resolve(ok(undefined)),
      dismiss: () => Promise.resolve(ok(undefined)),
      cancel: () => Promise.resolve(ok(undefined)),
      dismissAll: () => Promise.resolve(ok(undefined)),
      cancelAllSchedules: () => Promise.resolve(ok(undefined)),
      timeZone: () => Promise.resolve(ok('Asia/Kolkata')),
    },
    checkAlwaysLocation: async () => 'granted',
    locationDeniedText: () => '',
    destroyLocations: async () => true,
    record: () => undefined,
    markerIcon: () => undefined,
    routes: () => ['/home'],
    close: () => undefined,
    toHome: () => undefined,
    toSave: () => undefined,
  };
  const r = new RideRecording(deps);
  await r.open();
  r.mapReady(map);
  // The benchmark drives the ticks itself: the screen's own one-second timer is not started.
  const every = globalThis.setInterval;
  globalThis.setInterval = (() => 0) as unknown as typeof setInterval;
  try {
    await r.toggleRecording();
  } finally {
    globalThis.setInterval = every;
  }
  const tick = async () => {
    held.add();
    await r.tick();
    // the drawing waits one turn for the map
    await Promise.resolve();
    await Promise.resolve();
  };
  // The first tick reads the whole store; the figure is about the ticks after it.
  for (let i = 0; i < 20; i++) await tick();
  return { r, tick, held };
}

export async function run(): Promise<Figure[]> {
  // Node has no phone random source; the ride key of the start comes from the fake one.
  overrideSettings({ platform: 'fake' });
  const small = await recordingOver(1_000);
  const large = await recordingOver(20_000);
  const figure = await ratioFigure(
    `recording tick with the line in pieces of 500, ${TICKS} ticks at 20,000 stored`,
    TICKS,
    large.tick,
    { name: 'the same at 1,000 stored', work: small.tick },
    2,
  );
  const drawn = large.r.snapshot.polylines.reduce((n, l, i) => n + l.points.length - (i === 0 ? 0 : 1), 0);
  if (drawn !== large.held.rows.length)
    throw new Error(`the line holds ${drawn} points, the tracker ${large.held.rows.length}`);
  small.r.dispose();
  large.r.dispose();
  return [figure];
}
