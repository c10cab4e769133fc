// The rider of the week: each rider's points of one activity type in an India calendar week, highest first.
// The board reads a points ledger, one row per activity credited to the weekly board, so the seeded weeks hold the
// same standings whatever day the world is seeded on.
import type { FastifyReply } from 'fastify';
import { appOperation, bodyObject, fail, ok, riderOf } from '../app-api';
import type { Area, Db } from '../types';
import type { Row } from './rides';
import { seededRiders } from './auth-seed';
import { communityRiders, dayMs, indiaOffsetMs, round } from './world';

export const boardPageSize = 10;
export const boardTypes = ['Cycling', 'Walking', 'Running'] as const;
export type BoardType = (typeof boardTypes)[number];

function tables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS leaderboard_points (
      id INTEGER PRIMARY KEY,
      rider_id INTEGER NOT NULL REFERENCES riders(id),
      ride_type TEXT NOT NULL,
      earned_at INTEGER NOT NULL,
      points REAL NOT NULL
    );
    CREATE INDEX IF NOT EXISTS leaderboard_points_by_time ON leaderboard_points (ride_type, earned_at);
  `);
}

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" of an India wall-clock instant held as UTC fields. */
const wallText = (wall: number) => {
  const d = new Date(wall);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
};

/** The India week (Monday 00:00 to Sunday 23:59:59) holding `now`, or `back` weeks before it. */
export function boardWeek(now: number, back = 0): { from: number; to: number; startText: string; endText: string } {
  const wall = now + indiaOffsetMs;
  const midnight = Math.floor(wall / dayMs) * dayMs;
  const weekday = (new Date(midnight).getUTCDay() + 6) % 7; // Monday 0
  const monday = midnight - (weekday + 7 * back) * dayMs;
  return {
    from: monday - indiaOffsetMs,
    to: monday + 7 * dayMs - indiaOffsetMs,
    startText: wallText(monday),
    endText: wallText(monday + 7 * dayMs - 1000),
  };
}

export interface Standing {
  rank: number;
  riderId: number;
  points: number;
  fullName: string;
  image: string;
  frame: number;
  bio: string | null;
}

/** Everyone with points of the type in the week, highest first, equal points by user id. */
export function standings(db: Db, type: string, from: number, to: number): Standing[] {
  const rows = db
    .prepare(
      `SELECT u.id, u.full_name, u.image, u.frame, u.bio, SUM(p.points) AS total
       FROM leaderboard_points p JOIN riders u ON u.id = p.rider_id
       WHERE p.ride_type = ? AND p.earned_at >= ? AND p.earned_at < ?
       GROUP BY u.id`,
    )
    .all(type, from, to) as Row[];
  return rows
    .map((r) => ({
      riderId: r.id as number,
      points: round(r.total, 1),
      fullName: r.full_name,
      image: r.image,
      frame: r.frame,
      bio: r.bio,
    }))
    .sort((a, b) => b.points - a.points || a.riderId - b.riderId)
    .map((s, i) => ({ ...s, rank: i + 1 }));
}

const weekBack = (week: unknown): number | undefined =>
  week === 'previous' ? 1 : week === '' || week === null || week === undefined ? 0 : undefined;

const boardRow = (s: Standing) => ({
  userId: s.riderId,
  name: s.fullName,
  image: s.image,
  frame: s.frame,
  points: s.points,
});

const byTypeRow = (s: Standing, viewerId: number) => ({
  rank: s.rank,
  points: s.points,
  currentUser: s.riderId === viewerId,
  details: { userId: s.riderId, fullName: s.fullName, bio: s.bio ?? '', imageUrl: s.image, selectedFrame: s.frame },
});

/** The list key of the by-type shape: Cycling and Walking have their own, any other type is read as running. */
export const listKeyOf = (rideType: string) =>
  rideType === 'Cycling' ? 'cyclingList' : rideType === 'Walking' ? 'walkingList' : 'runningList';

function board(db: Db, body: Record<string, unknown>, now: number, reply: FastifyReply) {
  const back = weekBack(body.week);
  if (back === undefined) return fail(reply, 'week must be "previous" or empty', true);
  const { offset, type } = body;
  if (!Number.isInteger(offset) || (offset as number) < 0) return fail(reply, 'offset must be a whole number', true);
  if (typeof type !== 'string' || !(boardTypes as readonly string[]).includes(type)) {
    return fail(reply, 'type must be Cycling, Walking or Running', true);
  }
  const week = boardWeek(now, back);
  const from = (offset as number) * boardPageSize;
  return ok(reply, {
    leaderboard: standings(db, type, week.from, week.to)
      .slice(from, from + boardPageSize)
      .map(boardRow),
    leaderBoardStartDate: week.startText,
    leaderBoardEndDate: week.endText,
  });
}

function byType(db: Db, body: Record<string, unknown>, viewerId: number, now: number, reply: FastifyReply) {
  const back = weekBack(body.week);
  if (back === undefined) return fail(reply, 'week must be "previous" or null', true);
  const { pageCnt, rideType } = body;
  if (!Number.isInteger(pageCnt) || (pageCnt as number) < 1)
    return fail(reply, 'pageCnt must be a whole number from 1', true);
  if (typeof rideType !== 'string') return fail(reply, 'rideType must be a text', true);
  const type = rideType === 'Cycling' || rideType === 'Walking' ? rideType : 'Running';
  const week = boardWeek(now, back);
  const all = standings(db, type, week.from, week.to);
  const from = ((pageCnt as number) - 1) * boardPageSize;
  const page = all.slice(from, from + boardPageSize);
  if (page.length === 0) return ok(reply, null);
  const rows = page.map((s) => byTypeRow(s, viewerId));
  // The viewer always sees where they stand, also on a page that does not hold them.
  const own = all.find((s) => s.riderId === viewerId);
  if (own !== undefined && !page.includes(own)) rows.push(byTypeRow(own, viewerId));
  return ok(reply, { [listKeyOf(rideType)]: rows });
}

// ---------------------------------------------------------------------------------------------------------
// The seeded weeks

/** Both seeded weeks: 27 cyclists with Aarav 14th, two walkers, no runners. */
export const seededBoard = {
  cyclists: 27,
  aaravPlace: 14,
  walkers: 2,
  /** Equal points in both weeks, so the order between them is by user id. */
  tied: [209, 218],
} as const;

const cyclingPoints = [
  642.5,
  598.3,
  561.4,
  530.7,
  497.2,
  466.9,
  441.4,
  418.8,
  399.1,
  377.6,
  352.3,
  331.9,
  310.4,
  289.7, // Aarav
  268.2,
  241.5,
  220.8,
  198.6,
  176.3,
  176.3,
  150.9,
  131.4,
  112.7,
  90.2,
  71.8,
  52.6,
  12.9,
];

/** The community riders in their place order for a week; the tied pair takes places 19 and 20 in id order. */
function cyclingOrder(back: number): number[] {
  const [low, high] = seededBoard.tied;
  const others = communityRiders.map((r) => r.id).filter((id) => id !== low && id !== high);
  // Each week its own order, the same on every seed.
  const rotated = others.map((_, i) => others[(i * 7 + back * 5) % others.length]);
  const order = [...rotated.slice(0, 13), seededRiders.aarav.userId, ...rotated.slice(13)];
  order.splice(18, 0, high, low);
  return order;
}

const walkers = [
  [
    [205, 84.6],
    [211, 41.2],
  ],
  [
    [211, 63.9],
    [216, 27.4],
  ],
] as const;

function seedBoard(db: Db, now: number): void {
  const insert = db.prepare(
    'INSERT INTO leaderboard_points (rider_id, ride_type, earned_at, points) VALUES (?, ?, ?, ?)',
  );
  for (const back of [0, 1]) {
    const week = boardWeek(now, back);
    // The current week's activities lie between its start and the moment of seeding.
    const span = Math.max(1, Math.min(now, week.to) - week.from);
    const at = (share: number) => week.from + Math.floor(span * share);
    cyclingOrder(back).forEach((riderId, i) => {
      const total = cyclingPoints[i];
      // Two activities a rider, except the last few who rode once.
      if (i < 22) {
        const first = round(total * 0.4, 1);
        insert.run(riderId, 'Cycling', at(0.2 + (i % 5) * 0.05), first);
        insert.run(riderId, 'Cycling', at(0.6 + (i % 4) * 0.05), round(total - first, 1));
      } else {
        insert.run(riderId, 'Cycling', at(0.5), total);
      }
    });
    for (const [riderId, points] of walkers[back]) insert.run(riderId, 'Walking', at(0.45), points);
  }
}

export const leaderboardArea: Area = {
  name: 'leaderboard',
  tables,
  seed: (db) => seedBoard(db, Date.now()),
  routes(app, context) {
    const { db, now } = context;

    // Two shapes, told apart by "pageCnt": the hub's board pages by "offset" from 0, the full board by "pageCnt".
    appOperation(app, context, 'POST', 'rowLeaderBoard', 'rowLeaderBoard', async (request, reply) => {
      const body = bodyObject(request);
      return 'pageCnt' in body
        ? byType(db, body, riderOf(request).riderId, now(), reply)
        : board(db, body, now(), reply);
    });
  },
};
