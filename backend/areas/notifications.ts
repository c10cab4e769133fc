// A rider's notifications, newest first in pages of 20, marking one seen, and the won frame the rider has been shown.
import { appOperation, bodyObject, fail, ok, riderOf } from '../app-api';
import type { Area, Db } from '../types';
import { seededRiders } from './auth-seed';
import { seededClubs } from './clubs-seed';
import { pageFrom, type Row } from './rides';
import { seededRideIds } from './rides-seed';
import { avatarOf, iso, seedDay, seededChallenges, seededPlans } from './world';

/**
 * Stores each rider's notifications and answers the app's list and "seen" requests. The seen
 * column holds 1 for unseen and 2 for seen, and the number of unseen ones is also kept on the
 * rider's own row. Seeding sets both to agree, and marking a notification recounts them in the
 * same transaction, so any new code that adds or changes notifications has to update that stored
 * count as well. The won frame is separate: it only changes a flag in rider_frames.
 */
export const notificationsPageSize = 20;

/** Every type the app knows, in its order. */
export const notificationTypes = [
  'OtherRide',
  'MyRideSaved',
  'MyRideIsSuspicious',
  'MyRideIsDuplicate',
  'LikeOnMyRide',
  'CommentOnMyRide',
  'IamROW',
  'OtherROW',
  'IamFollowed',
  'FollowRequested',
  'FollowRequestAccepted',
  'FollowRequestRejected',
  'StepSyncReminder',
  'ClubJoinRequest',
  'ClubJoinRequestAccepted',
  'ClubJoinRequestRejected',
  'TPCompleted',
  'TPCommunityCenter',
  'ChallengeWon',
] as const;

/** A type name the app does not know, as a newer server would send. */
export const unknownNotificationType = 'WeeklyDigest';

/**
 * Seeding takes ids from list positions and uses only the length of unseen, so these values must
 * follow the list: 27 entries, with the unseen ids being its first three. Aarav's list can grow to
 * 50 entries before it runs into othersFirst.
 */
export const seededNotifications = {
  /** Aarav's 27, newest first: ids 5501 (newest) to 5527. */
  first: 5501,
  count: 27,
  /** The three newest are unseen, as his profile's count says. */
  unseen: [5501, 5502, 5503],
  /** Another rider's, which Aarav may not mark. */
  othersFirst: 5551,
} as const;

/**
 * The CHECK refuses a seen value other than 1 or 2. The index matches the list query, which picks
 * one rider and sorts by time.
 */
function tables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS notifications (
      id INTEGER PRIMARY KEY,
      rider_id INTEGER NOT NULL REFERENCES riders(id),
      text TEXT NOT NULL,
      image TEXT NOT NULL,
      -- NULL: sent without a type
      type TEXT,
      seen INTEGER NOT NULL CHECK (seen IN (1, 2)),
      metadata_id TEXT NOT NULL,
      redirect_id INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS notifications_by_rider ON notifications (rider_id, created_at);
  `);
}

/**
 * The actor only decides the picture; without one the default picture is used. A redirectId of 0
 * stands for no target and is stored with an empty metadata_id.
 */
type Seeded = [type: string | null, redirectId: number, text: string, actor?: number];

const aaravLatest = seededRideIds.aaravLatest;

/** Aarav's, newest first: one of every type, the unknown and the untyped, then repeats of the common ones. */
const aaravs: Seeded[] = [
  ['LikeOnMyRide', aaravLatest, 'Priya Nair liked your ride', 201],
  ['CommentOnMyRide', aaravLatest, 'Rohan Mehta commented on your ride: "Great pace!"', 202],
  ['ClubJoinRequest', seededClubs.captained, 'Nikhil Desai asked to join Bengaluru Pedal Collective', 213],
  ['OtherRide', aaravLatest + 4, 'Priya Nair finished a ride', 201],
  ['MyRideSaved', aaravLatest, 'Your run has been saved'],
  ['MyRideIsSuspicious', aaravLatest + 1, 'Your ride was marked suspicious: speed above the limit for this activity'],
  ['MyRideIsDuplicate', aaravLatest + 2, 'Your ride looks like a duplicate of an earlier one'],
  ['IamROW', 0, 'You are the rider of the week!'],
  ['OtherROW', 203, 'Ananya Iyer is the rider of the week', 203],
  ['IamFollowed', 204, 'Vikram Rao started following you', 204],
  ['FollowRequested', 205, 'Sneha Kulkarni asked to follow you', 205],
  ['FollowRequestAccepted', 206, 'Arjun Reddy accepted your follow request', 206],
  ['FollowRequestRejected', 207, 'Kavya Menon declined your follow request', 207],
  ['StepSyncReminder', 0, 'Sync your steps to keep your streak'],
  ['ClubJoinRequestAccepted', seededClubs.member, 'You are now a member of Nandi Hills Climbers', 202],
  ['ClubJoinRequestRejected', seededClubs.other, 'Whitefield Weekend Wheelers declined your request', 212],
  ['TPCompleted', seededPlans.completed, 'You completed a training plan'],
  ['TPCommunityCenter', seededPlans.joinedOld, 'New post on your training plan wall', 208],
  ['ChallengeWon', seededChallenges.completed, 'You won a challenge!'],
  [unknownNotificationType, 0, 'Your week on Trelk'],
  [null, 0, 'Welcome to the new notifications'],
  ['LikeOnMyRide', aaravLatest + 1, 'Aditya Joshi liked your ride', 208],
  ['CommentOnMyRide', aaravLatest + 3, 'Meera Pillai commented on your ride: "Lovely route"', 209],
  ['IamFollowed', 210, 'Karthik Subramanian started following you', 210],
  ['OtherRide', aaravLatest + 7, 'Vikram Rao finished a ride', 204],
  ['MyRideSaved', aaravLatest + 1, 'Your ride has been saved'],
  ['LikeOnMyRide', aaravLatest + 2, 'Siddharth Gupta liked your walk', 212],
];

/**
 * Both belong to rider 201, and the first is the unseen one.
 */
const others: Seeded[] = [
  ['IamFollowed', seededRiders.aarav.userId, 'Aarav Sharma started following you', seededRiders.aarav.userId],
  ['MyRideSaved', 0, 'Your ride has been saved'],
];

/**
 * The riders must be in place first: the notifications refer to them, and the updates at the end
 * would silently change nothing without their rows. The ids are fixed and the insert is a plain
 * one, so a second run on the same data fails on the primary key.
 */
function seed(db: Db): void {
  const day = seedDay();
  const add = db.prepare(
    `INSERT INTO notifications (id, rider_id, text, image, type, seen, metadata_id, redirect_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The position in the list gives the id, the age and the seen state. For Aarav, index 3 becomes
  // id 5504, dated 23 hours before the seed day and already seen, because 3 is not below his
  // unseen count of 3.
  const put = (list: Seeded[], riderId: number, firstId: number, unseen: number) =>
    list.forEach(([type, redirectId, text, actor], i) => {
      const image =
        actor === undefined
          ? 'Default_8.jpg'
          : actor === seededRiders.aarav.userId
            ? 'profile/101/avatar.jpg'
            : avatarOf(actor);
      // Entries lie seven hours apart, starting two hours before the seed day, so sorting by time
      // gives back the order of the list. Moving an entry therefore changes its id, its time and
      // perhaps its seen state.
      const at = day - (i * 7 + 2) * 3_600_000;
      add.run(
        firstId + i,
        riderId,
        text,
        image,
        type,
        i < unseen ? 1 : 2,
        redirectId === 0 ? '' : String(redirectId),
        redirectId,
        at,
      );
    });
  put(aaravs, seededRiders.aarav.userId, seededNotifications.first, seededNotifications.unseen.length);
  put(others, 201, seededNotifications.othersFirst, 1);
  // The profile's unseen count is the count of these.
  db.prepare('UPDATE riders SET unseen_notifications = ? WHERE id = ?').run(
    seededNotifications.unseen.length,
    seededRiders.aarav.userId,
  );
  // Has to equal the unseen number passed for this rider above.
  db.prepare('UPDATE riders SET unseen_notifications = 1 WHERE id = 201').run();
}

/**
 * A NULL type drops the key instead of sending null. The target goes out twice, as text in
 * metadataId and as a number in typeRedirectId; for a seeded row without a target these are an
 * empty string and 0.
 */
function notificationJson(n: Row): Record<string, unknown> {
  return {
    id: n.id,
    text: n.text,
    createdAt: iso(n.created_at),
    image: n.image,
    ...(n.type === null ? {} : { type: n.type }),
    seen: n.seen,
    metadataId: n.metadata_id,
    typeRedirectId: n.redirect_id,
  };
}

export const notificationsArea: Area = {
  name: 'notifications',
  tables,
  seed,
  routes(app, context) {
    const { db } = context;

    appOperation(app, context, 'POST', 'notificationList', 'notificationList', async (request, reply) => {
      const page = pageFrom(bodyObject(request), reply);
      if (page === undefined) return reply;
      // Pages count from 0, so page 1 skips 20 rows and returns the last seven of Aarav's 27.
      // Equal times are ordered by id, which keeps the pages from overlapping.
      const rows = db
        .prepare(
          `SELECT * FROM notifications WHERE rider_id = ? ORDER BY created_at DESC, id
           LIMIT ${notificationsPageSize} OFFSET ${page * notificationsPageSize}`,
        )
        .all(riderOf(request).riderId) as Row[];
      return ok(reply, { notifications: rows.map(notificationJson), limit: notificationsPageSize });
    });

    appOperation<{ Params: { id: string } }>(
      app,
      context,
      'GET',
      'seenNotification/:id',
      'seenNotification',
      async (request, reply) => {
        const { riderId } = riderOf(request);
        const { id } = request.params;
        // An id that is not 1 to 15 digits is answered as not found without touching the database.
        // The transaction keeps the mark and the stored count together: if either update throws,
        // neither stays.
        const changed = /^\d{1,15}$/.test(id)
          ? db.transaction(() => {
              // The rider is part of the lookup, so another rider's notification, such as 5551 for
              // Aarav, looks the same as one that does not exist.
              const own = db
                .prepare('SELECT seen FROM notifications WHERE id = ? AND rider_id = ?')
                .get(Number(id), riderId);
              if (own === undefined) return false;
              // Also runs when the notification was already seen, so a repeated request still
              // succeeds.
              db.prepare('UPDATE notifications SET seen = 2 WHERE id = ?').run(Number(id));
              // Recounts instead of subtracting one, so a repeat cannot lower the number twice:
              // marking 5501 takes Aarav from 3 to 2, and marking it again leaves 2.
              db.prepare(
                'UPDATE riders SET unseen_notifications = (SELECT COUNT(*) FROM notifications WHERE rider_id = ? AND seen = 1) WHERE id = ?',
              ).run(riderId, riderId);
              return true;
            })()
          : false;
        return changed ? ok(reply, { message: 'Notification seen' }) : fail(reply, 'Notification not found', true);
      },
    );

    // The rider-of-the-week sheet has been shown: the frame stays won but is no longer new.
    appOperation<{ Params: { id: string } }>(
      app,
      context,
      'GET',
      'frameUnlocked/:id',
      'frameUnlocked',
      async (request, reply) => {
        const { riderId } = riderOf(request);
        const { id } = request.params;
        // Going through Number drops leading zeros, so "007" looks for frame "7"; the id is then
        // bound as text. SQLite counts matched rows as changed even when is_new was already 0, so
        // a repeat succeeds, and only a frame this rider does not have is answered as not found.
        const changed = /^\d{1,10}$/.test(id)
          ? db
              .prepare('UPDATE rider_frames SET is_new = 0 WHERE rider_id = ? AND frame_id = ?')
              .run(riderId, String(Number(id))).changes > 0
          : false;
        return changed ? ok(reply, { message: 'Frame unlocked' }) : fail(reply, 'Frame not found', true);
      },
    );
  },
};
