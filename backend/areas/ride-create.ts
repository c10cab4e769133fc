// Creating a recorded activity from its uploaded points file. The ride key makes the create idempotent: a retry
// after a lost reply, or the unsaved-rides list sending a ride the save screen already got through, finds the
// ride it made the first time and creates nothing.
import type { FastifyInstance } from 'fastify';
import { appOperation, bodyObject, fail, ok, riderOf } from '../app-api';
import type { Area, AreaContext, Db } from '../types';
import { creditedDay } from './plans';
import { creditRide, runningEventOf } from './events';
import { iso, round } from './world';

/**
 * Source of both the RideType type and the check on the request, so a new entry widens the two
 * together. rideFigures needs a look then too, as it treats whatever is not Cycling as a ride on
 * foot.
 */
export const rideTypes = ['Cycling', 'Walking', 'Running'] as const;
export type RideType = (typeof rideTypes)[number];

/**
 * Stored as the map image when the request names no snapshot that this rider uploaded.
 */
export const noMapImage = 'No-Map-Image';

export const createTexts = {
  pointsFileNotFound: 'Points file not found',
  rideType: 'Ride type must be Cycling, Walking or Running',
  tooFewPoints: 'A ride needs at least 2 points',
  rideKey: 'Ride key is missing',
} as const;

/**
 * The primary key is what finally holds a rider to one ride per key; two riders may use the same
 * key. event_id, plan_id and plan_day stay null when the ride was credited to no event or plan.
 */
function tables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS ride_keys (
      rider_id INTEGER NOT NULL REFERENCES riders(id),
      ride_key TEXT NOT NULL,
      ride_id INTEGER NOT NULL REFERENCES rides(id),
      in_training_plan INTEGER NOT NULL,
      event_id INTEGER,
      plan_id INTEGER,
      plan_day INTEGER,
      PRIMARY KEY (rider_id, ride_key)
    )
  `);
}

/** Who uploaded a stored file: the rider's id, null for a seeded file, undefined when there is no such file. */
export function uploadOwner(db: Db, name: string): number | null | undefined {
  const row = db.prepare('SELECT owner_id FROM images WHERE name = ?').get(name) as
    { owner_id: number | null } | undefined;
  return row === undefined ? undefined : row.owner_id;
}

/**
 * Narrows an unknown body value to a string while checking it. A seeded file has a null owner and
 * a missing one gives undefined, and neither equals a rider id, so both fail.
 */
const ownedBy = (db: Db, name: unknown, riderId: number): name is string =>
  typeof name === 'string' && name !== '' && uploadOwner(db, name) === riderId;

interface Point {
  lat: number;
  lng: number;
  /** ms since the epoch; NaN when the time text cannot be read */
  at: number;
}

/**
 * The row must exist, since its bytes are read without a check; the create route makes sure of
 * that by calling ownedBy first.
 */
function storedPoints(db: Db, name: string): Point[] {
  const row = db.prepare('SELECT bytes FROM images WHERE name = ?').get(name) as { bytes: Buffer };
  const list = JSON.parse(row.bytes.toString('utf8')) as { lat: number; lng: number; time: string }[];
  return list.map((p) => ({ lat: p.lat, lng: p.lng, at: Date.parse(p.time) }));
}

/**
 * Pi divided by 180, turning degrees into radians.
 */
const RADIANS = 0.017453292519943295;
/**
 * Twice the mean earth radius of 6371 km.
 */
const EARTH_DIAMETER_KM = 12742;
/**
 * A gap of 44 s still counts as moving; one of exactly 45 s is a pause.
 */
const PAUSE_SECONDS = 45;

/** Metres between two positions, the haversine the app measures with. */
export function distanceBetween(lat1: number, lng1: number, lat2: number, lng2: number): number {
  // One degree of latitude along a meridian gives a of about 0.0000762 and a result of about
  // 111,195 m. Math.min keeps a rounding error from lifting a above 1, where asin would return
  // NaN.
  const a =
    0.5 -
    Math.cos((lat2 - lat1) * RADIANS) / 2 +
    (Math.cos(lat1 * RADIANS) * Math.cos(lat2 * RADIANS) * (1 - Math.cos((lng2 - lng1) * RADIANS))) / 2;
  return EARTH_DIAMETER_KM * Math.asin(Math.sqrt(Math.min(1, a))) * 1000;
}

/**
 * Cuts towards zero, so 1999 ms is 1 s. An unreadable time arrives as NaN and counts as 0, and the
 * final `|| 0` also turns the -0 that -500 ms would give into a plain 0.
 */
const wholeSeconds = (ms: number) => (Number.isFinite(ms) ? Math.trunc(ms / 1000) : 0) || 0;

/**
 * The field names double as the named parameters of the INSERT into rides, where the object is
 * spread into run(); renaming one means renaming it there as well.
 */
export interface RideFigures {
  /** metres */
  distance: number;
  /**
   * Seconds, without the pauses.
   */
  movingTime: number;
  /**
   * Seconds from first to last point, pauses included.
   */
  totalTime: number;
  /** km/h, whole */
  maxSpeed: number;
  /**
   * km/h, whole; 0 when no moving time was counted.
   */
  avgSpeed: number;
  calories: number;
  co2Saved: number;
  points: number;
  /**
   * A whole number kept as text.
   */
  treesPlanted: string;
  /**
   * 0 for Cycling.
   */
  stepsCount: number;
  difficulty: string;
}

/**
 * The figures of a ride from its points, by the app's rules: distance summed pair by pair, moving time from the
 * gaps between 0 and 45 s, total time first to last; speeds over moving time; calories, CO2, points and trees
 * per kilometre as the seeded rides have them.
 */
export function rideFigures(points: readonly Point[], type: RideType): RideFigures {
  let metres = 0;
  let movingTime = 0;
  let maxSpeed = 0;
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1];
    const b = points[i];
    const d = distanceBetween(a.lat, a.lng, b.lat, b.lng);
    // Distance grows with each pair, also across a pause or between points whose times cannot be
    // read.
    metres += d;
    const gap = wholeSeconds(b.at - a.at);
    // Gaps below one second were cut to 0 and are skipped here, which also keeps the division from
    // running by zero. A pair 50 m and 10 s apart adds 10 s and gives 18 km/h.
    if (gap > 0 && gap < PAUSE_SECONDS) {
      movingTime += gap;
      maxSpeed = Math.max(maxSpeed, (d / gap) * 3.6);
    }
  }
  const km = metres / 1000;
  // Needs at least one point, since the last one is read directly. For a Cycling ride of 10 km
  // with 1800 s moving: avgSpeed 20, calories 280, co2Saved 1.2, points 20, treesPlanted "0",
  // difficulty Easy. The same distance gives 9000 steps Running and 13500 Walking. The difficulty
  // limits are exclusive: exactly 12 km is Easy and exactly 30 km is Moderate.
  return {
    distance: round(metres, 1),
    movingTime,
    totalTime: wholeSeconds(points[points.length - 1].at - points[0].at),
    maxSpeed: Math.round(maxSpeed),
    avgSpeed: movingTime > 0 ? Math.round((metres / movingTime) * 3.6) : 0,
    calories: round(km * (type === 'Cycling' ? 28 : 62), 1),
    co2Saved: round(km * 0.12, 2),
    points: round(km * 2, 1),
    treesPlanted: String(Math.floor(km / 40)),
    stepsCount: type === 'Cycling' ? 0 : Math.round(metres * (type === 'Running' ? 0.9 : 1.35)),
    difficulty: km > 30 ? 'Hard' : km > 12 ? 'Moderate' : 'Easy',
  };
}

/**
 * Takes 101 and "101" alike. Text with a sign, a point or nothing in it gives undefined, but a
 * negative number passes, so callers that need a positive value check for it themselves.
 */
const intOf = (value: unknown): number | undefined => {
  if (Number.isInteger(value)) return value as number;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
};

/**
 * The plan day the ride counts for: only a ride recorded for a plan, naming a plan the rider is in and one of its
 * days. A day followed by a rest day is credited to the rest day, which earns both.
 */
function planDayOf(
  db: Db,
  riderId: number,
  inPlan: unknown,
  link: unknown,
): { planId: number; day: number } | undefined {
  // No failure in this method stops the save: undefined means the ride is stored without a plan
  // day. The flag has to be the boolean true; the text "true" does not count.
  if (inPlan !== true || typeof link !== 'object' || link === null) return undefined;
  const { day, trainingPlanId } = link as Record<string, unknown>;
  const planId = intOf(trainingPlanId);
  const d = intOf(day);
  if (planId === undefined || d === undefined || planId <= 0 || d <= 0) return undefined;
  const member = db.prepare('SELECT 1 FROM plan_members WHERE plan_id = ? AND rider_id = ?').get(planId, riderId);
  if (member === undefined) return undefined;
  // The credited day can differ from the one the app sent, and it is the credited one that gets
  // stored.
  const credited = creditedDay(db, planId, d);
  return credited === undefined ? undefined : { planId, day: credited };
}

/**
 * Looks the key up within one rider, matching the primary key of ride_keys.
 */
const existingRide = (db: Db, riderId: number, rideKey: string) =>
  db.prepare('SELECT ride_id FROM ride_keys WHERE rider_id = ? AND ride_key = ?').get(riderId, rideKey) as
    { ride_id: number } | undefined;

function registerControl(app: FastifyInstance, db: Db): void {
  // The roads read what a save left behind: every activity of a rider, with the key it was created under.
  app.post('/__control/activities', async (request, reply) => {
    const riderId = intOf(bodyObject(request).userId);
    if (riderId === undefined) return reply.code(400).send({ error: 'userId must be a rider id' });
    // The LEFT JOIN keeps rides that have no key, such as seeded ones; their key, plan and event
    // fields then come out as null.
    const rows = db
      .prepare(
        `SELECT r.*, k.ride_key, k.event_id, k.plan_id, k.plan_day, k.in_training_plan
         FROM rides r LEFT JOIN ride_keys k ON k.ride_id = r.id WHERE r.rider_id = ? ORDER BY r.id`,
      )
      .all(riderId) as Record<string, any>[];
    // Prepared once and run again for each ride in the list.
    const photos = db.prepare('SELECT url FROM ride_photos WHERE ride_id = ? ORDER BY id');
    return {
      activities: rows.map((r) => ({
        activityId: r.id,
        rideKey: r.ride_key ?? null,
        title: r.title,
        rideType: r.ride_type,
        createdAt: iso(r.created_at),
        distance: r.distance,
        movingTime: r.moving_time,
        gpxDataUrl: r.gpx_name,
        headerImages: r.header_image,
        mapImage: r.map_image,
        photos: (photos.all(r.id) as { url: string }[]).map((p) => p.url),
        isInTrainingPlan: r.in_training_plan === null ? null : r.in_training_plan === 1,
        eventId: r.event_id ?? null,
        trainingPlanId: r.plan_id ?? null,
        planDay: r.plan_day ?? null,
      })),
    };
  });
}

function routes(app: FastifyInstance, context: AreaContext): void {
  const { db, now } = context;

  appOperation(app, context, 'POST', 'initiateCreateActivity', 'initiateCreateActivity', async (request, reply) => {
    const body = bodyObject(request);
    const { riderId } = riderOf(request);
    const { rideKey, gpxDataUrl, rideType } = body;
    if (typeof rideKey !== 'string' || rideKey === '') return fail(reply, createTexts.rideKey, true);

    // Comes before the other checks, so a retry gets its ride back whatever the rest of the body
    // says. Nothing of the repeated request is compared with the saved ride.
    const before = existingRide(db, riderId, rideKey);
    if (before !== undefined) return ok(reply, { activityId: before.ride_id });

    // A file that another rider uploaded gets the same answer as one that does not exist.
    if (typeof gpxDataUrl !== 'string' || !gpxDataUrl.endsWith('.json') || !ownedBy(db, gpxDataUrl, riderId)) {
      return fail(reply, createTexts.pointsFileNotFound, false);
    }
    if (!rideTypes.includes(rideType as RideType)) return fail(reply, createTexts.rideType, true);
    const points = storedPoints(db, gpxDataUrl);
    // rideFigures works on pairs, so a ride needs two points to have any.
    if (points.length < 2) return fail(reply, createTexts.tooFewPoints, true);

    const type = rideType as RideType;
    const figures = rideFigures(points, type);
    // A title of blanks gives way to one like "Cycling activity"; any other is stored untrimmed.
    const title = typeof body.title === 'string' && body.title.trim() !== '' ? body.title : `${type} activity`;
    // Unlike the points file, a picture the rider does not own is dropped without refusing the
    // ride. The same goes for the snapshot and the photos below.
    const header = ownedBy(db, body.headerImages, riderId) ? body.headerImages : null;
    const mapImage = ownedBy(db, body.snapshotImage, riderId) ? body.snapshotImage : noMapImage;
    const photos = Array.isArray(body.photos) ? body.photos.filter((p): p is string => ownedBy(db, p, riderId)) : [];
    // Despite its name, isTpDeletedRide is read here as the plan link, an object with day and
    // trainingPlanId.
    const plan = planDayOf(db, riderId, body.isInTrainingPlan, body.isTpDeletedRide);
    // One moment serves the ride, its photos and the event lookup.
    const at = now();
    const eventId = runningEventOf(db, riderId, body.eventId, at);

    // Ride, photos, plan day, key and event credit are stored together or not at all, so after a
    // failure the same key can start afresh. No await stands between the key lookup and this
    // point, so another request in the same process cannot create the ride in between.
    const activityId = db.transaction(() => {
      // lastInsertRowid may be typed as a bigint, which JSON cannot carry, hence the conversion.
      const id = Number(
        db
          .prepare(
            `INSERT INTO rides (rider_id, title, description, ride_type, created_at, distance, moving_time, total_time,
               elevation_gain, elev_low, elev_high, max_speed, avg_speed, calories, co2_saved, points, trees_planted,
               steps_count, difficulty, header_image, map_image, gpx_name, status, suspicious_reason, challenge_id)
             VALUES (@riderId, @title, '', @type, @at, @distance, @movingTime, @totalTime, 0, 0, 0, @maxSpeed,
               @avgSpeed, @calories, @co2Saved, @points, @treesPlanted, @stepsCount, @difficulty, @header, @mapImage,
               @gpxDataUrl, '', '', NULL)`,
          )
          .run({ riderId, title, type, at, header, mapImage, gpxDataUrl, ...figures }).lastInsertRowid,
      );
      const photo = db.prepare('INSERT INTO ride_photos (ride_id, url, created_at) VALUES (?, ?, ?)');
      for (const name of photos) photo.run(id, name, at);
      if (plan !== undefined) {
        db.prepare('INSERT INTO plan_activities (plan_id, rider_id, ride_id, day) VALUES (?, ?, ?, ?)').run(
          plan.planId,
          riderId,
          id,
          plan.day,
        );
      }
      // in_training_plan keeps what the app claimed, even where plan is undefined and the plan
      // columns are null.
      db.prepare(
        `INSERT INTO ride_keys (rider_id, ride_key, ride_id, in_training_plan, event_id, plan_id, plan_day)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        riderId,
        rideKey,
        id,
        body.isInTrainingPlan === true ? 1 : 0,
        eventId ?? null,
        plan?.planId ?? null,
        plan?.day ?? null,
      );
      // Runs last because it needs the id of the stored ride. Elevation is 0 here, as in the
      // ride's own row.
      if (eventId !== undefined) {
        creditRide(db, eventId, riderId, id, {
          distance: figures.distance,
          movingTime: figures.movingTime,
          elevation: 0,
        });
      }
      return id;
    })();
    return ok(reply, { activityId });
  });

  if (context.control) registerControl(app, db);
}

export const rideCreateArea: Area = { name: 'ride-create', tables, routes };
