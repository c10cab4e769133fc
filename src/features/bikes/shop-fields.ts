/*
 * The fields of a shop request of the bike card: the rider's identity around the request's own fields, the token
 * last. Without a stored number the shop would be asked for nobody's bikes, so nothing is sent.
 */
import { shopBikeBody } from '@/api/bikes-handlers';
import { failedReply } from '@/state/slices/load';
import type { StoreLike } from '@/state/store-like';

export const NO_NUMBER_TEXT = 'no phone number is stored for the shop';

export function shopFields(store: StoreLike, fields: Record<string, string>, options: { withMobile?: boolean } = {}): Record<string, string> | undefined {
  const state = store.getState();
  const phone = state.auth.user?.phoneNumber;
  if (typeof phone !== 'string' || phone.length <= 3) {
    store.dispatch(failedReply(NO_NUMBER_TEXT));
    return undefined;
  }
  const { api_token, mobile, ...identity } = shopBikeBody(state);
  return { ...identity, ...(mobile !== undefined && options.withMobile !== false ? { mobile } : {}), ...fields, api_token };
}
