/*
 * Checks that the SQLite tracker store's appends and short reads stay about as fast at 20,000
 * fixes as at 1,000, and that a whole read grows linearly. `run` fills three databases through the
 * same filter and odometer path that the timed appends use, and each store carries its own running
 * meta and fix counter. Appends are timed first, so the reads take their sequence numbers and
 * counts afterwards.
 */
import { createSqliteService, expoEngine } from '@/platform/sqlite/core';
import { EMPTY_META, filterBatch, newLocation, type TrackMeta } from '@/platform/location/core';
import { SqliteTrackerStore } from '@/platform/location/store';
import type { RawFix } from '@/platform/location/types';
import * as adapter from '../jest/expo-sqlite-adapter';
import { median, ratioFigure, type Figure } from './measure';

const RUNS = 15;
const T0 = Date.parse('2026-12-20T06:00:00.000Z');

/** A ride north at 10 m/s, one fix every 5 s, 50 m apart: every fix passes the filters. */
function fixes(from: number, n: number): RawFix[] {
  return Array.from({ length: n }, (_, k) => {
    const i = from + k;
    return {
      latitude: 12.9 + i * 0.00045,
      longitude: 77.6,
      speed: 10,
      accuracy: 4,
      altitude: 900,
      time: T0 + i * 5000,
    };
  });
}

/** A store holding `size` fixes, and an append that runs the tracker's own filters and odometer on each batch. */
async function storeWith(size: number, name: string) {
  const store = new SqliteTrackerStore(createSqliteService(expoEngine(adapter, async () => '/bench')), name);
  let meta: TrackMeta = { ...EMPTY_META, enabled: true, config: null };
  let next = 0;
  const append = async (n: number) => {
    // Filters against the meta the previous batch left, which is replaced only after the write.
    // Appends to one store must therefore be awaited one after another.
    const outcome = filterBatch(meta, fixes(next, n));
    next += n;
    await store.appendBatch(
      outcome.accepted.map((a) => newLocation(a)),
      outcome.meta,
    );
    meta = outcome.meta;
  };
  // A size of 1,250 would go in as batches of 500, 500 and 250.
  for (let done = 0; done < size; done += 500) await append(Math.min(500, size - done));
  // Nothing is deleted here, so the last sequence number is the count.
  return { store, append, lastSeq: () => store.count() };
}

export async function run(): Promise<Figure[]> {
  adapter.resetSqliteAdapter();
  const small = await storeWith(1_000, 'small.db');
  const large = await storeWith(20_000, 'large.db');
  const mid = await storeWith(5_000, 'mid.db');
  const figures: Figure[] = [];

  figures.push(
    await ratioFigure(
      'tracker store: append 10 fixes with the odometer at 20,000 stored',
      RUNS,
      () => large.append(10),
      {
        name: 'the same at 1,000 stored',
        work: () => small.append(10),
      },
      1.5,
    ),
  );

  // Taken once the appends are over and before timing starts, so `largeLast - 10` leaves exactly
  // the last ten fixes to read.
  const largeLast = await large.lastSeq();
  const smallLast = await small.lastSeq();
  figures.push(
    await ratioFigure(
      'tracker store: read the last 10 after a sequence number at 20,000 stored',
      RUNS,
      () => large.store.getLocations(largeLast - 10),
      {
        name: 'the same at 1,000 stored',
        work: () => small.store.getLocations(smallLast - 10),
      },
      2,
    ),
  );

  // Linear: the time per 1,000 fixes of a whole read is about the same at 20,000 as at 5,000.
  const perLarge: number[] = [];
  const perMid: number[] = [];
  const largeCount = await large.store.count();
  const midCount = await mid.store.count();
  for (let i = 0; i < 7; i++) {
    // Dividing by the count in thousands makes the two sizes comparable: 40 ms for 20,000 fixes is
    // 2 ms per 1,000. Large and mid reads alternate, so a drift in load touches both.
    perLarge.push((await median(1, () => large.store.getLocations())) / (largeCount / 1000));
    perMid.push((await median(1, () => mid.store.getLocations())) / (midCount / 1000));
  }
  // Sorts its argument in place; with seven samples it takes index 3.
  const mid7 = (xs: number[]) => xs.sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const value = mid7(perLarge);
  const ratio = value / mid7(perMid);
  // The ratio is bounded on both sides, from about 0.67 to 1.5, so a large read that is
  // suspiciously cheap per fix fails too.
  figures.push({
    name: 'tracker store: whole read, ms per 1,000 fixes at 20,000',
    value,
    unit: 'ms',
    ratio,
    baseline: 'the same at 5,000',
    budget: 1.5,
    pass: ratio <= 1.5 && ratio >= 1 / 1.5,
  });

  await Promise.all([small.store.close(), large.store.close(), mid.store.close()]);
  adapter.resetSqliteAdapter();
  return figures;
}
