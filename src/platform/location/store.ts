import type { SqliteDatabase, SqliteService, SqlValue } from '@/platform/sqlite/types';
import { EMPTY_META, locationFromRow, type LocationRow, type NewLocation, type TrackMeta } from './core';
import type { StoredLocation } from './types';

/** Where the tracker keeps its fixes and its state; it outlives the app. */
export interface TrackerStore {
  readMeta(): Promise<TrackMeta>;
  writeMeta(meta: TrackMeta): Promise<void>;
  /** The fixes and the state after them, all or nothing. */
  appendBatch(rows: readonly NewLocation[], meta: TrackMeta): Promise<StoredLocation[]>;
  getLocations(afterSeq?: number): Promise<StoredLocation[]>;
  count(): Promise<number>;
  /** Deletes the fixes; sequence numbers go on from where they were. */
  destroy(): Promise<void>;
}

export const TRACKER_DATABASE = 'trelk_tracker.db';

const COLUMNS = [
  'latitude',
  'longitude',
  'speed',
  'accuracy',
  'altitude',
  'timestamp',
  'odometer',
  'is_moving',
  'extras',
] as const;
const SELECT = `SELECT seq, ${COLUMNS.join(', ')} FROM locations`;
// Under SQLite's old limit of 999 bound values.
const ROWS_PER_STATEMENT = 100;

function values(row: NewLocation): SqlValue[] {
  const c = row.coords;
  const extras = Object.keys(row.extras).length === 0 ? '' : JSON.stringify(row.extras);
  return [
    c.latitude,
    c.longitude,
    c.speed,
    c.accuracy,
    c.altitude,
    row.timestamp,
    row.odometer,
    row.isMoving ? 1 : 0,
    extras,
  ];
}

function readMetaText(text: string | undefined): TrackMeta {
  if (!text) return { ...EMPTY_META };
  const parsed = JSON.parse(text) as Partial<TrackMeta>;
  return { ...EMPTY_META, ...parsed };
}

/**
 * The fixes in SQLite. AUTOINCREMENT keeps sequence numbers rising after a delete, so a number a reader kept
 * never matches a later fix; reads after a sequence number walk the primary key and cost the same at any size.
 */
export class SqliteTrackerStore implements TrackerStore {
  private handle: Promise<SqliteDatabase> | null = null;

  constructor(
    private readonly sqlite: SqliteService,
    private readonly name = TRACKER_DATABASE,
  ) {}

  private db(): Promise<SqliteDatabase> {
    this.handle ??= this.sqlite
      .openDatabase(this.name, {
        version: 1,
        onCreate: async (db) => {
          await db.execute(
            'CREATE TABLE locations (seq INTEGER PRIMARY KEY AUTOINCREMENT, latitude REAL NOT NULL, longitude REAL NOT NULL, ' +
              'speed REAL, accuracy REAL, altitude REAL, timestamp TEXT NOT NULL, odometer REAL NOT NULL, ' +
              "is_moving INTEGER NOT NULL, extras TEXT NOT NULL DEFAULT '')",
          );
          await db.execute('CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
        },
      })
      .catch((e: unknown) => {
        this.handle = null;
        throw e;
      });
    return this.handle;
  }

  async readMeta(): Promise<TrackMeta> {
    const rows = await (await this.db()).rawQuery<{ value: string }>("SELECT value FROM meta WHERE key = 'track'");
    return readMetaText(rows[0]?.value);
  }

  async writeMeta(meta: TrackMeta): Promise<void> {
    await (
      await this.db()
    ).execute("INSERT OR REPLACE INTO meta (key, value) VALUES ('track', ?)", [JSON.stringify(meta)]);
  }

  async appendBatch(rows: readonly NewLocation[], meta: TrackMeta): Promise<StoredLocation[]> {
    const db = await this.db();
    return db.transaction(async (tx) => {
      const [{ next }] = await tx.rawQuery<{ next: number }>(
        "SELECT COALESCE((SELECT seq FROM sqlite_sequence WHERE name = 'locations'), 0) + 1 AS next",
      );
      for (let i = 0; i < rows.length; i += ROWS_PER_STATEMENT) {
        const chunk = rows.slice(i, i + ROWS_PER_STATEMENT);
        const marks = chunk.map(() => `(${COLUMNS.map(() => '?').join(', ')})`).join(', ');
        await tx.execute(`INSERT INTO locations (${COLUMNS.join(', ')}) VALUES ${marks}`, chunk.flatMap(values));
      }
      await tx.execute("INSERT OR REPLACE INTO meta (key, value) VALUES ('track', ?)", [JSON.stringify(meta)]);
      return rows.map((row, i) => ({ ...row, seq: next + i }));
    });
  }

  async getLocations(afterSeq?: number): Promise<StoredLocation[]> {
    const db = await this.db();
    const rows =
      afterSeq === undefined
        ? await db.rawQuery<LocationRow>(`${SELECT} ORDER BY seq`)
        : await db.rawQuery<LocationRow>(`${SELECT} WHERE seq > ? ORDER BY seq`, [afterSeq]);
    return rows.map(locationFromRow);
  }

  async count(): Promise<number> {
    const [row] = await (await this.db()).rawQuery<{ n: number }>('SELECT COUNT(*) AS n FROM locations');
    return row?.n ?? 0;
  }

  async destroy(): Promise<void> {
    await (await this.db()).execute('DELETE FROM locations');
  }

  async close(): Promise<void> {
    const handle = this.handle;
    this.handle = null;
    if (handle) await (await handle).close();
  }
}

/** Somewhere a memory store can keep its text between page loads (localStorage in a fake browser build). */
export interface TextSlot {
  load(): string | null;
  save(text: string): void;
}

export function localStorageSlot(key: string): TextSlot | undefined {
  const storage = (
    globalThis as { localStorage?: { getItem(k: string): string | null; setItem(k: string, v: string): void } }
  ).localStorage;
  if (!storage) return undefined;
  return { load: () => storage.getItem(key), save: (text) => storage.setItem(key, text) };
}

const clone = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T;

interface MemoryImage {
  rows: StoredLocation[];
  lastSeq: number;
  meta: TrackMeta;
}

/** The fake tracker's store: in memory, mirrored to a slot when one is given, so a reload is a kill. */
export class MemoryTrackerStore implements TrackerStore {
  private image: MemoryImage;

  constructor(private readonly slot?: TextSlot) {
    const text = slot?.load();
    this.image = text ? (JSON.parse(text) as MemoryImage) : { rows: [], lastSeq: 0, meta: { ...EMPTY_META } };
  }

  private commit(next: MemoryImage): void {
    this.image = next;
    this.slot?.save(JSON.stringify(next));
  }

  async readMeta(): Promise<TrackMeta> {
    await Promise.resolve();
    return clone(this.image.meta);
  }

  async writeMeta(meta: TrackMeta): Promise<void> {
    await Promise.resolve();
    this.commit({ ...this.image, meta: clone(meta) });
  }

  async appendBatch(rows: readonly NewLocation[], meta: TrackMeta): Promise<StoredLocation[]> {
    await Promise.resolve();
    const stored = rows.map((row, i) => ({ ...clone(row), seq: this.image.lastSeq + 1 + i }));
    this.commit({
      rows: [...this.image.rows, ...stored],
      lastSeq: this.image.lastSeq + rows.length,
      meta: clone(meta),
    });
    return clone(stored);
  }

  async getLocations(afterSeq?: number): Promise<StoredLocation[]> {
    await Promise.resolve();
    const rows = afterSeq === undefined ? this.image.rows : this.image.rows.filter((r) => r.seq > afterSeq);
    // Goes through the same check as a database row, so a garbled coordinate fails here as well.
    return rows.map((r) =>
      locationFromRow({
        seq: r.seq,
        ...r.coords,
        timestamp: r.timestamp,
        odometer: r.odometer,
        is_moving: r.isMoving ? 1 : 0,
        extras: JSON.stringify(r.extras),
      }),
    );
  }

  async count(): Promise<number> {
    await Promise.resolve();
    return this.image.rows.length;
  }

  async destroy(): Promise<void> {
    await Promise.resolve();
    this.commit({ ...this.image, rows: [] });
  }

  /** For tests: puts a row in as-is, as a damaged store would hold it. */
  corrupt(seq: number, latitude: unknown): void {
    this.commit({
      ...this.image,
      rows: this.image.rows.map((r) =>
        r.seq === seq ? { ...r, coords: { ...r.coords, latitude: latitude as number } } : r,
      ),
    });
  }

  wipe(): void {
    this.commit({ rows: [], lastSeq: 0, meta: { ...EMPTY_META } });
  }
}
