import type { FastifyReply, FastifyRequest } from 'fastify';

export const faultKinds = [
  'delay',
  'status',
  'malformed',
  'drop',
  'unauthorized',
  'statusTrue',
  'noEnvelope',
  'notJson',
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
 */
export interface Fault {
  kind: FaultKind;
  /** Milliseconds for `delay`, the HTTP status for the others that take one. */
  value?: number;
  /** The envelope's "data" for `statusTrue`. */
  data?: unknown;
}

interface Armed extends Fault {
  remaining: number;
}

/** Faults armed per operation name; each one covers a number of calls and then disappears. */
export class FaultBook {
  private armed = new Map<string, Armed>();

  /** A new fault for an operation replaces the one it had. */
  arm(operation: string, fault: Fault, times = 1): void {
    this.armed.set(operation, { ...fault, remaining: times });
  }

  /** The fault for this call of the operation, if any, used up by taking it. */
  take(operation: string): Fault | undefined {
    const armed = this.armed.get(operation);
    if (!armed) return undefined;
    armed.remaining -= 1;
    if (armed.remaining <= 0) this.armed.delete(operation);
    return { kind: armed.kind, value: armed.value, data: armed.data };
  }

  clear(): void {
    this.armed.clear();
  }
}

export interface FaultRequest {
  operation: string;
  fault: Fault;
  times: number;
}

/** Reads the body of POST /__control/fault; a string is the reason it is refused. */
export function parseFaultRequest(body: unknown): FaultRequest | string {
  if (typeof body !== 'object' || body === null) return 'expected a JSON object';
  const { operation, kind, value, data = null, times = 1 } = body as Record<string, unknown>;
  if (typeof operation !== 'string' || operation === '') return 'operation must be a non-empty string';
  if (!faultKinds.includes(kind as FaultKind)) return `kind must be one of ${faultKinds.join(', ')}`;
  if (!Number.isInteger(times) || (times as number) < 1) return 'times must be a positive integer';
  const fault: Fault = { kind: kind as FaultKind };
  if (kind === 'delay') {
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return 'delay needs value: milliseconds';
    fault.value = value;
  } else if (kind === 'status' || kind === 'statusTrue' || kind === 'noEnvelope' || kind === 'notJson') {
    const fallback = { status: undefined, statusTrue: 500, noEnvelope: 200, notJson: 200 }[kind];
    const status = value ?? fallback;
    if (!Number.isInteger(status) || (status as number) < 200 || (status as number) > 599) {
      return `${kind} needs value: an HTTP status from 200 to 599`;
    }
    fault.value = status as number;
    if (kind === 'statusTrue') fault.data = data;
  }
  return { operation, fault, times: times as number };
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
  }
}
