// Running a club: creating and editing it, and the managers' work on members and join requests.
import type { FastifyReply } from 'fastify';
import { appOperation, bodyObject, fail, ok, riderOf } from '../app-api';
import type { Area, Db } from '../types';
import { seedAdminClub } from './club-admin-seed';
import { clubDetails } from './clubs';
import { accessKeyOf, type MemberStatus } from './clubs-seed';
import type { Row } from './rides';

/**
 * Fifteen digits stay below Number.MAX_SAFE_INTEGER, which has sixteen, so turning the text into a
 * number never rounds the id. Signs, spaces and decimal points do not match.
 */
const digits = /^\d{1,15}$/;

/** A club id as the app sends it: a digit text, or a whole number. */
function clubIdOf(value: unknown): number | undefined {
  // Zero, negatives, fractions, NaN and numbers too large to be exact fall through and end as
  // undefined.
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  if (typeof value === 'string' && digits.test(value)) return Number(value);
  return undefined;
}

/**
 * A rider without a row gives undefined, and so does a club that does not exist. Callers that need
 * to tell the two apart check the club first.
 */
function standing(db: Db, clubId: number, riderId: number): MemberStatus | undefined {
  const row = db.prepare('SELECT status FROM club_members WHERE club_id = ? AND rider_id = ?').get(clubId, riderId) as
    { status: MemberStatus } | undefined;
  return row?.status;
}

/**
 * 'Member', 'Pending' and undefined all give false, so the result of standing can be passed in
 * without a check of its own.
 */
const manages = (status: MemberStatus | undefined) => status === 'Captain' || status === 'Vice Captain';

/**
 * What readForm hands over once each check has passed; saveClub and editClub both write it to the
 * clubs row as it is.
 */
interface ClubForm {
  title: string;
  details: string;
  locality: string;
  city: string;
  state: string;
  logo: string;
  headers: string[];
  theme: number;
}

/**
 * The trim serves the test only. A text of blanks is refused, but " Cadence " counts as filled and
 * is kept with its spaces.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** A picture name the rider uploaded, or one this club already shows. */
function pictureAllowed(db: Db, name: string, riderId: number, stored: ReadonlySet<string>): boolean {
  // Pictures already on the club skip the owner check. Without this a vice captain could not save
  // the form again with a logo the captain uploaded.
  if (stored.has(name)) return true;
  const row = db.prepare('SELECT owner_id, declared_type FROM images WHERE name = ?').get(name) as
    { owner_id: number | null; declared_type: string } | undefined;
  // An unknown name, another rider's upload and an upload declared as something other than an
  // image are refused alike.
  return row !== undefined && row.owner_id === riderId && row.declared_type.startsWith('image/');
}

/** The form, or the text it is refused with. */
function readForm(
  db: Db,
  body: Record<string, unknown>,
  riderId: number,
  stored: ReadonlySet<string>,
): ClubForm | string {
  // The checks run in a fixed order and the first failure decides the text. Callers tell the
  // outcomes apart with typeof: a string is the refusal, an object is the form.
  const { clubTitle, details, clubLocality, clubCity, clubState, logo, headerImage, themeColor } = body;
  if (!filled(clubTitle) || !filled(details) || !filled(clubLocality) || !filled(clubCity) || !filled(clubState)) {
    return 'All fields are mandatory';
  }
  // Whole numbers from 1 to 6 pass. 2.5, 0 and 7 are refused, and so is the text "5", because
  // nothing is converted.
  if (typeof themeColor !== 'number' || !Number.isInteger(themeColor) || themeColor < 1 || themeColor > 6) {
    return 'Choose one of the six themes';
  }
  if (!filled(logo) || !pictureAllowed(db, logo, riderId, stored)) return 'Logo is mandatory';
  if (headerImage !== undefined && headerImage !== null && !Array.isArray(headerImage))
    return 'The club images are not a list';
  // A missing or null list counts as empty. On an edit that empties the club's header images,
  // since the update writes the whole list; a client that wants to keep them must send them again.
  const headers = (headerImage ?? []) as unknown[];
  for (const name of headers) {
    // One bad entry refuses the whole form, so no partial list is ever stored. A null entry is
    // refused too, as filled accepts text only.
    if (!filled(name) || !pictureAllowed(db, name, riderId, stored)) return 'A club image was not uploaded';
  }
  return {
    title: clubTitle,
    details,
    locality: clubLocality,
    city: clubCity,
    state: clubState,
    logo,
    headers: headers as string[],
    theme: themeColor,
  };
}

/**
 * The names the club shows now, for pictureAllowed to accept without an owner check. Stored header
 * lists may hold null, which is dropped: a logo "a.png" with headers ["b.png", null] gives a set
 * of two names.
 */
function storedPictures(club: Row): Set<string> {
  const headers = JSON.parse(club.header_images) as (string | null)[];
  return new Set([club.logo, ...headers].filter((name): name is string => typeof name === 'string'));
}

/**
 * The target carries just the two columns managedMember selects, rider_id and status. The status
 * is the one before the operation, and callers decide on it.
 */
interface ManagedRow {
  clubId: number;
  target: Row;
}

/**
 * The member a manager's operation names by access key, inside the named club. A text is the refusal; the caller
 * must be that club's captain or vice captain.
 */
function managedMember(
  db: Db,
  body: Record<string, unknown>,
  riderId: number,
): ManagedRow | { refused: string; custom: boolean } {
  const clubId = clubIdOf(body.clubId);
  if (clubId === undefined) return { refused: 'Club not found', custom: true };
  // Rights are checked before the key is looked up, so a rider who does not manage the club learns
  // nothing about its keys. An id without a club also ends here, because it has no standing row.
  if (!manages(standing(db, clubId, riderId)))
    return { refused: 'Only the captain or vice captain can do this', custom: true };
  // The body field is called userId but holds the access key, not the numeric rider id. A number
  // is therefore refused.
  const key = body.userId;
  if (typeof key !== 'string' || key === '') return { refused: 'Member not found', custom: true };
  // Searching by club and key together ties the target to the club whose rights were just checked;
  // a key from another club finds no row.
  const target = db
    .prepare('SELECT rider_id, status FROM club_members WHERE club_id = ? AND access_key = ?')
    .get(clubId, key) as Row | undefined;
  if (target === undefined) return { refused: 'Member not found', custom: true };
  return { clubId, target };
}

/**
 * Takes the refusal half of managedMember's result. Callers reach it by testing for the 'refused'
 * property, which also narrows the other half to a ManagedRow.
 */
function refuse(reply: FastifyReply, found: { refused: string; custom: boolean }): FastifyReply {
  return fail(reply, found.refused, found.custom);
}

export const clubAdminArea: Area = {
  name: 'club-admin',
  // This area creates no tables. The club, member, event and image tables must exist before its
  // seed and routes use them.
  tables: () => undefined,
  seed: seedAdminClub,
  routes(app, context) {
    const { db, now } = context;

    appOperation(app, context, 'POST', 'saveClub', 'saveClub', async (request, reply) => {
      const riderId = riderOf(request).riderId;
      // A new club has no stored pictures, so the set is empty and the logo and each header must
      // be the rider's own upload.
      const form = readForm(db, bodyObject(request), riderId, new Set());
      if (typeof form === 'string') return fail(reply, form, true);
      // The clock is read once, so the creation time and the reply agree.
      const at = now();
      // Both inserts succeed or neither does. A club left without its captain row could not be
      // managed by anyone, as every right is read from club_members.
      const clubId = db.transaction(() => {
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO clubs (title, details, theme, state, city, locality, logo, header_images, created_at)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(
            form.title,
            form.details,
            form.theme,
            form.state,
            form.city,
            form.locality,
            form.logo,
            JSON.stringify(form.headers),
            at,
          );
        // The access key is derived from the club id, so the captain's row can only be written
        // once the club insert has produced that id.
        const id = Number(lastInsertRowid);
        db.prepare("INSERT INTO club_members (club_id, rider_id, status, access_key) VALUES (?, ?, 'Captain', ?)").run(
          id,
          riderId,
          accessKeyOf(id, riderId),
        );
        return id;
      })();
      return ok(reply, clubDetails(db, clubId, riderId, at));
    });

    appOperation(app, context, 'POST', 'editClub', 'editClub', async (request, reply) => {
      const riderId = riderOf(request).riderId;
      const body = bodyObject(request);
      const clubId = clubIdOf(body.clubId);
      const club =
        clubId === undefined
          ? undefined
          : (db.prepare('SELECT * FROM clubs WHERE id = ?').get(clubId) as Row | undefined);
      // An unreadable id and an id without a club get the same answer. This comes before the
      // rights check, which would otherwise answer for missing clubs as well.
      if (clubId === undefined || club === undefined) return fail(reply, 'Club not found', true);
      if (!manages(standing(db, clubId, riderId)))
        return fail(reply, 'Only the captain or vice captain can edit the club', true);
      // The allowed names come from the row as it was before the update. A picture removed in an
      // earlier edit is no longer among them and passes only if this rider uploaded it.
      const form = readForm(db, body, riderId, storedPictures(club));
      if (typeof form === 'string') return fail(reply, form, true);
      // All eight form columns are overwritten, so the app must send the complete form and not
      // just what changed. The creation time and the memberships stay as they are.
      db.prepare(
        `UPDATE clubs SET title = ?, details = ?, theme = ?, state = ?, city = ?, locality = ?, logo = ?, header_images = ?
         WHERE id = ?`,
      ).run(
        form.title,
        form.details,
        form.theme,
        form.state,
        form.city,
        form.locality,
        form.logo,
        JSON.stringify(form.headers),
        clubId,
      );
      return ok(reply, clubDetails(db, clubId, riderId, now()));
    });

    appOperation<{ Params: { id: string } }>(
      app,
      context,
      'GET',
      'pendingMembers/:id',
      'pendingMembers',
      async (request, reply) => {
        const riderId = riderOf(request).riderId;
        const clubId = clubIdOf(request.params.id);
        // The test for undefined comes first, so the query runs only with a usable id.
        const exists = clubId !== undefined && db.prepare('SELECT 1 FROM clubs WHERE id = ?').get(clubId) !== undefined;
        if (clubId === undefined || !exists) return fail(reply, 'Club not found', true);
        if (!manages(standing(db, clubId, riderId)))
          return fail(reply, 'Only the captain or vice captain can see the requests', true);
        // Despite the operation's name the list holds every standing, not just open requests.
        // Captain, vice captain and members come first and the rest, the pending ones, last; rowid
        // keeps equal standings in the order they were inserted.
        const rows = db
          .prepare(
            `SELECT m.rider_id, m.status, m.access_key, u.full_name, u.image, u.bio
           FROM club_members m JOIN riders u ON u.id = m.rider_id WHERE m.club_id = ?
           ORDER BY CASE m.status WHEN 'Captain' THEN 0 WHEN 'Vice Captain' THEN 1 WHEN 'Member' THEN 2 ELSE 3 END, m.rowid`,
          )
          .all(clubId) as Row[];
        // Two ids leave here: accessKey is what addMember, deleteMember and appointViceCaptain
        // expect back in their userId field, while userId in this reply is the plain rider id.
        return ok(
          reply,
          rows.map((m) => ({
            fullName: m.full_name,
            imageUrl: m.image,
            bio: m.bio,
            status: m.status,
            accessKey: m.access_key,
            userId: m.rider_id,
          })),
        );
      },
    );

    appOperation(app, context, 'POST', 'addMember', 'addMember', async (request, reply) => {
      const body = bodyObject(request);
      // Only a real boolean is taken. The text "false" would count as true below and admit the
      // rider.
      if (typeof body.status !== 'boolean') return fail(reply, '"status" must be true or false');
      const found = managedMember(db, body, riderOf(request).riderId);
      if ('refused' in found) return refuse(reply, found);
      const { clubId, target } = found;
      // Both branches depend on this check. It stops a second answer to the same request, and it
      // keeps status false from deleting a member or the captain.
      if (target.status !== 'Pending') return fail(reply, 'There is no open request from this rider', true);
      if (body.status) {
        db.prepare("UPDATE club_members SET status = 'Member' WHERE club_id = ? AND rider_id = ?").run(
          clubId,
          target.rider_id,
        );
      } else {
        // Turning a request down removes the row altogether, so the rider has no standing
        // afterwards and joinClub will accept a new request.
        db.prepare('DELETE FROM club_members WHERE club_id = ? AND rider_id = ?').run(clubId, target.rider_id);
      }
      return ok(reply, true);
    });

    appOperation(app, context, 'POST', 'deleteMember', 'deleteMember', async (request, reply) => {
      const found = managedMember(db, bodyObject(request), riderOf(request).riderId);
      if ('refused' in found) return refuse(reply, found);
      const { clubId, target } = found;
      // Only plain members can be removed here, so a club cannot lose its captain this way. Open
      // requests are settled through addMember.
      if (target.status !== 'Member') return fail(reply, 'Sorry! You cannot remove captain or vice captain', true);
      db.prepare('DELETE FROM club_members WHERE club_id = ? AND rider_id = ?').run(clubId, target.rider_id);
      return ok(reply, true);
    });

    appOperation(app, context, 'POST', 'appointViceCaptain', 'appointViceCaptain', async (request, reply) => {
      const found = managedMember(db, bodyObject(request), riderOf(request).riderId);
      if ('refused' in found) return refuse(reply, found);
      const { clubId, target } = found;
      // Only a full member can be raised; a rider whose request is still open has to be admitted
      // first.
      if (target.status !== 'Member') return fail(reply, 'Already captain or vice captain', true);
      // The old vice captain steps down before the new one is named. In the other order the update
      // by status would demote the new one too. In club 31, appointing 201 first makes 220 a
      // member, then 201 vice captain. The transaction keeps the club from ending up with none if
      // the second update fails. A vice captain may call this and so give up the post.
      db.transaction(() => {
        db.prepare("UPDATE club_members SET status = 'Member' WHERE club_id = ? AND status = 'Vice Captain'").run(
          clubId,
        );
        db.prepare("UPDATE club_members SET status = 'Vice Captain' WHERE club_id = ? AND rider_id = ?").run(
          clubId,
          target.rider_id,
        );
      })();
      return ok(reply, true);
    });
  },
};
