/*
 * The coupon and previous-winner replies. A reply whose status is false dispatches nothing, so the thunk's error
 * stays on the banner; only a failed winners page still clears the all-work-done flag, so the screen can ask again.
 */
import { errorText } from '@/config/error-kinds';
import { log } from '@/config/log';
import { Endpoints } from '@/api/endpoints';
import { isStaleReply, markSent, offsetOf } from '@/api/latest-requests';
import { asObject, readOptInt, readRaw, type JsonObject } from '@/models/reader';
import { PreviousWinnersModel, Reward } from '@/models/reward';
import { UserProfile } from '@/models/user-profile';
import { SaveUserProfileAction } from '@/state/slices/auth';
import type { StoreLike } from '@/state/store-like';
import { AllWorkDoneOFAPIAction, LimitsAction } from '@/state/slices/limits';
import { PreviousWinnersAction } from '@/state/slices/previous-winners';
import { AllRewardsAction, FilteredRewardsAction, MyRewardsAction } from '@/state/slices/rewards';
import { checkDouble } from '@/util/list-parsing';
import { pageIsFull } from '@/util/paging';
import { ApiType, type ApiCaller, type ApiThunk, type ReplyHandler, type RequestBody } from './api-types';

// A type-only import of the client keeps this module out of an import cycle with the reply table.

function listIn(o: JsonObject, key: string): unknown[] {
  const value = readRaw(o, key);
  if (!Array.isArray(value)) throw new TypeError(`"${key}": expected a list`);
  return value;
}

/** Each element an object or null (the default coupon). */
function coupons(o: JsonObject, key: string): Reward[] {
  return listIn(o, key).map((e) => Reward.fromJSON(e === null ? null : asObject(e, key)));
}

/** "getAllCoupons": the coupons on offer (also shown unfiltered), the user's coupons, and the points. */
export const setAllRewards: ReplyHandler = (result, store) => {
  if (!result.status) return;
  const d = asObject(result.data, 'data');
  const all = coupons(d, 'allCoupons');
  store.dispatch(AllRewardsAction(all));
  setMyRewards(d, store);
  store.dispatch(FilteredRewardsAction(all));
  const points = checkDouble(readRaw(d, 'myPoints'));
  const stored = store.getState().auth.userProfile;
  const profile = UserProfile.fromJSON(stored ? stored.toJSON() : null);
  store.dispatch(SaveUserProfileAction(profile.copyWith({ points })));
};

export function setMyRewards(d: JsonObject, store: Parameters<ReplyHandler>[1]): void {
  store.dispatch(MyRewardsAction(coupons(d, 'myCoupons')));
}

export interface PreviousWinnersRequest extends RequestBody {
  offset: number;
  /** "cycling", "walking" or "running" */
  type: string;
  /** the `endDate` of the last winner held, "" before the first page */
  lastEndDate: string;
}

/** One page of previous winners of an activity type; a page of another type, or of an older round, is dropped. */
export function previousWinnersPage(client: ApiCaller, body: PreviousWinnersRequest): ApiThunk {
  markSent(Endpoints.priviousWinners, String(body.type), body.offset === 0, body);
  return client.callApi(Endpoints.priviousWinners, ApiType.POST, body);
}

/** "priviousWinners": appends a page (a first page replaces), sets the limit (-1: no further page) and frees the screen. */
export const setDataForPreviousWinners: ReplyHandler = (result, store, body) => {
  if (isStaleReply(body)) return;
  const done = () => store.dispatch(AllWorkDoneOFAPIAction(false));
  if (!result.status) {
    done();
    return;
  }
  try {
    const d = asObject(result.data, 'data');
    if (Object.keys(d).length > 0) {
      const winners = listIn(d, 'winners').map((w) => PreviousWinnersModel.fromJSON(w));
      const limit = readOptInt(d, 'limit');
      if (limit === undefined) throw new TypeError('"limit": expected an integer, got nothing');
      const before = offsetOf(body) > 0 ? store.getState().previousWinnersState.previousWinnersList : [];
      store.dispatch(PreviousWinnersAction([...before, ...winners]));
      store.dispatch(LimitsAction(pageIsFull(winners.length, limit) ? limit : -1));
    }
  } finally {
    done();
  }
};

/** "getAllCoupons" with its empty body. */
export function allCoupons(client: ApiCaller): ApiThunk {
  return client.callApi(Endpoints.getAllCoupons, ApiType.POST, {});
}

/**
 * After a redeem that failed (its reply lost, or a refusal of a copy the browser sent again by itself): the coupons
 * read back, and the user's redeemed copy of the coupon where the server holds one.
 */
export async function redeemedCopyOnServer(
  client: ApiCaller,
  coupon: Reward,
  store: StoreLike,
): Promise<Reward | undefined> {
  try {
    await allCoupons(client)(store.dispatch, store.getState);
  } catch (e) {
    log.warning('Rewards', 'redeemCoupon', errorText(e));
  }
  return store.getState().rewards.myRewards.find((r) => r.couponsId === coupon.couponsId);
}
