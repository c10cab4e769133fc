/*
 * What the coupon screens do besides drawing: the coupon load, the search, opening a coupon or the user's coupons,
 * redeeming, and the detail's copy, link and share. Everything takes the store it acts on, so screens and tests
 * share it.
 */
import { errorText } from '@/config/error-kinds';
import { log } from '@/config/log';
import { kIMAGE_URl } from '@/config/image-base';
import { pushForResult, whileInFront } from '@/core/navigation';
import { createDynamicLink } from '@/shell/dynamic-links';
import { AnalyticsEvents } from '@/analytics/events';
import { actionTimeNow, saveAllOurJourny, saveScreenJourny, storeDataAnalytics } from '@/analytics/journey-log';
import { shedPref } from '@/analytics/shed-pref';
import { recordEvent } from '@/analytics/trelk-analytics';
import { ApiClient } from '@/api/api-client';
import { callGetApi } from '@/api/apis';
import { allCoupons, redeemedCopyOnServer } from '@/api/reward-handlers';
import { Endpoints } from '@/api/endpoints';
import { asObject, readText } from '@/models/reader';
import { Reward } from '@/models/reward';
import { UserProfile } from '@/models/user-profile';
import { clipboard } from '@/platform/clipboard';
import { imageCache } from '@/platform/image-cache';
import { launcher } from '@/platform/launcher';
import { share } from '@/platform/share';
import { heldByStore } from '@/state/store-held';
import type { StoreLike } from '@/state/store-like';
import { SaveUserProfileAction } from '@/state/slices/auth';
import { busy, failedReply, idle, LoaderRequestAction } from '@/state/slices/load';
import {
  AllRewardsAction,
  FilteredRewardsAction,
  MyRewardsAction,
  RedeemCouponAction,
  withRedeemed,
} from '@/state/slices/rewards';
import { matchesSearch, pointsOf } from '@/util/coupons';
import { pictureType } from '@/features/rides';
import { COPIED_TEXT, LINK_NOT_FOUND_TEXT, shareText } from './rewards-texts';

export const REDEEM_ENDPOINT = Endpoints.redeemCoupon;
export const CODE_COPY_EVENT = 'Code_Copy';
export const COUPON_SHARED_EVENT = 'Coupon_Shared';

async function rowUserId(store: StoreLike): Promise<string> {
  try {
    const stored = await shedPref.getData();
    if (stored) return stored;
  } catch (e) {
    log.warning('Rewards', 'userId', errorText(e));
  }
  const id = store.getState().auth.user?.userId;
  return id === undefined ? '' : String(id);
}

/** Starts a coupon load; the thunk reports to the load slice itself. */
export function loadCoupons(store: StoreLike): Promise<void> {
  const thunk = allCoupons(new ApiClient('Loading', true));
  return thunk(store.dispatch, store.getState)
    .then(() => undefined)
    .catch((e: unknown) => log.warning('Rewards', 'getData', errorText(e)));
}

/** A changed search text: an empty one leaves the grid as it is. */
export function searchCoupons(store: StoreLike, query: string): void {
  if (query === '') return;
  store.dispatch(FilteredRewardsAction(store.getState().rewards.allRewards.filter((r) => matchesSearch(r, query))));
}

export function showAllCoupons(store: StoreLike): void {
  store.dispatch(FilteredRewardsAction(store.getState().rewards.allRewards));
}

/** A card tapped on the rewards screen; back from the detail, the grid shows every coupon again. */
export async function openCoupon(coupon: Reward, store: StoreLike, onReturn: () => void): Promise<void> {
  const inFront = whileInFront();
  const userId = await rowUserId(store);
  storeDataAnalytics(userId, 'Reward', 'RewardDetail', actionTimeNow(), String(coupon.couponsId), '0');
  void saveScreenJourny('/RewardDetail');
  void saveAllOurJourny('/RewardDetail');
  recordEvent(AnalyticsEvents.couponClicked);
  if (!inFront()) return;
  await pushForResult('/rewardDetail', coupon);
  void saveScreenJourny('/Rewards');
  void saveAllOurJourny('/Rewards');
  showAllCoupons(store);
  onReturn();
}

/** The header bar tapped: the user's redeemed coupons. */
export async function openMyRewards(store: StoreLike): Promise<void> {
  const inFront = whileInFront();
  void saveScreenJourny('/MyRewards');
  const userId = await rowUserId(store);
  storeDataAnalytics(userId, 'Reward', 'MyRewards', actionTimeNow(), '0', '0');
  if (!inFront()) return;
  await pushForResult('/myRewards');
  void saveScreenJourny('/Rewards');
}

/** A card of the user's coupons tapped. */
export async function openMyCoupon(coupon: Reward): Promise<void> {
  recordEvent(AnalyticsEvents.myCouponClicked);
  await pushForResult('/rewardDetail', coupon);
}

function codeOf(data: unknown): string {
  try {
    return readText(asObject(data, 'data'), 'coupon', '');
  } catch {
    return '';
  }
}

export type Redeemed = { ok: true; coupon: Reward } | { ok: false };

type Asked = { ok: true; code: string } | { ok: false; failure: ReturnType<typeof failedReply> };

async function askRedeem(coupon: Reward, store: StoreLike): Promise<Asked> {
  store.dispatch(busy());
  const result = await callGetApi(Endpoints.redeemCouponPath(coupon.couponsId), store);
  if (!result.status) {
    const failure = failedReply({ error: result.error ?? '', customError: result.customError });
    store.dispatch(failure);
    return { ok: false, failure };
  }
  store.dispatch(idle());
  recordEvent(AnalyticsEvents.couponRedeemed);
  return { ok: true, code: codeOf(result.data) };
}

/**
 * After a failed redeem: the coupons, points and the user's coupons as the backend holds them, and the user's copy
 * of this coupon if it is redeemed. Even a refusal is read back: a browser sends a GET again by itself when its
 * connection drops before the reply, and the backend then refuses the coupon it has just redeemed. Where the
 * coupon is not redeemed, the failure is shown again, since the reload took its banner away.
 */
async function redeemedOnServer(
  coupon: Reward,
  store: StoreLike,
  failure: ReturnType<typeof failedReply>,
): Promise<Reward | undefined> {
  const mine = await redeemedCopyOnServer(new ApiClient('Loading', true), coupon, store);
  if (mine === undefined) store.dispatch(failure);
  else recordEvent(AnalyticsEvents.couponRedeemed);
  return mine;
}

/** The user's copy of a coupon just redeemed: its code, and the moment of redemption as its date. */
function redeemedCopy(coupon: Reward, code: string, now: Date): Reward {
  return new Reward({ ...coupon.setCoupon(code), createdDate: now.toISOString() });
}

/** The stored profile's points as they are now, less the price. */
function payFor(coupon: Reward, store: StoreLike): void {
  const stored = store.getState().auth.userProfile;
  const profile = UserProfile.fromJSON(stored ? stored.toJSON() : null);
  store.dispatch(SaveUserProfileAction(profile.copyWith({ points: pointsOf(stored?.points) - coupon.couponPoints })));
}

const without = (list: readonly Reward[], coupon: Reward) => list.filter((r) => r.couponsId !== coupon.couponsId);

/**
 * "Redeem" in the grid's sheet. On success the points drop, the coupon moves from the offer to the user's coupons
 * and its detail opens redeemed; a reply without a code opens nothing and loads the coupons again, which bring it.
 * A failure loads the coupons again too, and goes on as a success where they hold the coupon redeemed.
 */
export async function redeemFromGrid(
  coupon: Reward,
  store: StoreLike,
  now: () => Date = () => new Date(),
): Promise<Redeemed> {
  const inFront = whileInFront();
  try {
    const reply = await askRedeem(coupon, store);
    if (!reply.ok) {
      const mine = await redeemedOnServer(coupon, store, reply.failure);
      if (mine === undefined) return { ok: false };
      if (inFront()) await pushForResult('/rewardDetail', mine);
      return { ok: true, coupon: mine };
    }
    const mine = [...store.getState().rewards.myRewards];
    const redeemed = redeemedCopy(coupon, reply.code, now());
    payFor(coupon, store);
    store.dispatch(MyRewardsAction(withRedeemed(mine, redeemed)));
    const rest = without(store.getState().rewards.allRewards, coupon);
    store.dispatch(RedeemCouponAction(coupon.couponsId));
    store.dispatch(AllRewardsAction(rest));
    if (reply.code === '') await loadCoupons(store);
    else if (inFront()) await pushForResult('/rewardDetail', redeemed);
    return { ok: true, coupon: redeemed };
  } catch (e) {
    store.dispatch(failedReply(errorText(e)));
    return { ok: false };
  }
}

/**
 * "Redeem" in the detail's sheet: the same change to the store in the detail's own order. The caller turns the
 * screen redeemed with the coupon answered.
 */
export async function redeemFromDetail(
  coupon: Reward,
  store: StoreLike,
  now: () => Date = () => new Date(),
): Promise<Redeemed> {
  try {
    const reply = await askRedeem(coupon, store);
    if (!reply.ok) {
      const mine = await redeemedOnServer(coupon, store, reply.failure);
      return mine === undefined ? { ok: false } : { ok: true, coupon: mine };
    }
    const redeemed = redeemedCopy(coupon, reply.code, now());
    payFor(coupon, store);
    store.dispatch(AllRewardsAction(without(store.getState().rewards.allRewards, coupon)));
    store.dispatch(RedeemCouponAction(coupon.couponsId));
    store.dispatch(MyRewardsAction(withRedeemed(store.getState().rewards.myRewards, redeemed)));
    if (reply.code === '') await loadCoupons(store);
    return { ok: true, coupon: redeemed };
  } catch (e) {
    store.dispatch(failedReply(errorText(e)));
    return { ok: false };
  }
}

/** Only a web address opens outside the app. */
export function isWebLink(link: string): boolean {
  try {
    const { protocol } = new URL(link.trim());
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** "Use code": the coupon's web page, or "Coupon link not found" when there is none to open. */
export async function openCouponCode(link: string, store: StoreLike): Promise<void> {
  recordEvent(AnalyticsEvents.couponWebsiteRedirect);
  try {
    if (isWebLink(link) && (await launcher().canOpen(link.trim()))) {
      const opened = await launcher().open(link.trim(), { origin: 'server' });
      if (opened.ok) return;
      log.warning('RewardDetails', 'openCouponCode', opened.message);
    }
  } catch (e) {
    log.warning('RewardDetails', 'openCouponCode', errorText(e));
  }
  store.dispatch(
    LoaderRequestAction({
      isLoading: false,
      error: LINK_NOT_FOUND_TEXT,
      message: 'Loading',
      success: false,
      inAppSuccess: false,
    }),
  );
}

/** The copy icon: the code on the clipboard and the green banner. */
export async function copyCode(code: string, store: StoreLike): Promise<void> {
  const copied = await clipboard().setText(code);
  if (!copied.ok) {
    store.dispatch(failedReply(copied.message));
    return;
  }
  store.dispatch(
    LoaderRequestAction({
      isLoading: false,
      error: COPIED_TEXT,
      message: 'Loading',
      success: true,
      inAppSuccess: true,
    }),
  );
  recordEvent(CODE_COPY_EVENT);
}

const shares = heldByStore(() => ({ running: false }));

/** The share action: the coupon's picture with the text and its app link. One share runs at a time. */
export async function shareCoupon(coupon: Reward, redeemed: boolean, store: StoreLike): Promise<void> {
  const sharing = shares(store);
  if (sharing.running) return;
  sharing.running = true;
  try {
    recordEvent(COUPON_SHARED_EVENT);
    const text = shareText(redeemed, coupon.subHeader);
    const address = `${kIMAGE_URl()}${coupon.couponImage}`;
    const file = await imageCache().getFile(address);
    if (!file.ok) {
      store.dispatch(failedReply(file.message));
      return;
    }
    const mimeType = await pictureType(file.value.uri, address);
    let link: string;
    try {
      link = await createDynamicLink(coupon.couponsId, 4, store);
    } catch (e) {
      // The link's own failure has cleared its overlay and raised the banner.
      log.warning('RewardDetails', 'share', errorText(e));
      return;
    }
    const shared = await share().shareFile({ path: file.value.uri, mimeType, text: `${text}${link}` });
    if (!shared.ok) store.dispatch(failedReply(shared.message));
  } catch (e) {
    store.dispatch(failedReply(errorText(e)));
  } finally {
    sharing.running = false;
  }
}
