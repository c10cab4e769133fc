import type { FastifyReply, FastifyRequest } from 'fastify';
import { loopbackOrigin } from './origins';

export const faultKinds = [
  'delay',
  'status',
  'malformed',
  'drop',
  'unauthorized',
  'statusTrue',
  'noEnvelope',
  'notJson',
  'statusFalse',
  'hang',
  'dropReply',
  'cutReply',
  'shopRefusal',
  'shopSuccess',
] as const;
export type FaultKind = (typeof faultKinds)[number];

/**
 * - delay: waits `value` ms, then the call goes on to its handler.
 * - status: HTTP `value` with a body that is no envelope.
 * - malformed: 200 with JSON cut off mid-object.
 * - drop: the connection is closed without a reply.
 * - unauthorized: 401 with a status-false envelope, as an expired token gets.
 * - statusTrue: HTTP `value` (500 by default) whose body is {"status": true, "data": `data`}.
 * - noEnvelope: HTTP `value` (200 by default) with a JSON object that has no "status".
 * - notJson: HTTP `value` (200 by default) with an HTML page, as a gateway in front of the backend sends.
 * - statusFalse: 200 with {"status": false, "customError": `customError` (true by default), "error": `error`}.
 * - hang: no reply until the client gives up and closes (or `value` ms, 120 s by default, then the connection is
 *   dropped); the handler never runs.
 * - dropReply: the handler runs (a create is done) and then the connection is dropped instead of its reply.
 * - cutReply: the handler runs, then the reply's head goes out and the connection closes partway through its body.
 *   A browser sends a request again by itself when a reused connection closes before any byte of the reply, so a
 *   lost reply seen from a browser is this one.
 * - shopRefusal: HTTP `value` (400 by default) with the shop's refusal {"success": false, "message": `error`}.
 * - shopSuccess: 200 with the shop's {"success": true, "data": `data`}, for a reply the shop's own data never gives.
 */
export interface Fault {
  kind: FaultKind;
  /** Milliseconds for `delay` and `hang`, the HTTP status for the others that take one. */
  value?: number;
  /** The envelope's "data" for `statusTrue`. */
  data?: unknown;
  /** The envelope's "customError" for `statusFalse`. */
  customError?: boolean;
  /** The envelope's "error" for `statusFalse`. */
  error?: string;
}

interface Armed extends Fault {
  remaining: number;
  /** Calls of the operation still to let through before this fault starts. */
  skip: number;
  /** Armed for a call number: kept beside the operation's other numbered faults. */
  numbered: boolean;
}

/**
 * Faults armed per operation name; each one covers a number of calls and then disappears. A fault armed for a call
 * number lets the calls before it through, so one of several calls of the same operation (the second picture of a
 * ride, say) fails alone.
 */
export class FaultBook {
  private armed = new Map<string, Armed[]>();

  /**
   * Without `call`, a new fault for an operation replaces every fault it had. With `call` n it starts at the n-th
   * call from now, replacing only a fault armed for the same number.
   */
  arm(operation: string, fault: Fault, times = 1, call?: number): void {
    const entry: Armed = {
      ...fault,
      remaining: times,
      skip: call === undefined ? 0 : call - 1,
      numbered: call !== undefined,
    };
    if (call === undefined) {
      this.armed.set(operation, [entry]);
      return;
    }
    const kept = (this.armed.get(operation) ?? []).filter((a) => a.numbered && a.skip !== entry.skip);
    this.armed.set(operation, [...kept, entry]);
  }

  /** The fault for this call of the operation, if any, used up by taking it. */
  take(operation: string): Fault | undefined {
    const list = this.armed.get(operation);
    if (!list) return undefined;
    let chosen: Armed | undefined;
    for (const armed of list) {
      if (armed.skip > 0) armed.skip -= 1;
      else chosen ??= armed;
    }
    if (!chosen) return undefined;
    chosen.remaining -= 1;
    if (chosen.remaining <= 0) {
      const left = list.filter((a) => a !== chosen);
      if (left.length === 0) this.armed.delete(operation);
      else this.armed.set(operation, left);
    }
    const { kind, value, data, customError, error } = chosen;
    return { kind, value, data, customError, error };
  }

  clear(): void {
    this.armed.clear();
  }
}

export interface FaultRequest {
  operation: string;
  fault: Fault;
  times: number;
  /** 1 for the next call of the operation, 2 for the one after, …; absent: the next call */
  call?: number;
}

/** Reads the body of POST /__control/fault; a string is the reason it is refused. */
export function parseFaultRequest(body: unknown): FaultRequest | string {
  if (typeof body !== 'object' || body === null) return 'expected a JSON object';
  const {
    operation,
    kind,
    value,
    data = null,
    times = 1,
    call,
    customError = true,
    error = 'Injected refusal',
  } = body as Record<string, unknown>;
  if (typeof operation !== 'string' || operation === '') return 'operation must be a non-empty string';
  if (!faultKinds.includes(kind as FaultKind)) return `kind must be one of ${faultKinds.join(', ')}`;
  if (!Number.isInteger(times) || (times as number) < 1) return 'times must be a positive integer';
  if (call !== undefined && (!Number.isInteger(call) || (call as number) < 1)) return 'call must be a positive integer';
  const fault: Fault = { kind: kind as FaultKind };
  if (kind === 'delay' || kind === 'hang') {
    const ms = value ?? (kind === 'hang' ? 120_000 : undefined);
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) return `${kind} needs value: milliseconds`;
    fault.value = ms;
  } else if (kind === 'statusFalse' || kind === 'shopRefusal') {
    if (typeof customError !== 'boolean') return 'customError must be a boolean';
    if (typeof error !== 'string') return 'error must be a text';
    fault.error = error;
    if (kind === 'statusFalse') fault.customError = customError;
  }
  if (
    kind === 'status' ||
    kind === 'statusTrue' ||
    kind === 'noEnvelope' ||
    kind === 'notJson' ||
    kind === 'shopRefusal'
  ) {
    const fallback = { status: undefined, statusTrue: 500, noEnvelope: 200, notJson: 200, shopRefusal: 400 }[kind];
    const status = value ?? fallback;
    if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) {
      return `${kind} needs value: an HTTP status from 200 to 599`;
    }
    fault.value = status as number;
    if (kind === 'statusTrue') fault.data = data;
  }
  if (kind === 'shopSuccess') fault.data = data;
  return { operation, fault, times: times as number, ...(call === undefined ? {} : { call: call as number }) };
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

// Cut off mid-object so a client's JSON parser fails the way it would on a truncated reply.
const malformedBody = '{"status": 200, "data": {"id": ';

const notJsonBody = '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

/** Plays a fault out. Returns true when the call goes on to its handler. */
export async function applyFault(fault: Fault, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
  switch (fault.kind) {
    case 'delay':
      await sleep(fault.value ?? 0);
      return true;
    case 'status':
      reply.code(fault.value!).send({ error: 'injected fault', status: fault.value });
      return false;
    case 'unauthorized':
      reply.code(401).send({ status: false, customError: false, error: 'Unauthorized' });
      return false;
    case 'statusTrue':
      reply.code(fault.value!).send({ status: true, data: fault.data ?? null });
      return false;
    case 'noEnvelope':
      reply.code(fault.value!).send({ message: 'injected fault' });
      return false;
    case 'notJson':
      reply.code(fault.value!).type('text/html; charset=utf-8').send(notJsonBody);
      return false;
    case 'malformed':
      reply.code(200).type('application/json').send(malformedBody);
      return false;
    case 'drop':
      reply.hijack();
      request.raw.socket.destroy();
      return false;
    case 'statusFalse':
      reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send({ status: false, customError: fault.customError ?? true, error: fault.error ?? 'Injected refusal' });
      return false;
    case 'hang':
      reply.hijack();
      await hangUntilClosed(request, fault.value ?? 120_000);
      return false;
    case 'dropReply':
      dropInsteadOfSending(request, reply);
      return true;
    case 'cutReply':
      cutInsteadOfSending(request, reply);
      return true;
    case 'shopSuccess':
      reply
        .code(200)
        .type('application/json; charset=utf-8')
        .send({ success: true, data: fault.data ?? null });
      return false;
    case 'shopRefusal':
      reply
        .code(fault.value!)
        .type('application/json; charset=utf-8')
        .send({ success: false, message: fault.error ?? 'Injected refusal' });
      return false;
  }
}

// Resolves when the client closes, or drops the connection itself after `ms`; either way nothing is answered.
function hangUntilClosed(request: FastifyRequest, ms: number): Promise<void> {
  const socket = request.raw.socket;
  return new Promise<void>((done) => {
    const end = () => {
      clearTimeout(timer);
      socket.off('close', end);
      done();
    };
    const timer = setTimeout(() => {
      socket.destroy();
      end();
    }, ms);
    socket.once('close', end);
  });
}

// The handler does its work; whatever it sends is swallowed and the connection closed, as a reply lost on the way.
function dropInsteadOfSending(request: FastifyRequest, reply: FastifyReply): void {
  reply.send = function dropped(this: FastifyReply) {
    if (!reply.sent) reply.hijack();
    request.raw.socket.destroy();
    return reply;
  } as FastifyReply['send'];
}

// The head promises a longer body than the one that comes, so the client sees a reply that ended early.
function cutInsteadOfSending(request: FastifyRequest, reply: FastifyReply): void {
  reply.send = function cut(this: FastifyReply) {
    if (!reply.sent) reply.hijack();
    const origin = request.headers.origin;
    const allow =
      origin !== undefined && loopbackOrigin.test(origin) ? `access-control-allow-origin: ${origin}\r\n` : '';
    request.raw.socket.end(
      `HTTP/1.1 200 OK\r\ncontent-type: application/json; charset=utf-8\r\ncontent-length: 64\r\n${allow}` +
        'connection: close\r\n\r\n{"status":',
    );
    return reply;
  } as FastifyReply['send'];
}
