/*
 * Puts a versioned, queued database service over a small engine interface. Opening goes to the
 * engine, then through a version check that may create or upgrade the schema, and only then is a
 * handle given out. A handle chains its statements, transactions and close on one promise, so they
 * reach the engine in the order they were asked for. The service also counts open handles by name,
 * and a name with a count cannot be deleted. Errors from opening and from statements are wrapped
 * with the database name and the step that failed.
 */
import { toPlatformError } from '@/platform/platform-error';
import type {
  EngineDatabase,
  OpenDatabaseOptions,
  SqlExecutor,
  SqliteDatabase,
  SqliteEngine,
  SqliteService,
  SqlRow,
  SqlRunResult,
  SqlValue,
} from './types';

/**
 * Anchored at both ends, so the whole name must fit: `user_id2` passes, while `2user`, `user id`
 * and an already quoted name do not.
 */
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Table and column names are put into the statement text, so only plain identifiers are let in. */
export function checkIdentifier(name: string): string {
  if (!IDENTIFIER.test(name)) throw new Error(`not an SQL identifier: ${JSON.stringify(name)}`);
  return name;
}

/**
 * Names and values come from the same `columns` array, so each placeholder meets its own value. `{
 * a: 'x', b: true }` into `t` gives `INSERT INTO t (a, b) VALUES (?, ?)` with `['x', 1]`. An empty
 * map needs DEFAULT VALUES, because SQLite accepts no empty column list.
 */
export function insertStatement(
  table: string,
  columnMap: Record<string, SqlValue>,
): { sql: string; params: SqlValue[] } {
  const columns = Object.keys(columnMap).map(checkIdentifier);
  const params = columns.map((c) => bindable(columnMap[c]));
  const sql =
    columns.length === 0
      ? `INSERT INTO ${checkIdentifier(table)} DEFAULT VALUES`
      : `INSERT INTO ${checkIdentifier(table)} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return { sql, params };
}

/**
 * Turns true into 1 and false into 0. The type leaves undefined out, but a missing property can
 * still bring it at run time, and it is then stored as null.
 */
function bindable(v: SqlValue): SqlValue {
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (v === undefined) return null;
  return v;
}

function bindAll(params: SqlValue[] | undefined): SqlValue[] {
  return (params ?? []).map(bindable);
}

async function sqlite<T>(what: string, work: () => Promise<T>): Promise<T> {
  try {
    // The `await` matters: returning the bare promise would let a rejection leave the function
    // without passing the catch.
    return await work();
  } catch (e) {
    throw toPlatformError('sqlite', what, e);
  }
}

/**
 * Runs straight on the engine with no queue of its own. `Handle` puts its queue in front of it,
 * while `migrate` and transaction callbacks use it directly.
 */
function executorOver(db: EngineDatabase, name: string): SqlExecutor {
  return {
    execute: (sql, params) => sqlite(`${name}: execute`, () => db.runAsync(sql, bindAll(params))),
    insert: (table, columnMap) =>
      sqlite(`${name}: insert into ${table}`, async () => {
        // Built inside the wrapper, so a refused name rejects like a storage error, before
        // anything reaches the engine.
        const { sql, params } = insertStatement(table, columnMap);
        return (await db.runAsync(sql, params)).lastInsertRowId;
      }),
    rawQuery: <T = SqlRow>(sql: string, params?: SqlValue[]) =>
      sqlite(`${name}: query`, () => db.getAllAsync<T>(sql, bindAll(params))),
  };
}

async function inTransaction<T>(db: EngineDatabase, work: () => Promise<T>): Promise<T> {
  // IMMEDIATE takes the write lock at once, so a competing writer shows up here and not halfway
  // through `work`. It stands outside the try because a failed BEGIN leaves nothing to roll back.
  await db.execAsync('BEGIN IMMEDIATE');
  try {
    const value = await work();
    await db.execAsync('COMMIT');
    return value;
  } catch (e) {
    // A failing ROLLBACK is swallowed so that the caller gets the error that caused it. A failed
    // COMMIT also ends up here.
    await db.execAsync('ROLLBACK').catch(() => undefined);
    throw e;
  }
}

class Handle implements SqliteDatabase {
  /**
   * Settles when the latest work asked for has settled. It holds only promises that cannot reject.
   */
  private tail: Promise<unknown> = Promise.resolve();
  private closed = false;
  private readonly direct: SqlExecutor;

  constructor(
    readonly name: string,
    private readonly db: EngineDatabase,
    private readonly onClosed: () => void,
  ) {
    this.direct = executorOver(db, name);
  }

  get isOpen(): boolean {
    return !this.closed;
  }

  /** Chains `work` after everything asked for before, whatever became of it. */
  private enqueue<T>(work: () => Promise<T>): Promise<T> {
    // Checked when the work is asked for, not when its turn comes, so statements queued before
    // `close` still run.
    if (this.closed) return Promise.reject(toPlatformError('sqlite', this.name, new Error('the database is closed')));
    const run = this.tail.then(work, work);
    // The queue keeps a copy without the error, while the caller gets `run` and sees the failure.
    this.tail = run.catch(() => undefined);
    return run;
  }

  execute(sql: string, params?: SqlValue[]): Promise<SqlRunResult> {
    return this.enqueue(() => this.direct.execute(sql, params));
  }

  insert(table: string, columnMap: Record<string, SqlValue>): Promise<number> {
    return this.enqueue(() => this.direct.insert(table, columnMap));
  }

  rawQuery<T = SqlRow>(sql: string, params?: SqlValue[]): Promise<T[]> {
    return this.enqueue(() => this.direct.rawQuery<T>(sql, params));
  }

  /**
   * The whole transaction is one entry in the queue, so `work` gets the unqueued executor. Inside
   * `work`, use `tx`: awaiting a call on the handle itself would wait for this entry to end, which
   * in turn waits for `work`.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(() =>
      sqlite(`${this.name}: transaction`, () => inTransaction(this.db, () => work(this.direct))),
    );
  }

  close(): Promise<void> {
    if (this.closed) return Promise.resolve();
    // Queued before `closed` is set, since `enqueue` would otherwise refuse the close itself.
    const done = this.enqueue(() => sqlite(`${this.name}: close`, () => this.db.closeAsync()));
    this.closed = true;
    this.onClosed();
    return done;
  }
}

/** The service over an engine: expo-sqlite on phones and in the browser, better-sqlite3 under Jest and the bench. */
export function createSqliteService(engine: SqliteEngine): SqliteService {
  // Handles per name: two opens of one file count 2, and the entry is removed at zero, so having
  // an entry means being open.
  const openCount = new Map<string, number>();

  return {
    async openDatabase(name: string, options: OpenDatabaseOptions): Promise<SqliteDatabase> {
      // Version 0 is kept for files not yet created, and `migrate` writes the number into
      // statement text, so it must be a whole number.
      if (!Number.isInteger(options.version) || options.version < 1) {
        throw toPlatformError(
          'sqlite',
          name,
          new Error(`version must be a whole number from 1, not ${options.version}`),
        );
      }
      const db = await sqlite(`${name}: open`, () => engine.open(name));
      try {
        await migrate(db, name, options);
      } catch (e) {
        // The caller gets no handle to close, so the database is closed here; an error from that
        // must not hide the one from `migrate`.
        await db.closeAsync().catch(() => undefined);
        throw e;
      }
      // Counted only after `migrate` succeeded, so a failed open does not block a later delete.
      openCount.set(name, (openCount.get(name) ?? 0) + 1);
      return new Handle(name, db, () => {
        const left = (openCount.get(name) ?? 1) - 1;
        if (left > 0) openCount.set(name, left);
        else openCount.delete(name);
      });
    },

    async deleteDatabase(name: string): Promise<boolean> {
      if (openCount.has(name)) return false;
      try {
        await engine.remove(name);
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** user_version 0 is a new file: it gets onCreate; an older version gets onUpgrade, both in one transaction. */
async function migrate(db: EngineDatabase, name: string, options: OpenDatabaseOptions): Promise<void> {
  // No handle exists yet, so nothing else can use `db` and the queue is not needed.
  const tx = executorOver(db, name);
  const [row] = await tx.rawQuery<{ user_version: number }>('PRAGMA user_version');
  const current = row?.user_version ?? 0;
  if (current === options.version) return;
  // With 1 in the file and 2 asked for, `onUpgrade(tx, 1, 2)` runs and 2 is written; with 0 in the
  // file, `onCreate(tx, 2)` runs instead.
  await sqlite(`${name}: ${current === 0 ? 'create' : 'upgrade'}`, () =>
    inTransaction(db, async () => {
      if (current === 0) await options.onCreate(tx, options.version);
      else if (options.onUpgrade) await options.onUpgrade(tx, current, options.version);
      await db.execAsync(`PRAGMA user_version = ${options.version}`);
    }),
  );
}

/** expo-sqlite's async module as the engine; `directory` is where its files go (ignored in the browser). */
export interface ExpoSqliteModule {
  openDatabaseAsync(
    name: string,
    options?: object,
    directory?: string,
  ): Promise<{
    execAsync(source: string): Promise<void>;
    runAsync(source: string, params: SqlValue[]): Promise<SqlRunResult>;
    getAllAsync<T>(source: string, params: SqlValue[]): Promise<T[]>;
    closeAsync(): Promise<void>;
  }>;
  deleteDatabaseAsync(name: string, directory?: string): Promise<void>;
}

/**
 * The directory is asked for on each open and remove, and both must get the same one, or a delete
 * would look in another place than the open did.
 */
export function expoEngine(module: ExpoSqliteModule, directory: () => Promise<string | undefined>): SqliteEngine {
  return {
    async open(name) {
      const db = await module.openDatabaseAsync(name, undefined, await directory());
      return db;
    },
    async remove(name) {
      await module.deleteDatabaseAsync(name, await directory());
    },
  };
}
