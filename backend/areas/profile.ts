// The rider's own profile: its edits ("editUserProfile"), the frames and the one worn ("getFrames", "selectFrame"),
// and the default avatar every rider without a picture shows.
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
  frame?: number;
  profile_type?: 'Public' | 'Private';
  city?: string;
  state?: string;
  insta?: string;
}

// Stored as the profile view answers them, whatever case the app sends: the feeds compare "Public" exactly.
const profileTypes: Record<string, 'Public' | 'Private'> = { public: 'Public', private: 'Private' };

/** The columns to change, or the reason the body is refused. A key left out (or null) keeps its value. */
function readEdit(body: Record<string, unknown>): Edit | string {
  const edit: Edit = {};
  const texts = [
    ['name', 'full_name'],
    ['firstName', 'first_name'],
    ['lastName', 'last_name'],
    ['image', 'image'],
    ['bio', 'bio'],
    ['city', 'city'],
    ['state', 'state'],
    ['insta', 'insta'],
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
  if (body.profileType !== undefined && body.profileType !== null) {
    const type = typeof body.profileType === 'string' ? profileTypes[body.profileType.toLowerCase()] : undefined;
    if (type === undefined) return 'profileType must be "public" or "private"';
    edit.profile_type = type;
  }
  for (const key of ['weight', 'age', 'height'] as const) {
    const value = body[key];
    if (value === undefined || value === null) continue;
    const text = figureText(value);
    if (text === undefined) return `${key} must be a number`;
    edit[key] = text;
  }
  if (body.frame !== undefined && body.frame !== null) {
    if (!Number.isInteger(body.frame)) return 'frame must be a whole number';
    edit.frame = body.frame as number;
  }
  return edit;
}

/** Default pictures every client ships ("Default_8.jpg"); they need not be in the image store. */
const defaultPicture = /^Default_\d+\.jpg$/;

/** A picture the rider may show: one he uploaded, the one he shows now, or a default one. */
function mayShow(db: Db, riderId: number, image: string): boolean {
  if (defaultPicture.test(image)) return true;
  const current = db.prepare('SELECT image FROM riders WHERE id = ?').get(riderId) as { image: string } | undefined;
  if (current?.image === image) return true;
  const owner = db.prepare('SELECT owner_id FROM images WHERE name = ?').get(image) as
    { owner_id: number | null } | undefined;
  return owner?.owner_id === riderId;
}

function store(db: Db, riderId: number, edit: Edit): void {
  const columns = Object.keys(edit) as (keyof Edit)[];
  if (columns.length === 0) return;
  db.prepare(`UPDATE riders SET ${columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`).run({
    ...edit,
    id: riderId,
  });
}

/** The values the app writes for "no frame". */
const noFrame = (frame: number) => frame === -1 || frame === 0 || frame === 2147483647;

const wonFrame = (db: Db, riderId: number, frame: number) =>
  db.prepare('SELECT 1 FROM rider_frames WHERE rider_id = ? AND frame_id = ?').get(riderId, String(frame)) !==
  undefined;

interface FrameEntry {
  title: string;
  subTitle: string;
  criteria: string;
  startDate: string | null;
  endDate: string;
}

/** Every frame a rider can win, by its number; the picture of each is "<number>.svg" in the image store. */
export const frameCatalogue: Record<number, FrameEntry> = {
  1: {
    title: 'First Pedal',
    subTitle: 'Where every rider starts',
    criteria: 'Record your first ride',
    startDate: '2024-01-01T00:00:00.000',
    endDate: '2024-12-31T23:59:59.000',
  },
  2: {
    title: 'Weekend Warrior',
    subTitle: 'Eight weekends in a row',
    criteria: 'Ride on eight weekends in a row',
    startDate: '2024-03-01T00:00:00.000',
    endDate: '2024-04-30T23:59:59.000',
  },
  3: {
    title: 'Monsoon Century',
    subTitle: 'A hundred in the rain',
    criteria: 'Ride 100 km in one ride during July',
    startDate: '2024-07-01T00:00:00.000',
    endDate: '2024-07-31T23:59:59.000',
  },
  4: {
    title: 'Hill Climber',
    subTitle: 'Up and up again',
    criteria: 'Climb 2,000 m in one month',
    startDate: '2024-08-01T00:00:00.000',
    endDate: '2024-08-31T23:59:59.000',
  },
  5: {
    title: 'Green Commuter',
    subTitle: 'Leave the car at home',
    criteria: 'Save 10 kg of CO₂ riding to work',
    startDate: '2024-10-01T00:00:00.000',
    endDate: '2024-10-31T23:59:59.000',
  },
  6: {
    title: 'Night Owl',
    subTitle: 'Lights on, city quiet',
    criteria: 'Finish 5 rides after 9 pm',
    startDate: '2024-11-01T00:00:00.000',
    endDate: '2024-11-30T23:59:59.000',
  },
  7: {
    title: 'Early Bird',
    subTitle: 'Out before sunrise',
    criteria: 'Start 10 rides before 6 am',
    startDate: '2024-09-01T00:00:00.000',
    endDate: '2024-09-30T23:59:59.000',
  },
  // Open since the app began: it has no start date.
  8: {
    title: 'Trelk Explorer',
    subTitle: 'New roads, new towns',
    criteria: 'Ride in three different cities',
    startDate: null,
    endDate: '2026-12-31T23:59:59.000',
  },
};

function frames(db: Db, riderId: number): Record<string, unknown>[] {
  const { frame: worn } = db.prepare('SELECT frame FROM riders WHERE id = ?').get(riderId) as { frame: number };
  const won = new Set(
    (db.prepare('SELECT frame_id FROM rider_frames WHERE rider_id = ?').all(riderId) as { frame_id: string }[]).map(
      (f) => f.frame_id,
    ),
  );
  return Object.entries(frameCatalogue).map(([number, f]) => ({
    frameUrl: number,
    frameTitle: f.title,
    locked: won.has(number) ? 0 : 1,
    applied: Number(number) === worn ? 1 : 0,
    startDate: f.startDate,
    endDate: f.endDate,
    subTitle: f.subTitle,
    frameCriteria: f.criteria,
  }));
}

/** Whether a test runner has told "getUserAchievements" to answer as if its challenges were not worked out yet. */
export function achievementsHeld(db: Db): boolean {
  return db.prepare('SELECT 1 FROM achievements_held').get() !== undefined;
}

export const profileArea: Area = {
  name: 'profile',
  tables(db) {
    db.exec('CREATE TABLE IF NOT EXISTS achievements_held (held INTEGER PRIMARY KEY CHECK (held = 1))');
  },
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
      // The form sends back the frame it was given; one the rider has not won is not his to wear.
      if (edit.frame !== undefined && !noFrame(edit.frame) && !wonFrame(db, riderId, edit.frame)) {
        return fail(reply, 'You have not won this frame yet', true);
      }
      if (edit.frame !== undefined && noFrame(edit.frame)) edit.frame = -1;
      if (edit.image !== undefined && !mayShow(db, riderId, edit.image))
        return fail(reply, 'This picture is not yours to use', true);
      store(db, riderId, edit);
      return ok(reply, { message: 'Profile updated' });
    });

    appOperation(app, context, 'GET', 'getFrames', 'getFrames', async (request, reply) =>
      ok(reply, frames(db, riderOf(request).riderId)),
    );

    appOperation<{ Params: { n: string } }>(
      app,
      context,
      'GET',
      'selectFrame/:n',
      'selectFrame',
      async (request, reply) => {
        const { riderId } = riderOf(request);
        const n = /^\d{1,10}$/.test(request.params.n) ? Number(request.params.n) : undefined;
        if (n === undefined) return fail(reply, 'Frame not found', true);
        if (n !== 0 && !wonFrame(db, riderId, n)) return fail(reply, 'You have not won this frame yet', true);
        db.prepare('UPDATE riders SET frame = ? WHERE id = ?').run(n === 0 ? -1 : n, riderId);
        return ok(reply, { message: n === 0 ? 'Frame removed' : 'Frame changed', selectedFrame: n === 0 ? -1 : n });
      },
    );

    if (context.control) registerProfileControl(app, db);
  },
};

/** The "myProfileView" fields a test sets directly, with the column and the check each value must pass. */
const profileControls = {
  isUpdateAvailableIos: {
    column: 'update_ios',
    valid: (v: unknown) => typeof v === 'boolean',
    stored: (v: unknown) => (v ? 1 : 0),
  },
  isUpdateAvailableAndroid: {
    column: 'update_android',
    valid: (v: unknown) => typeof v === 'boolean',
    stored: (v: unknown) => (v ? 1 : 0),
  },
  unSeenNotificationCnt: {
    column: 'unseen_notifications',
    valid: (v: unknown) => Number.isInteger(v) && (v as number) >= 0,
    stored: (v: unknown) => v,
  },
  points: {
    column: 'points',
    valid: (v: unknown) => typeof v === 'number' && Number.isFinite(v) && v >= 0,
    stored: (v: unknown) => v,
  },
} as const;

type ControlledField = keyof typeof profileControls;

function registerProfileControl(app: FastifyInstance, db: Db): void {
  // Body: {notReady: boolean}. While true, "getUserAchievements" answers "completedChallenges" as [null].
  app.post('/__control/achievements', async (request, reply) => {
    const { notReady } = bodyObject(request);
    if (typeof notReady !== 'boolean') return reply.code(400).send({ error: 'notReady must be true or false' });
    db.prepare('DELETE FROM achievements_held').run();
    if (notReady) db.prepare('INSERT INTO achievements_held (held) VALUES (1)').run();
    return { notReady };
  });

  // Body: {userId, and any of the controlled fields}; answers the fields as "myProfileView" will now give them.
  app.post('/__control/profile', async (request, reply) => {
    const body = bodyObject(request);
    const riderId = userIdOf(body.userId);
    if (riderId === undefined || !db.prepare('SELECT 1 FROM riders WHERE id = ?').get(riderId)) {
      return reply.code(404).send({ error: 'no rider with that userId' });
    }
    const fields = (Object.keys(profileControls) as ControlledField[]).filter((key) => body[key] !== undefined);
    for (const key of fields) {
      if (!profileControls[key].valid(body[key]))
        return reply.code(400).send({ error: `${key} has the wrong kind of value` });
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
