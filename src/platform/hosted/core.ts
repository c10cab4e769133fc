/*
 * Shapes what is sent to the hosted sinks and sends it. Events, screens and crashes are turned
 * into plain records, with secret keys dropped and texts masked on the way, and a record is then
 * posted as JSON under a time limit. The platform name, the clock and the sending function are
 * passed in, so the same code serves the phone, the web and tests. Refusals, timeouts and failed
 * sends come back as results rather than as exceptions.
 */
import { maskSecrets } from '@/config/mask';
import { failure, ok, type PlatformResult } from '@/platform/result';
import { deadlineAfter } from '@/platform/deadline';
import type { CrashOptions, EventParams } from './types';

export const POST_TIMEOUT_MS = 10_000;

// Keys whose values never leave the phone, whatever sink is asked to carry them.
const secretKeys = new Set(
  [
    'accessToken',
    'refreshToken',
    'otp',
    'api_token',
    'apiToken',
    'userToken',
    'fcmToken',
    'pushToken',
    'token',
    'mapsApiKey',
    'apiKey',
    'password',
  ].map((k) => k.toLowerCase()),
);

export function isSecretKey(key: string): boolean {
  // Both sides are lower-cased, so "OTP" and "otp" are the same key.
  return secretKeys.has(key.toLowerCase());
}

/** A copy of `value` without secret keys at any depth. */
export function withoutSecrets(value: unknown, depth = 0): unknown {
  if (depth > 20 || value === null || typeof value !== 'object')
    return typeof value === 'string' ? maskSecrets(value) : value;
  if (Array.isArray(value)) return value.map((item) => withoutSecrets(item, depth + 1));
  const copy: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    // A secret key is left out together with everything under it. Text under other keys stays but
    // is masked: "Authorization: Bearer abc" keeps its words and loses the token.
    if (!isSecretKey(key)) copy[key] = withoutSecrets(item, depth + 1);
  }
  return copy;
}

export interface EventRecord {
  name: string;
  params: Record<string, unknown>;
  at: string;
  platform: string;
}

export function eventRecord(name: string, params: EventParams | undefined, platform: string, now: Date): EventRecord {
  return {
    name,
    params: (withoutSecrets(params ?? {}) as Record<string, unknown>) ?? {},
    at: now.toISOString(),
    platform,
  };
}

/** The screen shown, as the screen sink receives it. */
export function screenRecord(screenName: string, screenClass: string, platform: string, now: Date): EventRecord {
  // A screen is an ordinary event with a fixed name, so it gets the same cleaning and shape.
  return eventRecord('screen_view', { screenName, screenClass }, platform, now);
}

export interface CrashRecord {
  name: string;
  params: { error: string; stack: string | null; fatal: boolean; toolkit: boolean };
  at: string;
  platform: string;
}

/**
 * An Error becomes "Error: boom", a string is taken as it is, and other values are written as JSON
 * after their secret keys are gone. The finished text and the trace are then masked, since secrets
 * can also sit inside a message.
 */
export function crashRecord(
  error: unknown,
  stack: string | undefined,
  options: CrashOptions,
  platform: string,
  now: Date,
): CrashRecord {
  const text =
    error instanceof Error
      ? `${error.name}: ${error.message}`
      : typeof error === 'string'
        ? error
        : safeJson(withoutSecrets(error));
  // A stack given by the caller wins over the error's own. With neither, the record holds null,
  // because JSON would drop an undefined field.
  const trace = stack ?? (error instanceof Error ? error.stack : undefined);
  return {
    name: 'error',
    params: {
      error: maskSecrets(text),
      stack: trace === undefined ? null : maskSecrets(trace),
      fatal: options.fatal,
      toolkit: options.toolkit === true,
    },
    at: now.toISOString(),
    platform,
  };
}

function safeJson(value: unknown): string {
  try {
    // stringify returns undefined for a function or undefined, and throws on a cycle or a BigInt;
    // each case falls back to String, so describing a crash does not fail on such values.
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export interface SinkReply {
  status: number;
}

export type SinkFetch = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string; signal: AbortSignal },
) => Promise<SinkReply>;

/** Posts one record as JSON; an empty address means the sink is off, which is no failure. */
export async function postRecord(
  url: string,
  record: object,
  send: SinkFetch,
  timeoutMs = POST_TIMEOUT_MS,
): Promise<PlatformResult<void>> {
  if (url === '') return ok(undefined);
  const deadline = deadlineAfter(timeoutMs);
  // The body is serialized inside the try as well, so a record that JSON cannot write becomes a
  // failure result.
  try {
    const reply = await send(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(record),
      signal: deadline.signal,
    });
    if (reply.status < 200 || reply.status > 299) return failure('failed', `the sink answered ${reply.status}`);
    return ok(undefined);
  } catch (e) {
    // A send cut off by the deadline rejects like any other, so the deadline is asked first. With
    // the default limit the text reads "no answer within 10 s".
    if (deadline.timedOut()) return failure('timeout', `no answer within ${timeoutMs / 1000} s`);
    return failure('failed', e instanceof Error ? e.message : String(e));
  } finally {
    deadline.clear();
  }
}
