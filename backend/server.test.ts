import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from './server';
import { operation, type Area } from './types';

/**
 * Serves both as the seed and as the expected reply, so the order matters: listNotes returns rows
 * by id, which is the order they were inserted in.
 */
const seededNotes = ['first', 'second'];

// A stand-in area: two named operations over one seeded table, one spare operation and one unnamed route.
const notesArea: Area = {
  name: 'notes',
  tables(db) {
    db.exec('CREATE TABLE IF NOT EXISTS notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL)');
  },
  // Plain inserts, so seeding a table that still has its rows would double them to four notes. The
  // data file test relies on this to notice a second seeding.
  seed(db) {
    const add = db.prepare('INSERT INTO notes (text) VALUES (?)');
    for (const text of seededNotes) add.run(text);
  },
  routes(app, { db }) {
    operation(app, 'GET', '/test/notes', 'listNotes', async () => ({
      notes: (db.prepare('SELECT text FROM notes ORDER BY id').all() as { text: string }[]).map((row) => row.text),
    }));
    // Shares its path with listNotes and differs only in method. Faults and counts go by operation
    // name, so the two are still armed and counted apart.
    operation<{ Body: { text: string } }>(app, 'POST', '/test/notes', 'addNote', async (request) => {
      db.prepare('INSERT INTO notes (text) VALUES (?)').run(request.body.text);
      return { ok: true };
    });
    operation(app, 'GET', '/test/ping', 'ping', async () => ({ pong: true }));
    // Added with app.get and not through operation, so its route config names no operation and the
    // counting hook returns early for it.
    app.get('/test/plain', async () => ({ plain: true }));
  },
};

const running: FastifyInstance[] = [];

/**
 * The given options are spread last and so override the defaults. The server joins the running
 * list before it listens, so afterEach closes it even if listen fails. Port 0 lets the system pick
 * a free port, which can be read only once listen has finished.
 */
async function start(options: Partial<ServerOptions> = {}): Promise<string> {
  const app = buildServer({ db: ':memory:', control: true, areas: [notesArea], ...options });
  running.push(app);
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

afterEach(async () => {
  // splice(0) returns the servers and empties the list in one step, so a server already closed by
  // a restart is not closed again here.
  await Promise.all(running.splice(0).map((app) => app.close()));
});

/**
 * Holds either status, text and headers, or error alone; ms is set in both cases.
 */
interface Answer {
  status?: number;
  text?: string;
  headers?: Headers;
  error?: unknown;
  ms: number;
}

/**
 * A dropped connection makes fetch reject, which comes back as error with no status, so tests can
 * compare it like a normal reply. HTTP error codes such as 503 do not reject. The time includes
 * reading the body.
 */
async function call(url: string, init: RequestInit = {}): Promise<Answer> {
  const began = performance.now();
  try {
    const reply = await fetch(url, init);
    const text = await reply.text();
    return { status: reply.status, text, headers: reply.headers, ms: performance.now() - began };
  } catch (error) {
    return { error, ms: performance.now() - began };
  }
}

/**
 * JSON.stringify leaves out members that are undefined, so a fault row without a value sends no
 * value key at all.
 */
const post = (body: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

/**
 * Sends GET without a body and POST with one, which is why reset is called with {}. Expecting 200
 * here makes a fault that failed to arm fail the test at once.
 */
async function control(base: string, route: string, body?: unknown): Promise<unknown> {
  const reply = await fetch(`${base}/__control/${route}`, body === undefined ? {} : post(body));
  expect(reply.status).toBe(200);
  return reply.json();
}

/**
 * Goes through the real operation, so each use raises the listNotes count and uses up a fault
 * armed for it.
 */
const listNotes = async (base: string) => JSON.parse((await call(`${base}/test/notes`)).text!).notes;

describe('CORS', () => {
  // The notes area has no such path; the server's OPTIONS wildcard route answers preflights for
  // paths no area serves.
  const preflight = (base: string, origin: string) =>
    call(`${base}/dev/authChallenge`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization' },
    });

  it.each(['http://127.0.0.1:19006', 'http://localhost:8081', 'http://[::1]:3000'])(
    'answers a preflight from the loopback origin %s',
    async (origin) => {
      const reply = await preflight(await start(), origin);
      expect(reply.status).toBe(204);
      expect(reply.headers!.get('access-control-allow-origin')).toBe(origin);
      expect(reply.headers!.get('access-control-allow-methods')).toBe('GET, POST, PUT, DELETE');
      expect(reply.headers!.get('access-control-allow-headers')).toBe('Authorization, Content-Type');
    },
  );

  // The second origin starts with localhost but belongs to another host, so a check of the prefix
  // alone would let it in. The third differs from an accepted one only in its scheme, and 'null'
  // is the text browsers send for an opaque origin.
  it.each(['http://example.com', 'http://localhost.example.com:8081', 'https://localhost:8081', 'null'])(
    'refuses a preflight from %s',
    async (origin) => {
      const reply = await preflight(await start(), origin);
      expect(reply.status).toBe(403);
      expect(reply.headers!.get('access-control-allow-origin')).toBeNull();
      expect(reply.headers!.get('access-control-allow-methods')).toBeNull();
    },
  );

  it('echoes a loopback origin on replies, faulted ones too, and marks every reply usable cross-origin', async () => {
    const base = await start();
    const fromApp = { headers: { origin: 'http://localhost:8081' } };
    await control(base, 'fault', { operation: 'ping', kind: 'unauthorized' });

    const replies = {
      normal: await call(`${base}/test/notes`, fromApp),
      faulted: await call(`${base}/test/ping`, fromApp),
      missing: await call(`${base}/images/none.jpg`, fromApp),
      foreign: await call(`${base}/test/notes`, { headers: { origin: 'http://example.com' } }),
    };

    expect(replies.faulted.status).toBe(401);
    for (const name of ['normal', 'faulted', 'missing'] as const) {
      expect(replies[name].headers!.get('access-control-allow-origin')).toBe('http://localhost:8081');
    }
    // A foreign origin still gets its reply; only the header that would let a browser page read it
    // is left out.
    expect(replies.foreign.headers!.get('access-control-allow-origin')).toBeNull();
    for (const reply of Object.values(replies)) {
      expect(reply.headers!.get('cross-origin-resource-policy')).toBe('cross-origin');
    }
  });
});

describe('faults', () => {
  const seededBody = JSON.stringify({ notes: seededNotes });

  // Each row gives a fault kind, its value and a check of the faulted reply. The delay check
  // accepts 295 ms, 5 ms of slack under the 300 asked for.
  it.each([
    ['delay', 300, (a: Answer) => expect([a.status, a.text, a.ms >= 295]).toEqual([200, seededBody, true])],
    ['status', 503, (a: Answer) => expect([a.status, JSON.parse(a.text!).status]).toEqual([503, 503])],
    [
      'unauthorized',
      undefined,
      (a: Answer) =>
        expect([a.status, JSON.parse(a.text!)]).toEqual([
          401,
          { status: false, customError: false, error: 'Unauthorized' },
        ]),
    ],
    [
      'statusTrue',
      undefined,
      (a: Answer) => expect([a.status, JSON.parse(a.text!)]).toEqual([500, { status: true, data: null }]),
    ],
    ['noEnvelope', 401, (a: Answer) => expect([a.status, 'status' in JSON.parse(a.text!)]).toEqual([401, false])],
    [
      'notJson',
      undefined,
      (a: Answer) => {
        expect(a.status).toBe(200);
        expect(() => JSON.parse(a.text!)).toThrow(SyntaxError);
      },
    ],
    [
      'drop',
      undefined,
      (a: Answer) => expect([a.status, (a.error as Error).message]).toEqual([undefined, 'fetch failed']),
    ],
    [
      'malformed',
      undefined,
      (a: Answer) => {
        expect(a.status).toBe(200);
        // The reply claims to be JSON although its body does not parse, so a client that trusts
        // the content type runs into the error.
        expect(a.headers!.get('content-type')).toMatch(/^application\/json/);
        expect(() => JSON.parse(a.text!)).toThrow(SyntaxError);
      },
    ],
  ])('%s applies to the next call of its operation only', async (kind, value, showsFault) => {
    const base = await start();
    await control(base, 'fault', { operation: 'listNotes', kind, value });

    // The ping comes between arming and the faulted call to show that another operation neither
    // suffers the fault nor uses it up.
    const other = await call(`${base}/test/ping`);
    const faulted = await call(`${base}/test/notes`);
    const after = await call(`${base}/test/notes`);

    expect(other.status).toBe(200);
    showsFault(faulted);
    expect([after.status, after.text]).toEqual([200, seededBody]);
    // Matters for the delay row: a fault still armed would hold this call for 300 ms too.
    expect(after.ms).toBeLessThan(300);
  });

  it('covers the next n calls with times: n, then clears', async () => {
    const base = await start();
    await control(base, 'fault', { operation: 'ping', kind: 'status', value: 500, times: 3 });
    const statuses: number[] = [];
    // Calls run one after another, so the list keeps their order: three take the fault and the
    // fourth finds none left.
    for (let i = 0; i < 4; i += 1) statuses.push((await call(`${base}/test/ping`)).status!);
    expect(statuses).toEqual([500, 500, 500, 200]);
  });

  it('answers statusTrue with the data and status it was given', async () => {
    const base = await start();
    await control(base, 'fault', { operation: 'ping', kind: 'statusTrue', value: 503, data: 5 });
    const faulted = await call(`${base}/test/ping`);
    expect([faulted.status, JSON.parse(faulted.text!)]).toEqual([503, { status: true, data: 5 }]);
  });

  it.each([
    ['an unknown kind', { operation: 'ping', kind: 'explode' }],
    ['no operation', { kind: 'drop' }],
    ['a delay without milliseconds', { operation: 'ping', kind: 'delay' }],
    ['a status that is not HTTP', { operation: 'ping', kind: 'status', value: 42 }],
    ['times below one', { operation: 'ping', kind: 'drop', times: 0 }],
    ['a non-JSON reply with a status that is not HTTP', { operation: 'ping', kind: 'notJson', value: 99 }],
  ])('refuses a fault with %s and arms nothing', async (_case, body) => {
    const base = await start();
    // Uses call and not control, which would fail on the expected 400. The ping afterwards would
    // show a fault that was armed despite the refusal, even a drop, which leaves the status
    // undefined.
    const reply = await call(`${base}/__control/fault`, post(body));
    expect(reply.status).toBe(400);
    expect((await call(`${base}/test/ping`)).status).toBe(200);
  });
});

describe('control', () => {
  it('counts calls per operation, faulted ones included, and nothing unnamed', async () => {
    const base = await start();
    // The count goes up before the fault is taken, so the dropped call and the normal one after it
    // make listNotes 2. The OPTIONS request lands on the unnamed wildcard route and adds nothing.
    await control(base, 'fault', { operation: 'listNotes', kind: 'drop' });
    await call(`${base}/test/notes`);
    await call(`${base}/test/notes`);
    await call(`${base}/test/notes`, post({ text: 'third' }));
    await call(`${base}/test/plain`);
    await call(`${base}/test/missing`);
    await call(`${base}/test/notes`, { method: 'OPTIONS', headers: { origin: 'http://localhost:8081' } });

    expect(await control(base, 'calls')).toEqual({ listNotes: 2, addNote: 1 });
  });

  it('reset re-seeds the data and clears faults and counts', async () => {
    const base = await start();
    await call(`${base}/test/notes`, post({ text: 'third' }));
    expect(await listNotes(base)).toEqual([...seededNotes, 'third']);
    // With five uses armed, the listNotes call at the end would get a 500 if reset left the fault
    // in place.
    await control(base, 'fault', { operation: 'listNotes', kind: 'status', value: 500, times: 5 });

    // A bodiless POST with a JSON content type, as some clients send.
    expect(await control(base, 'reset', {})).toEqual({ ok: true });
    // The empty body reaches the server's JSON parser as '', which it passes on as undefined;
    // JSON.parse would throw on it and give a 400.
    const bare = await call(`${base}/__control/reset`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
    });
    expect(bare.status).toBe(200);

    // Counts are read before the notes, since listing the notes is itself a counted call.
    expect(await control(base, 'calls')).toEqual({});
    expect(await listNotes(base)).toEqual(seededNotes);
  });

  it('answers health', async () => {
    expect(await control(await start(), 'health')).toEqual({ ok: true });
  });

  it.each([
    ['GET', 'health'],
    ['GET', 'calls'],
    ['POST', 'reset'],
    ['POST', 'fault'],
  ])('has no %s /__control/%s without control', async (method, route) => {
    const base = await start({ control: false });
    expect((await call(`${base}/__control/${route}`, { method })).status).toBe(404);
  });
});

describe('data file', () => {
  let folder: string;
  beforeEach(() => {
    folder = mkdtempSync(join(tmpdir(), 'trelk-backend-'));
  });
  afterEach(() => rmSync(folder, { recursive: true, force: true }));

  it('seeds a new file once, keeps its rows across restarts, and rebuilds it on reset', async () => {
    // The nested folder does not exist yet, so the first start works only if opening the database
    // creates it.
    const db = join(folder, 'nested', 'trelk.sqlite');
    // Closes the running server before opening the same path again, so the rows seen afterwards
    // come from the file. On the first use there is nothing to close.
    const restart = async (reset: boolean) => {
      await Promise.all(running.splice(0).map((app) => app.close()));
      return start({ db, reset });
    };

    let base = await restart(false);
    await call(`${base}/test/notes`, post({ text: 'third' }));
    // Starting again without reset must leave three notes; seeding a second time would give five.
    base = await restart(false);
    expect(await listNotes(base)).toEqual([...seededNotes, 'third']);
    base = await restart(true);
    expect(await listNotes(base)).toEqual(seededNotes);
  });
});
