// The follow graph as the social screens use it: follows and follow requests, their answers, the connection lists,
// and the search for riders by name or number. Who follows whom is decided here from the stored graph and the target's stored profile type, never from
// what a body claims.
import type { FastifyReply } from 'fastify';
import { appOperation, bodyObject, fail, ok, riderOf } from '../app-api';
import type { Area, Db } from '../types';
import { follows, pageFrom, pageSize, type Row } from './rides';
import { seedSocial } from './social-seed';

const digits = /^\d{1,15}$/;

/** A rider id from a path: digits only. */
export const pathId = (text: string): number | undefined => (digits.test(text) ? Number(text) : undefined);

/**
 * The stable identifier the club member lists address riders by. Derived from the id, so every rider has one without
 * a column of its own.
 */
export const subOf = (riderId: number) => `00000000-0000-4000-8000-${String(riderId).padStart(12, '0')}`;
const subPattern = /^00000000-0000-4000-8000-(\d{12})$/;

interface Rider {
  id: number;
  profile_type: string;
}

function riderWithId(db: Db, id: number | undefined): Rider | undefined {
  if (id === undefined || !Number.isSafeInteger(id)) return undefined;
  return db.prepare('SELECT id, profile_type FROM riders WHERE id = ?').get(id) as Rider | undefined;
}

/** The rider a body names by "userId" (a number or its digits) or by "sub". */
function riderInBody(db: Db, body: Record<string, unknown>): Rider | undefined {
  const { userId, sub } = body;
  if (userId !== undefined && userId !== null) {
    if (Number.isInteger(userId)) return riderWithId(db, userId as number);
    return typeof userId === 'string' ? riderWithId(db, pathId(userId)) : undefined;
  }
  const match = typeof sub === 'string' ? subPattern.exec(sub) : null;
  return match === null ? undefined : riderWithId(db, Number(match[1]));
}

export const hasAsked = (db: Db, follower: number, followee: number) =>
  db.prepare('SELECT 1 FROM follow_requests WHERE follower_id = ? AND followee_id = ?').get(follower, followee) !==
  undefined;

/** A public rider is followed at once, a private one is asked; doing it again changes nothing. */
function follow(db: Db, viewer: number, target: Rider): 'Following' | 'Requested' {
  return db.transaction(() => {
    if (follows(db, viewer, target.id)) return 'Following';
    if (target.profile_type === 'Private') {
      db.prepare('INSERT OR IGNORE INTO follow_requests (follower_id, followee_id) VALUES (?, ?)').run(
        viewer,
        target.id,
      );
      return 'Requested';
    }
    db.prepare('INSERT INTO follows (follower_id, followee_id) VALUES (?, ?)').run(viewer, target.id);
    // A request left from when the rider was private has been answered by the follow.
    db.prepare('DELETE FROM follow_requests WHERE follower_id = ? AND followee_id = ?').run(viewer, target.id);
    return 'Following';
  })();
}

/** Ends a follow and withdraws a request, whichever there is; neither is fine too. */
function unfollow(db: Db, viewer: number, target: Rider): void {
  db.transaction(() => {
    db.prepare('DELETE FROM follows WHERE follower_id = ? AND followee_id = ?').run(viewer, target.id);
    db.prepare('DELETE FROM follow_requests WHERE follower_id = ? AND followee_id = ?').run(viewer, target.id);
  })();
}

function followReply(reply: FastifyReply, db: Db, viewer: number, target: Rider | undefined): FastifyReply {
  if (target === undefined) return fail(reply, 'User not found', true);
  if (target.id === viewer) return fail(reply, 'You cannot follow yourself', true);
  const followStatus = follow(db, viewer, target);
  return ok(reply, { message: followStatus === 'Following' ? 'Following' : 'Follow request sent', followStatus });
}

function unfollowReply(reply: FastifyReply, db: Db, viewer: number, target: Rider | undefined): FastifyReply {
  if (target === undefined) return fail(reply, 'User not found', true);
  if (target.id === viewer) return fail(reply, 'You cannot unfollow yourself', true);
  unfollow(db, viewer, target);
  return ok(reply, { message: 'Unfollowed' });
}

/** Whether `name` holds `text`, letters compared in any case. */
export const nameHolds = (name: unknown, text: string) =>
  typeof name === 'string' && name.toLocaleLowerCase('en-IN').includes(text.toLocaleLowerCase('en-IN'));

/** A search text from a body: absent, null and blanks mean none; anything but a text is refused (undefined). */
export function searchTextFrom(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  return text === '' ? null : text;
}

/** Sorts riders by name in any case, then id, so pages keep their order between calls. */
export const byName = (a: Row, b: Row) => {
  const x = String(a.full_name).toLocaleLowerCase('en-IN');
  const y = String(b.full_name).toLocaleLowerCase('en-IN');
  return x < y ? -1 : x > y ? 1 : a.id - b.id;
};

export const onePage = <T>(rows: T[], page: number) => rows.slice(page * pageSize, (page + 1) * pageSize);

const connectionLists = {
  requested: 'SELECT u.* FROM follow_requests q JOIN riders u ON u.id = q.follower_id WHERE q.followee_id = ?',
  followers: 'SELECT u.* FROM follows f JOIN riders u ON u.id = f.follower_id WHERE f.followee_id = ?',
  following: 'SELECT u.* FROM follows f JOIN riders u ON u.id = f.followee_id WHERE f.follower_id = ?',
} as const;
type ConnectionType = keyof typeof connectionLists;
const connectionTypes = new Set<unknown>(Object.keys(connectionLists));

/** A row of a connections list, typed as the app's reader takes it. */
const connectionRow = (u: Row) => ({
  userId: u.id,
  frame: u.frame,
  image: u.image,
  bio: u.bio ?? '',
  name: u.full_name,
  preferredAthlete: u.preferred_athlete,
});

/** The digits a search text stands for when it reads as a phone number ("+91 98450-00", "98450"); else null. */
function phoneDigits(text: string): string | null {
  const bare = text.replace(/[\s()+-]/g, '');
  return /^\d+$/.test(bare) ? bare : null;
}

/** Riders whose name holds the text in any case, or whose number holds its digits; the bearer too. */
function foundRiders(db: Db, text: string): Row[] {
  const digits = phoneDigits(text);
  return (db.prepare("SELECT id, full_name, bio, image, frame, phone FROM riders WHERE full_name <> ''").all() as Row[])
    .filter(
      (u) => nameHolds(u.full_name, text) || (digits !== null && String(u.phone).replace(/\D/g, '').includes(digits)),
    )
    .sort(byName);
}

export const socialArea: Area = {
  name: 'social',
  tables: () => undefined,
  seed: seedSocial,
  routes(app, context) {
    const { db } = context;

    appOperation(app, context, 'POST', 'userFollow', 'userFollow', async (request, reply) =>
      followReply(reply, db, riderOf(request).riderId, riderInBody(db, bodyObject(request))),
    );
    appOperation<{ Params: { id: string } }>(
      app,
      context,
      'GET',
      'userFollow/:id',
      'userFollow',
      async (request, reply) =>
        followReply(reply, db, riderOf(request).riderId, riderWithId(db, pathId(request.params.id))),
    );

    appOperation(app, context, 'POST', 'userUnfollow', 'userUnfollow', async (request, reply) =>
      unfollowReply(reply, db, riderOf(request).riderId, riderInBody(db, bodyObject(request))),
    );
    appOperation<{ Params: { id: string } }>(
      app,
      context,
      'GET',
      'userUnfollow/:id',
      'userUnfollow',
      async (request, reply) =>
        unfollowReply(reply, db, riderOf(request).riderId, riderWithId(db, pathId(request.params.id))),
    );

    appOperation<{ Params: { id: string } }>(
      app,
      context,
      'GET',
      'acceptFollowRequest/:id',
      'acceptFollowRequest',
      async (request, reply) => {
        const viewer = riderOf(request).riderId;
        const from = pathId(request.params.id);
        const accepted = db.transaction(() => {
          if (from === undefined) return false;
          const asked = db
            .prepare('DELETE FROM follow_requests WHERE follower_id = ? AND followee_id = ?')
            .run(from, viewer).changes;
          if (asked === 0) return false;
          db.prepare('INSERT OR IGNORE INTO follows (follower_id, followee_id) VALUES (?, ?)').run(from, viewer);
          return true;
        })();
        return accepted
          ? ok(reply, { message: 'Request accepted' })
          : fail(reply, 'There is no follow request from this rider', true);
      },
    );

    appOperation<{ Params: { id: string } }>(
      app,
      context,
      'GET',
      'rejectUserRequest/:id',
      'rejectUserRequest',
      async (request, reply) => {
        const viewer = riderOf(request).riderId;
        const from = pathId(request.params.id);
        const removed =
          from === undefined
            ? 0
            : db.prepare('DELETE FROM follow_requests WHERE follower_id = ? AND followee_id = ?').run(from, viewer)
                .changes;
        return removed > 0
          ? ok(reply, { message: 'Request rejected' })
          : fail(reply, 'There is no follow request from this rider', true);
      },
    );

    appOperation(app, context, 'POST', 'connections', 'connections', async (request, reply) => {
      const body = bodyObject(request);
      const { type } = body;
      if (!connectionTypes.has(type)) {
        return fail(reply, 'type must be requested, followers or following', true);
      }
      const page = pageFrom(body, reply);
      if (page === undefined) return reply;
      const text = searchTextFrom(body.searchText);
      if (text === undefined) return fail(reply, 'searchText must be a text', true);
      const rows = (db.prepare(connectionLists[type as ConnectionType]).all(riderOf(request).riderId) as Row[])
        .filter((u) => text === null || nameHolds(u.full_name, text))
        .sort(byName);
      return ok(reply, { limit: pageSize, [type as ConnectionType]: onePage(rows, page).map(connectionRow) });
    });

    appOperation(app, context, 'POST', 'findUsers', 'findUsers', async (request, reply) => {
      const body = bodyObject(request);
      const page = pageFrom(body, reply);
      if (page === undefined) return reply;
      const text = searchTextFrom(body.searchText);
      if (text === undefined) return fail(reply, 'searchText must be a text', true);
      const rows = text === null ? [] : onePage(foundRiders(db, text), page);
      return ok(reply, {
        UserList: rows.map((u) => ({
          userId: u.id,
          name: u.full_name,
          bio: u.bio ?? '',
          image: u.image,
          frame: u.frame,
        })),
        // The app's reader takes the page size as a decimal text here.
        limit: String(pageSize),
      });
    });
  },
};
