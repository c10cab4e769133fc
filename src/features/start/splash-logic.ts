/*
 * What the splash screen decides, apart from the screen: whether the backend's version record lets this build in,
 * and where the app goes once the journey is uploaded.
 */
import type { DeviceOs } from '@/platform/device/types';
import type { RouteName } from '@/core/route-names';

export const VERSION_KEYS = [
  'androidMaintenance',
  'androidVersion',
  'androidBackwardMaintenance',
  'iosMaintenance',
  'iosVersion',
  'iosBackwardMaintenance',
  'isMandatoryUpdate',
] as const;

export type VersionRecord = Readonly<Record<(typeof VERSION_KEYS)[number], number>>;

/** The splash layouts: the splash itself, the update column, the maintenance column. */
export const LayoutMode = { splash: 0, update: 1, maintenance: 2 } as const;
export type LayoutMode = (typeof LayoutMode)[keyof typeof LayoutMode];

/** "proceed": upload the journey and redirect. */
export type VersionGate = 'maintenance' | 'update' | 'proceed';

/** The web build takes the Android keys, as it takes every branch that is not iOS. */
export function versionPlatform(os: DeviceOs): 'android' | 'ios' {
  return os === 'ios' ? 'ios' : 'android';
}

/**
 * The whole record or an error: a missing key or one that is not an integer fails the check before anything is
 * decided, so the app never goes on from a record read by half.
 */
export function readVersionRecord(data: unknown): VersionRecord {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new TypeError('the version record is not an object');
  const o = data as Record<string, unknown>;
  const out: Record<string, number> = {};
  for (const key of VERSION_KEYS) {
    const value = o[key];
    if (value === undefined || value === null) throw new TypeError(`the version record has no "${key}"`);
    if (typeof value !== 'number' || !Number.isInteger(value))
      throw new TypeError(`"${key}" of the version record is not an integer: ${JSON.stringify(value)}`);
    out[key] = value;
  }
  return out as VersionRecord;
}

/** The installed build number as an integer (blanks around it and a sign allowed); anything else is an error. */
export function readBuildNumber(text: string): number {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) throw new TypeError(`the build number is not a number: ${JSON.stringify(text)}`);
  return Number.parseInt(trimmed, 10);
}

const isSet = (flag: number) => flag === 1;

/** The layout the version record asks for, or "proceed"; an update that is not mandatory is not shown here. */
export function versionGate(data: unknown, os: DeviceOs, buildNumber: string): VersionGate {
  const record = readVersionRecord(data);
  const build = readBuildNumber(buildNumber);
  const ios = versionPlatform(os) === 'ios';
  const maintenance = ios ? record.iosMaintenance : record.androidMaintenance;
  const version = ios ? record.iosVersion : record.androidVersion;
  const backwardMaintenance = ios ? record.iosBackwardMaintenance : record.androidBackwardMaintenance;
  if (isSet(maintenance)) return 'maintenance';
  if (build < version) {
    if (isSet(backwardMaintenance)) return 'maintenance';
    if (isSet(record.isMandatoryUpdate)) return 'update';
  }
  return 'proceed';
}

export function layoutFor(gate: Exclude<VersionGate, 'proceed'>): LayoutMode {
  return gate === 'maintenance' ? LayoutMode.maintenance : LayoutMode.update;
}

/** What the recording screen opens with when the splash sends a rider back to a recording. */
export const RIDE_ARGUMENTS = Object.freeze({ eventId: '', palnId: 0, planDays: 0 });

export interface SplashFacts {
  /** a bike-registration link brought the app up */
  fromDeepLink: boolean;
  isLoggedIn: boolean;
  isRiding: boolean;
  splashViewed: boolean;
}

export interface Redirect {
  /** "stack": the whole navigator stack becomes the route; "replace": the splash is popped and the route pushed. */
  how: 'stack' | 'replace';
  route: RouteName;
  params?: Readonly<Record<string, unknown>>;
  /** The global screen-journey list afterwards; undefined leaves it as it is. */
  routes?: readonly RouteName[];
  /** Steps appended to the whole journey and to the screen journey after "/Splash". */
  allJourney: readonly string[];
  screenJourney: readonly string[];
}

/** The first case that applies. */
export function redirectFor(facts: SplashFacts): Redirect {
  if (facts.fromDeepLink && facts.isLoggedIn)
    return { how: 'stack', route: '/myBikes', allJourney: [], screenJourney: [] };
  if (facts.fromDeepLink) return { how: 'replace', route: '/functional/screens', allJourney: [], screenJourney: [] };
  if (facts.isLoggedIn && facts.isRiding) {
    return {
      how: 'replace',
      route: '/ride',
      params: RIDE_ARGUMENTS,
      routes: [],
      allJourney: ['/Ride'],
      screenJourney: ['/Ride'],
    };
  }
  if (facts.isLoggedIn)
    return { how: 'replace', route: '/home', routes: ['/home'], allJourney: ['/Home'], screenJourney: [] };
  if (facts.splashViewed) return { how: 'replace', route: '/login', allJourney: ['/Login'], screenJourney: ['/Login'] };
  return { how: 'replace', route: '/functional/screens', allJourney: [], screenJourney: [] };
}

/** A recording under way is reopened 1 s after the start, whatever the version check gives. */
export function resumesRide(facts: Pick<SplashFacts, 'fromDeepLink' | 'isLoggedIn' | 'isRiding'>): boolean {
  return !facts.fromDeepLink && facts.isLoggedIn && facts.isRiding;
}

export const RIDE_RESUME_MS = 1000;
export const REDIRECT_DELAY_MS = 200;
/** The press animation of the splash's buttons. */
export const SPLASH_BUTTON_MS = 50;
