import type { BatteryReading, RawFix, StoredLocation, TrackerConfig, TrackerCoords } from './types';

/** The configuration the recording screen passes (its Part's table). */
export const RIDE_TRACKER_CONFIG: TrackerConfig = {
  desiredAccuracy: -1,
  distanceFilter: 25,
  disableElasticity: true,
  stopTimeout: 14,
  speedJumpFilter: 30,
  enableHeadless: true,
  preventSuspend: true,
  startOnBoot: true,
  stopOnTerminate: true,
  locationAuthorizationRequest: 'Always',
  triggerActivities: 'on_foot, walking, running, in_vehicle, on_bicycle',
  backgroundPermissionRationale: {
    title: "Allow {applicationName} to access to this device's location in the background?",
    message:
      'In order to track your activity in the background, please enable {backgroundPermissionOptionLabel} location permission',
    positiveAction: 'Change to {backgroundPermissionOptionLabel}',
    negativeAction: 'Cancel',
  },
  notification: {
    title: 'Activity in progress',
    text: 'trelk is accessing your location for ride insights and stats',
    smallIcon: 'drawable/trelk_logo',
  },
};

export const BACKGROUND_OPTION_LABEL = 'Allow all the time';
export const DEFAULT_POSITION_TIMEOUT_MS = 30_000;
export const PROVIDER_POLL_MS = 5_000;

/** What the tracker keeps beside its fixes, so a headless run or a relaunch goes on where the last one ended. */
export interface TrackMeta {
  odometer: number;
  /** the last accepted fix, the origin of the next distance; none right after a start */
  anchor: { latitude: number; longitude: number; time: number } | null;
  isMoving: boolean;
  enabled: boolean;
  config: TrackerConfig | null;
}

export const EMPTY_META: TrackMeta = { odometer: 0, anchor: null, isMoving: false, enabled: false, config: null };

const EARTH_RADIUS_M = 6_371_008.8;

export function greatCircleMetres(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

function usable(fix: RawFix): boolean {
  return (
    Number.isFinite(fix.latitude) &&
    Math.abs(fix.latitude) <= 90 &&
    Number.isFinite(fix.longitude) &&
    Math.abs(fix.longitude) <= 180 &&
    Number.isFinite(fix.time)
  );
}

export interface AcceptedFix {
  fix: RawFix;
  odometer: number;
}

export interface BatchOutcome {
  accepted: AcceptedFix[];
  meta: TrackMeta;
  /** the rider counted as still before this batch and moves now */
  startedMoving: boolean;
  dropped: { fix: RawFix; why: 'unusable' | 'distance' | 'speed' }[];
}

/**
 * The tracker's filters and odometer over one batch: a fix closer than the distance filter to the last accepted
 * one, or implying more than the speed-jump filter, is dropped; the odometer adds the great-circle distance of
 * each accepted fix from the one before it.
 */
export function filterBatch(meta: TrackMeta, fixes: readonly RawFix[]): BatchOutcome {
  const config = meta.config;
  const minDistance = config?.distanceFilter ?? 0;
  const maxSpeed = config?.speedJumpFilter ?? Infinity;
  let { odometer, anchor } = meta;
  const accepted: AcceptedFix[] = [];
  const dropped: BatchOutcome['dropped'] = [];
  for (const fix of fixes) {
    if (!usable(fix)) {
      dropped.push({ fix, why: 'unusable' });
      continue;
    }
    if (anchor) {
      const metres = greatCircleMetres(anchor, fix);
      if (metres < minDistance) {
        dropped.push({ fix, why: 'distance' });
        continue;
      }
      const seconds = (fix.time - anchor.time) / 1000;
      if (seconds <= 0 || metres / seconds > maxSpeed) {
        dropped.push({ fix, why: 'speed' });
        continue;
      }
      odometer += metres;
    }
    anchor = { latitude: fix.latitude, longitude: fix.longitude, time: fix.time };
    accepted.push({ fix, odometer });
  }
  const startedMoving = accepted.length > 0 && !meta.isMoving;
  return {
    accepted,
    dropped,
    startedMoving,
    meta: { ...meta, odometer, anchor, isMoving: meta.isMoving || accepted.length > 0 },
  };
}

/** The most accurate of several samples; one without an accuracy counts as the least accurate. */
export function bestSample(fixes: readonly RawFix[]): RawFix | null {
  let best: RawFix | null = null;
  for (const f of fixes) {
    if (!best || (f.accuracy ?? Infinity) < (best.accuracy ?? Infinity)) best = f;
  }
  return best;
}

export function coordsOf(fix: RawFix): TrackerCoords {
  return {
    latitude: fix.latitude,
    longitude: fix.longitude,
    speed: nullable(fix.speed),
    accuracy: nullable(fix.accuracy),
    altitude: nullable(fix.altitude),
  };
}

function nullable(v: number | null | undefined): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? v : null;
}

/** A platform speed below zero means "unknown" on both phones. */
export function speedOf(v: number | null | undefined): number | null {
  const n = nullable(v);
  return n === null || n < 0 ? null : n;
}

/** expo-battery answers -1 for an unknown level; its states 2 and 3 are charging and full. */
export function batteryFromModule(level: number | null | undefined, state: number | null | undefined): BatteryReading {
  return {
    level: typeof level === 'number' && level >= 0 && level <= 1 ? level : null,
    isCharging: state === 2 || state === 3,
  };
}

/** Every setting of the configuration that no platform here can honour, with those only the phone lacks. */
export function unsupportedSettings(config: TrackerConfig, where: 'native' | 'web'): string[] {
  const out: string[] = [];
  if (config.startOnBoot) out.push('startOnBoot');
  if (config.triggerActivities.trim() !== '') out.push('triggerActivities');
  if (where === 'web') {
    if (config.enableHeadless) out.push('enableHeadless');
    if (config.preventSuspend) out.push('preventSuspend');
    if (config.locationAuthorizationRequest === 'Always') out.push('locationAuthorizationRequest');
  }
  return out;
}

export function fillRationale(text: string, applicationName: string): string {
  return text
    .replaceAll('{applicationName}', applicationName)
    .replaceAll('{backgroundPermissionOptionLabel}', BACKGROUND_OPTION_LABEL);
}

/** The module's update options for a configuration (fixed interval, never paused: elasticity off, no suspend). */
export function locationUpdateOptions(config: TrackerConfig, accuracyHigh: number, fitnessActivity: number) {
  return {
    accuracy: accuracyHigh,
    distanceInterval: config.distanceFilter,
    pausesUpdatesAutomatically: false,
    activityType: fitnessActivity,
    showsBackgroundLocationIndicator: true,
    foregroundService: {
      notificationTitle: config.notification.title,
      notificationBody: config.notification.text,
      killServiceOnDestroy: config.stopOnTerminate,
    },
  };
}

/** A stored row as read back; a coordinate that is no number makes the whole read fail. */
export interface LocationRow {
  seq: unknown;
  latitude: unknown;
  longitude: unknown;
  speed: unknown;
  accuracy: unknown;
  altitude: unknown;
  timestamp: unknown;
  odometer: unknown;
  is_moving: unknown;
  extras: unknown;
}

export function locationFromRow(row: LocationRow): StoredLocation {
  const num = (v: unknown, what: string): number => {
    if (typeof v !== 'number' || !Number.isFinite(v))
      throw new TypeError(`stored location ${String(row.seq)}: ${what} is not a number`);
    return v;
  };
  const opt = (v: unknown, what: string): number | null => (v === null || v === undefined ? null : num(v, what));
  let extras: Record<string, unknown> = {};
  if (typeof row.extras === 'string' && row.extras !== '') {
    const parsed: unknown = JSON.parse(row.extras);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) extras = parsed as Record<string, unknown>;
  }
  if (typeof row.timestamp !== 'string')
    throw new TypeError(`stored location ${String(row.seq)}: timestamp is not a text`);
  return {
    seq: num(row.seq, 'seq'),
    coords: {
      latitude: num(row.latitude, 'latitude'),
      longitude: num(row.longitude, 'longitude'),
      speed: opt(row.speed, 'speed'),
      accuracy: opt(row.accuracy, 'accuracy'),
      altitude: opt(row.altitude, 'altitude'),
    },
    timestamp: row.timestamp,
    odometer: num(row.odometer, 'odometer'),
    isMoving: row.is_moving === 1 || row.is_moving === true,
    extras,
  };
}

export interface NewLocation {
  coords: TrackerCoords;
  timestamp: string;
  odometer: number;
  isMoving: boolean;
  extras: Record<string, unknown>;
}

export function newLocation(accepted: AcceptedFix, extras: Record<string, unknown> = {}): NewLocation {
  return {
    coords: coordsOf(accepted.fix),
    timestamp: new Date(accepted.fix.time).toISOString(),
    odometer: accepted.odometer,
    isMoving: true,
    extras,
  };
}

/** A failed one-shot position as a reason: a denial, services that are off, or anything else. */
export function positionFailureReason(e: unknown): 'denied' | 'unavailable' | 'failed' {
  const code = e && typeof e === 'object' && 'code' in e ? String((e as { code: unknown }).code) : '';
  const text = `${code} ${e instanceof Error ? e.message : String(e)}`.toLowerCase();
  if (/unauthori[sz]ed|permission|denied/.test(text)) return 'denied';
  if (/services? (are |is )?(disabled|off)|services_disabled|unavailable/.test(text)) return 'unavailable';
  return 'failed';
}
