/*
 * Tests the native database service with expo-sqlite replaced by the Jest adapter. Most checks
 * write through the service and read back with SQL, so they compare what was stored and not just
 * which calls were made. Files outlive their handles within a test, which the reopening, upgrading
 * and deleting cases depend on, and the adapter is reset before each test.
 */
import * as ExpoSQLite from 'expo-sqlite';
import { resetSqliteAdapter } from '../../../jest/expo-sqlite-adapter';
import { createNativeSqlite } from './index';
import type { OpenDatabaseOptions, SqlExecutor } from './types';

// Jest lifts this call above the imports, so the adapter is fetched with `require` inside the
// factory and not through an imported name.
jest.mock('expo-sqlite', () => require('../../../jest/expo-sqlite-adapter'));

/**
 * Given explicitly so that the service does not fall back on its default, which asks the device's
 * file service.
 */
const docs = async () => '/data/user/0/com.kq.trelk/files';

function journeyOptions(
  onCreate = jest.fn(async (db: SqlExecutor) => {
    // Both columns are NOT NULL; the rollback test relies on that to make its second insert fail.
    await db.execute('CREATE TABLE analyticsList (userID TEXT NOT NULL, ScreenName TEXT NOT NULL)');
  }),
): OpenDatabaseOptions & { onCreate: jest.Mock } {
  return { version: 1, onCreate };
}

// Some tests use the same file name, so a file left over from one would keep `onCreate` from
// running in the next.
beforeEach(() => resetSqliteAdapter());

describe('openDatabase', () => {
  it('runs onCreate once, for the new file, and keeps the version in user_version', async () => {
    const service = createNativeSqlite(ExpoSQLite, docs);
    const options = journeyOptions();
    const first = await service.openDatabase('analyticsData.db', options);
    await first.insert('analyticsList', { userID: '7', ScreenName: 'Home' });
    await first.close();

    // The same `options` object goes in again, so its mock counts the calls of both opens.
    const again = await service.openDatabase('analyticsData.db', options);
    expect(options.onCreate).toHaveBeenCalledTimes(1);
    expect(await again.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    expect(await again.rawQuery('SELECT * FROM analyticsList')).toEqual([{ userID: '7', ScreenName: 'Home' }]);
    await again.close();
  });

  it('leaves no half-made file when onCreate fails: the next open creates it again', async () => {
    const service = createNativeSqlite(ExpoSQLite, docs);
    const failing = jest.fn(async (db: SqlExecutor) => {
      await db.execute('CREATE TABLE t (a TEXT)');
      // Thrown after the table was made: had that table survived, the second CREATE TABLE t below
      // would fail.
      throw new Error('boom');
    });
    await expect(service.openDatabase('x.db', { version: 1, onCreate: failing })).rejects.toMatchObject({
      name: 'PlatformError',
      service: 'sqlite',
    });
    const options = journeyOptions(
      jest.fn(async (db: SqlExecutor) => void (await db.execute('CREATE TABLE t (a TEXT)'))),
    );
    const db = await service.openDatabase('x.db', options);
    expect(options.onCreate).toHaveBeenCalledTimes(1);
    await db.close();
  });

  it('upgrades an older file with onUpgrade and the two versions', async () => {
    const service = createNativeSqlite(ExpoSQLite, docs);
    // Leaves a file at version 1 behind, the starting point for the upgrade.
    await (await service.openDatabase('u.db', journeyOptions())).close();
    const onUpgrade = jest.fn(
      async (db: SqlExecutor) => void (await db.execute('ALTER TABLE analyticsList ADD COLUMN SessionId TEXT')),
    );
    const db = await service.openDatabase('u.db', { version: 2, onCreate: jest.fn(), onUpgrade });
    expect(onUpgrade).toHaveBeenCalledWith(expect.anything(), 1, 2);
    expect(await db.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    await db.close();
  });
});

describe('insert', () => {
  it('binds the values, so quotes and SQL in them are stored as text', async () => {
    const db = await createNativeSqlite(ExpoSQLite, docs).openDatabase('a.db', journeyOptions());
    // Pasted into the statement, the quote after O would end the literal and the rest would run as
    // SQL.
    const hostile = "O'Brien'); DROP TABLE analyticsList; --";
    const id = await db.insert('analyticsList', { userID: hostile, ScreenName: 'x' });
    expect(id).toBe(1);
    // A second insert that answers 2 also shows that the table is still there.
    expect(await db.insert('analyticsList', { userID: '2', ScreenName: 'y' })).toBe(2);
    expect(await db.rawQuery('SELECT userID FROM analyticsList WHERE rowid = ?', [1])).toEqual([{ userID: hostile }]);
    await db.close();
  });

  it.each([
    ['a table name with SQL in it', 'analyticsList; DROP TABLE analyticsList', 'userID'],
    ['a quoted table name', '"analyticsList"', 'userID'],
    ['a column name with a space', 'analyticsList', 'user ID'],
    ['a column name starting with a digit', 'analyticsList', '1userID'],
  ])('refuses %s and leaves the table as it was', async (_what, table, column) => {
    const db = await createNativeSqlite(ExpoSQLite, docs).openDatabase('b.db', journeyOptions());
    // `ScreenName` is valid in each row, so the refusal comes from the one bad name. The message
    // is matched by pattern because the error arrives wrapped.
    await expect(db.insert(table, { [column]: '1', ScreenName: 's' })).rejects.toThrow(/not an SQL identifier/);
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM analyticsList')).toEqual([{ n: 0 }]);
    await db.close();
  });
});

describe('one handle', () => {
  it('runs statements in the order asked for and closes after the pending ones', async () => {
    const db = await createNativeSqlite(ExpoSQLite, docs).openDatabase('c.db', journeyOptions());
    // None of the inserts is awaited, so all twenty are asked for before `close` is.
    const writes = Array.from({ length: 20 }, (_, i) =>
      db.insert('analyticsList', { userID: String(i), ScreenName: 's' }),
    );
    const closed = db.close();
    const ids = await Promise.all(writes);
    await closed;
    // Row ids follow the order of execution: the insert with i = 0 must get 1 and the one with i =
    // 19 must get 20.
    expect(ids).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    await expect(db.rawQuery('SELECT 1')).rejects.toMatchObject({ service: 'sqlite' });
  });

  it('rolls a failed transaction back whole', async () => {
    const db = await createNativeSqlite(ExpoSQLite, docs).openDatabase('d.db', journeyOptions());
    await expect(
      db.transaction(async (tx) => {
        await tx.insert('analyticsList', { userID: '1', ScreenName: 's' });
        // The null breaks NOT NULL on `ScreenName` after the first insert has gone through, so
        // there is something to undo.
        await tx.execute('INSERT INTO analyticsList (userID, ScreenName) VALUES (?, ?)', ['2', null]);
      }),
    ).rejects.toMatchObject({ service: 'sqlite' });
    // A count of 0 shows the first insert is gone too, and that the handle still works after a
    // failed transaction.
    expect(await db.rawQuery('SELECT COUNT(*) AS n FROM analyticsList')).toEqual([{ n: 0 }]);
    await db.close();
  });
});

describe('deleteDatabase', () => {
  it('deletes a closed file, after which the next open creates it again', async () => {
    const service = createNativeSqlite(ExpoSQLite, docs);
    const options = journeyOptions();
    const db = await service.openDatabase('analyticsData.db', options);
    await db.insert('analyticsList', { userID: '1', ScreenName: 's' });
    // Refused because the handle is still open; the same call succeeds once it is closed.
    expect(await service.deleteDatabase('analyticsData.db')).toBe(false);
    await db.close();
    expect(await service.deleteDatabase('analyticsData.db')).toBe(true);

    const fresh = await service.openDatabase('analyticsData.db', options);
    // The second call shows that the file began again at version 0, not merely that its rows were
    // gone.
    expect(options.onCreate).toHaveBeenCalledTimes(2);
    expect(await fresh.rawQuery('SELECT * FROM analyticsList')).toEqual([]);
    await fresh.close();
  });

  it('answers false for a file that is not there', async () => {
    // No handle is open under this name, so the false comes from the failed removal, which is
    // answered and not thrown.
    expect(await createNativeSqlite(ExpoSQLite, docs).deleteDatabase('never.db')).toBe(false);
  });
});
