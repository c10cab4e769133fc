// The short-link service the share buttons call: a long link on the shop site becomes a short link on the link
// prefix, and opening the short link redirects to the long one.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { bodyObject } from '../app-api';
import { operation, type Area, type Db } from '../types';

/** Where the app's short-link setting points. */
export const shortLinkEndpoint = '/shortLinks';
/** The path of the link prefix on this server; short links are "<prefix>/<code>". */
export const linkPath = '/link';

export const appPackage = 'com.kq.trelk';
const maxLongLink = 2048;

function env(name: string): string | undefined {
  const value = process.env[name];
  return value === undefined || value === '' ? undefined : value;
}

// For local runs this server is its own link domain and shop site, at whatever address the app reached it by.
const ownOrigin = (request: FastifyRequest) => `${request.protocol}://${request.headers.host ?? '127.0.0.1'}`;

/** The prefix short links are made on: TRELK_DYNAMIC_LINK_PREFIX, else this server's own "/link". */
export function linkPrefix(request: FastifyRequest): string {
  return (env('TRELK_DYNAMIC_LINK_PREFIX') ?? `${ownOrigin(request)}${linkPath}`).replace(/\/+$/, '');
}

/** The site long links must live on: TRELK_SHOP_SITE, else this server's own origin. */
export function shopSite(request: FastifyRequest): string {
  return (env('TRELK_SHOP_SITE') ?? ownOrigin(request)).replace(/\/+$/, '');
}

function parse(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** Scheme, host and port equal, and the path inside the base's path. */
function isUnder(link: URL, base: URL): boolean {
  if (link.protocol !== base.protocol || link.host.toLowerCase() !== base.host.toLowerCase()) return false;
  if (link.username !== '' || link.password !== '') return false;
  const basePath = base.pathname.replace(/\/+$/, '');
  return basePath === '' || link.pathname === basePath || link.pathname.startsWith(`${basePath}/`);
}

const samePrefix = (a: string, b: string) => {
  const x = parse(a);
  const y = parse(b);
  return (
    x !== undefined &&
    y !== undefined &&
    x.origin.toLowerCase() === y.origin.toLowerCase() &&
    x.pathname.replace(/\/+$/, '') === y.pathname.replace(/\/+$/, '') &&
    x.search === '' &&
    x.hash === ''
  );
};

type Checked = { longLink: string; prefix: string } | string;

function check(request: FastifyRequest): Checked {
  const { longLink, prefix, android, ios, kind } = bodyObject(request);
  if (typeof longLink !== 'string' || longLink === '') return 'longLink is required';
  if (longLink.length > maxLongLink) return 'longLink is too long';
  if (typeof prefix !== 'string' || !samePrefix(prefix, linkPrefix(request)))
    return 'prefix is not a link domain of this service';
  const a = android as Record<string, unknown> | null | undefined;
  const i = ios as Record<string, unknown> | null | undefined;
  if (typeof a !== 'object' || a === null || a.packageName !== appPackage)
    return `android.packageName must be ${appPackage}`;
  if (typeof i !== 'object' || i === null || i.bundleId !== appPackage) return `ios.bundleId must be ${appPackage}`;
  if (typeof i.appStoreId !== 'string' || !/^\d*$/.test(i.appStoreId)) return 'ios.appStoreId must be digits';
  if (kind !== 'short') return 'kind must be "short"';
  const link = parse(longLink);
  const site = parse(shopSite(request));
  if (link === undefined || site === undefined || !isUnder(link, site)) return 'longLink is not on the shop site';
  return { longLink, prefix: prefix.replace(/\/+$/, '') };
}

const alphabet = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';
const fourPlaces = 62 ** 4;

/**
 * Four characters while there are fewer than 62^4 links, more after. Multiplying by a number prime to 62^4 spreads
 * neighbouring ids over the codes without ever giving two ids one code.
 */
export function codeOf(id: number): string {
  let n = id < fourPlaces ? (id * 7919) % fourPlaces : id;
  let code = '';
  do {
    code = alphabet[n % 62] + code;
    n = Math.floor(n / 62);
  } while (n > 0);
  return code.padStart(4, '0');
}

function tables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS short_links (
      id INTEGER PRIMARY KEY,
      code TEXT UNIQUE,
      long_link TEXT NOT NULL UNIQUE,
      created_at INTEGER NOT NULL
    )
  `);
}

/** The code of a long link; the same long link always gets the same code. */
function codeFor(db: Db, longLink: string, at: number): string {
  return db.transaction(() => {
    const known = db.prepare('SELECT code FROM short_links WHERE long_link = ?').get(longLink) as
      { code: string } | undefined;
    if (known !== undefined) return known.code;
    const { lastInsertRowid } = db
      .prepare('INSERT INTO short_links (long_link, created_at) VALUES (?, ?)')
      .run(longLink, at);
    const code = codeOf(Number(lastInsertRowid));
    db.prepare('UPDATE short_links SET code = ? WHERE id = ?').run(code, lastInsertRowid);
    return code;
  })();
}

// The service's own error form: a status code with a message, never the app envelope.
const refuse = (reply: FastifyReply, status: number, message: string) =>
  reply
    .code(status)
    .send({ error: { code: status, message, status: status === 404 ? 'NOT_FOUND' : 'INVALID_ARGUMENT' } });

export const shortLinksArea: Area = {
  name: 'shortLinks',
  tables,
  routes(app, { db, now }) {
    operation(app, 'POST', shortLinkEndpoint, 'shortLinks', async (request, reply) => {
      const checked = check(request);
      if (typeof checked === 'string') return refuse(reply, 400, checked);
      return reply.send({ shortLink: `${checked.prefix}/${codeFor(db, checked.longLink, now())}` });
    });

    operation<{ Params: { code: string } }>(
      app,
      'GET',
      `${linkPath}/:code`,
      'shortLinkOpen',
      async (request, reply) => {
        const row = db.prepare('SELECT long_link FROM short_links WHERE code = ?').get(request.params.code) as
          { long_link: string } | undefined;
        if (row === undefined) return refuse(reply, 404, 'No such short link');
        return reply.header('cache-control', 'no-store').redirect(row.long_link, 302);
      },
    );
  },
};
