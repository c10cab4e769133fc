/*
 * The number texts the formatters share. Kept apart from anything that touches the app (log, settings), so pure
 * code such as the recording summary can use them anywhere.
 */

export type NumberKind = 'int' | 'real';

/** The plain text of a number: digits for an integer; for a real the shortest form, always with a fraction. */
export function plainNumberText(value: number, kind?: NumberKind): string {
  if (!Number.isFinite(value)) return String(value);
  const text = String(value);
  if (kind !== 'real' || !Number.isInteger(value)) return text;
  // Whole reals too large for digits come out with an exponent and no point; add the fraction before it.
  if (text.includes('e')) return text.includes('.') ? text : text.replace('e', '.0e');
  return `${text}.0`;
}

/** The exact value brought to `places` decimals, halves away from zero, trailing zeros kept (3.50). */
export function fixedText(value: number, places: number): string {
  // toFixed works on the exact binary value and rounds ties away from zero, which is the rule here.
  return value.toFixed(places);
}

/** The nearest whole number, halves away from zero. */
export function roundHalfAway(value: number): number {
  const r = Math.sign(value) * Math.round(Math.abs(value));
  return r === 0 ? 0 : r;
}
