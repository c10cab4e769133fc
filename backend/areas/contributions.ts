// The signed-in rider's points and trees by activity type over a period of India calendar days, from the rides
// the backend keeps. Points earned till date are the balance plus what coupons have spent, so the balance the
// profile and the coupons show is what the contribution's available points come to.
import { appOperation, bodyObject, fail, ok, riderOf } from '../app-api';
import type { Area, Db } from '../types';
import type { Row } from './rides';
import { treesText } from './rider-views';
import { dayMs, dayOf, indiaDay, indiaDayStartOf, round } from './world';

export const contributionTexts = {
  dates: 'Dates must be written yyyy-MM-dd',
} as const;

/** The activity types, each with the prefix of its reply keys. */
const types = [
  ['Cycling', 'cycling'],
  ['Running', 'running'],
  ['Walking', 'walking'],
  ['Stepping', 'stepping'],
] as const;

type Period = { from: number; to: number };

/** The body's inclusive period; a left-out end is today. Undefined for a start that is missing or does not read. */
function periodOf(body: Record<string, unknown>, now: number): Period | undefined {
  const start = dayOf(body.startDate);
  const end = dayOf(body.endDate);
  if (start === null || start === 'bad' || end === 'bad') return undefined;
  return { from: indiaDayStartOf(start), to: indiaDayStartOf(end ?? indiaDay(now)) + dayMs - 1 };
}

function ridesOf(db: Db, riderId: number, period: Period): Row[] {
  return db
    .prepare(
      'SELECT ride_type, points, trees_planted FROM rides WHERE rider_id = ? AND created_at >= ? AND created_at <= ?',
    )
    .all(riderId, period.from, period.to) as Row[];
}

const sumOf = (rides: Row[], type: string, pick: (r: Row) => number) =>
  rides.filter((r) => r.ride_type === type).reduce((total, r) => total + pick(r), 0);

const treesOfRide = (r: Row) => {
  const trees = Number.parseFloat(String(r.trees_planted));
  return Number.isFinite(trees) ? trees : 0;
};

function pointsContribution(db: Db, riderId: number, period: Period): Record<string, unknown> {
  const rides = ridesOf(db, riderId, period);
  const answer: Record<string, unknown> = {};
  for (const [type, key] of types)
    answer[`${key}Points`] = round(
      sumOf(rides, type, (r) => Number(r.points) || 0),
      1,
    );
  const { balance } = db.prepare('SELECT points AS balance FROM riders WHERE id = ?').get(riderId) as {
    balance: number;
  };
  const { spent } = db
    .prepare(
      'SELECT COALESCE(SUM(c.points), 0) AS spent FROM coupon_redemptions r JOIN coupons c ON c.id = r.coupon_id WHERE r.rider_id = ?',
    )
    .get(riderId) as { spent: number };
  answer.earnedPoints = round(balance + spent, 1);
  answer.redeemedPoints = spent;
  return answer;
}

function treesContribution(db: Db, riderId: number, period: Period): Record<string, unknown> {
  const rides = ridesOf(db, riderId, period);
  const answer: Record<string, unknown> = {};
  let total = 0;
  for (const [type, key] of types) {
    const trees = sumOf(rides, type, treesOfRide);
    total += trees;
    answer[`${key}TreesValue`] = round(trees, 2);
    answer[`${key}Trees`] = treesText(trees);
  }
  answer.totalTreesValue = round(total, 2);
  answer.totalTrees = treesText(total);
  return answer;
}

export const contributionsArea: Area = {
  name: 'contributions',
  tables: () => undefined,
  routes(app, context) {
    const { db, now } = context;
    const contribution = (
      endpoint: string,
      answer: (db: Db, riderId: number, period: Period) => Record<string, unknown>,
    ) =>
      appOperation(app, context, 'POST', endpoint, endpoint, async (request, reply) => {
        const period = periodOf(bodyObject(request), now());
        if (period === undefined) return fail(reply, contributionTexts.dates, true);
        return ok(reply, answer(db, riderOf(request).riderId, period));
      });
    contribution('userPointsContribution', pointsContribution);
    contribution('userTreesContribution', treesContribution);
  },
};
