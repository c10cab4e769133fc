/*
 * The journey database: one table of text columns, opened for each insert and closed after it, deleted after a
 * successful upload. Every operation takes its turn in the journey queue, so an insert never finds the handle
 * closed under it by another one.
 */
import { textForm } from '@/api/apis';
import { isPlatformError } from '@/platform/platform-error';
import { sqlite, type SqlExecutor, type SqliteDatabase } from '@/platform/sqlite';
import { NewAnalyticsData } from './analytics-data';
import { inJourneyQueue } from './journey-queue';
import { sessionId } from './session';
import { LocalLog } from './local-log';

export const JOURNEY_DB_NAME = 'analyticsData.db';
export const JOURNEY_DB_VERSION = 1;
export const JOURNEY_TABLE = 'analyticsList';

export const CREATE_JOURNEY_TABLE =
  'CREATE TABLE analyticsList (userID TEXT NOT NULL, SessionId TEXT NOT NULL, ScreenName TEXT NOT NULL, ' +
  'ActionName TEXT NOT NULL, ActionTime TEXT NOT NULL, PostID TEXT NOT NULL, RecipientID TEXT NOT NULL)';

/** One stored row, column by column. */
export interface JourneyColumns {
  userID: string;
  SessionId: string;
  ScreenName: string;
  ActionName: string;
  ActionTime: string;
  PostID: string;
  RecipientID: string;
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/** The integer a stored id text holds; a text that holds none gives `fallback`, so one bad row blocks no upload. */
export function idOf(text: unknown, fallback: number): number {
  if (typeof text !== 'string' || !INTEGER_TEXT.test(text.trim())) return fallback;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : fallback;
}

const asText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

export function rowFromColumns(columns: Record<string, unknown>, session: string): NewAnalyticsData {
  return new NewAnalyticsData(
    idOf(columns.userID, -1),
    session,
    asText(columns.ScreenName),
    asText(columns.ActionName),
    asText(columns.ActionTime),
    idOf(columns.PostID, 0),
    idOf(columns.RecipientID, 0),
  );
}

export class DatabaseHelpers {
  static readonly instance = new DatabaseHelpers();

  private handle: SqliteDatabase | undefined;

  /** Whether the shared handle is held (open) right now. */
  get hasHandle(): boolean {
    return this.handle !== undefined && this.handle.isOpen;
  }

  /** The shared handle, opening the database (and creating its table in a new file) when there is none. */
  async databse(): Promise<SqliteDatabase> {
    if (this.handle?.isOpen) return this.handle;
    this.handle = await sqlite().openDatabase(JOURNEY_DB_NAME, {
      version: JOURNEY_DB_VERSION,
      onCreate: async (db: SqlExecutor) => {
        await db.execute(CREATE_JOURNEY_TABLE);
      },
    });
    return this.handle;
  }

  /** The new row's id; undefined when it could not be stored. The database is closed afterwards either way. */
  insert(row: JourneyColumns): Promise<number | undefined> {
    return inJourneyQueue(async () => {
      let id: number | undefined;
      try {
        const db = await this.databse();
        LocalLog(textForm(row), 'InsertData DONE ::::');
        id = await db.insert(JOURNEY_TABLE, { ...row });
      } catch {
        id = undefined;
      }
      await this.closeNow().catch(() => undefined);
      return id;
    });
  }

  /** Every stored row, each carrying this run's session id; leaves the database open. */
  getAllRecords(): Promise<NewAnalyticsData[]> {
    return inJourneyQueue(async () => {
      const db = await this.databse();
      const columns = await db.rawQuery<Record<string, unknown>>(`SELECT * FROM ${JOURNEY_TABLE}`);
      const session = sessionId();
      const rows = columns.map((c) => rowFromColumns(c, session));
      console.debug(`journey rows ${rows.length}, session ${session}`);
      return rows;
    });
  }

  close(): Promise<void> {
    return inJourneyQueue(() => this.closeNow());
  }

  /** Deletes the file; the handle is closed and forgotten first, so the next row makes a new file with its table. */
  deleteDb(): Promise<boolean> {
    return inJourneyQueue(async () => {
      try {
        const held = this.handle;
        this.handle = undefined;
        if (held?.isOpen) await held.close();
        return await sqlite().deleteDatabase(JOURNEY_DB_NAME);
      } catch (e) {
        console.warn(isPlatformError(e) && e.service === 'sqlite' ? 'DatabaseException' : 'Catch', String(e));
        return false;
      }
    });
  }

  private async closeNow(): Promise<void> {
    const db = await this.databse();
    this.handle = undefined;
    await db.close();
  }
}
