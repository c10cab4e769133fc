// The shop's web API for bike registration: authenticated by its fixed "api_token", not by the app's bearer tokens.
import { randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bodyObject } from '../app-api';
import { digest } from '../auth-tokens';
import { acceptForms } from '../multipart';
import { operation, prefixes, type Area, type AreaContext, type Db } from '../types';
import { questionsWithLinks } from './shop-questions';
import { seedShop } from './shop-seed';

/** The same local default as the app's compiled-in setting. */
export function shopApiToken(): string {
  // The environment is read at each call, and an empty variable counts as unset.
  const value = process.env.TRELK_SHOP_API_TOKEN;
  return value === undefined || value === '' ? 'local-shop-token' : value;
}

function tables(db: Db): void {
  // IF NOT EXISTS leaves a table that is already there as it is, whatever columns it has. A column
  // added to these statements later therefore does not reach an existing data file; it needs a
  // step like the ones below.
  db.exec(`
    CREATE TABLE IF NOT EXISTS shop_bikes (
      rider_bike_id TEXT PRIMARY KEY,
      owner_number TEXT NOT NULL,
      -- a path on the shop site, null while none is issued
      certificate TEXT,
      model TEXT,
      sku TEXT,
      receipt TEXT,
      image TEXT,
      bike_id TEXT,
      rider_id TEXT,
      order_detail_id TEXT,
      review_text TEXT,
      bike_color TEXT NOT NULL DEFAULT '',
      rating INTEGER NOT NULL DEFAULT 0,
      is_velmix INTEGER NOT NULL DEFAULT 0,
      is_sundrel INTEGER NOT NULL DEFAULT 0,
      questions TEXT NOT NULL DEFAULT '[]',
      velmix_questions TEXT NOT NULL DEFAULT '[]',
      store TEXT,
      registration_date TEXT NOT NULL,
      -- '0' pending, '1' approved; null: the shop leaves the key out
      bike_verify TEXT DEFAULT '0'
    );
    CREATE TABLE IF NOT EXISTS shop_orders (
      order_detail_id TEXT PRIMARY KEY,
      owner_number TEXT NOT NULL,
      model TEXT,
      sku TEXT,
      image TEXT,
      bike_id TEXT,
      rider_id TEXT,
      dop TEXT,
      first_name TEXT,
      last_name TEXT,
      brand TEXT,
      txn_id TEXT,
      bike_color TEXT NOT NULL DEFAULT '',
      registration_date TEXT NOT NULL
    );
    CREATE TABLE IF NOT EXISTS shop_customers (
      number TEXT PRIMARY KEY,
      age TEXT,
      gender TEXT
    );
    CREATE TABLE IF NOT EXISTS shop_catalogue (
      sku TEXT PRIMARY KEY,
      name TEXT NOT NULL,
      brand TEXT NOT NULL,
      image TEXT,
      -- 'velmix', 'sundrel' or 'none'
      line TEXT NOT NULL DEFAULT 'none',
      questions TEXT NOT NULL DEFAULT '[]',
      velmix_questions TEXT NOT NULL DEFAULT '[]'
    );
    CREATE TABLE IF NOT EXISTS shop_otps (
      mobile TEXT PRIMARY KEY,
      -- kept only under --control, for the test runners; a normal run prints it instead
      code TEXT,
      issued_at INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS shop_settings (
      name TEXT PRIMARY KEY,
      value TEXT NOT NULL
    );
  `);
  // Data files made before these columns existed get them.
  const held = (table: string) =>
    (db.prepare(`SELECT name FROM pragma_table_info('${table}')`).all() as { name: string }[]).map((c) => c.name);
  // A new database takes this path too, as the CREATE statement above does not list the column.
  // SQLite has no IF NOT EXISTS for adding a column and would fail on a second start, hence the
  // look-up first. Rows already present take the default 'https', which SQLite requires for a NOT
  // NULL column added this way.
  if (!held('shop_bikes').includes('certificate_scheme')) {
    db.exec("ALTER TABLE shop_bikes ADD COLUMN certificate_scheme TEXT NOT NULL DEFAULT 'https'");
  }
  // Orders already in the file become 0, that is, not registered yet.
  if (!held('shop_orders').includes('registered'))
    db.exec('ALTER TABLE shop_orders ADD COLUMN registered INTEGER NOT NULL DEFAULT 0');
}

// Digests are compared so that the comparison takes the same time whatever the lengths.
function tokenMatches(sent: unknown): boolean {
  // A missing field, a number or a list from a repeated query key fails here, before anything is
  // hashed.
  if (typeof sent !== 'string') return false;
  // timingSafeEqual throws when its two buffers differ in length, so the raw tokens could not be
  // handed to it directly.
  return timingSafeEqual(Buffer.from(digest(sent), 'hex'), Buffer.from(digest(shopApiToken()), 'hex'));
}

/** The fields of a request: the JSON or form body, or for a GET its query. */
export function shopFields(request: FastifyRequest): Record<string, unknown> {
  if (request.method === 'GET') {
    const query = request.query;
    return typeof query === 'object' && query !== null ? (query as Record<string, unknown>) : {};
  }
  return bodyObject(request);
}

/** Refuses, with 403, a request without the shop token; the shop never answers 401. */
export function shopTokenChecked(request: FastifyRequest, reply: FastifyReply): Record<string, unknown> | undefined {
  // An undefined result means the 403 has already been sent. The caller must then stop and return
  // the reply without sending again; on success it gets the fields, so it need not read the
  // request a second time.
  const fields = shopFields(request);
  if (!tokenMatches(fields.api_token)) {
    reply.code(403).send({ success: false, message: 'Invalid api token' });
    return undefined;
  }
  return fields;
}

/** {"success": false, "message": message}, as the shop refuses an operation. */
export function refuse(reply: FastifyReply, message: string, httpStatus = 200): FastifyReply {
  // Unless a status is given, a refusal goes out as HTTP 200, and the client tells it from a
  // success by the "success" field alone.
  return reply.code(httpStatus).send({ success: false, message });
}

/** The owner numbers a request asks for: "trelk_number", and "mobile" when it is given. */
export function ownerNumbers(request: FastifyRequest, reply: FastifyReply): string[] | undefined {
  // Undefined again means that a reply has been sent, here either the 403 for the token or the 400
  // for the number. Otherwise the list holds at least one number. It may hold the same one twice,
  // which changes nothing for the IN queries that use it.
  const body = shopTokenChecked(request, reply);
  if (body === undefined) return undefined;
  if (typeof body.trelk_number !== 'string' || body.trelk_number === '') {
    refuse(reply, 'trelk_number is required', 400);
    return undefined;
  }
  // The shop trusts "mobile": its API offers no check that the number was verified.
  return [body.trelk_number, body.mobile].filter((n): n is string => typeof n === 'string' && n !== '');
}

/**
 * Builds one question mark per value, so 2 gives "?, ?"; the values themselves are still bound,
 * never written into the SQL. The callers pass the length of a list from ownerNumbers, which is
 * not empty, so IN has something to compare with.
 */
const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');
const tenDigits = /^\d{10}$/;

/** A picture the shop keeps by its path, as the web address on the host the request came to. */
function pictureLink(request: FastifyRequest, path: unknown): unknown {
  return typeof path === 'string' && path !== '' && !/^https?:\/\//i.test(path)
    ? `${request.protocol}://${request.headers.host ?? '127.0.0.1'}/${path}`
    : path;
}

/** The web address of a certificate path, on the host the request came to. */
export function certificateLink(request: FastifyRequest, path: string, scheme: string): string {
  // The scheme comes from the caller and not from the request, unlike in pictureLink, because each
  // certificate keeps the scheme it was issued with.
  return `${scheme}://${request.headers.host ?? '127.0.0.1'}/${path}`;
}

/** The scheme new certificate links are written with; a test control chooses it. */
function currentScheme(db: Db): string {
  const row = db.prepare("SELECT value FROM shop_settings WHERE name = 'certificateScheme'").get() as
    { value: string } | undefined;
  // No row exists until the control route has set one, so https is the normal case.
  return row?.value ?? 'https';
}

/**
 * A row of shop_bikes with the columns the certificate code relies on spelled out. The others come
 * through the index signature as unknown and must be converted before use, as registration_date is
 * below.
 */
export interface ShopBikeRow {
  rider_bike_id: string;
  owner_number: string;
  certificate: string | null;
  certificate_scheme: string;
  bike_verify: string | null;
  [column: string]: unknown;
}

/** Issues the registration's certificate unless it has one; answers its link, or undefined for no such registration. */
export function issueCertificate(db: Db, request: FastifyRequest, riderBikeId: string): string | undefined {
  let row = db.prepare('SELECT * FROM shop_bikes WHERE rider_bike_id = ?').get(riderBikeId) as ShopBikeRow | undefined;
  if (row === undefined) return undefined;
  // Only a null certificate is filled in, so repeated calls keep the same path and scheme.
  if (row.certificate === null) {
    // The date is text that starts with the year. Registration 5000 dated 2024-03-09 gets
    // "certificates/QV-2024-005000.pdf"; an id longer than six digits is kept whole.
    const year = String(row.registration_date).slice(0, 4);
    db.prepare('UPDATE shop_bikes SET certificate = ?, certificate_scheme = ? WHERE rider_bike_id = ?').run(
      `certificates/QV-${year}-${riderBikeId.padStart(6, '0')}.pdf`,
      currentScheme(db),
      riderBikeId,
    );
    // Read again so that the link is built from what was stored, the same columns registeredBike
    // uses when it lists the bike later.
    row = db.prepare('SELECT * FROM shop_bikes WHERE rider_bike_id = ?').get(riderBikeId) as ShopBikeRow;
  }
  // The certificate cannot be null here: the row either had one or was just given one. The host is
  // not stored, so the same certificate is linked on whichever host the request used.
  return certificateLink(request, row.certificate!, row.certificate_scheme);
}

/**
 * Turns a shop_bikes row into the form sent to the client. Stored paths become links, the 0 and 1
 * flags become booleans, and the question lists go through questionsWithLinks. The owner's number
 * and the certificate scheme are not passed on as fields.
 */
function registeredBike(request: FastifyRequest, row: Record<string, any>) {
  const bike: Record<string, unknown> = {
    certificate: row.certificate === null ? null : certificateLink(request, row.certificate, row.certificate_scheme),
    model: row.model,
    sku: row.sku,
    receipt: row.receipt,
    image: pictureLink(request, row.image),
    bike_id: row.bike_id,
    rider_id: row.rider_id,
    order_detail_id: row.order_detail_id,
    review_text: row.review_text,
    bike_color: row.bike_color,
    rating: row.rating,
    is_velmix: row.is_velmix === 1,
    is_sundrel: row.is_sundrel === 1,
    questions: questionsWithLinks(request, row.questions),
    velmix_questions: questionsWithLinks(request, row.velmix_questions),
    store: row.store,
    registration_date: row.registration_date,
    bike_verify: row.bike_verify,
    rider_bike_id: row.rider_bike_id,
  };
  // The key is removed, not sent as null, so the client can tell "no status" from pending '0' and
  // approved '1'.
  if (row.bike_verify === null) delete bike.bike_verify;
  return bike;
}

/**
 * Turns a shop_orders row into the form sent to the client, leaving out the owner's number and the
 * registered flag.
 */
function onlineOrder(request: FastifyRequest, row: Record<string, any>) {
  return {
    model: row.model,
    sku: row.sku,
    image: pictureLink(request, row.image),
    bike_id: row.bike_id,
    rider_id: row.rider_id,
    order_detail_id: row.order_detail_id,
    dop: row.dop,
    first_name: row.first_name,
    last_name: row.last_name,
    brand: row.brand,
    txn_id: row.txn_id,
    bike_color: row.bike_color,
    registration_date: row.registration_date,
  };
}

/** "YYYY-MM-DD HH:mm:ss" in India's time, as the shop writes its dates. */
function shopDateTime(ms: number): string {
  // India is 330 minutes ahead of UTC all year, so the time is shifted by that much and then read
  // off as if it were UTC. 19:00 on 9 March in UTC gives "2024-03-10 00:30:00". The first 19
  // characters end at the seconds, which drops the milliseconds and the Z.
  return new Date(ms + 330 * 60_000).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Gives the id after the highest in use. The id is not reserved, so the insert must follow before
 * another call asks for one; registerOrderLine does both in one synchronous run.
 */
function nextRiderBikeId(db: Db): string {
  // The ids are TEXT, and as text "9999" would sort above "10000", so they are compared as
  // integers. An empty table still yields a row, with top null: that gives 5000, a top of 120
  // gives 5000 as well, and 5003 gives 5004.
  const row = db.prepare('SELECT MAX(CAST(rider_bike_id AS INTEGER)) AS top FROM shop_bikes').get() as {
    top: number | null;
  };
  // Above the seeded ids, so a new registration never takes a number a seed row could use.
  return String(Math.max(row.top ?? 0, 4999) + 1);
}

/**
 * Registers an online order line for one of the customer's numbers, approved; answers the registration with its
 * certificate link (unless none is to be issued yet), or a refusal.
 */
export function registerOrderLine(
  db: Db,
  request: FastifyRequest,
  numbers: string[],
  orderId: string,
  now: number,
  { certificate }: { certificate: boolean },
): { riderBikeId: string; link?: string } | { refusal: string } {
  const order = db.prepare('SELECT * FROM shop_orders WHERE order_detail_id = ?').get(orderId) as
    Record<string, any> | undefined;
  // An order that belongs to another number is answered exactly like one that does not exist.
  if (order === undefined || !numbers.includes(order.owner_number)) return { refusal: 'Order not found' };
  // This flag keeps one order line from becoming two registrations.
  if (order.registered === 1) return { refusal: 'Bike already registered' };
  // The product may be absent from the catalogue. The registration is then made all the same, with
  // both line flags 0 and empty question lists.
  const catalogue = db.prepare('SELECT * FROM shop_catalogue WHERE sku = ?').get(order.sku) as
    Record<string, any> | undefined;
  const riderBikeId = nextRiderBikeId(db);
  // The new registration and the order's flag are written together or not at all. With only the
  // first, the order could be registered again; with only the second, the bike would vanish from
  // both lists. From here on getNonRegisteredBike leaves the order out and getRegisteredBike shows
  // the bike.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO shop_bikes (rider_bike_id, owner_number, certificate, model, sku, receipt, image, bike_id, rider_id,
         order_detail_id, review_text, bike_color, rating, is_velmix, is_sundrel, questions, velmix_questions, store,
         registration_date, bike_verify)
       VALUES (?, ?, NULL, ?, ?, NULL, ?, ?, ?, ?, NULL, ?, 0, ?, ?, ?, ?, 'Quorvan Online', ?, '1')`,
    ).run(
      riderBikeId,
      order.owner_number,
      order.model,
      order.sku,
      order.image,
      order.bike_id,
      order.rider_id,
      order.order_detail_id,
      order.bike_color,
      catalogue?.line === 'velmix' ? 1 : 0,
      catalogue?.line === 'sundrel' ? 1 : 0,
      catalogue?.questions ?? '[]',
      catalogue?.velmix_questions ?? '[]',
      shopDateTime(now),
    );
    db.prepare('UPDATE shop_orders SET registered = 1 WHERE order_detail_id = ?').run(orderId);
  })();
  // The certificate is issued after the transaction, when the registration surely exists, so the
  // link is not undefined.
  return certificate ? { riderBikeId, link: issueCertificate(db, request, riderBikeId)! } : { riderBikeId };
}

export const shopArea: Area = {
  name: 'shop',
  tables,
  seed: seedShop,
  routes(app, context) {
    const { db } = context;
    acceptForms(app);

    operation(app, 'POST', `${prefixes.shop}/getRegisteredBike`, 'getRegisteredBike', async (request, reply) => {
      const numbers = ownerNumbers(request, reply);
      // The refusal has been sent already; returning the reply tells Fastify that the handler has
      // nothing more to send.
      if (numbers === undefined) return reply;
      const rows = db
        .prepare(
          `SELECT * FROM shop_bikes WHERE owner_number IN (${placeholders(numbers.length)})
           ORDER BY registration_date, rider_bike_id`,
        )
        .all(...numbers) as Record<string, any>[];
      // Counted from the stored rows, where a null certificate means that none has been issued.
      const certificates = rows.filter((row) => row.certificate !== null).length;
      const answer: Record<string, unknown> = { success: true, data: rows.map((row) => registeredBike(request, row)) };
      // The shop leaves the count out when there is nothing to count.
      if (certificates > 0) answer.total_certificates = certificates;
      return answer;
    });

    operation(app, 'POST', `${prefixes.shop}/getNonRegisteredBike`, 'getNonRegisteredBike', async (request, reply) => {
      const numbers = ownerNumbers(request, reply);
      if (numbers === undefined) return reply;
      const rows = db
        .prepare(
          `SELECT * FROM shop_orders WHERE registered = 0 AND owner_number IN (${placeholders(numbers.length)})
           ORDER BY dop, order_detail_id`,
        )
        .all(...numbers) as Record<string, any>[];
      return { success: true, data: rows.map((row) => onlineOrder(request, row)) };
    });

    operation(app, 'POST', `${prefixes.shop}/sendRegisterBikeOtp`, 'sendRegisterBikeOtp', async (request, reply) => {
      const body = shopTokenChecked(request, reply);
      if (body === undefined) return reply;
      const mobile = body.mobile;
      if (typeof mobile !== 'string' || !tenDigits.test(mobile))
        return refuse(reply, 'Please enter a valid 10 digit mobile number');
      // The upper bound is exclusive, so the code runs from 1000 to 9999: four digits with no
      // leading zero, which survives being stored as text and read back as a number.
      const otp = randomInt(1000, 10000);
      // One row is kept per mobile number, so asking again replaces the earlier code and its time.
      db.prepare(
        `INSERT INTO shop_otps (mobile, code, issued_at) VALUES (?, ?, ?)
         ON CONFLICT (mobile) DO UPDATE SET code = excluded.code, issued_at = excluded.issued_at`,
      ).run(mobile, context.control ? String(otp) : null, context.now());
      // Stands in for the text message; the one place the shop's code may be printed.
      if (!context.control) context.print(`Shop OTP for ${mobile}: ${otp}`);
      return { success: true, data: { otp }, message: 'OTP sent' };
    });

    // The shop site's own pages: the warranty terms and the certificates the links point at.
    app.get('/warranty-details', async (_request, reply) => reply.type('text/html; charset=utf-8').send(warrantyPage));

    // The file name is looked up as the catalogue's stored image path, and the picture is drawn
    // afresh from the model's name. No file is read from disk, so a name outside the catalogue
    // gives 404.
    app.get<{ Params: { file: string } }>('/bikes/:file', async (request, reply) => {
      const known = db
        .prepare('SELECT name FROM shop_catalogue WHERE image = ?')
        .get(`bikes/${request.params.file}`) as { name: string } | undefined;
      if (known === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('No such picture');
      return reply.type('image/svg+xml').send(bikePicture(known.name));
    });

    // Finds the registration by the very path issueCertificate stored and builds the PDF at each
    // request. Once a certificate is removed, its old link therefore answers 404.
    app.get<{ Params: { file: string } }>('/certificates/:file', async (request, reply) => {
      const row = db
        .prepare('SELECT * FROM shop_bikes WHERE certificate = ?')
        .get(`certificates/${request.params.file}`) as Record<string, any> | undefined;
      if (row === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('No such certificate');
      return reply.type('application/pdf').send(certificatePdf(row));
    });

    // Without the control setting these routes are never added to the server.
    if (context.control) registerShopControl(app, context);
  },
};

/**
 * Adds routes by which test runners read or change the shop's state directly. They check no shop
 * token and answer with plain errors, not in the shop's success and message form.
 */
function registerShopControl(app: FastifyInstance, { db }: AreaContext): void {
  // Answers the id only when it is text and names an existing registration, so the handlers below
  // can treat undefined as not found.
  const registration = (request: FastifyRequest) => {
    const id = bodyObject(request).rider_bike_id;
    return typeof id === 'string' && db.prepare('SELECT 1 FROM shop_bikes WHERE rider_bike_id = ?').get(id)
      ? id
      : undefined;
  };

  app.post('/__control/shopOtp', async (request, reply) => {
    const { mobile } = bodyObject(request);
    const row = db.prepare('SELECT code FROM shop_otps WHERE mobile = ?').get(mobile) as
      { code: string | null } | undefined;
    // The loose comparison covers two cases at once: no row for the number, and a row whose code
    // is null because it was written without the control setting.
    if (row?.code == null) return reply.code(404).send({ error: 'no shop OTP kept for that number' });
    return { otp: Number(row.code) };
  });

  app.post('/__control/shopApprove', async (request, reply) => {
    const id = registration(request);
    if (id === undefined) return reply.code(404).send({ error: 'no such registration' });
    // Sets the approval whatever it was before, null included, which opens the way for verifyBike.
    db.prepare("UPDATE shop_bikes SET bike_verify = '1' WHERE rider_bike_id = ?").run(id);
    return { ok: true };
  });

  app.post('/__control/shopCertificate', async (request, reply) => {
    const id = registration(request);
    const { certificate } = bodyObject(request);
    if (id === undefined) return reply.code(404).send({ error: 'no such registration' });
    if (typeof certificate !== 'boolean')
      return reply.code(400).send({ error: 'certificate must be true (set) or false (remove)' });
    // Setting a certificate that is already there changes nothing and answers the existing link.
    if (certificate) return { ok: true, certificate_link: issueCertificate(db, request, id) };
    // The scheme column keeps its old value, which does no harm: the next issue writes path and
    // scheme together.
    db.prepare('UPDATE shop_bikes SET certificate = NULL WHERE rider_bike_id = ?').run(id);
    return { ok: true };
  });

  app.post('/__control/shopCertificateScheme', async (request, reply) => {
    const { scheme } = bodyObject(request);
    if (scheme !== 'http' && scheme !== 'https')
      return reply.code(400).send({ error: 'scheme must be "http" or "https"' });
    // Takes effect for certificates issued from now on; the ones already issued keep the scheme in
    // their own row.
    db.prepare(
      `INSERT INTO shop_settings (name, value) VALUES ('certificateScheme', ?)
       ON CONFLICT (name) DO UPDATE SET value = excluded.value`,
    ).run(scheme);
    return { ok: true };
  });
}

/**
 * The route above uses this constant although it is declared later. That works because the handler
 * runs only on a request, after the whole module has loaded.
 */
const warrantyPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quorvan warranty</title></head>
<body>
<h1>Quorvan warranty terms</h1>
<p>Every Quorvan bicycle registered within 30 days of purchase carries a lifetime warranty on its frame and a one-year
warranty on its parts against defects in material and workmanship.</p>
<ul>
<li>The warranty covers the first owner and the registered bicycle only.</li>
<li>Wear parts (tyres, tubes, brake pads, chains, cables) and damage from accidents, misuse or racing are not covered.</li>
<li>Claims are made at any Quorvan store with the warranty certificate and the bicycle.</li>
</ul>
</body></html>
`;

/**
 * A model name containing & or < would otherwise break the SVG. All four characters are replaced
 * in a single pass, so the & of a new entity is not escaped again.
 */
const xmlText = (text: string) =>
  text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!);

/** A drawn bicycle with its model's name under it, as the catalogue's picture. */
export function bikePicture(name: string): string {
  // Each model its own frame colour, so the cards tell their bikes apart.
  let hash = 0;
  // The shift keeps the hash an unsigned 32-bit number, so the remainder is never negative and
  // always picks one of the six colours. "AC" gives 65 * 31 + 67 = 2082, remainder 0, the first
  // colour. The same name gives the same colour every time.
  for (const c of name) hash = (hash * 31 + c.charCodeAt(0)) >>> 0;
  const frame = ['#F7A556', '#3C7DD9', '#2E9E6A', '#C0392B', '#6C5CE7', '#221615'][hash % 6];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="200" viewBox="0 0 320 200">
  <rect width="320" height="200" fill="#FFFFFF"/>
  <circle cx="90" cy="120" r="44" fill="none" stroke="#221615" stroke-width="7"/>
  <circle cx="230" cy="120" r="44" fill="none" stroke="#221615" stroke-width="7"/>
  <path d="M90 120 L134 52 L204 52 L230 120 M134 52 L160 120 L204 52 M160 120 L90 120" stroke="${frame}" stroke-width="8" stroke-linejoin="round" fill="none"/>
  <path d="M122 40 H148 M204 52 L212 30 H230" stroke="#221615" stroke-width="6" stroke-linecap="round" fill="none"/>
  <text x="160" y="190" font-family="sans-serif" font-size="14" text-anchor="middle" fill="#969696">${xmlText(name)}</text>
</svg>
`;
}

// Text for a PDF string: its delimiters escaped, and only printable ASCII kept.
const pdfText = (text: string) => text.replace(/[^\x20-\x7e]/g, '?').replace(/([\\()])/g, '\\$1');

/** A one-page certificate naming the bike and its registration. */
export function certificatePdf(row: Record<string, any>): Buffer {
  const lines = [
    'Quorvan Warranty Certificate',
    `Registration ${row.rider_bike_id}`,
    `Model: ${row.model ?? ''}`,
    `SKU: ${row.sku ?? ''}`,
    `Registered: ${row.registration_date}`,
  ];
  // Td moves relative to the start of the previous line. The first line sits at height 760 and
  // each later one 28 lower, so the fifth ends at 648.
  const content = [
    'BT /F1 18 Tf 72 760 Td',
    ...lines.map((line, i) => `${i === 0 ? '' : '0 -28 Td '}(${pdfText(line)}) Tj`),
    'ET',
  ].join('\n');
  // An object's number is its place in this list plus one, and references such as "2 0 R" and the
  // trailer's Root count on that. Reordering or inserting an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`,
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    // The offset must be taken before the object is appended, as the cross-reference table points
    // at its first byte. The header is 9 bytes long, so the first offset is 9.
    offsets.push(Buffer.byteLength(pdf));
    pdf += `${i + 1} 0 obj\n${object}\nendobj\n`;
  });
  const xref = Buffer.byteLength(pdf);
  // The table opens with the customary free entry for object 0, hence one entry more than there
  // are objects.
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // Each entry must be exactly 20 bytes, as readers find one by multiplying; the padding and the
  // space before the line break make up that length.
  pdf += offsets.map((offset) => `${String(offset).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Offsets were counted as UTF-8 but written as latin1. The two agree because pdfText leaves only
  // ASCII, one byte per character in both.
  return Buffer.from(pdf, 'latin1');
}
