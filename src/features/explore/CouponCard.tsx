/* One coupon of the grid: picture with its expiry chip, texts, and while it has not expired the points row. */
import { StyleSheet, Text, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { kIMAGE_URl } from '@/config/image-base';
import type { Reward } from '@/models/reward';
import { CachedImage } from '@/ui/CachedImage';
import { cssColor, kGreyColor, kPrimaryColor } from '@/ui/colors';
import { IcomoonIcon } from '@/ui/Icomoon';
import { kBOLD_TEXT_10, kBOLD_TEXT_16, kNORMAL_TEXT_12 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { canAfford, expiryLabel, isExpired } from '@/util/coupons';

const PRIMARY = cssColor(kPrimaryColor);
const GREY = cssColor(kGreyColor);
const GREEN = cssColor(0xff00b965);
const PRIMARY_20 = cssColor((0x33 << 24) | (kPrimaryColor & 0xffffff));

export const COUPON_PICTURE_HEIGHT = 160;

export interface CouponCardProps {
  coupon: Reward;
  width: number;
  points: number | undefined;
  now: Date;
  onOpen(coupon: Reward): void;
  onRedeem(coupon: Reward): void;
}

export function CouponCard({ coupon, width, points, now, onOpen, onRedeem }: CouponCardProps) {
  const id = coupon.couponsId;
  const expired = isExpired(coupon.couponEndDate, now);
  const affordable = canAfford(points, coupon.couponPoints);
  return (
    <TrelkButton duration={100} onPressed={() => onOpen(coupon)} testID={`coupon-${id}`} style={styles.card}>
      <View>
        <CachedImage
          source={kIMAGE_URl() + coupon.couponImage}
          width={width}
          height={COUPON_PICTURE_HEIGHT}
          fit="cover"
          greyscale={expired}
          overlay={!expired}
        />
        <View style={styles.expiry}>
          <IcomoonIcon code={59724} size={10} color={GREY} />
          <Text style={[kBOLD_TEXT_10, styles.expiryText]} testID={`coupon-${id}-expiry`}>
            {expiryLabel(coupon.couponEndDate, now)}
          </Text>
        </View>
      </View>
      <View style={styles.texts}>
        <Text style={kBOLD_TEXT_16} numberOfLines={1}>
          {coupon.header}
        </Text>
        <Text style={[kNORMAL_TEXT_12, styles.sub]} numberOfLines={2}>
          {coupon.subHeader}
        </Text>
      </View>
      <View style={styles.gap30} />
      {expired ? null : (
        <TrelkButton
          duration={100}
          onPressed={() => onRedeem(coupon)}
          testID={`coupon-${id}-points`}
          style={styles.pointsRow}
        >
          <MaterialCommunityIcons
            name={affordable ? 'lock-open-variant-outline' : 'lock-outline'}
            size={14}
            color={affordable ? GREEN : GREY}
            testID={affordable ? `coupon-${id}-open-lock` : `coupon-${id}-closed-lock`}
          />
          <View
            style={[styles.chip, affordable ? styles.chipAffordable : styles.chipLocked]}
            testID={`coupon-${id}-chip`}
          >
            <Text style={kNORMAL_TEXT_12}>{coupon.couponPoints}</Text>
          </View>
        </TrelkButton>
      )}
      <View style={styles.gap10} />
    </TrelkButton>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: '#FFFFFF', margin: 4, borderRadius: 4, overflow: 'hidden', height: 287 },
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
  texts: { marginTop: 12, paddingHorizontal: 10 },
  sub: { color: GREY, marginTop: 2 },
  gap30: { flex: 1, minHeight: 10 },
  gap10: { height: 10 },
  pointsRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 10 },
  chip: { borderRadius: 2, paddingHorizontal: 10, paddingVertical: 3 },
  chipAffordable: { backgroundColor: '#FFFFFF', borderWidth: 1, borderColor: PRIMARY },
  chipLocked: { backgroundColor: PRIMARY_20, borderWidth: 1, borderColor: 'transparent' },
});
