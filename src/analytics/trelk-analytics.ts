/*
 * Named app events for the two hosted analytics services, and the current-screen report. Events of a development
 * backend are never sent; screen reports are.
 */
import { f, globals } from '@/core/globals';
import { errorText } from '@/config/error-kinds';
import { guardedZoneHandler } from '@/core/guarded-zone';
import { log } from '@/config/log';
import { settings } from '@/config/settings';
import { hostedServices, type AnalyticsSink as HostedSink, type ScreenAnalyticsSink } from '@/platform/hosted';
import { PlatformError, toPlatformError } from '@/platform/platform-error';
import type { PlatformResult } from '@/platform/result';
import { isSignedIn } from '@/state/selectors';
import { formatDate } from '@/util/date-format';
import { setUtilEventRecorder } from '@/util/util-events';
import { screenClass, screenName, type AnalyticsRoute } from './analytics-route';

export type AnalyticsParams = Readonly<Record<string, unknown>>;

export interface AnalyticsEvent {
  name: string;
  params: AnalyticsParams;
}

export type AnalyticsSink = (event: AnalyticsEvent) => void;

/** The two services the events go to; the platform's unless a test puts others in place. */
export interface AnalyticsServices {
  appEvents: HostedSink;
  appAnalytics: ScreenAnalyticsSink;
}

let services: AnalyticsServices | undefined;

/** Other services for the events and screens (tests: the local backend's sinks); undefined: the platform's. */
export function setAnalyticsServices(next: AnalyticsServices | undefined): void {
  services = next;
}

const current = (): AnalyticsServices => services ?? hostedServices();

// Keys that name a secret anywhere in the parameters; the backend's sinks refuse a body holding one.
const SECRET_KEY = /token|secret|password|^otp$|api_?key|access_?key|private_?key|^fcm|^key$/i;

export function isSecretParamKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

/** A copy of the parameters without secret keys at any depth. */
export function withoutSecretParams(value: unknown, depth = 0): unknown {
  if (value === null || typeof value !== 'object' || depth > 20) return value;
  if (Array.isArray(value)) return value.map((item) => withoutSecretParams(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (!isSecretParamKey(key)) copy[key] = withoutSecretParams(item, depth + 1);
  }
  return copy;
}

/** The signed-in user's number as text, or "null" when nobody is signed in or the user has none. */
export function phoneNumberParam(): string {
  if (!globals.hasStore) return 'null';
  const state = globals.store.getState();
  const phone = state.auth.user?.phoneNumber;
  return isSignedIn(state) && phone !== undefined && phone !== null ? String(phone) : 'null';
}

let startedAt: Date | undefined;

/** The time of the first event of the run, which names the failure lines of every later one. */
function startTime(): Date {
  startedAt ??= new Date();
  return startedAt;
}

function eventsFailed(text: string): void {
  log.severe(formatDate(startTime(), f), 'Headless task triggered', text);
}

function toGuardedZone(what: string, result: PlatformResult<void> | { error: unknown }): void {
  const error =
    'error' in result
      ? toPlatformError('hosted', what, result.error)
      : result.ok
        ? undefined
        : new PlatformError('hosted', `${what}: ${result.reason}: ${result.message}`);
  if (error) guardedZoneHandler(error, error.stack);
}

/** Both sends start now and finish later, in no fixed order; the caller never waits. */
export function deliverEvent({ name, params }: AnalyticsEvent): void {
  if (settings().apiBaseUrl.includes('/dev')) return;
  const all = { phoneNumber: phoneNumberParam(), ...(withoutSecretParams(params) as Record<string, unknown>) };
  const target = current();
  void Promise.resolve()
    .then(() => target.appEvents.logEvent(name, all))
    .then(
      (result) => {
        if (result.ok) console.debug(`analytics event sent: ${name}`);
        else eventsFailed(result.message);
      },
      (e: unknown) => eventsFailed(errorText(e)),
    );
  void Promise.resolve()
    .then(() => target.appAnalytics.logEvent(name, all))
    .then(
      (result) => toGuardedZone('appAnalytics.logEvent', result),
      (e: unknown) => toGuardedZone('appAnalytics.logEvent', { error: e }),
    );
}

let sink: AnalyticsSink = deliverEvent;

/** Puts a sink in place of the delivery (the delivery when none is given) and answers the one it replaced. */
export function setAnalyticsSink(next: AnalyticsSink = deliverEvent): AnalyticsSink {
  const previous = sink;
  sink = next;
  return previous;
}

/** Returns at once; nothing the services do reaches the caller. */
export function recordEvent(name: string, params: AnalyticsParams = {}): void {
  try {
    sink({ name, params });
  } catch (e) {
    console.warn(`analytics event ${name} was not recorded`, errorText(e));
  }
}

export const TrelkAnalytics = { recordEvent };

/** Tells the app-analytics service which screen is shown; not awaited, a failure goes to the guarded zone. */
export function setCurrentScreen(route: AnalyticsRoute): void {
  const name = screenName(route);
  const screen = screenClass(route);
  if (name === undefined || screen === undefined) return;
  const target = current();
  void Promise.resolve()
    .then(() => target.appAnalytics.setCurrentScreen(name, screen))
    .then(
      (result) => toGuardedZone('setCurrentScreen', result),
      (e: unknown) => toGuardedZone('setCurrentScreen', { error: e }),
    );
}

/** Start-up: the shared helpers' events go through the analytics from here on. */
export function installAnalytics(): void {
  setUtilEventRecorder((name, params) => recordEvent(name, params ?? {}));
}
