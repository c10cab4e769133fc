// The points ledger: every gain and spend of a rider's points, with the balance after it, newest first.
import { appOperation, bodyObject, ok, riderOf } from '../app-api';
import type { Area, Db } from '../types';
import { pageFrom, type Row } from './rides';
import { seededRiders } from './auth-seed';
import { dayMs, iso, seedDay } from './world';

export const ledgerPageSize = 10;

/** 0 and 3: a ride added; 1: a ride deleted; 2: a coupon redeemed; 4: the points of each activity type. */
export const logTypes = { rideAdded: 0, rideDeleted: 1, coupon: 2, rideAddedAgain: 3, typeTotals: 4 } as const;

export interface PointsEntry {
  riderId: number;
  /** the amount moved, always 0 or more; `type` says which way */
  points: number;
  logType: number;
  type: 'EARN' | 'REDEEM';
  activityType: string;
  at: number;
  /** the balance after the entry; the rider's points as they stand when left out */
  totalPoints?: number;
  /** logType 4 only */
  totals?: { cycling: number; running: number; walking: number; stepping: number };
}

function tables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS points_ledger (
      id INTEGER PRIMARY KEY,
      rider_id INTEGER NOT NULL REFERENCES riders(id),
      activity_type TEXT NOT NULL,
      points REAL NOT NULL,
      total_points REAL NOT NULL,
      log_type INTEGER NOT NULL,
      type TEXT NOT NULL,
      default_cycling INTEGER NOT NULL DEFAULT 0,
      default_running INTEGER NOT NULL DEFAULT 0,
      default_walking INTEGER NOT NULL DEFAULT 0,
      default_stepping INTEGER NOT NULL DEFAULT 0,
      created_at INTEGER NOT NULL
    );
  `);
}

/** Writes one ledger entry; call it after the rider's points have changed, inside the same transaction. */
export function recordPoints(db: Db, e: PointsEntry): void {
  const balance =
    e.totalPoints ??
    (db.prepare('SELECT points FROM riders WHERE id = ?').get(e.riderId) as { points: number } | undefined)?.points ??
    0;
  db.prepare(
    `INSERT INTO points_ledger (rider_id, activity_type, points, total_points, log_type, type,
       default_cycling, default_running, default_walking, default_stepping, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    e.riderId,
    e.activityType,
    e.points,
    balance,
    e.logType,
    e.type,
    e.totals?.cycling ?? 0,
    e.totals?.running ?? 0,
    e.totals?.walking ?? 0,
    e.totals?.stepping ?? 0,
    e.at,
  );
}

const entryJson = (r: Row) => ({
  activityType: r.activity_type,
  createdAt: iso(r.created_at),
  points: r.points,
  totalPoints: r.total_points,
  logType: r.log_type,
  type: r.type,
  defaultCycling: r.default_cycling,
  defaultRunning: r.default_running,
  defaultWalking: r.default_walking,
  defaultStepping: r.default_stepping,
});

/** The count of seeded entries of the test rider; the loner has none. */
export const seededLedgerSize = 25;

/**
 * Twenty-five entries for the test rider, one every ten hours back from the seed day, ending on the balance the
 * profile shows: every log type, gains and spends, whole and fractional amounts.
 */
function seedLedger(db: Db): void {
  const riderId = seededRiders.aarav.userId;
  const { points: finalBalance } = db.prepare('SELECT points FROM riders WHERE id = ?').get(riderId) as {
    points: number;
  };
  const kinds = ['Cycling', 'Running', 'Walking', 'Stepping'];
  const amounts = [12.5, 3.256, 25, 40, 7.75, 10, 0.5, 18.125];
  const plan: Omit<PointsEntry, 'riderId' | 'at' | 'totalPoints'>[] = [];
  for (let i = 0; i < seededLedgerSize; i++) {
    const logType =
      i % 5 === 1
        ? logTypes.rideDeleted
        : i % 5 === 2
          ? logTypes.coupon
          : i % 5 === 3
            ? logTypes.rideAddedAgain
            : i % 5 === 4
              ? logTypes.typeTotals
              : logTypes.rideAdded;
    const spend = logType === logTypes.rideDeleted || logType === logTypes.coupon;
    plan.push({
      points: logType === logTypes.coupon ? 100 : amounts[i % amounts.length],
      logType,
      type: spend ? 'REDEEM' : 'EARN',
      activityType: kinds[i % kinds.length],
      ...(logType === logTypes.typeTotals
        ? { totals: { cycling: 120 + i, running: 40 + i, walking: 25, stepping: 9 + i } }
        : {}),
    });
  }
  // Index 0 is the newest; the balance after each entry is found by walking back from today's balance.
  let balance = finalBalance;
  const start = seedDay() - dayMs;
  plan.forEach((e, i) => {
    recordPoints(db, {
      ...e,
      riderId,
      at: start - i * 10 * 60 * 60 * 1000 + 123,
      totalPoints: Math.round(balance * 1000) / 1000,
    });
    balance -= e.type === 'EARN' ? e.points : -e.points;
  });
}

export const pointsLedgerArea: Area = {
  name: 'points-ledger',
  tables,
  seed: seedLedger,
  routes(app, context) {
    const { db } = context;
    appOperation(app, context, 'POST', 'pointsTransactions', 'pointsTransactions', async (request, reply) => {
      const page = pageFrom(bodyObject(request), reply);
      if (page === undefined) return reply;
      const rows = db
        .prepare(`SELECT * FROM points_ledger WHERE rider_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
        .all(riderOf(request).riderId, ledgerPageSize, page * ledgerPageSize) as Row[];
      return ok(reply, { transactions: rows.map(entryJson), limit: ledgerPageSize });
    });
  },
};
