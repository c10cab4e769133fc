/* The card of one suggested athlete in the home feed's strip: the picture (framed or not), the name, the bio, "Follow". */
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { pushRoute } from '@/core/navigation';
import type { FeaturedAthlete } from '@/models/social';
import { User } from '@/models/user';
import { cssColor, kGreyColor, kPrimaryColor } from '@/ui/colors';
import { UserPicture } from '@/ui/ProfileImage';
import { RemotePicture } from '@/ui/RemotePicture';
import { kBOLD_TEXT_14, kNORMAL_TEXT_12, kNORMAL_TEXT_14 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { capitalizeFirstofEach } from '@/util/format';

/** 0, -1 and the largest 32-bit integer all mean a picture without frame. */
export function hasFrame(frame: number): boolean {
  // Other negatives, such as -2, count as frames too. A framed number becomes a file name in the
  // card: 3 is drawn as "3.svg".
  return frame !== 0 && frame !== -1 && frame !== 0x7fffffff;
}

/**
 * Holds no state: it draws the athlete it is given and hands that same object to onFollow, so
 * taking the athlete out of the strip after a follow is left to the owner of the list.
 */
export function FeaturedAthleteItem({
  athlete,
  onFollow,
}: {
  athlete: FeaturedAthlete;
  onFollow: (athlete: FeaturedAthlete) => void;
}) {
  // Used only for the bio, which takes a fifth of the window but never less than 100: a 400 px
  // window gives 80, raised to 100, while 600 gives 120.
  const { width } = useWindowDimensions();
  const framed = hasFrame(athlete.frame);
  // The profile page gets a User built from the suggestion. Only the id and the name come from the
  // athlete; the two false values are fixed here and say nothing about him.
  const openProfile = () =>
    pushRoute(
      '/view/userProfile',
      new User({ userId: athlete.userId, fullName: athlete.fullName, isMale: false, requestedToCreateClub: false }),
    );
  // The spacer under an unframed picture keeps the names almost level: 18 margin + 60 picture + 14
  // spacer = 92 px, against 90 px for a framed one. The frame lies over the picture with
  // pointerEvents "none", so that it takes no touches itself.
  return (
    <View style={styles.card} testID={`athlete-${athlete.userId}`}>
      <TrelkButton duration={50} onPressed={openProfile} testID="athlete-picture">
        {framed ? (
          <View style={styles.framed} testID="athlete-framed">
            <View style={styles.framedPicture}>
              <UserPicture url={athlete.imageUrl} size={46} />
            </View>
            <View style={StyleSheet.absoluteFill} pointerEvents="none">
              <RemotePicture name={`${athlete.frame}.svg`} width={90} height={90} />
            </View>
          </View>
        ) : (
          <View style={styles.plain} testID="athlete-plain">
            <UserPicture url={athlete.imageUrl} size={60} />
          </View>
        )}
      </TrelkButton>
      {framed ? null : <View style={{ height: 14 }} />}
      {/* One line of name and two of bio: the strip's height holds no more above Follow. */}
      <Text style={[kBOLD_TEXT_14, styles.name]} numberOfLines={1} ellipsizeMode="tail">
        {capitalizeFirstofEach(athlete.fullName)}
      </Text>
      <Text style={[kNORMAL_TEXT_14, styles.bio, { width: width / 5 }]} numberOfLines={2}>
        {athlete.bio ?? ''}
      </Text>
      <TrelkButton duration={50} onPressed={() => onFollow(athlete)} testID="athlete-follow" style={styles.follow}>
        <Text style={kNORMAL_TEXT_12}>Follow</Text>
      </TrelkButton>
    </View>
  );
}

/**
 * The framed picture is centred by its numbers: 22 + 46 + 22 = 90, the frame's size, so the three
 * must change together. The automatic top margin of follow pushes the button to the bottom when
 * the card is taller than its content.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: 6,
    borderWidth: 1,
    borderColor: '#D5D5D8',
    alignItems: 'center',
    padding: 8,
    marginRight: 10,
    width: 140,
  },
  framed: { width: 90, height: 90 },
  framedPicture: { position: 'absolute', left: 22, top: 22, width: 46, height: 46, overflow: 'hidden' },
  plain: { width: 60, height: 60, borderRadius: 10, overflow: 'hidden', marginTop: 18 },
  name: { textAlign: 'center', width: 120 },
  bio: { textAlign: 'center', color: cssColor(kGreyColor), minWidth: 100, marginBottom: 6 },
  follow: {
    borderWidth: 1,
    borderColor: cssColor(kPrimaryColor),
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginTop: 'auto',
  },
});
