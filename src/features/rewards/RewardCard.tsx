/* A coupon tile of the rewards grid and of the user's coupons: picture with its expiry badge, texts, and a footer. */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { kIMAGE_URl } from '@/config/image-base';
import type { Reward } from '@/models/reward';
import { CachedImage } from '@/ui/CachedImage';
import { cssColor, kGreyColor, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { kBOLD_TEXT_10, kBOLD_TEXT_16, kNORMAL_TEXT_12 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { canAfford, expiryLabel, isExpired, redeemedOnText } from '@/util/coupons';

/**
 * Draws one coupon in one of two modes, chosen by whether the parent passes onRedeem: with it the
 * footer is a points chip that can start a redemption, without it the date of redemption. The
 * outer button reports a press through onOpen, the chip through onRedeem, and the card keeps no
 * state of its own. Expiry is judged against the parent's now, so cards of one grid agree with
 * each other.
 */
const PRIMARY = cssColor(kPrimaryColor);
const GREY = cssColor(kGreyColor);
/**
 * Exported because the detail screen paints its reached state in the same green.
 */
export const GREEN = cssColor(0xff00b965);
/**
 * Masks off the colour's own alpha and puts 0x33 in its place: 51 / 255 = 0.2, a 20% tint.
 */
const PRIMARY_20 = cssColor((0x33 << 24) | (kPrimaryColor & 0xffffff));
const PICTURE_HEIGHT = 160;

export interface RewardCardProps {
  coupon: Reward;
  width: number;
  /**
   * Height of the whole card without its margin; width, by contrast, is handed to the picture
   * alone.
   */
  height: number;
  now: Date;
  /** the points chip of a coupon on offer; the user's coupons show their redemption date instead */
  points?: number;
  onOpen(coupon: Reward): void;
  /**
   * Its presence, not that of points, selects the footer with the chip. Leave it out for coupons
   * the user already owns.
   */
  onRedeem?(coupon: Reward): void;
}

/**
 * memo compares props shallowly, so parents should pass the same now, onOpen and onRedeem between
 * renders; an inline arrow function would redraw every tile. A coupon changed in place would not
 * be noticed either.
 */
export const RewardCard = memo(function RewardCard({
  coupon,
  width,
  height,
  now,
  points,
  onOpen,
  onRedeem,
}: RewardCardProps) {
  const id = coupon.couponsId;
  // An expired coupon gets a grey picture without overlay, and on the offer grid it also loses its
  // chip, so it can't be redeemed from there.
  const expired = isExpired(coupon.couponEndDate, now);
  const offered = onRedeem !== undefined;
  // Computed in both modes but used just for the chip. When false, the chip shows a closed lock
  // and its press handler does nothing.
  const affordable = canAfford(points, coupon.couponPoints);
  // Reserves 130 for the texts and footer and caps the picture at 160. A card 292 high leaves 162
  // and gets 160; one 287 high gets 157; below 130 the picture shrinks to 0 instead of going
  // negative.
  const pictureHeight = Math.max(0, Math.min(PICTURE_HEIGHT, height - 130));
  return (
    <TrelkButton
      duration={100}
      onPressed={() => onOpen(coupon)}
      testID={`reward-${id}`}
      style={[styles.card, { height }]}
    >
      <View>
        <CachedImage
          source={kIMAGE_URl() + coupon.couponImage}
          width={width}
          height={pictureHeight}
          fit="cover"
          greyscale={expired}
          overlay={!expired}
        />
        <View style={styles.expiry}>
          <IcomoonIcon code={59724} size={10} color={GREY} />
          <Text style={[kBOLD_TEXT_10, styles.expiryText]} testID={`reward-${id}-expiry`}>
            {expiryLabel(coupon.couponEndDate, now)}
          </Text>
        </View>
      </View>
      <View style={styles.block}>
        <Text style={kBOLD_TEXT_16} numberOfLines={offered ? 1 : undefined}>
          {coupon.header}
        </Text>
        <Text style={[kNORMAL_TEXT_12, styles.sub]} numberOfLines={2}>
          {coupon.subHeader}
        </Text>
        <View style={styles.fill} />
        {offered ? (
          expired ? null : (
            <TrelkButton
              duration={100}
              onPressed={() => (affordable ? onRedeem(coupon) : undefined)}
              testID={`reward-${id}-chip`}
              style={styles.pointsRow}
            >
              <MaterialCommunityIcons
                name={affordable ? 'lock-open-variant-outline' : 'lock-outline'}
                size={14}
                color={affordable ? GREEN : GREY}
                testID={affordable ? `reward-${id}-open-lock` : `reward-${id}-closed-lock`}
              />
              <View
                style={[styles.chip, affordable ? styles.chipOpen : styles.chipLocked]}
                testID={`reward-${id}-chip-box`}
              >
                <Text style={kNORMAL_TEXT_12}>{coupon.couponPoints}</Text>
              </View>
            </TrelkButton>
          )
        ) : (
          <View style={styles.redeemedRow}>
            <MaterialCommunityIcons name="check-circle" size={14} color={GREEN} />
            <Text style={[kNORMAL_TEXT_12, styles.redeemedText]} testID={`reward-${id}-redeemed-on`}>
              {redeemedOnText(coupon.createdDate)}
            </Text>
          </View>
        )}
      </View>
    </TrelkButton>
  );
});

/**
 * The margin of 4 is the reason both grids subtract 8 from the tile size, so change them together.
 * The empty fill view takes up the spare height and pushes the footer to the bottom, and overflow
 * hidden clips the picture to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', margin: 4, borderRadius: 4, overflow: 'hidden' },
  expiry: {
    position: 'absolute',
    top: 0,
    left: 0,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    paddingHorizontal: 6,
    paddingVertical: 3,
    borderBottomRightRadius: 4,
  },
  expiryText: { marginLeft: 4 },
  block: { flex: 1, paddingHorizontal: 10, paddingTop: 10, paddingBottom: 10 },
  sub: { color: GREY, marginTop: 2 },
  fill: { flex: 1 },
  pointsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chip: { borderRadius: 2, paddingHorizontal: 10, paddingVertical: 3, borderWidth: 1 },
  chipOpen: { backgroundColor: '#FFFFFF', borderColor: PRIMARY },
  chipLocked: { backgroundColor: PRIMARY_20, borderColor: 'transparent' },
  redeemedRow: { flexDirection: 'row', alignItems: 'center' },
  redeemedText: { marginLeft: 4, flexShrink: 1 },
});
