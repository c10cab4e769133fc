// What the ride lists do besides reading rides: likes, the completed challenges the rider has not seen yet, the
// default pictures of rides without one, and (for measurements) a rider with thousands of own rides. The feed and the
// own ride list themselves are served by the rides area, follows from a card by the social area.
import type { FastifyInstance } from 'fastify';
import { appOperation, bodyObject, fail, ok, riderOf } from '../app-api';
import type { Area, Db } from '../types';
import { seededRiders } from './auth-seed';
import { putImage } from './images';
import { landscape, type Rgb } from './pictures';
import { follows, type Row } from './rides';
import { dayMs, seedDay } from './world';

/** A community walk turned into a step activity: no pictures, no points file. */
export const seededStepRideId = 5035;
/** Ids of the generated own rides start here, far above every seeded ride. */
export const manyRidesFirstId = 1_000_001;

export const stepPictures = Array.from({ length: 9 }, (_, i) => `Step_${i + 1}.png`);
export const defaultPictures = Array.from({ length: 14 }, (_, i) => `Default_${i + 1}.jpg`);

function tables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS challenges_viewed (
      rider_id INTEGER NOT NULL REFERENCES riders(id),
      challenge_id INTEGER NOT NULL REFERENCES challenges(id),
      PRIMARY KEY (rider_id, challenge_id)
    );
  `);
}

const grounds: Rgb[] = [
  [236, 222, 200],
  [214, 232, 220],
  [220, 226, 240],
];

function seed(db: Db): void {
  const present = db.prepare('SELECT 1 FROM images WHERE name = ?');
  [...stepPictures, ...defaultPictures].forEach((name, i) => {
    // Another area may already serve one of these names (the default avatar); its picture stays.
    if (present.get(name) === undefined)
      putImage(db, name, 'image/png', landscape(100 + i, grounds[i % 3], [247, 165, 86]), null);
  });
  db.prepare(
    `UPDATE rides SET ride_type = 'Stepping', title = 'Daily steps', header_image = NULL, map_image = 'No-Map-Image',
       gpx_name = 'No-Gpx-Data-Url', steps_count = 8400 WHERE id = ?`,
  ).run(seededStepRideId);
  // A backend started by hand for a measurement carries Aarav's many rides from the start.
  const many = Number(process.env.TRELK_MANY_OWN_RIDES ?? '0');
  if (Number.isInteger(many) && many > 0) addManyRides(db, seededRiders.aarav.userId, many);
}

/** Adds `count` rides of the rider, one every three hours back from the seed day, without pictures or points. */
export function addManyRides(db: Db, riderId: number, count: number): number {
  const insert = db.prepare(
    `INSERT OR IGNORE INTO rides (id, rider_id, title, ride_type, created_at, distance, moving_time, total_time,
       elevation_gain, elev_low, elev_high, max_speed, avg_speed, calories, co2_saved, points, trees_planted,
       steps_count, difficulty, header_image, map_image, gpx_name)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 12, 700, 712, 28, 18, ?, 0.5, 8, '0', 0, 'Easy', NULL, 'No-Map-Image',
       'No-Gpx-Data-Url')`,
  );
  const types = ['Cycling', 'Running', 'Walking'];
  const start = seedDay() - 30 * dayMs;
  let added = 0;
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const distance = 3000 + ((i * 137) % 20000);
      const movingTime = 600 + ((i * 53) % 3600);
      const r = insert.run(
        manyRidesFirstId + i,
        riderId,
        `Ride ${i + 1}`,
        types[i % types.length],
        start - i * 3 * 3_600_000,
        distance,
        movingTime,
        movingTime + 120,
        Math.round((distance / 1000) * 28),
      );
      added += r.changes;
    }
  })();
  return added;
}

const riderRow = (db: Db, id: unknown): Row | undefined =>
  Number.isInteger(id)
    ? (db.prepare('SELECT id, profile_type FROM riders WHERE id = ?').get(id) as Row | undefined)
    : undefined;

function completedNotViewed(db: Db, riderId: number): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT c.* FROM challenge_members m JOIN challenges c ON c.id = m.challenge_id
       WHERE m.rider_id = ? AND m.completed = 1
         AND NOT EXISTS (SELECT 1 FROM challenges_viewed v WHERE v.rider_id = m.rider_id AND v.challenge_id = c.id)
       ORDER BY c.end_at DESC, c.id`,
    )
    .all(riderId) as Row[];
  return rows.map((c) => ({
    challengeId: c.id,
    title: c.title,
    subTitle: c.sub_title,
    details: c.sub_title,
    header: c.header,
    logo: c.logo,
    trophy: c.trophy,
    type: c.activity_type,
    userChallengeStatus: 'Completed',
  }));
}

function registerControl(app: FastifyInstance, db: Db): void {
  // Body: {userId (Aarav by default), count (2000 by default)}; answers how many rides were added.
  app.post('/__control/manyRides', async (request, reply) => {
    const body = bodyObject(request);
    const userId = body.userId ?? seededRiders.aarav.userId;
    const count = body.count ?? 2000;
    if (riderRow(db, userId) === undefined) return reply.code(404).send({ error: 'no rider with that userId' });
    if (!Number.isInteger(count) || (count as number) < 0 || (count as number) > 20_000) {
      return reply.code(400).send({ error: 'count must be a whole number up to 20000' });
    }
    return { added: addManyRides(db, userId as number, count as number) };
  });
}

export const rideFeedArea: Area = {
  name: 'rideFeed',
  tables,
  seed,
  routes(app, context) {
    const { db } = context;
    if (context.control) registerControl(app, db);

    appOperation(app, context, 'POST', 'activityLike', 'activityLike', async (request, reply) => {
      const body = bodyObject(request);
      const { activityId, isLiked } = body;
      if (!Number.isInteger(activityId)) return fail(reply, 'activityId must be a number', true);
      if (isLiked !== 0 && isLiked !== 1) return fail(reply, 'isLiked must be 0 or 1', true);
      const viewer = riderOf(request).riderId;
      const ride = db
        .prepare(
          `SELECT r.id, r.rider_id, u.profile_type FROM rides r JOIN riders u ON u.id = r.rider_id WHERE r.id = ?`,
        )
        .get(activityId) as Row | undefined;
      const visible =
        ride !== undefined &&
        (ride.rider_id === viewer || ride.profile_type === 'Public' || follows(db, viewer, ride.rider_id));
      if (!visible) return fail(reply, 'Ride not found', true);
      // Setting a value it already has changes nothing, so the count never moves twice or below zero.
      if (isLiked === 1)
        db.prepare('INSERT OR IGNORE INTO ride_likes (ride_id, rider_id) VALUES (?, ?)').run(ride.id, viewer);
      else db.prepare('DELETE FROM ride_likes WHERE ride_id = ? AND rider_id = ?').run(ride.id, viewer);
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM ride_likes WHERE ride_id = ?').get(ride.id) as { n: number };
      return ok(reply, { activityId: ride.id, isLiked, likedCnt: n });
    });

    appOperation(app, context, 'GET', 'getCompletedChallenges', 'getCompletedChallenges', async (request, reply) =>
      ok(reply, { completedChallenges: completedNotViewed(db, riderOf(request).riderId) }),
    );

    appOperation(app, context, 'POST', 'challengesViewed', 'challengesViewed', async (request, reply) => {
      const { ids } = bodyObject(request);
      if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id)))
        return fail(reply, 'ids must be a list of numbers', true);
      const viewer = riderOf(request).riderId;
      const mark = db.prepare(
        `INSERT OR IGNORE INTO challenges_viewed (rider_id, challenge_id)
         SELECT ?, challenge_id FROM challenge_members WHERE rider_id = ? AND challenge_id = ? AND completed = 1`,
      );
      let marked = 0;
      db.transaction(() => {
        for (const id of ids as number[]) marked += mark.run(viewer, viewer, id).changes;
      })();
      return ok(reply, { marked });
    });
  },
};
