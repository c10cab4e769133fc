// What the ride details page does to one ride besides reading it: delete it, post and delete comments. Also the
// seeded rides that page is shown with: one with a long comment thread, many likers and elevation in its points,
// and one whose points jump 1.2 km.
import { appOperation, bodyObject, fail, ok, riderOf } from '../app-api';
import type { Area, Db } from '../types';
import { putImage } from './images';
import { follows, type Row } from './rides';
import { elevationProfile, track, type SeededPoint } from './rides-seed';
import { communityRiders, md5, round } from './world';

/**
 * The ids must match rides that are already stored when seed runs; a missing one is skipped.
 */
export const seededDetailRides = {
  /** Aarav's ride with more than 3 comments, more than a page of likes and elevation in every point. */
  showcase: 5014,
  /** Aarav's ride whose points jump 1.2 km halfway. */
  jump: 5016,
} as const;

/**
 * Position matters: comment i is written by communityRiders[i], so that list has to be at least as
 * long as this one.
 */
export const showcaseComments = [
  'Great pace!',
  'Lovely route',
  'Join you next weekend?',
  'Beast mode',
  'Kudos!',
  'Nice one',
];

export const rideDetailErrors = {
  notFound: 'Ride not found',
  notOwner: 'Only the owner can delete this ride',
  blankComment: 'Comment cannot be empty',
  commentNotFound: 'Comment not found',
  notAuthor: 'You cannot delete this comment',
} as const;

/**
 * Length of a degree of latitude, so moving 1200 m north adds about 0.01078 degrees.
 */
const metresPerDegree = 111_320;

/** A points file of the ride's own track with an elevation on each point, rising and falling as its figures say. */
function withElevation(ride: Row, points: SeededPoint[]) {
  // Heights and points are paired by index, which is why the profile is asked for exactly as many
  // values as there are points.
  const heights = elevationProfile(points.length, ride.elev_low, ride.elev_high, ride.elevation_gain);
  return points.map((p, i) => ({ ...p, elevation: heights[i] }));
}

/**
 * Stores the file first and then points the ride at it, so gpx_name does not name a file still to
 * be written.
 */
function reseedPoints(db: Db, rideId: number, name: string, points: unknown[]): void {
  putImage(db, name, 'application/json', Buffer.from(JSON.stringify(points)), null);
  db.prepare('UPDATE rides SET gpx_name = ? WHERE id = ?').run(name, rideId);
}

/**
 * Needs the rides in place beforehand, since it reworks existing rows and creates none. The file
 * names come from the ride ids, so a second run arrives at the same names.
 */
function seed(db: Db): void {
  const ride = (id: number) => db.prepare('SELECT * FROM rides WHERE id = ?').get(id) as Row | undefined;
  const showcase = ride(seededDetailRides.showcase);
  if (showcase) {
    // A point every 10 s plus the starting one: 600 s of moving time makes 61 points.
    const count = showcase.moving_time / 10 + 1;
    const { points } = track(showcase.id, [12.9763, 77.5929], showcase.created_at, count, 70);
    reseedPoints(db, showcase.id, `${md5(`detail ride ${showcase.id}`)}.json`, withElevation(showcase, points));
    // Old likes are cleared before the new ones go in, and comments likewise below, so running the
    // seed again does not pile them up.
    db.prepare('DELETE FROM ride_likes WHERE ride_id = ?').run(showcase.id);
    const like = db.prepare('INSERT INTO ride_likes (ride_id, rider_id) VALUES (?, ?)');
    for (const r of communityRiders) like.run(showcase.id, r.id);
    db.prepare('DELETE FROM ride_comments WHERE ride_id = ?').run(showcase.id);
    const comment = db.prepare(
      'INSERT INTO ride_comments (ride_id, rider_id, comment, created_at) VALUES (?, ?, ?, ?)',
    );
    // created_at is in milliseconds and moving_time in seconds. The comments follow the end of the
    // ride at half-hour steps, the first after 30 minutes and the sixth after 3 hours.
    const end = showcase.created_at + showcase.moving_time * 1000;
    showcaseComments.forEach((text, i) =>
      comment.run(showcase.id, communityRiders[i].id, text, end + (i + 1) * 1_800_000),
    );
    db.prepare("UPDATE rides SET title = 'Cubbon Park hill repeats' WHERE id = ?").run(showcase.id);
  }
  const jump = ride(seededDetailRides.jump);
  if (jump) {
    const count = jump.moving_time / 10 + 1;
    const { points } = track(jump.id, [13.0827, 80.2707], jump.created_at, count, 70);
    // With 61 points half is 30: points 0 to 29 stay, 30 to 60 move, and the stretched segment
    // runs from 29 to 30.
    const half = Math.floor(points.length / 2);
    // Every point after the gap moves 1.2 km north, so exactly one segment is that long.
    const moved = points.map((p, i) => (i < half ? p : { ...p, lat: round(p.lat + 1200 / metresPerDegree, 6) }));
    reseedPoints(db, jump.id, `${md5(`jump ride ${jump.id}`)}.json`, withElevation(jump, moved));
  }
}

/**
 * An id that is not an integer gives undefined without a query, the same as an unknown ride. The
 * join brings the owner's profile_type along because visible needs it.
 */
const rideRow = (db: Db, id: unknown): Row | undefined =>
  Number.isInteger(id)
    ? (db
        .prepare(
          'SELECT r.id, r.rider_id, u.profile_type FROM rides r JOIN riders u ON u.id = r.rider_id WHERE r.id = ?',
        )
        .get(id) as Row | undefined)
    : undefined;

/**
 * The owner sees the ride, so does everyone when the profile is Public, and otherwise the viewer
 * must follow the owner. The follow lookup stands last so that it runs when the first two have not
 * settled the matter.
 */
const visible = (db: Db, ride: Row, viewer: number) =>
  ride.rider_id === viewer || ride.profile_type === 'Public' || follows(db, viewer, ride.rider_id);

/**
 * Lets the delete below pass over tables that are not in this database, such as ride_keys, which
 * another area creates.
 */
const hasTable = (db: Db, name: string) =>
  db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;

export const rideDetailOpsArea: Area = {
  name: 'rideDetailOps',
  // Works on tables that other areas create.
  tables: () => undefined,
  seed,
  routes(app, context) {
    const { db, now } = context;

    appOperation<{ Params: { id: string } }>(
      app,
      context,
      'GET',
      'deleteActivity/:id',
      'deleteActivity',
      async (request, reply) => {
        const viewer = riderOf(request).riderId;
        // The path gives text, so it is checked for digits before becoming a number; anything else
        // ends as not found.
        const ride = /^\d+$/.test(request.params.id) ? rideRow(db, Number(request.params.id)) : undefined;
        // A hidden ride answers like a missing one, so the reply does not reveal that it exists.
        // The owner check comes after this, which means notOwner is heard by riders who may see
        // the ride.
        if (ride === undefined || !visible(db, ride, viewer)) return fail(reply, rideDetailErrors.notFound, true);
        if (ride.rider_id !== viewer) return fail(reply, rideDetailErrors.notOwner, true);
        // Dependent rows go before the ride, because ride_keys refers to rides(id) and, with
        // foreign keys enforced, would block the delete. Once the key row is gone, a create with
        // the same ride key makes a new ride.
        db.transaction(() => {
          // A table name cannot be a bound parameter, so it is put into the SQL text; the names
          // come from this fixed list and not from the request.
          for (const table of ['ride_likes', 'ride_comments', 'ride_photos', 'ride_keys']) {
            if (hasTable(db, table)) db.prepare(`DELETE FROM ${table} WHERE ride_id = ?`).run(ride.id);
          }
          db.prepare('DELETE FROM rides WHERE id = ?').run(ride.id);
        })();
        return ok(reply, { activityId: ride.id });
      },
    );

    appOperation(app, context, 'POST', 'activityComment', 'activityComment', async (request, reply) => {
      const { activityId, comment } = bodyObject(request);
      const viewer = riderOf(request).riderId;
      const ride = rideRow(db, activityId);
      if (ride === undefined || !visible(db, ride, viewer)) return fail(reply, rideDetailErrors.notFound, true);
      // Blanks alone are refused, but an accepted comment is stored with its surrounding spaces.
      if (typeof comment !== 'string' || comment.trim() === '') return fail(reply, rideDetailErrors.blankComment, true);
      const added = db
        .prepare('INSERT INTO ride_comments (ride_id, rider_id, comment, created_at) VALUES (?, ?, ?, ?)')
        .run(ride.id, viewer, comment, now());
      return ok(reply, { commentId: Number(added.lastInsertRowid) });
    });

    appOperation(app, context, 'POST', 'deleteActivityComment', 'deleteActivityComment', async (request, reply) => {
      const { activityId, commentId } = bodyObject(request);
      const viewer = riderOf(request).riderId;
      const ride = rideRow(db, activityId);
      if (ride === undefined || !visible(db, ride, viewer)) return fail(reply, rideDetailErrors.notFound, true);
      // The comment has to belong to the ride named in the body. Otherwise the owner of one ride
      // could name it together with a comment from another ride and pass the check below.
      const found = Number.isInteger(commentId)
        ? (db.prepare('SELECT id, rider_id FROM ride_comments WHERE id = ? AND ride_id = ?').get(commentId, ride.id) as
            Row | undefined)
        : undefined;
      if (found === undefined) return fail(reply, rideDetailErrors.commentNotFound, true);
      // The ride's stored owner decides, not the "activityUserId" the body claims.
      if (found.rider_id !== viewer && ride.rider_id !== viewer) return fail(reply, rideDetailErrors.notAuthor, true);
      db.prepare('DELETE FROM ride_comments WHERE id = ?').run(found.id);
      return ok(reply, { commentId: found.id });
    });
  },
};
