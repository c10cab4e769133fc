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
