/* The client of the feed's requests; a module of its own, as the reply table cannot import the client's module. */
import { busy, failedReply, idle, LoaderRequestAction } from '@/state/slices/load';
import type { StoreLike } from '@/state/store-like';
import { ApiClient } from './api-client';
import { callGetApi, callPostApi } from './apis';
import { ApiType, type RequestBody } from './api-types';
import { isNewFirstPage, takeFeedAhead } from './feed-ahead';
import { LOADING_RIDES } from './feed-handlers';
import { isStaleReply } from './latest-requests';
import type { NetworkResponseHandler } from './network-response';

// The text of the feed's last failure: a later page clears that banner, and leaves one another flow raised (the
// home frame's start-up checks report into the same banner while the first page is on its way).
let feedBanner: string | undefined;

/**
 * The feed's client: "Loading rides" over the screen unless `quiet` (rows are already shown); the overlay ends, or
 * the banner shows, when the reply comes, unless a newer feed request has superseded it. A new tab's first page is
 * the one asked ahead of home, when there is one to take.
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
      (isNewFirstPage(endpoint, body) ? await takeFeedAhead(store) : undefined) ??
      (apiType === ApiType.POST
        ? await callPostApi(endpoint, body ?? {}, store, baseUrl)
        : await callGetApi(endpoint, store, baseUrl));
    if (isStaleReply(body)) return result;
    if (!result.status) {
      feedBanner = result.error;
      store.dispatch(failedReply(result));
      return result;
    }
    const { error, success, inAppSuccess } = store.getState().load;
    store.dispatch(
      error === '' || error === feedBanner ? idle() : LoaderRequestAction({ isLoading: false, success, inAppSuccess }),
    );
    return result;
  }
}
