// Every request the server received, kept only when it runs for tests, so a test can show that something was NOT
// asked for (a crafted link that must open nothing). Bodies and headers are not kept, and secret query values are
// masked. The log lives in the database, so a control reset empties it with everything else.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Area, Db } from '../types';

const secretName = /key|token|otp|secret|password/i;
export const masked = '***';

/** The request target with the values of secret-looking query parameters replaced. */
export function maskedUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  const pairs = url
    .slice(at + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const rawName = equals < 0 ? pair : pair.slice(0, equals);
      let name = rawName;
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '));
      } catch {
        // A broken escape is kept as sent and matched as it is.
      }
      return equals >= 0 && secretName.test(name) ? `${rawName}=${masked}` : pair;
    });
  return `${url.slice(0, at)}?${pairs.join('&')}`;
}

function tables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS request_log (
      seq INTEGER PRIMARY KEY,
      at INTEGER NOT NULL,
      method TEXT NOT NULL,
      url TEXT NOT NULL,
      -- 0 until answered, and for a connection closed without an answer
      status INTEGER NOT NULL DEFAULT 0
    )
  `);
}

export interface LoggedRequest {
  seq: number;
  at: number;
  method: string;
  url: string;
  status: number;
}

export const requestLogArea: Area = {
  name: 'requestLog',
  tables,
  routes(app, { db, control, now }) {
    if (!control) return;

    // On the HTTP server itself rather than a route hook, so that requests no route answers are logged too.
    app.server.on('request', (request: IncomingMessage, response: ServerResponse) => {
      const url = request.url ?? '';
      if (url.startsWith('/__control/')) return;
      let seq: number;
      try {
        seq = Number(
          db
            .prepare('INSERT INTO request_log (at, method, url) VALUES (?, ?, ?)')
            .run(now(), request.method ?? '', maskedUrl(url)).lastInsertRowid,
        );
      } catch {
        return; // the database is closing with the server
      }
      response.once('close', () => {
        try {
          const status = response.writableFinished ? response.statusCode : 0;
          db.prepare('UPDATE request_log SET status = ? WHERE seq = ?').run(status, seq);
        } catch {
          // as above
        }
      });
    });

    // ?since=<seq> gives only what came after an earlier look.
    app.get<{ Querystring: { since?: string } }>('/__control/requests', async (request, reply) => {
      const since = request.query.since ?? '0';
      if (!/^\d+$/.test(since)) return reply.code(400).send({ error: 'since must be a sequence number' });
      const requests = db
        .prepare('SELECT seq, at, method, url, status FROM request_log WHERE seq > ? ORDER BY seq')
        .all(Number(since)) as LoggedRequest[];
      return { requests };
    });
  },
};
