// What the app reports about its use: the journey upload of each start, the bike-registration events, and the two
// hosted analytics sinks (events and screens) that development and the tests point the app at.
import type { FastifyInstance } from 'fastify';
import { appOperation, bodyObject, fail, ok, optionalRiderOf } from '../app-api';
import { operation, type Area, type Db } from '../types';

/**
 * The keys double as the kind stored with each record, so a new sink also needs adding to the
 * CHECK list of sink_records.
 */
export const sinkPaths = { events: '/sinks/events', screens: '/sinks/screens' } as const;
type SinkKind = keyof typeof sinkPaths;

/**
 * Safe to run on a database that already has the tables, but IF NOT EXISTS leaves an existing
 * table as it is, so a changed column does not reach it. The column order of journey_rows matters,
 * because its insert is positional.
 */
function tables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS journey_uploads (
      id INTEGER PRIMARY KEY,
      -- the bearer's id; NULL for an upload made before sign-in
      rider_id INTEGER,
      total_minimize_time TEXT NOT NULL,
      screen_journey TEXT NOT NULL,
      all_journey TEXT NOT NULL,
      received_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS journey_rows (
      upload_id INTEGER NOT NULL REFERENCES journey_uploads(id),
      user_id INTEGER NOT NULL,
      session_id TEXT NOT NULL,
      screen_name TEXT NOT NULL,
      action_name TEXT NOT NULL,
      action_time TEXT NOT NULL,
      post_id INTEGER NOT NULL,
      recipient_id INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS module_events (
      id INTEGER PRIMARY KEY,
      rider_id INTEGER,
      phone_number TEXT,
      event_name TEXT NOT NULL,
      module_name TEXT NOT NULL,
      received_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS sink_records (
      id INTEGER PRIMARY KEY,
      kind TEXT NOT NULL CHECK (kind IN ('events', 'screens')),
      name TEXT NOT NULL,
      params TEXT,
      at TEXT NOT NULL,
      platform TEXT NOT NULL,
      received_at INTEGER NOT NULL
    );
  `);
}

/**
 * A missing key fails because undefined is not a string, but an empty string passes. Callers that
 * need a non-empty text test for that themselves.
 */
const texts = (o: Record<string, unknown>, keys: string[]) => keys.every((key) => typeof o[key] === 'string');
/**
 * Nothing is converted: '101' and 2.5 fail, while 0 and -1 pass.
 */
const integers = (o: Record<string, unknown>, keys: string[]) => keys.every((key) => Number.isInteger(o[key]));

interface JourneyRow {
  userId: number;
  sessionId: string;
  screenName: string;
  actionName: string;
  actionTime: string;
  postId: number;
  recipientId: number;
}

/**
 * The upload after checking, with the request's own spelling of the keys. The background time
 * stays text from request to table and back.
 */
interface Journey {
  rows: JourneyRow[];
  totalMinimizeTime: string;
  screenJourny: string;
  allOverJourny: string;
}

/**
 * Accepts all or nothing: one bad row makes the whole upload undefined, and the route then answers
 * 400. An empty list is valid. Extra keys in a row are tolerated and simply not stored.
 */
function readJourney(body: Record<string, unknown>): Journey | undefined {
  const { analyticsData, journeyData } = body;
  if (!Array.isArray(analyticsData)) return undefined;
  for (const row of analyticsData as unknown[]) {
    const r = row as Record<string, unknown> | null;
    // typeof null is 'object', hence the second test. A row that is itself a list gets past this
    // line but fails the next, having no userId.
    if (typeof r !== 'object' || r === null) return undefined;
    if (!integers(r, ['userId', 'postId', 'recipientId'])) return undefined;
    if (!texts(r, ['sessionId', 'screenName', 'actionName', 'actionTime'])) return undefined;
  }
  const journey = journeyData as Record<string, unknown> | null;
  if (typeof journey !== 'object' || journey === null || Array.isArray(journey)) return undefined;
  if (!texts(journey, ['totalMinimizeTime', 'screenJourny', 'allOverJourny'])) return undefined;
  // The casts rely on the checks above; a field added to JourneyRow must also be added to one of
  // the key lists.
  return {
    rows: analyticsData as JourneyRow[],
    totalMinimizeTime: journey.totalMinimizeTime as string,
    screenJourny: journey.screenJourny as string,
    allOverJourny: journey.allOverJourny as string,
  };
}

/**
 * The unanchored words match anywhere in a key, so accessToken and even tokenCount are caught. otp
 * must be the whole key, in any case, and fcm must start it. The optional underscore covers both
 * apiKey and api_key.
 */
const secretKey = /token|secret|password|api_?key|access_?key|^otp$|^fcm/i;

/** The first key anywhere in the value that names a secret. */
export function secretKeyIn(value: unknown): string | undefined {
  // Lists are walked by item, so their indexes are never tested as keys.
  if (Array.isArray(value)) {
    for (const item of value) {
      const found = secretKeyIn(item);
      if (found !== undefined) return found;
    }
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  // Depth first, each key before its value. For {device: {fcmToken: 'f-1'}}, device passes, the
  // recursion tests fcmToken and that name is returned. Strings and numbers end the recursion, so
  // a secret inside a text value is not noticed.
  for (const [key, inner] of Object.entries(value)) {
    if (secretKey.test(key)) return key;
    const found = secretKeyIn(inner);
    if (found !== undefined) return found;
  }
  return undefined;
}

/**
 * Both sinks share this handler and table, and differ only in path, operation name and stored
 * kind. The shape is checked first, then the secrets, and only then is the row written, so a
 * refused body leaves nothing behind.
 */
function sink(app: FastifyInstance, db: Db, now: () => number, kind: SinkKind): void {
  const name = kind === 'events' ? 'analyticsEvents' : 'analyticsScreens';
  operation(app, 'POST', sinkPaths[kind], name, async (request, reply) => {
    const body = bodyObject(request);
    const { params } = body;
    // Omitted and null params are both stored as NULL and read back as null. An object, even an
    // empty one, is kept as JSON text; a list is refused.
    const paramsOk = params === undefined || params === null || (typeof params === 'object' && !Array.isArray(params));
    if (typeof body.name !== 'string' || body.name === '' || !texts(body, ['at', 'platform']) || !paramsOk) {
      return reply.code(400).send({ error: 'expected {name, params, at, platform}' });
    }
    // Named, not echoed: the refusal must not carry the secret back into a log.
    const secret = secretKeyIn(body);
    if (secret !== undefined) return reply.code(400).send({ error: `refused: "${secret}" is a secret` });
    db.prepare(
      'INSERT INTO sink_records (kind, name, params, at, platform, received_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      kind,
      body.name,
      params === undefined || params === null ? null : JSON.stringify(params),
      body.at,
      body.platform,
      now(),
    );
    // The sinks answer with plain objects, not the app's status envelope.
    return { ok: true };
  });
}

/**
 * Rebuilds the request shapes from the columns, so tests can compare what was stored with what
 * they sent.
 */
function registerAnalyticsControl(app: FastifyInstance, db: Db): void {
  app.get('/__control/journey', async () => {
    const uploads = db.prepare('SELECT * FROM journey_uploads ORDER BY id').all() as Record<string, any>[];
    // Prepared once and run for each upload. The table has no id of its own, so rowid gives the
    // order in which rows were inserted.
    const rows = db.prepare('SELECT * FROM journey_rows WHERE upload_id = ? ORDER BY rowid');
    return {
      uploads: uploads.map((u) => ({
        userId: u.rider_id,
        journeyData: {
          totalMinimizeTime: u.total_minimize_time,
          screenJourny: u.screen_journey,
          allOverJourny: u.all_journey,
        },
        analyticsData: (rows.all(u.id) as Record<string, any>[]).map((r) => ({
          userId: r.user_id,
          sessionId: r.session_id,
          screenName: r.screen_name,
          actionName: r.action_name,
          actionTime: r.action_time,
          postId: r.post_id,
          recipientId: r.recipient_id,
        })),
      })),
    };
  });

  app.get('/__control/moduleEvents', async () => ({
    events: (db.prepare('SELECT * FROM module_events ORDER BY id').all() as Record<string, any>[]).map((e) => ({
      userId: e.rider_id,
      phoneNumber: e.phone_number,
      eventName: e.event_name,
      moduleName: e.module_name,
    })),
  }));

  app.get('/__control/sinks', async () => {
    const records = db.prepare('SELECT * FROM sink_records ORDER BY id').all() as Record<string, any>[];
    // Filtering keeps the id order of the query, so each list is in order of arrival.
    const of = (kind: SinkKind) =>
      records
        .filter((r) => r.kind === kind)
        .map((r) => ({
          name: r.name,
          params: r.params === null ? null : JSON.parse(r.params),
          at: r.at,
          platform: r.platform,
        }));
    return { events: of('events'), screens: of('screens') };
  });
}

export const analyticsArea: Area = {
  name: 'analytics',
  tables,
  routes(app, context) {
    const { db, now } = context;

    // Sent by the splash screen before anyone may have signed in.
    appOperation(
      app,
      context,
      'POST',
      'pushUserAnalytics',
      'pushUserAnalytics',
      async (request, reply) => {
        // A missing or non-object body arrives here as an empty object and so fails the list
        // check.
        const journey = readJourney(bodyObject(request));
        if (journey === undefined) {
          return fail(reply, 'analyticsData must be a list of journey rows and journeyData three texts', false, 400);
        }
        // Taken from the token and stored on the upload only. The userId in each row is stored as
        // sent and is not compared with it.
        const riderId = optionalRiderOf(request)?.riderId ?? null;
        // The upload and its rows are stored together: if a row insert throws, the upload row is
        // rolled back too. db.transaction only wraps the function, and the trailing call runs it.
        db.transaction(() => {
          const { lastInsertRowid } = db
            .prepare(
              `INSERT INTO journey_uploads (rider_id, total_minimize_time, screen_journey, all_journey, received_at)
               VALUES (?, ?, ?, ?, ?)`,
            )
            .run(riderId, journey.totalMinimizeTime, journey.screenJourny, journey.allOverJourny, now());
          // There is no column list, so the eight values must follow the order in CREATE TABLE,
          // starting with the new upload's id.
          const insert = db.prepare('INSERT INTO journey_rows VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
          for (const r of journey.rows) {
            insert.run(
              lastInsertRowid,
              r.userId,
              r.sessionId,
              r.screenName,
              r.actionName,
              r.actionTime,
              r.postId,
              r.recipientId,
            );
          }
        })();
        return ok(reply, { message: 'Analytics saved', rows: journey.rows.length });
      },
      'optional',
    );

    appOperation(
      app,
      context,
      'POST',
      'analytics',
      'analytics',
      async (request, reply) => {
        const body = bodyObject(request);
        // The key must be present: a signed-out caller sends null, and leaving it out is refused.
        const phoneOk = body.phoneNumber === null || typeof body.phoneNumber === 'string';
        // An empty eventName is refused, while an empty moduleName is accepted.
        if (!phoneOk || !texts(body, ['eventName', 'moduleName']) || body.eventName === '') {
          return fail(reply, 'phoneNumber (text or null), eventName and moduleName are required', false, 400);
        }
        db.prepare(
          'INSERT INTO module_events (rider_id, phone_number, event_name, module_name, received_at) VALUES (?, ?, ?, ?, ?)',
        ).run(optionalRiderOf(request)?.riderId ?? null, body.phoneNumber, body.eventName, body.moduleName, now());
        return ok(reply, { message: 'Event saved' });
      },
      'optional',
    );

    sink(app, db, now, 'events');
    sink(app, db, now, 'screens');

    // The routes that read stored reports back exist only when the context enables control.
    if (context.control) registerAnalyticsControl(app, db);
  },
};
