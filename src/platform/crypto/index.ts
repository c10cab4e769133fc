/*
 * Provides digests and ids on native platforms, with expo-crypto as the default source of random
 * bytes; passing another source makes the ids predictable.
 */
import { getRandomBytes } from 'expo-crypto';
import { choose } from '@/platform/choose';
import { createCrypto } from './core';
import type { CryptoService, RandomSource } from './types';

export type { CryptoService, RandomSource } from './types';
export { md5 } from './md5';

export function createNativeCrypto(random: RandomSource = getRandomBytes): CryptoService {
  return createCrypto(random);
}

export function cryptoService(): CryptoService {
  return choose('crypto', () => createNativeCrypto());
}
