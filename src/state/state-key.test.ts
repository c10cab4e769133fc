/*
 * Runs stores over fake files and key stores to check how sealed state passes from a raw key to a
 * key object. The helpers first build a disk as a raw-key store would leave it, then hand its
 * files to a key store that can also make key objects. Loading is what triggers the move, so
 * `read` both performs it and reports the result. The tests cover a plain move, a crash at each
 * counted file operation, a failed key creation, an update before any load, and an install that
 * never had a raw key.
 */
import { FakeKeyStore } from '@/platform/key-store/fake';
import { LoaderRequestAction } from '@/state/slices/load';
import { StateFile } from '@/state/state-file';
import { writeOrder } from '@/state/registry';
import type { MidwayOperation } from '@/platform/files/fake';
import type { AppState } from '@/state/app-state';
import {
  newDisk,
  openStore,
  putJson,
  putSingleSealedFile,
  STATE_PATH,
  storedState,
  type Disk,
} from '@/state/test-support';

// Where the platform keeps key objects (a browser), the state moves from the raw key of earlier versions to one.

const RAW_NAME = 'trelk.state.key';
const OBJECT_NAME = 'trelk.state.sealing-key';

const stored = storedState;

/**
 * The JSON round trip leaves plain data, so two states compare by content and not by class
 * instance.
 */
const slices = (state: AppState) => JSON.parse(JSON.stringify(state.toJson())) as Record<string, unknown>;

/** What a store over `disk` reads of the stored state. */
async function read(disk: Disk) {
  // Each call opens a new store, so the values come from the disk and not from an earlier store's
  // memory. Opening also runs the move if it is still due.
  const s = (await openStore(disk)).getState();
  return {
    splash: s.trelkAppState.splashViewed,
    token: s.auth.user?.accessToken ?? null,
    unsaved: s.cachedActivity.cachedActivity.map((r) => r?.rideKey),
    steps: s.steps.stepsList,
  };
}
/**
 * The result of `read` when nothing is lost. Its keys stand in the same order as there, since the
 * crash test compares the two as JSON strings.
 */
const everything = {
  splash: true,
  token: 'SECRET-MARKER-7',
  unsaved: ['a'],
  steps: stored.steps.stepsList,
};

/** The same files under a browser's key store that still holds the raw key they were sealed with. */
async function inBrowser(disk: Disk): Promise<Disk> {
  // Only the key store is replaced: the returned disk shares its `files` object with the one
  // passed in.
  const keyStore = new FakeKeyStore({ sealing: true });
  const raw = disk.keyStore.peek(RAW_NAME);
  if (raw) await keyStore.setKey(RAW_NAME, raw);
  return { files: disk.files, keyStore };
}

/** Sealed records and manifest, as the previous version left them under its raw key. */
async function recordsDisk(): Promise<Disk> {
  const disk = newDisk();
  putJson(disk, stored);
  const store = await openStore(disk);
  // The dispatch gives the store a save to make, and the flush waits until that save is on disk
  // before the key store is swapped.
  store.dispatch(LoaderRequestAction({ isLoading: false }));
  await store.flush();
  return inBrowser(disk);
}

/** The single sealed file of older versions, under a raw key. */
async function singleFileDisk(): Promise<Disk> {
  const disk = newDisk();
  await putSingleSealedFile(disk, stored);
  return inBrowser(disk);
}

/** The same files read with only the raw key, as the earlier version would. */
async function withRawKeyOnly(disk: Disk, raw: Uint8Array): Promise<Disk> {
  const keyStore = new FakeKeyStore();
  await keyStore.setKey(RAW_NAME, raw);
  return { files: disk.files, keyStore };
}

/**
 * Each entry is a function and not a ready disk, because a load changes the disk and the crash
 * test needs a fresh one for every run.
 */
const starts: [string, () => Promise<Disk>][] = [
  ['records sealed under the raw key', recordsDisk],
  ['the single sealed file of older versions', singleFileDisk],
];

describe('moving the state to a key object', () => {
  it.each(starts)('%s: the first load reseals every slice and deletes the raw key', async (_start, start) => {
    const disk = await start();
    // Taken before the load, which deletes it; the check with only the raw key needs it
    // afterwards.
    const raw = disk.keyStore.peek(RAW_NAME)!;
    expect(await read(disk)).toEqual(everything);
    expect(disk.keyStore.peek(RAW_NAME)).toBeUndefined();
    expect(disk.keyStore.peekKeyObject(OBJECT_NAME)).toBeDefined();
    // resealed: the raw key opens nothing any more, while the key object opens it all again
    expect((await read(await withRawKeyOnly(disk, raw))).token).toBeNull();
    expect(await read(disk)).toEqual(everything);
  });

  it.each(starts)('%s: a crash at any step of the move loses nothing', async (_start, start) => {
    // A dry run counts the file operations of one undisturbed load. Building the disk already
    // wrote files, so the counts before the load are subtracted.
    const dry = await start();
    const before = {
      writeBytes: dry.files.writeCount,
      renameOver: dry.files.renameCount,
      remove: dry.files.removeCount,
    };
    await openStore(dry);
    const steps = (Object.keys(before) as MidwayOperation[]).flatMap((operation) => {
      const done = {
        writeBytes: dry.files.writeCount,
        renameOver: dry.files.renameCount,
        remove: dry.files.removeCount,
      };
      // Numbers each operation of the load from 1: with 2 renames before and 4 after, this gives
      // renameOver 1 and renameOver 2.
      return Array.from({ length: done[operation] - before[operation] }, (_, i) => [operation, i + 1] as const);
    });
    // Without a step in the list the loop below would run no crash and the test would pass having
    // checked nothing.
    expect(steps.some(([operation]) => operation === 'renameOver')).toBe(true);
    // Failures are collected and not thrown at once, so one run names every crash point that loses
    // data or keeps the raw key.
    const outcomes: string[] = [];
    for (const [operation, nth] of steps) {
      for (const midway of [true, false]) {
        const disk = await start();
        if (midway) disk.files.crashDuring(operation, nth);
        else disk.files.crashAfter(operation, nth);
        // The load may reject because of the crash, which is expected here; what counts is what
        // the next load finds after the restart.
        await openStore(disk).catch(() => undefined);
        disk.files.restart();
        const when = `${midway ? 'during' : 'after'} ${operation} #${nth}`;
        const seen = await read(disk);
        if (JSON.stringify(seen) !== JSON.stringify(everything)) outcomes.push(`lost ${when}`);
        if (disk.keyStore.peek(RAW_NAME)) outcomes.push(`the raw key kept ${when}`);
      }
    }
    expect(outcomes).toEqual([]);
  });

  it('keeps the raw key and every slice when the key object cannot be made, and moves at the next load', async () => {
    const disk = await recordsDisk();
    // Rejects only the first creation, so the second `read` below can make the key object and
    // finish the move.
    jest.spyOn(disk.keyStore.sealingKeys!, 'create').mockRejectedValueOnce(new Error('the key store is locked'));
    expect(await read(disk)).toEqual(everything);
    expect(disk.keyStore.peek(RAW_NAME)).toBeDefined();
    expect(await read(disk)).toEqual(everything);
    expect(disk.keyStore.peek(RAW_NAME)).toBeUndefined();
  });

  it("lets a background run's update before any load use the raw key, and the next load moves it all", async () => {
    const disk = await recordsDisk();
    const steps = { ...stored.steps, stepsList: [] };
    // Goes to the state file directly, with no store opened, so no load has had the chance to move
    // the key.
    await new StateFile(disk.files, disk.keyStore, writeOrder).updateSlice('steps', steps);
    expect(disk.keyStore.peekKeyObject(OBJECT_NAME)).toBeUndefined();
    // The empty steps show that the update written under the raw key survives the move along with
    // the other slices.
    expect(await read(disk)).toEqual({ ...everything, steps: [] });
    expect(disk.keyStore.peek(RAW_NAME)).toBeUndefined();
  });
});

describe('a new install where key objects are kept', () => {
  it('seals under a key object it cannot export, and stores no raw key', async () => {
    const disk: Disk = { files: newDisk().files, keyStore: new FakeKeyStore({ sealing: true }) };
    putJson(disk, stored);
    const store = await openStore(disk);
    store.dispatch(LoaderRequestAction({ isLoading: false }));
    await store.flush();
    expect(slices((await openStore(disk)).getState()).auth).toEqual(slices(store.getState()).auth);
    expect(disk.keyStore.peek(RAW_NAME)).toBeUndefined();
    const key = disk.keyStore.peekKeyObject(OBJECT_NAME)!;
    expect(key.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    // In latin1 each byte becomes one character, so a token stored as plain text would show up in
    // the string.
    expect(Buffer.from(disk.files.get(STATE_PATH)!).toString('latin1')).not.toContain('SECRET-MARKER-7');
  });
});
