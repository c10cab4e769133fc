import { v1, v4 } from 'uuid';
import { md5 } from './md5';
import type { CryptoService, RandomSource } from './types';

export { md5 };

/*
 * The uuid package's own random source needs `crypto.getRandomValues`, which React Native lacks, so every id
 * is made from bytes the platform gives.
 */
export function createCrypto(random: RandomSource): CryptoService {
  const bytes = () => {
    const out = random(16);
    if (!(out instanceof Uint8Array) || out.length !== 16) throw new Error('the random source gave no 16 bytes');
    return out;
  };
  return {
    md5,
    uuidV4: () => v4({ random: bytes() }),
    uuidV1: () => v1({ random: bytes() }),
  };
}
