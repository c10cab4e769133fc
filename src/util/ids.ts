/*
 * Ids that arrive from outside the app (links, push messages) are taken only as plain digit strings, so a crafted
 * value can never become another path segment or query of a request.
 */

const digits = /^[0-9]+$/;

/** The id as text when it is a digit string, else undefined. */
export function digitId(value: unknown): string | undefined {
  return typeof value === 'string' && digits.test(value) ? value : undefined;
}

/** The id as a whole number when its text is a digit string small enough to be exact, else undefined. */
export function wholeNumberId(value: unknown): number | undefined {
  const text = digitId(value);
  if (text === undefined) return undefined;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** "1 to max", as the ride screen's picture numbers are chosen. */
export function randomNumber(max = 9): number {
  return Math.floor(Math.random() * max) + 1;
}
