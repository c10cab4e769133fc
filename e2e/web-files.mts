// Reaches the app's web file store (IndexedDB) from a road, and reads the state file's sealed layout.
import type { Page } from 'playwright-core';

export const filesDatabase = 'trelk-files';
export const filesStore = 'files';
export const stateFilePath = '/documents/trelk.json';

interface StoreAddress {
  database: string;
  store: string;
  key: string;
}

/** The stored bytes under `path`, or null when the database, the store or the entry is missing. */
export async function readStoredFile(page: Page, path: string): Promise<Uint8Array | null> {
  const numbers = await page.evaluate(
    async ({ database, store, key }: StoreAddress) => {
      const known = await indexedDB.databases();
      if (!known.some((entry) => entry.name === database)) return null;
      const db = await new Promise<IDBDatabase | null>((done, fail) => {
        const request = indexedDB.open(database);
        // Opening a missing database would create an empty one and spoil the app's own upgrade.
        request.onupgradeneeded = () => request.transaction?.abort();
        request.onsuccess = () => done(request.result);
        request.onerror = () => (request.error?.name === 'AbortError' ? done(null) : fail(request.error));
      });
      if (!db) return null;
      try {
        if (!db.objectStoreNames.contains(store)) return null;
        const value = await new Promise<unknown>((done, fail) => {
          const request = db.transaction(store, 'readonly').objectStore(store).get(key);
          request.onsuccess = () => done(request.result);
          request.onerror = () => fail(request.error);
        });
        if (value === undefined) return null;
        if (value instanceof Uint8Array) return Array.from(value);
        if (value instanceof ArrayBuffer) return Array.from(new Uint8Array(value));
        throw new Error(`${key} is stored as ${Object.prototype.toString.call(value)}, not as bytes`);
      } finally {
        db.close();
      }
    },
    { database: filesDatabase, store: filesStore, key: path },
  );
  return numbers === null ? null : Uint8Array.from(numbers);
}

/** Replaces the bytes under `path` (the entry must already exist, so the app's database is in place). */
export async function writeStoredFile(page: Page, path: string, bytes: Uint8Array): Promise<void> {
  await page.evaluate(
    async ({ address: { database, store, key }, numbers }: { address: StoreAddress; numbers: number[] }) => {
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const request = indexedDB.open(database);
        request.onupgradeneeded = () => request.transaction?.abort();
        request.onsuccess = () => done(request.result);
        request.onerror = () => fail(request.error);
      });
      try {
        await new Promise<void>((done, fail) => {
          const transaction = db.transaction(store, 'readwrite');
          transaction.objectStore(store).put(Uint8Array.from(numbers), key);
          transaction.oncomplete = () => done();
          transaction.onerror = () => fail(transaction.error);
          transaction.onabort = () => fail(transaction.error);
        });
      } finally {
        db.close();
      }
    },
    { address: { database: filesDatabase, store: filesStore, key: path }, numbers: Array.from(bytes) },
  );
}

/** Waits until `path` holds bytes for which `accept` holds (any bytes by default) and returns them. */
export async function waitForStoredFile(
  page: Page,
  path: string,
  { timeoutMs = 15_000, accept = () => true }: { timeoutMs?: number; accept?: (bytes: Uint8Array) => boolean } = {},
): Promise<Uint8Array> {
  const deadline = Date.now() + timeoutMs;
  let last: Uint8Array | null = null;
  for (;;) {
    last = await readStoredFile(page, path);
    if (last && accept(last)) return last;
    if (Date.now() > deadline) {
      throw new Error(
        last
          ? `${path} did not change as expected within ${timeoutMs} ms`
          : `${path} was not saved within ${timeoutMs} ms`,
      );
    }
    await new Promise((done) => setTimeout(done, 200));
  }
}

/** A page at the app's origin that runs none of the app, to edit its storage while it is not running. */
export async function openBlankPage(page: Page, appUrl: string): Promise<Page> {
  const blank = await page.context().newPage();
  const address = `${appUrl}/__blank`;
  await blank.route(address, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  await blank.goto(address);
  await blank.unroute(address);
  return blank;
}

/** The paths and bytes of every stored file inside `folder`. */
export async function readStoredFolder(page: Page, folder: string): Promise<Map<string, Uint8Array>> {
  const entries = await page.evaluate(
    async ({ database, store, key }: StoreAddress) => {
      const db = await new Promise<IDBDatabase>((done, fail) => {
        const request = indexedDB.open(database);
        request.onupgradeneeded = () => request.transaction?.abort();
        request.onsuccess = () => done(request.result);
        request.onerror = () => fail(request.error);
      });
      try {
        // every key strictly inside the folder ("0" follows "/" in code order)
        const range = IDBKeyRange.bound(`${key}/`, `${key}0`, false, true);
        const objects = db.transaction(store, 'readonly').objectStore(store);
        const [keys, values] = await Promise.all(
          [objects.getAllKeys(range), objects.getAll(range)].map(
            (request) =>
              new Promise<unknown[]>((done, fail) => {
                request.onsuccess = () => done(request.result as unknown[]);
                request.onerror = () => fail(request.error);
              }),
          ),
        );
        return keys.map((k, i) => {
          const value = values[i];
          const bytes = value instanceof ArrayBuffer ? new Uint8Array(value) : (value as Uint8Array);
          return [String(k), Array.from(bytes)] as [string, number[]];
        });
      } finally {
        db.close();
      }
    },
    { database: filesDatabase, store: filesStore, key: folder },
  );
  return new Map(entries.map(([path, numbers]) => [path, Uint8Array.from(numbers)]));
}

export interface SealedRecord {
  key: string;
  nonce: Uint8Array;
  ciphertext: Uint8Array;
}

/** "trelk.json" is the manifest; each slice is a sealed record file in this folder beside it. */
export const stateRecordsFolder = '/documents/trelk.json.slices';
export const stateFileMagic = 'TRLK2';
const gcmTagLength = 16;

/** Checks the manifest's layout (magic, nonce, sealed body with its tag); throws where it is broken. */
export function parseManifest(bytes: Uint8Array): { nonce: Uint8Array; ciphertext: Uint8Array } {
  const magic = new TextDecoder('latin1').decode(bytes.subarray(0, stateFileMagic.length));
  if (magic !== stateFileMagic)
    throw new Error(`state file starts with ${JSON.stringify(magic)}, not "${stateFileMagic}"`);
  const at = stateFileMagic.length + 12;
  if (bytes.length < at + gcmTagLength) throw new Error(`the manifest has ${bytes.length} bytes, too few to be sealed`);
  return { nonce: bytes.subarray(stateFileMagic.length, at), ciphertext: bytes.subarray(at) };
}

/** Splits one record file into its key, nonce and ciphertext; throws where the layout is broken. */
export function parseRecord(bytes: Uint8Array): SealedRecord {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let at = 0;
  const need = (count: number, what: string) => {
    if (at + count > bytes.length) throw new Error(`record file ends inside ${what} at byte ${at}`);
  };
  need(1, 'a key length');
  const keyLength = bytes[at];
  at += 1;
  need(keyLength, 'a key');
  const key = new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(at, at + keyLength));
  at += keyLength;
  need(12, `the nonce of "${key}"`);
  const nonce = bytes.subarray(at, at + 12);
  at += 12;
  need(4, `the length of "${key}"`);
  const length = view.getUint32(at, false);
  at += 4;
  if (at + length !== bytes.length)
    throw new Error(`"${key}" says ${length} bytes of ciphertext, the file has ${bytes.length - at}`);
  if (length < gcmTagLength) throw new Error(`"${key}" has ${length} bytes of ciphertext, shorter than a GCM tag`);
  return { key, nonce, ciphertext: bytes.subarray(at) };
}

/** Waits until the state file has stopped changing for `quietMs`: the app's latest state is on disk. */
export async function stateFileSettled(page: Page, { quietMs = 1500, timeoutMs = 20_000 } = {}): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let last = await readStoredFile(page, stateFilePath);
  let since = Date.now();
  for (;;) {
    await new Promise((done) => setTimeout(done, 250));
    const now = await readStoredFile(page, stateFilePath);
    const same = now !== null && last !== null && now.length === last.length && now.every((b, i) => b === last![i]);
    if (!same) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= quietMs) return;
    if (Date.now() > deadline) throw new Error(`the state file kept changing for ${timeoutMs} ms`);
  }
}
