/*
 * Checks SqliteTrackerStore through the SQLite service over the jest adapter, which is reset
 * before each test. Within a test, closing one store and opening another on the same service
 * stands in for a restart of the app, since the data must outlive the handle.
 */
import * as ExpoSQLite from 'expo-sqlite';
import { createSqliteService, expoEngine } from '@/platform/sqlite/core';
import { resetSqliteAdapter } from '../../../jest/expo-sqlite-adapter';
import { EMPTY_META, type NewLocation } from './core';
import { SqliteTrackerStore, TRACKER_DATABASE } from './store';

jest.mock('expo-sqlite', () => require('../../../jest/expo-sqlite-adapter'));

const service = () => createSqliteService(expoEngine(ExpoSQLite, async () => '/documents'));
/**
 * Row 2, for example, has latitude 12.902, second 2 and odometer 200; seconds past 59 roll over
 * into minutes. The default latitude applies to undefined only, so a null passed in stays null.
 */
const row = (i: number, latitude: number = 12.9 + i * 0.001): NewLocation => ({
  coords: { latitude, longitude: 77.6, speed: 5, accuracy: 4, altitude: null },
  timestamp: new Date(Date.UTC(2026, 11, 20, 6, 0, i)).toISOString(),
  odometer: i * 100,
  isMoving: true,
  extras: {},
});

beforeEach(() => resetSqliteAdapter());

describe('the tracker store in SQLite', () => {
  it('keeps a batch and its odometer together, reads after a sequence number, and numbers on after a delete', async () => {
    const sqlite = service();
    const store = new SqliteTrackerStore(sqlite);
    const stored = await store.appendBatch([row(0), row(1), row(2)], { ...EMPTY_META, odometer: 200 });
    expect(stored.map((s) => s.seq)).toEqual([1, 2, 3]);
    // The bound is exclusive: after 1 come 2 and 3. Comparing with the appended rows also shows
    // that both calls give the same shape.
    expect(await store.getLocations(1)).toEqual(stored.slice(1));
    expect((await store.readMeta()).odometer).toBe(200);
    await store.destroy();
    expect(await store.count()).toBe(0);
    // The delete leaves SQLite's own counter at 3, so the next row gets 3 + 1 = 4.
    expect((await store.appendBatch([row(3)], EMPTY_META)).map((s) => s.seq)).toEqual([4]);
    await store.close();

    const reopened = new SqliteTrackerStore(sqlite);
    expect((await reopened.getLocations()).map((s) => s.seq)).toEqual([4]);
    await reopened.close();
  });

  it('stores nothing of a batch that fails part-way, odometer included', async () => {
    const store = new SqliteTrackerStore(service());
    await store.appendBatch([row(0)], { ...EMPTY_META, odometer: 0 });
    // Row 150 sits in the second statement of the batch, after the first hundred were written.
    const batch = Array.from({ length: 160 }, (_, i) => (i === 150 ? row(i, null as unknown as number) : row(i)));
    // The latitude column is NOT NULL, so the second insert fails and the transaction takes back
    // the first hundred rows too; the odometer write comes after the inserts and is not reached.
    await expect(store.appendBatch(batch, { ...EMPTY_META, odometer: 99_999 })).rejects.toMatchObject({
      service: 'sqlite',
    });
    expect(await store.count()).toBe(1);
    expect((await store.readMeta()).odometer).toBe(0);
    await store.close();
  });

  it('fails the read when a stored coordinate is no number', async () => {
    const sqlite = service();
    const store = new SqliteTrackerStore(sqlite);
    await store.appendBatch([row(0), row(1)], EMPTY_META);
    await store.close();
    const raw = await sqlite.openDatabase(TRACKER_DATABASE, { version: 1, onCreate: async () => undefined });
    // A REAL column keeps text that does not look like a number as text, so SQLite accepts this.
    await raw.execute("UPDATE locations SET longitude = 'east' WHERE seq = 2");
    await raw.close();
    const again = new SqliteTrackerStore(sqlite);
    // One bad row fails the whole read; the good first row is not returned alone.
    await expect(again.getLocations()).rejects.toThrow(/longitude is not a number/);
    await again.close();
  });
});
