import { FakeFiles } from '@/platform/files/fake';
import { FakeKeyStore } from '@/platform/key-store/fake';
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

/**
 * The state as the app would read it back from the store's own disk after a restart: the pending save is written
 * first. The disk is the one the store was opened over, reached through its state file.
 */
export async function reopenedState(store: TrelkStore): Promise<ReturnType<TrelkStore['getState']>> {
  await store.flush();
  const disk = store.stateFile as unknown as { files: FakeFiles; keys: FakeKeyStore };
  return (await openStore({ files: disk.files, keyStore: disk.keys })).getState();
}
