import { errorText } from '@/config/error-kinds';
import { busy, failedReply, idle } from '@/state/slices/load';
import type { StoreLike } from '@/state/store-like';
import { callGetApi, callPostApi } from './apis';
import { ApiType, type ApiCaller, type ApiThunk, type RequestBody } from './api-types';
import { Endpoints } from './endpoints';
import { isStaleReply } from './latest-requests';
import { failureResponse, type NetworkResponseHandler } from './network-response';
import { beforeMyTrainingPlans } from './plan-handlers';
import { replyTable, type Row } from './reply-table';

/** Builds the thunks most screens load their data with: busy state, request, banner, reply handler. */
export class ApiClient implements ApiCaller {
  constructor(
    readonly loadingMessage: string = 'Loading',
    readonly showLoader: boolean = true,
    /** the rows it answers; another table serves a test that needs a handler of its own */
    readonly rows: readonly Row[] = replyTable,
  ) {}

  callApi(endpoint: string, apiType: ApiType, body?: RequestBody | null, id = ''): ApiThunk {
    return async (dispatch, getState) => {
      const store: StoreLike = { dispatch, getState };
      const found = this.rows.find((r) => r.endpoint === endpoint);
      if (!found) return undefined;
      let result: NetworkResponseHandler | undefined;
      // The plans screen shows an empty model while its list is fetched.
      if (endpoint === Endpoints.getMyTrainingPlans) beforeMyTrainingPlans(dispatch);
      try {
        const address = found.withId ? `${endpoint}/${encodeURIComponent(id)}` : endpoint;
        result = await this.getDataFromServer(
          address,
          apiType,
          body ?? undefined,
          store,
          found.base,
          found.busyText ?? this.loadingMessage,
        );
        // A superseded page (another tab, filter, search or visit asked its list since) is dropped before its
        // handler writes anything.
        if (result && !isStaleReply(body ?? undefined)) await found.handler(result, store, body ?? undefined, id, this);
      } catch (e) {
        const error = errorText(e);
        dispatch(failedReply(error));
        // A reply the handler could not read is no success for the screen that waits on it.
        return failureResponse(error, result?.statusCode ?? 0);
      }
      return result;
    };
  }

  /** Busy state, the request and the banner; the request is built (headers included) before anything is awaited. */
  async getDataFromServer(
    endpoint: string,
    apiType: ApiType,
    body: RequestBody | undefined,
    store: StoreLike,
    baseUrl = 0,
    loadingMessage = 'Loading',
  ): Promise<NetworkResponseHandler | undefined> {
    store.dispatch(this.showLoader ? busy(loadingMessage) : idle(loadingMessage));
    const result =
      apiType === ApiType.POST
        ? await callPostApi(endpoint, body ?? {}, store, baseUrl)
        : await callGetApi(endpoint, store, baseUrl);
    // A superseded reply puts no banner over the screen that asked again.
    store.dispatch(result.status || isStaleReply(body) ? idle() : failedReply(result));
    return result;
  }
}
