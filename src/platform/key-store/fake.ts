import { PlatformError } from '@/platform/platform-error';
import { secureRandomBytes } from './random';
import { newWebKey, webSealingKey } from './sealing';
import type { KeyStoreService, SealingKeyStore } from './types';

/**
 * Keys in memory, for Jest and the browser tests; tests can make the store refuse to answer. With `sealing`, it
 * also keeps key objects as a browser does (WebCrypto keys that cannot be exported).
 */
export class FakeKeyStore implements KeyStoreService {
  private readonly keys = new Map<string, Uint8Array>();
  private readonly keyObjects = new Map<string, CryptoKey>();
  private readonly failures: unknown[] = [];
  private failing = false;
  readonly sealingKeys?: SealingKeyStore;

  constructor(options: { sealing?: boolean } = {}) {
    if (!options.sealing) return;
    this.sealingKeys = {
      get: async (name) => {
        await Promise.resolve();
        this.refuseIfTold('getKey', name);
        const key = this.keyObjects.get(name);
        return key ? webSealingKey(key) : null;
      },
      create: async (name) => {
        const key = await newWebKey();
        this.refuseIfTold('setKey', name);
        this.keyObjects.set(name, key);
        return webSealingKey(key);
      },
      delete: async (name) => {
        await Promise.resolve();
        this.keyObjects.delete(name);
      },
    };
  }

  async getKey(name: string): Promise<Uint8Array | null> {
    await Promise.resolve();
    this.refuseIfTold('getKey', name);
    return this.keys.get(name)?.slice() ?? null;
  }

  async setKey(name: string, bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice();
    await Promise.resolve();
    this.refuseIfTold('setKey', name);
    this.keys.set(name, copy);
  }

  async deleteKey(name: string): Promise<void> {
    await Promise.resolve();
    this.keys.delete(name);
  }

  randomBytes(count: number): Uint8Array {
    return secureRandomBytes(count);
  }

  // --- controls for tests ---

  /** The next getKey or setKey throws (a PlatformError, or `error` wrapped in one). Calls queue. */
  failNext(error?: unknown): void {
    this.failures.push(error);
  }

  /** While on, every getKey and setKey throws, as on a phone that stays locked. */
  failAlways(on: boolean): void {
    this.failing = on;
  }

  /** Puts another key under `name`, as when the phone's store was reset or restored from elsewhere. */
  replaceKey(name: string, bytes: Uint8Array): void {
    this.keys.set(name, bytes.slice());
  }

  /** The key object stored under `name`, or undefined; never fails. */
  peekKeyObject(name: string): CryptoKey | undefined {
    return this.keyObjects.get(name);
  }

  /** A copy of the stored key, or undefined; never fails. */
  peek(name: string): Uint8Array | undefined {
    return this.keys.get(name)?.slice();
  }

  private refuseIfTold(operation: 'getKey' | 'setKey', name: string): void {
    if (this.failures.length > 0) {
      const error = this.failures.shift();
      if (error instanceof PlatformError) throw error;
      const reason =
        error === undefined ? 'the key store is locked' : error instanceof Error ? error.message : String(error);
      throw new PlatformError('key-store', `${operation} ${name}: ${reason}`, error);
    }
    if (this.failing) throw new PlatformError('key-store', `${operation} ${name}: the key store is locked`);
  }
}
