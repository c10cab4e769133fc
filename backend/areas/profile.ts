// The rider's own profile edits ("editUserProfile"), and the default avatar every rider without a picture shows.
import type { FastifyInstance } from 'fastify';
import { appOperation, bodyObject, fail, ok, riderOf } from '../app-api';
import type { Area, Db } from '../types';
import { putImage } from './images';
import { png, type Rgb } from './pictures';

export const DEFAULT_AVATAR = 'Default_8.jpg';

const ground: Rgb = [226, 230, 236];
const figure: Rgb = [150, 162, 178];

/** A grey head and shoulders on a pale ground, in a circle's worth of space. */
export function defaultAvatar(size = 96): Buffer {
  const c = (size - 1) / 2;
  const head = { x: c, y: size * 0.38, r: size * 0.18 };
  const shoulders = { x: c, y: size * 0.98, rx: size * 0.36, ry: size * 0.34 };
  return png(size, size, (x, y) => {
    const inHead = Math.hypot(x - head.x, y - head.y) <= head.r;
    const inShoulders = ((x - shoulders.x) / shoulders.rx) ** 2 + ((y - shoulders.y) / shoulders.ry) ** 2 <= 1;
    return inHead || inShoulders ? figure : ground;
  });
}

const genders: Record<string, 'Male' | 'Female'> = { male: 'Male', female: 'Female' };

/** A figure as the app sends it: the wizard sends texts ("157.48"), the edit form numbers; stored as text. */
function figureText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) && value >= 0 ? String(value) : undefined;
  if (typeof value === 'string') {
    const text = value.trim();
    return /^\d+(\.\d+)?$/.test(text) ? text : undefined;
  }
  return undefined;
}

const userIdOf = (value: unknown): number | undefined => {
  if (Number.isInteger(value)) return value as number;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
};

interface Edit {
  full_name?: string;
  first_name?: string;
  last_name?: string;
  image?: string;
  gender?: 'Male' | 'Female';
  weight?: string;
  bio?: string;
  age?: string;
  height?: string;
}

/** The columns to change, or the reason the body is refused. A key left out (or null) keeps its value. */
function readEdit(body: Record<string, unknown>): Edit | string {
  const edit: Edit = {};
  const texts = [
    ['name', 'full_name'],
    ['firstName', 'first_name'],
    ['lastName', 'last_name'],
    ['image', 'image'],
    ['bio', 'bio'],
  ] as const;
  for (const [key, column] of texts) {
    const value = body[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') return `${key} must be a text`;
    edit[column] = value.trim();
  }
  if (edit.image === '') return 'image must name a picture';
  if (body.gender !== undefined && body.gender !== null) {
    const gender = typeof body.gender === 'string' ? genders[body.gender.toLowerCase()] : undefined;
    if (gender === undefined) return 'gender must be "male" or "female"';
    edit.gender = gender;
  }
  for (const key of ['weight', 'age', 'height'] as const) {
    const value = body[key];
    if (value === undefined || value === null) continue;
    const text = figureText(value);
    if (text === undefined) return `${key} must be a number`;
    edit[key] = text;
  }
  return edit;
}

function store(db: Db, riderId: number, edit: Edit): void {
  const columns = Object.keys(edit) as (keyof Edit)[];
  if (columns.length === 0) return;
  db.prepare(`UPDATE riders SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({ ...edit, id: riderId });
}

export const profileArea: Area = {
  name: 'profile',
  tables: () => undefined,
  seed(db) {
    putImage(db, DEFAULT_AVATAR, 'image/png', defaultAvatar(), null);
  },
  routes(app, context) {
    const { db } = context;

    appOperation(app, context, 'POST', 'editUserProfile', 'editUserProfile', async (request, reply) => {
      const body = bodyObject(request);
      const { riderId } = riderOf(request);
      const claimed = userIdOf(body.userId);
      if (claimed === undefined) return fail(reply, 'userId is required');
      if (claimed !== riderId) return fail(reply, 'You can only edit your own profile', true);
      const edit = readEdit(body);
      if (typeof edit === 'string') return fail(reply, edit, true);
      store(db, riderId, edit);
      return ok(reply, { message: 'Profile updated' });
    });

    if (context.control) registerProfileControl(app, db);
  },
};

/** The "myProfileView" fields a test sets directly, with the column and the check each value must pass. */
const profileControls = {
  isUpdateAvailableIos: { column: 'update_ios', valid: (v: unknown) => typeof v === 'boolean', stored: (v: unknown) => (v ? 1 : 0) },
  isUpdateAvailableAndroid: { column: 'update_android', valid: (v: unknown) => typeof v === 'boolean', stored: (v: unknown) => (v ? 1 : 0) },
  unSeenNotificationCnt: { column: 'unseen_notifications', valid: (v: unknown) => Number.isInteger(v) && (v as number) >= 0, stored: (v: unknown) => v },
  points: { column: 'points', valid: (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0, stored: (v: unknown) => v },
} as const;

type ControlledField = keyof typeof profileControls;

function registerProfileControl(app: FastifyInstance, db: Db): void {
  // Body: {userId, and any of the controlled fields}; answers the fields as "myProfileView" will now give them.
  app.post('/__control/profile', async (request, reply) => {
    const body = bodyObject(request);
    const riderId = userIdOf(body.userId);
    if (riderId === undefined || !db.prepare('SELECT 1 FROM riders WHERE id = ?').get(riderId)) {
      return reply.code(404).send({ error: 'no rider with that userId' });
    }
    const fields = (Object.keys(profileControls) as ControlledField[]).filter((key) => body[key] !== undefined);
    for (const key of fields) {
      if (!profileControls[key].valid(body[key])) return reply.code(400).send({ error: `${key} has the wrong kind of value` });
    }
    db.transaction(() => {
      for (const key of fields) {
        const { column, stored } = profileControls[key];
        db.prepare(`UPDATE riders SET ${column} = ? WHERE id = ?`).run(stored(body[key]), riderId);
      }
    })();
    const row = db
      .prepare('SELECT update_ios, update_android, unseen_notifications, points FROM riders WHERE id = ?')
      .get(riderId) as { update_ios: number; update_android: number; unseen_notifications: number; points: number };
    return {
      userId: riderId,
      isUpdateAvailableIos: row.update_ios === 1,
      isUpdateAvailableAndroid: row.update_android === 1,
      unSeenNotificationCnt: row.unseen_notifications,
      points: row.points,
    };
  });
}
