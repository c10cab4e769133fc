/*
 * Ids that arrive from outside the app (links, push messages) are taken only as plain digit strings of at most
 * fifteen digits, so a crafted value can never become another path segment or query of a request, nor a request
 * too long for the server, and every id stays exact as a JavaScript number.
 */

const digits = /^[0-9]{1,15}$/;

/** The id as text when it is a digit string of 1 to 15 digits, else undefined. */
export function digitId(value: unknown): string | undefined {
  return typeof value === 'string' && digits.test(value) ? value : undefined;
}

/** The id as a whole number when its text passes `digitId`, else undefined. */
export function wholeNumberId(value: unknown): number | undefined {
  const text = digitId(value);
  return text === undefined ? undefined : Number(text);
}

/** A JSON number taken as an id when its text form passes `digitId`: no sign, fraction or exponent. */
export function numberId(value: unknown): number | undefined {
  return typeof value === 'number' ? wholeNumberId(String(value)) : undefined;
}

/** "1 to max", as the ride screen's picture numbers are chosen. */
export function randomNumber(max = 9): number {
  return Math.floor(Math.random() * max) + 1;
}
