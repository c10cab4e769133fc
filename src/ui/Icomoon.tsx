import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { log } from '@/config/log';
import { icomoonGlyph, neutralGlyph } from '@/ui/icomoon';

export interface IcomoonIconProps {
  /** The code point in the app's icon font, e.g. 59670 (0xE916). */
  code: number;
  size?: number;
  color?: string;
  testID?: string;
}

const warned = new Set<number>();

/** A glyph of the app's icon font, drawn with its stand-in from Material Community Icons. */
export function IcomoonIcon({ code, size = 24, color, testID }: IcomoonIconProps) {
  const name = icomoonGlyph(code);
  if (name === undefined && __DEV__ && !warned.has(code)) {
    warned.add(code);
    log.warning('IcomoonIcon', 'build', `no glyph for code point ${code} (0x${code.toString(16).toUpperCase()})`);
  }
  return <MaterialCommunityIcons name={name ?? neutralGlyph} size={size} color={color} testID={testID ?? `icomoon-${code}`} />;
}
