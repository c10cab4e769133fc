// Sessions and their bearer tokens. Only digests are stored, so the data file never holds a usable token.
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './types';

export const defaultAccessLifetimeMs = 15 * 60 * 1000;
export const refreshLifetimeMs = 30 * 24 * 60 * 60 * 1000;

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string;
}

export interface SessionRider {
  riderId: number;
  sessionId: number;
}

/**
 * 'none' and 'refused' are kept apart so that an operation open to signed-out users can accept a
 * missing token and still reject a bad one.
 */
export type BearerCheck =
  { kind: 'none' } | { kind: 'rider'; rider: SessionRider } | { kind: 'refused'; reason: string };

export type RefreshResult = { kind: 'issued'; tokens: IssuedTokens } | { kind: 'refused'; reason: string };

/**
 * Storing and looking up must both go through this function, since a token is found only by the
 * equality of its digests. A fast unsalted hash serves here because the tokens are long random
 * values, not passwords.
 */
export function digest(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

/**
 * 32 random bytes become 43 characters of unpadded base64url, which fit in a header unescaped.
 */
const newToken = () => randomBytes(32).toString('base64url');

/** Needs the riders table to exist first. */
export function tokenTables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS sessions (
      id INTEGER PRIMARY KEY,
      rider_id INTEGER NOT NULL REFERENCES riders(id),
      created_at INTEGER NOT NULL,
      revoked_at INTEGER,
      push_token TEXT,
      device TEXT
    );
    CREATE TABLE IF NOT EXISTS tokens (
      hash TEXT PRIMARY KEY,
      session_id INTEGER NOT NULL REFERENCES sessions(id),
      kind TEXT NOT NULL CHECK (kind IN ('access', 'refresh')),
      expires_at INTEGER NOT NULL,
      used_at INTEGER
    );
    CREATE INDEX IF NOT EXISTS tokens_by_session ON tokens (session_id);
    CREATE TABLE IF NOT EXISTS auth_settings (name TEXT PRIMARY KEY, value INTEGER NOT NULL);
  `);
}

/**
 * Read anew at each issue, so a changed setting applies to the next token; tokens already stored
 * keep the expires_at they were given.
 */
export function accessLifetimeMs(db: Db): number {
  const row = db.prepare("SELECT value FROM auth_settings WHERE name = 'access_lifetime_ms'").get() as
    { value: number } | undefined;
  return row?.value ?? defaultAccessLifetimeMs;
}

/**
 * The name is the primary key, so a second call updates the one row instead of failing on a
 * duplicate.
 */
export function setAccessLifetimeMs(db: Db, ms: number): void {
  db.prepare(
    "INSERT INTO auth_settings (name, value) VALUES ('access_lifetime_ms', ?) ON CONFLICT(name) DO UPDATE SET value = excluded.value",
  ).run(ms);
}

/**
 * This is the one moment the plain tokens exist on the server: the rows take their digests and the
 * caller gets the texts. It only inserts, so earlier tokens of the session keep their own expiry.
 */
function issue(db: Db, sessionId: number, now: number): IssuedTokens {
  const tokens = { accessToken: newToken(), refreshToken: newToken() };
  const add = db.prepare('INSERT INTO tokens (hash, session_id, kind, expires_at) VALUES (?, ?, ?, ?)');
  add.run(digest(tokens.accessToken), sessionId, 'access', now + accessLifetimeMs(db));
  add.run(digest(tokens.refreshToken), sessionId, 'refresh', now + refreshLifetimeMs);
  return tokens;
}

/**
 * The transaction keeps a session from being stored without its two tokens if an insert fails.
 */
export function startSession(db: Db, riderId: number, now: number): IssuedTokens {
  return db.transaction(() => {
    const { lastInsertRowid } = db
      .prepare('INSERT INTO sessions (rider_id, created_at) VALUES (?, ?)')
      .run(riderId, now);
    return issue(db, Number(lastInsertRowid), now);
  })();
}

interface TokenRow {
  session_id: number;
  rider_id: number;
  kind: 'access' | 'refresh';
  expires_at: number;
  used_at: number | null;
  revoked_at: number | null;
}

/**
 * The join brings in the session's rider and revoked_at, so ending a session stops all its tokens
 * without touching their rows.
 */
function findToken(db: Db, token: string): TokenRow | undefined {
  return db
    .prepare(
      `SELECT t.session_id, s.rider_id, t.kind, t.expires_at, t.used_at, s.revoked_at
       FROM tokens t JOIN sessions s ON s.id = t.session_id WHERE t.hash = ?`,
    )
    .get(digest(token)) as TokenRow | undefined;
}

/**
 * Reads an Authorization header. "Bearer " with nothing after it counts as no token: the app sends that for a
 * user who has no access token yet.
 */
export function checkBearer(db: Db, header: string | undefined, now: number): BearerCheck {
  if (header === undefined || header.trim() === '') return { kind: 'none' };
  // The scheme is matched in any letter case and the token part is optional, so a bare "Bearer"
  // matches and falls to the empty-token case below.
  const match = /^Bearer(?:\s+(.*))?$/i.exec(header.trim());
  if (!match) return { kind: 'refused', reason: 'Invalid access token' };
  const token = (match[1] ?? '').trim();
  if (token === '') return { kind: 'none' };
  const row = findToken(db, token);
  // A refresh token gets the same answer as an unknown one, so it cannot be used to call
  // operations.
  if (!row || row.kind !== 'access') return { kind: 'refused', reason: 'Invalid access token' };
  if (row.revoked_at !== null) return { kind: 'refused', reason: 'Session ended, please login again' };
  // The expiry moment itself is already too late: a token issued at 0 for 900000 ms works at
  // 899999 and is refused at 900000.
  if (row.expires_at <= now) return { kind: 'refused', reason: 'Access token expired' };
  return { kind: 'rider', rider: { riderId: row.rider_id, sessionId: row.session_id } };
}

export function revokeSession(db: Db, sessionId: number, now: number): void {
  // The IS NULL condition keeps the time of the first revocation when a session is ended again.
  db.prepare('UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL').run(now, sessionId);
}

/**
 * Each refresh token works once. A second use means two holders of one token, so the whole session ends and both
 * must sign in again.
 */
export function refresh(db: Db, refreshToken: string, riderId: number, now: number): RefreshResult {
  // Reading used_at and setting it happen in one transaction, so two uses of a token cannot both
  // find it unused.
  return db.transaction((): RefreshResult => {
    const row = findToken(db, refreshToken);
    // A wrong rider id is refused before any write, so the token remains usable by its own rider.
    if (!row || row.kind !== 'refresh' || row.rider_id !== riderId) {
      return { kind: 'refused', reason: 'Invalid refresh token' };
    }
    if (row.revoked_at !== null) return { kind: 'refused', reason: 'Session ended, please login again' };
    // Checked before the expiry, so reuse ends the session even when the old token has also run
    // out. The refusal is returned, not thrown, because a throw would roll the revocation back.
    if (row.used_at !== null) {
      revokeSession(db, row.session_id, now);
      return { kind: 'refused', reason: 'Refresh token already used, please login again' };
    }
    if (row.expires_at <= now) return { kind: 'refused', reason: 'Refresh token expired, please login again' };
    db.prepare('UPDATE tokens SET used_at = ? WHERE hash = ?').run(now, digest(refreshToken));
    // The new pair joins the same session, so a later revocation also reaches tokens from every
    // earlier refresh.
    return { kind: 'issued', tokens: issue(db, row.session_id, now) };
  })();
}

/** Ends the lifetime of every live access token of a rider; their refresh tokens still work. */
export function expireAccessTokens(db: Db, riderId: number, now: number): number {
  // Setting expires_at to now is enough, as checkBearer refuses a token at that exact moment.
  // Tokens already expired are neither changed nor counted in the result.
  return db
    .prepare(
      `UPDATE tokens SET expires_at = ? WHERE kind = 'access' AND expires_at > ?
       AND session_id IN (SELECT id FROM sessions WHERE rider_id = ?)`,
    )
    .run(now, now, riderId).changes;
}

export function setPushToken(db: Db, sessionId: number, pushToken: string | null, device: string): void {
  // Both columns are overwritten together; null clears the push token.
  db.prepare('UPDATE sessions SET push_token = ?, device = ? WHERE id = ?').run(pushToken, device, sessionId);
}

export interface SessionView {
  sessionId: number;
  device: string | null;
  pushToken: string | null;
  revoked: boolean;
}

export function sessionsOf(db: Db, riderId: number): SessionView[] {
  const rows = db
    .prepare('SELECT id, device, push_token, revoked_at FROM sessions WHERE rider_id = ? ORDER BY id')
    .all(riderId) as { id: number; device: string | null; push_token: string | null; revoked_at: number | null }[];
  return rows.map((row) => ({
    sessionId: row.id,
    device: row.device,
    pushToken: row.push_token,
    revoked: row.revoked_at !== null,
  }));
}
