import * as ExpoSQLite from 'expo-sqlite';
import { settings } from '@/config/settings';
import { deviceFiles } from '@/platform/files';
import { createSqliteService, expoEngine } from './core';
import { fakeSqlite } from './fake';
import type { SqliteService } from './types';

export type * from './types';

/** Files live in the app's documents directory, as the journey database's Part places them. */
export function createNativeSqlite(module = ExpoSQLite, directory: () => Promise<string | undefined> = () => deviceFiles.documentsPath()): SqliteService {
  return createSqliteService(expoEngine(module, directory));
}

let chosen: SqliteService | undefined;

export function sqlite(): SqliteService {
  chosen ??= settings().platform === 'fake' ? fakeSqlite() : createNativeSqlite();
  return chosen;
}
