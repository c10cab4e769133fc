// Training plans: the plan lists, the rider's own plans, and one plan in the shape it was written in.
import { appOperation, bodyObject, fail, ok, riderOf } from '../app-api';
import type { Area, Db } from '../types';
import { seedPlans } from './plans-seed';
import type { Row } from './rides';
import { iso } from './world';

function tables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS plans (
      id INTEGER PRIMARY KEY,
      -- the backend's two generations of plan replies
      shape TEXT NOT NULL CHECK (shape IN ('older', 'newer')),
      title TEXT NOT NULL,
      description TEXT NOT NULL,
      header_images TEXT NOT NULL,
      video TEXT NOT NULL,
      co2_saved INTEGER NOT NULL,
      points INTEGER NOT NULL,
      type TEXT NOT NULL,
      level TEXT NOT NULL,
      days INTEGER NOT NULL,
      max_distance REAL NOT NULL,
      trophy_image TEXT NOT NULL,
      trophy_text TEXT NOT NULL,
      calories INTEGER NOT NULL,
      badge TEXT NOT NULL,
      banner TEXT NOT NULL,
      schedule TEXT NOT NULL,
      created_at INTEGER NOT NULL,
      updated_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS plan_members (
      plan_id INTEGER NOT NULL REFERENCES plans(id),
      rider_id INTEGER NOT NULL REFERENCES riders(id),
      joined_at INTEGER NOT NULL,
      -- a figure that stands for the one derived from the credits; NULL derives it
      day_completed INTEGER,
      completed INTEGER NOT NULL,
      rating INTEGER NOT NULL,
      PRIMARY KEY (plan_id, rider_id)
    );
    CREATE TABLE IF NOT EXISTS plan_activities (
      id INTEGER PRIMARY KEY,
      plan_id INTEGER NOT NULL REFERENCES plans(id),
      rider_id INTEGER NOT NULL REFERENCES riders(id),
      ride_id INTEGER NOT NULL,
      day INTEGER NOT NULL
    );
  `);
}

/** Day criteria of the newer shape, by criterion number. */
const criterionNames = [
  'distance',
  'totalMovingTime',
  'totalElevation',
  'totalCo2Saved',
  'numberOfRide',
  'maximumSpeed',
  'rest',
];
/** The older shape's key for a criterion it has no number for. */
const UNKNOWN_CRITERION_KEY = 9;

/** A stored day target: a criterion number, or a text as a plan writer typed it (any case, maybe unknown). */
type StoredDay = [criterion: number | string, value: number];

const criteriaText = (c: number | string) => (typeof c === 'number' ? (criterionNames[c] ?? '') : c);
function criteriaKey(c: number | string): number {
  if (typeof c === 'number') return c;
  const k = criterionNames.findIndex((n) => n.toLowerCase() === c.toLowerCase());
  return k < 0 ? UNKNOWN_CRITERION_KEY : k;
}
const isRest = (c: number | string | undefined) => c !== undefined && criteriaText(c).toLowerCase() === 'rest';

interface Membership {
  /** a stored figure that stands for the derived one; null derives it from the credits */
  day_completed: number | null;
  completed: number;
  rating: number;
}

function membershipOf(db: Db, planId: number, riderId: number): Membership | undefined {
  return db
    .prepare('SELECT day_completed, completed, rating FROM plan_members WHERE plan_id = ? AND rider_id = ?')
    .get(planId, riderId) as Membership | undefined;
}

interface Credit {
  id: number;
  rideId: number;
  day: number;
}

/** Where the rider stands in a plan, by the app's own rules. */
interface Progress {
  credits: Credit[];
  /** per day: whether it is done, and the ride that did it */
  days: { done: boolean; rideId: number | null; rest: boolean }[];
  dayCompleted: number;
  completed: boolean;
}

/**
 * A day is done when a ride is credited to it, or to the rest day that follows it (the later credit in the list
 * names the ride). "dayCompleted" counts the leading done days unless the membership stores a figure of its own;
 * the plan is completed once every one of its days is done, or when the membership says so.
 */
function progressOf(db: Db, p: Row, riderId: number, m: Membership | undefined): Progress {
  const schedule = JSON.parse(p.schedule) as StoredDay[];
  const credits = (
    db
      .prepare('SELECT id, ride_id, day FROM plan_activities WHERE plan_id = ? AND rider_id = ? ORDER BY day, id')
      .all(p.id, riderId) as Row[]
  ).map((a) => ({ id: a.id as number, rideId: a.ride_id as number, day: a.day as number }));
  const n = p.days as number;
  const days = Array.from({ length: n }, (_, d) => ({
    done: false,
    rideId: null as number | null,
    rest: isRest(schedule[d]?.[0]),
  }));
  for (const c of credits) {
    if (c.day >= 1 && c.day <= n) days[c.day - 1] = { ...days[c.day - 1], done: true, rideId: c.rideId };
  }
  for (const c of credits) {
    if (isRest(schedule[c.day - 1]?.[0]) && c.day - 2 >= 0 && c.day - 2 < n)
      days[c.day - 2] = { ...days[c.day - 2], done: true, rideId: c.rideId };
  }
  let leading = 0;
  while (leading < n && days[leading].done) leading += 1;
  return {
    credits,
    days,
    dayCompleted: m?.day_completed ?? leading,
    completed: m !== undefined && n > 0 && (m.completed === 1 || leading === n),
  };
}

const tpStatus = (m: Membership | undefined, progress: Progress) =>
  m === undefined ? '' : progress.completed ? 'Completed' : 'InProgress';

function membersOf(db: Db, planId: number): { count: number; images: string[] } {
  const images = db
    .prepare(
      `SELECT u.image FROM plan_members m JOIN riders u ON u.id = m.rider_id
       WHERE m.plan_id = ? AND u.image != '' ORDER BY m.joined_at, m.rider_id LIMIT 5`,
    )
    .all(planId) as { image: string }[];
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM plan_members WHERE plan_id = ?').get(planId) as { n: number };
  return { count: n, images: images.map((i) => i.image) };
}

const firstHeader = (p: Row) => (JSON.parse(p.header_images) as string[])[0] ?? '';

/** A card of the plan lists; a completed plan stays among the rider's joined plans. */
function listCard(db: Db, p: Row, riderId: number): Record<string, unknown> {
  const m = membershipOf(db, p.id, riderId);
  const progress = progressOf(db, p, riderId, m);
  const members = membersOf(db, p.id);
  return {
    trainingPlanId: p.id,
    planTitle: p.title,
    planHeaderImages: firstHeader(p),
    planLevel: p.level,
    planPoints: p.points,
    days: p.days,
    maxDistance: p.max_distance,
    planCo2Saved: Math.round(p.co2_saved),
    planMembersCnt: members.count,
    joinedUsersImage: members.images,
    isJoined: m !== undefined,
    tpStatus: tpStatus(m, progress),
  };
}

/** A card of the rider's own plans; its "maxDistance" is the whole part of the plan's (50.5 is sent as 50). */
function myCard(db: Db, p: Row, m: Membership, progress: Progress): Record<string, unknown> {
  const members = membersOf(db, p.id);
  return {
    trainingPlanId: p.id,
    planTitle: p.title,
    planHeaderImages: firstHeader(p),
    badge: p.badge,
    planLevel: p.level,
    planPoints: p.points,
    days: p.days,
    maxDistance: Math.trunc(p.max_distance),
    planCo2Saved: Math.round(p.co2_saved),
    planMembersCnt: members.count,
    tpStatus: tpStatus(m, progress),
    dayCompleted: progress.dayCompleted,
    actualTotalDays: p.days,
    joinedUsersImage: members.images,
    isJoined: !progress.completed,
  };
}

/** The rider's joined plans not yet completed, as cards of the rider's own plan list. */
export function inProgressPlanCards(db: Db, riderId: number): Record<string, unknown>[] {
  const plans = db
    .prepare('SELECT p.* FROM plans p JOIN plan_members m ON m.plan_id = p.id WHERE m.rider_id = ? ORDER BY p.id')
    .all(riderId) as Row[];
  return plans.flatMap((p) => {
    const m = membershipOf(db, p.id, riderId)!;
    const progress = progressOf(db, p, riderId, m);
    return progress.completed ? [] : [myCard(db, p, m, progress)];
  });
}

/**
 * One plan with both generations' keys, so either detail screen reads it. The rider counts as joined while a
 * membership exists, a completed one included: it is that membership the plan's rating and reset act on.
 */
function planDetail(db: Db, p: Row, riderId: number): Record<string, unknown> {
  const m = membershipOf(db, p.id, riderId);
  const progress = progressOf(db, p, riderId, m);
  const members = membersOf(db, p.id);
  const schedule = JSON.parse(p.schedule) as StoredDay[];
  const joined = m !== undefined;
  const isCompleted = progress.completed ? 'Completed' : '';
  const rating = m?.rating ?? 0;
  return {
    // both shapes
    type: p.type,
    planHeaderImages: JSON.parse(p.header_images) as string[],
    joinedUsersImage: members.images,
    planTrophyImage: p.trophy_image,
    caloriesBurn: p.calories,
    dayCompleted: progress.dayCompleted,
    actualTotalDays: p.days,
    isCompleted,
    rating,
    maxDistance: p.max_distance,
    trainingPlanId: p.id,
    // the newer keys
    id: p.id,
    title: p.title,
    trophyText: p.trophy_text,
    description: p.description,
    banner: p.banner,
    video: p.video,
    level: p.level,
    days: p.days,
    points: p.points,
    co2Saved: Math.round(p.co2_saved),
    users: members.count,
    joined,
    badge: p.badge,
    status: tpStatus(m, progress),
    createdAt: iso(p.created_at),
    updatedAt: iso(p.updated_at),
    oldPlanId: '',
    userImage: members.images[0] ?? '',
    schedule: schedule.map(([criterion, value]) => ({ criteria: criteriaText(criterion), value })),
    activities: progress.credits.map((c) => ({ id: c.id, activityId: c.rideId, day: c.day })),
    // the older keys
    planId: p.id,
    planTitle: p.title,
    planDetails: p.description,
    planVideo: p.video,
    planLevel: p.level,
    planDays: p.days,
    planPoints: p.points,
    planCo2Saved: p.co2_saved,
    isJoined: joined,
    planMembersCnt: members.count,
    planPerDayDetails: schedule.map(([criterion, value]) => ({
      criteriaKey: criteriaKey(criterion),
      criteriaValue: value,
    })),
    ids: progress.days.filter((d) => d.done && !d.rest && d.rideId !== null).map((d) => String(d.rideId)),
    tpStatus: tpStatus(m, progress),
  };
}

/**
 * The day a ride for plan day `day` is credited to: that day, or the rest day after it, so the app's rest rule
 * marks both. Undefined when the day is not one of the plan's.
 */
export function creditedDay(db: Db, planId: number, day: number): number | undefined {
  const p = db.prepare('SELECT days, schedule FROM plans WHERE id = ?').get(planId) as
    { days: number; schedule: string } | undefined;
  if (p === undefined || day < 1 || day > p.days) return undefined;
  const schedule = JSON.parse(p.schedule) as StoredDay[];
  return day + 1 <= p.days && isRest(schedule[day]?.[0]) ? day + 1 : day;
}

const PLAN_NOT_FOUND = 'Training plan not found';
const NOT_JOINED = 'You have not joined this training plan';
const NOT_COMPLETED = 'Complete the training plan to rate it';
const BAD_RATING = 'Rating must be a whole number from 0 to 3';

export const plansArea: Area = {
  name: 'plans',
  tables,
  seed: seedPlans,
  routes(app, context) {
    const { db } = context;
    const allPlans = () => db.prepare('SELECT * FROM plans ORDER BY id').all() as Row[];

    // The explore tab posts it with an empty body, the all-plans screen gets it.
    appOperation(app, context, ['GET', 'POST'], 'getTrainingPlans', 'getTrainingPlans', async (request, reply) => {
      const riderId = riderOf(request).riderId;
      const cards = allPlans().map((p) => listCard(db, p, riderId));
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM plan_members WHERE rider_id = ?').get(riderId) as {
        n: number;
      };
      return ok(reply, {
        trainingPlans: { unJoinedPlans: cards.filter((c) => c.isJoined !== true) },
        joinedPlans: cards.filter((c) => c.isJoined === true),
        myTrainingPlanCount: n,
      });
    });

    appOperation(app, context, 'POST', 'getMyTrainingPlans', 'getMyTrainingPlans', async (request, reply) => {
      const riderId = riderOf(request).riderId;
      const mine = allPlans().flatMap((p) => {
        const m = membershipOf(db, p.id, riderId);
        if (m === undefined) return [];
        const progress = progressOf(db, p, riderId, m);
        return [{ completed: progress.completed, card: myCard(db, p, m, progress) }];
      });
      return ok(reply, {
        inProgressPlans: mine.filter((c) => !c.completed).map(({ card }) => card),
        completedPlans: mine.filter((c) => c.completed).map(({ card }) => card),
      });
    });

    /** The plan a path or body names; ids are digits only. */
    const planById = (id: unknown): Row | undefined => {
      const text = typeof id === 'number' && Number.isInteger(id) ? String(id) : id;
      if (typeof text !== 'string' || !/^\d+$/.test(text)) return undefined;
      return db.prepare('SELECT * FROM plans WHERE id = ?').get(Number(text)) as Row | undefined;
    };
    type PathId = { Params: { id: string } };
    // A body names its plan by number, as the app writes it.
    const bodyPlanId = (request: Parameters<typeof bodyObject>[0]) => {
      const id = bodyObject(request).planId;
      return typeof id === 'number' ? id : undefined;
    };

    appOperation<PathId>(
      app,
      context,
      'GET',
      'trainingPlanDetail/:id',
      'trainingPlanDetail',
      async (request, reply) => {
        const p = planById(request.params.id);
        return p === undefined
          ? fail(reply, PLAN_NOT_FOUND, true)
          : ok(reply, planDetail(db, p, riderOf(request).riderId));
      },
    );

    // A second join changes nothing.
    const join = (p: Row | undefined, riderId: number, reply: Parameters<typeof ok>[0]) => {
      if (p === undefined) return fail(reply, PLAN_NOT_FOUND, true);
      db.prepare(
        `INSERT INTO plan_members (plan_id, rider_id, joined_at, day_completed, completed, rating) VALUES (?, ?, ?, NULL, 0, 0)
         ON CONFLICT (plan_id, rider_id) DO NOTHING`,
      ).run(p.id, riderId, Date.now());
      return ok(reply, { planId: p.id, isJoined: true });
    };
    appOperation<PathId>(app, context, 'GET', 'joinTrainingPlan/:id', 'joinTrainingPlan', async (request, reply) =>
      join(planById(request.params.id), riderOf(request).riderId, reply),
    );
    appOperation(app, context, 'POST', 'joinTrainingPlan', 'joinTrainingPlan', async (request, reply) =>
      join(planById(bodyPlanId(request)), riderOf(request).riderId, reply),
    );

    /** The plan and the rider's membership of it, or the refusal to answer with. */
    const joinedPlan = (id: unknown, riderId: number): { p: Row; m: Membership } | { error: string } => {
      const p = planById(id);
      if (p === undefined) return { error: PLAN_NOT_FOUND };
      const m = membershipOf(db, p.id, riderId);
      return m === undefined ? { error: NOT_JOINED } : { p, m };
    };

    for (const name of ['leaveTrainingPlan', 'leaveTp']) {
      appOperation<PathId>(app, context, 'GET', `${name}/:id`, name, async (request, reply) => {
        const riderId = riderOf(request).riderId;
        const found = joinedPlan(request.params.id, riderId);
        if ('error' in found) return fail(reply, found.error, true);
        db.transaction(() => {
          db.prepare('DELETE FROM plan_activities WHERE plan_id = ? AND rider_id = ?').run(found.p.id, riderId);
          db.prepare('DELETE FROM plan_members WHERE plan_id = ? AND rider_id = ?').run(found.p.id, riderId);
        })();
        return ok(reply, { planId: found.p.id, isJoined: false });
      });
    }

    for (const name of ['resetTrainingPlan', 'resetTp']) {
      appOperation<PathId>(app, context, 'GET', `${name}/:id`, name, async (request, reply) => {
        const riderId = riderOf(request).riderId;
        const found = joinedPlan(request.params.id, riderId);
        if ('error' in found) return fail(reply, found.error, true);
        db.transaction(() => {
          db.prepare('DELETE FROM plan_activities WHERE plan_id = ? AND rider_id = ?').run(found.p.id, riderId);
          db.prepare(
            'UPDATE plan_members SET day_completed = NULL, completed = 0, rating = 0 WHERE plan_id = ? AND rider_id = ?',
          ).run(found.p.id, riderId);
        })();
        return ok(reply, { planId: found.p.id });
      });
    }

    for (const name of ['rateTrainingPlan', 'tpComplitionViewed']) {
      appOperation(app, context, 'POST', name, name, async (request, reply) => {
        const riderId = riderOf(request).riderId;
        const body = bodyObject(request);
        const found = joinedPlan(bodyPlanId(request), riderId);
        if ('error' in found) return fail(reply, found.error, true);
        const rating = body.rating;
        if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 0 || rating > 3)
          return fail(reply, BAD_RATING, true);
        if (!progressOf(db, found.p, riderId, found.m).completed) return fail(reply, NOT_COMPLETED, true);
        db.prepare('UPDATE plan_members SET rating = ? WHERE plan_id = ? AND rider_id = ?').run(
          rating,
          found.p.id,
          riderId,
        );
        return ok(reply, { planId: found.p.id, rating });
      });
    }
  },
};
