import * as ExpoSQLite from 'expo-sqlite';
import { settings } from '@/config/settings';
import { createSqliteService, expoEngine } from './core';
import { fakeSqlite } from './fake';
import type { SqliteService } from './types';

export type * from './types';

/* The browser engine keeps its own store and takes no directory; only the async API works without an isolated page. */
export function createWebSqlite(module = ExpoSQLite): SqliteService {
  return createSqliteService(expoEngine(module, async () => undefined));
}

let chosen: SqliteService | undefined;

export function sqlite(): SqliteService {
  chosen ??= settings().platform === 'fake' ? fakeSqlite() : createWebSqlite();
  return chosen;
}
