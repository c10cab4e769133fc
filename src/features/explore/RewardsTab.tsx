/*
 * The hub's Rewards tab: the header card with the points and the count of the user's coupons, then the coupon grid
 * (or the first-run picture), with pull to refresh. Unlike the other tabs of the hub it draws the shared banner
 * itself, so a refused redemption is seen where it happened.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import { runFlow } from '@/core/run-flow';
import type { Reward } from '@/models/reward';
import type { AppState } from '@/state/app-state';
import { AppError } from '@/ui/AppError';
import { AssetImage } from '@/ui/AssetImage';
import { cssColor, kGreyColor, kPrimaryColor } from '@/ui/colors';
import { SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight } from '@/ui/fixed-height-grid';
import { FixedHeightGrid } from '@/ui/FixedHeightGrid';
import { keyById, listSettings } from '@/ui/list-settings';
import { useGuardedPress } from '@/ui/guarded-press';
import { IcomoonIcon } from '@/ui/Icomoon';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { useAppStore, useLoadState } from '@/state/hooks';
import { kBOLD_TEXT_16, kNORMAL_TEXT_12 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { canAfford, wholePoints } from '@/util/coupons';
import { CouponCard } from './CouponCard';
import { openCoupon, openMyRewards, redeemCoupon } from './explore-hub';
import { RedeemSheet } from './RedeemSheet';

/**
 * Exported for the text test, which compares it with the words written out there, so a new wording
 * has to go into both places.
 */
export const NO_REWARDS_TEXT = 'No rewards available right now. Check again soon!';

/**
 * Goes into both the grid delegate and the list settings, so the two agree on how tall a tile is.
 */
const TILE_HEIGHT = 295;
/**
 * Two tiles to a row. Built once for the module, so redraws hand the grid the same delegate
 * object.
 */
const grid = new SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight(2, 0, 0, TILE_HEIGHT);
const settings = listSettings(TILE_HEIGHT);
const couponKey = keyById((r: Reward) => r.couponsId);
const PRIMARY = cssColor(kPrimaryColor);
const GREY = cssColor(kGreyColor);

export interface RewardsTabProps {
  /**
   * Chooses what an empty grid shows. The hub's getData clears its flag as soon as a load has been
   * started, not when the reply is in.
   */
  beforeFirstLoad: boolean;
  onRefresh(): void;
}

export function RewardsTab({ beforeFirstLoad, onRefresh }: RewardsTabProps) {
  const store = useAppStore();
  const load = useLoadState();
  // The grid draws the filtered list, the one in which redeemCoupon puts the redeemed copy in the
  // coupon's place.
  const filtered = useSelector((s: AppState) => s.rewards.filteredRewards);
  // Selecting the length rather than the list means that a new array with the same count causes no
  // redraw through this selector.
  const myCount = useSelector((s: AppState) => s.rewards.myRewards.length);
  const points = useSelector((s: AppState) => s.auth.userProfile?.points);
  // The coupon whose question is open; undefined while none is being asked.
  const [asking, setAsking] = useState<Reward | undefined>(undefined);
  // Read once per draw, so the cards of one draw are given the same moment.
  const now = new Date();

  // Takes the points from the store at the moment of the press, not from the last draw. A coupon
  // the user cannot afford opens no question.
  const askToRedeem = (coupon: Reward) => {
    if (!canAfford(store.getState().auth.userProfile?.points, coupon.couponPoints)) return;
    setAsking(coupon);
  };

  const { press: redeemNow } = useGuardedPress((coupon: Reward) => redeemCoupon(coupon, store));
  const redeem = (coupon: Reward) => {
    // Closes the sheet before the request starts. The coupon travels on as an argument, so
    // clearing the state does not lose it.
    setAsking(undefined);
    redeemNow(coupon);
  };

  const shownPoints = wholePoints(points);

  const header = (
    <View style={styles.headerBand}>
      <TrelkButton
        duration={100}
        onPressed={() => runFlow(openMyRewards)}
        style={styles.header}
        testID="rewards-header"
      >
        <IcomoonIcon code={59774} size={20} color={GREY} />
        <View style={styles.headerTexts}>
          <Text style={kBOLD_TEXT_16}>My Rewards</Text>
          <Text style={kNORMAL_TEXT_12} testID="rewards-total">{`Total rewards: ${myCount}`}</Text>
        </View>
        <Text style={kBOLD_TEXT_16} testID="rewards-points">{`${shownPoints} pts`}</Text>
        <View style={styles.gap6w} />
        <IcomoonIcon code={59665} size={18} color={PRIMARY} />
      </TrelkButton>
    </View>
  );
  // The picture belongs to the time before the first load; afterwards an empty grid gets just a
  // marker with its own testID.
  const empty = beforeFirstLoad ? (
    <View style={styles.empty} testID="rewards-empty">
      <View style={styles.gap80} />
      <AssetImage path="assets/images/No_Reward_Illustration.svg" />
      <View style={styles.gap20} />
      <Text style={[kBOLD_TEXT_16, styles.emptyText]}>{NO_REWARDS_TEXT}</Text>
    </View>
  ) : (
    <Text testID="rewards-nothing">{''}</Text>
  );

  // A card is 8 narrower than its tile: a tile of 200 gives 192, and the clamp keeps a tile of
  // width 0 from giving -8. The refresh control gets a constant false, so its spinner does not
  // follow the load.
  return (
    <View style={styles.tab}>
      <FixedHeightGrid
        {...settings}
        delegate={grid}
        data={filtered}
        keyExtractor={couponKey}
        style={styles.tab}
        testID="rewards-tab"
        ListHeaderComponent={header}
        // The grid draws its tiles once it knows its width; until then a list with coupons shows no empty text.
        ListEmptyComponent={filtered.length === 0 ? empty : null}
        refreshControl={
          <PullToRefresh refreshing={false} onRefresh={onRefresh} colors={[PRIMARY]} tintColor={PRIMARY} />
        }
        renderItem={(coupon, _index, tile) => (
          <CouponCard
            coupon={coupon}
            width={Math.max(0, tile.tileWidth - 8)}
            points={points}
            now={now}
            onOpen={(c) => runFlow(() => openCoupon(c, store))}
            onRedeem={askToRedeem}
          />
        )}
      />
      <RedeemSheet coupon={asking} onCancel={() => setAsking(undefined)} onRedeem={redeem} />
      {load.error !== '' ? (
        <AppError error={load.error} success={load.success} inAppSuccess={load.inAppSuccess} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: '#EEEEEE' },
  headerBand: { paddingTop: 6, paddingBottom: 4 },
  gap6w: { width: 6 },
  gap20: { height: 20 },
  gap80: { height: 80 },
  header: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', padding: 20 },
  headerTexts: { flex: 1, marginLeft: 12 },
  empty: { alignItems: 'center', paddingHorizontal: 20 },
  emptyText: { textAlign: 'center' },
});
