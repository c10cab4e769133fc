/* The app's named text styles: Source Sans Pro with a weight and a size only; colour and height come from the place of use. */
import type { TextStyle } from 'react-native';
import { sourceSansPro, type FontWeight } from '@/ui/fonts';

const make = (weight: FontWeight, fontSize: number): TextStyle =>
  Object.freeze({ fontFamily: sourceSansPro(weight), fontSize });

export const kNORMAL_TEXT_10 = make(400, 10);
export const kNORMAL_TEXT_12 = make(400, 12);
export const kNORMAL_TEXT_14 = make(400, 14);
export const kNORMAL_TEXT_16 = make(400, 16);
export const kNORMAL_TEXT_18 = make(400, 18);
export const kNORMAL_TEXT_20 = make(400, 20);
export const kBOLD_TEXT_10 = make(700, 10);
export const kBOLD_TEXT_12 = make(700, 12);
export const kBOLD_TEXT_14 = make(700, 14);
export const kBOLD_TEXT_16 = make(700, 16);
export const kBOLD_TEXT_18 = make(700, 18);
export const kBOLD_TEXT_20 = make(700, 20);
export const kBOLD_TEXT_22 = make(700, 22);
export const kBOLD_TEXT_24 = make(700, 24);
export const kEXTRA_BOLD_TEXT_18 = make(900, 18);
export const kEXTRA_BOLD_TEXT_20 = make(900, 20);
export const kEXTRA_BOLD_TEXT_30 = make(900, 30);

/** A copy in the italic face (only the regular weight has one; other weights keep their upright face). */
export function italic(style: TextStyle): TextStyle {
  return style.fontFamily === sourceSansPro(400)
    ? { ...style, fontFamily: sourceSansPro(400, true) }
    : { ...style, fontStyle: 'italic' };
}
