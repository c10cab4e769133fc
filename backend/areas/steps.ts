// Step buckets uploaded by the phone's step sync.
import { appOperation, bodyObject, fail, ok, riderOf } from '../app-api';
import type { Area, Db } from '../types';

const stamp = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

/** A real calendar moment in "yyyy-MM-dd HH:mm:ss". */
export function isBucketStamp(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const m = stamp.exec(value);
  if (m === null) return false;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  return (
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day &&
    hour < 24 &&
    minute < 60 &&
    second < 60
  );
}

interface Bucket {
  date: string;
  counter: number;
}

function readBuckets(body: Record<string, unknown>): Bucket[] | undefined {
  const { data } = body;
  if (!Array.isArray(data)) return undefined;
  const buckets: Bucket[] = [];
  for (const entry of data as unknown[]) {
    const e = entry as Record<string, unknown> | null;
    if (typeof e !== 'object' || e === null || !isBucketStamp(e.date)) return undefined;
    if (!Number.isInteger(e.counter) || (e.counter as number) < 1) return undefined;
    buckets.push({ date: e.date, counter: e.counter as number });
  }
  return buckets;
}

function tables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS step_buckets (
      id INTEGER PRIMARY KEY,
      rider_id INTEGER NOT NULL,
      date TEXT NOT NULL,
      counter INTEGER NOT NULL,
      received_at INTEGER NOT NULL
    )
  `);
}

export const stepsArea: Area = {
  name: 'steps',
  tables,
  routes(app, context) {
    const { db, now } = context;

    // Every upload is kept as sent: a bucket that grew during an upload comes back with the same stamp and only its
    // new steps, so rows with one stamp add up rather than replace each other.
    appOperation(app, context, 'POST', 'saveSteps', 'saveSteps', async (request, reply) => {
      const buckets = readBuckets(bodyObject(request));
      if (buckets === undefined)
        return fail(reply, 'Each step entry needs a date (yyyy-MM-dd HH:mm:ss) and a counter of 1 or more', true);
      const { riderId } = riderOf(request);
      const at = now();
      const insert = db.prepare('INSERT INTO step_buckets (rider_id, date, counter, received_at) VALUES (?, ?, ?, ?)');
      db.transaction(() => {
        for (const bucket of buckets) insert.run(riderId, bucket.date, bucket.counter, at);
      })();
      return ok(reply, { saved: buckets.length, steps: buckets.reduce((sum, b) => sum + b.counter, 0) });
    });

    if (context.control) {
      app.post('/__control/steps', async (request) => {
        const { userId } = bodyObject(request);
        const rows = db
          // the seeded history (received at 0) is no upload of the phone's
          .prepare('SELECT date, counter FROM step_buckets WHERE rider_id = ? AND received_at > 0 ORDER BY id')
          .all(Number.isInteger(userId) ? userId : -1);
        return { buckets: rows };
      });
    }
  },
};
