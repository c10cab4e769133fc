// What the club page and its members list ask beyond the club itself: the events, the join request, the members
// with their follow state, and the athletes of the week.
import { appOperation, bodyObject, fail, ok, riderOf } from '../app-api';
import type { Area, Db } from '../types';
import { eventJson } from './clubs';
import { accessKeyOf } from './clubs-seed';
import { seedClubPage } from './club-page-seed';
import { follows, type Row } from './rides';
import { hasAsked, pathId, subOf } from './social';
import { dayMs } from './world';

/**
 * An undefined id answers false without a query. The result does not narrow the type, so callers
 * repeat the test for undefined or assert the value.
 */
const clubExists = (db: Db, clubId: number | undefined) =>
  clubId !== undefined && db.prepare('SELECT 1 FROM clubs WHERE id = ?').get(clubId) !== undefined;

/** A club id from a body: a whole number or its digits. */
function clubIdIn(body: Record<string, unknown>): number | undefined {
  const { clubId } = body;
  // 20 passes; 0, -3 and 12.5 give undefined. Text goes to pathId, the same reader the path
  // parameters use, and any other type is undefined.
  if (typeof clubId === 'number') return Number.isSafeInteger(clubId) && clubId > 0 ? clubId : undefined;
  return typeof clubId === 'string' ? pathId(clubId) : undefined;
}

/**
 * Undefined means no row at all, which joinClub must keep apart from 'Pending'.
 */
const standingIn = (db: Db, clubId: number, riderId: number) =>
  (
    db.prepare('SELECT status FROM club_members WHERE club_id = ? AND rider_id = ?').get(clubId, riderId) as
      { status: string } | undefined
  )?.status;

/**
 * The list any rider may ask for, so open requests are left out, unlike in the managers' list. The
 * captain comes first, then the vice captain, then members in the order their rows were inserted.
 */
function memberRows(db: Db, clubId: number, viewerId: number) {
  const rows = db
    .prepare(
      `SELECT m.rider_id, m.status, u.full_name, u.image, u.bio, u.frame, u.profile_type
       FROM club_members m JOIN riders u ON u.id = m.rider_id WHERE m.club_id = ? AND m.status != 'Pending'
       ORDER BY CASE m.status WHEN 'Captain' THEN 0 WHEN 'Vice Captain' THEN 1 ELSE 2 END, m.rowid`,
    )
    .all(clubId) as Row[];
  // Follow state and follow requests are worked out from the viewer's side for each member. A
  // profile type other than exactly 'Private' is sent as 'public'.
  return rows.map((m) => ({
    fullName: m.full_name,
    bio: m.bio,
    status: m.status,
    sub: subOf(m.rider_id),
    imageUrl: m.image,
    selectedFrame: m.frame,
    profileType: m.profile_type === 'Private' ? 'private' : 'public',
    isFollowed: follows(db, viewerId, m.rider_id),
    isRequestPending: hasAsked(db, viewerId, m.rider_id),
    userId: m.rider_id,
  }));
}

/**
 * The keys are the list names in the reply and the values are the ride types stored with the
 * rides; the loop below relies on both.
 */
const boardTypes = { cyclingList: 'Cycling', walkingList: 'Walking', runningList: 'Running' } as const;

/** The members' points of the last seven days per activity, highest first; ties by name. */
function leaderBoard(db: Db, clubId: number, viewerId: number, at: number) {
  // Each of the three lists is set even when nobody has a ride of that type, so the app gets an
  // empty list and not a missing one.
  const board: Record<string, unknown[]> = {};
  for (const [list, type] of Object.entries(boardTypes)) {
    // Joining the membership rows leaves out riders who have left or are still pending, even if
    // they rode this week. A ride made exactly seven days ago is outside the window, one made at
    // this moment is inside.
    const rows = db
      .prepare(
        `SELECT u.id, u.full_name, u.bio, u.image, u.frame, SUM(r.points) AS points
         FROM rides r JOIN riders u ON u.id = r.rider_id
         JOIN club_members m ON m.rider_id = r.rider_id AND m.club_id = ? AND m.status != 'Pending'
         WHERE r.ride_type = ? AND r.created_at > ? AND r.created_at <= ?
         GROUP BY u.id ORDER BY points DESC, u.full_name, u.id`,
      )
      .all(clubId, type, at - 7 * dayMs, at) as Row[];
    // The rank is the position, so equal points still get different ranks. Sorting uses the exact
    // sum and rounding comes after it: 12.34 stands above 12.31, though both are shown as 12.3.
    board[list] = rows.map((r, i) => ({
      rank: i + 1,
      points: Math.round(r.points * 10) / 10,
      currentUser: r.id === viewerId,
      details: { userId: r.id, fullName: r.full_name, bio: r.bio, imageUrl: r.image, selectedFrame: r.frame },
    }));
  }
  return board;
}

export const clubPageArea: Area = {
  name: 'club-page',
  // No tables are created here either; the seed writes into tables that must already exist.
  tables: () => undefined,
  seed: seedClubPage,
  routes(app, context) {
    const { db, now } = context;

    appOperation<{ Params: { id: string } }>(app, context, 'GET', 'events/:id', 'events', async (request, reply) => {
      const clubId = pathId(request.params.id);
      if (!clubExists(db, clubId)) return fail(reply, 'Club not found', true);
      const viewer = riderOf(request).riderId;
      // The latest start comes first, so upcoming events stand above past ones; the id settles
      // equal starts.
      const rows = db
        .prepare('SELECT * FROM club_events WHERE club_id = ? ORDER BY start_at DESC, id')
        .all(clubId) as Row[];
      return ok(
        reply,
        rows.map((e) => eventJson(db, e, viewer, now())),
      );
    });

    appOperation(app, context, 'POST', 'joinClub', 'joinClub', async (request, reply) => {
      const clubId = clubIdIn(bodyObject(request));
      if (clubId === undefined || !clubExists(db, clubId)) return fail(reply, 'Club not found', true);
      const viewer = riderOf(request).riderId;
      const standing = standingIn(db, clubId, viewer);
      // Asking again while the request is open answers true without a second row, so a repeated
      // tap does no harm.
      if (standing === 'Pending') return ok(reply, true);
      // What remains is captain, vice captain or member. Going on would add a second row for a
      // rider who already belongs to the club.
      if (standing !== undefined) return fail(reply, 'You are already a member of this club', true);
      // The access key is stored with the request because the managers name the rider by it when
      // they accept or refuse through addMember.
      db.prepare("INSERT INTO club_members (club_id, rider_id, status, access_key) VALUES (?, ?, 'Pending', ?)").run(
        clubId,
        viewer,
        accessKeyOf(clubId, viewer),
      );
      return ok(reply, true);
    });

    appOperation<{ Params: { id: string } }>(
      app,
      context,
      'GET',
      'clubMembers/:id',
      'clubMembers',
      async (request, reply) => {
        const clubId = pathId(request.params.id);
        if (!clubExists(db, clubId)) return fail(reply, 'Club not found', true);
        // The assertion holds because clubExists has already turned an undefined id away.
        return ok(reply, memberRows(db, clubId!, riderOf(request).riderId));
      },
    );

    appOperation(app, context, 'POST', 'clubsLeaderBoard', 'clubsLeaderBoard', async (request, reply) => {
      const clubId = clubIdIn(bodyObject(request));
      if (clubId === undefined || !clubExists(db, clubId)) return fail(reply, 'Club not found', true);
      return ok(reply, leaderBoard(db, clubId, riderOf(request).riderId, now()));
    });
  },
};
