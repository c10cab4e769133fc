/*
 * Draws a grey broken-image glyph, 28 units in size unless told otherwise, labelled "error" for
 * screen readers.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { colours } from '@/ui/theme';

export function ErrorIcon({ size = 28 }: { size?: number }) {
  return (
    <MaterialCommunityIcons
      name="image-broken-variant"
      size={size}
      color={colours.grey}
      testID="error-icon"
      accessibilityLabel="error"
    />
  );
}
