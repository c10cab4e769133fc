/*
 * What the explore hub does besides drawing: the tab notes, the coupon load, opening a coupon or the user's coupons,
 * and redeeming a coupon for points. Everything takes the store it acts on, so the screen and the tests share it.
 */
import { errorText } from '@/config/error-kinds';
import { log } from '@/config/log';
import { pushForResult, pushRoute, whileInFront } from '@/core/navigation';
import { runFlow } from '@/core/run-flow';
import { AnalyticsEvents } from '@/analytics/events';
import {
  actionTimeNow,
  LocalLog,
  saveAllOurJourny,
  saveScreenJourny,
  storeDataAnalytics,
} from '@/analytics/journey-log';
import { shedPref } from '@/analytics/shed-pref';
import { recordEvent } from '@/analytics/trelk-analytics';
import { ApiClient } from '@/api/api-client';
import { callGetApi } from '@/api/apis';
import { allCoupons, redeemedCopyOnServer } from '@/api/reward-handlers';
import { Endpoints } from '@/api/endpoints';
import type { StoreLike } from '@/state/store-like';
import { asObject, readText } from '@/models/reader';
import { Reward } from '@/models/reward';
import { UserProfile } from '@/models/user-profile';
import { SaveUserProfileAction } from '@/state/slices/auth';
import { busy, failedReply, idle } from '@/state/slices/load';
import { AllRewardsAction, FilteredRewardsAction, MyRewardsAction, withRedeemed } from '@/state/slices/rewards';

export const REDEEM_ENDPOINT = Endpoints.redeemCoupon;

export interface ExploreTab {
  text: string;
  action: string;
  step: string;
  console: string;
}

export const exploreTabs: readonly ExploreTab[] = [
  { text: 'Leaderboard', action: 'leaderboard', step: '>leaderboard', console: 'Leaderboard' },
  { text: 'Training Plans', action: 'Training Plans', step: '>TrainingPlans', console: 'explore // Training plans' },
  { text: 'Challenges', action: 'challenges', step: '>Challenges', console: 'explore // Challenges' },
  { text: 'Rewards', action: 'Rewards', step: '>Rewards', console: 'explore // Rewards' },
];

export const REWARDS_TAB = 3;

/** The hub's own fields that outlive a draw. */
export interface HubFields {
  cachedUserId: string;
  beforeFirstLoad: boolean;
}

/** The stored user id becomes the id the hub's journey rows carry. */
export async function tabIndex(hub: HubFields): Promise<void> {
  hub.cachedUserId = (await shedPref.getData()) ?? '';
}

/** Starts a coupon load without waiting for it; from then on an empty grid is no longer the first-run picture. */
export function getData(hub: HubFields, store: StoreLike): void {
  const thunk = allCoupons(new ApiClient('Loading', true));
  void thunk(store.dispatch, store.getState).catch((e: unknown) =>
    log.warning('ExploreScreen', 'getData', errorText(e)),
  );
  hub.beforeFirstLoad = false;
}

/** The tab listener: notes for the tab that became current, and a coupon load for Rewards. */
export function tabChanged(hub: HubFields, index: number, store: StoreLike): void {
  const tab = exploreTabs[index];
  if (!tab) return;
  const idRead = tabIndex(hub);
  LocalLog(index, 'ExploreScreen');
  LocalLog(tab.console, 'ExploreScreen');
  void saveAllOurJourny(tab.step);
  runFlow(() =>
    idRead
      .catch((e: unknown) => log.warning('ExploreScreen', 'tabIndex', errorText(e)))
      .then(() => storeDataAnalytics(hub.cachedUserId, 'Explore', tab.action, actionTimeNow(), '0', '0')),
  );
  if (index === REWARDS_TAB) getData(hub, store);
}

async function storedUserId(): Promise<string> {
  try {
    return (await shedPref.getData()) ?? '';
  } catch (e) {
    log.warning('ExploreScreen', 'userId', errorText(e));
    return '';
  }
}

/** A card tapped: notes, then the detail screen; back from it, the grid shows every coupon on offer again. */
export async function openCoupon(coupon: Reward, store: StoreLike): Promise<void> {
  void saveScreenJourny('/RewardDetail');
  const userId = await storedUserId();
  storeDataAnalytics(userId, 'Rewords', 'reword detail', actionTimeNow(), String(coupon.couponsId), '0');
  LocalLog(`open reword ${coupon.couponsId}`, 'ExploreScreen');
  recordEvent(AnalyticsEvents.couponClicked);
  await pushForResult('/rewardDetail', coupon);
  store.dispatch(FilteredRewardsAction(store.getState().rewards.allRewards));
}

/** The header card tapped: the user's redeemed coupons. */
export async function openMyRewards(): Promise<void> {
  void saveScreenJourny('/MyRewards');
  const userId = await storedUserId();
  storeDataAnalytics(userId, 'Explore', 'MyRewards', actionTimeNow(), '0', '0');
  pushRoute('/myRewards');
}

function codeOf(data: unknown): string {
  try {
    return readText(asObject(data, 'data'), 'coupon', '');
  } catch {
    return '';
  }
}

/**
 * After a failed redeem, the coupons as the backend holds them, and the user's copy of this one if it is redeemed:
 * a lost reply may hide a redeem that was done, and a browser that sends the GET again by itself gets a refusal of
 * the coupon it has just redeemed. Where it is not redeemed, the failure shows again (the reload took it away).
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

/**
 * "Redeem" in the sheet. The backend decides; on success the points drop by the price, the redeemed copy (with its
 * code) joins the user's coupons and takes the coupon's place on the grid, and its detail screen opens. A refusal or
 * a failure reaches the banner and reads the coupons back, going on to the detail where the backend holds the coupon
 * redeemed. Answers whether the coupon was redeemed.
 */
export async function redeemCoupon(coupon: Reward, store: StoreLike): Promise<boolean> {
  const inFront = whileInFront();
  store.dispatch(busy());
  const result = await callGetApi(Endpoints.redeemCouponPath(coupon.couponsId), store);
  if (!result.status) {
    const failure = failedReply({ error: result.error ?? '', customError: result.customError });
    store.dispatch(failure);
    const mine = await redeemedOnServer(coupon, store, failure);
    if (mine !== undefined && inFront()) pushRoute('/rewardDetail', mine);
    return mine !== undefined;
  }
  try {
    store.dispatch(idle());
    recordEvent(AnalyticsEvents.couponRedeemed);
    const { rewards, auth } = store.getState();
    // The user's copy is dated by its redemption, as the next coupon load will date it.
    const redeemed = new Reward({ ...coupon.setCoupon(codeOf(result.data)), createdDate: new Date().toISOString() });
    const profile = UserProfile.fromJSON(auth.userProfile ? auth.userProfile.toJSON() : null);
    store.dispatch(SaveUserProfileAction(profile.copyWith({ points: profile.points - coupon.couponPoints })));
    store.dispatch(MyRewardsAction(withRedeemed(rewards.myRewards, redeemed)));
    store.dispatch(AllRewardsAction(rewards.allRewards.filter((r) => r.couponsId !== coupon.couponsId)));
    store.dispatch(
      FilteredRewardsAction(rewards.filteredRewards.map((r) => (r.couponsId === coupon.couponsId ? redeemed : r))),
    );
    if (inFront()) pushRoute('/rewardDetail', redeemed);
    return true;
  } catch (e) {
    store.dispatch(failedReply(errorText(e)));
    return false;
  }
}
