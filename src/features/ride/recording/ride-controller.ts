/*
 * One recording screen's recording, apart from its view: opening the tracker, the main button, the one-second
 * tick with auto-pause, limits and alerts, stop, discard and the resume after a kill. The screen subscribes to
 * its snapshots and forwards taps; tests and the benchmark drive it without a view.
 */
import { globals } from '@/core/globals';
import { log } from '@/config/log';
import { GPXModel } from '@/models/gpx';
import type { LocalNotificationsService } from '@/platform/local-notifications/types';
import { RIDE_TRACKER_CONFIG } from '@/platform/location/core';
import type { LiveLocation, StoredLocation, TrackerService } from '@/platform/location/types';
import type { AppState } from '@/state/app-state';
import { busy, failedReply, idle, LoaderRequestAction } from '@/state/slices/load';
import { ToggleRideAction } from '@/state/slices/rides';
import type { MapCamera, MapController, MapMarker, MarkerIcon } from '@/ui/map-core';
import type { LatLng, MapPolyline } from '@/util/map-geometry';
import type { SaveRideArguments } from '@/features/ride/save-handover';
import { pushNotification, subscribeRideAlerts } from './ride-alerts';
import {
  activityName,
  asActivityType,
  GPS_NOT_FOUND_TEXT,
  limitReached,
  NO_STORED_LOCATION_TEXT,
  PLEASE_WAIT_TEXT,
  WAIT_FOR_GPS_TEXT,
  type ActivityType,
  type RecordingState,
} from './ride-texts';
import { TrackLine } from './track-line';

const CLASS = 'RideScreen';

export const TICK_MS = 1000;
export const HAND_OVER_MS = 1300;
export const RESUME_TICK_DELAY_MS = 5000;
/** still ticks after which a recording pauses by itself */
export const STILL_TICKS_LIMIT = 14;
export const STILL_SPEED = 0.2;

export const MARKER_PICTURES = {
  cycling: 'assets/images/driving_pin.png',
  walking: 'assets/images/Walk.png',
  running: 'assets/images/Run.png',
  destination: 'assets/images/destination_map_marker.png',
} as const;

export type MarkerPicture = (typeof MARKER_PICTURES)[keyof typeof MARKER_PICTURES];

export function activityPicture(type: ActivityType): MarkerPicture {
  return type === 0 ? MARKER_PICTURES.cycling : type === 1 ? MARKER_PICTURES.walking : MARKER_PICTURES.running;
}

export interface RideArguments {
  eventId?: string | null;
  palnId?: number | null;
  planDays?: number | null;
}

export interface LastCoords {
  latitude: number;
  longitude: number;
  /** metres per second, null when the tracker gave none */
  speed: number | null;
}

export type RideDialog = null | 'discard' | 'notMoved';

/** What the view draws; a new object on every change. */
export interface RideSnapshot {
  recordingState: RecordingState;
  activityType: ActivityType;
  distanceText: string;
  elapsedSeconds: number;
  stillTicks: number;
  gpsAcquired: boolean;
  lastCoords: LastCoords | null;
  cameraPosition: MapCamera | null;
  markers: MapMarker[];
  polylines: MapPolyline[];
  dialog: RideDialog;
}

export interface RideStore {
  getState(): AppState;
  dispatch(action: unknown): unknown;
}

export type AlwaysLocationAnswer = 'granted' | 'refused' | 'other';

export interface RideDeps {
  tracker: TrackerService;
  store: RideStore;
  notifications: LocalNotificationsService;
  /** whether the app may track as this platform needs (all the time on a phone), asking when it may not */
  checkAlwaysLocation(): Promise<AlwaysLocationAnswer>;
  /** the text shown when location is not allowed all the time */
  locationDeniedText(): string;
  /** ends the recording: event, ride slice, tracker stopped and its store cleared */
  destroyLocations(): Promise<unknown>;
  /** journey step, journey row and analytics event of a transition */
  record(name: string): void;
  markerIcon(picture: MarkerPicture): MarkerIcon | undefined;
  /** the screen journey, which holds "/home" when home is below this screen */
  routes(): readonly string[];
  /** this screen closes, to the one below it */
  close(): void;
  /** the whole stack becomes home; `then` runs once home has started (its start clears the banner) */
  toHome(then?: () => void): void;
  toSave(args: SaveRideArguments): void;
}

const camera = (target: LatLng): MapCamera => ({ target, bearing: 30, tilt: 16, zoom: 16 });

const positionOf = (l: { coords: { latitude: number; longitude: number } }): LatLng => ({
  latitude: l.coords.latitude,
  longitude: l.coords.longitude,
});

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

export const INITIAL_SNAPSHOT: RideSnapshot = Object.freeze({
  recordingState: 0,
  activityType: 0,
  distanceText: '0.0',
  elapsedSeconds: 0,
  stillTicks: 0,
  gpsAcquired: false,
  lastCoords: null,
  cameraPosition: null,
  markers: [],
  polylines: [],
  dialog: null,
}) as RideSnapshot;

export class RideRecording {
  private snap: RideSnapshot = INITIAL_SNAPSHOT;
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  private opened = false;

  // the stored locations as far as they have been read
  private readonly line = new TrackLine();
  private known = 0;
  private lastSeq: number | undefined;
  private oldest: StoredLocation | null = null;
  private newest: StoredLocation | null = null;
  private reads: Promise<unknown> = Promise.resolve();

  private lastLocationCount = 0;
  private firstFix: GPXModel | null = null;
  private sourcePicture: MarkerPicture = MARKER_PICTURES.cycling;
  private sourcePin: MapMarker | null = null;
  private destPin: MapMarker | null = null;
  private readonly pausePins: MapMarker[] = [];
  private pauseCount = 0;

  private tickTimer: ReturnType<typeof setInterval> | undefined;
  private resumeTimer: ReturnType<typeof setTimeout> | undefined;
  private handOverTimer: ReturnType<typeof setTimeout> | undefined;
  private alertsOff: (() => void) | undefined;
  private handingOver = false;
  private discarding = false;
  /** the tracker was stopped or its recording ended here; nothing more to stop when the screen goes */
  private trackerDone = false;

  private mapController: MapController | undefined;
  private resolveMap!: (c: MapController) => void;
  private readonly map = new Promise<MapController>((resolve) => (this.resolveMap = resolve));

  constructor(
    private readonly deps: RideDeps,
    private readonly args: RideArguments = {},
  ) {}

  // --- for the view ---

  get snapshot(): RideSnapshot {
    return this.snap;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): RideSnapshot => this.snap;

  /** The map view exists; the drawing ticks wait for it. */
  mapReady(controller: MapController): void {
    if (this.mapController) return;
    this.mapController = controller;
    this.resolveMap(controller);
  }

  private set(changes: Partial<RideSnapshot>): void {
    this.snap = { ...this.snap, ...changes };
    for (const l of [...this.listeners]) l();
  }

  private get shown(): boolean {
    return !this.disposed;
  }

  // --- banners ---

  /** The app's own text, drawn as it is. */
  private showText(text: string): void {
    this.deps.store.dispatch(
      LoaderRequestAction({ isLoading: false, error: text, message: 'Loading', success: true, inAppSuccess: false }),
    );
  }

  /** A failure, which the banner words its own way. */
  private showFailure(text: string): void {
    this.deps.store.dispatch(failedReply(text || 'failed'));
  }

  /** Work nobody waits for: whatever escapes it is logged and shown, as the recording's own failures are. */
  private unawaited(method: string, work: Promise<unknown>): void {
    work.catch((e: unknown) => {
      log.severe(CLASS, method, messageOf(e));
      this.showFailure(messageOf(e));
    });
  }

  // --- opening ---

  /** Runs once, when the screen is first shown. */
  async open(): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    globals.isRideStartScreenOpen = true;
    this.sourcePicture = MARKER_PICTURES.cycling;
    if (this.deps.store.getState().rides.isRiding) await this.resume();
    else await this.setUpNew();
  }

  private async setUpNew(): Promise<void> {
    const { tracker } = this.deps;
    const ready = await tracker.ready(RIDE_TRACKER_CONFIG);
    if (!this.shown) return this.stopTracker();
    if (!ready.ok) {
      this.showTrackerFailure(ready.kind === 'platform', ready.message);
      return this.leaveWithoutRecording();
    }
    const started = await tracker.start();
    if (!this.shown) return this.stopTracker();
    if (!started.ok) {
      // The screen stays; the tracker did not start, so there is nothing to stop.
      this.showTrackerFailure(false, started.message);
      return;
    }
    const position = await this.getCameraPosition();
    if (!this.shown) return this.stopTracker();
    if (!position) {
      this.showText(GPS_NOT_FOUND_TEXT);
      return this.leaveWithoutRecording();
    }
    this.set({ cameraPosition: position });
    const answer = await this.deps.checkAlwaysLocation();
    if (!this.shown) return this.stopTracker();
    if (answer === 'refused') {
      this.showText(this.deps.locationDeniedText());
      return this.leaveWithoutRecording();
    }
  }

  private showTrackerFailure(platform: boolean, message: string): void {
    if (platform) this.showText(this.deps.locationDeniedText());
    else this.showFailure(message);
  }

  /** An exit before any recording: tracking stops (its store stays for the next Start), then the screen closes. */
  private async leaveWithoutRecording(): Promise<void> {
    await this.stopTracker();
    this.deps.close();
  }

  private async stopTracker(): Promise<void> {
    if (this.trackerDone || this.deps.store.getState().rides.isRiding) return;
    this.trackerDone = true;
    const stopped = await this.deps.tracker.stop();
    if (!stopped.ok) log.warning(CLASS, 'stopTracker', stopped.message);
  }

  /** The first fix, or the last known one once a fix was taken; null (with its text shown) when none came. */
  private async getCameraPosition(): Promise<MapCamera | null> {
    const last = this.snap.lastCoords;
    if (this.snap.gpsAcquired && last) return camera({ latitude: last.latitude, longitude: last.longitude });
    const fix = await this.deps.tracker.getCurrentPosition({
      samples: 1,
      extras: { event: 'background-fetch', headless: true },
    });
    if (!fix.ok) {
      this.showText(fix.message);
      return null;
    }
    const at = positionOf(fix.value);
    this.firstFix = new GPXModel(at.latitude, at.longitude, fix.value.timestamp);
    this.sourcePin = this.marker('sourcePin', at, this.sourcePicture);
    this.destPin = this.marker('destPin', at, MARKER_PICTURES.destination);
    this.set({ lastCoords: coordsOf(fix.value), gpsAcquired: true, markers: this.allMarkers() });
    return camera(at);
  }

  /** A recording was under way when the app died: its track comes back from the tracker's store, paused. */
  private async resume(): Promise<void> {
    const { tracker } = this.deps;
    // With stop-on-terminate the tracker died with the app; ready restores it, and a start resumes tracking.
    const ready = await tracker.ready(RIDE_TRACKER_CONFIG);
    if (!this.shown) return;
    if (ready.ok) {
      const state = await tracker.getState();
      if (state.ok && !state.value.enabled) {
        const started = await tracker.start();
        if (!started.ok) log.warning(CLASS, 'resume', `the tracker did not start: ${started.message}`);
      }
    } else {
      this.showTrackerFailure(ready.kind === 'platform', ready.message);
    }
    if (!this.shown) return;
    const all = await tracker.getLocations();
    if (!this.shown) return;
    if (!all.ok || all.value.length === 0) {
      await this.endUnrecoverable(all.ok ? null : all.message);
      return;
    }
    this.resetReader();
    this.absorb(all.value);
    const newest = this.newest!;
    const oldest = this.oldest!;
    const span = Math.floor((Date.parse(newest.timestamp) - Date.parse(oldest.timestamp)) / 1000);
    const activityType = asActivityType(this.deps.store.getState().rides.rideType);
    this.sourcePicture = activityPicture(activityType);
    this.set({
      cameraPosition: camera(positionOf(newest)),
      gpsAcquired: true,
      elapsedSeconds: Number.isFinite(span) && span > 0 ? span : 0,
      recordingState: 1,
      activityType,
    });
    this.unawaited('resume', this.updatePinOnMap(true));
    this.resumeTimer = setTimeout(() => {
      this.resumeTimer = undefined;
      this.startTimer();
    }, RESUME_TICK_DELAY_MS);
  }

  /**
   * Nothing to resume from: the recording ends and the rider goes home. An unreadable store is kept (nothing of
   * it is cached yet); an empty one is cleared with the recording.
   */
  private async endUnrecoverable(readError: string | null): Promise<void> {
    this.trackerDone = true;
    try {
      if (readError === null) {
        await this.deps.destroyLocations();
      } else {
        this.deps.store.dispatch(ToggleRideAction(false, 0));
        const stopped = await this.deps.tracker.stop();
        if (!stopped.ok) log.warning(CLASS, 'resume', stopped.message);
      }
    } catch (e) {
      log.warning(CLASS, 'resume', messageOf(e));
    }
    log.severe(CLASS, 'resume', readError ?? NO_STORED_LOCATION_TEXT);
    this.deps.toHome(() => this.showFailure(readError ?? NO_STORED_LOCATION_TEXT));
  }

  // --- reading the tracker's store ---

  private resetReader(): void {
    this.line.clear();
    this.known = 0;
    this.lastSeq = undefined;
    this.oldest = null;
    this.newest = null;
  }

  private absorb(list: readonly StoredLocation[]): void {
    if (list.length === 0) return;
    const points: LatLng[] = new Array(list.length);
    for (let i = 0; i < list.length; i++) points[i] = positionOf(list[i]);
    this.line.append(points);
    this.known += list.length;
    this.oldest ??= list[0];
    this.newest = list[list.length - 1];
    this.lastSeq = this.newest.seq;
  }

  /**
   * Takes in what the tracker stored since the last read; the whole store again when it holds fewer than that
   * (it was cleared). Reads run one after another. Answers false when the tracker could not be read.
   */
  private readNew(): Promise<boolean> {
    const run = this.reads.then(async () => {
      const { tracker } = this.deps;
      const fresh = await tracker.getLocations(this.lastSeq === undefined ? undefined : { afterSeq: this.lastSeq });
      if (!fresh.ok) throw new Error(fresh.message);
      const count = await tracker.count();
      if (!count.ok) throw new Error(count.message);
      if (count.value === this.known + fresh.value.length) {
        this.absorb(fresh.value);
        return;
      }
      const all = await tracker.getLocations();
      if (!all.ok) throw new Error(all.message);
      this.resetReader();
      this.absorb(all.value);
    });
    this.reads = run.catch(() => undefined);
    return run.then(
      () => true,
      (e: unknown) => {
        log.warning(CLASS, 'tick', `the stored locations could not be read: ${messageOf(e)}`);
        return false;
      },
    );
  }

  // --- the tick ---

  /** Only one tick runs at a time. */
  startTimer(): void {
    if (this.tickTimer !== undefined) clearInterval(this.tickTimer);
    if (!this.shown) return;
    this.tickTimer = setInterval(() => this.unawaited('tick', this.tick()), TICK_MS);
  }

  private stopTimer(): void {
    if (this.tickTimer !== undefined) clearInterval(this.tickTimer);
    this.tickTimer = undefined;
  }

  /** One second of the recording; answers when its own part is done (the drawing may still wait for the map). */
  async tick(): Promise<void> {
    if (!this.shown) return;
    const read = await this.readNew();
    if (!this.shown || !read) return;
    this.unawaited('tick', this.updatePinOnMap(false));
    if (limitReached(this.snap.distanceText, this.snap.elapsedSeconds) && this.snap.recordingState !== 2) {
      this.set({ recordingState: 2 });
    }
    if (this.shown && this.snap.recordingState === 1 && !this.alertsOff) {
      this.alertsOff = subscribeRideAlerts(this.deps.tracker, (text) =>
        this.unawaited('pushNotification', pushNotification(this.deps.notifications, text)),
      );
    }
  }

  /** The time, the distance, the line and the position marker, then auto-pause and auto-resume. */
  private async updatePinOnMap(pauseAfterDrawing: boolean): Promise<void> {
    const n = this.known;
    const newest = this.newest;
    if (this.lastLocationCount === 0) this.lastLocationCount = n;
    if (this.shown && this.snap.recordingState === 1) {
      const map = await this.map;
      if (!this.shown) return;
      if (n < 2 || !newest) {
        this.set({ elapsedSeconds: this.snap.elapsedSeconds + 1 });
      } else {
        const at = positionOf(newest);
        map.animateCamera(camera(at));
        this.sourcePin = this.marker('sourcePin', at, this.sourcePicture);
        this.set({
          lastCoords: coordsOf(newest),
          distanceText: (newest.odometer / 1000).toFixed(2),
          polylines: this.line.polylines(),
          recordingState: pauseAfterDrawing ? 2 : this.snap.recordingState,
          elapsedSeconds: this.snap.elapsedSeconds + 1,
          markers: this.allMarkers(),
        });
      }
    }
    this.autoPause(n);
  }

  private autoPause(n: number): void {
    const s = this.snap;
    if (n > this.lastLocationCount && s.recordingState === 2) {
      this.lastLocationCount = n;
      this.set({ recordingState: 1, stillTicks: 0 });
    } else if (n > this.lastLocationCount && s.recordingState === 1) {
      this.lastLocationCount = n;
      if (s.stillTicks !== 0) this.set({ stillTicks: 0 });
    } else if (n === this.lastLocationCount && s.stillTicks > STILL_TICKS_LIMIT && s.recordingState === 1) {
      this.set({ recordingState: 2, stillTicks: 0 });
    } else if (s.recordingState === 1) {
      let still = 0;
      if (n === this.lastLocationCount) {
        const speed = s.lastCoords?.speed;
        const moving = !s.lastCoords || typeof speed !== 'number' || Number.isNaN(speed) || speed > STILL_SPEED;
        still = moving ? 0 : s.stillTicks + 1;
      }
      if (still !== s.stillTicks) this.set({ stillTicks: still });
    } else if (s.stillTicks !== 0) {
      this.set({ stillTicks: 0 });
    }
  }

  // --- the controls ---

  /** Cycling, walking or running, while idle. */
  selectActivity(type: ActivityType): void {
    if (this.snap.recordingState !== 0) return;
    this.sourcePicture = activityPicture(type);
    if (this.sourcePin) this.sourcePin = this.marker('sourcePin', this.sourcePin.position, this.sourcePicture);
    this.set({ activityType: type, markers: this.allMarkers() });
  }

  /** The main button: start, pause or resume. */
  async toggleRecording(): Promise<void> {
    if (this.handingOver || this.discarding || !this.shown) return;
    if (!this.snap.gpsAcquired) {
      this.showText(WAIT_FOR_GPS_TEXT);
      return;
    }
    const s = this.snap;
    if (s.recordingState === 0) {
      this.line.clear();
      this.set({ recordingState: 1, polylines: [] });
      this.deps.store.dispatch(ToggleRideAction(true, s.activityType));
      const cleared = await this.deps.tracker.destroyLocations();
      if (!cleared.ok) log.warning(CLASS, 'start', `the stored locations were not deleted: ${cleared.message}`);
      this.resetReader();
      if (!this.shown) return;
      const pace = await this.deps.tracker.changePace(true);
      if (!pace.ok) log.warning(CLASS, 'start', pace.message);
      if (!this.shown) return;
      this.recordTransition('Ride_Started_');
      this.startTimer();
    } else if (s.recordingState === 2) {
      this.set({ recordingState: 1 });
      this.recordTransition('Ride_Resumed_');
      this.startTimer();
    } else {
      const last = s.lastCoords;
      if (last) {
        this.pauseCount += 1;
        this.pausePins.push(
          this.marker(
            `pausePin-${this.pauseCount}-${Date.now()}`,
            { latitude: last.latitude, longitude: last.longitude },
            MARKER_PICTURES.destination,
          ),
        );
      }
      this.set({ recordingState: 2, markers: this.allMarkers() });
      this.recordTransition('Ride_Paused_');
    }
  }

  private recordTransition(prefix: string): void {
    try {
      this.deps.record(prefix + activityName(this.snap.activityType));
    } catch (e) {
      log.warning(CLASS, 'record', messageOf(e));
    }
  }

  /** The stop button: to the save screen with more than two stored locations, else the haven't-moved question. */
  async saveRide(): Promise<void> {
    if (this.handingOver || !this.shown) return;
    const stored = await this.deps.tracker.getLocations();
    if (!this.shown || this.handingOver) return;
    if (!stored.ok) {
      log.severe(CLASS, 'saveRide', `the stored locations could not be read: ${stored.message}`);
      this.showFailure(stored.message);
      return;
    }
    if (stored.value.length <= 2) {
      this.set({ dialog: 'notMoved' });
      return;
    }
    this.handingOver = true;
    this.stopTimer();
    const points: GPXModel[] = this.firstFix ? [this.firstFix] : [];
    for (const l of stored.value) points.push(new GPXModel(l.coords.latitude, l.coords.longitude, l.timestamp));
    const { dispatch } = this.deps.store;
    dispatch(busy(PLEASE_WAIT_TEXT));
    this.handOverTimer = setTimeout(() => {
      this.handOverTimer = undefined;
      dispatch(idle());
      if (!this.shown) return;
      this.deps.toSave({
        points,
        isRecovery: false,
        eventId: this.args.eventId ?? undefined,
        activity: activityName(this.snap.activityType),
        palnId: this.args.palnId ?? undefined,
        planDays: this.args.planDays ?? undefined,
      });
    }, HAND_OVER_MS);
  }

  /** The back button and the system back: the discard question; the screen itself never closes here. */
  askDiscard(): void {
    if (this.handingOver) return;
    this.set({ dialog: 'discard' });
  }

  /** "No", "Resume" or a tap outside. */
  closeDialog(): void {
    if (this.snap.dialog !== null) this.set({ dialog: null });
  }

  /** "Yes" or "Discard": the recording ends (awaited, so a late stop cannot hit the next recording), then home. */
  async discard(): Promise<void> {
    if (this.discarding) return;
    this.discarding = true;
    this.set({ dialog: null });
    globals.isRideStartScreenOpen = true;
    this.stopTimer();
    this.trackerDone = true;
    try {
      await this.deps.destroyLocations();
    } catch (e) {
      log.severe(CLASS, 'discard', `the recording did not end cleanly: ${messageOf(e)}`);
    }
    if (this.deps.routes().includes('/home')) this.deps.close();
    else this.deps.toHome();
  }

  /** The screen goes: its timers and subscriptions go with it; tracking stops unless a recording is under way. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopTimer();
    if (this.resumeTimer !== undefined) clearTimeout(this.resumeTimer);
    if (this.handOverTimer !== undefined) {
      clearTimeout(this.handOverTimer);
      this.deps.store.dispatch(idle());
    }
    this.alertsOff?.();
    this.alertsOff = undefined;
    this.listeners.clear();
    void this.deps.tracker.setOdometer(0).then(
      (r) => {
        if (!r.ok) log.info(CLASS, 'dispose', `odometer not reset: ${r.message}`);
      },
      (e: unknown) => log.info(CLASS, 'dispose', `odometer not reset: ${messageOf(e)}`),
    );
    this.unawaited('dispose', this.stopTracker());
  }

  // --- markers ---

  private marker(id: string, position: LatLng, picture: MarkerPicture): MapMarker {
    const icon = this.deps.markerIcon(picture);
    return icon === undefined ? { id, position } : { id, position, icon };
  }

  private allMarkers(): MapMarker[] {
    const out: MapMarker[] = [];
    if (this.sourcePin) out.push(this.sourcePin);
    if (this.destPin) out.push(this.destPin);
    for (const p of this.pausePins) out.push(p);
    return out;
  }

  // --- for tests ---

  get alertsSubscribed(): boolean {
    return this.alertsOff !== undefined;
  }

  get storedSeen(): number {
    return this.known;
  }
}

function coordsOf(l: StoredLocation | LiveLocation): LastCoords {
  return { latitude: l.coords.latitude, longitude: l.coords.longitude, speed: l.coords.speed };
}
