import { PlatformError, type PlatformServiceName } from '@/platform/platform-error';

/** Why a phone service could not do what it was asked. */
export type FailureReason = 'denied' | 'unavailable' | 'cancelled' | 'timeout' | 'refused' | 'failed';

/** What a service call answers: services never reject, callers decide what a failure means to them. */
export type PlatformResult<T> = { ok: true; value: T } | { ok: false; reason: FailureReason; message: string };

export function ok<T>(value: T): PlatformResult<T> {
  return { ok: true, value };
}

export function failure<T = never>(reason: FailureReason, message: string): PlatformResult<T> {
  return { ok: false, reason, message };
}

/** Runs `work`, answering a thrown error as a "failed" result with its text. */
export async function attempt<T>(
  work: () => Promise<T> | T,
  reason: FailureReason = 'failed',
): Promise<PlatformResult<T>> {
  try {
    return ok(await work());
  } catch (e) {
    return failure(reason, e instanceof Error ? e.message || e.name : String(e));
  }
}

/** The value of a result, or the failure raised as a platform error, for callers that must raise. */
export function raisePlatformError<T>(service: PlatformServiceName, result: PlatformResult<T>): T {
  if (result.ok) return result.value;
  throw new PlatformError(service, `${result.reason}: ${result.message}`);
}
