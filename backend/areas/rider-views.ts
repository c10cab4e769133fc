// A rider as the profile screens show them: the profile with the bearer's follow state, the activity summary and
// the achievements. The profile is open to every signed-in rider; the summary and the achievements of a private
// rider stay with the rider and the followers, and so do the rides (the rides area decides that).
import { appOperation, bodyObject, fail, ok, riderOf } from '../app-api';
import type { Area, Db } from '../types';
import { riderProfile } from './auth';
import { follows, type Row } from './rides';
import { hasAsked, pathId } from './social';
import { achievementsHeld } from './profile';
import { dayMs, dayOf, indiaDayStart, indiaOffsetMs, round } from './world';

/** Kept from other riders: contact and body data, and what only the rider's own app needs. */
const ownOnly = [
  'phoneNumber',
  'email',
  'dob',
  'age',
  'gender',
  'height',
  'weight',
  'unSeenNotificationCnt',
  'isUpdateAvailableIos',
  'isUpdateAvailableAndroid',
];

/** The profile of `riderId` as `viewerId` sees it; undefined for an unknown rider. */
export function profileSeenBy(db: Db, riderId: number, viewerId: number): Record<string, unknown> | undefined {
  const profile = riderProfile(db, riderId);
  if (profile === undefined || riderId === viewerId) return profile;
  const seen = Object.fromEntries(Object.entries(profile).filter(([key]) => !ownOnly.includes(key)));
  return {
    ...seen,
    newFrames: [],
    isFollowed: follows(db, viewerId, riderId),
    isRequestPending: hasAsked(db, viewerId, riderId),
  };
}

/** The first instant of the India calendar month holding `now`. */
function indiaMonthStart(now: number): number {
  const wall = new Date(now + indiaOffsetMs);
  return Date.UTC(wall.getUTCFullYear(), wall.getUTCMonth(), 1) - indiaOffsetMs;
}

/** Under a tenth of a tree the profile shows a share rather than a zero. */
export const treesText = (trees: number): number | string => (trees < 0.1 ? '<10%' : round(trees, 1));

/** The profile's figures: the last 7 India calendar days (today included), this month, and till date. */
function summary(db: Db, riderId: number, now: number): Record<string, unknown> {
  const weekStart = indiaDayStart(now) - 6 * dayMs;
  const rides = db
    .prepare(
      'SELECT ride_type, distance, moving_time, steps_count, trees_planted FROM rides WHERE rider_id = ? AND created_at >= ? AND created_at <= ?',
    )
    .all(riderId, weekStart, now) as Row[];
  const ofType = (type: string) => rides.filter((r) => r.ride_type === type).length;
  const sum = (pick: (r: Row) => number) => rides.reduce((total, r) => total + pick(r), 0);
  const count = (sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n;
  const { points } = db.prepare('SELECT points FROM riders WHERE id = ?').get(riderId) as { points: number };
  return {
    rides: ofType('Cycling'),
    runs: ofType('Running'),
    walks: ofType('Walking'),
    steps: sum((r) => r.steps_count),
    treesSaved: treesText(sum((r) => Number.parseFloat(r.trees_planted) || 0)),
    trainingPlans: count(
      'SELECT COUNT(*) AS n FROM plan_members WHERE rider_id = ? AND joined_at >= ? AND joined_at <= ?',
      riderId,
      weekStart,
      now,
    ),
    points,
    myCoupons: count('SELECT COUNT(*) AS n FROM coupon_redemptions WHERE rider_id = ?', riderId),
    challenges: count(
      'SELECT COUNT(*) AS n FROM challenge_members WHERE rider_id = ? AND joined_at >= ? AND joined_at <= ?',
      riderId,
      indiaMonthStart(now),
      now,
    ),
    distance: round(
      sum((r) => r.distance),
      1,
    ),
    time: sum((r) => r.moving_time),
    clubs: count("SELECT COUNT(*) AS n FROM club_members WHERE rider_id = ? AND status <> 'Pending'", riderId),
  };
}

function achievements(db: Db, riderId: number): Record<string, unknown> {
  const longest = (column: 'distance' | 'moving_time') =>
    db
      .prepare(`SELECT id, distance, moving_time FROM rides WHERE rider_id = ? ORDER BY ${column} DESC, id LIMIT 1`)
      .get(riderId) as Row | undefined;
  const far = longest('distance');
  const long = longest('moving_time');
  const challenges = db
    .prepare(
      `SELECT c.id, c.title, c.trophy FROM challenge_members m JOIN challenges c ON c.id = m.challenge_id
       WHERE m.rider_id = ? AND m.completed = 1 ORDER BY c.end_at DESC, c.id`,
    )
    .all(riderId) as Row[];
  const plans = db
    .prepare(
      `SELECT p.id, p.title, p.trophy_image FROM plan_members m JOIN plans p ON p.id = m.plan_id
       WHERE m.rider_id = ? AND m.completed = 1 ORDER BY p.id`,
    )
    .all(riderId) as Row[];
  const frames = db
    .prepare('SELECT frame_id FROM rider_frames WHERE rider_id = ? ORDER BY rowid')
    .all(riderId) as Row[];
  return {
    rideWithHeighestDistance: far === undefined ? null : { activityId: far.id, distance: far.distance },
    RideWithHeighestMovingTime: long === undefined ? null : { activityId: long.id, movingTime: long.moving_time },
    completedChallenges: challenges.map((c) => ({ challengeId: c.id, title: c.title, trophy: c.trophy })),
    completedTp: plans.map((p) => ({ planId: p.id, planTitle: p.title, planTrophyImage: p.trophy_image })),
    // The app draws "<imageUrl>.svg", which the image store holds for every frame id.
    frames: frames.map((f) => ({ imageUrl: f.frame_id })),
  };
}

const known = (db: Db, id: number | undefined): id is number =>
  id !== undefined && db.prepare('SELECT 1 FROM riders WHERE id = ?').get(id) !== undefined;

/** The rider's own figures, a public rider's, and a followed private rider's. */
function open(db: Db, riderId: number, viewerId: number): boolean {
  if (riderId === viewerId || follows(db, viewerId, riderId)) return true;
  const { profile_type: type } = db.prepare('SELECT profile_type FROM riders WHERE id = ?').get(riderId) as {
    profile_type: string;
  };
  return type !== 'Private';
}

export const riderViewsArea: Area = {
  name: 'riderViews',
  tables: () => undefined,
  routes(app, context) {
    const { db, now } = context;

    appOperation<{ Params: { id: string } }>(
      app,
      context,
      'GET',
      'userViewProfile/:id',
      'userViewProfile',
      async (request, reply) => {
        const id = pathId(request.params.id);
        const profile = id === undefined ? undefined : profileSeenBy(db, id, riderOf(request).riderId);
        return profile === undefined ? fail(reply, 'User not found', true) : ok(reply, profile);
      },
    );

    appOperation(app, context, 'POST', 'userProfileActivities', 'userProfileActivities', async (request, reply) => {
      const body = bodyObject(request);
      const { userId } = body;
      // The app sends -1 while it has no user of its own; that, and no id at all, mean the bearer.
      let id: number | undefined;
      if (userId === undefined || userId === null || (Number.isInteger(userId) && (userId as number) <= 0))
        id = riderOf(request).riderId;
      else if (Number.isInteger(userId)) id = userId as number;
      else if (typeof userId === 'string') id = pathId(userId);
      if (!known(db, id)) return fail(reply, 'User not found', true);
      // The app sends the Activities filter along; it is checked, but each figure keeps the period its tile names.
      if (dayOf(body.startDate) === 'bad' || dayOf(body.endDate) === 'bad')
        return fail(reply, 'Dates must be written yyyy-MM-dd', true);
      const viewer = riderOf(request).riderId;
      if (!open(db, id, viewer)) return fail(reply, 'This profile is private', true);
      return ok(reply, summary(db, id, now()));
    });

    appOperation<{ Params: { id: string } }>(
      app,
      context,
      'GET',
      'getUserAchievements/:id',
      'getUserAchievements',
      async (request, reply) => {
        const id = pathId(request.params.id);
        if (!known(db, id)) return fail(reply, 'User not found', true);
        if (!open(db, id, riderOf(request).riderId)) return fail(reply, 'This profile is private', true);
        const answer = achievements(db, id);
        // A test runner's stand-in for a server that has not finished working the challenges out.
        return ok(reply, achievementsHeld(db) ? { ...answer, completedChallenges: [null] } : answer);
      },
    );
  },
};
