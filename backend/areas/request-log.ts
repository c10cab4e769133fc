// Every request the server received, kept only when it runs for tests, so a test can show that something was NOT
// asked for (a crafted link that must open nothing), and what a call sent. Headers are not kept; secret values in the
// query and the body are masked. The log lives in the database, so a control reset empties it with everything else.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Area, Db } from '../types';

const secretName = /key|token|otp|secret|password/i;
export const masked = '***';

/** Query or form pairs ("a=1&otp=2") with the values of secret-looking names replaced. */
export function maskedPairs(pairs: string): string {
  return pairs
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
    })
    .join('&');
}

/** The request target with the values of secret-looking query parameters replaced. */
export function maskedUrl(url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return url;
  return `${url.slice(0, at)}?${maskedPairs(url.slice(at + 1))}`;
}

// JSON fields are matched by whole name: bodies carry plain fields such as "rideKey" that the loose query rule
// would hide. These are the names the app's own log masks, with passwords and the maps key.
const secretFields = [
  'accessToken',
  'refreshToken',
  'otp',
  'api_token',
  'userToken',
  'fcmToken',
  'token',
  'password',
  'key',
  'apiKey',
  'api_key',
];
const secretField = new RegExp(`^(?:${secretFields.join('|')})$|password|secret`, 'i');
const fields = secretFields.join('|');
// Pieces of JSON or pairs inside a text that is not JSON as a whole, such as a log line; quotes may be escaped.
const jsonPiece = new RegExp(
  `((\\\\*)"(?:${fields})\\\\*"\\s*:\\s*)(?:\\\\*"[^"\\\\]*(?:\\\\[^"][^"\\\\]*)*\\\\*"|[^\\s,}\\]"\\\\]+)`,
  'gi',
);
const pairPiece = new RegExp(`(^|[\\s?&;,{(])((?:${fields})=)[^&\\s,;}"]*`, 'gi');
const bearerToken = /\b(Bearer)(\s+|\+|%20)[^\s"',}\]&]+/gi;

function maskedPieces(text: string): string {
  return text
    .replace(jsonPiece, (_all, head: string, slashes: string) => `${head}${slashes}"${masked}${slashes}"`)
    .replace(pairPiece, (_all, lead: string, name: string) => `${lead}${name}${masked}`)
    .replace(bearerToken, (_all, word: string, gap: string) => `${word}${gap}${masked}`);
}

function maskedString(text: string): string {
  // A JSON text sent inside a string (a log line's body, say) is masked as JSON, and left as sent if it holds no secret.
  if (/^\s*[[{]/.test(text)) {
    try {
      const inner: unknown = JSON.parse(text);
      const before = JSON.stringify(inner);
      const after = JSON.stringify(maskedValue(inner));
      return after === before ? text : after;
    } catch {
      // not JSON after all
    }
  }
  return maskedPieces(text);
}

function maskedValue(value: unknown): unknown {
  if (typeof value === 'string') return maskedString(value);
  if (Array.isArray(value)) return value.map(maskedValue);
  if (value === null || typeof value !== 'object') return value;
  // A null secret is kept: it hides nothing, and shows that no secret was sent.
  return Object.fromEntries(
    Object.entries(value).map(([name, inner]) => [
      name,
      inner !== null && secretField.test(name) ? masked : maskedValue(inner),
    ]),
  );
}

// Phone contacts are other people's names and numbers: a sync keeps only how many entries each batch held, an invite
// not the number it went to.
const personalFields = new Map<string, (body: unknown) => unknown>([
  [
    '/dev/userContactSync',
    (body) => personal(body, 'contacts', (list) => (Array.isArray(list) ? list.map(() => masked) : masked)),
  ],
  ['/dev/inviteUser', (body) => personal(body, 'phoneNumber', () => masked)],
]);

function personal(body: unknown, field: string, mask: (value: unknown) => unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body) || !(field in body)) return body;
  const value = (body as Record<string, unknown>)[field];
  return { ...body, [field]: value === null ? null : mask(value) };
}

const pathOf = (url: string) => url.split('?')[0].replace(/\/+$/, '');

const mediaType = (contentType: string | undefined) => (contentType ?? '').split(';')[0].trim().toLowerCase();
// Multipart and binary bodies are told by type and size only: their parts are files, and a byte dump helps no test.
const summary = (type: string, size: number, note = '') => `<${type || 'untyped'} ${size} bytes${note}>`;

/** A complete body as the log keeps it: JSON re-serialised and form pairs as sent, secrets masked; others summarised. */
export function maskedBody(contentType: string | undefined, bytes: Buffer, url = ''): string {
  const type = mediaType(contentType);
  const personalOnly = personalFields.get(pathOf(url));
  if (type === 'application/x-www-form-urlencoded') {
    return personalOnly === undefined ? maskedPieces(maskedPairs(bytes.toString('utf8'))) : summary(type, bytes.length);
  }
  if (!/^application\/(?:.+\+)?json$|^text\//.test(type)) return summary(type, bytes.length);
  const text = bytes.toString('utf8');
  try {
    const body: unknown = JSON.parse(text);
    return JSON.stringify(maskedValue(personalOnly === undefined ? body : personalOnly(body)));
  } catch {
    // Not JSON, so its contacts cannot be told apart from the rest.
    return personalOnly === undefined ? maskedPieces(text) : summary(type, bytes.length);
  }
}

// Larger bodies are uploads of pictures; only their size is kept.
const keptBytes = 1024 * 1024;

interface Capture {
  chunks: Buffer[];
  size: number;
}

// The bytes are taken as the HTTP parser hands them to the request stream, so Fastify reads the stream undisturbed
// and a body that no route reads is kept too. A Fastify hook here would see only this area's own routes.
function capture(request: IncomingMessage): Capture {
  const captured: Capture = { chunks: [], size: 0 };
  const push = request.push;
  request.push = function (chunk: unknown, encoding?: BufferEncoding) {
    if (Buffer.isBuffer(chunk)) {
      captured.size += chunk.length;
      if (captured.size <= keptBytes) captured.chunks.push(chunk);
    }
    return push.call(this, chunk, encoding);
  };
  return captured;
}

function loggedBody(request: IncomingMessage, captured: Capture): string | null {
  if (captured.size === 0) return null;
  const type = mediaType(request.headers['content-type']);
  if (!request.complete) return summary(type, captured.size, ', incomplete');
  if (captured.size > keptBytes) return summary(type, captured.size);
  return maskedBody(type, Buffer.concat(captured.chunks), request.url ?? '');
}

function tables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS request_log (
      seq INTEGER PRIMARY KEY,
      at INTEGER NOT NULL,
      method TEXT NOT NULL,
      url TEXT NOT NULL,
      -- 0 until answered, and for a connection closed without an answer
      status INTEGER NOT NULL DEFAULT 0,
      -- null for a request without a body
      body TEXT
    )
  `);
}

export interface LoggedRequest {
  seq: number;
  at: number;
  method: string;
  url: string;
  status: number;
  body: string | null;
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
      const captured = capture(request);
      const writeBody = () => {
        try {
          db.prepare('UPDATE request_log SET body = ? WHERE seq = ?').run(loggedBody(request, captured), seq);
        } catch {
          // as above
        }
      };
      // A reply may go before the body has all come in (a 415, say); the rest is read after it, and the request
      // closes then, unless the connection closes first, when what came before the reply is all there is.
      request.once('close', writeBody);
      response.once('close', () => {
        try {
          const status = response.writableFinished ? response.statusCode : 0;
          db.prepare('UPDATE request_log SET status = ? WHERE seq = ?').run(status, seq);
        } catch {
          // as above
        }
        writeBody();
      });
    });

    // ?since=<seq> gives only what came after an earlier look.
    app.get<{ Querystring: { since?: string } }>('/__control/requests', async (request, reply) => {
      const since = request.query.since ?? '0';
      if (!/^\d+$/.test(since)) return reply.code(400).send({ error: 'since must be a sequence number' });
      const requests = db
        .prepare('SELECT seq, at, method, url, status, body FROM request_log WHERE seq > ? ORDER BY seq')
        .all(Number(since)) as LoggedRequest[];
      return { requests };
    });
  },
};
