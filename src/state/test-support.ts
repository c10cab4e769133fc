import { gcm } from '@noble/ciphers/aes.js';
import { FakeFiles } from '@/platform/files/fake';
import { FakeKeyStore } from '@/platform/key-store/fake';
import { readAppState, type AppState } from '@/state/app-state';
import { createStore, type StoreOptions, type TrelkStore } from '@/state/store';

export const DOCS = '/documents';
export const STATE_PATH = `${DOCS}/trelk.json`;

export interface Disk {
  files: FakeFiles;
  keyStore: FakeKeyStore;
}

export function newDisk(): Disk {
  return { files: new FakeFiles(), keyStore: new FakeKeyStore() };
}

/** A store over the given disk, as the app opens it (frozen states included). */
export function openStore(disk: Disk, extra: Partial<StoreOptions> = {}): Promise<TrelkStore> {
  return createStore({
    files: disk.files,
    keyStore: disk.keyStore,
    freeze: true,
    onSaveError: () => undefined,
    ...extra,
  });
}

export function putJson(disk: Disk, value: unknown, path = STATE_PATH): void {
  disk.files.put(path, new TextEncoder().encode(JSON.stringify(value)));
}

/** What a restart would read: the store's pending save written, then its state file read back slice by slice. */
export async function reloadState(store: TrelkStore): Promise<AppState> {
  await store.flush();
  const loaded = await store.stateFile.load();
  return readAppState(loaded.format === 'unreadable' ? undefined : loaded.value).state;
}

/** A believable stored state: a signed-in user, unsaved rides and step buckets. */
export const storedState = {
  trelkAppState: { splashViewed: true },
  auth: { user: { userId: 7, accessToken: 'SECRET-MARKER-7' } },
  rides: { allRides: [], lastAppUsed: '2026-12-20T10:00:00.000' },
  cachedActivity: { cachedActivity: [{ rideKey: 'a', userId: 7 }] },
  steps: {
    stepsPerHour: 5300,
    goal: 10000,
    todaysTotalSteps: 0,
    stepsShared: false,
    lastStepsSharedDate: '2026-12-20 09:00:00.000',
    stepsList: [{ timeStamp: '2026-12-20 10:00:00', steps: 120 }],
  },
  LimitsState: { limit: 10, allWorkForApiISDone: true, apiProcessWorking: 1 },
  PreviousWinnersState: { winners: [1] },
};

const encode = (text: string) => new TextEncoder().encode(text);
const join = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));

/**
 * Puts `slices` on the disk as the single sealed file earlier versions wrote: "TRLK1", then each slice sealed on
 * its own with "TRLK1" + key, under a raw key of 3s that the key store holds.
 */
export async function putSingleSealedFile(disk: Disk, slices: Record<string, unknown>): Promise<void> {
  const key = new Uint8Array(32).fill(3);
  await disk.keyStore.setKey('trelk.state.key', key);
  const records = Object.entries(slices).map(([name, value], i) => {
    const nonce = new Uint8Array(12).fill(i);
    const sealed = gcm(key, nonce, join(encode('TRLK1'), encode(name))).encrypt(encode(JSON.stringify(value)));
    const length = new Uint8Array(4);
    new DataView(length.buffer).setUint32(0, sealed.length);
    return join(Uint8Array.of(name.length), encode(name), nonce, length, sealed);
  });
  disk.files.put(STATE_PATH, join(encode('TRLK1'), ...records));
}
