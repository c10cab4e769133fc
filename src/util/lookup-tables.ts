/*
 * Constant tables other parts of the app index by number: the palettes of the club-logo builder. Positions are part
 * of the contract: screens and stored clubs hold the numbers.
 */
/** The font families offered for the text of a club badge. */
export const arrayOfClubFonts: readonly string[] = [
  'Dash Horizon',
  'GrindAndDeath_Demo',
  'Mango',
  'moderna',
  'Motorstrike',
  'Planer',
  'Prototype',
];

/** Badge shapes: code points U+E923 to U+E927 of the icon font. */
export const arrayOfClubLogo: readonly number[] = [0xe923, 0xe924, 0xe925, 0xe926, 0xe927];

/** Icons placed on a badge: code points of the icon font. */
export const arrayOfClubLogoIcon: readonly number[] = [0xe91a, 0xe91b, 0xe920, 0xe921, 0xe922];

/** Opaque ARGB colours: the six club themes' accent, secondary and dark colours, theme after theme. */
export const arrayOfClubColor: readonly number[] = [
  0xfff7a556, 0xffd6572d, 0xff221729, 0xffffd333, 0xff1288a3, 0xff14365e, 0xfff0cf94, 0xffc58365, 0xff221729,
  0xff00ffff, 0xff5545e0, 0xff150b2b, 0xffa7b5c5, 0xff1f5aa4, 0xff1a2f4a, 0xffcbdfd6, 0xff01b965, 0xff1f3029,
];

/** A uniformly drawn whole number from 1 to `max`, both included. */
export function randomNumber({ max = 9 }: { max?: number } = {}): number {
  if (!Number.isInteger(max) || max < 1) throw new RangeError(`max must be a whole number of at least 1, got ${max}`);
  return Math.floor(Math.random() * max) + 1;
}
