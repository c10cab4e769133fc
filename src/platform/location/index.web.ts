import { log } from '@/config/log';
import { choose } from '@/platform/choose';
import { failure, ok, type PlatformResult } from '@/platform/result';
import { sqlite } from '@/platform/sqlite';
import type { SqliteService } from '@/platform/sqlite/types';
import { bestSample, speedOf, unsupportedSettings } from './core';
import { Tracker, type PrepareResult, type TrackerPlatform } from './engine';
import { SqliteTrackerStore } from './store';
import type { BatteryReading, RawFix, TrackerService } from './types';

export type * from './types';
export { RIDE_TRACKER_CONFIG } from './core';

interface BrowserBattery {
  level: number;
  charging: boolean;
}

interface BrowserParts {
  geolocation?: Geolocation;
  permissions?: { query(d: { name: 'geolocation' }): Promise<PermissionStatus> };
  getBattery?: () => Promise<BrowserBattery>;
  onLine?: boolean;
  events?: { addEventListener(t: string, l: () => void): void; removeEventListener(t: string, l: () => void): void };
}

function browser(): BrowserParts {
  const nav = (globalThis as { navigator?: Navigator & { getBattery?: () => Promise<BrowserBattery> } }).navigator;
  const win = (globalThis as { window?: Window }).window;
  return {
    geolocation: nav?.geolocation,
    permissions: nav?.permissions as BrowserParts['permissions'],
    getBattery: nav?.getBattery?.bind(nav),
    onLine: nav?.onLine,
    events: win,
  };
}

export function fromPosition(p: GeolocationPosition): RawFix {
  return {
    latitude: p.coords.latitude,
    longitude: p.coords.longitude,
    speed: speedOf(p.coords.speed),
    accuracy: p.coords.accuracy,
    altitude: p.coords.altitude,
    time: p.timestamp,
  };
}

const POSITION_ERRORS = { 1: 'denied', 2: 'unavailable', 3: 'timeout' } as const;

/** How long the position asked for at ready may take once the rider has answered the browser's prompt. */
const PROMPT_POSITION_MS = 30_000;

function positionFailure(e: GeolocationPositionError): PlatformResult<RawFix> {
  return failure(POSITION_ERRORS[e.code as 1 | 2 | 3] ?? 'failed', e.message || 'no position');
}

/** A refusal, or a browser that cannot locate at all, is the platform's answer; a slow fix is not. */
function platformRefusal(result: PlatformResult<unknown>): PrepareResult | null {
  if (result.ok || (result.reason !== 'denied' && result.reason !== 'unavailable')) return null;
  return { ok: false, reason: result.reason, message: result.message, kind: 'platform' };
}

async function permissionState(parts: BrowserParts): Promise<PermissionState | 'unknown'> {
  try {
    return parts.permissions ? (await parts.permissions.query({ name: 'geolocation' })).state : 'unknown';
  } catch {
    return 'unknown';
  }
}

/** The browser's Geolocation while the page is open; there is no background and no headless run. */
export function createWebTrackerPlatform(parts: BrowserParts = browser()): TrackerPlatform {
  let watchId: number | null = null;
  /** the newest fix of the running watch */
  let watched: RawFix | null = null;
  /** the running watch's refusal, which answers every later wait for its fix */
  let watchRefused: PlatformResult<RawFix> | null = null;
  const waiting = new Set<(answer: PlatformResult<RawFix>) => void>();

  function nextWatched(timeout: number): Promise<PlatformResult<RawFix>> {
    return new Promise((resolve) => {
      const take = (answer: PlatformResult<RawFix>) => {
        clearTimeout(timer);
        waiting.delete(take);
        resolve(answer);
      };
      const timer = setTimeout(() => {
        waiting.delete(take);
        resolve(failure('timeout', `no position within ${timeout} ms`));
      }, timeout);
      waiting.add(take);
    });
  }

  function once(timeout: number, maximumAge: number, highAccuracy: boolean): Promise<PlatformResult<RawFix>> {
    return new Promise((resolve) => {
      parts.geolocation!.getCurrentPosition(
        (p) => resolve(ok(fromPosition(p))),
        (e) => resolve(positionFailure(e)),
        { enableHighAccuracy: highAccuracy, timeout, maximumAge },
      );
    });
  }

  return {
    where: 'web',

    async prepare(): Promise<PrepareResult> {
      if (!parts.geolocation)
        return { ok: false, reason: 'unavailable', message: 'This browser gives no location', kind: 'platform' };
      const state = await permissionState(parts);
      if (state === 'denied')
        return { ok: false, reason: 'denied', message: 'Location permission denied', kind: 'platform' };
      if (state === 'granted') return { ok: true };
      // Only a position request shows the browser's prompt: it stands for the phone's permission request here.
      return platformRefusal(await once(PROMPT_POSITION_MS, Infinity, false)) ?? { ok: true };
    },

    async startUpdates(_config, deliver) {
      if (!parts.geolocation) throw new Error('This browser gives no location');
      if (watchId !== null) parts.geolocation.clearWatch(watchId);
      watched = null;
      watchRefused = null;
      watchId = parts.geolocation.watchPosition(
        (p) => {
          const fix = fromPosition(p);
          watched = fix;
          watchRefused = null;
          for (const take of [...waiting]) take(ok(fix));
          void deliver([fix]);
        },
        (e) => {
          log.warning('LocationTracker', 'watchPosition', e.message);
          // A watch that cannot locate for now goes on watching; one refused gets nothing more.
          if (e.code !== 1) return;
          const answer = positionFailure(e);
          watchRefused = answer;
          for (const take of [...waiting]) take(answer);
        },
        { enableHighAccuracy: true, maximumAge: 0 },
      );
    },

    async stopUpdates() {
      if (watchId !== null) parts.geolocation?.clearWatch(watchId);
      watchId = null;
      watched = null;
      watchRefused = null;
    },

    async currentPosition({ samples, timeout, maximumAge, desiredAccuracy }) {
      if (!parts.geolocation) return failure('unavailable', 'This browser gives no location');
      // Beside a running watch a browser gives a fresh position only once the position changes, so a rider
      // standing at the start would wait for the time-out: the watch's newest fix is where the rider is.
      if (watchId !== null) return watched ? ok(watched) : (watchRefused ?? nextWatched(timeout));
      const high = desiredAccuracy === undefined || desiredAccuracy <= 10;
      const fixes: RawFix[] = [];
      const until = Date.now() + timeout;
      for (let i = 0; i < samples; i++) {
        const left = until - Date.now();
        if (left <= 0) return failure('timeout', `no position within ${timeout} ms`);
        const r = await once(left, i === 0 ? (maximumAge ?? 0) : 0, high);
        if (!r.ok) return r;
        fixes.push(r.value);
      }
      return ok(bestSample(fixes)!);
    },

    async servicesEnabled() {
      return Boolean(parts.geolocation) && (await permissionState(parts)) !== 'denied';
    },

    async battery(): Promise<BatteryReading> {
      if (!parts.getBattery) return { level: null, isCharging: false };
      const b = await parts.getBattery();
      return { level: Number.isFinite(b.level) ? b.level : null, isCharging: b.charging };
    },

    // Browsers do not tell about power saving.
    onPowerSave: () => () => undefined,

    onConnectivity(listener) {
      const events = parts.events;
      listener(parts.onLine !== false);
      if (!events) return () => undefined;
      const online = () => listener(true);
      const offline = () => listener(false);
      events.addEventListener('online', online);
      events.addEventListener('offline', offline);
      return () => {
        events.removeEventListener('online', online);
        events.removeEventListener('offline', offline);
      };
    },

    onRecheck(listener) {
      let status: PermissionStatus | null = null;
      let live = true;
      parts.permissions?.query({ name: 'geolocation' }).then(
        (s) => {
          if (!live) return;
          status = s;
          s.addEventListener('change', listener);
        },
        () => undefined,
      );
      parts.events?.addEventListener('focus', listener);
      return () => {
        live = false;
        status?.removeEventListener('change', listener);
        parts.events?.removeEventListener('focus', listener);
      };
    },
  };
}

export function createWebTracker(store: SqliteService = sqlite(), parts?: BrowserParts): Tracker {
  return new Tracker(createWebTrackerPlatform(parts), new SqliteTrackerStore(store), (config) =>
    unsupportedSettings(config, 'web'),
  );
}

export function tracker(): TrackerService {
  return choose('location', () => createWebTracker());
}
