// The app backend's reply envelope and bearer check, shared by every area under /dev/.
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  HTTPMethods,
  RouteGenericInterface,
} from 'fastify';
import { checkBearer, type SessionRider } from './auth-tokens';
import { prefixes, type AreaContext, type OperationHandler } from './types';

export type { SessionRider } from './auth-tokens';

/** {"status": true, "data": data}. */
export function ok(reply: FastifyReply, data: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send({ status: true, data });
}

/**
 * {"status": false, "customError": customError, "error": error}. With customError true the app shows the text to the
 * rider as written, so keep those short and readable.
 */
export function fail(reply: FastifyReply, error: string, customError = false, httpStatus = 200): FastifyReply {
  return reply.code(httpStatus).type('application/json; charset=utf-8').send({ status: false, customError, error });
}

/** The app parses a 401's body before it refreshes, so it must be an envelope too. */
export function unauthorized(reply: FastifyReply, error = 'Unauthorized'): FastifyReply {
  return fail(reply, error, false, 401);
}

/**
 * - "rider": a valid bearer token is required.
 * - "optional": for what the app calls while signed out; no token is fine, but a token that is sent must be valid.
 * - "none": the header is not read (the sign-in operations and the refresh, which prove who calls by other means).
 */
export type Access = 'rider' | 'optional' | 'none';

const riders = new WeakMap<FastifyRequest, SessionRider>();

/** The rider a "rider" operation was called by. */
export function riderOf(request: FastifyRequest): SessionRider {
  const rider = riders.get(request);
  if (rider === undefined) throw new Error('riderOf needs an operation registered with access "rider"');
  return rider;
}

/** The rider an "optional" operation was called by, if it was called with a token. */
export function optionalRiderOf(request: FastifyRequest): SessionRider | undefined {
  return riders.get(request);
}

/**
 * The bearer check as a preHandler, for routes that are not registered through `appOperation`. A refused call is
 * answered 401 with an envelope and never reaches the handler.
 */
export function requireRider(context: AreaContext, access: Exclude<Access, 'none'> = 'rider') {
  return async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    const check = checkBearer(context.db, request.headers.authorization, context.now());
    if (check.kind === 'rider') {
      riders.set(request, check.rider);
      return;
    }
    if (check.kind === 'none' && access === 'optional') return;
    await unauthorized(reply, check.kind === 'refused' ? check.reason : 'Access token required');
  };
}

// A body that is not JSON, and any handler error, still answers with an envelope the app can read.
function envelopeErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
  return fail(reply, status < 500 ? error.message : 'Something went wrong', false, status);
}

/**
 * Registers an app-backend operation at /dev/<endpoint> under its operation name (for faults and call counts),
 * with the bearer check its access needs and envelope replies for errors.
 */
export function appOperation<R extends RouteGenericInterface = RouteGenericInterface>(
  app: FastifyInstance,
  context: AreaContext,
  method: HTTPMethods | HTTPMethods[],
  endpoint: string,
  name: string,
  handler: OperationHandler<R>,
  access: Access = 'rider',
): void {
  app.route<R>({
    method,
    url: `${prefixes.app}/${endpoint}`,
    config: { operation: name },
    preHandler: access === 'none' ? undefined : requireRider(context, access),
    errorHandler: envelopeErrors,
    handler,
  });
}

/** The JSON body as an object, or an empty one for a missing or non-object body. */
export function bodyObject(request: FastifyRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : {};
}
