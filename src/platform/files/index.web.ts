/*
 * Implements the file service on IndexedDB for the browser. One store maps a normalized path to
 * bytes, the other marks folders that were made explicitly, and whether a folder exists is worked
 * out from both. Operations wait for the shared database opener first, then do their work in a
 * single transaction, and writers resolve only once that transaction has committed. Where a change
 * depends on a read, the change is issued from the read's success handler, and a flag set before
 * aborting tells that refusal apart from other failures.
 */
import { PlatformError, toPlatformError } from '@/platform/platform-error';
import { asBytes, committed, databaseOpener, requestResult } from './idb';
import { normalizePath } from './paths';
import type { FilesService } from './types';

export type { FilesService } from './types';

/*
 * A browser has no file system for us: files are records of IndexedDB, keyed by their path. Folders that were
 * made empty are kept in a second store; folders that hold files exist through their paths.
 */
export const FILES_DATABASE = 'trelk-files';
export const FILES_STORE = 'files';
const FOLDERS_STORE = 'folders';
const DOCUMENTS = '/documents';

const database = databaseOpener(FILES_DATABASE, [FILES_STORE, FOLDERS_STORE]);

async function guarded<T>(what: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    throw toPlatformError('files', what, e);
  }
}

/** Every key strictly inside the folder `path` ("0" follows "/" in code order). */
function inside(path: string): IDBKeyRange {
  // For "/a/b" the range runs from "/a/b/" up to but not including "/a/b0". So "/a/b/c" and
  // "/a/b/c/d" fall inside, while "/a/b" itself and its sibling "/a/bc" stay outside.
  return IDBKeyRange.bound(`${path}/`, `${path}0`, false, true);
}

export const deviceFiles: FilesService = {
  documentsPath() {
    return guarded('documentsPath', async () => {
      // The path is a constant, but opening the database first makes the call fail where the
      // browser refuses storage.
      await database();
      return DOCUMENTS;
    });
  },

  exists(path) {
    const p = normalizePath(path);
    return guarded(`exists ${p}`, async () => {
      const db = await database();
      // These two count as present even before a record lies under them.
      if (p === DOCUMENTS || p === '/') return true;
      const tx = db.transaction([FILES_STORE, FOLDERS_STORE], 'readonly');
      const files = tx.objectStore(FILES_STORE);
      const folders = tx.objectStore(FOLDERS_STORE);
      // All four requests are made without a wait between them, while the transaction is still
      // active. The first two find the entry itself; the range counts find a folder known only
      // through what it holds.
      const counts = await Promise.all([
        requestResult(files.count(p)),
        requestResult(folders.count(p)),
        requestResult(files.count(inside(p))),
        requestResult(folders.count(inside(p))),
      ]);
      return counts.some((n) => n > 0);
    });
  },

  readBytes(path) {
    const p = normalizePath(path);
    return guarded(`readBytes ${p}`, async () => {
      const db = await database();
      const value: unknown = await requestResult(
        db.transaction(FILES_STORE, 'readonly').objectStore(FILES_STORE).get(p),
      );
      // IndexedDB answers undefined for an absent key, not an error, so a missing file has to be
      // turned into one here.
      if (value === undefined) throw new PlatformError('files', `readBytes ${p}: no such file`);
      const bytes = asBytes(value);
      if (!bytes) throw new PlatformError('files', `readBytes ${p}: the stored record is not bytes`);
      return bytes;
    });
  },

  writeBytes(path, bytes) {
    const p = normalizePath(path);
    // A copy of just these bytes: a view into a larger buffer would otherwise store the whole buffer.
    const copy = bytes.slice();
    // The copy is already taken before the first wait, so a caller that reuses its buffer
    // meanwhile does not change what gets stored.
    return guarded(`writeBytes ${p}`, async () => {
      const db = await database();
      const tx = db.transaction(FILES_STORE, 'readwrite');
      // No folder record is needed: once "/a/b/c.txt" is stored, the range count makes "/a/b"
      // exist.
      tx.objectStore(FILES_STORE).put(copy, p);
      await committed(tx);
    });
  },

  renameOver(from, to) {
    const source = normalizePath(from);
    const target = normalizePath(to);
    return guarded(`renameOver ${source} → ${target}`, async () => {
      const db = await database();
      // One transaction: either both the new record and the removal of the old one land, or neither does.
      const tx = db.transaction(FILES_STORE, 'readwrite');
      // The wait for the outcome is set up before any request, ahead of the abort the read handler
      // may cause.
      const done = committed(tx);
      const store = tx.objectStore(FILES_STORE);
      let missing = false;
      const read = store.get(source);
      read.onsuccess = () => {
        if (read.result === undefined) {
          missing = true;
          tx.abort();
          return;
        }
        // Both requests are issued within the success handler, where the transaction is still
        // active. The put replaces whatever record the target had.
        store.put(read.result, target);
        store.delete(source);
      };
      try {
        await done;
      } catch (e) {
        if (missing) throw new PlatformError('files', `renameOver ${source}: no such file`);
        throw e;
      }
    });
  },

  remove(path) {
    const p = normalizePath(path);
    return guarded(`remove ${p}`, async () => {
      const db = await database();
      const tx = db.transaction([FILES_STORE, FOLDERS_STORE], 'readwrite');
      for (const name of [FILES_STORE, FOLDERS_STORE]) {
        const store = tx.objectStore(name);
        // A path may be a file, a marked folder or just a prefix of other keys, so the key and its
        // range are deleted in both stores. Deleting a key that is absent is no error in
        // IndexedDB.
        store.delete(p);
        store.delete(inside(p));
      }
      await committed(tx);
    });
  },

  makeDirectory(path) {
    const p = normalizePath(path);
    return guarded(`makeDirectory ${p}`, async () => {
      const db = await database();
      const tx = db.transaction([FILES_STORE, FOLDERS_STORE], 'readwrite');
      const done = committed(tx);
      // Reading the file store in the same read-write transaction means no other write to it can
      // come between this check and the folder record.
      const read = tx.objectStore(FILES_STORE).count(p);
      let blocked = false;
      read.onsuccess = () => {
        if (read.result > 0) {
          blocked = true;
          tx.abort();
          return;
        }
        // With put, making the same folder again just overwrites its mark; the key carries the
        // information.
        tx.objectStore(FOLDERS_STORE).put(true, p);
      };
      try {
        await done;
      } catch (e) {
        if (blocked) throw new PlatformError('files', `makeDirectory ${p}: a file is there`);
        throw e;
      }
    });
  },
};
