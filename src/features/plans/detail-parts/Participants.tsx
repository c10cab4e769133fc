/* The plan's participants: overlapping round avatars, then a pill with the member count. */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { ProfileImage } from '@/ui/ProfileImage';
import { kBOLD_TEXT_12 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';

const AVATAR = 30;
/**
 * Each avatar starts 20 after the one before and is 30 wide, so neighbours overlap by 10.
 */
const SHIFT = 20;

export interface ParticipantsProps {
  images: readonly string[];
  /**
   * Shown as given, not counted from `images`, so the two may differ.
   */
  count: number;
  onPress: () => void;
  testID: string;
}

function ParticipantsView({ images, count, onPress, testID }: ParticipantsProps) {
  // The avatars are placed absolutely and take no room in the row, so its width and the pill's
  // margin are worked out. With 3 images the last avatar ends at 40 + 30 = 70, the pill starts at
  // 60 + 14 = 74, and the row is 150 wide. With none the margin is 0. The index in each key keeps
  // repeated pictures apart.
  return (
    <TrelkButton onPressed={onPress} testID={testID} accessibilityLabel="Participants">
      <View style={[styles.row, { width: images.length * SHIFT + AVATAR + 60 }]}>
        {images.map((key, i) => (
          <View key={`${i}-${key}`} style={[styles.avatar, { left: i * SHIFT }]}>
            <ProfileImage url={key} width={AVATAR} height={AVATAR} radius={AVATAR / 2} />
          </View>
        ))}
        <View
          style={[styles.pill, { marginLeft: images.length * SHIFT + (images.length > 0 ? AVATAR - SHIFT + 4 : 0) }]}
        >
          <Text style={[kBOLD_TEXT_12, styles.count]} testID={`${testID}-count`}>
            {count}
          </Text>
        </View>
      </View>
    </TrelkButton>
  );
}

/**
 * Props are compared by reference, so a new `images` array or `onPress` function draws it again.
 */
export const Participants = memo(ParticipantsView);

const styles = StyleSheet.create({
  row: { height: AVATAR, flexDirection: 'row', alignItems: 'center' },
  avatar: {
    position: 'absolute',
    top: 0,
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: '#FFFFFF',
  },
  pill: {
    minWidth: 36,
    height: 22,
    paddingHorizontal: 8,
    borderRadius: 11,
    backgroundColor: cssColor(kPrimaryColor),
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { color: '#FFFFFF' },
});
