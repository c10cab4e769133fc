// The image store: pictures and point files the app uploads, the seeded world's pictures and the profile frames,
// all served back under /images/<name>.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bodyObject, fail, ok, requireRider, riderOf } from '../app-api';
import { operation, prefixes, type Area, type AreaContext, type Db } from '../types';
import { badge, frameSvg } from './pictures';

export const maxImageBytes = 10 * 1024 * 1024;
/** Frame ids whose "<id>.svg" is seeded; 0 included, which one of the avatar views still draws. */
export const seededFrameIds = Array.from({ length: 10 }, (_, id) => id);

const pictureName = /^[0-9a-f]{32}$/;
const pointFileName = /^[0-9a-f]{32}\.json$/;
const pictureType = /^image\/[a-z0-9.+-]+$/i;

function tables(db: Db): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS images (
      name TEXT PRIMARY KEY,
      -- NULL for the seeded world's files, which no rider may replace
      owner_id INTEGER,
      declared_type TEXT NOT NULL,
      bytes BLOB NOT NULL,
      stored_at INTEGER NOT NULL
    )
  `);
}

/** Stores a file under a name; seeds pass no owner. */
export function putImage(
  db: Db,
  name: string,
  declaredType: string,
  bytes: Buffer,
  ownerId: number | null,
  at = 0,
): void {
  db.prepare(
    `INSERT INTO images (name, owner_id, declared_type, bytes, stored_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(name) DO UPDATE SET declared_type = excluded.declared_type, bytes = excluded.bytes,
       stored_at = excluded.stored_at`,
  ).run(name, ownerId, declaredType, bytes, at);
}

type Claim = 'free' | 'own' | 'taken';

function claimOf(db: Db, name: string, riderId: number): Claim {
  const row = db.prepare('SELECT owner_id FROM images WHERE name = ?').get(name) as
    { owner_id: number | null } | undefined;
  if (row === undefined) return 'free';
  return row.owner_id === riderId ? 'own' : 'taken';
}

// What a browser needs to draw it; the declared type is only a hint ("image/jpg" is not a registered type).
function servedType(bytes: Buffer, declared: string): string {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'image/webp';
  }
  const lower = declared.toLowerCase();
  return lower === 'image/jpg' ? 'image/jpeg' : lower;
}

/**
 * The one byte range a "Range" header asks for ("bytes=a-b", "bytes=a-" or the last n bytes "bytes=-n"), clipped to
 * the file. Anything else, several ranges included, is answered with the whole file, as HTTP allows.
 */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  const match = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (match === null) return undefined;
  const [, first, last] = match;
  if (first === '' && last === '') return undefined;
  if (first === '') {
    const suffix = Number(last);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (start >= size) return 'unsatisfiable';
  if (end < start) return undefined;
  return { start, end };
}

/** Checks one picture of "uploadAnyImages"; a text is the reason it is refused. */
function readPicture(body: Record<string, unknown>): { name: string; type: string; bytes: Buffer } | string {
  const { images } = body;
  if (!Array.isArray(images) || images.length !== 1) return 'Send exactly one image';
  const image = images[0] as Record<string, unknown> | null;
  if (typeof image !== 'object' || image === null) return 'Send exactly one image';
  const { name, type, base64: data } = image;
  if (typeof name !== 'string' || !pictureName.test(name)) return 'Image name must be 32 lower-case hex digits';
  if (typeof type !== 'string' || !pictureType.test(type)) return 'Image type must be image/<extension>';
  if (typeof data !== 'string' || data === '') return 'Image data must be Base64';
  // Standard Base64 with its padding and no line breaks is exactly what re-encoding the decoded bytes gives back.
  const bytes = Buffer.from(data, 'base64');
  if (bytes.toString('base64') !== data) return 'Image data must be Base64';
  if (bytes.length === 0) return 'The image is empty';
  if (bytes.length > maxImageBytes) return 'The image is larger than 10 MB';
  return { name, type, bytes };
}

const isNumber = (value: unknown) => typeof value === 'number' && Number.isFinite(value);

function readPointFile(body: Record<string, unknown>): { name: string; points: unknown[] } | string {
  const { name, gpxData } = body;
  if (typeof name !== 'string' || !pointFileName.test(name))
    return 'File name must be 32 lower-case hex digits and .json';
  if (!Array.isArray(gpxData)) return 'gpxData must be a list of points';
  for (const point of gpxData as unknown[]) {
    const p = point as Record<string, unknown> | null;
    if (typeof p !== 'object' || p === null || !isNumber(p.lat) || !isNumber(p.lng) || typeof p.time !== 'string') {
      return 'Each point needs a numeric lat and lng and a time text';
    }
  }
  return { name, points: gpxData };
}

// Uploads are larger than Fastify's default 1 MiB body, so these two are registered with their own limit and
// answer a too-large or broken body with the envelope too.
function uploadErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply) {
  const status = error.statusCode !== undefined && error.statusCode >= 400 ? error.statusCode : 500;
  if (status === 413) return fail(reply, 'The upload is too large', true, 413);
  return fail(reply, status < 500 ? error.message : 'Something went wrong', false, status);
}

function upload(
  app: FastifyInstance,
  context: AreaContext,
  name: string,
  handler: (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply>,
): void {
  app.route({
    method: 'POST',
    url: `${prefixes.app}/${name}`,
    config: { operation: name },
    bodyLimit: 24 * 1024 * 1024,
    preHandler: requireRider(context),
    errorHandler: uploadErrors,
    handler,
  });
}

function seed(db: Db): void {
  for (const id of seededFrameIds) putImage(db, `${id}.svg`, 'image/svg+xml', Buffer.from(frameSvg(id)), null);
  // The seeded rider's own picture; the community riders' pictures come with the ride seed.
  putImage(db, 'profile/101/avatar.jpg', 'image/png', badge([247, 165, 86], [34, 23, 41]), null);
}

export const imagesArea: Area = {
  name: 'images',
  tables,
  seed,
  routes(app, context) {
    const { db, now } = context;

    operation<{ Params: { '*': string } }>(app, 'GET', `${prefixes.images}/*`, 'images', async (request, reply) => {
      const row = db.prepare('SELECT declared_type, bytes FROM images WHERE name = ?').get(request.params['*']) as
        { declared_type: string; bytes: Buffer } | undefined;
      if (row === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('No such image');
      const size = row.bytes.length;
      reply
        .type(servedType(row.bytes, row.declared_type))
        .header('cache-control', 'public, max-age=300')
        .header('accept-ranges', 'bytes');
      const range = byteRange(request.headers.range, size);
      if (range === 'unsatisfiable') {
        return reply
          .code(416)
          .header('content-range', `bytes */${size}`)
          .type('text/plain; charset=utf-8')
          .send('Range not satisfiable');
      }
      if (range === undefined) return reply.send(row.bytes);
      return reply
        .code(206)
        .header('content-range', `bytes ${range.start}-${range.end}/${size}`)
        .send(row.bytes.subarray(range.start, range.end + 1));
    });

    upload(app, context, 'uploadAnyImages', async (request, reply) => {
      const picture = readPicture(bodyObject(request));
      if (typeof picture === 'string') return fail(reply, picture, true);
      const { riderId } = riderOf(request);
      if (claimOf(db, picture.name, riderId) === 'taken') return fail(reply, 'That image name is already taken', true);
      putImage(db, picture.name, picture.type, picture.bytes, riderId, now());
      return ok(reply, undefined);
    });

    upload(app, context, 'uploadGpxFileData', async (request, reply) => {
      const file = readPointFile(bodyObject(request));
      if (typeof file === 'string') return fail(reply, file, true);
      const { riderId } = riderOf(request);
      if (claimOf(db, file.name, riderId) === 'taken') return fail(reply, 'That file name is already taken', true);
      putImage(db, file.name, 'application/json', Buffer.from(JSON.stringify(file.points)), riderId, now());
      return ok(reply, undefined);
    });
  },
};
