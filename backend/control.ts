import type { FastifyInstance } from 'fastify';
import { parseFaultRequest, type FaultBook } from './faults';

export interface ControlTarget {
  faults: FaultBook;
  calls: Map<string, number>;
  /** Drops and re-seeds the data, forgets faults and counts. */
  reset(): void;
}

/** Routes the test runners drive; never registered for a normal run. */
export function registerControl(app: FastifyInstance, target: ControlTarget): void {
  app.get('/__control/health', async () => ({ ok: true }));

  app.post('/__control/reset', async () => {
    target.reset();
    return { ok: true };
  });

  app.post('/__control/fault', async (request, reply) => {
    const parsed = parseFaultRequest(request.body);
    if (typeof parsed === 'string') return reply.code(400).send({ error: parsed });
    target.faults.arm(parsed.operation, parsed.fault, parsed.times, parsed.call);
    return { ok: true };
  });

  app.get('/__control/calls', async () => Object.fromEntries(target.calls));
}
