// What the home feed asks for beside its rides: the riders of last week's leaderboard and the athletes it suggests.
import { appOperation, bodyObject, fail, ok, riderOf } from '../app-api';
import type { Area, Db } from '../types';
import { pageSize, type Row } from './rides';
import { dayMs } from './world';

/** The leaderboard's week is India's calendar week, Monday to Sunday. */
const indiaOffsetMs = 330 * 60_000;
export const ridersOfTheWeekCount = 5;

const two = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of an India wall-clock instant held as UTC fields. */
const dayText = (wall: number) => {
  const d = new Date(wall);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())}`;
};

/** The week before the one holding `now`: its first and last instant, and the app's texts for them. */
export function lastWeek(now: number): { from: number; to: number; startText: string; endText: string } {
  const wall = now + indiaOffsetMs;
  const midnight = Math.floor(wall / dayMs) * dayMs;
  const weekday = (new Date(midnight).getUTCDay() + 6) % 7; // Monday 0
  const monday = midnight - (weekday + 7) * dayMs;
  const sunday = monday + 6 * dayMs;
  return {
    from: monday - indiaOffsetMs,
    to: monday + 7 * dayMs - indiaOffsetMs,
    // The app reads these on the 12-hour clock, where midnight is 12 and the last second of the day 11:59:59.
    startText: `${dayText(monday)} 12:00:00`,
    endText: `${dayText(sunday)} 11:59:59`,
  };
}

/** 0, -1 and the largest 32-bit integer mean no frame. */
const frameText = (frame: number) => (frame === 0 || frame === -1 || frame === 0x7fffffff ? '' : String(frame));

function ridersOfWeek(db: Db, from: number, to: number): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT u.id, u.full_name, u.image, u.frame, SUM(r.distance) AS total
       FROM rides r JOIN riders u ON u.id = r.rider_id
       WHERE r.created_at >= ? AND r.created_at < ? AND u.full_name <> ''
       GROUP BY u.id ORDER BY total DESC, u.id LIMIT ?`,
    )
    .all(from, to, ridersOfTheWeekCount) as Row[];
  return rows.map((u) => ({ userImage: u.image, imageUrl: frameText(u.frame), userName: u.full_name, userId: u.id }));
}

/** A page number, absent meaning 0; anything else is refused. */
const pageNumber = (value: unknown): number | undefined =>
  value === undefined || value === null
    ? 0
    : Number.isInteger(value) && (value as number) >= 0
      ? (value as number)
      : undefined;

/**
 * Riders the viewer neither follows nor asked to follow, featured athletes first, then the most followed, among the
 * riders up to `upTo` (all when 0).
 */
function suggestions(db: Db, viewerId: number, page: number, upTo: number): Record<string, unknown>[] {
  const rows = db
    .prepare(
      `SELECT u.*, (SELECT COUNT(*) FROM follows c WHERE c.followee_id = u.id) AS followers FROM riders u
       WHERE u.id <> @viewer AND u.full_name <> '' AND (@upTo = 0 OR u.id <= @upTo)
         AND NOT EXISTS (SELECT 1 FROM follows f WHERE f.follower_id = @viewer AND f.followee_id = u.id)
         AND NOT EXISTS (SELECT 1 FROM follow_requests q WHERE q.follower_id = @viewer AND q.followee_id = u.id)
       ORDER BY u.preferred_athlete DESC, followers DESC, u.id
       LIMIT @limit OFFSET @skip`,
    )
    .all({ viewer: viewerId, upTo, limit: pageSize + 1, skip: page * pageSize }) as Row[];
  return rows.map((u) => ({
    fullName: u.full_name,
    bio: u.bio,
    imageUrl: u.image,
    userId: u.id,
    followersCnt: u.followers,
    profileType: u.profile_type,
    followStatus: '',
    preferredAthlete: u.preferred_athlete,
    frame: u.frame,
  }));
}

const newestRiderId = (db: Db) =>
  (db.prepare('SELECT COALESCE(MAX(id), 0) AS id FROM riders').get() as { id: number }).id;

export const homeFeedArea: Area = {
  name: 'homeFeed',
  tables: () => undefined,
  routes(app, context) {
    const { db, now } = context;

    appOperation(app, context, 'GET', 'ridersOfTheWeek', 'ridersOfTheWeek', async (_request, reply) => {
      const week = lastWeek(now());
      return ok(reply, {
        riderOfTheWeek: ridersOfWeek(db, week.from, week.to),
        leaderBoardStartDate: week.startText,
        leaderBoardEndDate: week.endText,
      });
    });

    // "offset" pages the list. "offset2" is the newest rider of the list page 0 gave, so riders who sign up
    // meanwhile do not push the next pages along; it comes back as "suggestOffset2" while more pages follow, and is
    // left out of the page that ends the list. A later page asked with 0 lists the riders there are now.
    appOperation(app, context, 'POST', 'suggestedAthelete', 'suggestedAthelete', async (request, reply) => {
      const body = bodyObject(request);
      const page = pageNumber(body.offset);
      const given = pageNumber(body.offset2);
      if (page === undefined || given === undefined)
        return fail(reply, 'offset and offset2 must be whole numbers', true);
      const upTo = given === 0 && page === 0 ? newestRiderId(db) : given;
      const found = suggestions(db, riderOf(request).riderId, page, upTo);
      const more = found.length > pageSize;
      return ok(reply, {
        suggestedAthleteList: found.slice(0, pageSize),
        ...(more && upTo > 0 ? { suggestOffset2: upTo } : {}),
        limit: pageSize,
      });
    });
  },
};
