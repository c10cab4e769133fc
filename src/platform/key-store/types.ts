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
}
