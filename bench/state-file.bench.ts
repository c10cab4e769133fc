/*
 * Measures what the state store's saves and loads cost against a plain JSON.stringify, a
 * stringify, encode and AES-GCM floor, or the same work on a smaller state. `run` opens one store
 * over a large state on a fake disk, times saves through that store and through a `StateFile` of
 * its own, counts the saves behind a burst of dispatches, and then times loads. These steps share
 * one disk and key store, so the load figure opens what the earlier saves left there.
 * `smallChangeFigures` builds two stores of its own and counts bytes as well as time, because a
 * save of one small slice should not grow with the rest of the state.
 */
import { gcm } from '@noble/ciphers/aes.js';
import { FakeFiles } from '@/platform/files/fake';
import { FakeKeyStore } from '@/platform/key-store/fake';
import { createStore } from '@/state/store';
import { StateFile } from '@/state/state-file';
import { slicesInWriteOrder, writeOrder } from '@/state/registry';
import { LimitsAction } from '@/state/slices/limits';
import { LoaderRequestAction } from '@/state/slices/load';
import { Ride } from '@/models/ride';
import { ActivityState, cachedRideRecord } from '@/state/slices/cached-activity';
import { ratioFigure, smallLargeMedians, type Figure } from './measure';

const RUNS = 7;

/**
 * A heavy rider's state: 2,000 feed rides, 20,000 step buckets and 50 unsaved rides of 5,000 points each by
 * default; `rides` feed rides with twice as many buckets and a hundredth as many unsaved rides otherwise.
 */
function largeState(rides?: number): Record<string, unknown> {
  // With 10,000 rides the buckets come to 20,000 and the unsaved rides to 100; with 1,000 they
  // come to 2,000 and 10. Array.from truncates its length, so a count below 100 would give no
  // unsaved rides at all.
  const feedRides = rides ?? 2000;
  const buckets = rides === undefined ? 20000 : rides * 2;
  const unsavedRides = rides === undefined ? 50 : rides / 100;
  const ride = (i: number) =>
    new Ride({
      fullName: `Rider ${i % 50}`,
      image: `u/${i % 50}.jpg`,
      frame: i % 8,
      bio: 'Weekend climber',
      userId: 1000 + (i % 50),
      activityId: i,
      riderId: 1000 + (i % 50),
      title: `Morning ride ${i}`,
      desc: 'Loop around the lake',
      distance: 12345.6 + i,
      createdAt: '2026-12-20 06:30:00',
      rideType: 'Cycling',
      likedCnt: i % 17,
      isLiked: i % 2,
      commentCnt: i % 5,
      points: 12,
      headerImages: `rides/${i}.jpg`,
      featuredRide: 0,
      mapImage: `maps/ride_${i}.png`,
      elevationGain: 120.5,
      movingTime: 3600 + i,
      calories: 540,
      treesPlanted: '0.2',
      activityStatus: '',
      isFollowed: 1,
      profileType: 'public',
    }).toJSON();
  // Point 125 gets the time 06:02:05. The minutes wrap after an hour, so point 3,600 carries
  // 06:00:00 again.
  const point = (j: number) =>
    JSON.stringify({
      lat: 12.9716 + j * 1e-5,
      lng: 77.5946 + j * 1e-5,
      time: `2026-12-20T06:${String(Math.floor(j / 60) % 60).padStart(2, '0')}:${String(j % 60).padStart(2, '0')}.000`,
    });
  // Days stop at 28, so each date exists in any month. The stamps repeat every 168 buckets, the
  // least common multiple of 12, 28 and 24.
  const bucket = (k: number) => ({
    timeStamp: `2026-${String(1 + (k % 12)).padStart(2, '0')}-${String(1 + (k % 28)).padStart(2, '0')}T${String(k % 24).padStart(2, '0')}:00:00.000`,
    steps: 100 + (k % 900),
  });
  // Built once and passed to every unsaved ride, which keeps the setup quick while the JSON still
  // spells the points out for each ride.
  const points = Array.from({ length: 5000 }, (_, j) => point(j));
  const unsaved = Array.from({ length: unsavedRides }, (_, r) =>
    cachedRideRecord({
      rideKey: `k${r}`,
      data: points,
      title: `Evening ride ${r}`,
      isInTrainingPlan: false,
      rideType: 'Cycling',
      isTpDeletedRide: { day: null, trainingPlanId: null },
      userId: 7,
    }),
  );
  return {
    trelkAppState: { splashViewed: true },
    rides: {
      allRides: Array.from({ length: feedRides }, (_, i) => ride(i)),
      myRides: [],
      isRiding: false,
      rideType: 0,
      lastAppUsed: '2026-12-20T10:00:00.000',
      rideKey: '',
    },
    steps: { stepsPerHour: 0, goal: 10000, stepsList: Array.from({ length: buckets }, (_, k) => bucket(k)) },
    cachedActivity: new ActivityState(unsaved).toJSON(),
  };
}

async function storeOver(state: Record<string, unknown>) {
  const files = new FakeFiles();
  const keyStore = new FakeKeyStore();
  const docs = await files.documentsPath();
  // The state reaches the store only through this disk, so the file has to be in place before
  // createStore runs.
  await files.writeBytes(`${docs}/trelk.json`, new TextEncoder().encode(JSON.stringify(state)));
  const store = await createStore({
    files,
    keyStore,
    onSaveError: (e) => {
      throw e;
    },
  });
  // One change is flushed before the store is handed out, so whatever the first save has to write
  // stays out of the timings and byte counts that follow.
  store.dispatch(LimitsAction(1));
  await store.flush();
  return { store, files, keyStore };
}

/** The bytes of one slice sealed on its own: key length, key, nonce, ciphertext length, then JSON and tag. */
function sealedBytes(key: string, json: unknown): number {
  // A four-byte key with 18 bytes of JSON comes to 1 + 4 + 12 + 4 + 18 + 16 = 55 bytes.
  return 1 + encoder.encode(key).length + 12 + 4 + encoder.encode(JSON.stringify(json)).length + 16;
}
/**
 * Standing below its user is fine here: `sealedBytes` first runs from `run`, after the whole
 * module has been evaluated.
 */
const encoder = new TextEncoder();

/**
 * A save after a change of the load slice with 10,000 rides against the same save with 1,000, and what the
 * 10,000-ride save writes against the sealed size of the slices it changed.
 */
async function smallChangeFigures(): Promise<Figure[]> {
  const small = await storeOver(largeState(1000));
  const large = await storeOver(largeState(10000));
  const size = (s: typeof small) => new TextEncoder().encode(JSON.stringify(s.store.getState().toJson())).length / 1e6;
  let n = 0;
  // Both stores share the counter. A sample makes ten changes, an even number, so each one starts
  // with true and ends with false, and every dispatch really alters the flag of its store.
  const change = (s: typeof small) => async () => {
    s.store.dispatch(LoaderRequestAction({ isLoading: (n++ & 1) === 0 }));
    await s.store.flush();
  };
  // A save that writes a few hundred bytes takes well under a millisecond: each sample is ten of them.
  const tenChanges = (s: typeof small) => async () => {
    for (let i = 0; i < 10; i++) await change(s)();
  };
  const medians = await smallLargeMedians(3 * RUNS, tenChanges(small), tenChanges(large));
  const [smallMs, largeMs] = [medians.small / 10, medians.large / 10];

  // Has to be read before the change, since the loop below compares the slices of the two states
  // by identity.
  const before = large.store.getState() as unknown as Record<string, unknown>;
  const written = large.files.bytesWritten;
  await change(large)();
  const after = large.store.getState() as unknown as Record<string, unknown>;
  const bytes = large.files.bytesWritten - written;
  let changed = 0;
  for (const def of slicesInWriteOrder) {
    // A slice counts as changed when its field holds another object, even one with equal contents.
    if (after[def.field] !== before[def.field]) changed += sealedBytes(def.fileKey, def.write(after[def.field]));
  }
  const ratio = largeMs / smallMs;
  // If no slice changed, the divisor is zero and the ratio is Infinity or NaN; neither is <= 2, so
  // the figure fails instead of passing unnoticed.
  const bytesRatio = bytes / changed;
  return [
    {
      name: `save after a change of the load slice, 10,000 rides (${size(large).toFixed(1)} MB state)`,
      value: largeMs,
      unit: 'ms',
      ratio,
      baseline: `1,000 rides (${size(small).toFixed(1)} MB state)`,
      budget: 2,
      pass: ratio <= 2,
    },
    {
      name: 'bytes written by that save',
      value: bytes,
      unit: 'count',
      ratio: bytesRatio,
      baseline: `the changed slices sealed (${changed} bytes)`,
      budget: 2,
      pass: bytesRatio <= 2,
    },
  ];
}

export async function run(): Promise<Figure[]> {
  const { store, files, keyStore } = await storeOver(largeState());
  const stringifyAll = () => JSON.stringify(store.getState().toJson());
  const bytes = new TextEncoder().encode(stringifyAll());
  const megabytes = bytes.length / 1e6;
  // The 32 bytes select AES-256. Key and nonce serve only the two floors; the store is not given
  // them.
  const key = keyStore.randomBytes(32);
  const nonce = keyStore.randomBytes(12);
  const figures: Figure[] = [];

  let n = 0;
  figures.push(
    await ratioFigure(
      `save after a change of the load slice (${megabytes.toFixed(1)} MB state)`,
      RUNS,
      async () => {
        store.dispatch(LoaderRequestAction({ isLoading: (n++ & 1) === 0 }));
        await store.flush();
      },
      { name: 'JSON.stringify', work: stringifyAll },
      2,
    ),
  );

  // No screen changes the feed yet, so the feed's new object is handed to the state file directly, as a save does.
  const file = new StateFile(files, keyStore, writeOrder);
  await file.load();
  // Read once, so the entries built further down, even after the thousand dispatches, still come
  // from this state object.
  const fields = store.getState() as unknown as Record<string, unknown>;
  const entries = (changed: string) =>
    slicesInWriteOrder.map((def) => {
      // The slice named by `changed` gets a shallow copy, equal contents under a new identity,
      // while the others pass the very object the state holds.
      const source = def.field === changed ? { ...(fields[def.field] as object) } : fields[def.field];
      return { key: def.fileKey, source, json: () => def.write(source) };
    });
  await file.save(entries(''));
  const sameSources = entries('');
  for (const e of sameSources) file.adopt(e.key, e.source);
  await file.save(sameSources);
  figures.push(
    await ratioFigure(
      'save after a change of the feed slice',
      RUNS,
      () => {
        // Only the feed entry gets a fresh source on each run. Its `json` still writes the
        // original object, so every run serializes the same text.
        const next = sameSources.map((e) => (e.key === 'rides' ? { ...e, source: { ...(e.source as object) } } : e));
        return file.save(next);
      },
      { name: 'JSON.stringify', work: stringifyAll },
      2,
    ),
  );

  // A save moves one manifest into place, whatever number of records it writes.
  const saves = files.renameCount;
  // Nothing is awaited inside the loop, so no asynchronous step of a save can run between two
  // dispatches.
  for (let i = 0; i < 1000; i++) store.dispatch(LimitsAction(i));
  await store.flush();
  const oneSave = files.renameCount - saves;
  figures.push({ name: '1,000 dispatches in one turn: saves', value: oneSave, unit: 'count', pass: oneSave === 1 });

  // The cipher object is made inside the function because a noble GCM instance refuses to encrypt
  // twice. The third argument is the additional authenticated data, which `floorOpen` must repeat
  // for the tag to match.
  const floorSeal = () => gcm(key, nonce, new Uint8Array(5)).encrypt(new TextEncoder().encode(stringifyAll()));
  // A new `StateFile` for each run, unlike `file` above, has neither loaded nor adopted anything.
  const fullSave = () => new StateFile(files, keyStore, writeOrder).save(entries(''));
  const jsonRatio = await ratioFigure('full save', RUNS, fullSave, { name: 'JSON.stringify', work: stringifyAll });
  // Shown for information: `pass` comes after the spread and so replaces whatever ratioFigure
  // decided. The next figure holds the budget.
  figures.push({ ...jsonRatio, pass: true });
  figures.push(
    await ratioFigure('full save', RUNS, fullSave, { name: 'stringify+encode+seal floor', work: floorSeal }, 1.5),
  );

  // Sealed once outside the timed function, so the floor pays only for opening, decoding and
  // parsing.
  const sealedAll = gcm(key, nonce, new Uint8Array(5)).encrypt(bytes);
  const floorOpen = () => JSON.parse(new TextDecoder().decode(gcm(key, nonce, new Uint8Array(5)).decrypt(sealedAll)));
  figures.push(
    await ratioFigure(
      'load',
      RUNS,
      () => createStore({ files, keyStore }),
      { name: 'open+decode+parse floor', work: floorOpen },
      1.5,
    ),
  );
  figures.push(...(await smallChangeFigures()));
  return figures;
}
