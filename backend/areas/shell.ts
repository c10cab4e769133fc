// What the app shell sends before and after sign-in: the banner's error reports with their log tail.
import type { FastifyInstance } from 'fastify';
import { appOperation, bodyObject, fail, ok, optionalRiderOf } from '../app-api';
import type { Area, Db } from '../types';

/**
 * Takes error reports sent with or without sign-in, checks them field by field, and stores them or
 * answers with a refusal that a test armed beforehand. A report passes readReport first, then
 * takeRefusal, and reaches error_reports when neither turns it away. The two tables are the shared
 * state: the control routes arm refusals and read reports back, while sendErrorLog uses up the
 * refusals and adds the reports. The control routes are registered when the context has control
 * set.
 */
function tables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS error_reports (
      id INTEGER PRIMARY KEY,
      -- the bearer's id; NULL for a report sent before sign-in
      rider_id INTEGER,
      user_id INTEGER NOT NULL,
      phone_number TEXT,
      error TEXT NOT NULL,
      stacktrace TEXT NOT NULL,
      received_at INTEGER NOT NULL
    );
    -- refusals a test arms: the next reports answer status false with this text
    CREATE TABLE IF NOT EXISTS error_report_refusals (
      id INTEGER PRIMARY KEY,
      error TEXT NOT NULL,
      custom_error INTEGER NOT NULL,
      remaining INTEGER NOT NULL
    );
  `);
}

const recordTexts = ['className', 'methodName', 'text', 'timestamp', 'logLevel'] as const;
const recordOptTexts = ['exception', 'dataLogType', 'stacktrace'] as const;
/**
 * Sorted once here so that recordProblem can compare it with a record's own sorted keys, whatever
 * order the sender used.
 */
export const recordKeys = [...recordTexts, 'timeInMillis', ...recordOptTexts].sort();

/** Why a log record is refused, or undefined when it has exactly the nine keys with their types. */
function recordProblem(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'a record is not an object';
  const r = value as Record<string, unknown>;
  const keys = Object.keys(r).sort();
  // A missing key and an extra one both fail here, so an optional text has to be sent as null, not
  // left out.
  if (keys.join() !== recordKeys.join()) return `a record must have the keys ${recordKeys.join(', ')}`;
  for (const key of recordTexts) if (typeof r[key] !== 'string') return `"${key}" must be a text`;
  for (const key of recordOptTexts)
    if (r[key] !== null && typeof r[key] !== 'string') return `"${key}" must be a text or null`;
  if (!Number.isInteger(r.timeInMillis)) return '"timeInMillis" must be an integer';
  // The cast holds because the loop over recordTexts has already refused a logLevel that is not
  // text. "LogLevel.INFO" passes; "INFO" and "LogLevel.info" do not.
  if (!/^LogLevel\.(ALL|TRACE|DEBUG|INFO|WARNING|ERROR|SEVERE|FATAL|OFF)$/.test(r.logLevel as string)) {
    return '"logLevel" must be "LogLevel." and a level name';
  }
  return undefined;
}

interface Report {
  error: string;
  stacktrace: unknown[];
  userId: number;
  phoneNumber: string | null;
}

/**
 * Returns the checked report, or a text naming the first problem; the caller tells them apart by
 * typeof. An empty stacktrace list passes, and a missing phoneNumber is refused because undefined
 * is not null.
 */
function readReport(body: Record<string, unknown>): Report | string {
  const { error, stacktrace, userId, phoneNumber } = body;
  if (typeof error !== 'string') return '"error" must be a text';
  if (!Array.isArray(stacktrace)) return '"stacktrace" must be a list of log records';
  for (const record of stacktrace) {
    const problem = recordProblem(record);
    if (problem !== undefined) return problem;
  }
  if (!Number.isInteger(userId)) return '"userId" must be an integer';
  if (phoneNumber !== null && typeof phoneNumber !== 'string') return '"phoneNumber" must be a text or null';
  return { error, stacktrace, userId: userId as number, phoneNumber };
}

/** The armed refusal for this report, used up by taking it. */
function takeRefusal(db: Db): { error: string; customError: boolean } | undefined {
  const row = db.prepare('SELECT * FROM error_report_refusals ORDER BY id LIMIT 1').get() as
    { id: number; error: string; custom_error: number; remaining: number } | undefined;
  if (!row) return undefined;
  // With remaining at 2, the first report lowers it to 1 and is refused; the second finds 1,
  // deletes the row and is refused too; the third finds no row and goes through.
  if (row.remaining <= 1) db.prepare('DELETE FROM error_report_refusals WHERE id = ?').run(row.id);
  else db.prepare('UPDATE error_report_refusals SET remaining = remaining - 1 WHERE id = ?').run(row.id);
  return { error: row.error, customError: row.custom_error === 1 };
}

function registerShellControl(app: FastifyInstance, db: Db): void {
  app.get('/__control/errorLogs', async () => ({
    reports: (db.prepare('SELECT * FROM error_reports ORDER BY id').all() as Record<string, any>[]).map((r) => ({
      riderId: r.rider_id,
      error: r.error,
      stacktrace: JSON.parse(r.stacktrace),
      userId: r.user_id,
      phoneNumber: r.phone_number,
    })),
  }));

  // {error, customError = true, times = 1}: the next reports are refused with that text.
  app.post('/__control/errorLogs/refuse', async (request, reply) => {
    // The defaults fill in for a field left out but not for null, so an explicit null is answered
    // with 400.
    const { error, customError = true, times = 1 } = bodyObject(request);
    if (
      typeof error !== 'string' ||
      typeof customError !== 'boolean' ||
      !Number.isInteger(times) ||
      (times as number) < 1
    ) {
      return reply.code(400).send({ error: 'expected {error: text, customError?: boolean, times?: positive integer}' });
    }
    // Arming replaces what was armed before, so the counts of two calls do not add up.
    db.prepare('DELETE FROM error_report_refusals').run();
    db.prepare('INSERT INTO error_report_refusals (error, custom_error, remaining) VALUES (?, ?, ?)').run(
      error,
      customError ? 1 : 0,
      times,
    );
    return { ok: true };
  });
}

export const shellArea: Area = {
  name: 'shell',
  tables,
  routes(app, context) {
    const { db, now } = context;

    // Sent from the banner's "Report", before sign-in too.
    appOperation(
      app,
      context,
      'POST',
      'sendErrorLog',
      'sendErrorLog',
      async (request, reply) => {
        // Reading comes before takeRefusal, so a malformed report gets its 400 without using up an
        // armed refusal.
        const report = readReport(bodyObject(request));
        if (typeof report === 'string') return fail(reply, report, false, 400);
        const refusal = takeRefusal(db);
        if (refusal) return fail(reply, refusal.error, refusal.customError);
        // rider_id comes from the request's sign-in and user_id from the body, so the two can
        // differ. The log records are kept as JSON text, which the errorLogs route parses again.
        db.prepare(
          `INSERT INTO error_reports (rider_id, user_id, phone_number, error, stacktrace, received_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        ).run(
          optionalRiderOf(request)?.riderId ?? null,
          report.userId,
          report.phoneNumber,
          report.error,
          JSON.stringify(report.stacktrace),
          now(),
        );
        return ok(reply, { message: 'Error log saved' });
      },
      'optional',
    );

    if (context.control) registerShellControl(app, db);
  },
};
