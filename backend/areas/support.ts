// Support requests from the app's contact form. A deletion request is only recorded; nothing is deleted here.
import type { FastifyInstance } from 'fastify';
import { appOperation, bodyObject, fail, ok, riderOf } from '../app-api';
import type { Area, AreaContext, Db } from '../types';

/**
 * SQLite has no list or boolean type, so images is stored as JSON text and deletion_request as 0
 * or 1; the control route at the end turns both back. IF NOT EXISTS makes a repeated call harmless
 * to rows already stored.
 */
function tables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS support_requests (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      rider_id INTEGER NOT NULL,
      phone_number TEXT NOT NULL,
      full_name TEXT NOT NULL,
      title TEXT NOT NULL,
      description TEXT NOT NULL,
      -- a JSON list of image names
      images TEXT NOT NULL,
      type INTEGER NOT NULL,
      deletion_request INTEGER NOT NULL,
      created_at INTEGER NOT NULL
    )
  `);
}

/**
 * Any value that is not a string becomes the empty text, so a request without a phone number or
 * name still satisfies the NOT NULL columns.
 */
const textOr = (value: unknown) => (typeof value === 'string' ? value : '');

export const supportArea: Area = {
  name: 'support',
  tables,
  routes(app, context) {
    const { db } = context;
    appOperation(app, context, 'POST', 'contactUs', 'contactUs', async (request, reply) => {
      const { riderId } = riderOf(request);
      const body = bodyObject(request);
      const { title, description, images, type } = body;
      if (typeof title !== 'string' || title === '') return fail(reply, 'Please enter a title', true);
      if (typeof description !== 'string' || description === '') return fail(reply, 'Please enter the details', true);
      // Only the numbers 1 to 4 pass: 2.5 fails the integer test and the text "4" fails the typeof
      // test.
      if (typeof type !== 'number' || !Number.isInteger(type) || type < 1 || type > 4)
        return fail(reply, 'Please choose a type of issue', true);
      // The list itself is required, but an empty one passes here and in the ownership check
      // below.
      if (!Array.isArray(images) || images.some((name) => typeof name !== 'string'))
        return fail(reply, 'images must be a list of names', true);
      const owned = db.prepare('SELECT 1 FROM images WHERE name = ? AND owner_id = ?');
      // An unknown image name and one owned by another rider both find no row and get the same
      // answer. One foreign name refuses the whole request before anything is written.
      if ((images as string[]).some((name) => owned.get(name, riderId) === undefined))
        return fail(reply, 'An image was not uploaded by you', true);
      // Type 4 is the deletion request: it is kept as the type and also sets the flag to 1, while
      // types 1 to 3 store 0.
      db.prepare(
        `INSERT INTO support_requests (rider_id, phone_number, full_name, title, description, images, type, deletion_request, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        riderId,
        textOr(body.phoneNumber),
        textOr(body.fullName),
        title,
        description,
        JSON.stringify(images),
        type,
        type === 4 ? 1 : 0,
        context.now(),
      );
      return ok(reply, { message: 'Query raised' });
    });

    if (context.control) registerSupportControl(app, context);
  },
};

function registerSupportControl(app: FastifyInstance, { db }: AreaContext): void {
  app.get('/__control/supportRequests', async () => {
    const rows = db.prepare('SELECT * FROM support_requests ORDER BY id').all() as Record<string, unknown>[];
    // The spread comes first so that the parsed list and the boolean replace the raw column values
    // of the same names.
    return {
      requests: rows.map((row) => ({
        ...row,
        images: JSON.parse(String(row.images)),
        deletion_request: row.deletion_request === 1,
      })),
    };
  });
}
