import Fastify, { type FastifyInstance } from 'fastify';
import { areas as appAreas } from './areas';
import { registerControl } from './control';
import { openDatabase, prepareData } from './db';
import { applyFault, FaultBook } from './faults';
import { loopbackOrigin } from './origins';
import type { Area, AreaContext } from './types';

export interface ServerOptions {
  /** ':memory:' or a file path. */
  db: string;
  /** Adds the /__control/ routes the test runners use. */
  control: boolean;
  /** Starts from freshly seeded data even when the file has some. */
  reset?: boolean;
  /** The areas to serve; the app's own by default. */
  areas?: readonly Area[];
  logger?: boolean;
  /** The clock the areas read; the real one by default. */
  now?: () => number;
  /** Where development lines go; the console by default. */
  print?: (line: string) => void;
}

export function buildServer(options: ServerOptions): FastifyInstance {
  const areas = options.areas ?? appAreas;
  const names = new Set(areas.map((area) => area.name));
  if (names.size !== areas.length) throw new Error('two areas share a name');

  const db = openDatabase(options.db);
  try {
    prepareData(db, areas, options.reset ?? false);
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({ logger: options.logger ?? false });
  const faults = new FaultBook();
  const calls = new Map<string, number>();
  app.addHook('onClose', async () => db.close());

  // Clients that always send Content-Type: application/json send it on bodiless POSTs too.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    if (body === '') return done(null, undefined);
    try {
      done(null, JSON.parse(body as string));
    } catch {
      done(Object.assign(new Error('the body is not valid JSON'), { statusCode: 400 }), undefined);
    }
  });

  // Registered first so that faulted replies carry these headers too, as a browser needs to read them.
  app.addHook('onRequest', async (request, reply) => {
    reply.header('cross-origin-resource-policy', 'cross-origin');
    reply.header('vary', 'Origin');
    const origin = request.headers.origin;
    if (origin !== undefined && loopbackOrigin.test(origin)) reply.header('access-control-allow-origin', origin);
  });

  app.options('/*', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || !loopbackOrigin.test(origin)) {
      return reply.code(403).send({ error: 'origin not allowed' });
    }
    return reply
      .code(204)
      .header('access-control-allow-methods', 'GET, POST, PUT, DELETE')
      .header('access-control-allow-headers', 'Authorization, Content-Type')
      .header('access-control-max-age', '600')
      .send();
  });

  app.addHook('onRequest', async (request, reply) => {
    const name = request.routeOptions.config?.operation;
    if (name === undefined) return;
    calls.set(name, (calls.get(name) ?? 0) + 1);
    const fault = faults.take(name);
    if (fault !== undefined && !(await applyFault(fault, request, reply))) return reply;
  });

  if (options.control) {
    registerControl(app, {
      faults,
      calls,
      reset() {
        prepareData(db, areas, true);
        faults.clear();
        calls.clear();
      },
    });
  }

  const context: AreaContext = {
    db,
    control: options.control,
    now: options.now ?? Date.now,
    print: options.print ?? ((line: string) => console.log(line)),
  };
  for (const area of areas) {
    app.register(async (scope) => area.routes(scope, context));
  }
  return app;
}
