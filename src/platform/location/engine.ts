/*
 * Turns raw position fixes into a filtered, stored track with an odometer and tells listeners
 * about it, over whatever platform and store it is given. A caller runs `ready` first, which
 * prepares the platform and saves the configuration, then `start`, which opens the flow of fixes;
 * each batch passes the filter and the store before listeners hear of it. The track state is
 * persisted with a cached copy in memory, while timers and the last seen provider, network and
 * power values live in memory alone. Operations on the track state queue one behind another, so
 * work already in the queue must use the unqueued helpers and never wait for another queued
 * operation.
 */
import { log } from '@/config/log';
import { failure, ok, type FailureReason, type PlatformResult } from '@/platform/result';
import {
  DEFAULT_POSITION_TIMEOUT_MS,
  filterBatch,
  coordsOf,
  newLocation,
  PROVIDER_POLL_MS,
  type TrackMeta,
} from './core';
import type { TrackerStore } from './store';
import type {
  BatteryReading,
  CurrentPositionOptions,
  LiveLocation,
  RawFix,
  ReadyFailureKind,
  ReadyResult,
  StoredLocation,
  TrackerConfig,
  TrackerEventKind,
  TrackerEvents,
  TrackerService,
  TrackerState,
} from './types';

/**
 * A refusal already has the shape of a failed `ReadyResult`, so `ready` hands it back unchanged.
 */
export type PrepareResult =
  { ok: true } | { ok: false; reason: FailureReason; message: string; kind: ReadyFailureKind };

/** What differs between the phone, the browser and the fake; everything else is the tracker below. */
export interface TrackerPlatform {
  readonly where: 'native' | 'web';
  /** Permissions and location services, asked for as the configuration says. */
  prepare(config: TrackerConfig): Promise<PrepareResult>;
  /**
   * `start` awaits this while it holds the queue, and `deliver` joins that same queue. An
   * implementation must therefore not wait for `deliver` before it resolves, or the two would wait
   * for each other for ever.
   */
  startUpdates(config: TrackerConfig, deliver: (fixes: RawFix[]) => Promise<unknown>): Promise<void>;
  stopUpdates(): Promise<void>;
  currentPosition(options: {
    samples: number;
    timeout: number;
    maximumAge?: number;
    desiredAccuracy?: number;
  }): Promise<PlatformResult<RawFix>>;
  servicesEnabled(): Promise<boolean>;
  battery(): Promise<BatteryReading>;
  onPowerSave(listener: (enabled: boolean) => void): () => void;
  onConnectivity(listener: (connected: boolean) => void): () => void;
  /** A moment to look at the location services again (the app came to the front, a permission changed). */
  onRecheck(listener: () => void): () => void;
}

const CLASS = 'LocationTracker';
const UNKNOWN_BATTERY: BatteryReading = { level: null, isCharging: false };

/**
 * An Error without a message gives its name, so `new TypeError()` becomes 'TypeError'; a thrown
 * value that is no Error is turned into text.
 */
function messageOf(e: unknown): string {
  return e instanceof Error ? e.message || e.name : String(e);
}

/**
 * The tracker over a platform and a store: filters, odometer, motion state and events are the same on every
 * platform. Work runs one piece at a time, so a batch, a read and a reset of the odometer never interleave.
 */
export class Tracker implements TrackerService {
  /**
   * One map holds listeners for events of different shapes, hence the `never` parameter; `on` and
   * `emit` cast at the edges and keep kind and event matched by their signatures.
   */
  private readonly listeners = new Map<TrackerEventKind, Set<(event: never) => void>>();
  private meta: TrackMeta | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  /**
   * Set once `start` has succeeded in this instance. `meta.enabled` comes from the store and may
   * be left from an earlier launch, so only both together mean that updates are running for this
   * tracker.
   */
  private startedHere = false;
  private stopTimer: ReturnType<typeof setTimeout> | null = null;
  private pollTimer: ReturnType<typeof setInterval> | null = null;
  private hooks: (() => void)[] = [];
  /**
   * For this and the two fields below, null means not yet known, so the first reading sets a
   * baseline without raising an event.
   */
  private provider: boolean | null = null;
  private connected: boolean | null = null;
  private powerSave: boolean | null = null;

  constructor(
    private readonly platform: TrackerPlatform,
    private readonly store: TrackerStore,
    private readonly unsupported: (config: TrackerConfig) => string[],
  ) {}

  /**
   * Work is passed as both handlers so it runs whether or not the piece before it failed. The tail
   * swallows the rejection while the caller still gets it through `run`, so one failure neither
   * blocks the queue nor goes unseen.
   */
  private serial<T>(work: () => Promise<T>): Promise<T> {
    const run = this.tail.then(work, work);
    this.tail = run.catch(() => undefined);
    return run;
  }

  private async loadMeta(): Promise<TrackMeta> {
    this.meta ??= await this.store.readMeta();
    return this.meta;
  }

  /**
   * The store is written first: if that throws, the cached copy still matches what was last saved.
   */
  private async saveMeta(next: TrackMeta): Promise<void> {
    await this.store.writeMeta(next);
    this.meta = next;
  }

  /**
   * Queues the work and turns a throw into a failed result, so callers of the public operations
   * need no catch.
   */
  private result<T>(work: () => Promise<T>): Promise<PlatformResult<T>> {
    return this.serial(async () => {
      try {
        return ok(await work());
      } catch (e) {
        return failure<T>('failed', messageOf(e));
      }
    });
  }

  private stateOf(meta: TrackMeta): TrackerState {
    return { enabled: meta.enabled, isMoving: meta.isMoving, odometer: meta.odometer, config: meta.config };
  }

  // --- operations ---

  async ready(config: TrackerConfig): Promise<ReadyResult> {
    let prepared: PrepareResult;
    try {
      // Runs before the queue is entered, so a permission prompt that stays open does not hold up
      // batches and reads.
      prepared = await this.platform.prepare(config);
    } catch (e) {
      return { ok: false, reason: 'failed', message: messageOf(e), kind: 'other' };
    }
    if (!prepared.ok) return prepared;
    return this.serial(async (): Promise<ReadyResult> => {
      try {
        let meta = await this.loadMeta();
        if (meta.enabled && !this.startedHere) {
          // Stop on terminate: tracking that was on when the app died is not resumed by itself.
          await this.platform.stopUpdates().catch(() => undefined);
          meta = { ...meta, enabled: false };
        }
        await this.saveMeta({ ...meta, config });
        this.attachHooks();
        // Gives later checks something to compare with. If the question fails the value stays
        // null, and the next successful check becomes the baseline.
        this.provider ??= await this.platform.servicesEnabled().catch(() => null);
        return { ok: true, value: { ...this.stateOf(this.meta!), unsupported: this.unsupported(config) } };
      } catch (e) {
        return { ok: false, reason: 'failed', message: messageOf(e), kind: 'other' };
      }
    });
  }

  start(): Promise<PlatformResult<TrackerState>> {
    return this.serial(async () => {
      try {
        const meta = await this.loadMeta();
        if (!meta.config) return failure<TrackerState>('failed', 'the tracker is not ready');
        // A repeated start while tracking runs skips this block and so keeps the anchor and the
        // motion state. Enabled in the store alone is not enough, because this instance would then
        // have no updates coming in.
        if (!(meta.enabled && this.startedHere)) {
          // Updates start before the state is saved, so a platform that refuses leaves tracking
          // marked as off. Fixes arriving meanwhile wait in the queue behind this work and find it
          // enabled.
          await this.platform.startUpdates(meta.config, (fixes) => this.ingest(fixes));
          // The odometer runs only while tracking is on: the way to the first fix after a start does not count.
          await this.saveMeta({ ...meta, enabled: true, anchor: null, isMoving: false });
          this.startedHere = true;
        }
        this.startPolling();
        return ok(this.stateOf(this.meta!));
      } catch (e) {
        return failure<TrackerState>('failed', messageOf(e));
      }
    });
  }

  stop(): Promise<PlatformResult<TrackerState>> {
    return this.result(async () => {
      const meta = await this.loadMeta();
      // If the platform fails to stop, the throw leaves the state, the polling and the timer as
      // they were, and the caller gets a failure.
      await this.platform.stopUpdates();
      this.startedHere = false;
      this.stopPolling();
      this.clearStopTimer();
      // The odometer is kept, but the anchor goes, so distance covered while tracking is off is
      // not added later.
      await this.saveMeta({ ...meta, enabled: false, anchor: null });
      return this.stateOf(this.meta!);
    });
  }

  changePace(isMoving: boolean): Promise<PlatformResult<boolean>> {
    return this.result(async () => {
      await this.setMoving(isMoving);
      return isMoving;
    });
  }

  getOdometer(): Promise<PlatformResult<number>> {
    return this.result(async () => (await this.loadMeta()).odometer);
  }

  setOdometer(metres: number): Promise<PlatformResult<number>> {
    // Zero is allowed, which is how the odometer is reset; negative, NaN and infinite values are
    // refused before anything is queued.
    if (!Number.isFinite(metres) || metres < 0) return Promise.resolve(failure('refused', `not a distance: ${metres}`));
    return this.result(async () => {
      await this.saveMeta({ ...(await this.loadMeta()), odometer: metres });
      return metres;
    });
  }

  getLocations(options?: { afterSeq?: number }): Promise<PlatformResult<StoredLocation[]>> {
    return this.result(() => this.store.getLocations(options?.afterSeq));
  }

  count(): Promise<PlatformResult<number>> {
    return this.result(() => this.store.count());
  }

  destroyLocations(): Promise<PlatformResult<void>> {
    return this.result(() => this.store.destroy());
  }

  getState(): Promise<PlatformResult<TrackerState>> {
    return this.result(async () => this.stateOf(await this.loadMeta()));
  }

  /**
   * The platform is asked outside the queue, so waiting for a position does not block tracking;
   * only storing the fix or reading the state is queued. A sample count of 0 is raised to 1.
   */
  async getCurrentPosition(options: CurrentPositionOptions = {}): Promise<PlatformResult<LiveLocation>> {
    const answer = await this.platform
      .currentPosition({
        samples: Math.max(1, options.samples ?? 1),
        timeout: options.timeout ?? DEFAULT_POSITION_TIMEOUT_MS,
        maximumAge: options.maximumAge,
        desiredAccuracy: options.desiredAccuracy,
      })
      .catch((e: unknown) => failure<RawFix>('failed', messageOf(e)));
    if (!answer.ok) return answer;
    const fix = answer.value;
    const extras = options.extras ?? {};
    // The third argument keeps the fix even with tracking off, but the filters still apply. With a
    // distance filter of 25, a fix 10 m from the anchor is dropped, the stored list is empty, and
    // the code goes on to answer the position unstored, with a null `seq`.
    if (options.persist) {
      const stored = await this.ingest([fix], extras, true);
      if (!stored.ok) return stored;
      if (stored.value[0]) return ok(stored.value[0]);
    }
    const meta = await this.serial(() => this.loadMeta()).catch(() => null);
    return ok({
      seq: null,
      coords: coordsOf(fix),
      timestamp: new Date(fix.time).toISOString(),
      odometer: meta?.odometer ?? 0,
      isMoving: meta?.isMoving ?? false,
      extras,
      battery: await this.readBattery(),
    });
  }

  on<K extends TrackerEventKind>(kind: K, listener: (event: TrackerEvents[K]) => void): () => void {
    let set = this.listeners.get(kind);
    if (!set) this.listeners.set(kind, (set = new Set()));
    // A set keeps a function once per kind, so registering it twice gives one call per event, and
    // either remover takes it away.
    set.add(listener as (event: never) => void);
    return () => {
      this.listeners.get(kind)?.delete(listener as (event: never) => void);
    };
  }

  // --- fixes from the platform ---

  /**
   * A batch of fixes from the platform (the background task, the browser, the fake): filtered, then stored
   * with the odometer in one transaction, then told to the listeners. Fixes that arrive with tracking off are
   * dropped, except a position the caller asked to keep.
   */
  ingest(
    fixes: readonly RawFix[],
    extras: Record<string, unknown> = {},
    evenIfOff = false,
  ): Promise<PlatformResult<LiveLocation[]>> {
    return this.serial(async () => {
      let stored: StoredLocation[];
      let startedMoving: boolean;
      try {
        const meta = await this.loadMeta();
        if (!meta.enabled && !evenIfOff) return ok([]);
        // The outcome is a proposal until it is stored. With a distance filter of 25 and fixes 10
        // m and then 40 m from the anchor, the first is dropped and leaves the anchor in place;
        // the second, if its speed passes, adds the full 40 m.
        const outcome = filterBatch(meta, fixes);
        for (const d of outcome.dropped.filter((x) => x.why === 'unusable')) {
          log.warning(
            CLASS,
            'ingest',
            `dropped a fix that is no position: ${JSON.stringify([d.fix.latitude, d.fix.longitude])}`,
          );
        }
        if (outcome.accepted.length === 0) return ok([]);
        stored = await this.store.appendBatch(
          outcome.accepted.map((a) => newLocation(a, extras)),
          outcome.meta,
        );
        // The cached state moves on only after the store took the batch. If `appendBatch` throws,
        // the odometer and anchor stay at the last stored fix.
        this.meta = outcome.meta;
        startedMoving = outcome.startedMoving;
      } catch (e) {
        log.severe(CLASS, 'ingest', `a batch of ${fixes.length} fixes was not stored`, messageOf(e));
        return failure<LiveLocation[]>('failed', messageOf(e));
      }
      const battery = await this.readBattery();
      const live = stored.map((s) => ({ ...s, battery }));
      // Listeners learn of the motion before the locations, and the event carries the first
      // location of the batch that caused it.
      if (startedMoving) this.emit('motionchange', { isMoving: true, location: live[0] });
      for (const l of live) this.emit('location', l);
      // Each accepted batch restarts the countdown to standing still. A position kept while
      // tracking is off does not start one.
      if (this.meta.enabled) this.armStopTimer();
      return ok(live);
    });
  }

  // --- motion ---

  private async setMoving(isMoving: boolean): Promise<void> {
    // Must run inside the queue, as it reads and then writes the state. Asking for the current
    // motion state raises no event but still restarts or clears the timer.
    const meta = await this.loadMeta();
    if (meta.isMoving !== isMoving) {
      await this.saveMeta({ ...meta, isMoving });
      this.emit('motionchange', { isMoving, location: null });
    }
    if (isMoving && meta.enabled) this.armStopTimer();
    else this.clearStopTimer();
  }

  private armStopTimer(): void {
    this.clearStopTimer();
    const minutes = this.meta?.config?.stopTimeout;
    // Without a positive timeout the rider is never marked as still by time alone. A setting of 14
    // gives 14 * 60,000 = 840,000 ms.
    if (!minutes || minutes <= 0) return;
    this.stopTimer = setTimeout(() => {
      this.stopTimer = null;
      // The timer fires outside the queue, so the change is queued to keep it from interleaving
      // with a batch being stored.
      void this.serial(() => this.setMoving(false)).catch((e: unknown) =>
        log.warning(CLASS, 'stopTimeout', messageOf(e)),
      );
    }, minutes * 60_000);
  }

  private clearStopTimer(): void {
    if (this.stopTimer) clearTimeout(this.stopTimer);
    this.stopTimer = null;
  }

  // --- provider, connectivity, power ---

  private attachHooks(): void {
    // `ready` may run again with a new configuration; without this check every platform event
    // would then be handled twice.
    if (this.hooks.length > 0) return;
    this.hooks.push(
      this.platform.onConnectivity((connected) => {
        // The first answer is the state at hand, not a change.
        if (this.connected !== null && connected !== this.connected) this.emit('connectivitychange', { connected });
        this.connected = connected;
      }),
      this.platform.onPowerSave((enabled) => {
        if (this.powerSave !== null && enabled !== this.powerSave) this.emit('powersavechange', { enabled });
        this.powerSave = enabled;
      }),
      this.platform.onRecheck(() => void this.checkProvider()),
    );
  }

  /** Looks at the location services now; an event only when they changed. */
  async checkProvider(): Promise<void> {
    let enabled: boolean;
    try {
      enabled = await this.platform.servicesEnabled();
    } catch {
      // A question that failed says nothing about the services, so the last known value stays and
      // no event is raised.
      return;
    }
    if (this.provider !== null && enabled !== this.provider) this.emit('providerchange', { enabled });
    this.provider = enabled;
  }

  private startPolling(): void {
    if (this.pollTimer) return;
    this.pollTimer = setInterval(() => void this.checkProvider(), PROVIDER_POLL_MS);
  }

  private stopPolling(): void {
    if (this.pollTimer) clearInterval(this.pollTimer);
    this.pollTimer = null;
  }

  /**
   * Battery data is an extra on a location, so a failed reading gives an unknown level instead of
   * failing the batch.
   */
  private async readBattery(): Promise<BatteryReading> {
    try {
      return await this.platform.battery();
    } catch {
      return UNKNOWN_BATTERY;
    }
  }

  private emit<K extends TrackerEventKind>(kind: K, event: TrackerEvents[K]): void {
    // Looping over a copy lets a listener remove itself or add others without changing this round.
    // Each call has its own catch, so one that throws does not keep the rest from hearing the
    // event.
    for (const listener of [...(this.listeners.get(kind) ?? [])]) {
      try {
        (listener as (e: TrackerEvents[K]) => void)(event);
      } catch (e) {
        log.warning(CLASS, `on ${kind}`, 'a listener failed', messageOf(e));
      }
    }
  }

  /** The app goes: listeners, timers and hooks go with it; what the store holds stays. */
  shutdown(): void {
    this.stopPolling();
    this.clearStopTimer();
    for (const remove of this.hooks) remove();
    this.hooks = [];
    this.listeners.clear();
    // With the cached copy gone, the next operation reads the state from the store again.
    this.meta = null;
    this.startedHere = false;
    this.provider = null;
    this.connected = null;
    this.powerSave = null;
    this.tail = Promise.resolve();
  }

  get listenerCount(): number {
    let n = 0;
    for (const set of this.listeners.values()) n += set.size;
    return n;
  }
}
