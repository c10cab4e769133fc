import { clubThemeIndex } from '@/models/club';
import type { Argb } from '@/ui/colors';

/** One club theme: accent for buttons and highlights, secondary for section titles, dark for headers and the status bar. */
export interface TrelkColors {
  readonly accentColor: Argb;
  readonly secondaryColor: Argb;
  readonly darkColor: Argb;
}

const theme = (accentColor: Argb, secondaryColor: Argb, darkColor: Argb): TrelkColors =>
  Object.freeze({ accentColor, secondaryColor, darkColor });

export const clubThemesColor: readonly TrelkColors[] = Object.freeze([
  theme(0xfff7a556, 0xffd6572d, 0xff221729),
  theme(0xffffd333, 0xff1288a3, 0xff14365e),
  theme(0xfff0cf94, 0xffc58365, 0xff221729),
  theme(0xff00ffff, 0xff5545e0, 0xff150b2b),
  theme(0xffa7b5c5, 0xff1f5aa4, 0xff1a2f4a),
  theme(0xffcbdfd6, 0xff01b965, 0xff1f3029),
]);

/** The theme of a club or event by its stored theme number (1–6; anything else takes the first theme). */
export function clubTheme(themeColor: number): TrelkColors {
  return clubThemesColor[clubThemeIndex(themeColor)];
}
