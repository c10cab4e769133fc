import { md5 as md5Hash } from 'js-md5';

/** MD5 (RFC 1321) of the text's UTF-8 bytes, lower-case hex; WebCrypto has no MD5, so every platform uses js-md5. */
export function md5(text: string): string {
  return md5Hash(text);
}
