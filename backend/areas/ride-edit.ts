// Changing a saved ride: its title, its header picture and its photos. The points and the figures stay as recorded.
import { appOperation, bodyObject, fail, ok, riderOf } from '../app-api';
import type { Area, Db } from '../types';

/**
 * Compared with the string's length, which counts UTF-16 units, so most emoji take two.
 */
const maxTitleLength = 80;

/**
 * Built by readEdit after the shapes are checked; whether the ride and pictures belong to the
 * rider is settled later in the route.
 */
interface Edit {
  activityId: number;
  title: string;
  /** undefined keeps the header */
  header: string | undefined;
  /**
   * Names of uploaded pictures, matched against the images table.
   */
  added: string[];
  /**
   * Matched against the url of the ride's photos.
   */
  deleted: string[];
}

/**
 * An empty list passes.
 */
const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((v) => typeof v === 'string');

/** The body as an edit, or the reason it is refused. */
function readEdit(body: Record<string, unknown>): Edit | string {
  // The defaults stand in for a missing list, not for null, so photosAdded: null is refused as not
  // being a list.
  const { activityId, title, headerImages, photosAdded = [], photosDeleted = [] } = body;
  if (!Number.isInteger(activityId)) return 'activityId must be an integer';
  if (typeof title !== 'string') return 'title must be a text';
  if (title.length > maxTitleLength) return `The title is longer than ${maxTitleLength} characters`;
  if (headerImages !== undefined && headerImages !== null && typeof headerImages !== 'string')
    return 'headerImages must be a text';
  if (!isTextList(photosAdded)) return 'photosAdded must be a list of picture names';
  if (!isTextList(photosDeleted)) return 'photosDeleted must be a list of picture names';
  // A null or empty headerImages becomes undefined, so an edit can replace the header but not
  // clear it.
  return {
    activityId: activityId as number,
    title,
    header: typeof headerImages === 'string' && headerImages !== '' ? headerImages : undefined,
    added: photosAdded,
    deleted: photosDeleted,
  };
}

// An upload belongs to whoever stored it; a seeded picture (no owner) or another rider's may not be claimed.
const uploadedBy = (db: Db, name: string, riderId: number) =>
  db.prepare('SELECT 1 FROM images WHERE name = ? AND owner_id = ?').get(name, riderId) !== undefined;

export const rideEditArea: Area = {
  name: 'ride-edit',
  // Works on tables that other areas create.
  tables: () => undefined,
  routes(app, context) {
    const { db, now } = context;

    appOperation(app, context, 'POST', 'editActivity', 'editActivity', async (request, reply) => {
      const edit = readEdit(bodyObject(request));
      // A string from readEdit is the reason for refusal, an object the edit itself.
      if (typeof edit === 'string') return fail(reply, edit, true);
      const { riderId } = riderOf(request);
      const ride = db.prepare('SELECT rider_id FROM rides WHERE id = ?').get(edit.activityId) as
        { rider_id: number } | undefined;
      if (ride === undefined) return fail(reply, 'Ride not found', true);
      if (ride.rider_id !== riderId) return fail(reply, 'Only the rider can edit this ride', true);
      // Deleted names need no ownership check, since the DELETE below is limited to photos of this
      // ride.
      const claimed = [...(edit.header === undefined ? [] : [edit.header]), ...edit.added];
      // One unowned or empty name refuses the whole edit before anything is written.
      if (claimed.some((name) => name === '' || !uploadedBy(db, name, riderId))) {
        return fail(reply, 'A picture of this edit was not uploaded by you', true);
      }

      const at = now();
      // Title, header and photos change together, or not at all if a statement throws.
      db.transaction(() => {
        db.prepare('UPDATE rides SET title = ? WHERE id = ?').run(edit.title, edit.activityId);
        if (edit.header !== undefined)
          db.prepare('UPDATE rides SET header_image = ? WHERE id = ?').run(edit.header, edit.activityId);
        // Deletes run before inserts, so a name in both lists ends up on the ride. Deleting a name
        // the ride does not have matches no row and is no error.
        const remove = db.prepare('DELETE FROM ride_photos WHERE ride_id = ? AND url = ?');
        for (const name of edit.deleted) remove.run(edit.activityId, name);
        const add = db.prepare('INSERT INTO ride_photos (ride_id, url, created_at) VALUES (?, ?, ?)');
        // The Set stores a name repeated within photosAdded once.
        for (const name of new Set(edit.added)) add.run(edit.activityId, name, at);
      })();
      return ok(reply, { activityId: edit.activityId });
    });
  },
};
