/*
 * Checks that the app state survives on disk: damage, crashes and failed writes may cost at most
 * what they touch. Most tests build an in-memory disk, open a store on it, dispatch and `flush`,
 * then open a second store on the same disk to see what a restart would find. On disk there is a
 * small manifest beside a directory of sealed records, one per slice and one per unsaved ride. The
 * crash tests first count a save's disk operations, then repeat the save with a crash at each of
 * them and compare the reloaded state with the state before and after. Opening a store can itself
 * change the disk, so the order of opening, arming a crash and dispatching matters throughout.
 */
import type { UnknownAction } from 'redux';
import { SplashViewed, TrelkAppState } from '@/state/slices/trelk-app';
import { LimitsAction } from '@/state/slices/limits';
import { LoaderRequestAction } from '@/state/slices/load';
import { StateFile, StateKeyUnavailableError } from '@/state/state-file';
import { slicesInWriteOrder, writeOrder } from '@/state/registry';
import { ActivityAddAction, ActivityRemoveAction, type CachedRide } from '@/state/slices/cached-activity';
import { UpdateLastAppUsedDateAction } from '@/state/slices/rides';
import type { AppState } from '@/state/app-state';
import type { FakeFiles, MidwayOperation } from '@/platform/files/fake';
import {
  DOCS,
  newDisk,
  openStore,
  putJson,
  putSingleSealedFile,
  STATE_PATH,
  storedState,
  type Disk,
} from '@/state/test-support';

const RECORDS = `${DOCS}/trelk.json.slices`;
const TMP_PATH = `${STATE_PATH}.tmp`;

const stored = storedState;

/**
 * Four slices stand for the whole state in the damage tests; true means that the slice came back
 * with its stored content.
 */
type Survivors = { trelkAppState: boolean; auth: boolean; cachedActivity: boolean; steps: boolean };

/**
 * Opens a new store, as a restart would. That load may move a temporary file into place or remove
 * orphaned records, so calling this is not a mere look at the disk.
 */
async function survivors(disk: Disk): Promise<Survivors> {
  const s = (await openStore(disk)).getState();
  return {
    trelkAppState: s.trelkAppState.splashViewed,
    auth: s.auth.user?.userId === 7 && s.auth.user.accessToken === 'SECRET-MARKER-7',
    cachedActivity: JSON.stringify(s.cachedActivity) === JSON.stringify(stored.cachedActivity),
    steps: JSON.stringify(s.steps) === JSON.stringify(stored.steps),
  };
}

/** Writes `stored` as a sealed file through a store, and returns its bytes. */
async function sealedDisk(): Promise<Disk> {
  const disk = newDisk();
  putJson(disk, stored);
  const store = await openStore(disk);
  // The action matters only as a dispatch that leads to a save; `flush` then waits until the
  // sealed files are written.
  store.dispatch(LoaderRequestAction({ isLoading: false }));
  await store.flush();
  return disk;
}

/** The record file of `key`: after a finished save or load, exactly one of its two slots is on disk. */
function recordOf(disk: Disk, key: string): string {
  // For `steps` the candidates are `steps.0` and `steps.1` in the record directory. Requiring
  // exactly one catches both a lost record and a leftover in the other slot.
  const present = [0, 1].map((slot) => `${RECORDS}/${key}.${slot}`).filter((p) => disk.files.get(p));
  expect(present).toHaveLength(1);
  return present[0];
}

const recordFiles = (disk: Disk) => disk.files.paths().filter((p) => p.startsWith(`${RECORDS}/`));
/** The slices' own records, in their two slots (an unsaved ride's record has none). */
const sliceRecords = (disk: Disk) => recordFiles(disk).filter((p) => /\.[01]$/.test(p));
/** The record of each unsaved ride. */
const rideRecords = (disk: Disk) => recordFiles(disk).filter((p) => p.startsWith(`${RECORDS}/cachedActivity~`));
/**
 * What lies outside the record directory: the manifest, its temporary file, or both.
 */
const otherFiles = (disk: Disk) => disk.files.paths().filter((p) => !p.startsWith(`${RECORDS}/`));

const all: Survivors = { trelkAppState: true, auth: true, cachedActivity: true, steps: true };
const none: Survivors = { trelkAppState: false, auth: false, cachedActivity: false, steps: false };

describe('loading the state file', () => {
  // Every row must open without throwing. An unusable file gives the initial state, while a bad
  // value under one key costs that slice alone: `splashViewed: 'yes'` resets `trelkAppState` and
  // leaves the other three.
  it.each<[string, (disk: Disk) => Promise<void> | void, Survivors]>([
    ['a missing file', () => undefined, none],
    ['an empty object', (d) => putJson(d, {}), none],
    ['plain JSON', (d) => putJson(d, stored), all],
    ['plain JSON that does not parse', (d) => d.files.put(STATE_PATH, new TextEncoder().encode('{"auth": {"us')), none],
    ['a top-level null', (d) => putJson(d, null), none],
    ['a top-level list', (d) => putJson(d, []), none],
    ['a top-level number', (d) => putJson(d, 42), none],
    [
      'one slice of the wrong shape',
      (d) => putJson(d, { ...stored, trelkAppState: { splashViewed: 'yes' } }),
      { ...all, trelkAppState: false },
    ],
    ['a stored null under a key', (d) => putJson(d, { ...stored, auth: null }), { ...all, auth: false }],
    [
      'a raw bike or ride value that is not an object',
      (d) => putJson(d, { ...stored, myBikes: 'bikes', rides: [1, 2] }),
      all,
    ],
  ])('%s', async (_name, prepare, expected) => {
    const disk = newDisk();
    await prepare(disk);
    expect(await survivors(disk)).toEqual(expected);
  });

  it('reads a sealed state back whole, and its files hold no readable JSON or secret', async () => {
    const disk = await sealedDisk();
    // One slot file per slice; the unsaved rides come on top, each in a record of its own.
    expect(sliceRecords(disk)).toHaveLength(writeOrder.length);
    expect(rideRecords(disk)).toHaveLength(stored.cachedActivity.cachedActivity.length);
    for (const path of disk.files.paths()) {
      // latin1 turns each byte into one character, so readable ASCII text would be found anywhere
      // in the binary data.
      const text = Buffer.from(disk.files.get(path)!).toString('latin1');
      expect(text).not.toContain('SECRET-MARKER-7');
      expect(text).not.toContain('splashViewed');
    }
    // the manifest names no slice and stays small
    const manifest = Buffer.from(disk.files.get(STATE_PATH)!).toString('latin1');
    expect(manifest.startsWith('TRLK2')).toBe(true);
    expect(manifest.length).toBeLessThan(64);
    for (const key of writeOrder) expect(manifest).not.toContain(key);
    expect(await survivors(disk)).toEqual(all);
  });

  it('keeps every other record when one is cut off', async () => {
    const disk = await sealedDisk();
    // A record cut to 20 bytes no longer opens, and `steps` falls back to its initial value.
    disk.files.truncate(recordOf(disk, 'steps'), 20);
    expect(await survivors(disk)).toEqual({ ...all, steps: false });
  });

  // The second offset is 1 + 4 + 12 + 1 = 18, computed from the length of the key `auth`, so it
  // moves if the test is pointed at another slice.
  it.each([
    ['its ciphertext', 60],
    ['its length field', 1 + 'auth'.length + 12 + 1],
  ])('loses only the slice whose record has a flipped byte in %s', async (_where, delta) => {
    const disk = await sealedDisk();
    disk.files.garble(recordOf(disk, 'auth'), delta);
    expect(await survivors(disk)).toEqual({ ...all, auth: false });
  });

  it('starts empty under another key, and the next save leaves a file that opens', async () => {
    const disk = await sealedDisk();
    // With another key none of the old records open, so the load gives initial values. The save
    // after that has to seal under the new key, which the second store proves by reading the flag
    // back.
    disk.keyStore.replaceKey('trelk.state.key', new Uint8Array(32).fill(9));
    const store = await openStore(disk);
    expect(store.getState().trelkAppState.splashViewed).toBe(false);
    store.dispatch(SplashViewed());
    await store.flush();
    expect((await openStore(disk)).getState().trelkAppState.splashViewed).toBe(true);
  });

  // A key store that fails is treated differently from a wrong key: an empty start would let the
  // next save replace a state that the key could still open later.
  it('refuses to start, and leaves the file alone, when the key store cannot answer', async () => {
    const disk = await sealedDisk();
    // `slice` takes a copy, so a later change to the stored bytes in place would show in the
    // comparison.
    const before = disk.files.get(STATE_PATH)!.slice();
    disk.keyStore.failAlways(true);
    await expect(openStore(disk)).rejects.toBeInstanceOf(StateKeyUnavailableError);
    expect(disk.files.get(STATE_PATH)).toEqual(before);
  });

  it('prefers the main file over a stale temporary one, and reads a temporary file left alone', async () => {
    const disk = await sealedDisk();
    // The stale temporary file holds `{}`; were it chosen over the main file, all four slices
    // would come back empty.
    putJson(disk, {}, `${STATE_PATH}.tmp`);
    expect(await survivors(disk)).toEqual(all);

    // The opposite case: the same manifest bytes exist under the temporary name only, and the load
    // has to accept them.
    const moved = await sealedDisk();
    moved.files.put(`${STATE_PATH}.tmp`, moved.files.get(STATE_PATH)!);
    await moved.files.remove(STATE_PATH);
    expect(await survivors(moved)).toEqual(all);
  });

  it('writes the limits and previous winners but never reads them back', async () => {
    const disk = newDisk();
    putJson(disk, stored);
    const store = await openStore(disk);
    store.dispatch(LimitsAction(10));
    await store.flush();
    // Goes below the store to see the raw saved value: the limit of 10 is on disk under
    // `LimitsState`, while a reopened store still starts with 0.
    const file = new StateFile(disk.files, disk.keyStore, writeOrder);
    const { value } = await file.load();
    expect(value).toMatchObject({ LimitsState: { limit: 10 } });
    const again = (await openStore(disk)).getState();
    expect(again.limitsState.limit).toBe(0);
    expect(again.previousWinnersState.previousWinnersList).toEqual([]);
  });
});

describe('saving the state file', () => {
  it('loads the previous state after a crash between the temporary write and the rename', async () => {
    const disk = await sealedDisk();
    const store = await openStore(disk);
    // Armed after the store is open, so the crash hits the save and not the load. `flush` still
    // resolves, and `restart` makes the files usable again.
    disk.files.crashAfter('writeBytes');
    store.dispatch(LoaderRequestAction({ isLoading: true, message: 'crashing' }));
    store.dispatch({ type: 'UserLogout' });
    await store.flush();
    disk.files.restart();
    // `auth` is still there although `UserLogout` was dispatched: the logout never reached a
    // finished save.
    expect(await survivors(disk)).toEqual(all);
  });

  it('reports a failed save once, keeps the previous file, and saves the whole state at the next dispatch', async () => {
    const disk = await sealedDisk();
    const failures: unknown[] = [];
    const store = await openStore(disk, { onSaveError: (e) => failures.push(e) });
    const before = disk.files.get(STATE_PATH)!.slice();
    // Two failures are armed, and two dispatches, each with its own `flush`, follow. Only one
    // error may be reported and the manifest must keep its bytes.
    disk.files.failNext('writeBytes');
    disk.files.failNext('writeBytes');
    store.dispatch({ type: 'UserLogout' });
    await store.flush();
    store.dispatch(LoaderRequestAction({ isLoading: false }));
    await store.flush();
    expect(failures).toHaveLength(1);
    expect(disk.files.get(STATE_PATH)).toEqual(before);

    // No failure is left, so this save succeeds. It has to carry the earlier logout too, which is
    // why `auth` is gone afterwards although this action only touches the loader.
    store.dispatch(LoaderRequestAction({ isLoading: false }));
    await store.flush();
    const after = await survivors(disk);
    expect(after).toEqual({ ...all, auth: false });
  });

  it('re-seals a record that did not open, so every record opens after the next save', async () => {
    const disk = await sealedDisk();
    disk.files.garble(recordOf(disk, 'auth'), 60);
    const store = await openStore(disk);
    store.dispatch(LoaderRequestAction({ isLoading: false }));
    await store.flush();
    // A separate `StateFile` reads the disk directly: `unopened` lists the records that would not
    // open, and the keys have to come back complete and in write order.
    const { unopened, value } = await new StateFile(disk.files, disk.keyStore, writeOrder).load();
    expect(unopened).toEqual([]);
    expect(Object.keys(value as object)).toEqual(writeOrder);
  });

  it('reuses the sealed bytes of slices that did not change', async () => {
    const disk = await sealedDisk();
    const store = await openStore(disk);
    store.dispatch(LoaderRequestAction({ isLoading: true }));
    await store.flush();
    // Returns the path with the bytes, so a slice rewritten into its other slot would also count
    // as changed.
    const record = (key: string) => {
      const path = recordOf(disk, key);
      return { path, bytes: disk.files.get(path) };
    };
    const first = { cachedActivity: record('cachedActivity'), load: record('load') };
    // The flag is already set in `stored`, so the reducer returns the same state; of the two
    // actions only the loader's changes a slice.
    store.dispatch(SplashViewed());
    store.dispatch(LoaderRequestAction({ isLoading: false }));
    await store.flush();
    expect(record('cachedActivity')).toEqual(first.cachedActivity);
    expect(record('load').bytes).not.toEqual(first.load.bytes);
  });

  it('updates one slice in place for a background run, leaving every other record byte for byte', async () => {
    const disk = await sealedDisk();
    // Leaves out both slots of `steps`, since an update may switch from one to the other.
    const others = (d: Disk) =>
      recordFiles(d)
        .filter((p) => !p.startsWith(`${RECORDS}/steps.`))
        .map((p) => [p, d.files.get(p)]);
    const before = others(disk);
    const writesBefore = disk.files.writeCount;
    // This `StateFile` has loaded nothing and there is no store: the update has to find the
    // current records from the disk alone, as a background run would.
    const file = new StateFile(disk.files, disk.keyStore, writeOrder);
    await file.updateSlice('steps', { ...stored.steps, stepsList: [] });
    expect(others(disk)).toEqual(before);
    // the step record and the manifest
    expect(disk.files.writeCount - writesBefore).toBe(2);
    expect(disk.files.get(`${STATE_PATH}.tmp`)).toBeUndefined();
    const state = (await openStore(disk)).getState();
    expect(JSON.parse(JSON.stringify(state.steps))).toEqual({ ...stored.steps, stepsList: [] });
    expect(state.auth.user?.accessToken).toBe('SECRET-MARKER-7');
  });

  it('keeps the stored key when a save comes before any load', async () => {
    const disk = await sealedDisk();
    const key = disk.keyStore.peek('trelk.state.key');
    const state = (await openStore(disk)).getState() as unknown as Record<string, unknown>;
    // Saves through a `StateFile` that never loaded. It must fetch the existing key and not create
    // one, or records sealed earlier could no longer be opened. Each entry gives the file key, the
    // state value and a function producing its JSON.
    await new StateFile(disk.files, disk.keyStore, writeOrder).save(
      slicesInWriteOrder.map((def) => ({
        key: def.fileKey,
        source: state[def.field],
        json: () => def.write(state[def.field]),
      })),
    );
    expect(disk.keyStore.peek('trelk.state.key')).toEqual(key);
    expect(await survivors(disk)).toEqual(all);
  });

  it('keeps the sealed form when a plain file is first saved', async () => {
    const disk = newDisk();
    putJson(disk, stored);
    const store = await openStore(disk);
    expect(store.getState().trelkAppState).toEqual(new TrelkAppState(true));
    store.dispatch(LoaderRequestAction({ isLoading: false }));
    await store.flush();
    // The first five bytes tell the sealed form from plain JSON, which the disk held until this
    // save.
    expect(Buffer.from(disk.files.get(STATE_PATH)!.subarray(0, 5)).toString('latin1')).toBe('TRLK2');
  });
});

const unsaved = (rideKey: string): CachedRide => ({
  rideKey,
  data: ['{"lat":12.97,"lng":77.59,"time":"2026-12-20T06:30:00.000"}'],
  title: 'Evening ride',
  isInTrainingPlan: false,
  rideType: 'Cycling',
  isTpDeletedRide: { day: null, trainingPlanId: null },
  userId: 7,
});

/** The disk a crash leaves between an overwriting move's removal of the main file and the move itself. */
async function tempOnlyDisk(): Promise<Disk> {
  const disk = await sealedDisk();
  const store = await openStore(disk);
  // The save of ride `b` crashes halfway through the move: the old manifest is already gone and
  // the new one still has its temporary name. The disk therefore holds rides `a` and `b`, and that
  // is the old state for the tests starting from it.
  disk.files.crashDuring('renameOver');
  store.dispatch(ActivityAddAction(unsaved('b')));
  await store.flush();
  disk.files.restart();
  // the manifest's temporary file alone, beside the records it names
  expect(otherFiles(disk)).toEqual([TMP_PATH]);
  return disk;
}

/**
 * The round trip through JSON strips class instances down to plain data, so states from different
 * stores can be compared slice by slice.
 */
const slices = (state: AppState) => JSON.parse(JSON.stringify(state.toJson())) as Record<string, unknown>;

/** Runs the next save, crashing where `crash` says; gives the state that save writes. */
type Save = (disk: Disk, crash: (files: FakeFiles) => void) => Promise<Record<string, unknown>>;

const byTheStore: Save = async (disk, crash) => {
  // Opens the store before arming the crash, so the disk operations of the load are not counted.
  // The expected state is taken from memory before `flush`, because the crash may keep it from
  // reaching the disk.
  const store = await openStore(disk);
  crash(disk.files);
  store.dispatch(UpdateLastAppUsedDateAction('2026-12-21T08:00:00.000'));
  store.dispatch(ActivityAddAction(unsaved('c')));
  const next = slices(store.getState());
  await store.flush();
  return next;
};

describe('after a crash left only the temporary file', () => {
  it('puts the temporary file in place at load, before anything is saved', async () => {
    const disk = await tempOnlyDisk();
    // Kept before opening, since the load moves this file; the same bytes must then be found under
    // the main name without any dispatch.
    const tmp = disk.files.get(TMP_PATH);
    const store = await openStore(disk);
    expect(otherFiles(disk)).toEqual([STATE_PATH]);
    expect(disk.files.get(STATE_PATH)).toEqual(tmp);
    expect(store.getState().cachedActivity.cachedActivity.map((r) => r?.rideKey)).toEqual(['a', 'b']);
  });

  // The three ways a save can meet a disk that has only the temporary file; each is combined with
  // the four crash points below, giving twelve tests.
  const savers: [string, Save][] = [
    ['the next save', byTheStore],
    [
      'the next save, when the load could not move the temporary file',
      (disk, crash) => {
        // Used up by the load inside `byTheStore`, whose move of the temporary file fails, so the
        // save starts with the main file still missing.
        disk.files.failNext('renameOver');
        return byTheStore(disk, crash);
      },
    ],
    [
      "a background run's update",
      async (disk, crash) => {
        const steps = { ...stored.steps, stepsList: [] };
        // The expected state is read from a second disk of the same kind: opening a store on
        // `disk` would move its temporary file into place and spoil the start being tested.
        const next = { ...slices((await openStore(await tempOnlyDisk())).getState()), steps };
        crash(disk.files);
        // Unlike a store's `flush`, `updateSlice` may reject at the simulated crash. The rejection
        // is swallowed because the test judges only what is on disk.
        await new StateFile(disk.files, disk.keyStore, writeOrder).updateSlice('steps', steps).catch(() => undefined);
        return next;
      },
    ],
  ];

  const crashes: [string, (files: FakeFiles) => void][] = [
    ['halfway through writing the temporary file', (f) => f.crashDuring('writeBytes')],
    ['after writing the temporary file', (f) => f.crashAfter('writeBytes')],
    ['halfway through the move over the main file', (f) => f.crashDuring('renameOver')],
    ['after the move', (f) => f.crashAfter('renameOver')],
  ];

  it.each(savers.flatMap(([saver, save]) => crashes.map(([when, crash]) => [saver, when, save, crash] as const)))(
    '%s: a crash %s leaves the old state or the new one, whole',
    async (_saver, _when, save, crash) => {
      // Read from a disk of its own, so that the disk under test is not opened before the save.
      const old = slices((await openStore(await tempOnlyDisk())).getState());
      const disk = await tempOnlyDisk();
      const next = await save(disk, crash);
      disk.files.restart();
      const after = slices((await openStore(disk)).getState());
      // Gives the names of the slices that differ from the reloaded state. A half-applied save
      // would leave names in both lists, and the check below would fail with them in its message.
      const differing = (from: Record<string, unknown>) =>
        Object.keys(from).filter((key) => JSON.stringify(from[key]) !== JSON.stringify(after[key]));
      // one of the two differs in no slice
      expect([differing(old), differing(next)]).toContainEqual([]);
    },
  );
});

const encode = (text: string) => new TextEncoder().encode(text);

/** The single sealed file earlier versions wrote. */
async function legacySealedDisk(): Promise<Disk> {
  const disk = newDisk();
  await putSingleSealedFile(disk, stored);
  return disk;
}

async function legacyPlainDisk(): Promise<Disk> {
  const disk = newDisk();
  putJson(disk, stored);
  return disk;
}

/**
 * Builds a `Save` that writes one slice without a store. A store is opened first only to learn the
 * other slices; the crash is armed after that, so the load does not count.
 */
const withSteps =
  (steps: unknown): Save =>
  async (disk, crash) => {
    const next = { ...slices((await openStore(disk)).getState()), steps };
    crash(disk.files);
    await new StateFile(disk.files, disk.keyStore, writeOrder).updateSlice('steps', steps).catch(() => undefined);
    return next;
  };
const byABackgroundRun = withSteps({ ...stored.steps, stepsList: [] });

/** The most record files any one slice has on disk. */
function mostSlotsOfOneSlice(disk: Disk): number {
  // Stripping the slot makes `steps.0` and `steps.1` count as `steps`, giving 2. A ride's record
  // has no slot suffix and counts once under its own name.
  const perKey = new Map<string, number>();
  for (const path of recordFiles(disk)) {
    const key = path.slice(RECORDS.length + 1).replace(/\.[01]$/, '');
    perKey.set(key, (perKey.get(key) ?? 0) + 1);
  }
  // The leading 0 covers a disk without records, where `Math.max` of nothing would be -Infinity.
  return Math.max(0, ...perKey.values());
}

describe('the single file of earlier versions', () => {
  // The background rows write `stored.steps` unchanged: even an update that alters nothing must
  // convert the whole file, or the other slices would be lost with it.
  it.each<[string, string, () => Promise<Disk>, Save]>([
    ['sealed', 'the first save', legacySealedDisk, byTheStore],
    ['sealed', "a background run's update", legacySealedDisk, withSteps(stored.steps)],
    ['plain', 'the first save', legacyPlainDisk, byTheStore],
    ['plain', "a background run's update", legacyPlainDisk, withSteps(stored.steps)],
  ])('is read whole when %s, and %s replaces it with a record per slice', async (_format, _writer, start, write) => {
    const disk = await start();
    expect(await survivors(disk)).toEqual(all);
    // The callback arms no crash, so the save runs through.
    const next = await write(disk, () => undefined);
    expect(otherFiles(disk)).toEqual([STATE_PATH]);
    expect(Buffer.from(disk.files.get(STATE_PATH)!.subarray(0, 5)).toString('latin1')).toBe('TRLK2');
    expect(recordFiles(disk).length).toBeGreaterThanOrEqual(Object.keys(stored).length);
    expect(slices((await openStore(disk)).getState())).toEqual(next);
  });
});

describe('a crash at any step of a save', () => {
  type Step = [MidwayOperation, number];

  /** Every step the save takes on disk, from a dry run over a disk of the same start. */
  async function stepsOf(start: () => Promise<Disk>, save: Save): Promise<Step[]> {
    const disk = await start();
    let before = { writeBytes: 0, renameOver: 0, remove: 0 };
    // The callback runs where the real runs arm their crash, so both count from the same moment
    // and exclude the operations of the load.
    await save(disk, (f) => {
      before = { writeBytes: f.writeCount, renameOver: f.renameCount, remove: f.removeCount };
    });
    const done = {
      writeBytes: disk.files.writeCount,
      renameOver: disk.files.renameCount,
      remove: disk.files.removeCount,
    };
    return (Object.keys(before) as MidwayOperation[]).flatMap((operation) =>
      Array.from({ length: done[operation] - before[operation] }, (_, i): Step => [operation, i + 1]),
    );
  }

  it.each<[string, () => Promise<Disk>, Save]>([
    ['a save by the store', sealedDisk, byTheStore],
    ['a save by the store after a crash left only the temporary file', tempOnlyDisk, byTheStore],
    [
      'a save by the store after a load that could not move the temporary file',
      tempOnlyDisk,
      (disk, crash) => {
        disk.files.failNext('renameOver');
        return byTheStore(disk, crash);
      },
    ],
    ["a background run's update", sealedDisk, byABackgroundRun],
    ["a background run's update after a crash left only the temporary file", tempOnlyDisk, byABackgroundRun],
    ['the first save over the sealed file of earlier versions', legacySealedDisk, byTheStore],
    ["a background run's update over the plain file of earlier versions", legacyPlainDisk, byABackgroundRun],
  ])(
    '%s: the next load reads the old state or the new one, whole, and keeps no orphan',
    async (_saver, start, save) => {
      // Taken from a dry run, not a fixed list, so a change in how saving works moves the crash
      // points along with it.
      const steps = await stepsOf(start, save);
      // each record, the manifest, its move into place and the removal of what it replaced
      expect(steps.filter(([operation]) => operation === 'writeBytes').length).toBeGreaterThanOrEqual(2);
      expect(steps.some(([operation]) => operation === 'renameOver')).toBe(true);
      const old = slices((await openStore(await start())).getState());
      const outcomes: string[] = [];
      for (const [operation, nth] of steps) {
        // Each step is tried twice, with a crash in the middle of it and one right after it: five
        // steps would make ten runs, each from a fresh disk.
        for (const midway of [true, false]) {
          const disk = await start();
          const next = await save(disk, (f) => (midway ? f.crashDuring(operation, nth) : f.crashAfter(operation, nth)));
          // Without this a crash that never fired would pass as a successful save and the run
          // would prove nothing.
          expect(disk.files.isCrashed).toBe(true);
          disk.files.restart();
          const after = slices((await openStore(disk)).getState());
          const differing = (from: Record<string, unknown>) =>
            Object.keys(from).filter((key) => JSON.stringify(from[key]) !== JSON.stringify(after[key]));
          const when = `${midway ? 'during' : 'after'} ${operation} #${nth}`;
          // A result is `old` or `new` only if no slice differs; anything else is recorded with
          // its step, so a failure names the exact crash point.
          outcomes.push(differing(old).length === 0 ? 'old' : differing(next).length === 0 ? 'new' : `a mix ${when}`);
          // Counted after the load, which is expected to have removed the records of the
          // unfinished save.
          if (mostSlotsOfOneSlice(disk) > 1) outcomes.push(`an orphan kept ${when}`);
        }
      }
      expect(outcomes.filter((o) => o !== 'old' && o !== 'new')).toEqual([]);
      // Both outcomes have to occur. Only `old` would mean that no save ever took effect, only
      // `new` that no crash came early enough.
      expect(new Set(outcomes)).toEqual(new Set(['old', 'new']));
    },
  );
});

describe('what a save leaves behind', () => {
  it('removes at the next load the records of a save that crashed, even after a crash during that removal', async () => {
    const disk = await sealedDisk();
    const named = recordFiles(disk);
    const store = await openStore(disk);
    // The crash follows the second record write, before a new manifest is in place, so two files
    // lie on disk that the current manifest does not name.
    disk.files.crashAfter('writeBytes', 2);
    store.dispatch(UpdateLastAppUsedDateAction('2026-12-21T08:00:00.000'));
    store.dispatch(ActivityAddAction(unsaved('c')));
    await store.flush();
    disk.files.restart();
    expect(recordFiles(disk)).toHaveLength(named.length + 2);

    // The counts go from N + 2 to N + 1: the load removes one orphan and crashes. The open inside
    // `survivors` then finishes the job and brings the directory back to exactly the named files.
    disk.files.crashAfter('remove');
    await openStore(disk);
    disk.files.restart();
    expect(recordFiles(disk)).toHaveLength(named.length + 1);
    expect(await survivors(disk)).toEqual(all);
    expect(recordFiles(disk)).toEqual(named);
  });

  // Damages the manifest alone, leaving the records whole. In the last row a `StateFile` with the
  // key list reversed rewrites it, so it is well-formed but does not match the current list.
  it.each<[string, (disk: Disk) => void | Promise<void>]>([
    ['a flipped byte in its magic', (d) => d.files.garble(STATE_PATH, 0)],
    ['a flipped byte in its nonce', (d) => d.files.garble(STATE_PATH, 8)],
    ['a flipped byte in its sealed body', (d) => d.files.garble(STATE_PATH, 20)],
    ['a flipped byte in its tag', (d) => d.files.garble(STATE_PATH, -1)],
    ['a cut-off tail', (d) => d.files.truncate(STATE_PATH, 30)],
    ['nothing in it', (d) => d.files.put(STATE_PATH, new Uint8Array())],
    [
      'another list of keys, as an older or newer version writes',
      (d) => new StateFile(d.files, d.keyStore, [...writeOrder].reverse()).updateSlice('steps', stored.steps),
    ],
  ])('a manifest with %s costs no slice, and the next save writes one that opens', async (_damage, damage) => {
    const disk = await sealedDisk();
    await damage(disk);
    const store = await openStore(disk);
    // All four slices have to come from the records themselves, as the manifest cannot be relied
    // on to point at them.
    expect(await survivors(disk)).toEqual(all);

    store.dispatch(LoaderRequestAction({ isLoading: true }));
    await store.flush();
    // Only a manifest that opens tells which slots are orphans: junk put beside each record goes at the next load.
    for (const path of sliceRecords(disk))
      disk.files.put(
        path.replace(/\.([01])$/, (_m, slot) => `.${1 - Number(slot)}`),
        encode('junk'),
      );
    // The order counts: junk gives each slice a second slot, the load inside `survivors` has to
    // ignore and delete it, and only then is the count 1 again.
    expect(mostSlotsOfOneSlice(disk)).toBe(2);
    expect(await survivors(disk)).toEqual(all);
    expect(mostSlotsOfOneSlice(disk)).toBe(1);
  });

  it('loses only the slice of a damaged record when the manifest does not open either', async () => {
    const disk = await sealedDisk();
    // With the manifest unreadable as well, the loss must still not spread: the cut `auth` record
    // is dropped and the others are found.
    disk.files.garble(STATE_PATH, 20);
    disk.files.truncate(recordOf(disk, 'auth'), 10);
    expect(await survivors(disk)).toEqual({ ...all, auth: false });
  });
});

describe('what a small change costs', () => {
  /** `stored` with over a megabyte of unsaved rides beside it, saved once by a store that stays open. */
  async function heavyStore() {
    const disk = newDisk();
    const points = Array.from({ length: 5000 }, (_, j) =>
      JSON.stringify({ lat: 12.97 + j * 1e-5, lng: 77.59, time: '2026-12-20T06:30:00.000' }),
    );
    // 5000 points of roughly 58 characters make nearly 300,000 characters per ride, so the four
    // rides together pass a megabyte.
    const rides = Array.from({ length: 4 }, (_, i) => ({ ...unsaved(`k${i}`), data: points }));
    putJson(disk, { ...stored, cachedActivity: { cachedActivity: rides } });
    const store = await openStore(disk);
    store.dispatch(LoaderRequestAction({ isLoading: false }));
    await store.flush();
    return { disk, store };
  }

  // Each row names a change, the one slice it may rewrite, and the code that makes it. The last
  // row goes round the open store, as a background run does.
  it.each<[string, string, (s: Awaited<ReturnType<typeof heavyStore>>) => Promise<void>]>([
    [
      'the busy flag',
      'load',
      async ({ store }) => {
        store.dispatch(LoaderRequestAction({ isLoading: true }));
        await store.flush();
      },
    ],
    [
      'the date the app was last used',
      'rides',
      async ({ store }) => {
        store.dispatch(UpdateLastAppUsedDateAction('2026-12-21T08:00:00.000'));
        await store.flush();
      },
    ],
    [
      "a background run's step count",
      'steps',
      ({ disk }) =>
        new StateFile(disk.files, disk.keyStore, writeOrder).updateSlice('steps', {
          ...stored.steps,
          stepsPerHour: 5400,
        }),
    ],
  ])(
    'a change of %s writes its record and the manifest, not the megabyte beside them',
    async (_change, key, change) => {
      const heavy = await heavyStore();
      const { files } = heavy.disk;
      expect(rideRecords(heavy.disk)).toHaveLength(4);
      // Guards the setup: if the rides were small, the limit on written bytes would say nothing.
      expect(Math.min(...rideRecords(heavy.disk).map((p) => files.get(p)!.length))).toBeGreaterThan(250_000);
      // Stored as base64 strings so that contents compare by value; two byte arrays would differ
      // by reference.
      const before = new Map(files.paths().map((p) => [p, Buffer.from(files.get(p)!).toString('base64')]));
      const written = files.bytesWritten;
      await change(heavy);
      // Includes new paths as well as altered ones, because a path unknown to `before` gives
      // `undefined`. A record written to its other slot is found this way.
      const touched = files.paths().filter((p) => before.get(p) !== Buffer.from(files.get(p)!).toString('base64'));
      expect(touched.sort()).toEqual([recordOf(heavy.disk, key), STATE_PATH].sort());
      // The allowance is twice the record's size, the second half being room for the manifest: a
      // record of 400 bytes permits 800, far from the rides' size.
      expect(files.bytesWritten - written).toBeLessThanOrEqual(2 * files.get(recordOf(heavy.disk, key))!.length);
    },
  );

  it('lets a save and a background update that start together both land whole', async () => {
    const disk = await sealedDisk();
    const store = await openStore(disk);
    store.dispatch(ActivityAddAction(unsaved('c')));
    const steps = { ...stored.steps, stepsList: [] };
    // Neither call waits for the other. If one built its manifest on a state the other had already
    // replaced, that manifest would point back to an old record and one of the two changes would
    // vanish.
    await Promise.all([
      store.flush(),
      new StateFile(disk.files, disk.keyStore, writeOrder).updateSlice('steps', steps),
    ]);
    const { unopened, value } = await new StateFile(disk.files, disk.keyStore, writeOrder).load();
    expect(unopened).toEqual([]);
    expect(Object.keys(value as object)).toEqual(writeOrder);
    const state = (await openStore(disk)).getState();
    expect(state.cachedActivity.cachedActivity.map((r) => r?.rideKey)).toEqual(['a', 'c']);
    expect(JSON.parse(JSON.stringify(state.steps))).toEqual(steps);
  });
});

describe('unsaved rides, each in a record of its own', () => {
  // 300 points make a ride of about 17,000 characters, large enough that rewriting even one more
  // of them should stand out in the byte count.
  const ride = (key: string): CachedRide => ({
    ...unsaved(key),
    data: Array.from({ length: 300 }, (_, j) =>
      JSON.stringify({ lat: 12.97 + j * 1e-5, lng: 77.59, time: '2026-12-20T06:30:00.000' }),
    ),
  });

  /** A disk holding `count` unsaved rides, reopened as after a restart. */
  async function ridesDisk(count: number): Promise<Disk> {
    const disk = newDisk();
    const rides = Array.from({ length: count }, (_, i) => ride(`r${i}`));
    putJson(disk, { ...stored, cachedActivity: { cachedActivity: rides } });
    const store = await openStore(disk);
    store.dispatch(LoaderRequestAction({ isLoading: false }));
    await store.flush();
    return disk;
  }

  // A list entry may be null, hence the `?.`; such a ride would show up as `undefined` in the
  // keys.
  const keysOf = (state: AppState) => state.cachedActivity.cachedActivity.map((r) => r?.rideKey);
  // Each row pairs an action with its effect on the key list. `>> 1` picks the middle: of 100
  // rides `r50` is removed, of three `r1`, and of a single one `r0`, which empties the list.
  const changes: [string, (count: number) => UnknownAction, (keys: string[]) => string[]][] = [
    ['adding one', () => ActivityAddAction(ride('new')), (keys) => [...keys, 'new']],
    [
      'removing one',
      (count) => ActivityRemoveAction({ rideKey: `r${count >> 1}` }),
      (keys) => keys.filter((k, i, all) => i !== all.length >> 1),
    ],
  ];

  it.each(
    changes.flatMap(([change, action, expected]) =>
      [1, 100].map((count) => [change, count, action, expected] as const),
    ),
  )(
    '%s at %i stored writes that ride alone, after a restart as before it',
    async (_change, count, action, expected) => {
      const disk = await ridesDisk(count);
      // A fresh store, which has written nothing itself, has to recognise the rides on disk as
      // already saved; otherwise its first save would write them all again.
      const store = await openStore(disk);
      const keys = keysOf(store.getState()) as string[];
      const before = new Set(disk.files.paths());
      const written = disk.files.bytesWritten;
      store.dispatch(action(count));
      await store.flush();
      const added = disk.files.paths().filter((p) => !before.has(p) && p.includes('cachedActivity~'));
      // Adding creates one ride record and the limit below is twice its size. Removing creates
      // none, so the size is 0 and the flat 4096 bytes apply, the same for 1 ride as for 100.
      const sealedRide = added.length === 1 ? disk.files.get(added[0])!.length : 0;
      // the ride's record, the slice's list of ids and the manifest; nothing of the other rides
      expect(disk.files.bytesWritten - written).toBeLessThanOrEqual(Math.max(2 * sealedRide, 4096));
      expect(added).toHaveLength(_change === 'adding one' ? 1 : 0);
      // A removed ride must take its record with it, and an added one must not disturb the others.
      expect(rideRecords(disk)).toHaveLength(expected(keys).length);
      expect(keysOf((await openStore(disk)).getState())).toEqual(expected(keys));
    },
  );

  it.each(changes)(
    'a crash at any step of %s leaves the old list or the new one, and no ride record unnamed',
    async (_change, action, expected) => {
      const start = () => ridesDisk(3);
      // The dry run counts the operations from just after opening to the end of `flush`, the same
      // stretch in which the loop below arms its crashes.
      const dry = await start();
      const counts = (f: FakeFiles) => ({ writeBytes: f.writeCount, renameOver: f.renameCount, remove: f.removeCount });
      const store = await openStore(dry);
      const from = counts(dry.files);
      store.dispatch(action(3));
      await store.flush();
      const to = counts(dry.files);
      const steps = (Object.keys(from) as MidwayOperation[]).flatMap((operation) =>
        Array.from({ length: to[operation] - from[operation] }, (_, i) => [operation, i + 1] as const),
      );
      const old = ['r0', 'r1', 'r2'];
      const outcomes: string[] = [];
      for (const [operation, nth] of steps) {
        for (const midway of [true, false]) {
          // A new disk for each crash point, since the previous run left its own changes behind.
          const disk = await start();
          const s = await openStore(disk);
          if (midway) disk.files.crashDuring(operation, nth);
          else disk.files.crashAfter(operation, nth);
          s.dispatch(action(3));
          await s.flush();
          disk.files.restart();
          const when = `${midway ? 'during' : 'after'} ${operation} #${nth}`;
          const keys = keysOf((await openStore(disk)).getState());
          const same = (a: unknown[], b: unknown[]) => JSON.stringify(a) === JSON.stringify(b);
          // For the old list `r0, r1, r2`, the new one is those three plus `new` when adding, and
          // `r0, r2` when removing.
          outcomes.push(same(keys, old) ? 'old' : same(keys, expected(old)) ? 'new' : `a mix ${when}`);
          // Compared after the reload: more records than keys would be an unnamed leftover, fewer
          // a listed ride without its data.
          if (rideRecords(disk).length !== keys.length)
            outcomes.push(`${rideRecords(disk).length} ride records ${when}`);
        }
      }
      expect(outcomes.filter((o) => o !== 'old' && o !== 'new')).toEqual([]);
      expect(new Set(outcomes)).toEqual(new Set(['old', 'new']));
    },
  );

  it('loses only the ride whose record is damaged', async () => {
    const disk = await ridesDisk(3);
    // Takes whichever record is listed first, which need not be ride `r0`; the test therefore
    // checks how many keys remain and not which.
    const [first] = rideRecords(disk);
    disk.files.garble(first, 40);
    const keys = keysOf((await openStore(disk)).getState());
    expect(keys).toHaveLength(2);
    expect(JSON.stringify((await openStore(disk)).getState().auth)).toContain('SECRET-MARKER-7');
  });

  it('reads the unsaved rides an earlier version kept in the slice record, and splits them at the next change', async () => {
    const disk = await ridesDisk(0);
    const earlier = new StateFile(disk.files, disk.keyStore, writeOrder);
    // Passing the rides inside the slice's value puts them into the slice record, so no ride
    // record exists yet, as in the earlier layout.
    await earlier.updateSlice('cachedActivity', { cachedActivity: [ride('old1'), ride('old2')] });
    expect(rideRecords(disk)).toHaveLength(0);
    const store = await openStore(disk);
    // Loading alone reads both rides. The split comes with the save after the next change, which
    // writes records for `old1` and `old2` along with the new ride, three in all.
    expect(keysOf(store.getState())).toEqual(['old1', 'old2']);
    store.dispatch(ActivityAddAction(ride('new')));
    await store.flush();
    expect(rideRecords(disk)).toHaveLength(3);
    expect(keysOf((await openStore(disk)).getState())).toEqual(['old1', 'old2', 'new']);
  });
});
