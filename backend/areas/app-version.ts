// The version record the splash screen gates the app on: maintenance switches and the lowest build per platform.
import type { FastifyInstance } from 'fastify';
import { appOperation, ok } from '../app-api';
import type { Area, Db } from '../types';

/** The app's build number when none is given at build time (app.config.ts): current builds pass by default. */
export const DEFAULT_BUILD_NUMBER = 1;

export const versionKeys = [
  'androidMaintenance',
  'androidVersion',
  'androidBackwardMaintenance',
  'iosMaintenance',
  'iosVersion',
  'iosBackwardMaintenance',
  'isMandatoryUpdate',
] as const;
export type VersionKey = (typeof versionKeys)[number];

const defaults: Readonly<Record<VersionKey, number>> = {
  androidMaintenance: 0,
  androidVersion: DEFAULT_BUILD_NUMBER,
  androidBackwardMaintenance: 0,
  iosMaintenance: 0,
  iosVersion: DEFAULT_BUILD_NUMBER,
  iosBackwardMaintenance: 0,
  isMandatoryUpdate: 0,
};

function tables(db: Db): void {
  // Only the values a test changed; a reset drops them and the defaults answer again.
  db.exec(`
    CREATE TABLE IF NOT EXISTS app_version_values (
      key TEXT PRIMARY KEY,
      value INTEGER NOT NULL
    );
  `);
}

function record(db: Db): Record<VersionKey, number> {
  const rows = db.prepare('SELECT key, value FROM app_version_values').all() as { key: VersionKey; value: number }[];
  const out = { ...defaults };
  for (const { key, value } of rows) out[key] = value;
  return out;
}

const isVersionKey = (key: string): key is VersionKey => (versionKeys as readonly string[]).includes(key);

function registerControl(app: FastifyInstance, db: Db): void {
  app.get('/__control/appVersion', async () => record(db));

  // A partial record, e.g. {"androidMaintenance": 1} or {"iosVersion": 7, "isMandatoryUpdate": 1}; answers the whole one.
  app.post('/__control/appVersion', async (request, reply) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body))
      return reply.code(400).send({ error: 'expected a JSON object' });
    const entries = Object.entries(body as Record<string, unknown>);
    for (const [key, value] of entries) {
      if (!isVersionKey(key))
        return reply.code(400).send({ error: `unknown key ${key}; the keys are ${versionKeys.join(', ')}` });
      if (!Number.isSafeInteger(value)) return reply.code(400).send({ error: `${key} must be an integer` });
    }
    const put = db.prepare(
      'INSERT INTO app_version_values (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
    db.transaction(() => {
      for (const [key, value] of entries) put.run(key, value);
    })();
    return record(db);
  });
}

export const appVersionArea: Area = {
  name: 'appVersion',
  tables,
  routes(app, context) {
    const { db } = context;

    // Asked by the splash screen at every start, signed in or not.
    appOperation(
      app,
      context,
      'GET',
      'getAppVersion',
      'getAppVersion',
      async (_request, reply) => ok(reply, record(db)),
      'optional',
    );

    if (context.control) registerControl(app, db);
  },
};
