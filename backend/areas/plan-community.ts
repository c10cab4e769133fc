// A plan's community: its comment wall, its members page by page, and the riders' requests for new plans.
import { appOperation, bodyObject, fail, ok, riderOf } from '../app-api';
import type { Area, Db } from '../types';
import { seedPlanCommunity } from './plan-community-seed';
import type { Row } from './rides';
import { iso } from './world';

/** Comments and members go out ten at a time. */
export const COMMUNITY_PAGE_SIZE = 10;

export const PLAN_NOT_FOUND = 'Training plan not found';
export const BAD_OFFSET = 'The page must be a whole number from 0';
export const EMPTY_COMMENT = 'Please write a comment';
export const BAD_REQUEST_NUMBERS = 'Kilometres and rides a week must be numbers above 0';
export const BAD_WITH_FRIENDS = 'Choose whether you train alone or with a friend';

/**
 * The index has the same filter and sort as the comment wall's query, so a change to one should be
 * carried to the other. Everything is created IF NOT EXISTS, so a second run leaves the rows
 * alone. `km` and `weeks` are TEXT because a request keeps what the rider typed.
 */
function tables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS plan_comments (
      id INTEGER PRIMARY KEY,
      plan_id INTEGER NOT NULL REFERENCES plans(id),
      rider_id INTEGER NOT NULL REFERENCES riders(id),
      comment TEXT NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS plan_comments_by_plan ON plan_comments (plan_id, created_at DESC, id DESC);
    CREATE TABLE IF NOT EXISTS plan_requests (
      id INTEGER PRIMARY KEY,
      rider_id INTEGER NOT NULL REFERENCES riders(id),
      km TEXT NOT NULL,
      weeks TEXT NOT NULL,
      with_friends INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
  `);
}

/** A whole number from `min` sent as a JSON number or a digit string; undefined for anything else. */
function wholeNumber(value: unknown, min: number): number | undefined {
  // Anything but a number or a digit string becomes NaN, which the next line turns into undefined.
  // "12" gives 12, while "-1", "1.5" and "" fail the pattern. A JSON 1.5 gets through here and is
  // refused by isSafeInteger.
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  return Number.isSafeInteger(n) && n >= min ? n : undefined;
}

/** A text that reads as a number above 0, as a rider types one ("6", "12.5"). */
const positiveNumberText = (value: unknown): boolean =>
  typeof value === 'string' && /^\s*\d*\.?\d+\s*$/.test(value) && Number(value) > 0;

/**
 * The seed needs the plans' members in place first: seedPlanCommunity picks the authors of the
 * running plan's comments from plan_members, and with no members there it would throw on an
 * undefined row.
 */
export const planCommunityArea: Area = {
  name: 'planCommunity',
  tables,
  seed: seedPlanCommunity,
  routes(app, context) {
    const { db, now } = context;
    // Takes undefined so that callers can pass wholeNumber's result straight in; a malformed id
    // and an unknown one then get the same refusal.
    const planExists = (id: number | undefined) =>
      id !== undefined && db.prepare('SELECT 1 FROM plans WHERE id = ?').get(id) !== undefined;

    /** The plan and page a list body names, or the refusal to send. */
    const pageOf = (body: Record<string, unknown>): { planId: number; offset: number } | string => {
      const planId = wholeNumber(body.planId, 1);
      if (!planExists(planId)) return PLAN_NOT_FOUND;
      // The offset counts pages, not rows, and a missing or null one means page 0. It is read
      // after the plan, so a body wrong in both gets PLAN_NOT_FOUND.
      const offset = wholeNumber(body.offset ?? 0, 0);
      if (offset === undefined) return BAD_OFFSET;
      // The `!` holds because planExists is false for undefined, which the compiler can't follow.
      return { planId: planId!, offset };
    };

    appOperation(app, context, 'POST', 'trainingPlanCommentList', 'trainingPlanCommentList', async (request, reply) => {
      const page = pageOf(bodyObject(request));
      if (typeof page === 'string') return fail(reply, page, true);
      // Newest first, with the id deciding between comments of the same time so that pages neither
      // repeat nor drop one. Page 2 skips 20 rows; a page past the end gives an empty list, not a
      // refusal.
      const rows = db
        .prepare(
          `SELECT c.comment, c.created_at, u.full_name, u.image, u.frame, u.bio FROM plan_comments c JOIN riders u ON u.id = c.rider_id
           WHERE c.plan_id = ? ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`,
        )
        .all(page.planId, COMMUNITY_PAGE_SIZE, page.offset * COMMUNITY_PAGE_SIZE) as Row[];
      return ok(reply, {
        comments: rows.map((c) => ({
          comment: c.comment,
          name: c.full_name,
          image: c.image,
          frame: c.frame,
          bio: c.bio,
          createdAt: iso(c.created_at),
        })),
        limit: COMMUNITY_PAGE_SIZE,
      });
    });

    appOperation(app, context, 'POST', 'commentOnTrainingPlan', 'commentOnTrainingPlan', async (request, reply) => {
      const body = bodyObject(request);
      const planId = wholeNumber(body.planId, 1);
      if (!planExists(planId)) return fail(reply, PLAN_NOT_FOUND, true);
      // Trimming serves only this check; the comment is stored with its blanks as sent.
      if (typeof body.comment !== 'string' || body.comment.trim() === '') return fail(reply, EMPTY_COMMENT, true);
      db.prepare('INSERT INTO plan_comments (plan_id, rider_id, comment, created_at) VALUES (?, ?, ?, ?)').run(
        planId,
        riderOf(request).riderId,
        body.comment,
        now(),
      );
      return ok(reply, {});
    });

    appOperation(app, context, 'POST', 'trainingPlanMembers', 'trainingPlanMembers', async (request, reply) => {
      const page = pageOf(bodyObject(request));
      if (typeof page === 'string') return fail(reply, page, true);
      // Earliest joined first, so a rider who joins later lands at the end and the earlier pages
      // stay as they were.
      const rows = db
        .prepare(
          `SELECT u.id, u.full_name, u.image, u.bio, u.frame FROM plan_members m JOIN riders u ON u.id = m.rider_id
           WHERE m.plan_id = ? ORDER BY m.joined_at, m.rider_id LIMIT ? OFFSET ?`,
        )
        .all(page.planId, COMMUNITY_PAGE_SIZE, page.offset * COMMUNITY_PAGE_SIZE) as Row[];
      return ok(reply, {
        members: rows.map((u) => ({
          userId: u.id,
          fullName: u.full_name,
          imageUrl: u.image,
          bio: u.bio,
          selectedFrame: u.frame,
        })),
        limit: COMMUNITY_PAGE_SIZE,
      });
    });

    appOperation(app, context, 'POST', 'requestTrainingPlan', 'requestTrainingPlan', async (request, reply) => {
      const body = bodyObject(request);
      // Both must arrive as strings: "12.5" and ".5" pass, while a JSON 6, "5." and "0" are
      // refused.
      if (!positiveNumberText(body.km) || !positiveNumberText(body.weeks))
        return fail(reply, BAD_REQUEST_NUMBERS, true);
      if (typeof body.withFriends !== 'boolean') return fail(reply, BAD_WITH_FRIENDS, true);
      db.prepare(
        'INSERT INTO plan_requests (rider_id, km, weeks, with_friends, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(riderOf(request).riderId, body.km, body.weeks, body.withFriends ? 1 : 0, now());
      return ok(reply, {});
    });
  },
};
