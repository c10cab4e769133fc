// Sign-in by one-time password, the rider's own profile, token refresh, push tokens and logout.
import { randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { appOperation, bodyObject, fail, ok, riderOf, unauthorized } from '../app-api';
import {
  digest,
  expireAccessTokens,
  refresh,
  revokeSession,
  sessionsOf,
  setAccessLifetimeMs,
  setPushToken,
  startSession,
  tokenTables,
} from '../auth-tokens';
import type { Area, Db } from '../types';
import { seedRiders } from './auth-seed';

/**
 * Five minutes, 300,000 ms, added to the clock when a code is issued. checkOtp refuses once
 * expires_at <= now, so a code is already dead at exactly the 300,000th millisecond.
 */
export const otpLifetimeMs = 5 * 60 * 1000;
/**
 * Counts every comparison, right or wrong. After five wrong codes the sixth check is refused
 * before it compares anything, even if its code is right; a new request sets the count back to 0.
 */
export const otpTries = 5;

/**
 * Exactly "+91" and ten digits, with no spaces or dashes. Both challenge handlers test this before
 * they touch the database, so riders and otps are looked up in one spelling of a number.
 */
const validNumber = /^\+91\d{10}$/;

/**
 * A variable that is set but empty counts as unset, so a blank line in an environment file still
 * gives the fallback.
 */
function env(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

/**
 * The number app-store reviewers sign in with: no text message goes out and a fixed OTP works. The app's own setting
 * holds the ten digits; either form is accepted here.
 */
export function testLogin(): { phoneNumber: string; otp: number } {
  // Only a prefix with its plus sign is cut: "+919000000000" and "9000000000" both end as
  // "+919000000000", while ten digits that happen to begin with 91 stay whole.
  const digits = env('TRELK_TEST_PHONE_NUMBER', '9000000000').replace(/^\+91/, '');
  // The OTP becomes a number because the verify handler compares it with !== against an integer
  // from the request. A setting that is not numeric turns into NaN, which equals nothing, so that
  // number could not sign in.
  return { phoneNumber: `+91${digits}`, otp: Number(env('TRELK_TEST_OTP', '123456')) };
}

/**
 * Each statement can run again on an existing database, but for the same reason a column added
 * here does not reach a table that already exists. The defaults on riders matter: ensureRider
 * inserts only phone and created_at and leaves the rest to them. The paired primary keys keep a
 * follow or a request from being stored twice.
 */
function tables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS riders (
      id INTEGER PRIMARY KEY,
      phone TEXT NOT NULL UNIQUE,
      full_name TEXT NOT NULL DEFAULT '',
      first_name TEXT,
      last_name TEXT,
      email TEXT NOT NULL DEFAULT '',
      dob TEXT NOT NULL DEFAULT '',
      age TEXT,
      gender TEXT CHECK (gender IN ('Male', 'Female')),
      height TEXT,
      weight TEXT,
      image TEXT NOT NULL DEFAULT '',
      bio TEXT,
      insta TEXT NOT NULL DEFAULT '',
      role TEXT NOT NULL DEFAULT '',
      frame INTEGER NOT NULL DEFAULT -1,
      rides INTEGER NOT NULL DEFAULT 0,
      liked_cnt INTEGER NOT NULL DEFAULT 0,
      comment_cnt INTEGER NOT NULL DEFAULT 0,
      profile_type TEXT NOT NULL DEFAULT 'Public',
      distance REAL NOT NULL DEFAULT 0,
      points REAL NOT NULL DEFAULT 0,
      preferred_athlete INTEGER NOT NULL DEFAULT 0,
      state TEXT NOT NULL DEFAULT '',
      city TEXT NOT NULL DEFAULT '',
      trees_planted TEXT NOT NULL DEFAULT '0',
      co2_saved REAL NOT NULL DEFAULT 0,
      unseen_notifications INTEGER NOT NULL DEFAULT 0,
      update_ios INTEGER NOT NULL DEFAULT 0,
      update_android INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
    -- The follow graph: accepted follows, and the requests private riders have not answered yet.
    CREATE TABLE IF NOT EXISTS follows (
      follower_id INTEGER NOT NULL REFERENCES riders(id),
      followee_id INTEGER NOT NULL REFERENCES riders(id),
      PRIMARY KEY (follower_id, followee_id)
    );
    CREATE INDEX IF NOT EXISTS follows_by_followee ON follows (followee_id);
    CREATE TABLE IF NOT EXISTS follow_requests (
      follower_id INTEGER NOT NULL REFERENCES riders(id),
      followee_id INTEGER NOT NULL REFERENCES riders(id),
      PRIMARY KEY (follower_id, followee_id)
    );
    CREATE INDEX IF NOT EXISTS follow_requests_by_followee ON follow_requests (followee_id);
    CREATE TABLE IF NOT EXISTS rider_frames (
      rider_id INTEGER NOT NULL REFERENCES riders(id),
      frame_id TEXT NOT NULL,
      title TEXT,
      url TEXT,
      criteria TEXT,
      details TEXT,
      start_date TEXT,
      end_date TEXT,
      ride_type TEXT,
      is_new INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (rider_id, frame_id)
    );
    CREATE TABLE IF NOT EXISTS otps (
      phone TEXT PRIMARY KEY,
      code_hash TEXT NOT NULL,
      -- kept only under --control, for the test runners; a normal run prints it instead
      code TEXT,
      expires_at INTEGER NOT NULL,
      tries INTEGER NOT NULL DEFAULT 0,
      used_at INTEGER
    );
  `);
  tokenTables(db);
}

/**
 * The phone column is UNIQUE, so there is at most one match; an unknown number gives undefined.
 */
function riderIdOf(db: Db, phoneNumber: string): number | undefined {
  return (db.prepare('SELECT id FROM riders WHERE phone = ?').get(phoneNumber) as { id: number } | undefined)?.id;
}

/**
 * Finds or creates: for a known number the insert does nothing, so the profile and the first
 * created_at survive, and `now` matters only for a new rider.
 */
function ensureRider(db: Db, phoneNumber: string, now: number): number {
  db.prepare('INSERT INTO riders (phone, created_at) VALUES (?, ?) ON CONFLICT(phone) DO NOTHING').run(
    phoneNumber,
    now,
  );
  // The id is read back instead of taken from the insert, which adds no row on a conflict. By now
  // the row exists either way, hence the assertion.
  return riderIdOf(db, phoneNumber)!;
}

/**
 * The phone number is part of the digested text, as in "+919123456780:482913", which ties a code
 * to the number it was issued for. Issuing and checking must both use this function, or no code
 * would match.
 */
const otpDigest = (phoneNumber: string, otp: number) => digest(`${phoneNumber}:${otp}`);

interface FrameRow {
  frame_id: string;
  title: string | null;
  url: string | null;
  criteria: string | null;
  details: string | null;
  start_date: string | null;
  end_date: string | null;
  ride_type: string | null;
  is_new: number;
}

/**
 * Leaves is_new out: riderProfile tells new frames apart by the list they are in, not by a field.
 */
const frameJson = (row: FrameRow) => ({
  frameId: row.frame_id,
  frameTitle: row.title,
  frameUrl: row.url,
  frameCriteria: row.criteria,
  frameDetails: row.details,
  startDate: row.start_date,
  endDate: row.end_date,
  rideType: row.ride_type,
});

/** A rider's counts as the follow graph holds them now; accepting or withdrawing a request moves them at once. */
export function followCounts(
  db: Db,
  riderId: number,
): { followers: number; following: number; pendingRequests: number } {
  // One statement reads all three counts from the same state of the database. COUNT gives 0, not
  // null, for a rider without rows. The pending requests are those waiting for this rider's
  // answer, not the ones the rider has sent.
  return db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM follows WHERE followee_id = @id) AS followers,
         (SELECT COUNT(*) FROM follows WHERE follower_id = @id) AS following,
         (SELECT COUNT(*) FROM follow_requests WHERE followee_id = @id) AS pendingRequests`,
    )
    .get({ id: riderId }) as { followers: number; following: number; pendingRequests: number };
}

/** A rider as the app's profile reader takes it; undefined for an unknown id. */
export function riderProfile(db: Db, riderId: number): Record<string, unknown> | undefined {
  const r = db.prepare('SELECT * FROM riders WHERE id = ?').get(riderId) as Record<string, any> | undefined;
  if (r === undefined) return undefined;
  const counts = followCounts(db, riderId);
  // Row order is the order in which the frames were stored, so the seeded rider's list reads 3, 7,
  // 5.
  const frames = db.prepare('SELECT * FROM rider_frames WHERE rider_id = ? ORDER BY rowid').all(riderId) as FrameRow[];
  // A new frame is in both lists: the seeded rider has three frames, and number 5 is also the
  // single new one. The function takes no viewer, so isRequestPending and isFollowed are constants
  // here. The update flags are stored as 0 or 1 and leave as booleans.
  return {
    userId: r.id,
    phoneNumber: r.phone,
    fullName: r.full_name,
    firstName: r.first_name,
    lastName: r.last_name,
    email: r.email,
    dob: r.dob,
    age: r.age,
    gender: r.gender,
    height: r.height,
    weight: r.weight,
    imageUrl: r.image,
    bio: r.bio,
    insta: r.insta,
    role: r.role,
    selectedFrame: r.frame,
    followers: counts.followers,
    following: counts.following,
    pendingRequests: counts.pendingRequests,
    rides: r.rides,
    likedCnt: r.liked_cnt,
    commentCnt: r.comment_cnt,
    profileType: r.profile_type,
    distance: r.distance,
    points: r.points,
    frames: frames.map(frameJson),
    newFrames: frames.filter((frame) => frame.is_new === 1).map(frameJson),
    preferredAthlete: r.preferred_athlete,
    isRequestPending: false,
    isFollowed: false,
    state: r.state,
    city: r.city,
    totalTreesPlanted: r.trees_planted,
    totalCo2Saved: r.co2_saved,
    unSeenNotificationCnt: r.unseen_notifications,
    isUpdateAvailableIos: r.update_ios === 1,
    isUpdateAvailableAndroid: r.update_android === 1,
  };
}

/**
 * A row is open while used_at is null; `code` is null unless the server runs with its control
 * routes.
 */
interface OtpRow {
  code_hash: string;
  code: string | null;
  expires_at: number;
  tries: number;
  used_at: number | null;
}

/**
 * The error text goes to the client unchanged, and the compiler lets a caller read it only after
 * testing `ok`.
 */
type Verdict = { ok: true } | { ok: false; error: string };

/**
 * Reading the row, judging it and counting the try happen in one transaction, so no other write
 * can slip between the check of `tries` and its increase. The early refusals leave the row as it
 * was.
 */
function checkOtp(db: Db, phoneNumber: string, otp: number, now: number): Verdict {
  return db.transaction((): Verdict => {
    const row = db.prepare('SELECT * FROM otps WHERE phone = ?').get(phoneNumber) as OtpRow | undefined;
    if (row === undefined) return { ok: false, error: 'Invalid OTP' };
    // Tested before the expiry, so a spent code is reported as used even after its lifetime has
    // run out.
    if (row.used_at !== null) return { ok: false, error: 'OTP already used, please request a new one' };
    if (row.expires_at <= now) return { ok: false, error: 'OTP expired, please request a new one' };
    if (row.tries >= otpTries) return { ok: false, error: 'Too many attempts, please request a new OTP' };
    const right = row.code_hash === otpDigest(phoneNumber, otp);
    // A right code is counted too, and setting used_at makes it good for one sign-in only. Writing
    // null after a wrong code loses nothing, since used_at was found null above.
    db.prepare('UPDATE otps SET tries = tries + 1, used_at = ? WHERE phone = ?').run(right ? now : null, phoneNumber);
    // A wrong code is returned, not thrown: an exception would roll the transaction back and the
    // try would not be counted.
    return right ? { ok: true } : { ok: false, error: 'Invalid OTP' };
  })();
}

const positiveInteger = (value: unknown): value is number => Number.isInteger(value) && (value as number) > 0;

/** A user id as the app sends it: an integer, or its digits as text. */
function userIdFrom(value: unknown): number | undefined {
  if (positiveInteger(value)) return value;
  // The text "101" gives 101; a sign, a decimal point, a space or an empty text gives undefined.
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

/**
 * `seed` inserts into riders and rider_frames, so `tables` has to run before it.
 */
export const authArea: Area = {
  name: 'auth',
  tables,
  seed: seedRiders,
  // The three operations a client needs without a valid access token pass 'none' as their last
  // argument. The other two leave it out and take the rider from riderOf.
  routes(app, context) {
    const { db, now } = context;
    // Read once, when the routes are registered; a later change of the environment has no effect
    // on them.
    const test = testLogin();

    appOperation(
      app,
      context,
      'POST',
      'authChallenge',
      'authChallenge',
      async (request, reply) => {
        const { phoneNumber } = bodyObject(request);
        if (typeof phoneNumber !== 'string' || !validNumber.test(phoneNumber)) {
          return fail(reply, 'Invalid mobile number', true);
        }
        const at = now();
        // The rider row is made when the code is requested, not when it is verified. The verify
        // handler relies on that when it looks the id up afterwards.
        ensureRider(db, phoneNumber, at);
        if (phoneNumber !== test.phoneNumber) {
          // The upper bound is exclusive, so codes run from 100000 to 999999: always six digits,
          // with no leading zero to lose when the code travels as a number.
          const otp = randomInt(100000, 1000000);
          // There is one row per number, so a new request overwrites the earlier code, which stops
          // working at once, and clears its tries and its used mark.
          db.prepare(
            `INSERT INTO otps (phone, code_hash, code, expires_at) VALUES (?, ?, ?, ?)
             ON CONFLICT(phone) DO UPDATE SET code_hash = excluded.code_hash, code = excluded.code,
               expires_at = excluded.expires_at, tries = 0, used_at = NULL`,
          ).run(phoneNumber, otpDigest(phoneNumber, otp), context.control ? String(otp) : null, at + otpLifetimeMs);
          // Stands in for the text message; the one place an OTP may be printed.
          if (!context.control) context.print(`OTP for ${phoneNumber}: ${otp}`);
        }
        return ok(reply, { message: 'OTP sent' });
      },
      'none',
    );

    appOperation(
      app,
      context,
      'POST',
      'authChallengeVerfy',
      'authChallengeVerfy',
      async (request, reply) => {
        const { phoneNumber, otp } = bodyObject(request);
        if (typeof phoneNumber !== 'string' || !validNumber.test(phoneNumber)) {
          return fail(reply, 'Invalid mobile number', true);
        }
        // The code must arrive as a JSON number; "482913" as text is refused here and does not use
        // up a try.
        if (!Number.isInteger(otp)) return fail(reply, 'Invalid OTP', true);
        const at = now();
        let riderId: number | undefined;
        if (phoneNumber === test.phoneNumber) {
          if (otp !== test.otp) return fail(reply, 'Invalid OTP', true);
          // This number can be verified without a challenge before it, so its rider may not exist
          // yet.
          riderId = ensureRider(db, phoneNumber, at);
        } else {
          const verdict = checkOtp(db, phoneNumber, otp as number, at);
          if (!verdict.ok) return fail(reply, verdict.error, true);
          // An accepted code implies a row in otps, and authChallenge writes one only after
          // ensureRider, so the rider is there.
          riderId = riderIdOf(db, phoneNumber)!;
        }
        return ok(reply, { userId: riderId, ...startSession(db, riderId, at) });
      },
      'none',
    );

    appOperation(app, context, 'GET', 'myProfileView', 'myProfileView', async (request, reply) => {
      const profile = riderProfile(db, riderOf(request).riderId);
      return profile === undefined ? fail(reply, 'Rider not found') : ok(reply, profile);
    });

    appOperation(
      app,
      context,
      'POST',
      'getNewAccessToken',
      'getNewAccessToken',
      async (request, reply) => {
        const { refreshToken, userId } = bodyObject(request);
        const riderId = userIdFrom(userId);
        // A malformed request gets the unauthorized answer, as a rejected token does, so the
        // client has one kind of failure to handle.
        if (typeof refreshToken !== 'string' || refreshToken === '' || riderId === undefined) {
          return unauthorized(reply, 'Invalid refresh token');
        }
        const result = refresh(db, refreshToken, riderId, now());
        return result.kind === 'issued' ? ok(reply, result.tokens) : unauthorized(reply, result.reason);
      },
      'none',
    );

    appOperation(app, context, 'POST', 'updateUserToken', 'updateUserToken', async (request, reply) => {
      const { userToken, device } = bodyObject(request);
      // A missing device passes and is stored as 'unknown'; a device of any type other than text
      // is refused.
      if (typeof userToken !== 'string' || userToken === '' || (device !== undefined && typeof device !== 'string')) {
        return fail(reply, 'userToken and device are required');
      }
      const { sessionId } = riderOf(request);
      // The word "logout" is reserved: sent in place of a push token, it ends the session that
      // made the request.
      if (userToken === 'logout') {
        // Both steps succeed or neither does, so a revoked session cannot be left with a push
        // token still attached.
        db.transaction(() => {
          setPushToken(db, sessionId, null, device ?? 'unknown');
          revokeSession(db, sessionId, now());
        })();
        return ok(reply, { message: 'Logged out' });
      }
      setPushToken(db, sessionId, userToken, device ?? 'unknown');
      return ok(reply, { message: 'Token updated' });
    });

    // The same flag decides whether authChallenge keeps the readable code, so /__control/otp
    // exists just when there can be something for it to read.
    if (context.control) registerAuthControl(app, db, now);
  },
};

function registerAuthControl(app: FastifyInstance, db: Db, now: () => number): void {
  // Gives undefined for a malformed id and for an unknown one alike; the handlers answer 404 to
  // both.
  const riderFrom = (request: FastifyRequest): number | undefined => {
    const riderId = userIdFrom(bodyObject(request).userId);
    return riderId !== undefined && db.prepare('SELECT 1 FROM riders WHERE id = ?').get(riderId) ? riderId : undefined;
  };

  app.post('/__control/otp', async (request, reply) => {
    const { phoneNumber } = bodyObject(request);
    const row = db.prepare('SELECT code FROM otps WHERE phone = ?').get(phoneNumber) as
      { code: string | null } | undefined;
    // The loose comparison covers both cases: no row for the number, and a row stored without its
    // readable code.
    if (row?.code == null) return reply.code(404).send({ error: 'no OTP kept for that number' });
    return { otp: Number(row.code) };
  });

  app.post('/__control/accessLifetime', async (request, reply) => {
    const { ms } = bodyObject(request);
    if (!positiveInteger(ms)) return reply.code(400).send({ error: 'ms must be a positive integer' });
    setAccessLifetimeMs(db, ms);
    return { ok: true };
  });

  app.post('/__control/expireAccess', async (request, reply) => {
    const riderId = riderFrom(request);
    if (riderId === undefined) return reply.code(404).send({ error: 'no rider with that userId' });
    return { ok: true, expired: expireAccessTokens(db, riderId, now()) };
  });

  app.post('/__control/sessions', async (request, reply) => {
    const riderId = riderFrom(request);
    if (riderId === undefined) return reply.code(404).send({ error: 'no rider with that userId' });
    return { sessions: sessionsOf(db, riderId) };
  });

  // Starts a session without an OTP and answers in the same shape as authChallengeVerfy, so a test
  // can go on as if it had signed in.
  app.post('/__control/signIn', async (request, reply) => {
    const riderId = riderFrom(request);
    if (riderId === undefined) return reply.code(404).send({ error: 'no rider with that userId' });
    return { userId: riderId, ...startSession(db, riderId, now()) };
  });
}
