/* "/rewardDetail": one coupon, open, redeemed or expired, with its code, progress, action, terms and sharing. */
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { errorText } from '@/config/error-kinds';
import { log } from '@/config/log';
import { kIMAGE_URl } from '@/config/image-base';
import { closeWithResult } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { RedeemSheet } from '@/features/explore';
import { Reward, type RewardFields } from '@/models/reward';
import { readRouteArgument } from '@/shell/routes';
import { useAppStore } from '@/state/hooks';
import type { StoreLike } from '@/state/store-like';
import { LoaderRequestAction } from '@/state/slices/load';
import { CachedImage } from '@/ui/CachedImage';
import { cssColor, kGreyColor, kPrimaryColor } from '@/ui/colors';
import { DottedBorder } from '@/ui/DashedBorder';
import { useGuardedPress } from '@/ui/guarded-press';
import { IcomoonIcon } from '@/ui/Icomoon';
import { ScreenFrame } from '@/ui/ScreenFrame';
import { kBOLD_TEXT_14, kBOLD_TEXT_16, kNORMAL_TEXT_12, kNORMAL_TEXT_14, kNORMAL_TEXT_18 } from '@/ui/text-styles';
import { TrelkButton } from '@/ui/TrelkButton';
import {
  canAfford,
  couponProgress,
  CouponState,
  couponState,
  expiresOnText,
  pointsOf,
  type CouponStateValue,
} from '@/util/coupons';
import { copyCode, redeemFromDetail, shareCoupon, openCouponCode } from './reward-flows';
import { GREEN } from './RewardCard';
import {
  bulletText,
  congratsText,
  DETAILS_TITLE,
  EXPIRED_LINE,
  HOW_TO_TITLE,
  percentText,
  pointsText,
  redeemForText,
  TERMS_TITLE,
  USE_CODE_TEXT,
} from './rewards-texts';

/**
 * Shows a single coupon and lets the user redeem it, copy its code, open its link or share it. On
 * opening, the route argument is turned into a Reward, and its state and the user's points are
 * captured once; the body is then drawn from the local state value. A successful redemption swaps
 * in the returned coupon and moves the screen from open to redeemed without navigating. The app
 * bar follows a separate state that catches up shortly after opening. Pressing redeem first raises
 * the confirmation sheet, and the request starts from there.
 */
const PRIMARY = cssColor(kPrimaryColor);
const GREY = cssColor(kGreyColor);
/**
 * Replaces the alpha byte of an ARGB number with a fraction of 255: 0.2 gives 51 (0x33), 0.4 gives
 * 102 (0x66), and 0.1 gives 25.5, rounded to 26 (0x1a). These alphas stay below 128, so the signed
 * 32-bit shift yields a positive number.
 */
const tint = (argb: number, alpha: number) => cssColor(((Math.round(alpha * 255) & 0xff) << 24) | (argb & 0xffffff));
const PRIMARY_20 = tint(kPrimaryColor, 0.2);
const GREY_40 = tint(kGreyColor, 0.4);
const GREY_20 = tint(kGreyColor, 0.2);
/**
 * The same green as GREEN from RewardCard, repeated as a number because tint needs ARGB and GREEN
 * has already been through cssColor. Change both together.
 */
const GREEN_10 = tint(0xff00b965, 0.1);
const GREEN_20 = tint(0xff00b965, 0.2);
/** How long after opening the app bar takes the coupon's state. */
export const APP_BAR_REBUILD_MS = 100;

/** The coupon of the route: a `Reward`, its fields as a plain object (a copied argument), or its reply form. */
function routeReward(params: unknown): Reward {
  // An instance is used as it is, without a copy, so the screen shares the object with the caller.
  if (params instanceof Reward) return params;
  // A plain object has lost its class, so it is rebuilt through the constructor. The test is for
  // the presence of the key couponsId, whatever its value, and it must come before the reply form
  // is tried, which is the fallback for other shapes.
  if (typeof params === 'object' && params !== null && 'couponsId' in params)
    return new Reward(params as Partial<RewardFields>);
  // Two failures end in the same place: a throw is caught and logged, and a result that is not a
  // Reward falls through. Either way the blank coupon below is returned.
  try {
    const read = readRouteArgument('/rewardDetail', params);
    if (read instanceof Reward) return read;
  } catch (e) {
    // Logged as a warning and not rethrown, because this runs while the screen's first state is
    // being built and a throw would stop it from rendering.
    log.warning('RewardDetails', 'argument', errorText(e));
  }
  // A Reward with no fields given, so the caller can read state, code and texts without a null
  // check.
  return new Reward();
}

/** The points at opening; an unreadable profile counts as none and its failure shows. */
function pointsAtOpening(store: StoreLike): number {
  // The try covers the store read as well as the conversion. A missing profile is not an error by
  // itself: the optional chaining passes undefined on to pointsOf.
  try {
    return pointsOf(store.getState().auth.userProfile?.points);
  } catch (e) {
    // Puts the error text into the shared load state, with isLoading false so that no loading
    // state is left behind by this failure.
    store.dispatch(
      LoaderRequestAction({
        isLoading: false,
        error: errorText(e),
        message: 'Loading',
        success: false,
        inAppSuccess: false,
      }),
    );
    // Opening goes on with 0 points after the failure has been dispatched, so the coupon can still
    // be read.
    return 0;
  }
}

/**
 * The title and its entries appear together or not at all.
 */
function Bullets({ title, entries, testID }: { title: string; entries: readonly string[]; testID: string }) {
  // Without this an empty list would leave a heading with nothing below it.
  if (entries.length === 0) return null;
  return (
    <View testID={testID}>
      <Text style={[kBOLD_TEXT_16, styles.sectionTitle]}>{title}</Text>
      {entries.map((entry, i) => (
        <Text key={i} style={kNORMAL_TEXT_14}>
          {bulletText(entry)}
        </Text>
      ))}
    </View>
  );
}

/**
 * Rendered just while the coupon is open, with the points captured on opening. The reached flag
 * switches lock, chip, track and bar together, so they can't disagree.
 */
function Progress({ points, price }: { points: number; price: number }) {
  // value is used as a fraction for the bar's width, so 0.25 becomes "25%", while the printed
  // figure comes from percent. The track hides its overflow, so a bar wider than the track would
  // be cut at its edge.
  const progress = couponProgress(points, price);
  const reached = progress.reached;
  return (
    <View testID="reward-progress">
      <View style={styles.progressRow}>
        <View
          style={[styles.chip, { backgroundColor: reached ? GREEN_10 : PRIMARY_20 }]}
          testID={reached ? 'reward-chip-open' : 'reward-chip-locked'}
        >
          <MaterialCommunityIcons
            name={reached ? 'lock-open-variant-outline' : 'lock-outline'}
            size={14}
            color={reached ? GREEN : GREY}
          />
          <Text style={[kNORMAL_TEXT_12, styles.chipText]}>{pointsText(price)}</Text>
        </View>
        <Text style={kBOLD_TEXT_14} testID="reward-percent">
          {percentText(progress.percent)}
        </Text>
      </View>
      <View style={[styles.track, { backgroundColor: reached ? GREEN_20 : GREY_20 }]}>
        <View
          style={[styles.bar, { width: `${progress.value * 100}%`, backgroundColor: reached ? GREEN : GREY }]}
          testID="reward-bar"
        />
      </View>
    </View>
  );
}

/**
 * The body has three looks. Open shows progress and, if the points suffice, the redeem button;
 * redeemed shows the congratulation, the code and the button that opens the reward link; expired
 * shows a grey picture and the code. A code is shown just when it is not empty and the coupon is
 * redeemed or expired, so an open coupon doesn't reveal it.
 */
export function RewardDetails({ route }: { route?: { params?: unknown } }) {
  const store = useAppStore();
  const { width } = useWindowDimensions();
  // The initialiser runs once per mount, so later changes to the route's params or to the points
  // in the store don't reach this screen. It reads the store directly instead of subscribing.
  const [opened] = useState(() => {
    const reward = routeReward(route?.params);
    return { reward, state: couponState(reward), points: pointsAtOpening(store) };
  });
  // Starts from the opened coupon but is kept apart from it, since a redemption replaces it with
  // the coupon that comes back.
  const [reward, setReward] = useState(opened.reward);
  const [state, setState] = useState<CouponStateValue>(opened.state);
  // Both the visible code and the text handed to copyCode come from here, so the user copies
  // exactly what is shown.
  const [code, setCode] = useState(opened.reward.couponCode);
  // Begins as open whatever the coupon's state, so the share button is there at first even for an
  // expired coupon and gives way to a spacer when the timer below fires.
  const [barState, setBarState] = useState<CouponStateValue>(CouponState.open);
  // Doubles as the sheet's switch: while true the sheet receives the coupon, otherwise undefined.
  const [asking, setAsking] = useState(false);
  // Stays at the opening value even after a redemption. Its two uses, the progress bar and the
  // redeem button, both require the open state, so the old figure is not shown once the coupon is
  // redeemed.
  const points = opened.points;

  useEffect(() => {
    // Applies the state found on opening, not the current one. The bar merely tells expired from
    // the rest, so it looks the same if a redemption has finished before the timer fires.
    const timer = setTimeout(() => setBarState(opened.state), APP_BAR_REBUILD_MS);
    // Cancels the timer when the screen closes within the delay, so no state is set after
    // unmounting.
    return () => clearTimeout(timer);
  }, [opened]);

  // These flags come from state and not from barState, so the body is right from the first render
  // while the bar lags behind.
  const expired = state === CouponState.expired;
  const redeemed = state === CouponState.redeemed;
  const open = state === CouponState.open;

  const { press: redeemNow } = useGuardedPress(async () => {
    const outcome = await redeemFromDetail(reward, store);
    // A redemption that didn't succeed leaves everything as it was: the coupon stays open and the
    // redeem button remains for another try.
    if (!outcome.ok) return;
    // The returned coupon takes over completely, so the price in the congratulation, the reward
    // link and what is shared are read from it.
    setReward(outcome.coupon);
    setCode(outcome.coupon.couponCode);
    // This change swaps the progress and redeem button for the congratulation, the code and the
    // link button. It also makes later shares pass true as the redeemed argument.
    setState(CouponState.redeemed);
    setBarState(CouponState.redeemed);
  });
  // Called by the sheet on confirmation. It closes the sheet first, then redeems the coupon in
  // state, which is the same one the sheet was given.
  const redeem = () => {
    setAsking(false);
    redeemNow();
  };

  // Any state other than redeemed or expired falls back to the white, outlined box.
  const boxStyle = redeemed ? styles.boxRedeemed : expired ? styles.boxExpired : styles.boxOpen;

  return (
    <View style={styles.page} testID="page-RewardDetails">
      <View style={styles.appBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => closeWithResult()}
          testID="reward-details-back"
          style={styles.barIcon}
        >
          <MaterialCommunityIcons name="arrow-left" size={24} color={PRIMARY} />
        </Pressable>
        <Text style={[kNORMAL_TEXT_18, styles.title]}>{DETAILS_TITLE}</Text>
        {barState === CouponState.expired ? (
          <View style={styles.barSpace} />
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Share"
            onPress={() => runFlow(() => shareCoupon(reward, state === CouponState.redeemed, store))}
            testID="reward-share"
            style={styles.barIcon}
          >
            <MaterialCommunityIcons name="share-variant" size={24} color={PRIMARY} />
          </Pressable>
        )}
      </View>
      <ScreenFrame>
        <ScrollView style={styles.page} testID="reward-details-scroll">
          <View style={styles.picture}>
            <CachedImage
              source={kIMAGE_URl() + reward.couponImage}
              width={width}
              height={220}
              fit="cover"
              greyscale={expired}
              overlay={!expired}
            />
          </View>
          <View style={styles.panel}>
            {expired ? (
              <Text style={[kBOLD_TEXT_14, styles.line]} testID="reward-expired">
                {EXPIRED_LINE}
              </Text>
            ) : null}
            {redeemed ? (
              <Text style={[kBOLD_TEXT_14, styles.line, styles.centred]} testID="reward-congrats">
                {congratsText(reward.couponPoints)}
              </Text>
            ) : null}
            <View
              style={[styles.box, boxStyle]}
              testID={`reward-box-${redeemed ? 'redeemed' : expired ? 'expired' : 'open'}`}
            >
              <Text style={kBOLD_TEXT_16}>{reward.header}</Text>
              <Text style={[kNORMAL_TEXT_12, styles.sub]} numberOfLines={2}>
                {reward.subHeader}
              </Text>
              {code !== '' && (redeemed || expired) ? (
                <View style={styles.codeRow}>
                  <DottedBorder
                    shape="pill"
                    stroke={0.9}
                    dash={6}
                    colour={expired ? GREY : PRIMARY}
                    style={styles.codeBorder}
                  >
                    <Text style={kBOLD_TEXT_14} testID="reward-code">
                      {code}
                    </Text>
                  </DottedBorder>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Copy"
                    onPress={() => runFlow(() => copyCode(code, store))}
                    testID="reward-copy"
                  >
                    <View
                      style={{ opacity: expired ? 0 : 1 }}
                      testID={expired ? 'reward-copy-hidden' : 'reward-copy-shown'}
                    >
                      <MaterialCommunityIcons name="content-copy" size={22} color={PRIMARY} />
                    </View>
                  </Pressable>
                </View>
              ) : null}
              {open ? <Progress points={points} price={reward.couponPoints} /> : null}
            </View>
            {redeemed ? (
              <TrelkButton
                duration={100}
                onPressed={() => runFlow(() => openCouponCode(reward.rewardLink, store))}
                style={styles.action}
                testID="reward-use-code"
              >
                <Text style={[kBOLD_TEXT_14, styles.actionText]}>{USE_CODE_TEXT}</Text>
              </TrelkButton>
            ) : null}
            {open && canAfford(points, reward.couponPoints) ? (
              <TrelkButton
                duration={100}
                onPressed={() => setAsking(true)}
                style={styles.action}
                testID="reward-redeem"
              >
                <Text style={[kBOLD_TEXT_14, styles.actionText]}>{redeemForText(reward.couponPoints)}</Text>
              </TrelkButton>
            ) : null}
          </View>
          <View style={styles.panel}>
            <Text style={kNORMAL_TEXT_14}>{reward.details}</Text>
            <View style={styles.expiresRow}>
              <IcomoonIcon code={59724} size={14} color={GREY} />
              <Text style={[kNORMAL_TEXT_12, styles.expiresText]} testID="reward-expires-on">
                {expiresOnText(reward.couponEndDate)}
              </Text>
            </View>
            <Bullets title={HOW_TO_TITLE} entries={reward.howTo} testID="reward-how-to" />
            <Bullets title={TERMS_TITLE} entries={reward.terms} testID="reward-terms" />
          </View>
        </ScrollView>
      </ScreenFrame>
      <RedeemSheet coupon={asking ? reward : undefined} onCancel={() => setAsking(false)} onRedeem={redeem} />
    </View>
  );
}

/**
 * track and bar share the height 6 and the radius 3, so the fill covers its track; change them as
 * a pair. barSpace matches the width of the share button (24 + 2 * 8 = 40) and keeps the title
 * from shifting when that button disappears.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#EEEEEE' },
  appBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    minHeight: 56,
    paddingHorizontal: 8,
  },
  barIcon: { padding: 8 },
  barSpace: { width: 40 },
  title: { flex: 1, textAlign: 'center' },
  picture: { backgroundColor: '#E0E0E0' },
  panel: { backgroundColor: '#FFFFFF', padding: 16, marginBottom: 8, gap: 10 },
  line: { marginBottom: 4 },
  centred: { textAlign: 'center' },
  box: { borderRadius: 12, padding: 14, gap: 8 },
  boxRedeemed: { backgroundColor: PRIMARY_20 },
  boxExpired: { backgroundColor: GREY_40 },
  boxOpen: { backgroundColor: '#FFFFFF', borderWidth: 0.5, borderColor: GREY },
  sub: { color: GREY },
  codeRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  codeBorder: { flex: 1, alignItems: 'center' },
  progressRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  chip: { flexDirection: 'row', alignItems: 'center', borderRadius: 4, paddingHorizontal: 8, paddingVertical: 4 },
  chipText: { marginLeft: 4 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  bar: { height: 6, borderRadius: 3 },
  action: { borderWidth: 1, borderColor: PRIMARY, borderRadius: 6, paddingVertical: 12, alignItems: 'center' },
  actionText: { color: PRIMARY },
  expiresRow: { flexDirection: 'row', alignItems: 'center' },
  expiresText: { marginLeft: 6, color: GREY },
  sectionTitle: { marginTop: 8, marginBottom: 4 },
});
