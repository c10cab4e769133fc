/*
 * Puts a failure switch in front of the real database service. Armed failures sit in one map on
 * the fake, and the databases it opens look there too, so a failure hits the next matching call on
 * any of them and is then used up. Other calls go on to the real service. `fakeSqlite` keeps one
 * shared instance and exposes its controls when it is first asked for.
 */
import * as ExpoSQLite from 'expo-sqlite';
import { exposeFakeControls } from '@/platform/fake-controls';
import { PlatformError } from '@/platform/platform-error';
import { createSqliteService, expoEngine } from './core';
import type { OpenDatabaseOptions, SqliteDatabase, SqliteEngine, SqliteService } from './types';

export type FakeSqliteOperation = 'open' | 'execute' | 'insert' | 'rawQuery' | 'delete';

/*
 * The real service over an engine that tests choose (under Jest the better-sqlite3 adapter stands behind
 * expo-sqlite; a fake browser build uses expo-sqlite's own web engine), with storage errors on demand.
 */
export class FakeSqlite implements SqliteService {
  private readonly inner: SqliteService;
  /**
   * Holds one message per operation: arming the same operation twice replaces the message and
   * still fails one call.
   */
  private readonly failures = new Map<FakeSqliteOperation, string>();

  constructor(engine: SqliteEngine = expoEngine(ExpoSQLite, async () => undefined)) {
    this.inner = createSqliteService(engine);
  }

  async openDatabase(name: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
    // Comes before the real open, so a refused open creates no file and leaves no handle behind.
    this.refuseIfTold('open', name);
    const db = await this.inner.openDatabase(name, options);
    // The database's methods have a `this` of their own.
    // eslint-disable-next-line @typescript-eslint/no-this-alias
    const fake = this;
    return {
      name: db.name,
      // A getter, because a copied value would still say open after `close`.
      get isOpen() {
        return db.isOpen;
      },
      execute(sql, params) {
        return fake.guard('execute', name, () => db.execute(sql, params));
      },
      insert(table, columnMap) {
        return fake.guard('insert', name, () => db.insert(table, columnMap));
      },
      rawQuery(sql, params) {
        return fake.guard('rawQuery', name, () => db.rawQuery(sql, params));
      },
      // Not guarded: statements made through `tx` go to the real executor, so an armed `insert`
      // waits for one made on the database itself.
      transaction: (work) => db.transaction(work),
      close: () => db.close(),
    };
  }

  async deleteDatabase(name: string): Promise<boolean> {
    // `Map.delete` answers true when a failure was armed, so this checks and disarms in one step.
    // The message goes unused, as a failed delete answers false instead of throwing.
    if (this.failures.delete('delete')) return false;
    return this.inner.deleteDatabase(name);
  }

  // --- controls ---

  /** The next call of `operation` fails as a storage error would. */
  failNext(operation: FakeSqliteOperation, message = 'disk I/O error'): void {
    this.failures.set(operation, message);
  }

  reset(): void {
    this.failures.clear();
  }

  private refuseIfTold(operation: FakeSqliteOperation, name: string): void {
    const message = this.failures.get(operation);
    if (message === undefined) return;
    // Disarmed before the throw, so a retry gets through.
    this.failures.delete(operation);
    throw new PlatformError('sqlite', `${name}: ${operation}: ${message}`);
  }

  /**
   * Being async, it turns the throw of `refuseIfTold` into a rejection, as callers expect from a
   * storage error.
   */
  private async guard<T>(operation: FakeSqliteOperation, name: string, work: () => Promise<T>): Promise<T> {
    this.refuseIfTold(operation, name);
    return work();
  }
}

let shared: FakeSqlite | undefined;

export function fakeSqlite(): FakeSqlite {
  if (!shared) {
    shared = new FakeSqlite();
    const s = shared;
    exposeFakeControls('sqlite', {
      failNext: (op: FakeSqliteOperation, message?: string) => s.failNext(op, message),
      reset: () => s.reset(),
    });
  }
  return shared;
}
