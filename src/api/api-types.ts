import type { UnknownAction } from '@reduxjs/toolkit';
import type { AppState } from '@/state/app-state';
import type { StoreLike } from '@/state/store-like';
import type { NetworkResponseHandler } from './network-response';

export enum ApiType {
  GET = 'GET',
  POST = 'POST',
}

export type RequestBody = Record<string, unknown>;

/**
 * A thunk of `callApi`. Through dispatch it answers nothing (the save middleware stands first). Called directly
 * with the store's dispatch and getState, it answers its result once the reply handler ran, for screens that
 * must know when their own request ended (a failure when the handler threw); undefined for an endpoint without a row.
 */
export type ApiThunk = (
  dispatch: (action: UnknownAction) => unknown,
  getState: () => AppState,
) => Promise<NetworkResponseHandler | undefined>;

/** What builds a thunk for one endpoint: the client a request was made with. */
export interface ApiCaller {
  callApi(endpoint: string, apiType: ApiType, body?: RequestBody | null, id?: string): ApiThunk;
}

/**
 * Folds one reply into the state; it reads the result whatever its status. `client` is the client that made the
 * request, for a handler that asks for more.
 */
export type ReplyHandler = (
  result: NetworkResponseHandler,
  store: StoreLike,
  body: RequestBody | undefined,
  id: string,
  client: ApiCaller,
) => void | Promise<void>;
