/**
 * Secret keys kept by the phone's secure storage. Names are made of letters, digits, ".", "-" and "_".
 * Every failure is a PlatformError of service "key-store".
 */
export interface KeyStoreService {
  /** The stored key, or null when none is stored; throws when the store cannot answer (e.g. a locked phone). */
  getKey(name: string): Promise<Uint8Array | null>;
  setKey(name: string, bytes: Uint8Array): Promise<void>;
  /** A missing key is no error. */
  deleteKey(name: string): Promise<void>;
  /** `count` bytes from the platform's secure random source. */
  randomBytes(count: number): Uint8Array;
  /**
   * Where raw key bytes would sit beside the data they seal (a browser's storage), keys live here instead. A
   * phone's keychain keeps raw bytes safe itself and has none.
   */
  sealingKeys?: SealingKeyStore;
}

/** AES-256-GCM under a key the holder may never show: the output is the ciphertext with its 16-byte tag. */
export interface SealingKey {
  seal(nonce: Uint8Array, plain: Uint8Array, associated: Uint8Array): Promise<Uint8Array>;
  /** null when the bytes were not sealed under this key, nonce and associated data, or were damaged */
  open(nonce: Uint8Array, sealed: Uint8Array, associated: Uint8Array): Promise<Uint8Array | null>;
}

/**
 * Sealing keys made by the platform's own cryptography and kept as key objects whose bytes no script can read
 * (a browser's non-extractable WebCrypto keys). Every failure is a PlatformError of service "key-store".
 */
export interface SealingKeyStore {
  get(name: string): Promise<SealingKey | null>;
  /** Makes a new key, stores it under `name` in place of any other, and gives it. */
  create(name: string): Promise<SealingKey>;
  delete(name: string): Promise<void>;
}
