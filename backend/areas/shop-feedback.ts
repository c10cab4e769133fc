// The shop's feedback: the questionnaire's answers with their pictures, and the pictures it draws.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bodyObject } from '../app-api';
import { acceptForms, filesOf } from '../multipart';
import { operation, prefixes, type Area, type AreaContext, type Db } from '../types';
import { putImage } from './images';
import { badge } from './pictures';
import { refuse, shopTokenChecked } from './shop';
import { storeRating } from './shop-ratings';
import { feedbackPictures } from './shop-seed';

/**
 * Takes a bike's quick rating, its questionnaire answers and the pictures for those answers, and
 * seeds the pictures that go with the questionnaire. A request passes the token check, then the
 * lookup of its bike in shop_bikes, then the checks on its fields, and the database is written
 * after all of them pass. saveRatingInfo and saveAnswers both copy rating and review onto the
 * shop_bikes row, so the later save wins there. saveAnswers has to succeed before saveAnswerImage
 * accepts a picture for the same bike. The control route reads the result back through
 * storedFeedback.
 */
function tables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS shop_answer_sets (
      rider_bike_id TEXT PRIMARY KEY,
      rating INTEGER NOT NULL,
      review_text TEXT NOT NULL,
      is_velmix INTEGER NOT NULL,
      is_sundrel INTEGER NOT NULL,
      saves INTEGER NOT NULL DEFAULT 1,
      saved_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS shop_answers (
      rider_bike_id TEXT NOT NULL,
      question_id TEXT NOT NULL,
      answer TEXT NOT NULL,
      remarks TEXT NOT NULL,
      position INTEGER NOT NULL,
      PRIMARY KEY (rider_bike_id, question_id)
    );
    CREATE TABLE IF NOT EXISTS shop_answer_images (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      rider_bike_id TEXT NOT NULL,
      question_id TEXT NOT NULL,
      file_name TEXT NOT NULL,
      media_type TEXT NOT NULL,
      size INTEGER NOT NULL
    );
  `);
}

/** An id sent as digits, or as a whole number. */
function idOf(value: unknown): string | undefined {
  // 12 and "12" both become "12", so a caller can bind one form. Numbers such as 0, -3 or 1.5 are
  // refused, and so are texts with a sign, a space or more than 15 digits.
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return String(value);
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) return value;
  return undefined;
}

interface Registration {
  rider_bike_id: string;
  questions: string;
  velmix_questions: string;
}

/** The registration named by `rider_id` and `order_detail_id`. */
function registrationOf(db: Db, fields: Record<string, unknown>): Registration | undefined {
  // A malformed id gives undefined, the same result as a pair that matches no row, so callers
  // answer "Bike not found" for either.
  const riderId = idOf(fields.rider_id);
  const orderId = idOf(fields.order_detail_id);
  if (riderId === undefined || orderId === undefined) return undefined;
  return db
    .prepare(
      'SELECT rider_bike_id, questions, velmix_questions FROM shop_bikes WHERE rider_id = ? AND order_detail_id = ?',
    )
    .get(riderId, orderId) as Registration | undefined;
}

/**
 * Collects the ids from both stored question lists into one set, so an answer may belong to either
 * list and an id found in both counts once. Entries without a text id are skipped, which means
 * they cannot be answered.
 */
function questionIds(registration: Registration): Set<string> {
  const ids = new Set<string>();
  for (const list of [registration.questions, registration.velmix_questions]) {
    for (const q of JSON.parse(list) as { id?: unknown }[]) if (typeof q?.id === 'string') ids.add(q.id);
  }
  return ids;
}

interface Answer {
  question_id: string;
  answer: string;
  remarks: string;
}

/** The answers as sent, or the reason they are refused. */
function answersOf(value: unknown, known: Set<string>): Answer[] | string {
  // An empty list passes, and saving it clears the answers stored earlier. The first bad item
  // refuses the whole list, so nothing is saved in part.
  if (!Array.isArray(value)) return 'answers must be a list';
  const seen = new Set<string>();
  const answers: Answer[] = [];
  for (const item of value as unknown[]) {
    const a = item as Record<string, unknown> | null;
    if (typeof a !== 'object' || a === null) return 'Each answer needs question_id, answer and remarks';
    const { question_id: id, answer, remarks } = a;
    if (typeof id !== 'string' || typeof answer !== 'string' || typeof remarks !== 'string')
      return 'Each answer needs question_id, answer and remarks';
    if (!known.has(id)) return `Question ${id} does not belong to this bike`;
    // shop_answers has rider_bike_id and question_id as its key, so a repeated question would
    // otherwise fail at the insert, inside the transaction.
    if (seen.has(id)) return `Question ${id} is answered twice`;
    seen.add(id);
    answers.push({ question_id: id, answer, remarks });
  }
  return answers;
}

/**
 * Anchored at both ends and blind to case: "image/PNG" passes, while "image/svg+xml" and a type
 * followed by parameters do not.
 */
const pictureTypes = /^image\/(jpeg|jpg|png|gif|webp|heic|heif|bmp)$/i;

const iconSvg = (mark: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">
  <path d="${mark}" fill="currentColor" stroke="#13365E" stroke-width="1"/>
</svg>
`;

const iconMarks: Record<string, string> = {
  'feedback/thumb-up.svg': 'M2 10h4v12H2zM8 22h10l4-9V10h-7l1-6-2-2-6 7z',
  'feedback/thumb-down.svg': 'M22 14h-4V2h4zM16 2H6L2 11v3h7l-1 6 2 2 6-7z',
  'feedback/wrench.svg': 'M21 6l-4 4-3-3 4-4a6 6 0 0 0-8 8L2 19l3 3 8-8a6 6 0 0 0 8-8z',
  'feedback/check.svg': 'M3 12l3-3 4 4 8-8 3 3-11 11z',
  'feedback/question.svg':
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm1 16h-2v-2h2zm2-7l-1 1c-1 1-1 1-1 3h-2c0-2 1-3 2-4l1-1a2 2 0 1 0-4-1H8a4 4 0 1 1 7 3z',
};

function seed(db: Db): void {
  for (const name of feedbackPictures.icons)
    putImage(db, name, 'image/svg+xml', Buffer.from(iconSvg(iconMarks[name] ?? '')), null);
  feedbackPictures.rasters.forEach((name, i) => {
    // The index varies the colour: picture 0 gets [0, 200, 255], picture 1 gets [47, 200, 208],
    // and picture 6 wraps round, 282 % 255 = 27, to [27, 200, 228]. The remainder stays within 0
    // to 254, so 255 - hue fits a byte too.
    const hue = (i * 47) % 255;
    putImage(db, name, 'image/png', badge([hue, 200, 255 - hue], [247, 165, 86], 96), null);
  });
}

export const shopFeedbackArea: Area = {
  name: 'shop-feedback',
  tables,
  seed,
  routes(app, context) {
    const { db } = context;
    acceptForms(app);

    operation(app, 'POST', `${prefixes.shop}/saveRatingInfo`, 'saveRatingInfo', async (request, reply) => {
      const fields = shopTokenChecked(request, reply);
      if (fields === undefined) return reply;
      const { rating, sku, rider_id: riderId, reviewtitle: title, reviewtext: text } = fields;
      // The bike is sought by rider and sku here, not by order as in registrationOf, and the query
      // is skipped unless sku is text and rider_id is well formed.
      const bike =
        typeof sku === 'string' && idOf(riderId) !== undefined
          ? (db
              .prepare('SELECT rider_bike_id, owner_number FROM shop_bikes WHERE rider_id = ? AND sku = ?')
              .get(riderId, sku) as { rider_bike_id: string; owner_number: string } | undefined)
          : undefined;
      if (bike === undefined) return refuse(reply, 'Bike not found');
      // The rating travels as a decimal text; a number would lose its ".0".
      if (typeof rating !== 'string' || !/^[1-5]\.0$/.test(rating))
        return refuse(reply, 'rating must be one of 1.0 to 5.0');
      if (typeof title !== 'string' || title === '') return refuse(reply, 'Please enter title');
      if (text !== undefined && typeof text !== 'string') return refuse(reply, 'reviewtext must be a text');
      // The review text is optional: with the title "Great" and no text, or an empty one, the
      // bike's review becomes "Great". shop_ratings still gets the title and the empty text
      // separately.
      const review = typeof text === 'string' && text !== '' ? text : title;
      // One transaction holds the new rating and the copy on the bike, so a failure in either
      // leaves neither. Each successful call adds a row to shop_ratings, while the bike keeps just
      // the latest rating.
      const id = db.transaction(() => {
        const stored = storeRating(
          db,
          {
            ownerNumber: bike.owner_number,
            riderBikeId: bike.rider_bike_id,
            riderId: String(riderId),
            sku: String(sku),
            rating,
            title,
            text: typeof text === 'string' ? text : '',
          },
          context.now(),
        );
        // The pattern above guarantees a digit from 1 to 5 in front, so "4.0" is stored on the
        // bike as 4.
        db.prepare('UPDATE shop_bikes SET rating = ?, review_text = ? WHERE rider_bike_id = ?').run(
          Number(rating[0]),
          review,
          bike.rider_bike_id,
        );
        return stored;
      })();
      return { success: true, review_id: id, message: 'Rating saved' };
    });

    operation(app, 'POST', `${prefixes.shop}/saveAnswers`, 'saveAnswers', async (request, reply) => {
      const fields = shopTokenChecked(request, reply);
      if (fields === undefined) return reply;
      const registration = registrationOf(db, fields);
      if (registration === undefined) return refuse(reply, 'Bike not found');
      const { rating, review_text: review, is_velmix: velmix, is_sundrel: sundrel } = fields;
      // Here the rating has to be a number, unlike in saveRatingInfo: 4 passes and the text "4.0"
      // is refused.
      if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5)
        return refuse(reply, 'rating must be a whole number from 1 to 5');
      if (typeof review !== 'string') return refuse(reply, 'review_text is required');
      if (typeof velmix !== 'boolean' || typeof sundrel !== 'boolean')
        return refuse(reply, 'is_velmix and is_sundrel must be true or false');
      const answers = answersOf(fields.answers, questionIds(registration));
      if (typeof answers === 'string') return refuse(reply, answers);
      const id = registration.rider_bike_id;
      db.transaction(() => {
        // The new list replaces the old one whole: a question left out this time loses its earlier
        // answer, while the rows in shop_answer_images are not touched. The delete must come
        // before the inserts, or a question answered again would break the primary key.
        db.prepare('DELETE FROM shop_answers WHERE rider_bike_id = ?').run(id);
        const insert = db.prepare(
          'INSERT INTO shop_answers (rider_bike_id, question_id, answer, remarks, position) VALUES (?, ?, ?, ?, ?)',
        );
        answers.forEach((a, i) => insert.run(id, a.question_id, a.answer, a.remarks, i));
        // The first save inserts with saves at its default of 1; a later one takes the conflict
        // branch and adds 1 to the stored count, so a third save leaves 3.
        db.prepare(
          `INSERT INTO shop_answer_sets (rider_bike_id, rating, review_text, is_velmix, is_sundrel, saved_at) VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (rider_bike_id) DO UPDATE SET rating = excluded.rating, review_text = excluded.review_text,
             is_velmix = excluded.is_velmix, is_sundrel = excluded.is_sundrel, saves = saves + 1, saved_at = excluded.saved_at`,
        ).run(id, rating, review, velmix ? 1 : 0, sundrel ? 1 : 0, context.now());
        // The card offers the quick rating only while a bike has no review.
        db.prepare('UPDATE shop_bikes SET review_text = ?, rating = ? WHERE rider_bike_id = ?').run(review, rating, id);
      })();
      return { success: true, message: 'Thank you for your feedback' };
    });

    operation(app, 'POST', `${prefixes.shop}/saveAnswerImage`, 'saveAnswerImage', async (request, reply) => {
      const fields = shopTokenChecked(request, reply);
      if (fields === undefined) return reply;
      const registration = registrationOf(db, fields);
      if (registration === undefined) return refuse(reply, 'Bike not found');
      const id = registration.rider_bike_id;
      if (db.prepare('SELECT 1 FROM shop_answer_sets WHERE rider_bike_id = ?').get(id) === undefined)
        return refuse(reply, 'Save the answers first');
      const questionId = fields.question_id;
      // The question has to belong to the bike, but it need not be among the saved answers.
      if (typeof questionId !== 'string' || !questionIds(registration).has(questionId))
        return refuse(reply, 'Question not found');
      const picture = filesOf(request.body).find((file) => file.field === 'image');
      if (picture === undefined) return refuse(reply, 'image is required');
      if (!pictureTypes.test(picture.mediaType) || picture.size === 0)
        return refuse(reply, 'Only a picture can be attached to an answer');
      // The row keeps the picture's name, type and size, not its bytes. Sending another picture
      // for the same question adds a row beside the first.
      db.prepare(
        'INSERT INTO shop_answer_images (rider_bike_id, question_id, file_name, media_type, size) VALUES (?, ?, ?, ?, ?)',
      ).run(id, questionId, picture.fileName, picture.mediaType.toLowerCase(), picture.size);
      return { success: true, message: 'Image uploaded successfully' };
    });

    if (context.control) registerFeedbackControl(app, context);
  },
};

/** What the shop holds of one registration's questionnaire. */
export function storedFeedback(db: Db, riderBikeId: string) {
  const set = db
    .prepare('SELECT rating, review_text, is_velmix, is_sundrel, saves FROM shop_answer_sets WHERE rider_bike_id = ?')
    .get(riderBikeId) as Record<string, unknown> | undefined;
  const answers = db
    .prepare('SELECT question_id, answer, remarks FROM shop_answers WHERE rider_bike_id = ? ORDER BY position')
    .all(riderBikeId);
  const images = db
    .prepare('SELECT question_id, file_name, media_type FROM shop_answer_images WHERE rider_bike_id = ? ORDER BY id')
    .all(riderBikeId);
  return { saved: set ?? null, answers, images };
}

function registerFeedbackControl(app: FastifyInstance, { db }: AreaContext): void {
  app.post('/__control/shopFeedback', async (request: FastifyRequest, reply) => {
    const id = bodyObject(request).rider_bike_id;
    // The 404 is for an id that shop_bikes lacks; a registered bike with no feedback yet gets
    // saved as null and two empty lists.
    if (
      typeof id !== 'string' ||
      db.prepare('SELECT 1 FROM shop_bikes WHERE rider_bike_id = ?').get(id) === undefined
    ) {
      return reply.code(404).send({ error: 'no such registration' });
    }
    return storedFeedback(db, id);
  });
}
