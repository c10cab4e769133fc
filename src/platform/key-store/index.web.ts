/*
 * Keeps keys in an IndexedDB database, either as raw bytes or as WebCrypto key objects. Both kinds
 * go through the same put and remove, each in its own transaction, and guarded turns a failure at
 * any step into a key-store PlatformError. Random bytes come straight from WebCrypto and touch no
 * database.
 */
import { asBytes, committed, databaseOpener, requestResult } from '@/platform/files/idb';
import { PlatformError, toPlatformError } from '@/platform/platform-error';
import { secureRandomBytes } from './random';
import { newWebKey, webSealingKey } from './sealing';
import type { KeyStoreService, SealingKeyStore } from './types';

export type { KeyStoreService } from './types';

// The browser has no keychain: keys are records of their own database, apart from the files.
export const KEYS_DATABASE = 'trelk-keys';
export const KEYS_STORE = 'keys';

const database = databaseOpener(KEYS_DATABASE, [KEYS_STORE]);

async function guarded<T>(what: string, work: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let its rejection pass by this catch.
    return await work();
  } catch (e) {
    throw toPlatformError('key-store', what, e);
  }
}

/**
 * Raw keys and key objects share one store and one set of names, so writing either kind under a
 * name replaces whatever was there.
 */
async function put(name: string, value: Uint8Array | CryptoKey): Promise<void> {
  const db = await database();
  const tx = db.transaction(KEYS_STORE, 'readwrite');
  tx.objectStore(KEYS_STORE).put(value, name);
  // Waits for the transaction and not just the put request, since a transaction can still abort
  // after its requests succeed.
  await committed(tx);
}

async function remove(name: string): Promise<void> {
  const db = await database();
  const tx = db.transaction(KEYS_STORE, 'readwrite');
  tx.objectStore(KEYS_STORE).delete(name);
  await committed(tx);
}

// IndexedDB keeps a CryptoKey as the object itself: a page script can use it, but WebCrypto refuses to export it.
const sealingKeys: SealingKeyStore = {
  get(name) {
    return guarded(`getSealingKey ${name}`, async () => {
      const db = await database();
      const value: unknown = await requestResult(
        db.transaction(KEYS_STORE, 'readonly').objectStore(KEYS_STORE).get(name),
      );
      if (value === undefined) return null;
      // A name that holds raw bytes is an error here, not null, so a caller does not take it for a
      // free name and create over it.
      if (!(value instanceof CryptoKey)) {
        throw new PlatformError('key-store', `getSealingKey ${name}: the stored record is not a key`);
      }
      return webSealingKey(value);
    });
  },

  create(name) {
    return guarded(`createSealingKey ${name}`, async () => {
      // The key is made before put opens its transaction. IndexedDB commits a transaction once it
      // has no pending requests, so waiting for WebCrypto inside one would find it closed.
      const key = await newWebKey();
      await put(name, key);
      return webSealingKey(key);
    });
  },

  delete(name) {
    return guarded(`deleteSealingKey ${name}`, () => remove(name));
  },
};

export const deviceKeyStore: KeyStoreService = {
  getKey(name) {
    return guarded(`getKey ${name}`, async () => {
      const db = await database();
      const value: unknown = await requestResult(
        db.transaction(KEYS_STORE, 'readonly').objectStore(KEYS_STORE).get(name),
      );
      if (value === undefined) return null;
      const bytes = asBytes(value);
      if (!bytes) throw new PlatformError('key-store', `getKey ${name}: the stored record is not bytes`);
      return bytes;
    });
  },

  setKey(name, bytes) {
    // Copied before the first wait: put opens the database before it stores the value, and the
    // caller may change its array in the meantime.
    const copy = bytes.slice();
    return guarded(`setKey ${name}`, () => put(name, copy));
  },

  deleteKey(name) {
    return guarded(`deleteKey ${name}`, () => remove(name));
  },

  randomBytes(count) {
    return secureRandomBytes(count);
  },

  sealingKeys,
};
