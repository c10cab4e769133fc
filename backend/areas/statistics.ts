// The rider's own figures by activity type ("allTypeInsights", also the profile's weekly graph), the daily step goal
// ("setGoal") and the day's steps shared as an activity ("saveStepRide").
import { appOperation, bodyObject, fail, ok, riderOf } from '../app-api';
import type { Area, Db } from '../types';
import { dayMs, dayOf, indiaDay, indiaDayStartOf, round, seedDay, utcDayStart } from './world';
import { seededRiders } from './auth-seed';

export const DEFAULT_GOAL = 10000;
const insightTypes = ['Cycling', 'Running', 'Walking', 'Stepping'] as const;
type InsightType = (typeof insightTypes)[number];

/** The longest period one reply covers, so a mistyped year cannot ask for a million empty days. */
const maxInsightDays = 3_700;
/** Beyond this many days a reply gives one record per month. */
const maxDailyRecords = 31;
/** The CO₂ one tree takes up in a year, in grams: "trees saved" is the share of it a period saved. */
const treeYearGrams = 21_000;
/** Grams of CO₂ a kilometre on foot saves over the same trip by car. */
const walkGramsPerKm = 120;

/** The figures of a number of steps, as the phone works them out for the steps it has not uploaded yet. */
export function stepFigures(steps: number, weight: string | null | undefined) {
  const time = steps * 0.6;
  const distance = round(steps * 0.8, 2);
  const kg = weight !== null && weight !== undefined && /^\s*\d+(\.\d+)?\s*$/.test(weight) ? Number(weight) : 40;
  return { steps, time, distance, calories: 3.3 * kg * (time / 3600) };
}

export function treesText(co2Grams: number): string {
  const share = (co2Grams / treeYearGrams) * 100;
  return share < 10 ? '<10%' : `${Math.round(share)}%`;
}

/** The goal in force on a day: the latest one set on or before it. */
function goalOn(db: Db, riderId: number, day: string): number {
  const row = db
    .prepare('SELECT goal FROM step_goals WHERE rider_id = ? AND from_day <= ? ORDER BY from_day DESC, id DESC LIMIT 1')
    .get(riderId, day) as { goal: number } | undefined;
  return row?.goal ?? DEFAULT_GOAL;
}

interface Activity {
  day: string;
  steps: number;
  distance: number;
  time: number;
  calories: number;
  points: number;
  co2: number;
  elevGain: number;
  elevHigh: number | null;
  elevLow: number | null;
  maxSpeed: number;
  rides: number;
}

function rideActivities(db: Db, riderId: number, type: InsightType, start: string, end: string): Activity[] {
  const from = indiaDayStartOf(start);
  const to = indiaDayStartOf(end) + dayMs;
  const rows = db
    .prepare(
      `SELECT created_at, distance, moving_time, calories, points, co2_saved, steps_count, elevation_gain, elev_high, elev_low, max_speed
       FROM rides WHERE rider_id = ? AND ride_type = ? AND created_at >= ? AND created_at < ? ORDER BY created_at`,
    )
    .all(riderId, type, from, to) as {
    created_at: number;
    distance: number;
    moving_time: number;
    calories: number;
    points: number;
    co2_saved: number;
    steps_count: number;
    elevation_gain: number;
    elev_high: number;
    elev_low: number;
    max_speed: number;
  }[];
  return rows.map((r) => ({
    day: indiaDay(r.created_at),
    steps: r.steps_count,
    distance: r.distance,
    time: r.moving_time,
    calories: r.calories,
    points: r.points,
    co2: r.co2_saved,
    elevGain: r.elevation_gain,
    elevHigh: r.elev_high,
    elevLow: r.elev_low,
    maxSpeed: r.max_speed,
    rides: 1,
  }));
}

/** The uploaded buckets of the period, one activity per day; a bucket's stamp is the phone's wall clock. */
function stepActivities(db: Db, riderId: number, start: string, end: string): Activity[] {
  const rows = db
    .prepare(
      `SELECT substr(date, 1, 10) AS day, SUM(counter) AS steps FROM step_buckets
       WHERE rider_id = ? AND substr(date, 1, 10) BETWEEN ? AND ? GROUP BY day ORDER BY day`,
    )
    .all(riderId, start, end) as { day: string; steps: number }[];
  const { weight } = (db.prepare('SELECT weight FROM riders WHERE id = ?').get(riderId) as
    { weight: string | null } | undefined) ?? { weight: null };
  return rows.map(({ day, steps }) => {
    const f = stepFigures(steps, weight);
    return {
      day,
      ...f,
      points: Math.floor(steps / 1000),
      co2: (f.distance / 1000) * walkGramsPerKm,
      elevGain: 0,
      elevHigh: null,
      elevLow: null,
      maxSpeed: 0,
      rides: 0,
    };
  });
}

interface Sums {
  steps: number;
  distance: number;
  time: number;
  calories: number;
  points: number;
  co2: number;
}

const emptySums = (): Sums => ({ steps: 0, distance: 0, time: 0, calories: 0, points: 0, co2: 0 });

function add(into: Sums, a: Activity): void {
  into.steps += a.steps;
  into.distance += a.distance;
  into.time += a.time;
  into.calories += a.calories;
  into.points += a.points;
  into.co2 += a.co2;
}

const record = (label: string, s: Sums, goal: number) => ({
  label,
  steps: s.steps,
  distance: round(s.distance, 2),
  time: round(s.time, 1),
  calories: round(s.calories, 2),
  goal,
  treeSaved: treesText(s.co2),
  points: round(s.points, 1),
});

function days(start: string, end: string): string[] {
  const out: string[] = [];
  for (let at = utcDayStart(start); at <= utcDayStart(end); at += dayMs)
    out.push(new Date(at).toISOString().slice(0, 10));
  return out;
}

/**
 * One record per day, idle days with zeros; over a month's worth of days one record per month, labelled with the
 * month's first day. None when nothing of the type falls in the period.
 */
function records(db: Db, riderId: number, activities: Activity[], start: string, end: string) {
  if (activities.length === 0) return [];
  const period = days(start, end);
  const monthly = period.length > maxDailyRecords;
  const keyOf = (day: string) => (monthly ? `${day.slice(0, 7)}-01` : day);
  const buckets = new Map<string, { sums: Sums; goal: number }>();
  for (const day of period) {
    const key = keyOf(day);
    if (!buckets.has(key)) buckets.set(key, { sums: emptySums(), goal: goalOn(db, riderId, day) });
  }
  for (const a of activities) add(buckets.get(keyOf(a.day))!.sums, a);
  return [...buckets].map(([label, b]) => record(label, b.sums, b.goal));
}

function total(db: Db, riderId: number, activities: Activity[], goalDay: string) {
  const s = emptySums();
  let elevGain = 0;
  let high: number | null = null;
  let low: number | null = null;
  let maxSpeed = 0;
  let rides = 0;
  let longest: Activity | undefined;
  let farthest: Activity | undefined;
  for (const a of activities) {
    add(s, a);
    elevGain += a.elevGain;
    if (a.elevHigh !== null) high = high === null ? a.elevHigh : Math.max(high, a.elevHigh);
    if (a.elevLow !== null) low = low === null ? a.elevLow : Math.min(low, a.elevLow);
    maxSpeed = Math.max(maxSpeed, a.maxSpeed);
    rides += a.rides;
    if (a.rides > 0 && (longest === undefined || a.time > longest.time)) longest = a;
    if (a.rides > 0 && (farthest === undefined || a.distance > farthest.distance)) farthest = a;
  }
  return {
    steps: s.steps,
    distance: round(s.distance, 2),
    time: round(s.time, 1),
    calories: round(s.calories, 2),
    goal: goalOn(db, riderId, goalDay),
    elev_high: round(high ?? 0, 1),
    elev_low: round(low ?? 0, 1),
    elev_gain: round(elevGain, 1),
    max_speed: round(maxSpeed, 1),
    // km/h over the moving time
    avg_speed: s.time > 0 ? round(s.distance / 1000 / (s.time / 3600), 1) : 0,
    points: round(s.points, 1),
    totalRides: rides,
    treesSaved: treesText(s.co2),
    highestRideTime: longest?.time ?? 0,
    highestRideDistance: round(farthest?.distance ?? 0, 2),
  };
}

export function insights(db: Db, riderId: number, type: InsightType, start: string, end: string) {
  const activities =
    type === 'Stepping' ? stepActivities(db, riderId, start, end) : rideActivities(db, riderId, type, start, end);
  return { total: total(db, riderId, activities, end), records: records(db, riderId, activities, start, end) };
}

const isWholeText = (v: unknown) => typeof v === 'string' && /^\d+$/.test(v);
const isNumber = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0;

/** The keys a shared day of steps carries, and the check each value must pass. */
const stepRideKeys: Record<string, (v: unknown) => boolean> = {
  rideType: (v) => v === 'Stepping',
  title: (v) => typeof v === 'string' && v.trim() !== '',
  speed: isNumber,
  distance: isNumber,
  time: isNumber,
  calories: isWholeText,
  stepsCount: (v) => Number.isInteger(v) && (v as number) >= 0,
};

/** Thirteen days of synced steps for the test rider, so the steps tab's days and periods are not empty. */
const seededStepDays = [8400, 11250, 6120, 10480, 3900, 12800, 9050, 7300, 10020, 5600, 13400, 8800, 9900];

export const statisticsArea: Area = {
  name: 'statistics',
  tables(db) {
    db.exec(`
      CREATE TABLE IF NOT EXISTS step_goals (
        id INTEGER PRIMARY KEY,
        rider_id INTEGER NOT NULL,
        from_day TEXT NOT NULL,
        goal INTEGER NOT NULL
      )
    `);
  },
  seed(db) {
    const base = seedDay();
    const insert = db.prepare('INSERT INTO step_buckets (rider_id, date, counter, received_at) VALUES (?, ?, ?, 0)');
    seededStepDays.forEach((steps, i) => {
      const day = indiaDay(base - (i + 1) * dayMs);
      // a morning and an evening walk
      insert.run(seededRiders.aarav.userId, `${day} 07:30:00`, Math.round(steps * 0.6));
      insert.run(seededRiders.aarav.userId, `${day} 18:00:00`, steps - Math.round(steps * 0.6));
    });
  },
  routes(app, context) {
    const { db, now } = context;

    appOperation(app, context, 'POST', 'allTypeInsights', 'allTypeInsights', async (request, reply) => {
      const body = bodyObject(request);
      // The profile's graph sends start_date/end_date, the statistics page startDate/endDate.
      const start = dayOf(body.start_date ?? body.startDate);
      const endGiven = dayOf(body.end_date ?? body.endDate);
      if (start === null || start === 'bad' || endGiven === 'bad')
        return fail(reply, 'Dates must be written yyyy-MM-dd', true);
      // No end date: that day alone.
      const end = endGiven ?? start;
      const type = insightTypes.find((t) => t === body.type);
      if (type === undefined) return fail(reply, 'type must be Cycling, Running, Walking or Stepping', true);
      const count = (utcDayStart(end) - utcDayStart(start)) / dayMs + 1;
      if (count < 1) return fail(reply, 'The start date is after the end date', true);
      if (count > maxInsightDays) return fail(reply, 'The period is too long', true);
      return ok(reply, insights(db, riderOf(request).riderId, type, start, end));
    });

    appOperation(app, context, 'POST', 'setGoal', 'setGoal', async (request, reply) => {
      const { goal } = bodyObject(request);
      if (!Number.isInteger(goal) || (goal as number) < 0)
        return fail(reply, 'The goal must be a whole number of steps', true);
      db.prepare('INSERT INTO step_goals (rider_id, from_day, goal) VALUES (?, ?, ?)').run(
        riderOf(request).riderId,
        indiaDay(now()),
        goal,
      );
      return ok(reply, { goal });
    });

    appOperation(app, context, 'POST', 'saveStepRide', 'saveStepRide', async (request, reply) => {
      const body = bodyObject(request);
      const keys = Object.keys(body);
      const shaped =
        keys.length === Object.keys(stepRideKeys).length &&
        Object.entries(stepRideKeys).every(([key, valid]) => valid(body[key]));
      if (!shaped) return fail(reply, 'The steps could not be shared', true);
      const { riderId } = riderOf(request);
      const distance = body.distance as number;
      const time = body.time as number;
      const id = Number(
        db
          .prepare(
            `INSERT INTO rides (rider_id, title, description, ride_type, created_at, distance, moving_time, total_time,
               elevation_gain, elev_low, elev_high, max_speed, avg_speed, calories, co2_saved, points, trees_planted,
               steps_count, difficulty, header_image, map_image, gpx_name, status, suspicious_reason, challenge_id)
             VALUES (?, ?, '', 'Stepping', ?, ?, ?, ?, 0, 0, 0, ?, ?, ?, ?, ?, ?, ?, NULL, NULL, NULL, NULL, '', '', NULL)`,
          )
          .run(
            riderId,
            (body.title as string).trim(),
            now(),
            distance,
            Math.round(time),
            Math.round(time),
            body.speed,
            body.speed,
            Number(body.calories),
            round((distance / 1000) * walkGramsPerKm, 1),
            Math.floor((body.stepsCount as number) / 1000),
            treesText((distance / 1000) * walkGramsPerKm),
            body.stepsCount,
          ).lastInsertRowid,
      );
      return ok(reply, { activityId: id, message: 'Steps shared' });
    });
  },
};
