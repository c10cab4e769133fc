/*
 * Checks the Base64 codec, the phone key store and the in-memory fake. The phone store runs over a
 * mock of expo-secure-store backed by a Map, which the tests also reach directly to clear it or to
 * plant a bad value. The codec is compared with Node's Buffer, so an error made the same way in
 * both directions would still show.
 */
import * as SecureStore from 'expo-secure-store';
import { isPlatformError } from '@/platform/platform-error';
import { fromBase64, toBase64 } from './base64';
import { FakeKeyStore } from './fake';
import { deviceKeyStore } from './index';

// The Map is created inside the factory because Jest lifts this call above the imports, before the
// file's other variables are set.
jest.mock('expo-secure-store', () => {
  const mockItems = new Map<string, string>();
  return {
    AFTER_FIRST_UNLOCK: 4,
    WHEN_UNLOCKED: 5,
    mockItems,
    getItemAsync: jest.fn(async (key: string) => mockItems.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      mockItems.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      mockItems.delete(key);
    }),
  };
});

const secureStore = jest.mocked(SecureStore);
/**
 * The same Map the mocked functions write to, so a test can change what is stored without going
 * through setKey.
 */
const items: Map<string, string> = jest.requireMock('expo-secure-store').mockItems;

/**
 * Turns a rejection into a value to inspect. The error thrown on success is not caught by the
 * second handler, because handlers given to one then call do not cover each other, so an
 * unexpected success fails the test.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => {
      throw new Error('expected a rejection');
    },
    (e: unknown) => e,
  );
}

describe('Base64', () => {
  // Lengths 1, 2 and 3 end in "==", "=" and no padding; 0 gives the empty text.
  it.each([0, 1, 2, 3, 4, 32, 33])('round-trips %i bytes as Node writes them', (length) => {
    // Gives 255, 96, 193 and so on: 1 * 97 + 255 = 352, and 352 & 255 = 96. High bits are set
    // early, which would expose a sign or mask error.
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 97 + 255) & 255);
    const text = toBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(fromBase64(text)).toEqual(bytes);
  });

  // Each text fails differently: "abc" has a length that is not a multiple of 4, "$" is outside
  // the alphabet, "a===" still has one "=" after two are stripped, and a leading "=" is not
  // padding.
  it.each(['abc', 'ab$=', 'a===', '=abc'])('refuses %p', (text) => {
    expect(fromBase64(text)).toBeNull();
  });
});

describe('deviceKeyStore over expo-secure-store', () => {
  beforeEach(() => items.clear());

  it('keeps the key as Base64, readable after the first unlock', async () => {
    const key = Uint8Array.from({ length: 32 }, (_, i) => 255 - i);
    await deviceKeyStore.setKey('trelk.state.key', key);
    expect(secureStore.setItemAsync).toHaveBeenLastCalledWith('trelk.state.key', Buffer.from(key).toString('base64'), {
      keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
    });
    await expect(deviceKeyStore.getKey('trelk.state.key')).resolves.toEqual(key);
    expect(secureStore.getItemAsync).toHaveBeenLastCalledWith('trelk.state.key', {
      keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
    });
    await deviceKeyStore.deleteKey('trelk.state.key');
    await expect(deviceKeyStore.getKey('trelk.state.key')).resolves.toBeNull();
  });

  it('reports a store that cannot answer, and a stored value that is not a key, as PlatformErrors', async () => {
    const locked = new Error('User interaction is not allowed');
    // Rejects one call only, so the next getKey reaches the Map again and finds the planted value.
    secureStore.getItemAsync.mockRejectedValueOnce(locked);
    expect(await rejection(deviceKeyStore.getKey('k'))).toMatchObject({ service: 'key-store', cause: locked });
    items.set('k', 'not base64!');
    expect(isPlatformError(await rejection(deviceKeyStore.getKey('k')))).toBe(true);
  });
});

describe('FakeKeyStore', () => {
  it('refuses the next call, or every call while told, with PlatformErrors', async () => {
    const store = new FakeKeyStore();
    await store.setKey('k', new Uint8Array([1]));
    store.failNext();
    expect(isPlatformError(await rejection(store.getKey('k')))).toBe(true);
    await expect(store.getKey('k')).resolves.toEqual(new Uint8Array([1]));

    store.failAlways(true);
    expect(isPlatformError(await rejection(store.setKey('k', new Uint8Array([2]))))).toBe(true);
    expect(isPlatformError(await rejection(store.getKey('k')))).toBe(true);
    store.failAlways(false);
    // Still 1, not 2: the refused setKey threw before it stored anything.
    await expect(store.getKey('k')).resolves.toEqual(new Uint8Array([1]));
  });

  it('hands out a replaced key', async () => {
    const store = new FakeKeyStore();
    await store.setKey('k', new Uint8Array([1]));
    store.replaceKey('k', new Uint8Array([7, 7]));
    await expect(store.getKey('k')).resolves.toEqual(new Uint8Array([7, 7]));
  });

  it('gives random bytes of the length asked, past what one getRandomValues call fills', () => {
    const store = new FakeKeyStore();
    const a = store.randomBytes(70000);
    expect(a).toHaveLength(70000);
    // 70000 bytes take two calls, 65536 and then 4464. The array starts as zeros, so a non-zero
    // byte in the tail shows that the second call filled it.
    expect(a.subarray(65536).some((b) => b !== 0)).toBe(true);
    expect(store.randomBytes(32)).not.toEqual(store.randomBytes(32));
  });
});
