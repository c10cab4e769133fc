/* "/rewards": the points, the count of the user's coupons and a searchable grid of the coupons on offer. */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSelector } from 'react-redux';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { closeWithResult } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { RedeemSheet } from '@/features/explore';
import type { Reward } from '@/models/reward';
import type { AppState } from '@/state/app-state';
import { useAppStore } from '@/state/hooks';
import { AssetImage } from '@/ui/AssetImage';
import { BottomSheet } from '@/ui/BottomSheet';
import { cssColor, kDarkColor, kGreyColor, kPrimaryColor } from '@/ui/colors';
import { SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight } from '@/ui/fixed-height-grid';
import { FixedHeightGrid } from '@/ui/FixedHeightGrid';
import { useGuardedPress } from '@/ui/guarded-press';
import { IcomoonIcon } from '@/ui/Icomoon';
import { keyById, listSettings } from '@/ui/list-settings';
import { PullToRefresh } from '@/ui/PullToRefresh';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_16, kNORMAL_TEXT_12, kNORMAL_TEXT_14, kNORMAL_TEXT_18 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import { canAfford, wholePoints } from '@/util/coupons';
import { loadCoupons, openCoupon, openMyRewards, redeemFromGrid, searchCoupons, showAllCoupons } from './reward-flows';
import { RewardCard } from './RewardCard';
import {
  MY_REWARDS_TITLE,
  NO_REWARDS_TEXT,
  POINTS_INFO_TEXT,
  POINTS_INFO_TITLE,
  REWARDS_TITLE,
  pointsText,
  totalRewardsText,
} from './rewards-texts';

/**
 * Lists the coupons on offer under a header with the user's points, and lets the user search, open
 * and redeem them. The coupons, the filtered list and the points live in the store, while the
 * search text, the open sheets and the current date are local. Loading runs on mount and on each
 * pull; the flows take the store, and the grid redraws from its filtered list. Redeeming takes two
 * steps: the card's chip sets the coupon to ask about, and the sheet's confirmation starts the
 * flow.
 */
export const REWARD_TILE_HEIGHT = 300;
/**
 * Kept outside the component so the grid sees the same objects on every render. The card height
 * passed below is 300 - 8 = 292, which allows for the card's margin of 4 per side.
 */
const grid = new SliverGridDelegateWithFixedCrossAxisCountAndFixedHeight(2, 0, 0, REWARD_TILE_HEIGHT);
const settings = listSettings(REWARD_TILE_HEIGHT);
const couponKey = keyById((r: Reward) => r.couponsId);
const PRIMARY = cssColor(kPrimaryColor);
const GREY = cssColor(kGreyColor);
/**
 * The grey with its alpha replaced by 0x26: 38 / 255 is about 0.15, a faint fill for the search
 * field.
 */
const FIELD = cssColor((0x26 << 24) | (kGreyColor & 0xffffff));

/**
 * The whole row is one button leading to the user's own coupons. It expects points already made
 * whole by the caller and does no rounding itself.
 */
function Header({ count, points, onPress }: { count: number; points: number; onPress(): void }) {
  return (
    <TrelkButton duration={100} onPressed={onPress} style={styles.header} testID="rewards-header">
      <IcomoonIcon code={59774} size={20} color={GREY} />
      <View style={styles.headerTexts}>
        <Text style={kBOLD_TEXT_16}>{MY_REWARDS_TITLE}</Text>
        <Text style={kNORMAL_TEXT_12} testID="rewards-total">
          {totalRewardsText(count)}
        </Text>
      </View>
      <Text style={kBOLD_TEXT_16} testID="rewards-points">
        {pointsText(points)}
      </Text>
      <View style={styles.gap6w} />
      <IcomoonIcon code={59665} size={18} color={PRIMARY} />
    </TrelkButton>
  );
}

/**
 * Appears whenever the filtered list is empty, so a search without a match looks the same as
 * having no coupons on offer. The header stays in place above it.
 */
function Empty() {
  return (
    <View style={styles.empty} testID="rewards-empty">
      <AssetImage path="assets/images/No_Reward_Illustration.svg" />
      <Text style={[kBOLD_TEXT_16, styles.centred]}>{NO_REWARDS_TEXT}</Text>
    </View>
  );
}

export function RewardScreen() {
  const store = useAppStore();
  // Filtering happens in the store, not here, so the grid shows whatever the last search or reset
  // left in this list.
  const filtered = useSelector((s: AppState) => s.rewards.filteredRewards);
  // Selects the length rather than the list, so replacing the user's coupons with equally many
  // doesn't redraw this screen.
  const myCount = useSelector((s: AppState) => s.rewards.myRewards.length);
  // Undefined while there is no profile. The cards get this raw value and the header gets the
  // whole number derived from it.
  const points = useSelector((s: AppState) => s.auth.userProfile?.points);
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState('');
  const [info, setInfo] = useState(false);
  // The coupon awaiting confirmation; undefined keeps the sheet closed.
  const [asking, setAsking] = useState<Reward | undefined>(undefined);
  // Shared by all cards and renewed on refresh, so a coupon that expires while the screen is open
  // changes its look at the next reload.
  const [now, setNow] = useState(() => new Date());
  const pointsRef = useRef(points);
  // Updated on every render so that onRedeem can read the current points without depending on
  // them. With points as a dependency, each change would create a new callback.
  pointsRef.current = points;

  // Serves both the first load and the pull. The new Date differs from the old one by identity, so
  // every card redraws. The body returns nothing on purpose: as an effect, its return value would
  // be taken for a cleanup function.
  const refresh = useCallback(() => {
    setNow(new Date());
    runFlow(() => loadCoupons(store));
  }, [store]);
  // refresh keeps its identity while the store is the same, so this runs once after mounting and
  // not on every render.
  useEffect(refresh, [refresh]);

  // The callback given to openCoupon clears the search text and closes the field. It touches this
  // screen's own state and leaves the store's filtered list alone.
  const onOpen = useCallback(
    (coupon: Reward) =>
      runFlow(() =>
        openCoupon(coupon, store, () => {
          setQuery('');
          setSearching(false);
        }),
      ),
    [store],
  );
  // The chip makes the same check, but with the points of its last render; this one reads the ref.
  // Passing it just opens the sheet, and nothing is redeemed yet.
  const onRedeem = useCallback((coupon: Reward) => {
    if (canAfford(pointsRef.current, coupon.couponPoints)) setAsking(coupon);
  }, []);
  const { press: redeemNow } = useGuardedPress((coupon: Reward) => redeemFromGrid(coupon, store));
  // Receives the coupon from the sheet as an argument, so clearing asking first closes the sheet
  // without losing what is to be redeemed.
  const redeem = (coupon: Reward) => {
    setAsking(undefined);
    redeemNow(coupon);
  };
  // The field is controlled by query, so the text must be stored for typing to show; the same text
  // then goes to the store's filter on every change.
  const changeQuery = (text: string) => {
    setQuery(text);
    searchCoupons(store, text);
  };
  // Undoes both halves of a search. Without showAllCoupons the field would close while the grid
  // still showed the last matches, because the filter lives in the store.
  const closeSearch = () => {
    setQuery('');
    setSearching(false);
    showAllCoupons(store);
  };

  // For the header alone; affordability is judged on the raw points.
  const shownPoints = wholePoints(points);

  return (
    <View style={styles.page} testID="page-RewardScreen">
      <View style={styles.bar}>
        {searching ? (
          <View style={styles.field}>
            <MaterialCommunityIcons name="magnify" size={22} color={GREY} />
            <TextInput
              autoFocus
              value={query}
              onChangeText={changeQuery}
              style={[kNORMAL_TEXT_14, styles.input]}
              testID="rewards-search-field"
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Close"
              onPress={closeSearch}
              testID="rewards-search-close"
            >
              <MaterialCommunityIcons name="close" size={22} color={GREY} />
            </Pressable>
          </View>
        ) : (
          <>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Back"
              onPress={() => closeWithResult()}
              testID="rewards-back"
              style={styles.barIcon}
            >
              <MaterialCommunityIcons name="arrow-left" size={24} color="#000000" />
            </Pressable>
            <Text style={[kNORMAL_TEXT_18, styles.title]}>{REWARDS_TITLE}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Search"
              onPress={() => setSearching(true)}
              testID="rewards-search"
              style={styles.barIcon}
            >
              <MaterialCommunityIcons name="magnify" size={24} color="#000000" />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Points and Rewards"
              onPress={() => setInfo(true)}
              testID="rewards-info"
              style={styles.barIcon}
            >
              <MaterialCommunityIcons name="information-outline" size={24} color="#000000" />
            </Pressable>
          </>
        )}
      </View>
      <ScreenFrame>
        <FixedHeightGrid
          {...settings}
          delegate={grid}
          data={filtered}
          keyExtractor={couponKey}
          testID="rewards-grid"
          style={styles.page}
          ListHeaderComponent={
            <Header count={myCount} points={shownPoints} onPress={() => runFlow(() => openMyRewards(store))} />
          }
          ListEmptyComponent={filtered.length === 0 ? <Empty /> : null}
          refreshControl={
            <PullToRefresh refreshing={false} onRefresh={refresh} colors={[PRIMARY]} tintColor={PRIMARY} />
          }
          renderItem={(coupon, _index, tile) => (
            <RewardCard
              coupon={coupon}
              width={Math.max(0, tile.tileWidth - 8)}
              height={REWARD_TILE_HEIGHT - 8}
              now={now}
              points={points}
              onOpen={onOpen}
              onRedeem={onRedeem}
            />
          )}
        />
      </ScreenFrame>
      <RedeemSheet coupon={asking} onCancel={() => setAsking(undefined)} onRedeem={redeem} />
      <BottomSheet
        visible={info}
        onClose={() => setInfo(false)}
        testID="rewards-info-sheet"
        barrierTestID="rewards-info-backdrop"
        style={styles.sheet}
      >
        <Text style={[kBOLD_TEXT_16, styles.centred]}>{POINTS_INFO_TITLE}</Text>
        <Text style={[kNORMAL_TEXT_14, styles.centred]}>{POINTS_INFO_TEXT}</Text>
      </BottomSheet>
    </View>
  );
}

/**
 * The empty block uses a top padding of 60 in place of flex centring, since it sits inside the
 * grid below the header and doesn't have the page to itself.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEEEEE' },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#FFFFFF', minHeight: 56, paddingHorizontal: 8 },
  barIcon: { padding: 8 },
  title: { flex: 1, textAlign: 'center' },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: FIELD,
    borderRadius: 4,
    paddingHorizontal: 8,
  },
  input: { flex: 1, color: cssColor(kDarkColor), paddingVertical: 8, marginHorizontal: 8, borderWidth: 0 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    padding: 20,
    marginTop: 6,
    marginBottom: 4,
  },
  headerTexts: { flex: 1, marginLeft: 12 },
  gap6w: { width: 6 },
  empty: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 60, gap: 20 },
  centred: { textAlign: 'center' },
  sheet: { padding: 24, gap: 16, borderTopLeftRadius: 12, borderTopRightRadius: 12 },
});
