import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { log } from '@/config/log';
import { icomoonFilledGlyph, icomoonGlyph, neutralGlyph } from '@/ui/icomoon';

export interface IcomoonIconProps {
  /** The code point in the app's icon font, e.g. 59670 (0xE916). */
  code: number;
  size?: number;
  color?: string;
  /** the solid form, where the glyph has one */
  filled?: boolean;
  testID?: string;
}

const warned = new Set<number>();

/** A glyph of the app's icon font, drawn with its stand-in from Material Community Icons. */
export function IcomoonIcon({ code, size = 24, color, filled = false, testID }: IcomoonIconProps) {
  const name = filled ? icomoonFilledGlyph(code) : icomoonGlyph(code);
  if (name === undefined && __DEV__ && !warned.has(code)) {
    warned.add(code);
    log.warning('IcomoonIcon', 'build', `no glyph for code point ${code} (0x${code.toString(16).toUpperCase()})`);
  }
  return (
    <MaterialCommunityIcons
      name={name ?? neutralGlyph}
      size={size}
      color={color}
      testID={testID ?? `icomoon-${code}`}
    />
  );
}
