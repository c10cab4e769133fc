// Training plans: the plan lists, the rider's own plans, and one plan in the shape it was written in.
import { appOperation, fail, ok, riderOf } from '../app-api';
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
      day_completed INTEGER NOT NULL,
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
const criterionNames = ['distance', 'totalMovingTime', 'totalElevation', 'totalCo2Saved', 'numberOfRide', 'maximumSpeed', 'rest'];

interface Membership {
  day_completed: number;
  completed: number;
  rating: number;
}

function membershipOf(db: Db, planId: number, riderId: number): Membership | undefined {
  return db
    .prepare('SELECT day_completed, completed, rating FROM plan_members WHERE plan_id = ? AND rider_id = ?')
    .get(planId, riderId) as Membership | undefined;
}

const tpStatus = (m: Membership | undefined) => (m === undefined ? '' : m.completed === 1 ? 'Completed' : 'InProgress');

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

/** A card of the plan lists. */
function listCard(db: Db, p: Row, riderId: number): Record<string, unknown> {
  const m = membershipOf(db, p.id, riderId);
  const members = membersOf(db, p.id);
  return {
    trainingPlanId: p.id,
    planTitle: p.title,
    planHeaderImages: (JSON.parse(p.header_images) as string[])[0],
    planLevel: p.level,
    planPoints: p.points,
    days: p.days,
    maxDistance: p.max_distance,
    planCo2Saved: p.co2_saved,
    planMembersCnt: members.count,
    joinedUsersImage: members.images,
    isJoined: m !== undefined && m.completed === 0,
    tpStatus: tpStatus(m),
  };
}

/** A card of the rider's own plans; its "maxDistance" is a whole number. */
function myCard(db: Db, p: Row, m: Membership): Record<string, unknown> {
  const members = membersOf(db, p.id);
  return {
    trainingPlanId: p.id,
    planTitle: p.title,
    planHeaderImages: (JSON.parse(p.header_images) as string[])[0],
    badge: p.badge,
    planLevel: p.level,
    planPoints: p.points,
    days: p.days,
    maxDistance: Math.round(p.max_distance),
    planCo2Saved: p.co2_saved,
    planMembersCnt: members.count,
    tpStatus: tpStatus(m),
    dayCompleted: m.day_completed,
    actualTotalDays: p.days,
    joinedUsersImage: members.images,
    isJoined: m.completed === 0,
  };
}

/** One plan with the keys of the generation it was written in. */
function planDetail(db: Db, p: Row, riderId: number): Record<string, unknown> {
  const m = membershipOf(db, p.id, riderId);
  const members = membersOf(db, p.id);
  const schedule = JSON.parse(p.schedule) as [number, number][];
  const activities = (
    db.prepare('SELECT id, ride_id, day FROM plan_activities WHERE plan_id = ? AND rider_id = ? ORDER BY day').all(p.id, riderId) as Row[]
  ).map((a) => ({ id: a.id, activityId: a.ride_id, day: a.day }));
  const headers = JSON.parse(p.header_images) as string[];
  const common = {
    type: p.type,
    planHeaderImages: headers,
    maxDistance: p.max_distance,
    caloriesBurn: p.calories,
    joinedUsersImage: members.images,
    dayCompleted: m?.day_completed ?? 0,
    actualTotalDays: p.days,
    activities,
    trainingPlanId: p.id,
  };
  if (p.shape === 'older') {
    return {
      planId: p.id,
      planTitle: p.title,
      planDetails: p.description,
      planVideo: p.video,
      planCo2Saved: p.co2_saved,
      planPoints: p.points,
      planLevel: p.level,
      planDays: p.days,
      isJoined: m !== undefined && m.completed === 0,
      planMembersCnt: members.count,
      ids: activities.map((a) => String(a.activityId)),
      planTrophyImage: p.trophy_image,
      planPerDayDetails: schedule.map(([criteriaKey, criteriaValue]) => ({ criteriaKey, criteriaValue })),
      isCompleted: m?.completed === 1 ? 'Completed' : '',
      rating: m?.rating ?? 0,
      tpStatus: tpStatus(m),
      ...common,
    };
  }
  return {
    id: p.id,
    title: p.title,
    trophyText: p.trophy_text,
    description: p.description,
    badge: p.badge,
    banner: p.banner,
    points: p.points,
    co2Saved: p.co2_saved,
    video: p.video,
    status: tpStatus(m),
    level: p.level,
    days: p.days,
    createdAt: iso(p.created_at),
    updatedAt: iso(p.updated_at),
    oldPlanId: '',
    users: members.count,
    joined: m !== undefined && m.completed === 0,
    userImage: members.images[0] ?? '',
    schedule: schedule.map(([criterion, value]) => ({ criteria: criterionNames[criterion], value })),
    isCompleted: m?.completed === 1 ? 'Completed' : '',
    rating: m?.rating ?? 0,
    ...common,
  };
}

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
      const { n } = db.prepare('SELECT COUNT(*) AS n FROM plan_members WHERE rider_id = ?').get(riderId) as { n: number };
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
        return m === undefined ? [] : [{ m, card: myCard(db, p, m) }];
      });
      return ok(reply, {
        inProgressPlans: mine.filter(({ m }) => m.completed === 0).map(({ card }) => card),
        completedPlans: mine.filter(({ m }) => m.completed === 1).map(({ card }) => card),
      });
    });

    appOperation<{ Params: { id: string } }>(app, context, 'GET', 'trainingPlanDetail/:id', 'trainingPlanDetail', async (request, reply) => {
      const p = /^\d+$/.test(request.params.id)
        ? (db.prepare('SELECT * FROM plans WHERE id = ?').get(Number(request.params.id)) as Row | undefined)
        : undefined;
      return p === undefined ? fail(reply, 'Training plan not found', true) : ok(reply, planDetail(db, p, riderOf(request).riderId));
    });
  },
};
