// Ratings of bikes and the pictures attached to them: one id space, whichever operation stored the rating.
import type { FastifyInstance } from 'fastify';
import { bodyObject } from '../app-api';
import { acceptForms, filesOf } from '../multipart';
import { operation, prefixes, type Area, type AreaContext, type Db } from '../types';
import { refuse, shopTokenChecked } from './shop';

/**
 * Stores bike ratings and the details of pictures sent for them afterwards. storeRating hands back
 * the new row's id, and the upload route accepts a picture when its rating_id names a stored row,
 * so the rating has to exist first. That id ties the two tables together, and ratingImages and the
 * control route read by it. storeRating neither checks its values nor opens a transaction; both
 * are left to the caller.
 */
function tables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS shop_ratings (
      rating_id INTEGER PRIMARY KEY AUTOINCREMENT,
      owner_number TEXT,
      rider_bike_id TEXT,
      rider_id TEXT,
      sku TEXT,
      rating TEXT NOT NULL,
      title TEXT NOT NULL DEFAULT '',
      text TEXT NOT NULL DEFAULT '',
      created_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS shop_rating_images (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      rating_id INTEGER NOT NULL REFERENCES shop_ratings (rating_id),
      file_name TEXT NOT NULL,
      media_type TEXT NOT NULL,
      size INTEGER NOT NULL
    );
  `);
}

/**
 * The optional fields are stored as NULL when left out. rating is text so that a form such as
 * "4.0" survives as sent.
 */
export interface NewRating {
  ownerNumber?: string;
  riderBikeId?: string;
  riderId?: string;
  sku?: string;
  rating: string;
  title: string;
  text: string;
}

/** Stores a rating and answers its id, the `rating_id` its pictures are sent with. */
export function storeRating(db: Db, rating: NewRating, now: number): number {
  const result = db
    .prepare(
      `INSERT INTO shop_ratings (owner_number, rider_bike_id, rider_id, sku, rating, title, text, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      rating.ownerNumber ?? null,
      rating.riderBikeId ?? null,
      rating.riderId ?? null,
      rating.sku ?? null,
      rating.rating,
      rating.title,
      rating.text,
      now,
    );
  // lastInsertRowid may be typed as a bigint, which JSON cannot carry, so the id is turned into a
  // plain number.
  return Number(result.lastInsertRowid);
}

/** The pictures stored for a rating, oldest first. */
export function ratingImages(db: Db, ratingId: number): { file_name: string; media_type: string; size: number }[] {
  // An id without a rating gives an empty list, not an error, so a caller that must tell the two
  // apart looks up the rating first.
  return db
    .prepare('SELECT file_name, media_type, size FROM shop_rating_images WHERE rating_id = ? ORDER BY id')
    .all(ratingId) as {
    file_name: string;
    media_type: string;
    size: number;
  }[];
}

const pictureTypes = /^image\/(jpeg|jpg|png|gif|webp|heic|heif|bmp)$/i;

export const shopRatingsArea: Area = {
  name: 'shop-ratings',
  tables,
  seed() {},
  routes(app, context) {
    const { db } = context;
    acceptForms(app);

    operation(app, 'POST', `${prefixes.shop}/upload Image`, 'upload Image', async (request, reply) => {
      const fields = shopTokenChecked(request, reply);
      if (fields === undefined) return reply;
      const id = fields.rating_id;
      // The checks stop at the first failure, so the query runs for digits alone. Fifteen digits
      // stay below the largest safe integer, so Number(id) is exact; "0012" looks up rating 12.
      const known =
        typeof id === 'string' &&
        /^\d{1,15}$/.test(id) &&
        db.prepare('SELECT 1 FROM shop_ratings WHERE rating_id = ?').get(Number(id)) !== undefined;
      if (!known) return refuse(reply, 'Rating not found');
      const picture = filesOf(request.body).find((file) => file.field === 'rating_image');
      if (picture === undefined) return refuse(reply, 'rating_image is required');
      if (!pictureTypes.test(picture.mediaType) || picture.size === 0)
        return refuse(reply, 'Only a picture can be attached to a rating');
      // The picture's details are kept here, not its bytes; a second upload for the same rating
      // adds another row.
      db.prepare('INSERT INTO shop_rating_images (rating_id, file_name, media_type, size) VALUES (?, ?, ?, ?)').run(
        Number(id),
        picture.fileName,
        picture.mediaType.toLowerCase(),
        picture.size,
      );
      return { success: true, message: 'Image uploaded successfully' };
    });

    if (context.control) registerRatingControl(app, context);
  },
};

function registerRatingControl(app: FastifyInstance, { db }: AreaContext): void {
  app.post('/__control/shopRating', async (request, reply) => {
    // Both 12 and "12" work here. A missing rating_id becomes NaN, which is not a safe integer, so
    // it skips the query and ends in the 404.
    const id = Number(bodyObject(request).rating_id);
    const rating = Number.isSafeInteger(id)
      ? db.prepare('SELECT * FROM shop_ratings WHERE rating_id = ?').get(id)
      : undefined;
    if (rating === undefined) return reply.code(404).send({ error: 'no such rating' });
    return { rating, images: ratingImages(db, id) };
  });
}
