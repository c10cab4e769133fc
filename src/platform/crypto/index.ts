import { getRandomBytes } from 'expo-crypto';
import { settings } from '@/config/settings';
import { createCrypto } from './core';
import { fakeCrypto } from './fake';
import type { CryptoService, RandomSource } from './types';

export type { CryptoService, RandomSource } from './types';
export { md5 } from './md5';

export function createNativeCrypto(random: RandomSource = getRandomBytes): CryptoService {
  return createCrypto(random);
}

let chosen: CryptoService | undefined;

export function cryptoService(): CryptoService {
  chosen ??= settings().platform === 'fake' ? fakeCrypto() : createNativeCrypto();
  return chosen;
}
