/** Digests and ids; none of them can fail once the service is made, so they answer plain values. */
export interface CryptoService {
  /** MD5 (RFC 1321) of the text's UTF-8 bytes, 32 lower-case hex characters. */
  md5(text: string): string;
  uuidV4(): string;
  uuidV1(): string;
}

/** `count` bytes from a secure random source. */
export type RandomSource = (count: number) => Uint8Array;
