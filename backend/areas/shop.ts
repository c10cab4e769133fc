// The shop's web API for bike registration: authenticated by its fixed "api_token", not by the app's bearer tokens.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { timingSafeEqual } from 'node:crypto';
import { bodyObject } from '../app-api';
import { digest } from '../auth-tokens';
import { operation, prefixes, type Area, type Db } from '../types';
import { seedShop } from './shop-seed';

/** The same local default as the app's compiled-in setting. */
export function shopApiToken(): string {
  const value = process.env.TRELK_SHOP_API_TOKEN;
  return value === undefined || value === '' ? 'local-shop-token' : value;
}

function tables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS shop_bikes (
      rider_bike_id TEXT PRIMARY KEY,
      owner_number TEXT NOT NULL,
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
      bike_verify TEXT NOT NULL DEFAULT '0'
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
  `);
}

// Digests are compared so that the comparison takes the same time whatever the lengths.
function tokenMatches(sent: unknown): boolean {
  if (typeof sent !== 'string') return false;
  return timingSafeEqual(Buffer.from(digest(sent), 'hex'), Buffer.from(digest(shopApiToken()), 'hex'));
}

/** The owner numbers a request asks for: "trelk_number", and "mobile" when it is given. */
function ownerNumbers(request: FastifyRequest, reply: FastifyReply): string[] | undefined {
  const body = bodyObject(request);
  if (!tokenMatches(body.api_token)) {
    reply.code(403).send({ success: false, message: 'Invalid api token' });
    return undefined;
  }
  const numbers = [body.trelk_number, body.mobile].filter((n): n is string => typeof n === 'string' && n !== '');
  if (typeof body.trelk_number !== 'string' || body.trelk_number === '') {
    reply.code(400).send({ success: false, message: 'trelk_number is required' });
    return undefined;
  }
  return numbers;
}

const placeholders = (n: number) => Array.from({ length: n }, () => '?').join(', ');

function registeredBike(row: Record<string, any>) {
  return {
    certificate: row.certificate,
    model: row.model,
    sku: row.sku,
    receipt: row.receipt,
    image: row.image,
    bike_id: row.bike_id,
    rider_id: row.rider_id,
    order_detail_id: row.order_detail_id,
    review_text: row.review_text,
    bike_color: row.bike_color,
    rating: row.rating,
    is_velmix: row.is_velmix === 1,
    is_sundrel: row.is_sundrel === 1,
    questions: JSON.parse(row.questions),
    velmix_questions: JSON.parse(row.velmix_questions),
    store: row.store,
    registration_date: row.registration_date,
    bike_verify: row.bike_verify,
    rider_bike_id: row.rider_bike_id,
  };
}

function onlineOrder(row: Record<string, any>) {
  return {
    model: row.model,
    sku: row.sku,
    image: row.image,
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

export const shopArea: Area = {
  name: 'shop',
  tables,
  seed: seedShop,
  routes(app, { db }) {
    operation(app, 'POST', `${prefixes.shop}/getRegisteredBike`, 'getRegisteredBike', async (request, reply) => {
      const numbers = ownerNumbers(request, reply);
      if (numbers === undefined) return reply;
      const rows = db
        .prepare(
          `SELECT * FROM shop_bikes WHERE owner_number IN (${placeholders(numbers.length)})
           ORDER BY registration_date, rider_bike_id`,
        )
        .all(...numbers) as Record<string, any>[];
      return {
        success: true,
        data: rows.map(registeredBike),
        total_certificates: rows.filter((row) => row.certificate !== null).length,
      };
    });

    operation(app, 'POST', `${prefixes.shop}/getNonRegisteredBike`, 'getNonRegisteredBike', async (request, reply) => {
      const numbers = ownerNumbers(request, reply);
      if (numbers === undefined) return reply;
      const rows = db
        .prepare(
          `SELECT * FROM shop_orders WHERE owner_number IN (${placeholders(numbers.length)})
           ORDER BY dop, order_detail_id`,
        )
        .all(...numbers) as Record<string, any>[];
      return { success: true, data: rows.map(onlineOrder) };
    });
  },
};
