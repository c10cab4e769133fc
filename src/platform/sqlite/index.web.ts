import * as ExpoSQLite from 'expo-sqlite';
import { choose } from '@/platform/choose';
import { createSqliteService, expoEngine } from './core';
import type { SqliteService } from './types';

export type * from './types';

/* The browser engine keeps its own store and takes no directory; only the async API works without an isolated page. */
export function createWebSqlite(module = ExpoSQLite): SqliteService {
  return createSqliteService(expoEngine(module, async () => undefined));
}

export function sqlite(): SqliteService {
  return choose('sqlite', () => createWebSqlite());
}
