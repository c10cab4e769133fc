import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { capitalizeFirstofEach } from '@/util/format';
import { cssColor, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { getImage } from '@/ui/ProfileImage';
import { kBOLD_TEXT_12, kNORMAL_TEXT_12 } from '@/ui/text-styles';

/** The featured-athlete badge of the app's icon font. */
export const featuredGlyph = 59670;

/** Profile frames 0 and the largest 32-bit integer both mean "no frame". */
export function userFrame(frameId: number): number {
  return frameId === 0 || frameId === 0x7fffffff ? -1 : frameId;
}

export interface UserWidgetProps {
  imageUrl?: string | null;
  frameId: number;
  name?: string | null;
  /** Some lists show the name exactly as the server spelt it. */
  nameAsSent?: boolean;
  descStyle?: StyleProp<TextStyle>;
  imageSize?: number;
  isFeaturedAthlete?: number;
  showBio?: boolean;
  titleStyle?: StyleProp<TextStyle>;
  userBio?: string | null;
}

/** A person in one row: the avatar, the name (with the featured badge) and the bio below it. */
export function UserWidget({
  imageUrl,
  frameId,
  name,
  nameAsSent = false,
  descStyle,
  imageSize = 40,
  isFeaturedAthlete = 0,
  showBio = true,
  titleStyle,
  userBio,
}: UserWidgetProps) {
  return (
    <View style={styles.row} testID="user-widget">
      {getImage(imageUrl, userFrame(frameId), imageSize)}
      <View style={styles.gap} />
      <View style={styles.column}>
        <View style={styles.nameRow}>
          <Text style={[styles.name, titleStyle ?? styles.nameText]} numberOfLines={1}>
            {nameAsSent ? (name ?? '') : capitalizeFirstofEach(name)}
          </Text>
          {isFeaturedAthlete !== 0 ? (
            <View style={styles.badge} testID="featured-badge">
              <IcomoonIcon code={featuredGlyph} size={16} color={cssColor(kPrimaryColor)} />
            </View>
          ) : null}
        </View>
        {showBio ? (
          <>
            <View style={styles.bioGap} />
            <Text style={[styles.bio, descStyle ?? styles.bioText]} numberOfLines={2} testID="user-bio">
              {capitalizeFirstofEach(userBio)}
            </Text>
          </>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignSelf: 'flex-start', maxWidth: '100%' },
  gap: { width: 4 },
  column: { flexShrink: 1, justifyContent: 'center', alignItems: 'flex-start' },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { flexShrink: 1 },
  badge: { backgroundColor: '#FFFFFF', borderRadius: 14, marginHorizontal: 4 },
  bioGap: { height: 2 },
  bio: { marginRight: 4 },
  // Made here rather than at the place of use, so a browser gives them a class instead of writing them on each row.
  nameText: kBOLD_TEXT_12,
  bioText: kNORMAL_TEXT_12,
});
