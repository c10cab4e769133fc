/*
 * Colours as 32-bit ARGB numbers (alpha in the top byte), the way the app's tables write them, with the conversion
 * to the text form the views take.
 */
import type { TextStyle } from 'react-native';
import { sourceSansPro } from '@/ui/fonts';

export type Argb = number;

/** The value of a hexadecimal colour text: capitals, every "#" removed, "FF" put in front of six digits. */
export function hexColor(text: string): Argb {
  let digits = text.toUpperCase().replace(/#/g, '');
  if (digits.length === 6) digits = `FF${digits}`;
  if (!/^[0-9A-F]{1,8}$/.test(digits)) throw new RangeError(`not a hexadecimal colour: ${JSON.stringify(text)}`);
  return parseInt(digits, 16);
}

/** "#rrggbb" for an opaque colour, "rgba(r, g, b, a)" otherwise. */
export function cssColor(argb: Argb): string {
  const a = Math.floor(argb / 0x1000000) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  if (a === 0xff) return `#${[r, g, b].map((n) => n.toString(16).padStart(2, '0')).join('')}`;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** The colour between `from` (t = 0) and `to` (t = 1), each channel apart, alpha included. */
export function lerpColor(from: Argb, to: Argb, t: number): Argb {
  const k = Math.min(1, Math.max(0, t));
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const a = Math.floor(from / 2 ** shift) & 0xff;
    const b = Math.floor(to / 2 ** shift) & 0xff;
    out += Math.round(a + (b - a) * k) * 2 ** shift;
  }
  return out;
}

export const kPrimaryColor: Argb = 0xfff7a556;
export const kDarkColor: Argb = 0xff24181f;
export const kGreyColor: Argb = 0xff969696;
export const kTransparent: Argb = 0x00000000;

/** The background of a challenge-type icon shown highlighted. */
export const trelkIconBackgroundColor: Argb = hexColor('#FFF0E1');

/** The large figures of activity summaries: caption, figure, unit line. */
export const figureStyles: { label: TextStyle; style: TextStyle; units: TextStyle } = {
  label: { fontFamily: sourceSansPro(700), fontSize: 16, color: cssColor(0xffffffff) },
  style: { fontFamily: sourceSansPro(900), fontSize: 30, letterSpacing: 2, color: cssColor(kPrimaryColor) },
  units: { fontFamily: sourceSansPro(700), fontSize: 14, color: cssColor(0xffffffff) },
};
