// Registering a bike with the shop: the store directory's lookups, and "saveCycleInfo" for a receipt, an online
// order line, and both journeys of the registration wizard, which also store a rating.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bodyObject } from '../app-api';
import { acceptForms, filesOf } from '../multipart';
import { operation, prefixes, type Area, type AreaContext, type Db } from '../types';
import { ownerNumbers, refuse, registerOrderLine, shopTokenChecked } from './shop';
import { storeRating } from './shop-ratings';
import { seedStores } from './shop-stores-seed';

/**
 * Can run again on a database that already holds these tables, since nothing existing is dropped
 * or rewritten. The table "shop_bikes" is not created here and has to exist first: without it the
 * column list below comes back empty and the ALTER TABLE fails.
 */
function tables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS shop_states (id TEXT PRIMARY KEY, name TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS shop_cities (
      id TEXT PRIMARY KEY,
      state_id TEXT NOT NULL REFERENCES shop_states (id),
      name TEXT NOT NULL,
      marketplace INTEGER NOT NULL DEFAULT 0
    );
    CREATE TABLE IF NOT EXISTS shop_stores (id TEXT PRIMARY KEY, city_id TEXT NOT NULL REFERENCES shop_cities (id), name TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS shop_sellers (id TEXT PRIMARY KEY, name TEXT NOT NULL);
    -- what each registration was sent, for the test controls
    CREATE TABLE IF NOT EXISTS shop_registration_forms (
      rider_bike_id TEXT PRIMARY KEY,
      fields TEXT NOT NULL,
      receipt_name TEXT,
      receipt_type TEXT
    );
  `);
  // SQLite has no "ADD COLUMN IF NOT EXISTS", and adding a column twice is an error, so the
  // present column names are read first.
  const held = (db.prepare("SELECT name FROM pragma_table_info('shop_bikes')").all() as { name: string }[]).map(
    (c) => c.name,
  );
  // Rows written without a purchase date hold NULL here. NULL never equals anything in SQL, so
  // such bikes cannot match the duplicate check in "saveCycleInfo".
  if (!held.includes('dop')) db.exec('ALTER TABLE shop_bikes ADD COLUMN dop TEXT');
}

/**
 * Compared with the lower-cased media type. Each entry needs its key in "receiptExtension" too, or
 * the stored path would end in ".undefined".
 */
const receiptTypes = ['image/jpeg', 'image/jpg', 'image/png', 'application/pdf'];
const receiptExtension: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/jpg': 'jpg',
  'image/png': 'png',
  'application/pdf': 'pdf',
};

/**
 * Nothing is converted: a number, an array or an object counts as not sent, just like a missing
 * field.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
/**
 * Treats blank input as missing: "   " gives undefined, while " Asha " gives "Asha".
 */
const filled = (value: unknown): string | undefined => {
  const t = text(value)?.trim();
  return t === undefined || t === '' ? undefined : t;
};

/** "dd/MM/yyyy" of a real day, no later than today and no earlier than 1 January a hundred years back, in India. */
export function purchaseDateOf(value: unknown, now: number): string | undefined {
  const match = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text(value) ?? '');
  if (match === null) return undefined;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible days over instead of failing, so the parts are read back and
  // compared. 31/02/2024 becomes 2 March, the month differs, and the date is refused. Years 0000
  // to 0099 fail the same way, because Date.UTC moves them into the 1900s.
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  // India is 330 minutes ahead of UTC, and the shifted value is then read with UTC methods. At
  // 20:00 UTC on 14 March it is already 01:30 on 15 March there, so a purchase dated the 15th is
  // accepted.
  const today = new Date(now + 330 * 60_000);
  const iso = `${match[3]}-${match[2]}-${match[1]}`;
  // Both sides are "yyyy-MM-dd" with fixed widths, so comparing them as text gives the order of
  // the days.
  if (iso > today.toISOString().slice(0, 10)) return undefined;
  // Only the years are compared: during 2025, 01/01/1925 passes and 31/12/1924 does not.
  if (year < today.getUTCFullYear() - 100) return undefined;
  return iso;
}

/**
 * Has three outcomes, because the lookups need to tell "false" from "not given": undefined leaves
 * their lists unfiltered. The texts are accepted next to real booleans, as a query string can
 * carry only text.
 */
function isTrue(value: unknown): boolean | undefined {
  if (value === true || value === 'true') return true;
  if (value === false || value === 'false') return false;
  return undefined;
}

/**
 * As "placeOf" fills it, a city is present only together with its state; a state may stand alone.
 */
interface Place {
  state?: { id: string; name: string };
  city?: { id: string; name: string; marketplace: number };
}

function placeOf(db: Db, stateId: unknown, cityId: unknown): Place {
  const state =
    typeof stateId === 'string'
      ? (db.prepare('SELECT id, name FROM shop_states WHERE id = ?').get(stateId) as Place['state'])
      : undefined;
  // Searched within the state just found, so the id of a city in another state gives undefined,
  // not a mismatched pair.
  const city =
    state !== undefined && typeof cityId === 'string'
      ? (db
          .prepare('SELECT id, name, marketplace FROM shop_cities WHERE id = ? AND state_id = ?')
          .get(cityId, state.id) as Place['city'])
      : undefined;
  return { state, city };
}

/**
 * Callers tell the two shapes apart with "'refusal' in checked", so the accepted shape must never
 * gain a field of that name.
 */
type Checked = { store: string; dop: string; sku: string } | { refusal: string };

/** The checks of a registration from a receipt; answers the store to record, or why it is refused. */
function checkPurchase(db: Db, body: Record<string, unknown>, now: number): Checked {
  const sku = text(body.sku);
  const product =
    sku === undefined
      ? undefined
      : (db.prepare('SELECT name FROM shop_catalogue WHERE sku = ?').get(sku) as { name: string } | undefined);
  if (product === undefined) return { refusal: 'Please select a valid bike' };
  const dop = purchaseDateOf(body.dop, now);
  if (dop === undefined) return { refusal: 'Please select a valid date of purchase' };
  const store = text(body.store);
  const seller =
    store === undefined
      ? undefined
      : (db.prepare('SELECT id, name FROM shop_sellers WHERE name = ?').get(store) as
          { id: string; name: string } | undefined);
  // A marketplace may be named without a place. Sending even one of these three fields, be it an
  // empty text, turns on the full check of state, city and seller below.
  const placeSent =
    body.store_state_id !== undefined || body.store_city_id !== undefined || body.store_buyer_id !== undefined;
  // The sku is certain to be a string by now: without one no product is found, and the function
  // has already returned.
  if (seller !== undefined && !placeSent) return { store: seller.name, dop, sku: sku! };
  const { state, city } = placeOf(db, body.store_state_id, body.store_city_id);
  // Ids and names are sent side by side and must agree exactly, so a valid id with the name of
  // another state or city is refused.
  if (state === undefined || city === undefined || body.store_state !== state.name || body.store_city !== city.name) {
    return { refusal: 'Please select a valid state and city' };
  }
  if (seller !== undefined) {
    // A marketplace named with its place, as the wizard sends it: the seller must be the one named and deliver there.
    if (body.store_buyer_id !== seller.id || city.marketplace !== 1) return { refusal: 'Please select a valid store' };
    return { store: seller.name, dop, sku: sku! };
  }
  const retail = db
    .prepare('SELECT name FROM shop_stores WHERE id = ? AND city_id = ?')
    .get(text(body.store_buyer_id) ?? '', city.id) as { name: string } | undefined;
  // The id has to belong to the checked city and the name to that id. The name recorded is the one
  // from the table.
  if (retail === undefined || retail.name !== store) return { refusal: 'Please select a valid store' };
  return { store: retail.name, dop, sku: sku! };
}

/**
 * Keeps one rider number per phone number where it can: first from a registered bike, then from an
 * order, and only then calculated. The calculated value lies between 6000 and 8999; a number
 * ending in 4321 gives 4321 % 3000 = 1321, hence "7321". Once stored with a bike, it is found by
 * the first query.
 */
function riderIdOf(db: Db, number: string): string {
  const known = db
    .prepare('SELECT rider_id FROM shop_bikes WHERE owner_number = ? AND rider_id IS NOT NULL LIMIT 1')
    .get(number) as { rider_id: string } | undefined;
  if (known !== undefined) return known.rider_id;
  const order = db
    .prepare('SELECT rider_id FROM shop_orders WHERE owner_number = ? AND rider_id IS NOT NULL LIMIT 1')
    .get(number) as { rider_id: string } | undefined;
  if (order !== undefined) return order.rider_id;
  // A customer the shop has not met before gets a rider number derived from the phone number.
  return String(6000 + (Number(number.slice(-4)) % 3000));
}

function nextRiderBikeId(db: Db): string {
  // The ids are stored as text, where "999" sorts above "5000"; the cast makes MAX compare them as
  // numbers. An empty table gives null.
  const row = db.prepare('SELECT MAX(CAST(rider_bike_id AS INTEGER)) AS top FROM shop_bikes').get() as {
    top: number | null;
  };
  // New ids start at 5000, clear of lower ones: a top of 4189 or an empty table gives "5000", a
  // top of 5003 gives "5004".
  return String(Math.max(row.top ?? 0, 4999) + 1);
}

/** The wizard's rating fields; undefined when they are not sent, a text when they are wrong. */
function ratingOf(body: Record<string, unknown>): { rating: string; title: string; text: string } | string | undefined {
  // One field sent makes all three required. The review text may be empty but not absent, and the
  // rating must be text: "4" passes, the number 4 does not.
  if (body.rating === undefined && body.reviewtitle === undefined && body.reviewtext === undefined) return undefined;
  const rating = text(body.rating);
  if (rating === undefined || !/^[1-5]$/.test(rating)) return 'Please give a rating of 1 to 5 stars';
  const title = text(body.reviewtitle);
  if (title === undefined || title === '') return 'Please enter a review title';
  const review = text(body.reviewtext);
  if (review === undefined) return 'reviewtext is required';
  return { rating, title, text: review };
}

/**
 * The access token is left out so that it is not kept in the database with the form.
 */
const formFields = (body: Record<string, unknown>) =>
  JSON.stringify(Object.fromEntries(Object.entries(body).filter(([name]) => name !== 'api_token')));

/**
 * The lookups feed one another: an "_id" from getStoreStates goes to getStoreCities, and both ids
 * go to getStore. "saveCycleInfo" checks ids and names again, since its body need not come from
 * those answers.
 */
export const shopRegistrationArea: Area = {
  name: 'shop-registration',
  tables,
  seed: seedStores,
  routes(app, context) {
    const { db } = context;
    acceptForms(app);

    operation(app, 'GET', `${prefixes.shop}/getAllBikes`, 'getAllBikes', async (request, reply) => {
      if (shopTokenChecked(request, reply) === undefined) return reply;
      const data = db.prepare('SELECT sku, name, brand FROM shop_catalogue ORDER BY name').all();
      return { success: true, data, message: 'Bikes' };
    });

    operation(app, 'GET', `${prefixes.shop}/getStoreStates`, 'getStoreStates', async (request, reply) => {
      const fields = shopTokenChecked(request, reply);
      if (fields === undefined) return reply;
      const marketplace = isTrue(fields.is_marketplace);
      // The client's value only picks one of three fixed clauses and never enters the SQL itself.
      // True keeps states with a marketplace city, false keeps states with at least one store, and
      // anything else lists them all.
      const served =
        marketplace === undefined
          ? ''
          : marketplace
            ? 'WHERE id IN (SELECT state_id FROM shop_cities WHERE marketplace = 1)'
            : 'WHERE id IN (SELECT c.state_id FROM shop_cities c JOIN shop_stores s ON s.city_id = c.id)';
      const data = db.prepare(`SELECT id AS _id, name FROM shop_states ${served} ORDER BY name`).all();
      return { success: true, data, message: 'States' };
    });

    operation(app, 'GET', `${prefixes.shop}/getStoreCities`, 'getStoreCities', async (request, reply) => {
      const fields = shopTokenChecked(request, reply);
      if (fields === undefined) return reply;
      const state =
        typeof fields.state === 'string'
          ? db.prepare('SELECT id FROM shop_states WHERE id = ?').get(fields.state)
          : undefined;
      // An unknown state is refused, whereas a known state without a matching city answers an
      // empty list.
      if (state === undefined) return refuse(reply, 'State not found');
      const marketplace = isTrue(fields.is_marketplace);
      const served =
        marketplace === undefined
          ? ''
          : marketplace
            ? 'AND marketplace = 1'
            : 'AND id IN (SELECT city_id FROM shop_stores)';
      const data = db
        .prepare(`SELECT id AS _id, name FROM shop_cities WHERE state_id = ? ${served} ORDER BY name`)
        .all(fields.state);
      return { success: true, data, message: 'Cities' };
    });

    operation(app, 'POST', `${prefixes.shop}/getStore`, 'getStore', async (request, reply) => {
      const fields = shopTokenChecked(request, reply);
      if (fields === undefined) return reply;
      const { city } = placeOf(db, fields.state, fields.city);
      if (city === undefined) return refuse(reply, 'City not found');
      // Stricter than the two lists above: only a real boolean is taken, and the text "true" is
      // refused.
      if (typeof fields.is_marketplace !== 'boolean') return refuse(reply, 'is_marketplace must be true or false');
      // Sellers are not tied to a city, so every marketplace city gets the same list; any other
      // city gets an empty one.
      const data = fields.is_marketplace
        ? city.marketplace === 1
          ? db.prepare('SELECT id AS _id, name FROM shop_sellers ORDER BY id').all()
          : []
        : db.prepare('SELECT id AS _id, name FROM shop_stores WHERE city_id = ? ORDER BY name').all(city.id);
      return { success: true, data, message: 'Stores' };
    });

    operation(app, 'POST', `${prefixes.shop}/saveCycleInfo`, 'saveCycleInfo', async (request, reply) => {
      const numbers = ownerNumbers(request, reply);
      if (numbers === undefined) return reply;
      const body = bodyObject(request);
      // Checked before either path writes, so a wrong rating leaves no registration behind.
      const rating = ratingOf(body);
      if (typeof rating === 'string') return refuse(reply, rating);
      const orderId = body.order_detail_id;
      // The mere presence of this field selects the order path, where the store, date and receipt
      // fields are not checked.
      if (orderId !== undefined) {
        if (typeof orderId !== 'string' || orderId === '') return refuse(reply, 'order_detail_id is required');
        const outcome = registerOrderLine(db, request, numbers, orderId, context.now(), {
          certificate: rating === undefined,
        });
        if ('refusal' in outcome) return refuse(reply, outcome.refusal);
        db.prepare('INSERT INTO shop_registration_forms (rider_bike_id, fields) VALUES (?, ?)').run(
          outcome.riderBikeId,
          formFields(body),
        );
        if (rating === undefined)
          return { success: true, data: { certificate_link: outcome.link }, message: 'Bike registered successfully' };
        // Read back because the rating needs the rider number and sku of the registered bike,
        // which the outcome is not asked for.
        const row = db
          .prepare('SELECT rider_id, sku FROM shop_bikes WHERE rider_bike_id = ?')
          .get(outcome.riderBikeId) as { rider_id: string; sku: string };
        const ratingId = rated(db, outcome.riderBikeId, numbers[0], row, rating, context.now());
        return {
          success: true,
          data: { rider_id: Number(row.rider_id), rider_bike_id: Number(outcome.riderBikeId), rating_id: ratingId },
          message: 'Bike registered successfully',
        };
      }

      // The name is required but not written to the bike's row; it is kept only among the stored
      // form fields.
      if (filled(body.first_name) === undefined) return refuse(reply, 'Please enter name');
      const checked = checkPurchase(db, body, context.now());
      if ('refusal' in checked) return refuse(reply, checked.refusal);
      const receipt = filesOf(body).find((file) => file.field === 'receipt');
      if (receipt === undefined || receipt.size === 0) return refuse(reply, 'Please upload reciept');
      const receiptType = receipt.mediaType.toLowerCase();
      if (!receiptTypes.includes(receiptType)) return refuse(reply, 'Reciept must be a jpg, jpeg, png or pdf file');
      const owner = numbers[0];
      // The same number, sku and purchase date count as the same bike. A second one of that model
      // bought on another day goes through.
      const twice = db
        .prepare('SELECT 1 FROM shop_bikes WHERE owner_number = ? AND sku = ? AND dop = ?')
        .get(owner, checked.sku, checked.dop);
      if (twice !== undefined) return refuse(reply, 'Bike already registered');

      // No await stands between reading the highest id and inserting the bike, so another request
      // in this process cannot take the same id in between.
      const riderBikeId = nextRiderBikeId(db);
      const riderId = riderIdOf(db, owner);
      const product = db.prepare('SELECT * FROM shop_catalogue WHERE sku = ?').get(checked.sku) as Record<string, any>;
      // The extension follows the checked media type, not the client's file name: "image/png" for
      // bike 5000 gives "receipts/5000.png".
      const receiptPath = `receipts/${riderBikeId}.${receiptExtension[receiptType]}`;
      // Bike, form and rating are stored together or not at all; an error thrown by any of them
      // undoes the others.
      const ratingId = db.transaction(() => {
        // A receipt registration starts with no certificate, "bike_verify" at '0' and a rating of
        // 0, which "rated" overwrites when one was sent. Its own id also serves as "bike_id".
        // Name, image and questions are copied, so later catalogue changes do not reach this row.
        db.prepare(
          `INSERT INTO shop_bikes (rider_bike_id, owner_number, certificate, model, sku, receipt, image, bike_id, rider_id,
             order_detail_id, review_text, bike_color, rating, is_velmix, is_sundrel, questions, velmix_questions, store,
             registration_date, bike_verify, dop)
           VALUES (?, ?, NULL, ?, ?, ?, ?, ?, ?, '', NULL, '', 0, ?, ?, ?, ?, ?, ?, '0', ?)`,
        ).run(
          riderBikeId,
          owner,
          product.name,
          product.sku,
          receiptPath,
          product.image,
          riderBikeId,
          riderId,
          product.line === 'velmix' ? 1 : 0,
          product.line === 'sundrel' ? 1 : 0,
          product.questions,
          product.velmix_questions,
          checked.store,
          shopDateTime(context.now()),
          checked.dop,
        );
        db.prepare(
          'INSERT INTO shop_registration_forms (rider_bike_id, fields, receipt_name, receipt_type) VALUES (?, ?, ?, ?)',
        ).run(riderBikeId, formFields(body), receipt.fileName, receiptType);
        return rating === undefined
          ? undefined
          : rated(db, riderBikeId, owner, { rider_id: riderId, sku: product.sku }, rating, context.now());
      })();
      if (ratingId === undefined) return { success: true, message: 'Bike registered successfully' };
      return {
        success: true,
        data: { rider_id: Number(riderId), rider_bike_id: Number(riderBikeId), rating_id: ratingId },
        message: 'Bike registered successfully',
      };
    });

    if (context.control) registerRegistrationControl(app, context);
  },
};

/**
 * Needs the bike's row to exist already: the UPDATE would otherwise change nothing and raise no
 * error. The stars go to the bike as a number and to "storeRating" as the text that was sent.
 */
function rated(
  db: Db,
  riderBikeId: string,
  owner: string,
  bike: { rider_id: string; sku: string },
  rating: { rating: string; title: string; text: string },
  now: number,
): number {
  db.prepare('UPDATE shop_bikes SET rating = ?, review_text = ? WHERE rider_bike_id = ?').run(
    Number(rating.rating),
    rating.text,
    riderBikeId,
  );
  return storeRating(db, { ownerNumber: owner, riderBikeId, riderId: bike.rider_id, sku: bike.sku, ...rating }, now);
}

/** "YYYY-MM-DD HH:mm:ss" in India's time, as the shop writes its dates. */
function shopDateTime(ms: number): string {
  // Shifts the clock first and then prints it as UTC: 12:33:47 UTC becomes "18:03:47". The slice
  // drops the milliseconds and the "Z".
  return new Date(ms + 330 * 60_000).toISOString().slice(0, 19).replace('T', ' ');
}

function registerRegistrationControl(app: FastifyInstance, { db }: AreaContext): void {
  app.post('/__control/shopRegistration', async (request: FastifyRequest, reply) => {
    const { rider_bike_id: id, sku } = bodyObject(request);
    // A text id picks that very bike; otherwise the newest registration of the sku is taken, by
    // the highest id compared as a number.
    const bike = (
      typeof id === 'string'
        ? db.prepare('SELECT * FROM shop_bikes WHERE rider_bike_id = ?').get(id)
        : db
            .prepare('SELECT * FROM shop_bikes WHERE sku = ? ORDER BY CAST(rider_bike_id AS INTEGER) DESC LIMIT 1')
            .get(sku)
    ) as Record<string, any> | undefined;
    if (bike === undefined) return reply.code(404).send({ error: 'no such registration' });
    // A bike may have no form row, as those inserted by "seedShop" do not; its three form values
    // are then answered as null.
    const form = db.prepare('SELECT * FROM shop_registration_forms WHERE rider_bike_id = ?').get(bike.rider_bike_id) as
      Record<string, any> | undefined;
    return {
      rider_bike_id: bike.rider_bike_id,
      bike_verify: bike.bike_verify,
      certificate: bike.certificate,
      store: bike.store,
      dop: bike.dop,
      fields: form === undefined ? null : JSON.parse(form.fields),
      receipt_name: form?.receipt_name ?? null,
      receipt_type: form?.receipt_type ?? null,
    };
  });
}
