import { exposeFakeControls } from '@/platform/fake-controls';
import { failure, ok, type FailureReason, type PlatformResult } from '@/platform/result';
import { RIDE_TRACKER_CONFIG, unsupportedSettings } from './core';
import { Tracker, type PrepareResult, type TrackerPlatform } from './engine';
import { localStorageSlot, MemoryTrackerStore, type TrackerStore } from './store';
import type {
  BatteryReading,
  CurrentPositionOptions,
  RawFix,
  ReadyFailureKind,
  TrackerConfig,
  TrackerEventKind,
  TrackerEvents,
  TrackerService,
} from './types';

export type FakeTrackerOperation = 'ready' | 'start' | 'stop' | 'getCurrentPosition' | 'store';

/** A point of a replayed track; one without a time gets the replay's start plus its place times the interval. */
export interface TrackPoint {
  latitude: number;
  longitude: number;
  speed?: number | null;
  accuracy?: number | null;
  altitude?: number | null;
  time?: number | string;
}

const FALLBACK_POSITION: RawFix = {
  latitude: 12.9716,
  longitude: 77.5946,
  speed: 0,
  accuracy: 5,
  altitude: 920,
  time: 0,
};

function toFix(p: TrackPoint, time: number): RawFix {
  return {
    latitude: p.latitude,
    longitude: p.longitude,
    speed: p.speed ?? null,
    accuracy: p.accuracy ?? 5,
    altitude: p.altitude ?? null,
    time: p.time === undefined ? time : typeof p.time === 'number' ? p.time : Date.parse(p.time),
  };
}

/** A store whose next call can be made to fail, as a full or broken disk would. */
class FailableStore implements TrackerStore {
  failing: string | null = null;

  constructor(readonly inner: TrackerStore) {}

  private check(): void {
    if (this.failing === null) return;
    const message = this.failing;
    this.failing = null;
    throw new Error(message);
  }

  readMeta() {
    this.check();
    return this.inner.readMeta();
  }
  writeMeta(...a: Parameters<TrackerStore['writeMeta']>) {
    this.check();
    return this.inner.writeMeta(...a);
  }
  appendBatch(...a: Parameters<TrackerStore['appendBatch']>) {
    this.check();
    return this.inner.appendBatch(...a);
  }
  getLocations(...a: Parameters<TrackerStore['getLocations']>) {
    this.check();
    return this.inner.getLocations(...a);
  }
  count() {
    this.check();
    return this.inner.count();
  }
  destroy() {
    this.check();
    return this.inner.destroy();
  }
}

class FakeTrackerPlatform {
  readonly where = 'native' as const;
  updating = false;
  servicesOn = true;
  connected = true;
  powerSave = false;
  battery: BatteryReading = { level: 0.8, isCharging: false };
  answer: RawFix | FailureReason | null = null;
  lastReplayed: RawFix | null = null;
  readonly failures = new Map<Exclude<FakeTrackerOperation, 'store'>, ReadyFailureKind | FailureReason>();
  private deliver: ((fixes: RawFix[]) => Promise<unknown>) | null = null;
  readonly connectivity = new Set<(connected: boolean) => void>();
  readonly power = new Set<(enabled: boolean) => void>();
  readonly recheck = new Set<() => void>();
  readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private takeFailure(op: Exclude<FakeTrackerOperation, 'store'>) {
    const kind = this.failures.get(op);
    if (kind !== undefined) this.failures.delete(op);
    return kind;
  }

  async prepare(_config: TrackerConfig): Promise<PrepareResult> {
    const kind = this.takeFailure('ready');
    if (kind === 'other' || kind === 'failed') throw new Error('the tracker could not be set up');
    if (kind !== undefined)
      return {
        ok: false,
        reason: kind === 'platform' ? 'denied' : kind,
        message: 'Location permission denied',
        kind: 'platform',
      };
    if (!this.servicesOn)
      return { ok: false, reason: 'unavailable', message: 'location services are off', kind: 'platform' };
    return { ok: true };
  }

  async startUpdates(_config: TrackerConfig, deliver: (fixes: RawFix[]) => Promise<unknown>): Promise<void> {
    if (this.takeFailure('start') !== undefined) throw new Error('location updates could not start');
    this.deliver = deliver;
    this.updating = true;
  }

  async stopUpdates(): Promise<void> {
    if (this.takeFailure('stop') !== undefined) throw new Error('location updates could not stop');
    this.updating = false;
  }

  async currentPosition(): Promise<PlatformResult<RawFix>> {
    const kind = this.takeFailure('getCurrentPosition');
    if (kind !== undefined)
      return failure(kind === 'platform' ? 'denied' : kind === 'other' ? 'failed' : kind, 'no position');
    if (typeof this.answer === 'string')
      return failure(this.answer, this.answer === 'timeout' ? 'no position within the time-out' : 'no position');
    if (this.answer) return ok({ ...this.answer });
    return ok({ ...(this.lastReplayed ?? FALLBACK_POSITION), time: Date.now() });
  }

  async servicesEnabled(): Promise<boolean> {
    return this.servicesOn;
  }

  async readBattery(): Promise<BatteryReading> {
    return { ...this.battery };
  }

  onPowerSave(listener: (enabled: boolean) => void): () => void {
    this.power.add(listener);
    listener(this.powerSave);
    return () => this.power.delete(listener);
  }

  onConnectivity(listener: (connected: boolean) => void): () => void {
    this.connectivity.add(listener);
    listener(this.connected);
    return () => this.connectivity.delete(listener);
  }

  onRecheck(listener: () => void): () => void {
    this.recheck.add(listener);
    return () => this.recheck.delete(listener);
  }

  async push(fix: RawFix): Promise<boolean> {
    this.lastReplayed = fix;
    if (!this.updating || !this.deliver) return false;
    await this.deliver([fix]);
    return true;
  }

  drop(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.connectivity.clear();
    this.power.clear();
    this.recheck.clear();
    this.deliver = null;
    this.updating = false;
  }
}

/**
 * The tracker over a scripted platform: the real filters, odometer and events, with fixes from a replayed track.
 * `kill()` is the app dying: listeners, timers and memory go, the store stays (in a fake browser build it is
 * kept in localStorage, so a reload is a kill too).
 */
export class FakeTracker implements TrackerService {
  private readonly platform = new FakeTrackerPlatform();
  private readonly memory: MemoryTrackerStore;
  private readonly store: FailableStore;
  private tracker: Tracker;

  constructor(memory: MemoryTrackerStore = new MemoryTrackerStore()) {
    this.memory = memory;
    this.store = new FailableStore(memory);
    this.tracker = this.fresh();
  }

  private fresh(): Tracker {
    const platform = this.platform;
    // The scripted battery reading is a field named `battery`; the engine asks through this adapter.
    const adapter: TrackerPlatform = {
      where: 'native',
      prepare: (c) => platform.prepare(c),
      startUpdates: (c, d) => platform.startUpdates(c, d),
      stopUpdates: () => platform.stopUpdates(),
      currentPosition: () => platform.currentPosition(),
      servicesEnabled: () => platform.servicesEnabled(),
      battery: () => platform.readBattery(),
      onPowerSave: (l) => platform.onPowerSave(l),
      onConnectivity: (l) => platform.onConnectivity(l),
      onRecheck: (l) => platform.onRecheck(l),
    };
    return new Tracker(adapter, this.store, (config) => unsupportedSettings(config, 'native'));
  }

  ready(config: TrackerConfig) {
    return this.tracker.ready(config);
  }
  start() {
    return this.tracker.start();
  }
  stop() {
    return this.tracker.stop();
  }
  changePace(isMoving: boolean) {
    return this.tracker.changePace(isMoving);
  }
  getOdometer() {
    return this.tracker.getOdometer();
  }
  setOdometer(metres: number) {
    return this.tracker.setOdometer(metres);
  }
  getLocations(options?: { afterSeq?: number }) {
    return this.tracker.getLocations(options);
  }
  count() {
    return this.tracker.count();
  }
  destroyLocations() {
    return this.tracker.destroyLocations();
  }
  getCurrentPosition(options?: CurrentPositionOptions) {
    return this.tracker.getCurrentPosition(options);
  }
  getState() {
    return this.tracker.getState();
  }
  on<K extends TrackerEventKind>(kind: K, listener: (event: TrackerEvents[K]) => void) {
    return this.tracker.on(kind, listener);
  }

  // --- controls ---

  /**
   * Delivers the track one fix every `intervalMs` while tracking is on (0: one after another at once);
   * answers how many fixes reached the tracker.
   */
  replay(track: readonly TrackPoint[], intervalMs = 1000): Promise<number> {
    const base = Date.now();
    const step = intervalMs > 0 ? intervalMs : 1000;
    const fixes = track.map((p, i) => toFix(p, base + i * step));
    if (intervalMs <= 0) {
      return (async () => {
        let n = 0;
        for (const fix of fixes) if (await this.platform.push(fix)) n++;
        return n;
      })();
    }
    return new Promise((resolve) => {
      let n = 0;
      let i = 0;
      const next = () => {
        const timer = setTimeout(async () => {
          this.platform.timers.delete(timer);
          if (await this.platform.push(fixes[i++])) n++;
          if (i < fixes.length) next();
          else resolve(n);
        }, intervalMs);
        this.platform.timers.add(timer);
      };
      if (fixes.length === 0) resolve(0);
      else next();
    });
  }

  /** Location services switched on or off; the tracker notices as it would on the phone. */
  emitProvider(enabled: boolean): void {
    this.platform.servicesOn = enabled;
    for (const l of [...this.platform.recheck]) l();
  }

  emitConnectivity(connected: boolean): void {
    this.platform.connected = connected;
    for (const l of [...this.platform.connectivity]) l(connected);
  }

  emitBattery(reading: Partial<BatteryReading> & { powerSave?: boolean }): void {
    const { powerSave, ...battery } = reading;
    this.platform.battery = { ...this.platform.battery, ...battery };
    if (powerSave !== undefined) {
      this.platform.powerSave = powerSave;
      for (const l of [...this.platform.power]) l(powerSave);
    }
  }

  /** The next `operation` fails: "platform" as a denial, "other" as any other fault, or with a reason. */
  failNext(operation: FakeTrackerOperation, kind: ReadyFailureKind | FailureReason = 'other'): void {
    if (operation === 'store') this.store.failing = `storage failed (${kind})`;
    else this.platform.failures.set(operation, kind);
  }

  /** What `getCurrentPosition` answers: a point, a failure reason, or null for the last replayed one. */
  positionAnswer(answer: TrackPoint | FailureReason | null): void {
    this.platform.answer = answer === null || typeof answer === 'string' ? answer : toFix(answer, Date.now());
  }

  /**
   * A recording left behind by an app that died: the track is recorded through the filters and the tracker
   * killed, so only its stored locations remain. Answers how many fixes reached the tracker.
   */
  async leaveStored(track: readonly TrackPoint[]): Promise<number> {
    await this.tracker.ready(RIDE_TRACKER_CONFIG);
    await this.tracker.start();
    const n = await this.replay(track, 0);
    this.kill();
    return n;
  }

  /** The app dies; the store stays. */
  kill(): void {
    this.tracker.shutdown();
    this.platform.drop();
    this.tracker = this.fresh();
  }

  /** A new fake: listeners, timers, scripted answers and the store all go. */
  reset(): void {
    this.kill();
    this.memory.wipe();
    this.store.failing = null;
    this.platform.failures.clear();
    this.platform.answer = null;
    this.platform.lastReplayed = null;
    this.platform.servicesOn = true;
    this.platform.connected = true;
    this.platform.powerSave = false;
    this.platform.battery = { level: 0.8, isCharging: false };
  }

  /** For tests: makes a stored coordinate garbage, as a damaged store would hold it. */
  corruptStored(seq: number, latitude: unknown): void {
    this.memory.corrupt(seq, latitude);
  }

  get isTracking(): boolean {
    return this.platform.updating;
  }

  get listenerCount(): number {
    return this.tracker.listenerCount;
  }
}

let shared: FakeTracker | undefined;

export function fakeTracker(): FakeTracker {
  if (!shared) {
    const t = (shared = new FakeTracker(new MemoryTrackerStore(localStorageSlot('trelk.fakeTracker'))));
    exposeFakeControls('location', {
      replay: (track: TrackPoint[], intervalMs?: number) => t.replay(track, intervalMs),
      emitProvider: (enabled: boolean) => t.emitProvider(enabled),
      emitConnectivity: (connected: boolean) => t.emitConnectivity(connected),
      emitBattery: (reading: Partial<BatteryReading> & { powerSave?: boolean }) => t.emitBattery(reading),
      failNext: (op: FakeTrackerOperation, kind?: ReadyFailureKind | FailureReason) => t.failNext(op, kind),
      positionAnswer: (answer: TrackPoint | FailureReason | null) => t.positionAnswer(answer),
      kill: () => t.kill(),
      leaveStored: (track: TrackPoint[]) => t.leaveStored(track),
      reset: () => t.reset(),
    });
  }
  return shared;
}
