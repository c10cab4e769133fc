import { PlatformError } from '@/platform/platform-error';

// getRandomValues fills at most this many bytes per call.
const MAX_CHUNK = 65536;

/** Bytes from WebCrypto, which browsers and Node both offer. */
export function secureRandomBytes(count: number): Uint8Array {
  if (!Number.isInteger(count) || count < 0) throw new RangeError(`randomBytes: bad count ${count}`);
  const source = globalThis.crypto;
  if (!source || typeof source.getRandomValues !== 'function') {
    throw new PlatformError('key-store', 'randomBytes: no secure random source');
  }
  const out = new Uint8Array(count);
  for (let at = 0; at < count; at += MAX_CHUNK) {
    source.getRandomValues(out.subarray(at, Math.min(count, at + MAX_CHUNK)));
  }
  return out;
}
