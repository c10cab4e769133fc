// The rider's synced phone contacts: uploaded in batches, matched against the riders by number, and invited. The
// request log keeps no name or number of a contact (see request-log.ts).
import { appOperation, bodyObject, fail, ok, riderOf } from '../app-api';
import type { Area, Db } from '../types';
import { seededRiders } from './auth-seed';
import { follows, pageFrom, pageSize, type Row } from './rides';
import { byName, hasAsked, nameHolds, onePage, searchTextFrom } from './social';
import { socialRiders } from './social-seed';
import { communityPhoneOf, communityRiders } from './world';

/**
 * The limit is inclusive: 150 entries pass, while 151 are refused whole rather than cut short. The
 * refusal text quotes this constant, so the two change together.
 */
export const maxContactsPerSync = 150;
/** "+91" and ten characters; the app passes ten characters that are not all digits on purpose. */
const contactNumber = /^\+91[^\u0000-\u001f]{10}$/u;
/**
 * The match is exact and case-sensitive. The value is only checked by "inviteUser" and is not
 * stored.
 */
const devices = new Set(['android', 'ios']);

/**
 * The key is the pair of owner and number, so two riders can hold the same number under different
 * names. The upsert in "userContactSync" names this pair as its conflict target and needs the key
 * to stay as it is.
 */
function tables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS contacts (
      owner_id INTEGER NOT NULL REFERENCES riders(id),
      number TEXT NOT NULL,
      name TEXT NOT NULL,
      invited INTEGER NOT NULL DEFAULT 0,
      PRIMARY KEY (owner_id, number)
    );
  `);
}

/**
 * Aarav's address book. Matching riders (Users tab): +919886012345 aarav dixit, +919742055501 Aarti Menon (followed),
 * +919845123456 Aaradhya Pillai (private, asked), +917022334455 Aarna Bhatt (private), +918971234567 Paarth Rao,
 * +919845000204 Vikram Rao, +919845000205 Sneha Kulkarni (private, followed). The 24 others match nobody (Invite tab);
 * the first two are already invited.
 */
export const aaravContacts: { name: string; number: string; invited?: boolean }[] = [
  { name: 'Dixit Aarav', number: socialRiders[0].phone },
  { name: 'Aarti', number: socialRiders[1].phone },
  { name: 'Aaradhya P', number: socialRiders[3].phone },
  { name: 'Aarna Bhatt', number: socialRiders[6].phone },
  { name: 'Paarth', number: socialRiders[8].phone },
  { name: 'Vikram Rao', number: communityPhoneOf(communityRiders[3].id) },
  { name: 'Sneha K', number: communityPhoneOf(communityRiders[4].id) },
  ...[
    'Amma',
    'Appa',
    'Bhaskar Cycle Works',
    'Chitra Office',
    'Dr. Srinivas',
    'Farah Ahmed',
    'Gopal Driver',
    'Hema Aunty',
    'Irfan Khan',
    'Jaya Iyer',
    'Kiran Landlord',
    'Lata Menon',
    'Madhav',
    'Naveen Gym',
    'Om Prakash',
    'Prakash Electrician',
    'Rekha',
    'Sanjay Bhat',
    'Uma Teacher',
    'Vinod Kumar',
    'Wasim Tailor',
    'Yamini',
    'Zubin',
    'anil (college)',
  ].map((name, i) => ({ name, number: `+9194${String(48_100_000 + i * 3_137).padStart(8, '0')}`, invited: i < 2 })),
];

/**
 * These are plain inserts, so a pair of owner and number that is already present breaks the
 * primary key. An entry without "invited" is stored as 0.
 */
function seed(db: Db): void {
  const add = db.prepare('INSERT INTO contacts (owner_id, number, name, invited) VALUES (?, ?, ?, ?)');
  for (const c of aaravContacts) add.run(seededRiders.aarav.userId, c.number, c.name, c.invited ? 1 : 0);
}

/**
 * The name is trimmed and may be empty. The number stays exactly as sent, because it is later
 * compared as text with the riders' phones.
 */
interface Contact {
  name: string;
  number: string;
}

/** The upload's entries, or undefined when anything in it is not a contact. */
function contactsFrom(value: unknown): Contact[] | undefined {
  // An empty list is valid and syncs nothing.
  if (!Array.isArray(value) || value.length > maxContactsPerSync) return undefined;
  const contacts: Contact[] = [];
  for (const entry of value as unknown[]) {
    // In JavaScript null and arrays also have the type "object", so both are ruled out before the
    // fields are read.
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) return undefined;
    const { name, number } = entry as Record<string, unknown>;
    if (typeof number !== 'string' || !contactNumber.test(number)) return undefined;
    // A contact saved without a name comes as the empty text, or not at all.
    if (name !== undefined && name !== null && typeof name !== 'string') return undefined;
    // Every nameless form ends as the empty text, which the NOT NULL column accepts.
    contacts.push({ name: typeof name === 'string' ? name.trim() : '', number });
  }
  return contacts;
}

/** The owner's contacts split into riders (never the owner) and the rest, each sorted by the name it shows. */
function matched(db: Db, ownerId: number, text: string | null): { riders: Row[]; others: Row[] } {
  // The test for an empty full_name belongs to the join, not to WHERE. A contact whose rider has
  // no name yet then keeps its row with a null id and is listed among the others; in WHERE the
  // same test would drop every contact that matches nobody.
  const rows = db
    .prepare(
      `SELECT c.number, c.name, c.invited, u.id, u.full_name, u.bio, u.image, u.frame, u.profile_type
       FROM contacts c LEFT JOIN riders u ON u.phone = c.number AND u.full_name <> ''
       WHERE c.owner_id = ? AND c.number <> (SELECT phone FROM riders WHERE id = c.owner_id)`,
    )
    .all(ownerId) as Row[];
  // Riders are searched and sorted by their own full name, not by the name in the address book: a
  // contact saved as "Dixit Aarav" is found as "aarav dixit". A null text keeps every row.
  const riders = rows.filter((r) => r.id !== null && (text === null || nameHolds(r.full_name, text))).sort(byName);
  // The saved name is copied to full_name so that byName can sort these rows like riders. With
  // every id set to 0, equal names fall to the number, which is unique per owner, so the order
  // stays the same from one page request to the next.
  const others = rows
    .filter((r) => r.id === null && (text === null || nameHolds(r.name, text)))
    .map((r): Row => ({ ...r, id: 0, full_name: r.name }))
    .sort((a, b) => byName(a, b) || (a.number < b.number ? -1 : 1));
  return { riders, others };
}

export const contactsArea: Area = {
  name: 'contacts',
  tables,
  seed,
  routes(app, context) {
    const { db } = context;

    appOperation(app, context, 'POST', 'userContactSync', 'userContactSync', async (request, reply) => {
      const contacts = contactsFrom(bodyObject(request).contacts);
      if (contacts === undefined) {
        return fail(
          reply,
          `contacts must be at most ${maxContactsPerSync} entries, each a name and a number of +91 and ten characters`,
          true,
        );
      }
      const owner = riderOf(request).riderId;
      // A repeated number changes only the name, so "invited" survives a new sync. Numbers missing
      // from a batch are left alone, which lets several batches add up to one address book. When a
      // batch holds a number twice, the later name wins.
      const upsert = db.prepare(
        `INSERT INTO contacts (owner_id, number, name) VALUES (?, ?, ?)
         ON CONFLICT (owner_id, number) DO UPDATE SET name = excluded.name`,
      );
      // The batch is stored in one transaction, so a failing row leaves none of the others behind.
      // The call at the end runs the function that db.transaction returns.
      db.transaction(() => {
        for (const c of contacts) upsert.run(owner, c.number, c.name);
      })();
      // This counts the entries received, not the rows added: one number sent twice gives 2.
      return ok(reply, { synced: contacts.length });
    });

    appOperation(app, context, 'POST', 'contactSyncDetails', 'contactSyncDetails', async (request, reply) => {
      const body = bodyObject(request);
      const page = pageFrom(body, reply);
      if (page === undefined) return reply;
      // Null and undefined differ here: null means no filter and goes on to matched, undefined
      // means the value was refused.
      const text = searchTextFrom(body.searchText);
      if (text === undefined) return fail(reply, 'searchText must be a text', true);
      const viewer = riderOf(request).riderId;
      // Both lists are built whole and then cut with the same page number, so one can run out
      // while the other still has entries. The follow and request lookups run just for the riders
      // on the page.
      const { riders, others } = matched(db, viewer, text);
      return ok(reply, {
        trelkUsers: onePage(riders, page).map((u) => ({
          fullName: u.full_name,
          bio: u.bio ?? '',
          image: u.image,
          frame: u.frame,
          userId: u.id,
          isFollowed: follows(db, viewer, u.id),
          isRequestPending: hasAsked(db, viewer, u.id),
          profileType: u.profile_type,
        })),
        otherUsers: onePage(others, page).map((c) => ({
          fullName: c.name,
          phoneNumber: c.number,
          isInvited: c.invited,
        })),
        limit: pageSize,
      });
    });

    appOperation(app, context, 'POST', 'inviteUser', 'inviteUser', async (request, reply) => {
      const { phoneNumber, device } = bodyObject(request);
      if (typeof device !== 'string' || !devices.has(device)) return fail(reply, 'device must be android or ios', true);
      // SQLite counts a matched row as changed even when it already holds 1, so inviting the same
      // contact again succeeds. The owner in the condition limits the update to the rider's own
      // contacts. A number that is not a text counts as 0 changes and gets the same answer as an
      // unknown one.
      const invited =
        typeof phoneNumber === 'string'
          ? db
              .prepare('UPDATE contacts SET invited = 1 WHERE owner_id = ? AND number = ?')
              .run(riderOf(request).riderId, phoneNumber).changes
          : 0;
      return invited > 0
        ? ok(reply, { message: 'Invite sent' })
        : fail(reply, 'This number is not among your contacts', true);
    });
  },
};
