/**
 * The result of one web-service call. Calls never throw: every outcome is one of these.
 */
export interface NetworkResponseHandler {
  readonly status: boolean;
  /** Only on failure: the error text was written by the server for the rider and may be shown unchanged. */
  readonly customError?: boolean;
  /**
   * The envelope's "data", or for a shop call the whole reply text; absent on failure, except that a shop call
   * answered outside 2xx keeps its reply text, where the shop explains its refusal.
   */
  readonly data?: unknown;
  readonly error?: string;
  /** HTTP status of the reply; 0 when no reply was read. */
  readonly statusCode: number;
  /**
   * Only on failure of a write: the request may have reached the service and done its work before the reply was
   * lost, so the flow reads back what the write touches instead of assuming nothing happened.
   */
  readonly outcomeUnknown?: boolean;
}

export function successResponse(data: unknown, statusCode: number): NetworkResponseHandler {
  return Object.freeze(data === undefined ? { status: true, statusCode } : { status: true, data, statusCode });
}

export function failureResponse(
  error: string,
  statusCode = 0,
  customError = false,
  data?: unknown,
): NetworkResponseHandler {
  return Object.freeze(
    data === undefined
      ? { status: false, customError, error, statusCode }
      : { status: false, customError, error, data, statusCode },
  );
}

/** A write's failure whose request may have reached the service. */
export function unknownOutcomeResponse(error: string): NetworkResponseHandler {
  return Object.freeze({ status: false, customError: false, error, statusCode: 0, outcomeUnknown: true });
}

/** Only a 2xx reply can be a success, whatever its body says. */
export const isSuccessStatus = (status: number) => status >= 200 && status < 300;

/**
 * A write's failure after which the service may hold what the write made: a lost reply, or a reply from a server
 * that failed on its way out. A refusal (an envelope saying no, a 4xx) made nothing.
 */
export const mayHaveLanded = (reply: NetworkResponseHandler): boolean =>
  !reply.status && (reply.outcomeUnknown === true || reply.statusCode === 0 || reply.statusCode >= 500);
