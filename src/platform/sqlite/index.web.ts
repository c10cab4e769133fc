import { choose } from '@/platform/choose';
import { createSqliteService, expoEngine, type ExpoSqliteModule } from './core';
import type { SqliteService } from './types';

export type * from './types';

/*
 * The browser engine keeps its own store and takes no directory; only the async API works without an isolated page.
 * Its module, with the engine it loads, is fetched when a database is first opened: nothing the first screen draws
 * needs it.
 */
export function createWebSqlite(load: () => Promise<ExpoSqliteModule> = () => import('expo-sqlite')): SqliteService {
  let loading: Promise<ExpoSqliteModule> | undefined;
  const engine = async () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return expoEngine(await loading, async () => undefined);
  };
  return createSqliteService({
    open: async (name) => (await engine()).open(name),
    remove: async (name) => (await engine()).remove(name),
  });
}

export function sqlite(): SqliteService {
  return choose('sqlite', () => createWebSqlite());
}
