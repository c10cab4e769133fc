/* The client of the feed's requests; a module of its own, as the reply table cannot import the client's module. */
import { busy, failedReply, idle } from '@/state/slices/load';
import type { StoreLike } from '@/state/store-like';
import { ApiClient } from './api-client';
import { callGetApi, callPostApi } from './apis';
import { ApiType, type RequestBody } from './api-types';
import { LOADING_RIDES } from './feed-handlers';
import { isStaleReply } from './latest-requests';
import type { NetworkResponseHandler } from './network-response';

/**
 * The feed's client: "Loading rides" over the screen unless `quiet` (rows are already shown); the overlay ends, or
 * the banner shows, when the reply comes, unless a newer feed request has superseded it.
 */
export class FeedClient extends ApiClient {
  constructor(quiet: boolean) {
    super(LOADING_RIDES, !quiet);
  }

  override async getDataFromServer(
    endpoint: string,
    apiType: ApiType,
    body: RequestBody | undefined,
    store: StoreLike,
    baseUrl = 0,
    loadingMessage = LOADING_RIDES,
  ): Promise<NetworkResponseHandler | undefined> {
    if (this.showLoader) store.dispatch(busy(loadingMessage));
    const result =
      apiType === ApiType.POST ? await callPostApi(endpoint, body ?? {}, store, baseUrl) : await callGetApi(endpoint, store, baseUrl);
    if (!isStaleReply(body)) store.dispatch(result.status ? idle() : failedReply(result));
    return result;
  }
}

