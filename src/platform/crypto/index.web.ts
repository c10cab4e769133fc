import { settings } from '@/config/settings';
import { createCrypto } from './core';
import { fakeCrypto } from './fake';
import type { CryptoService, RandomSource } from './types';

export type { CryptoService, RandomSource } from './types';
export { md5 } from './md5';

function pageRandom(count: number): Uint8Array {
  return globalThis.crypto.getRandomValues(new Uint8Array(count));
}

export function createWebCrypto(random: RandomSource = pageRandom): CryptoService {
  return createCrypto(random);
}

let chosen: CryptoService | undefined;

export function cryptoService(): CryptoService {
  chosen ??= settings().platform === 'fake' ? fakeCrypto() : createWebCrypto();
  return chosen;
}
