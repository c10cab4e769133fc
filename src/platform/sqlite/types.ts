/** A value SQLite binds or returns; booleans are stored as 0 and 1. */
export type SqlValue = string | number | null | boolean | Uint8Array;

export type SqlRow = Record<string, unknown>;

export interface SqlRunResult {
  changes: number;
  lastInsertRowId: number;
}

/** The statements a handle, or a transaction inside one, can run. */
export interface SqlExecutor {
  execute(sql: string, params?: SqlValue[]): Promise<SqlRunResult>;
  /** Inserts one row and answers its row id; values are bound, table and column names must be identifiers. */
  insert(table: string, columnMap: Record<string, SqlValue>): Promise<number>;
  rawQuery<T = SqlRow>(sql: string, params?: SqlValue[]): Promise<T[]>;
}

/**
 * One open database. Its statements run one after another in the order they were asked for; every storage
 * error rejects with a PlatformError of service "sqlite", because the callers' Parts let those errors reach them.
 */
export interface SqliteDatabase extends SqlExecutor {
  readonly name: string;
  readonly isOpen: boolean;
  /** Runs `work` alone on this handle between BEGIN and COMMIT; a throw rolls everything back. */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
  /** Closes once the statements already asked for have run. */
  close(): Promise<void>;
}

export interface OpenDatabaseOptions {
  version: number;
  /** Runs once, for a new file, inside the transaction that sets the version. */
  onCreate(db: SqlExecutor, version: number): Promise<void>;
  onUpgrade?(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>;
}

export interface SqliteService {
  /** Opens (creating when new) the database file `name` in the app's documents directory. */
  openDatabase(name: string, options: OpenDatabaseOptions): Promise<SqliteDatabase>;
  /** Deletes the file; false when that failed (an open handle counts as a failure). */
  deleteDatabase(name: string): Promise<boolean>;
}

/** What the service needs of an SQL engine: the subset of expo-sqlite's async API the app uses. */
export interface EngineDatabase {
  execAsync(source: string): Promise<void>;
  runAsync(source: string, params: SqlValue[]): Promise<SqlRunResult>;
  getAllAsync<T>(source: string, params: SqlValue[]): Promise<T[]>;
  closeAsync(): Promise<void>;
}

export interface SqliteEngine {
  open(name: string): Promise<EngineDatabase>;
  remove(name: string): Promise<void>;
}
