// Recorded activities: the home feed, a rider's ride list, one ride in full, its comments and likers.
import type { FastifyReply } from 'fastify';
import { appOperation, bodyObject, fail, ok, riderOf } from '../app-api';
import type { Area, Db } from '../types';
import { riderProfile } from './auth';
import { seedRides } from './rides-seed';
import { dayMs, dayOf, iso, seedDay, utcDayStart } from './world';

/** Page size of every paged list; "offset" is a page number. */
export const pageSize = 10;

/**
 * The ride_likes primary key is the pair of ride and rider, so a rider counts at most once per
 * ride; the insert-or-ignore of the like operation in the ride-feed area depends on that. Every
 * created_at here is an integer in epoch milliseconds, which range filters compare as a number and
 * iso turns into text on the way out. IF NOT EXISTS lets this run again over an existing database,
 * but it does not add a new column to a table that is already there.
 */
function tables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS rides (
      id INTEGER PRIMARY KEY,
      rider_id INTEGER NOT NULL REFERENCES riders(id),
      title TEXT,
      description TEXT NOT NULL DEFAULT '',
      ride_type TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      distance REAL NOT NULL,
      moving_time INTEGER NOT NULL,
      total_time INTEGER NOT NULL,
      elevation_gain REAL NOT NULL,
      elev_low REAL NOT NULL,
      elev_high REAL NOT NULL,
      max_speed INTEGER NOT NULL,
      avg_speed INTEGER NOT NULL,
      calories REAL NOT NULL,
      co2_saved REAL NOT NULL,
      points REAL NOT NULL,
      trees_planted TEXT NOT NULL,
      steps_count INTEGER NOT NULL,
      difficulty TEXT,
      header_image TEXT,
      map_image TEXT,
      gpx_name TEXT,
      status TEXT NOT NULL DEFAULT '',
      suspicious_reason TEXT NOT NULL DEFAULT '',
      challenge_id INTEGER
    );
    CREATE INDEX IF NOT EXISTS rides_by_rider ON rides (rider_id, created_at);
    CREATE TABLE IF NOT EXISTS ride_likes (
      ride_id INTEGER NOT NULL REFERENCES rides(id),
      rider_id INTEGER NOT NULL REFERENCES riders(id),
      PRIMARY KEY (ride_id, rider_id)
    );
    CREATE TABLE IF NOT EXISTS ride_comments (
      id INTEGER PRIMARY KEY,
      ride_id INTEGER NOT NULL REFERENCES rides(id),
      rider_id INTEGER NOT NULL REFERENCES riders(id),
      comment TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS ride_photos (
      id INTEGER PRIMARY KEY,
      ride_id INTEGER NOT NULL REFERENCES rides(id),
      url TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
  `);
}

/**
 * Keys are the column names or aliases of the SELECT that produced the row. The compiler checks
 * none of them, so a renamed alias shows up only at run time, as undefined in an answer.
 */
export type Row = Record<string, any>;

/**
 * The relation has a direction: follower first, followee second. Swapping the arguments still
 * compiles and asks the opposite question.
 */
export const follows = (db: Db, follower: number, followee: number) =>
  db.prepare('SELECT 1 FROM follows WHERE follower_id = ? AND followee_id = ?').get(follower, followee) !== undefined;

/** Another rider's rides are shown to a viewer when the profile is public, followed by the viewer, or the viewer's. */
export const visibleTo = (viewerId: number) =>
  `(r.rider_id = ${viewerId} OR u.profile_type = 'Public'
    OR EXISTS (SELECT 1 FROM follows f WHERE f.follower_id = ${viewerId} AND f.followee_id = r.rider_id))`;

/** The riders a viewer's feed shows: the followed ones and the featured athletes, never the viewer. */
const inFeedOf = (viewerId: number) =>
  `(r.rider_id <> ${viewerId} AND (u.preferred_athlete = 1
    OR EXISTS (SELECT 1 FROM follows f WHERE f.follower_id = ${viewerId} AND f.followee_id = r.rider_id)))`;

/**
 * COALESCE turns the NULL that MAX gives on an empty table into 0, which readFeedCursor accepts as
 * a snapshot like any other.
 */
const newestRideId = (db: Db) =>
  (db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM rides').get() as { id: number }).id;

/** The feed's cursor as the app holds it: opaque text naming the newest ride of the snapshot. */
export function feedCursor(upTo: number): string {
  // base64url uses only letters, digits, "-" and "_" and adds no "=" padding, which is what the
  // pattern in readFeedCursor lets through. For ride 5054 the text {"upTo":5054} becomes
  // eyJ1cFRvIjo1MDU0fQ.
  return Buffer.from(JSON.stringify({ upTo })).toString('base64url');
}

/** The snapshot a cursor names; undefined for anything this server did not issue. */
export function readFeedCursor(text: unknown): number | undefined {
  // The alphabet is tested first because Buffer.from skips characters that are not base64 instead
  // of throwing, so damaged text could otherwise still decode to something.
  if (typeof text !== 'string' || text === '' || !/^[A-Za-z0-9_-]+$/.test(text)) return undefined;
  try {
    // Both bad JSON and a decoded null throw on this line, the second in the destructuring, and
    // end in the catch. A decoded number or list does not throw; it has no upTo and fails the
    // integer test below.
    const { upTo } = JSON.parse(Buffer.from(text, 'base64url').toString('utf8')) as { upTo?: unknown };
    return Number.isInteger(upTo) && (upTo as number) >= 0 ? (upTo as number) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * These subqueries refer to the outer alias r, so they work only in a query that names rides that
 * way. Counting in subqueries keeps one row per ride; joining likes and comments directly would
 * multiply them, 3 likes and 2 comments giving 6 rows.
 */
const counts = `
  (SELECT COUNT(*) FROM ride_likes l WHERE l.ride_id = r.id) AS liked_cnt,
  (SELECT COUNT(*) FROM ride_comments c WHERE c.ride_id = r.id) AS comment_cnt`;

/** Rides joined with their author, newest first, for a viewer; `where` adds conditions on r (ride) and u (author). */
export function rideRows(db: Db, viewerId: number, where: string, params: unknown[], page?: number): Row[] {
  // Pages start at 0, so page 2 becomes LIMIT 10 OFFSET 20. The number goes straight into the SQL
  // text, so callers pass one that pageFrom has checked. Without a page every matching ride comes
  // back.
  const limit = page === undefined ? '' : `LIMIT ${pageSize} OFFSET ${page * pageSize}`;
  // Visibility is applied here, so callers need not repeat it. The brackets around the extra
  // condition matter: without them an OR inside it would escape the visibility test. The author's
  // columns are listed by name because riders also has id, distance, points and created_at, which
  // would overwrite the ride's own values in the row. Ordering by id after created_at gives rides
  // of the same instant a fixed order, so they do not swap between pages.
  return db
    .prepare(
      `SELECT r.*, u.full_name, u.image, u.frame, u.bio, u.profile_type, u.preferred_athlete, ${counts}
       FROM rides r JOIN riders u ON u.id = r.rider_id
       WHERE ${visibleTo(viewerId)} AND (${where})
       ORDER BY r.created_at DESC, r.id DESC ${limit}`,
    )
    .all(...params) as Row[];
}

const likedBy = (db: Db, rideId: number, riderId: number) =>
  db.prepare('SELECT 1 FROM ride_likes WHERE ride_id = ? AND rider_id = ?').get(rideId, riderId) !== undefined;

/** A ride as the feed card reads it. */
export function rideCard(db: Db, r: Row, viewerId: number): Record<string, unknown> {
  // The row must come from rideRows, since the like and comment counts and the author's columns
  // exist only there. Each card runs one more query for isLiked, and another for isFollowed unless
  // the ride is the viewer's own.
  return {
    fullName: r.full_name,
    image: r.image,
    frame: r.frame,
    bio: r.bio,
    userId: r.rider_id,
    activityId: r.id,
    riderId: r.rider_id,
    title: r.title,
    desc: r.description,
    distance: r.distance,
    createdAt: iso(r.created_at),
    rideType: r.ride_type,
    likedCnt: r.liked_cnt,
    isLiked: likedBy(db, r.id, viewerId) ? 1 : 0,
    commentCnt: r.comment_cnt,
    points: r.points,
    difficultyLevel: r.difficulty,
    headerImages: r.header_image,
    featuredRide: r.preferred_athlete,
    sub: null,
    mapImage: r.map_image,
    elevationGain: r.elevation_gain,
    movingTime: r.moving_time,
    calories: r.calories,
    treesPlanted: r.trees_planted,
    activityStatus: r.status,
    // -1 on the viewer's own rides: there is nobody to follow.
    isFollowed: r.rider_id === viewerId ? -1 : follows(db, viewerId, r.rider_id) ? 1 : 0,
    profileType: r.profile_type,
  };
}

/** What any signed-in rider may see of another: no phone number, e-mail or body data. */
export function publicProfile(db: Db, riderId: number, viewerId: number): Record<string, unknown> {
  // The rider must exist: for an unknown id the row is undefined and reading u.id throws. All
  // columns are loaded, but only the fields named below leave the server, so a new riders column
  // stays hidden until it is added here.
  const u = db.prepare('SELECT * FROM riders WHERE id = ?').get(riderId) as Row;
  return {
    userId: u.id,
    fullName: u.full_name,
    imageUrl: u.image,
    bio: u.bio,
    selectedFrame: u.frame,
    profileType: u.profile_type,
    city: u.city,
    state: u.state,
    preferredAthlete: u.preferred_athlete,
    isFollowed: follows(db, viewerId, riderId),
  };
}

function comments(db: Db, rideId: number, page?: number): Record<string, unknown>[] {
  // rideDetails passes no page and gets all comments, while the paged operation gets ten at a time
  // in the same order, newest first.
  const limit = page === undefined ? '' : `LIMIT ${pageSize} OFFSET ${page * pageSize}`;
  const rows = db
    .prepare(
      `SELECT c.*, u.full_name, u.image, u.frame, u.bio FROM ride_comments c JOIN riders u ON u.id = c.rider_id
       WHERE c.ride_id = ? ORDER BY c.created_at DESC, c.id DESC ${limit}`,
    )
    .all(rideId) as Row[];
  return rows.map((c) => ({
    commentId: c.id,
    userId: c.rider_id,
    fullName: c.full_name,
    imageUrl: c.image,
    image: c.image,
    frame: c.frame,
    // The comment readers need a text here.
    bio: c.bio ?? '',
    comment: c.comment,
    createdAt: iso(c.created_at),
  }));
}

function likers(db: Db, rideId: number, viewerId: number, page?: number): Record<string, unknown>[] {
  const limit = page === undefined ? '' : `LIMIT ${pageSize} OFFSET ${page * pageSize}`;
  // ride_likes holds no time, so rider_id is the sort key; it is unique within one ride, which
  // keeps pages from overlapping.
  const ids = db
    .prepare(`SELECT rider_id FROM ride_likes WHERE ride_id = ? ORDER BY rider_id ${limit}`)
    .all(rideId) as Row[];
  return ids.map((l) => publicProfile(db, l.rider_id, viewerId));
}

/** A ride in full, as the ride details screen reads it. */
export function rideDetails(db: Db, r: Row, viewerId: number): Record<string, unknown> {
  const photos = db.prepare('SELECT * FROM ride_photos WHERE ride_id = ? ORDER BY id').all(r.id) as Row[];
  // Some fields differ in form from rideCard: isFollowed is a plain boolean with no -1 for the
  // viewer's own ride, and a missing header picture is an empty text where the card sends null.
  return {
    userId: r.rider_id,
    activityId: r.id,
    isLiked: likedBy(db, r.id, viewerId) ? 1 : 0,
    likedCnt: r.liked_cnt,
    commentCnt: r.comment_cnt,
    createdAt: iso(r.created_at),
    title: r.title,
    fullName: r.full_name,
    image: r.image,
    bio: r.bio,
    frame: r.frame,
    featuredRide: r.preferred_athlete,
    profileType: r.profile_type,
    isFollowed: follows(db, viewerId, r.rider_id),
    commentDetails: comments(db, r.id),
    photos: photos.map((p) => ({ id: p.id, url: p.url, createdAt: iso(p.created_at) })),
    gpxDataUrl: r.gpx_name,
    likeDetails: likers(db, r.id, viewerId),
    distance: r.distance,
    calories: r.calories,
    type: r.ride_type,
    stepsCount: r.steps_count,
    maxSpeed: r.max_speed,
    avgSpeed: r.avg_speed,
    movingTime: r.moving_time,
    totalTime: r.total_time,
    elevationGain: r.elevation_gain,
    elevationLow: r.elev_low,
    elevationHigh: r.elev_high,
    treesPlanted: r.trees_planted,
    co2Saved: r.co2_saved,
    points: r.points,
    activityStatus: r.status,
    suspiciousReason: r.suspicious_reason,
    mapImage: r.map_image,
    headerImages: r.header_image ?? '',
  };
}

/** A page number from the body, or a refusal already sent. */
export function pageFrom(body: Record<string, unknown>, reply: FastifyReply): number | undefined {
  const { offset } = body;
  if (offset === undefined || offset === null) return 0;
  // A numeric string such as "2" is refused too; only a real whole number from 0 up passes.
  if (!Number.isInteger(offset) || (offset as number) < 0) {
    fail(reply, 'offset must be a page number', true);
    // Callers must compare with undefined and then return the reply, which has already been sent.
    // A plain truthiness test would mistake page 0 for a refusal.
    return undefined;
  }
  return offset as number;
}

function rideOf(db: Db, viewerId: number, activityId: unknown): Row | undefined {
  // Ids sent as text are refused here, so activityDetail converts its path parameter first.
  if (!Number.isInteger(activityId)) return undefined;
  // A ride hidden from the viewer and a ride that does not exist both give undefined, so callers
  // answer "Ride not found" for either and do not reveal which it was.
  return rideRows(db, viewerId, 'r.id = ?', [activityId])[0];
}

export const ridesArea: Area = {
  name: 'rides',
  tables,
  seed: seedRides,
  routes(app, context) {
    const { db } = context;

    appOperation(app, context, 'POST', 'feed', 'feed', async (request, reply) => {
      const body = bodyObject(request);
      const page = pageFrom(body, reply);
      if (page === undefined) return reply;
      const viewer = riderOf(request).riderId;
      // Page 0 takes a fresh snapshot; later pages keep the one they were given, so rides that arrive meanwhile do
      // not push rides already listed onto the next page.
      const upTo = page === 0 ? newestRideId(db) : readFeedCursor(body.ignoreActivities);
      // The cap is on the id while the order is by created_at, so a ride uploaded late with an old
      // start time stays out as well. With 5073 as the newest id on page 0, a ride stored as 5074
      // before page 1 is requested is left out of it. A later page without a readable cursor runs
      // uncapped and hands back an empty cursor.
      const where = upTo === undefined ? inFeedOf(viewer) : `${inFeedOf(viewer)} AND r.id <= ?`;
      const rides = rideRows(db, viewer, where, upTo === undefined ? [] : [upTo], page).map((r) =>
        rideCard(db, r, viewer),
      );
      return ok(reply, {
        activities: rides,
        limit: pageSize,
        ignoreActivities: upTo === undefined ? '' : feedCursor(upTo),
        ...(page === 0 ? { userData: riderProfile(db, viewer) } : {}),
      });
    });

    appOperation(app, context, 'POST', 'profileActivityList', 'profileActivityList', async (request, reply) => {
      const body = bodyObject(request);
      const page = pageFrom(body, reply);
      if (page === undefined) return reply;
      const viewer = riderOf(request).riderId;
      const { userId, rideType, startDate, endDate } = body;
      // Zero, negative, missing and non-integer ids all mean the viewer's own list. For a private
      // rider the viewer does not follow, the visibility test in rideRows leaves an empty list,
      // not an error.
      const owner = Number.isInteger(userId) && (userId as number) > 0 ? (userId as number) : viewer;
      // Conditions and params grow together: placeholders are filled by position, so each value
      // must be pushed in the same order as its condition.
      const where = ['r.rider_id = ?'];
      const params: unknown[] = [owner];
      // An empty type or "all" in any letter case adds no filter. Other texts match without regard
      // to case, and an unknown type simply finds nothing.
      if (typeof rideType === 'string' && rideType !== '' && rideType.toLowerCase() !== 'all') {
        where.push('lower(r.ride_type) = lower(?)');
        params.push(rideType);
      }
      const start = dayOf(startDate);
      const end = dayOf(endDate);
      if (start === 'bad' || end === 'bad') return fail(reply, 'Dates must be written yyyy-MM-dd', true);
      // Days are UTC days, both ends included; an open end runs to today.
      if (start !== null) {
        where.push('r.created_at >= ?');
        params.push(utcDayStart(start));
      }
      where.push('r.created_at < ?');
      // The upper bound is the start of the last day plus one day, compared with a strict "<".
      // With the 5th as end date, a ride in the last millisecond of the 5th is listed and one at
      // midnight of the 6th is not.
      params.push((end === null ? seedDay(context.now()) : utcDayStart(end)) + dayMs);
      const rides = rideRows(db, viewer, where.join(' AND '), params, page).map((r) => rideCard(db, r, viewer));
      return ok(reply, { activities: rides, limit: pageSize });
    });

    // This list is not paged: one answer carries all of the viewer's rides, with a like lookup for
    // each, so its cost grows with their number.
    appOperation(app, context, 'GET', 'activityList', 'activityList', async (request, reply) => {
      const viewer = riderOf(request).riderId;
      return ok(
        reply,
        rideRows(db, viewer, 'r.rider_id = ?', [viewer]).map((r) => rideCard(db, r, viewer)),
      );
    });

    appOperation<{ Params: { id: string } }>(
      app,
      context,
      'GET',
      'activityDetail/:id',
      'activityDetail',
      async (request, reply) => {
        const viewer = riderOf(request).riderId;
        // The digits-only test turns away "-1", "1.5" and "1e3", the last of which Number would
        // otherwise read as 1000.
        const ride = /^\d+$/.test(request.params.id) ? rideOf(db, viewer, Number(request.params.id)) : undefined;
        return ride === undefined ? fail(reply, 'Ride not found', true) : ok(reply, rideDetails(db, ride, viewer));
      },
    );

    appOperation(app, context, 'POST', 'getAllActivityComments', 'getAllActivityComments', async (request, reply) => {
      const body = bodyObject(request);
      const page = pageFrom(body, reply);
      if (page === undefined) return reply;
      // The comments function does not check who is asking; this lookup is what keeps the comments
      // of a hidden ride from the viewer.
      const ride = rideOf(db, riderOf(request).riderId, body.activityId);
      if (ride === undefined) return fail(reply, 'Ride not found', true);
      return ok(reply, { comments: comments(db, ride.id, page), limit: pageSize });
    });

    appOperation(app, context, 'POST', 'getActivityLikeDetail', 'getActivityLikeDetail', async (request, reply) => {
      const body = bodyObject(request);
      const page = pageFrom(body, reply);
      if (page === undefined) return reply;
      const viewer = riderOf(request).riderId;
      const ride = rideOf(db, viewer, body.activityId);
      if (ride === undefined) return fail(reply, 'Ride not found', true);
      // The viewer is passed on because each liker's isFollowed is worked out for the one asking.
      // Likers with a private profile are listed too, with their public fields.
      return ok(reply, { likesDetail: likers(db, ride.id, viewer, page), limit: pageSize });
    });
  },
};
