/** Names the phone service a failure came from, as the error handler and the logs show it. */
export type PlatformServiceName = string;

/**
 * A phone service (or the browser standing in for one) failed. The app's error handler tells these apart from
 * faults of its own by this class: the app goes on without the banner.
 */
export class PlatformError extends Error {
  readonly service: PlatformServiceName;
  readonly cause: unknown;

  constructor(service: PlatformServiceName, message: string, cause?: unknown) {
    super(message);
    this.name = 'PlatformError';
    this.service = service;
    this.cause = cause;
  }
}

export function isPlatformError(e: unknown): e is PlatformError {
  return e instanceof PlatformError;
}

/** `e` as a PlatformError of `service`; one that already is one passes through unchanged. */
export function toPlatformError(service: PlatformServiceName, what: string, e: unknown): PlatformError {
  if (e instanceof PlatformError) return e;
  return new PlatformError(service, `${what}: ${describe(e)}`, e);
}

function describe(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  if (typeof e === 'string') return e;
  if (e && typeof e === 'object' && 'message' in e && typeof e.message === 'string') return e.message;
  return String(e);
}
