import type { FastifyReply, FastifyRequest } from 'fastify';

export const faultKinds = ['delay', 'status', 'malformed', 'drop', 'unauthorized'] as const;
export type FaultKind = (typeof faultKinds)[number];

export interface Fault {
  kind: FaultKind;
  /** Milliseconds for `delay`, the HTTP status for `status`. */
  value?: number;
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
    return { kind: armed.kind, value: armed.value };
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
  const { operation, kind, value, times = 1 } = body as Record<string, unknown>;
  if (typeof operation !== 'string' || operation === '') return 'operation must be a non-empty string';
  if (!faultKinds.includes(kind as FaultKind)) return `kind must be one of ${faultKinds.join(', ')}`;
  if (!Number.isInteger(times) || (times as number) < 1) return 'times must be a positive integer';
  const fault: Fault = { kind: kind as FaultKind };
  if (kind === 'delay') {
    if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) return 'delay needs value: milliseconds';
    fault.value = value;
  } else if (kind === 'status') {
    if (!Number.isInteger(value) || (value as number) < 200 || (value as number) > 599) {
      return 'status needs value: an HTTP status from 200 to 599';
    }
    fault.value = value as number;
  }
  return { operation, fault, times: times as number };
}

const sleep = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

// Cut off mid-object so a client's JSON parser fails the way it would on a truncated reply.
const malformedBody = '{"status": 200, "data": {"id": ';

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
      reply.code(401).send({ error: 'unauthorized' });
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
