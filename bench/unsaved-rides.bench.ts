// Bytes, not times: what a save writes when the rider adds or removes one unsaved ride. Deterministic, so CI runs it.
import { FakeFiles } from '@/platform/files/fake';
import { FakeKeyStore } from '@/platform/key-store/fake';
import { createStore } from '@/state/store';
import { ActivityAddAction, ActivityRemoveAction, cachedRideRecord } from '@/state/slices/cached-activity';
import { LoaderRequestAction } from '@/state/slices/load';
import type { Figure } from './measure';

const POINTS = 5000;

function ride(key: string) {
  // Each point is a JSON string of its own, so the record holds 5,000 strings, and the minutes
  // wrap to 00 at point 3,600.
  const data = Array.from({ length: POINTS }, (_, j) =>
    JSON.stringify({
      lat: 12.9716 + j * 1e-5,
      lng: 77.5946 + j * 1e-5,
      time: `2026-12-20T06:${String(Math.floor(j / 60) % 60).padStart(2, '0')}:${String(j % 60).padStart(2, '0')}.000`,
    }),
  );
  return cachedRideRecord({
    rideKey: key,
    data,
    title: 'Morning ride',
    isInTrainingPlan: false,
    rideType: 'Cycling',
    isTpDeletedRide: { day: null, trainingPlanId: null },
    userId: 7,
  });
}

/** Bytes the save of one change writes, over a store reopened on a disk holding `count` unsaved rides. */
async function bytesOf(count: number, change: 'add' | 'remove'): Promise<{ bytes: number; ride: number }> {
  const files = new FakeFiles();
  const keyStore = new FakeKeyStore();
  // The first store only fills the disk. The measured change goes through a second one, which
  // knows the rides solely from what it loads.
  const first = await createStore({ files, keyStore });
  for (let i = 0; i < count; i++) first.dispatch(ActivityAddAction(ride(`r${i}`)));
  first.dispatch(LoaderRequestAction({ isLoading: false }));
  await first.flush();
  const store = await createStore({ files, keyStore });
  // every ride's record has the same size; a removal is measured against the one it removes
  const stored = files.paths().find((p) => p.includes('cachedActivity~'));
  // With no such record the size is 0, and the ratio becomes Infinity or NaN, which fails the
  // budget.
  const sealed = stored ? files.get(stored)!.length : 0;
  // Read after the reopening, so the bytes of filling the disk are not counted.
  const before = files.bytesWritten;
  // The new ride's key matches none of the stored `r0`, `r1` and so on, while `r0` exists whenever
  // `count` is at least 1.
  store.dispatch(change === 'add' ? ActivityAddAction(ride('new')) : ActivityRemoveAction({ rideKey: 'r0' }));
  await store.flush();
  return { bytes: files.bytesWritten - before, ride: sealed };
}

export async function run(): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const change of ['add', 'remove'] as const) {
    const one = await bytesOf(1, change);
    const hundred = await bytesOf(100, change);
    const verb = change === 'add' ? 'adding' : 'removing';
    for (const [count, figure] of [
      [1, one],
      [100, hundred],
    ] as const) {
      // An addition has to write its own ride, about 1 on this scale. Writing a second ride of the
      // same size as well would push the ratio past 2.
      const ratio = figure.bytes / figure.ride;
      figures.push({
        name: `bytes written ${verb} one unsaved ride at ${count} stored`,
        value: figure.bytes,
        unit: 'bytes',
        ratio,
        baseline: `one ride sealed (${figure.ride} bytes)`,
        baselineValue: figure.ride,
        budget: 2,
        pass: ratio <= 2,
      });
    }
    if (change === 'remove') continue;
    // Near 1 when an addition costs the same whatever is stored; rewriting all the rides would
    // bring it close to 100.
    const growth = hundred.bytes / one.bytes;
    figures.push({
      name: `bytes written ${verb} one unsaved ride, 100 stored against 1`,
      value: hundred.bytes,
      unit: 'bytes',
      ratio: growth,
      baseline: `at 1 stored (${one.bytes} bytes)`,
      baselineValue: one.bytes,
      budget: 2,
      pass: growth <= 2,
    });
  }
  return figures;
}
