import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import type { Area, Db } from './types';

export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  return db;
}

function dropEverything(db: Db): void {
  const objects = db
    .prepare("SELECT type, name FROM sqlite_master WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite_%'")
    .all() as { type: 'table' | 'view'; name: string }[];
  // Tables may reference each other; without this the order of the drops would matter.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      for (const { type, name } of objects)
        db.exec(`DROP ${type.toUpperCase()} IF EXISTS "${name.replace(/"/g, '""')}"`);
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

/**
 * Creates every area's tables and seeds the areas this database has not seen yet, so a data file keeps its rows
 * across restarts and an area added later still gets its starting data. `reset` starts from an empty database.
 */
export function prepareData(db: Db, areas: readonly Area[], reset: boolean): void {
  if (reset) dropEverything(db);
  db.transaction(() => {
    db.exec('CREATE TABLE IF NOT EXISTS seeded_areas (name TEXT PRIMARY KEY)');
    const seeded = db.prepare('SELECT 1 FROM seeded_areas WHERE name = ?');
    const remember = db.prepare('INSERT INTO seeded_areas (name) VALUES (?)');
    for (const area of areas) area.tables(db);
    for (const area of areas) {
      if (seeded.get(area.name)) continue;
      area.seed?.(db);
      remember.run(area.name);
    }
  })();
}
