/*
 * The warranty claim of an approved bike: the rider's age and gender, then the shop verifies the bike and sends
 * the new certificate's link, which opens as received. The rating prompt's post leads to the questionnaire.
 */
import { callPostApi } from '@/api/apis';
import { Endpoints, SHOP } from '@/api/endpoints';
import { isSuccessStatus, type NetworkResponseHandler } from '@/api/network-response';
import {
  getRegisteredBikesList,
  readShopReply,
  reportNoShopNumber,
  shopBody,
  unreadableShopReply,
  type ShopOutcome,
} from '@/api/shop-client';
import { isNetworkErrorText } from '@/config/error-kinds';
import { pushForResult } from '@/core/navigation';
import type { MyBikes } from '@/models/bikes';
import { busy, idle, LoaderRequestAction } from '@/state/slices/load';
import type { StoreLike } from '@/state/store-like';
import { feedbackArgument, genderText, isWebLink, type Gender } from './bike-card-rules';
import { busyOff, failure, notice, openIfPossible } from './bike-card-flows';
import { keepingBanner } from './read-back';
import {
  CERTIFICATE_LOADING_TEXT,
  CLAIM_LOADING_TEXT,
  INVALID_REVIEW_MESSAGE,
  SELECT_AGE_MESSAGE,
  SELECT_GENDER_MESSAGE,
} from './bike-card-texts';

/** How a claim ended: the dialog stays open ("stay"), or it and the warranties screen close ("close"). */
export type ClaimEnd = 'checked' | 'stay' | 'close';

export async function confirmClaim(
  store: StoreLike,
  bike: MyBikes,
  gender: Gender,
  age: number,
  setBusy: (busy: boolean) => void,
): Promise<ClaimEnd> {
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
  if (lostOnItsWay(saved)) {
    setBusy(false);
    store.dispatch(idle());
    return 'stay';
  }
  const savedReply = readJsonReply(Endpoints.saveAgeGender, saved);
  if (savedReply.kind === 'failed' && cameUnreadable(saved)) return unreadable(store, setBusy, savedReply.error);
  store.dispatch(busy(CERTIFICATE_LOADING_TEXT));
  const result = await callPostApi(
    Endpoints.verifyBike,
    { rider_id: bike.riderId ?? '', rider_bike_id: bike.riderBikeId ?? '', api_token: body.api_token },
    store,
    SHOP,
  );
  if (lostOnItsWay(result)) {
    store.dispatch(notice(result.error ?? ''));
    return certificateAfterAll(store, bike, setBusy);
  }
  const verified = readJsonReply(Endpoints.verifyBike, result);
  if (verified.kind === 'failed') {
    store.dispatch(failure(verified.error));
    return certificateAfterAll(store, bike, setBusy);
  }
  // A refusal answered outside 2xx is the shop's word to the rider, who may answer it in the dialog.
  if (verified.kind === 'refused' && !isSuccessStatus(result.statusCode)) {
    store.dispatch(
      verified.message === undefined ? failure(`${Endpoints.verifyBike}: refused`) : notice(verified.message),
    );
    setBusy(false);
    return 'stay';
  }
  store.dispatch(idle());
  if (verified.kind === 'ok') {
    const data = verified.reply.data;
    const link =
      typeof data === 'object' && data !== null ? (data as Record<string, unknown>).certificate_link : undefined;
    if (link === undefined || link === null) {
      setBusy(false);
      return 'stay';
    }
    if (isWebLink(link)) await openIfPossible(link);
  }
  return endClaim(store, setBusy);
}

/** No reply came: no connection, a failed handshake, or no answer in time. */
function lostOnItsWay(result: NetworkResponseHandler): boolean {
  const error = result.error ?? '';
  return (
    !result.status && result.statusCode === 0 && (isNetworkErrorText(error) || error.startsWith('TimeoutException'))
  );
}

/** A reply that came but is no JSON fails as unreadable, never with the parser's text, which quotes the body. */
function readJsonReply(op: string, result: NetworkResponseHandler): ShopOutcome {
  if (!result.status && result.statusCode === 0) return { kind: 'failed', error: unreadableShopReply(op) };
  return readShopReply(op, result);
}

/** A failed reading of a reply that came as a success, or came but was no JSON (which the request layer gives as 0). */
const cameUnreadable = (result: NetworkResponseHandler) =>
  result.statusCode === 0 || isSuccessStatus(result.statusCode);

/**
 * The verification may have issued the certificate although its reply was lost or unreadable: the reloaded list
 * says. Issued, it opens as on success and the claim closes; otherwise the dialog stays for another Confirm.
 */
async function certificateAfterAll(
  store: StoreLike,
  bike: MyBikes,
  setBusy: (busy: boolean) => void,
): Promise<ClaimEnd> {
  const reloaded = await keepingBanner(store, () => getRegisteredBikesList(store));
  const now =
    reloaded?.status === true
      ? store.getState().myBikes.myBikes.find((b) => b.riderBikeId === bike.riderBikeId)
      : undefined;
  const link = now?.certificate;
  if (!isWebLink(link)) {
    setBusy(false);
    return 'stay';
  }
  await openIfPossible(link);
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
  const shown = store.getState().load;
  await getRegisteredBikesList(store);
  // The questionnaire's green confirmation stays over the reloaded list, which its busy state would clear.
  if (shown.inAppSuccess && shown.error !== '' && store.getState().load.error === '') {
    store.dispatch(
      LoaderRequestAction({
        isLoading: false,
        error: shown.error,
        message: 'Loading',
        success: true,
        inAppSuccess: true,
      }),
    );
  }
}
