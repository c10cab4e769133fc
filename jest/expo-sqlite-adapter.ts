/*
 * expo-sqlite's async API, the part the app uses, over better-sqlite3, so Jest and the bench run real SQL.
 * Files go under one temporary folder per process, keyed by the directory the app asked for and the name.
 * Use from a test: jest.mock('expo-sqlite', () => require('../../../jest/expo-sqlite-adapter')).
 */
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';

type BindValue = string | number | null | boolean | Uint8Array | ArrayBuffer;

let root: string | undefined;

function rootFolder(): string {
  root ??= mkdtempSync(join(tmpdir(), 'trelk-sqlite-'));
  return root;
}

export const defaultDatabaseDirectory = '/documents/SQLite';

function fileFor(name: string, directory?: string): string {
  if (name === ':memory:') return name;
  const folder = join(rootFolder(), (directory ?? defaultDatabaseDirectory).replace(/[^A-Za-z0-9_.-]+/g, '_'));
  mkdirSync(folder, { recursive: true });
  return join(folder, name);
}

const open = new Map<string, number>();

function toBind(v: BindValue): unknown {
  if (typeof v === 'boolean') return v ? 1 : 0;
  if (v instanceof ArrayBuffer) return Buffer.from(v);
  if (v instanceof Uint8Array) return Buffer.from(v.buffer, v.byteOffset, v.byteLength);
  return v;
}

function normalise(params: unknown[]): unknown[] | [Record<string, unknown>] {
  if (params.length === 1 && Array.isArray(params[0])) return (params[0] as BindValue[]).map(toBind);
  if (
    params.length === 1 &&
    params[0] &&
    typeof params[0] === 'object' &&
    !(params[0] instanceof Uint8Array) &&
    !(params[0] instanceof ArrayBuffer)
  ) {
    // expo-sqlite names parameters with their prefix ($x, :x, @x); better-sqlite3 wants the bare name.
    const named: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(params[0] as Record<string, BindValue>))
      named[k.replace(/^[$:@]/, '')] = toBind(v);
    return [named];
  }
  return (params as BindValue[]).map(toBind);
}

function fromRow<T>(row: unknown): T {
  if (!row || typeof row !== 'object') return row as T;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(row)) out[k] = Buffer.isBuffer(v) ? new Uint8Array(v) : v;
  return out as T;
}

/** A turn of the event loop per call, as the phone's bridge gives, so ordering bugs show up here too. */
const tick = () => new Promise<void>((resolve) => setImmediate(resolve));

export class SQLiteDatabase {
  private readonly db: Database.Database;
  private closed = false;

  constructor(
    readonly databasePath: string,
    private readonly key: string,
  ) {
    this.db = new Database(databasePath);
    open.set(key, (open.get(key) ?? 0) + 1);
  }

  private live(): Database.Database {
    if (this.closed) throw new Error('Access to closed resource');
    return this.db;
  }

  async execAsync(source: string): Promise<void> {
    await tick();
    this.live().exec(source);
  }

  async runAsync(source: string, ...params: unknown[]): Promise<{ lastInsertRowId: number; changes: number }> {
    await tick();
    const statement = this.live().prepare(source);
    const result = statement.reader
      ? (statement.all(...normalise(params)), { lastInsertRowid: 0, changes: 0 })
      : statement.run(...normalise(params));
    return { lastInsertRowId: Number(result.lastInsertRowid), changes: result.changes };
  }

  async getAllAsync<T>(source: string, ...params: unknown[]): Promise<T[]> {
    await tick();
    const statement = this.live().prepare(source);
    if (!statement.reader) {
      statement.run(...normalise(params));
      return [];
    }
    return statement.all(...normalise(params)).map((r) => fromRow<T>(r));
  }

  async getFirstAsync<T>(source: string, ...params: unknown[]): Promise<T | null> {
    const rows = await this.getAllAsync<T>(source, ...params);
    return rows[0] ?? null;
  }

  async withTransactionAsync(task: () => Promise<void>): Promise<void> {
    await this.execAsync('BEGIN');
    try {
      await task();
      await this.execAsync('COMMIT');
    } catch (e) {
      if (this.db.inTransaction) this.db.exec('ROLLBACK');
      throw e;
    }
  }

  async isInTransactionAsync(): Promise<boolean> {
    return this.live().inTransaction;
  }

  async closeAsync(): Promise<void> {
    await tick();
    if (this.closed) throw new Error('Access to closed resource');
    this.closed = true;
    this.db.close();
    const left = (open.get(this.key) ?? 1) - 1;
    if (left > 0) open.set(this.key, left);
    else open.delete(this.key);
  }

  /** For the bench: the synchronous handle, to seed large stores quickly. */
  get nativeDatabase(): Database.Database {
    return this.live();
  }
}

export async function openDatabaseAsync(
  databaseName: string,
  _options?: object,
  directory?: string,
): Promise<SQLiteDatabase> {
  await tick();
  const path = fileFor(databaseName, directory);
  return new SQLiteDatabase(path, path);
}

/** Refuses while a connection is open, as the phone's module does. */
export async function deleteDatabaseAsync(databaseName: string, directory?: string): Promise<void> {
  await tick();
  const path = fileFor(databaseName, directory);
  if (open.has(path))
    throw new Error(`Unable to delete database '${databaseName}' that is currently open. Close it prior to deletion.`);
  let existed = false;
  for (const suffix of ['', '-wal', '-shm', '-journal']) {
    try {
      rmSync(path + suffix);
      if (suffix === '') existed = true;
    } catch {
      // absent companions are normal
    }
  }
  if (!existed) throw new Error(`Database '${databaseName}' not found`);
}

/** Drops every database file of this process; tests call it so that each starts with no files. */
export function resetSqliteAdapter(): void {
  if (root) rmSync(root, { recursive: true, force: true });
  root = undefined;
  open.clear();
}
