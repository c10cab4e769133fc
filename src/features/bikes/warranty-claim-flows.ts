/*
 * The warranty claim of an approved bike: the rider's age and gender, then the shop verifies the bike and sends
 * the new certificate's link, which opens as received. The rating prompt's post leads to the questionnaire.
 */
import { callPostApi } from '@/api/apis';
import { Endpoints, SHOP } from '@/api/endpoints';
import { getRegisteredBikesList, readShopReply, reportNoShopNumber, shopBody } from '@/api/shop-client';
import { pushForResult } from '@/core/navigation';
import type { MyBikes } from '@/models/bikes';
import { busy, idle } from '@/state/slices/load';
import type { StoreLike } from '@/state/store-like';
import { feedbackArgument, genderText, isWebLink, type Gender } from './bike-card-rules';
import { busyOff, failure, notice, openIfPossible } from './bike-card-flows';
import { CERTIFICATE_LOADING_TEXT, CLAIM_LOADING_TEXT, INVALID_REVIEW_MESSAGE, SELECT_AGE_MESSAGE, SELECT_GENDER_MESSAGE } from './bike-card-texts';

/** How a claim ended: the dialog stays open ("stay"), or it and the warranties screen close ("close"). */
export type ClaimEnd = 'checked' | 'stay' | 'close';

export async function confirmClaim(store: StoreLike, bike: MyBikes, gender: Gender, age: number, setBusy: (busy: boolean) => void): Promise<ClaimEnd> {
  if (gender === 0) {
    store.dispatch(notice(SELECT_GENDER_MESSAGE));
    return 'checked';
  }
  if (age === 0) {
    store.dispatch(notice(SELECT_AGE_MESSAGE));
    return 'checked';
  }
  const body = shopBody(store.getState(), { age: String(age), gender: genderText(gender) }, false);
  if (body === undefined) {
    reportNoShopNumber(store);
    return 'checked';
  }
  setBusy(true);
  store.dispatch(busy(CLAIM_LOADING_TEXT));
  const saved = await callPostApi(Endpoints.saveAgeGender, body, store, SHOP);
  // Lost on its way: the dialog stays as it was. Any reply the shop gave goes on to the verification.
  if (!saved.status && saved.statusCode === 0) {
    setBusy(false);
    store.dispatch(idle());
    return 'stay';
  }
  const savedReply = saved.status ? readShopReply(Endpoints.saveAgeGender, saved) : undefined;
  if (savedReply?.kind === 'failed') return unreadable(store, setBusy, savedReply.error);
  store.dispatch(busy(CERTIFICATE_LOADING_TEXT));
  const result = await callPostApi(Endpoints.verifyBike, { rider_id: bike.riderId ?? '', rider_bike_id: bike.riderBikeId ?? '', api_token: body.api_token }, store, SHOP);
  if (!result.status) {
    store.dispatch(notice(result.error ?? ''));
    return endClaim(store, setBusy);
  }
  const verified = readShopReply(Endpoints.verifyBike, result);
  if (verified.kind === 'failed') return unreadable(store, setBusy, verified.error);
  store.dispatch(idle());
  if (verified.kind === 'ok') {
    const data = verified.reply.data;
    const link = typeof data === 'object' && data !== null ? (data as Record<string, unknown>).certificate_link : undefined;
    if (link === undefined || link === null) {
      setBusy(false);
      return 'stay';
    }
    if (isWebLink(link)) await openIfPossible(link);
  }
  return endClaim(store, setBusy);
}

function unreadable(store: StoreLike, setBusy: (busy: boolean) => void, error: string): ClaimEnd {
  setBusy(false);
  store.dispatch(failure(error));
  return 'stay';
}

function endClaim(store: StoreLike, setBusy: (busy: boolean) => void): ClaimEnd {
  busyOff(store);
  setBusy(false);
  return 'close';
}

/** "Post" or "Tell us more": a blank review is refused; otherwise the questionnaire, and then a reload. */
export async function postReview(store: StoreLike, bike: MyBikes, rating: number, review: string): Promise<void> {
  if (review.trim() === '') {
    store.dispatch(notice(INVALID_REVIEW_MESSAGE));
    return;
  }
  await pushForResult('/feedback/velmix', feedbackArgument(rating, review, bike));
  await getRegisteredBikesList(store);
}
