/*
 * The shop's web API as the bike screens call it: who the customer is, GET paths, the two list loads and the direct
 * calls, each answered as one outcome of `readShopReply`. The shop knows a customer only by a phone number; without
 * a stored one nothing is sent, and the banner shows the failure.
 */
import { settings } from '@/config/settings';
import type { AppState } from '@/state/app-state';
import { failedReply } from '@/state/slices/load';
import type { StoreLike } from '@/state/store-like';
import { ApiClient } from './api-client';
import { ApiType } from './api-types';
import { callGetApi, callMultiPartPostApi, callPostApi, type PickedFile } from './apis';
import { shopBikeBody, type ShopBikeBody } from './bikes-handlers';
import { Endpoints, SHOP } from './endpoints';
import { markSent } from './latest-requests';
import type { NetworkResponseHandler } from './network-response';
import { readShopReply, type ShopOutcome } from './shop-reply';

export { readShopReply, unreadableShopReply, type ShopOutcome, type ShopResult } from './shop-reply';

export const LOADING_YOUR_BIKES = 'Loading your bikes';

/** The failure text when the signed-in rider has no phone number the shop could know him by. */
export const NO_SHOP_NUMBER = 'no phone number is stored to ask the shop with';

/** Whether the signed-in rider has a phone number the shop can know him by. */
export function hasShopNumber(state: AppState): boolean {
  const phone = state.auth.user?.phoneNumber;
  return typeof phone === 'string' && phone.length > 3;
}

/** `trelk_number`, `mobile` when a second number is verified, and `api_token`; undefined without a phone number. */
export function shopIdentity(state: AppState): ShopBikeBody | undefined {
  return hasShopNumber(state) ? shopBikeBody(state) : undefined;
}

/**
 * A customer's body: `trelk_number`, `mobile` (unless `withMobile` is false), the operation's fields in their order,
 * and `api_token` last. Undefined without a phone number.
 */
export function shopBody(
  state: AppState,
  fields: Readonly<Record<string, unknown>>,
  withMobile = true,
): Record<string, unknown> | undefined {
  const identity = shopIdentity(state);
  if (identity === undefined) return undefined;
  const { api_token, ...who } = identity;
  if (!withMobile) delete who.mobile;
  return { ...who, ...fields, api_token };
}

/** A body that names no customer: the operation's fields, then `api_token`. */
export function tokenBody(fields: Readonly<Record<string, unknown>>): Record<string, unknown> {
  return { ...fields, api_token: settings().shopApiToken };
}

/** The operation, "?", then each query name "=" value, joined by "&"; names and values are encoded. */
export function shopGetPath(op: string, query: Readonly<Record<string, string | boolean>>): string {
  const pairs = Object.entries(query).map(
    ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`,
  );
  return `${op}?${pairs.join('&')}`;
}

/** Shows the failure of a call that could not be sent for want of a phone number. */
export function reportNoShopNumber(store: Pick<StoreLike, 'dispatch'>): void {
  store.dispatch(failedReply(NO_SHOP_NUMBER));
}

async function listLoad(store: StoreLike, op: string): Promise<NetworkResponseHandler | undefined> {
  const body = shopIdentity(store.getState());
  if (body === undefined) {
    reportNoShopNumber(store);
    return undefined;
  }
  const sent: Record<string, unknown> = { ...body };
  // Only the newest load of a list may fill it: an older reply that lands last is dropped.
  markSent(op, '', true, sent);
  return new ApiClient(LOADING_YOUR_BIKES).callApi(op, ApiType.POST, sent)(store.dispatch, store.getState);
}

/** Loads the registered bikes and the certificate count into the store; answers the result once it is applied. */
export function getRegisteredBikesList(store: StoreLike): Promise<NetworkResponseHandler | undefined> {
  return listLoad(store, Endpoints.getRegisteredBike);
}

/** Loads the online orders that wait for registration into the store; answers the result once it is applied. */
export function getUnRegisteredBikesList(store: StoreLike): Promise<NetworkResponseHandler | undefined> {
  return listLoad(store, Endpoints.getNonRegisteredBike);
}

/** A JSON post to the shop, read. The caller shows its busy state and maps the outcome to its messages. */
export async function shopPost(op: string, body: Record<string, unknown>, store: StoreLike): Promise<ShopOutcome> {
  return readShopReply(op, await callPostApi(op, body, store, SHOP));
}

/** A GET from the shop, read; `query` in its order, the token included by the caller where the operation wants it. */
export async function shopGet(
  op: string,
  query: Readonly<Record<string, string | boolean>>,
  store: StoreLike,
): Promise<ShopOutcome> {
  return readShopReply(op, await callGetApi(shopGetPath(op, query), store, SHOP));
}

/** A multipart post to the shop, read; the file part only when a file is given. */
export async function shopMultipart(
  op: string,
  fields: Readonly<Record<string, string>>,
  file?: PickedFile,
  fileField = 'file',
): Promise<ShopOutcome> {
  return readShopReply(op, await callMultiPartPostApi(op, fields, file, fileField));
}
