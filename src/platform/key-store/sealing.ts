import type { SealingKey } from './types';

// A browser seals with WebCrypto and needs the cipher only once, to open what an earlier version sealed: fetched
// then, it stays out of the code loaded at start.
const cipher = () => import('@noble/ciphers/aes.js').then((m) => m.gcm);

/** A key whose 32 bytes the platform's key store gives back (a phone's keychain, or the tests' fake). */
export function rawSealingKey(bytes: Uint8Array): SealingKey {
  const key = bytes.slice();
  return {
    seal: async (nonce, plain, associated) => (await cipher())(key, nonce, associated).encrypt(plain),
    open: async (nonce, sealed, associated) => {
      const gcm = await cipher();
      try {
        return gcm(key, nonce, associated).decrypt(sealed);
      } catch {
        return null;
      }
    },
  };
}

const subtle = () => globalThis.crypto.subtle;
// The bytes are views over plain ArrayBuffers, which WebCrypto reads in place.
const own = (bytes: Uint8Array) => bytes as Uint8Array<ArrayBuffer>;

/** A WebCrypto key object; its bytes stay inside the browser's cryptography. */
export function webSealingKey(key: CryptoKey): SealingKey {
  return {
    async seal(nonce, plain, associated) {
      const params = { name: 'AES-GCM', iv: own(nonce), additionalData: own(associated) };
      return new Uint8Array(await subtle().encrypt(params, key, own(plain)));
    },
    async open(nonce, sealed, associated) {
      try {
        const params = { name: 'AES-GCM', iv: own(nonce), additionalData: own(associated) };
        return new Uint8Array(await subtle().decrypt(params, key, own(sealed)));
      } catch {
        return null;
      }
    },
  };
}

/** A new AES-256-GCM key that can seal and open but never be exported. */
export function newWebKey(): Promise<CryptoKey> {
  return subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}
