import { settings } from '@/config/settings';

/*
 * Secrets are masked where the log store keeps a line, so no caller can forget it. Three written forms occur
 * in lines: JSON texts (request bodies, replies; also escaped inside another JSON text), the key-value text
 * form of a body ("{otp: 123456, phoneNumber: +91…}") and query or form pairs ("otp=123456").
 */
export const MASK = '*****';

const secretKeys = ['accessToken', 'refreshToken', 'otp', 'api_token', 'userToken', 'fcmToken'];
const keys = secretKeys.join('|');

// "key": "value" or "key": 123, with the quotes possibly escaped (\"key\":\"value\").
const jsonPair = new RegExp(
  `((\\\\*)"(?:${keys})\\\\*"\\s*:\\s*)(\\\\*"[^"\\\\]*(?:\\\\[^"][^"\\\\]*)*\\\\*"|[^\\s,}\\]"\\\\]+)`,
  'g',
);
// key: value in the text form of a map, up to the next ", " or closing brace.
const textPair = new RegExp(`(^|[\\s{,(\\[])(${keys}): ([^,}\\]\\n]*)`, 'g');
const queryPair = new RegExp(`(^|[\\s?&;,{(])(${keys})=([^&\\s,;}]*)`, 'g');
const bearer = /\b(Bearer)\s+[^\s",'}\]]+/gi;

export function maskSecrets(text: string, extraSecrets: readonly string[] = configuredSecrets()): string {
  let masked = text
    .replace(jsonPair, (_all, head: string, slashes: string) => `${head}${slashes}"${MASK}${slashes}"`)
    .replace(textPair, (_all, lead: string, key: string) => `${lead}${key}: ${MASK}`)
    .replace(queryPair, (_all, lead: string, key: string) => `${lead}${key}=${MASK}`)
    .replace(bearer, (_all, word: string) => `${word} ${MASK}`);
  for (const secret of extraSecrets) {
    if (secret !== '') masked = masked.split(secret).join(MASK);
  }
  return masked;
}

/** The compiled-in secrets that may turn up anywhere in a line: the shop token and the maps key. */
export function configuredSecrets(): string[] {
  const { shopApiToken, mapsApiKey } = settings();
  return [shopApiToken, mapsApiKey].filter((s) => s !== '');
}
