/*
 * Provides the same crypto service for browsers, drawing the random bytes for ids from the page's
 * Web Crypto.
 */
import { choose } from '@/platform/choose';
import { createCrypto } from './core';
import type { CryptoService, RandomSource } from './types';

export type { CryptoService, RandomSource } from './types';
export { md5 } from './md5';

function pageRandom(count: number): Uint8Array {
  // `getRandomValues` fills the array it is given and returns that same array.
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}

export function createWebCrypto(random: RandomSource = pageRandom): CryptoService {
  return createCrypto(random);
}

export function cryptoService(): CryptoService {
  return choose('crypto', () => createWebCrypto());
}
