import * as ExpoSQLite from 'expo-sqlite';
import { choose } from '@/platform/choose';
import { deviceFiles } from '@/platform/files';
import { createSqliteService, expoEngine } from './core';
import type { SqliteService } from './types';

export type * from './types';

/** Files live in the app's documents directory, as the journey database's Part places them. */
export function createNativeSqlite(
  module = ExpoSQLite,
  directory: () => Promise<string | undefined> = () => deviceFiles.documentsPath(),
): SqliteService {
  return createSqliteService(expoEngine(module, directory));
}

export function sqlite(): SqliteService {
  return choose('sqlite', () => createNativeSqlite());
}
