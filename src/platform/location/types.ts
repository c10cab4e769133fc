import type { FailureReason, PlatformResult } from '@/platform/result';

/** The tracker's settings as the recording screen passes them; a setting left out keeps the tracker's default. */
export interface TrackerConfig {
  /** -1 is the tracker's high level; the only level the app asks for. */
  desiredAccuracy: number;
  /** metres between stored fixes */
  distanceFilter: number;
  disableElasticity: boolean;
  /** minutes without a fix after which the rider counts as still */
  stopTimeout: number;
  /** metres per second; a fix implying more is dropped */
  speedJumpFilter: number;
  enableHeadless: boolean;
  preventSuspend: boolean;
  startOnBoot: boolean;
  stopOnTerminate: boolean;
  locationAuthorizationRequest: 'Always' | 'WhenInUse' | 'Any';
  /** comma-separated activity names */
  triggerActivities: string;
  backgroundPermissionRationale: { title: string; message: string; positiveAction: string; negativeAction: string };
  notification: { title: string; text: string; smallIcon: string };
}

export interface TrackerCoords {
  latitude: number;
  longitude: number;
  /** metres per second, null when the phone gives none */
  speed: number | null;
  accuracy: number | null;
  altitude: number | null;
}

export interface StoredLocation {
  /** rises with every stored fix and never repeats, also after `destroyLocations` */
  seq: number;
  coords: TrackerCoords;
  /** ISO-8601 */
  timestamp: string;
  /** metres, the odometer after this fix */
  odometer: number;
  isMoving: boolean;
  extras: Record<string, unknown>;
}

export interface BatteryReading {
  /** 0 to 1, null when the phone does not say */
  level: number | null;
  isCharging: boolean;
}

/** A fix as it happens; `seq` is null for a position that was not stored. */
export interface LiveLocation extends Omit<StoredLocation, 'seq'> {
  seq: number | null;
  battery: BatteryReading;
}

export interface TrackerEvents {
  location: LiveLocation;
  motionchange: { isMoving: boolean; location: LiveLocation | null };
  providerchange: { enabled: boolean };
  connectivitychange: { connected: boolean };
  powersavechange: { enabled: boolean };
}

export type TrackerEventKind = keyof TrackerEvents;

export interface TrackerState {
  enabled: boolean;
  isMoving: boolean;
  odometer: number;
  config: TrackerConfig | null;
}

export interface ReadyState extends TrackerState {
  /** settings of the configuration this tracker cannot honour */
  unsupported: string[];
}

/** "platform": permission denied or location services off (the screen shows its permission text); else "other". */
export type ReadyFailureKind = 'platform' | 'other';

export type ReadyResult =
  { ok: true; value: ReadyState } | { ok: false; reason: FailureReason; message: string; kind: ReadyFailureKind };

export interface CurrentPositionOptions {
  /** fixes taken; the most accurate one is answered */
  samples?: number;
  /** milliseconds, 30 s unless given */
  timeout?: number;
  /** milliseconds a cached position may be old */
  maximumAge?: number;
  /** metres */
  desiredAccuracy?: number;
  /** store the position like a tracked fix; false unless given */
  persist?: boolean;
  extras?: Record<string, unknown>;
}

export interface TrackerService {
  ready(config: TrackerConfig): Promise<ReadyResult>;
  start(): Promise<PlatformResult<TrackerState>>;
  stop(): Promise<PlatformResult<TrackerState>>;
  changePace(isMoving: boolean): Promise<PlatformResult<boolean>>;
  getOdometer(): Promise<PlatformResult<number>>;
  setOdometer(metres: number): Promise<PlatformResult<number>>;
  /** Oldest first; with `afterSeq` only those stored after it. A stored coordinate that is no number fails the read. */
  getLocations(options?: { afterSeq?: number }): Promise<PlatformResult<StoredLocation[]>>;
  count(): Promise<PlatformResult<number>>;
  destroyLocations(): Promise<PlatformResult<void>>;
  getCurrentPosition(options?: CurrentPositionOptions): Promise<PlatformResult<LiveLocation>>;
  getState(): Promise<PlatformResult<TrackerState>>;
  /** The same listener added twice is held once. */
  on<K extends TrackerEventKind>(kind: K, listener: (event: TrackerEvents[K]) => void): () => void;
}

/** A position as the platform reports it, before the tracker's filters. */
export interface RawFix {
  latitude: number;
  longitude: number;
  speed: number | null;
  accuracy: number | null;
  altitude: number | null;
  /** milliseconds since the epoch */
  time: number;
}
