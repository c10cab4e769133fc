import { StyleSheet, View } from 'react-native';
import { cssColor, kGreyColor, trelkIconBackgroundColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';

/** The glyph of an activity type; the comparison is exact, so "cycling" is not "Cycling". */
export function challengeTypeGlyph(type: string | null | undefined): number {
  switch (type) {
    case 'Cycling':
      return 0xe908;
    case 'Running':
      return 0xe959;
    case 'Stepping':
      return 0xe906;
    default:
      return 0xe95a;
  }
}

export interface ChallengesTypeIconProps {
  type?: string | null;
  /** true: the light orange badge of the cards; false: white */
  isTinted: boolean;
}

/** The activity-type badge of a challenge. */
export function ChallengesTypeIcon({ type, isTinted }: ChallengesTypeIconProps) {
  return (
    <View
      style={[styles.badge, { backgroundColor: isTinted ? cssColor(trelkIconBackgroundColor) : '#FFFFFF' }]}
      testID="challenge-type"
    >
      <IcomoonIcon code={challengeTypeGlyph(type)} size={15} color={cssColor(kGreyColor)} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 22,
    height: 22,
    borderTopLeftRadius: 8,
    borderBottomRightRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
