/*
 * The shop's bike replies folded into the bike slice, and the body every bike request sends. A handler reads the
 * whole reply before it dispatches, so a reply that fails to read leaves the slice as it was; the thunk shows the
 * failure.
 */
import type { UnknownAction } from '@reduxjs/toolkit';
import { Endpoints } from '@/api/endpoints';
import { isStaleReply } from '@/api/latest-requests';
import type { NetworkResponseHandler } from '@/api/network-response';
import { unreadableShopReply } from '@/api/shop-reply';
import { settings } from '@/config/settings';
import { MyBikes, UnRegisterBikes } from '@/models/bikes';
import { asObject, readInt, readOptBool, readOptText, readRaw, type JsonObject } from '@/models/reader';
import type { AppState } from '@/state/app-state';
import { failedReply, idle } from '@/state/slices/load';
import { ChangeTotalCertificatesAction, MyBikesAction, MyUnRegisterBikesAction } from '@/state/slices/my-bikes';

export type BikeReply = Pick<NetworkResponseHandler, 'status' | 'data'>;
export type Dispatch = (action: UnknownAction) => unknown;

// A parse error's text can quote the body; the operation's name says enough.
function decode(result: BikeReply, op: string): JsonObject {
  if (typeof result.data !== 'string') throw new TypeError('the shop sent no reply text');
  let parsed: unknown;
  try {
    parsed = JSON.parse(result.data);
  } catch {
    throw new TypeError(unreadableShopReply(op));
  }
  return asObject(parsed, 'shop reply');
}

/** Whether to read the bikes: the shop says so. A success without a truth value fails. */
function succeeded(reply: JsonObject): boolean {
  const success = readOptBool(reply, 'success');
  if (success === undefined) throw new TypeError('"success": expected a boolean, got nothing');
  return success;
}

function readBikes<T>(reply: JsonObject, read: (element: unknown) => T): T[] {
  const data = readRaw(reply, 'data');
  if (!Array.isArray(data)) throw new TypeError('"data": expected a list of bikes');
  return data.map(read);
}

function showShopMessage(reply: JsonObject, dispatch: Dispatch): void {
  const message = readOptText(reply, 'message');
  dispatch(failedReply(message));
}

/**
 * The reply of "getRegisteredBike"; a reply to an older load of the list than the newest is dropped. Throws when
 * the reply cannot be read; nothing is dispatched then.
 */
export function getRegisteredBikes(result: BikeReply, dispatch: Dispatch, body?: object): void {
  // A failed call was shown by the thunk with its own error, which a decoding error must not replace.
  if (isStaleReply(body) || !result.status) return;
  const reply = decode(result, Endpoints.getRegisteredBike);
  if (!succeeded(reply)) {
    showShopMessage(reply, dispatch);
    return;
  }
  const bikes = readBikes(reply, MyBikes.fromJSON);
  const total = readInt(reply, 'total_certificates', 0);
  dispatch(MyBikesAction(bikes));
  dispatch(ChangeTotalCertificatesAction(total));
}

/**
 * The reply of "getNonRegisteredBike"; a reply to an older load of the list than the newest is dropped. Throws
 * when the reply cannot be read; nothing is dispatched then.
 */
export function getNonRegisteredBikes(result: BikeReply, dispatch: Dispatch, body?: object): void {
  // A failed call was shown by the thunk with its own error, which a decoding error must not replace.
  if (isStaleReply(body) || !result.status) return;
  const reply = decode(result, Endpoints.getNonRegisteredBike);
  if (!succeeded(reply)) {
    showShopMessage(reply, dispatch);
    return;
  }
  const bikes = readBikes(reply, UnRegisterBikes.fromJSON);
  dispatch(MyUnRegisterBikesAction(bikes));
  dispatch(idle());
}

export interface ShopBikeBody {
  trelk_number: string;
  mobile?: string;
  api_token: string;
}

/**
 * The body of the shop's bike operations: the rider's number without its "+91", the verified second number when
 * there is one, and the shop token. The token is a secret: the body goes to the request layer only.
 */
export function shopBikeBody(state: AppState): ShopBikeBody {
  const mobile = state.myBikes.alternateNumber;
  const body: ShopBikeBody = { trelk_number: (state.auth.user?.phoneNumber ?? '').substring(3) } as ShopBikeBody;
  if (mobile !== undefined && mobile !== '') body.mobile = mobile;
  body.api_token = settings().shopApiToken;
  return body;
}
