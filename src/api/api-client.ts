import type { UnknownAction } from '@reduxjs/toolkit';
import { errorText } from '@/config/error-kinds';
import type { AppState } from '@/state/app-state';
import { UserLoginSuccess } from '@/state/slices/auth';
import { LoaderRequestAction } from '@/state/slices/load';
import { isSignedIn } from '@/state/selectors';
import { callGetApi, callPostApi } from './apis';
import { getNonRegisteredBikes, getRegisteredBikes } from './bikes-handlers';
import {
  _getAllChallengesModel,
  _getAllLeaderboardModel,
  _parseAllCompletedChallengesModel,
  _parseAllInProgressChallengesModel,
  _parseAllPreInProgressChallengesModel,
  _parseChallengesDetailModel,
  _parseJoinChallengeData,
  setTrackChallengeRides,
} from './challenge-handlers';
import { _getAllTrainingPlanModel, _getAllTrainingPlans, beforeMyTrainingPlans } from './plan-handlers';
import {
  addRelatedArticle,
  getAllNewsFeed,
  getNewsDetailsAllComment,
  getRideDetailsComment,
  setArticleDetail,
  setCommentNewsDetails,
} from './news-handlers';
import { notificationSeen, setAllNotifications } from './notification-handlers';
import { setAllRewards, setDataForPreviousWinners } from './reward-handlers';
import { BACKEND, Endpoints, SHOP } from './endpoints';
import type { NetworkResponseHandler } from './network-response';
import type { StoreLike } from './store-like';

export enum ApiType {
  GET = 'GET',
  POST = 'POST',
}

/** "ApiType.GET", "ApiType.POST". */
export function apiTypeText(type: ApiType): string {
  return `ApiType.${type}`;
}

export type RequestBody = Record<string, unknown>;

/** Folds one reply into the state; it reads the result whatever its status. */
export type ReplyHandler = (result: NetworkResponseHandler, store: StoreLike, body: RequestBody | undefined, id: string) => void | Promise<void>;

/**
 * A thunk of `callApi`. Through dispatch it answers nothing (the save middleware stands first). Called directly
 * with the store's dispatch and getState, it answers its result once the reply handler ran, for screens that
 * must know when their own request ended; undefined for an endpoint without a row.
 */
export type ApiThunk = (
  dispatch: (action: UnknownAction) => unknown,
  getState: () => AppState,
) => Promise<NetworkResponseHandler | undefined>;

interface Row {
  endpoint: string;
  /** the id is appended as "/" + id */
  withId: boolean;
  base: number;
  /** undefined: the client's own text */
  busyText: string | undefined;
  handler: ReplyHandler;
}

// Rows whose slices are not built yet take this handler, which leaves the state as it is.
const notYet: ReplyHandler = () => undefined;

/** The "updateUserToken" reply: a push token accepted is kept on the signed-in user; a failure is shown as written. */
export const updateToken: ReplyHandler = (result, store, body) => {
  const state = store.getState();
  if (result.status) {
    const user = state.auth.user;
    const token = body?.userToken;
    if (token !== null && token !== undefined && user && isSignedIn(state) && user.accessKey !== undefined && user.accessKey !== null) {
      store.dispatch(UserLoginSuccess(user.copyWith({ fcmToken: String(token) })));
    }
    return;
  }
  if (!state.myBikes.fromDeepLink) {
    store.dispatch(
      LoaderRequestAction({ isLoading: false, error: result.error, message: 'Loading', success: true, inAppSuccess: false }),
    );
  }
};

const row = (endpoint: string, handler: ReplyHandler, more: Partial<Omit<Row, 'endpoint' | 'handler'>> = {}): Row => ({
  endpoint,
  handler,
  withId: more.withId ?? false,
  base: more.base ?? BACKEND,
  busyText: 'busyText' in more ? more.busyText : 'Loading',
});

const CLIENT = { busyText: undefined };

export const replyTable: readonly Row[] = [
  row(Endpoints.getAllCoupons, setAllRewards, { busyText: 'Loading rewards' }),
  row(Endpoints.notificationList, setAllNotifications, CLIENT),
  row(Endpoints.seenNotification, notificationSeen, { ...CLIENT, withId: true }),
  row(Endpoints.getMyTrainingPlans, _getAllTrainingPlanModel),
  row(Endpoints.getTrainingPlans, _getAllTrainingPlans),
  row(Endpoints.getChallenges, _getAllChallengesModel),
  row(Endpoints.getInProgressChallenges, _parseAllInProgressChallengesModel),
  row(Endpoints.getPreInProgressChallenges, _parseAllPreInProgressChallengesModel),
  row(Endpoints.getCompletedChallenges, _parseAllCompletedChallengesModel),
  row(Endpoints.getChallengeDetails, _parseChallengesDetailModel, { withId: true }),
  row(Endpoints.joinChallenge, _parseJoinChallengeData, { withId: true }),
  row(Endpoints.challengeLeaderBoard, _getAllLeaderboardModel),
  row(Endpoints.updateUserToken, updateToken),
  row(Endpoints.getArticles, getAllNewsFeed),
  row(Endpoints.getArticleDetails, setArticleDetail, CLIENT),
  row(Endpoints.articleLike, notYet),
  row(Endpoints.articleComment, setCommentNewsDetails),
  row(Endpoints.getAllActivityComments, getRideDetailsComment),
  row(Endpoints.getAllComments, getNewsDetailsAllComment),
  row(Endpoints.getNonRegisteredBike, (r, store) => getNonRegisteredBikes(r, store.dispatch), { ...CLIENT, base: SHOP }),
  row(Endpoints.getRegisteredBike, (r, store) => getRegisteredBikes(r, store.dispatch), { ...CLIENT, base: SHOP }),
  row(Endpoints.getRelatedArticles, addRelatedArticle),
  row(Endpoints.trackChallengeRides, setTrackChallengeRides),
  row(Endpoints.priviousWinners, setDataForPreviousWinners),
];

/** Builds the thunks most screens load their data with: busy state, request, banner, reply handler. */
export class ApiClient {
  constructor(
    readonly loadingMessage: string = 'Loading',
    readonly showLoader: boolean = true,
  ) {}

  callApi(endpoint: string, apiType: ApiType, body?: RequestBody | null, id = ''): ApiThunk {
    return async (dispatch, getState) => {
      const store: StoreLike = { dispatch, getState };
      const found = replyTable.find((r) => r.endpoint === endpoint);
      if (!found) return undefined;
      let result: NetworkResponseHandler | undefined;
      // The plans screen shows an empty model while its list is fetched.
      if (endpoint === Endpoints.getMyTrainingPlans) beforeMyTrainingPlans(dispatch);
      try {
        const address = found.withId ? `${endpoint}/${encodeURIComponent(id)}` : endpoint;
        result = await this.getDataFromServer(address, apiType, body ?? undefined, store, found.base, found.busyText ?? this.loadingMessage);
        if (result) await found.handler(result, store, body ?? undefined, id);
      } catch (e) {
        dispatch(LoaderRequestAction({ isLoading: false, error: errorText(e), message: 'Loading', success: false, inAppSuccess: false }));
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
    store.dispatch(
      LoaderRequestAction({ isLoading: this.showLoader, error: '', message: loadingMessage, success: false, inAppSuccess: false }),
    );
    const result =
      apiType === ApiType.POST ? await callPostApi(endpoint, body ?? {}, store, baseUrl) : await callGetApi(endpoint, store, baseUrl);
    if (result.status) {
      store.dispatch(LoaderRequestAction({ isLoading: false, error: '', message: 'Loading', success: false, inAppSuccess: false }));
    } else {
      store.dispatch(
        LoaderRequestAction({
          isLoading: false,
          error: result.error,
          message: 'Loading',
          success: result.customError ?? false,
          inAppSuccess: false,
        }),
      );
    }
    return result;
  }
}
