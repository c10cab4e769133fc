// Coupons the riders spend their points on, and the board of past riders of the week.
import type { FastifyInstance } from 'fastify';
import { appOperation, bodyObject, fail, ok, riderOf } from '../app-api';
import type { Area, Db } from '../types';
import { pageFrom, type Row } from './rides';
import { redeemGraceMs, seedRewards, winnerTypes } from './rewards-seed';
import { iso, md5 } from './world';
import { logTypes, recordPoints } from './points-ledger';

/**
 * Serves as the step between pages, as the length of the slice and as the `limit` in the reply, so
 * the three stay in agreement when it changes.
 */
export const winnersPageSize = 10;

/**
 * Running this again leaves existing tables as they are, so a changed column here does not reach a
 * database that already has the table. The key over coupon and rider lets a rider hold one
 * redemption of a coupon. how_to and terms hold JSON text that couponJson parses; ends_at decides
 * expiry, while expiry is plain text passed on to the app.
 */
function tables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS coupons (
      id INTEGER PRIMARY KEY,
      header TEXT NOT NULL,
      sub_header TEXT NOT NULL,
      details TEXT NOT NULL,
      image TEXT NOT NULL,
      expiry TEXT NOT NULL,
      points INTEGER NOT NULL,
      how_to TEXT NOT NULL,
      terms TEXT NOT NULL,
      ends_at INTEGER NOT NULL,
      link TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS coupon_redemptions (
      coupon_id INTEGER NOT NULL REFERENCES coupons(id),
      rider_id INTEGER NOT NULL REFERENCES riders(id),
      code TEXT NOT NULL,
      redeemed_at INTEGER NOT NULL,
      PRIMARY KEY (coupon_id, rider_id)
    );
    CREATE TABLE IF NOT EXISTS weekly_winners (
      id INTEGER PRIMARY KEY,
      type TEXT NOT NULL,
      rider_id INTEGER NOT NULL REFERENCES riders(id),
      start_at INTEGER NOT NULL,
      end_at INTEGER NOT NULL,
      points REAL NOT NULL
    );
  `);
}

/** A coupon as the app reads it; a redeemed one carries its code, and the moment of redemption as its date. */
function couponJson(c: Row, redeemed?: { code: string; at: number }): Record<string, unknown> {
  // An unredeemed coupon has no couponCode key at all, rather than an empty one. how_to and terms
  // must hold valid JSON: one row that does not parse makes the whole list throw.
  return {
    couponId: c.id,
    header: c.header,
    details: c.details,
    couponImage: c.image,
    expiry: c.expiry,
    subHeader: c.sub_header,
    couponPoints: c.points,
    howTo: JSON.parse(c.how_to) as string[],
    terms: JSON.parse(c.terms) as string[],
    couponEndDate: iso(c.ends_at),
    ...(redeemed === undefined ? {} : { couponCode: redeemed.code }),
    rewardLink: c.link,
    createdDate: iso(redeemed === undefined ? c.created_at : redeemed.at),
  };
}

/** The coupons still on offer to a rider (expired ones included, the rider's redeemed ones not), and the redeemed. */
export function couponsOf(db: Db, riderId: number) {
  // There is no test on ends_at here, which is why expired coupons stay in the list until the
  // rider redeems them.
  const offered = db
    .prepare(
      `SELECT c.* FROM coupons c WHERE NOT EXISTS
         (SELECT 1 FROM coupon_redemptions r WHERE r.coupon_id = c.id AND r.rider_id = ?)
       ORDER BY c.id`,
    )
    .all(riderId) as Row[];
  // The latest redemption comes first, and the coupon id settles the order of two made in the same
  // millisecond.
  const mine = db
    .prepare(
      `SELECT c.*, r.code, r.redeemed_at FROM coupons c JOIN coupon_redemptions r ON r.coupon_id = c.id
       WHERE r.rider_id = ? ORDER BY r.redeemed_at DESC, c.id`,
    )
    .all(riderId) as Row[];
  return {
    allCoupons: offered.map((c) => couponJson(c)),
    myCoupons: mine.map((c) => couponJson(c, { code: c.code, at: c.redeemed_at })),
  };
}

/**
 * Keeps year and month, as in 2024-03, so the same month of two different years compares as a
 * change.
 */
const monthOf = (ms: number) => iso(ms).slice(0, 7);

/**
 * The caller works out monthChanged because it depends on the neighbouring row. The stored type is
 * lower case and goes out capitalised, cycling as Cycling. A negative frame means no frame and
 * becomes an empty text, while frame 0 becomes "0".
 */
function winnerJson(w: Row, monthChanged: boolean): Record<string, unknown> {
  return {
    userId: w.rider_id,
    activityType: w.type.charAt(0).toUpperCase() + w.type.slice(1),
    frame: w.frame < 0 ? '' : String(w.frame),
    fullName: w.full_name,
    bio: w.bio ?? '',
    image: w.image,
    city: w.city,
    startDate: iso(w.start_at),
    endDate: iso(w.end_at),
    isMonthChanged: monthChanged ? 1 : 0,
    userMeta: { points: w.points },
  };
}

/**
 * These texts reach the app as they stand, through the fail calls of the redeem route.
 */
export const redeemRefusals = {
  notFound: 'Coupon not found',
  expired: 'Coupon expired',
  redeemed: 'Coupon already redeemed',
  points: 'Not enough points',
} as const;

/**
 * Test `ok` first: the code exists on success and the error text on refusal, and the compiler
 * holds callers to that.
 */
type Redemption = { ok: true; code: string } | { ok: false; error: string };

/** The rider's points pay for the coupon and the redemption is kept, in one step; the rules come from our own rows. */
function redeem(db: Db, riderId: number, couponId: number, now: number): Redemption {
  // The checks and the writes share one transaction, so a throw in a later statement, recordPoints
  // included, also takes back the points already deducted. Refusals return before the first write
  // and therefore change nothing.
  return db.transaction((): Redemption => {
    const coupon = db.prepare('SELECT id, points, ends_at FROM coupons WHERE id = ?').get(couponId) as Row | undefined;
    if (coupon === undefined) return { ok: false, error: redeemRefusals.notFound };
    // The grace period is inclusive: with ends_at 1000 and a grace of 500, a redemption at 1500
    // passes and one at 1501 is refused.
    if (coupon.ends_at + redeemGraceMs < now) return { ok: false, error: redeemRefusals.expired };
    // Asked before the balance, so a rider who spent their points on this very coupon hears that
    // it is redeemed, not that points are lacking. Without it the INSERT below would break the
    // primary key and throw.
    if (db.prepare('SELECT 1 FROM coupon_redemptions WHERE coupon_id = ? AND rider_id = ?').get(couponId, riderId)) {
      return { ok: false, error: redeemRefusals.redeemed };
    }
    const rider = db.prepare('SELECT points FROM riders WHERE id = ?').get(riderId) as { points: number } | undefined;
    // An exact balance is enough: 40 points buy a 40-point coupon and leave 0. A rider without a
    // row gets the same refusal as one with too few points.
    if (rider === undefined || rider.points < coupon.points) return { ok: false, error: redeemRefusals.points };
    // The time of redemption goes into the hash, so the code cannot be worked out again from
    // coupon and rider alone; couponsOf reads it back from the stored row.
    const code = `TRELK-${couponId}-${md5(`${couponId}:${riderId}:${now}`).slice(0, 6).toUpperCase()}`;
    db.prepare('UPDATE riders SET points = points - ? WHERE id = ?').run(coupon.points, riderId);
    db.prepare('INSERT INTO coupon_redemptions (coupon_id, rider_id, code, redeemed_at) VALUES (?, ?, ?, ?)').run(
      couponId,
      riderId,
      code,
      now,
    );
    // The cost is passed as a positive number, and `now` is the same moment the redemption row
    // carries.
    recordPoints(db, {
      riderId,
      points: coupon.points,
      logType: logTypes.coupon,
      type: 'REDEEM',
      activityType: '',
      at: now,
    });
    return { ok: true, code };
  })();
}

/**
 * Sets the balance outright instead of adding to it, and calls no recordPoints, so the points
 * ledger gets no entry from here. Registered when context.control is set.
 */
function registerControl(app: FastifyInstance, db: Db): void {
  // {"userId": 101, "points": 40}: the rider's points as the profile and the coupon list show them.
  app.post('/__control/points', async (request, reply) => {
    const { userId, points } = bodyObject(request);
    if (!Number.isInteger(userId)) return reply.code(400).send({ error: 'userId must be an integer' });
    // Number.isFinite turns away NaN and the infinities, which typeof lets through as numbers.
    // Fractions are accepted.
    if (typeof points !== 'number' || !Number.isFinite(points) || points < 0) {
      return reply.code(400).send({ error: 'points must be a number of 0 or more' });
    }
    // SQLite counts a matched row even when its value stays the same, so 0 changes means that no
    // rider has this id.
    const changed = db.prepare('UPDATE riders SET points = ? WHERE id = ?').run(points, userId).changes;
    if (changed === 0) return reply.code(404).send({ error: 'no rider with that userId' });
    return { userId, points };
  });
}

export const rewardsArea: Area = {
  name: 'rewards',
  tables,
  seed: (db) => seedRewards(db),
  routes(app, context) {
    const { db } = context;

    appOperation(app, context, 'POST', 'getAllCoupons', 'getAllCoupons', async (request, reply) => {
      const { riderId } = riderOf(request);
      const points = db.prepare('SELECT points FROM riders WHERE id = ?').get(riderId) as
        { points: number } | undefined;
      return ok(reply, { ...couponsOf(db, riderId), myPoints: points?.points ?? 0 });
    });

    appOperation<{ Params: { id: string } }>(
      app,
      context,
      'GET',
      'redeemCoupon/:id',
      'redeemCoupon',
      async (request, reply) => {
        const { id } = request.params;
        // Fifteen digits stay below the largest integer a number holds exactly, so Number(id)
        // below loses nothing. Other ids get the same answer as a coupon that does not exist.
        if (!/^\d{1,15}$/.test(id)) return fail(reply, redeemRefusals.notFound, true);
        const outcome = redeem(db, riderOf(request).riderId, Number(id), context.now());
        return outcome.ok ? ok(reply, { coupon: outcome.code }) : fail(reply, outcome.error, true);
      },
    );

    // Newest week first; a winner opens a month when the week before it in the list began in another month. A
    // page's first winner compares with the month of the end date the app names as the last it holds.
    appOperation(app, context, 'POST', 'priviousWinners', 'priviousWinners', async (request, reply) => {
      const body = bodyObject(request);
      // An undefined page ends the request with the reply that pageFrom was handed.
      const page = pageFrom(body, reply);
      if (page === undefined) return reply;
      const { type, lastEndDate } = body;
      // Case does not matter in the request, but the stored types are compared exactly, so the
      // query below lowers the text again.
      if (typeof type !== 'string' || !(winnerTypes as readonly string[]).includes(type.toLowerCase())) {
        return fail(reply, 'type must be cycling, walking or running', true);
      }
      if (lastEndDate !== undefined && lastEndDate !== null && typeof lastEndDate !== 'string') {
        return fail(reply, 'lastEndDate must be a text', true);
      }
      // Reads all weeks of the type, not one page, because the first winner of a page may need the
      // row just before it.
      const all = db
        .prepare(
          `SELECT w.*, u.full_name, u.bio, u.image, u.city, u.frame FROM weekly_winners w
           JOIN riders u ON u.id = w.rider_id WHERE w.type = ? ORDER BY w.start_at DESC, w.id`,
        )
        .all(type.toLowerCase()) as Row[];
      // A type without winners answers with an empty object; a page past the end answers with an
      // empty winners list and the limit.
      if (all.length === 0) return ok(reply, {});
      const from = page * winnersPageSize;
      const winners = all.slice(from, from + winnersPageSize).map((w, i) => {
        if (i > 0) return winnerJson(w, monthOf(all[from + i - 1].start_at) !== monthOf(w.start_at));
        // A missing, null or unreadable date becomes NaN and falls back to the row before the
        // page; on page 0 there is no such row and the first winner opens a month. With
        // lastEndDate 2024-03-10, a first winner starting 2024-02-19 gets isMonthChanged 1.
        const held = typeof lastEndDate === 'string' ? Date.parse(lastEndDate) : NaN;
        if (Number.isNaN(held))
          return winnerJson(w, from === 0 || monthOf(all[from - 1].start_at) !== monthOf(w.start_at));
        return winnerJson(w, monthOf(held) !== monthOf(w.start_at));
      });
      return ok(reply, { winners, limit: winnersPageSize });
    });

    if (context.control) registerControl(app, db);
  },
};
