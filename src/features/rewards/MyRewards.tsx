/* "/myRewards": the coupons the user has redeemed, each opening its detail. */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { closeWithResult } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import type { Reward } from '@/models/reward';
import type { AppState } from '@/state/app-state';
import { AssetImage } from '@/ui/AssetImage';
import { SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight } from '@/ui/fixed-height-grid';
import { FixedHeightGrid } from '@/ui/FixedHeightGrid';
import { keyById, listSettings } from '@/ui/list-settings';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_16, kNORMAL_TEXT_18 } from '@/ui/text-styles';
import { openMyCoupon } from './reward-flows';
import { RewardCard } from './RewardCard';
import { MY_REWARDS_TITLE, NO_MY_REWARDS_TEXT } from './rewards-texts';

/**
 * Shows the coupons held in the store's rewards.myRewards as a two-column grid, or an illustration
 * with a text when that list is empty. The screen loads nothing itself: it reads the list and
 * redraws when the store replaces it. A press on a card travels through onOpen to openMyCoupon
 * inside runFlow. The tile height is shared by the grid delegate, the list settings and the card,
 * so change it here rather than in one of them.
 */
export const MY_REWARD_TILE_HEIGHT = 295;
/**
 * Built once at module level, so the grid receives the same delegate, settings and key function on
 * every render.
 */
const grid = new SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight(2, 0, 0, MY_REWARD_TILE_HEIGHT);
const settings = listSettings(MY_REWARD_TILE_HEIGHT);
const couponKey = keyById((r: Reward) => r.couponsId);

/**
 * Cards are drawn 8 smaller than their tile each way, which leaves room for the card's own margin
 * of 4 per side: 295 - 8 = 287 high, and a tile 180 wide gives 172. A tile narrower than 8 yields
 * width 0, not a negative number. No onRedeem is passed, and that is what makes RewardCard show
 * the redemption date.
 */
export function MyRewards() {
  const mine = useSelector((s: AppState) => s.rewards.myRewards);
  // Taken once per mount, so all cards judge expiry against the same instant and their memo is not
  // defeated by a new Date on each render.
  const [now] = useState(() => new Date());
  const onOpen = useCallback((coupon: Reward) => runFlow(() => openMyCoupon(coupon)), []);
  return (
    <View style={styles.page} testID="page-MyRewards">
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => closeWithResult()}
          testID="my-rewards-back"
          style={styles.barIcon}
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color="#000000" />
        </Pressable>
        <Text style={[kNORMAL_TEXT_18, styles.title]}>{MY_REWARDS_TITLE}</Text>
        <View style={styles.barSpace} />
      </View>
      <ScreenFrame>
        {mine.length === 0 ? (
          <View style={styles.empty} testID="my-rewards-empty">
            <AssetImage path="assets/images/No_Reward_Illustration.svg" />
            <Text style={[kBOLD_TEXT_16, styles.centred]}>{NO_MY_REWARDS_TEXT}</Text>
          </View>
        ) : (
          <FixedHeightGrid
            {...settings}
            delegate={grid}
            data={mine}
            keyExtractor={couponKey}
            testID="my-rewards-grid"
            style={styles.page}
            renderItem={(coupon, _index, tile) => (
              <RewardCard
                coupon={coupon}
                width={Math.max(0, tile.tileWidth - 8)}
                height={MY_REWARD_TILE_HEIGHT - 8}
                now={now}
                onOpen={onOpen}
              />
            )}
          />
        )}
      </ScreenFrame>
    </View>
  );
}

/**
 * barSpace is as wide as the back button (24 icon + 2 * 8 padding = 40), which keeps the title
 * centred in the bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEEEEE' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', minHeight: 56, paddingHorizontal: 8 },
  barIcon: { padding: 8 },
  barSpace: { width: 40 },
  title: { flex: 1, textAlign: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20, gap: 20 },
  centred: { textAlign: 'center' },
});
