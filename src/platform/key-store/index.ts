/*
 * Keeps keys in expo-secure-store, which holds strings: setKey writes the bytes as Base64 and
 * getKey decodes them again. Reads, writes and deletes pass the same options, and whatever the
 * store throws goes through toPlatformError with the operation's name.
 */
import { getRandomBytes } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';
import { PlatformError, toPlatformError } from '@/platform/platform-error';
import { fromBase64, toBase64 } from './base64';
import type { KeyStoreService } from './types';

export type { KeyStoreService } from './types';

// Readable after the first unlock, so a run in the background with the phone locked still gets the key.
const OPTIONS: SecureStore.SecureStoreOptions = { keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK };

export const deviceKeyStore: KeyStoreService = {
  async getKey(name) {
    let text: string | null;
    try {
      text = await SecureStore.getItemAsync(name, OPTIONS);
    } catch (e) {
      throw toPlatformError('key-store', `getKey ${name}`, e);
    }
    if (text === null || text === undefined) return null;
    // Decoding sits outside the try because it reports bad text by returning null, not by
    // throwing. A stored "abc" (length 3, not a multiple of 4) must not come back as null, which
    // would tell the caller that no key exists.
    const bytes = fromBase64(text);
    if (!bytes) throw new PlatformError('key-store', `getKey ${name}: the stored value is not Base64`);
    return bytes;
  },

  async setKey(name, bytes) {
    try {
      await SecureStore.setItemAsync(name, toBase64(bytes), OPTIONS);
    } catch (e) {
      throw toPlatformError('key-store', `setKey ${name}`, e);
    }
  },

  async deleteKey(name) {
    try {
      await SecureStore.deleteItemAsync(name, OPTIONS);
    } catch (e) {
      throw toPlatformError('key-store', `deleteKey ${name}`, e);
    }
  },

  randomBytes(count) {
    try {
      return getRandomBytes(count);
    } catch (e) {
      throw toPlatformError('key-store', 'randomBytes', e);
    }
  },
};
