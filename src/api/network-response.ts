/**
 * The result of one web-service call. Calls never throw: every outcome is one of these.
 */
export interface NetworkResponseHandler {
  readonly status: boolean;
  /** Only on failure: the error text was written by the server for the rider and may be shown unchanged. */
  readonly customError?: boolean;
  /** The envelope's "data", or for a shop call the whole reply text; absent on failure. */
  readonly data?: unknown;
  readonly error?: string;
  /** HTTP status of the reply; 0 when no reply was read. */
  readonly statusCode: number;
}

export function successResponse(data: unknown, statusCode: number): NetworkResponseHandler {
  return Object.freeze(data === undefined ? { status: true, statusCode } : { status: true, data, statusCode });
}

export function failureResponse(error: string, statusCode = 0, customError = false): NetworkResponseHandler {
  return Object.freeze({ status: false, customError, error, statusCode });
}
