/* Which reply handler folds each endpoint's reply into the state, and what the client shows while it waits. */
import { UserLoginSuccess } from '@/state/slices/auth';
import { LoaderRequestAction } from '@/state/slices/load';
import { isSignedIn } from '@/state/selectors';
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
import { _getAllTrainingPlanModel, _getAllTrainingPlans } from './plan-handlers';
import {
  addRelatedArticle,
  getAllNewsFeed,
  getNewsDetailsAllComment,
  getRideDetailsComment,
  setArticleDetail,
  setCommentNewsDetails,
} from './news-handlers';
import { LOADING_RIDES, setFeedPage } from './feed-handlers';
import { notificationSeen, setAllNotifications } from './notification-handlers';
import { setAllRewards, setDataForPreviousWinners } from './reward-handlers';
import type { ReplyHandler } from './api-types';
import { BACKEND, Endpoints, SHOP } from './endpoints';

/**
 * What the client needs to call one endpoint and fold in its reply. Entries are built with `row`,
 * which fills in the fields a table line does not name.
 */
export interface Row {
  endpoint: string;
  /** the id is appended as "/" + id */
  withId: boolean;
  /**
   * One of the base constants of the endpoints module: `row` falls back to BACKEND, and the two
   * bike lists name SHOP.
   */
  base: number;
  /** undefined: the client's own text */
  busyText: string | undefined;
  handler: ReplyHandler;
}

// Rows whose slices are not built yet take this handler, which leaves the state as it is.
const notYet: ReplyHandler = () => undefined;

/** The "updateUserToken" reply: a push token accepted is kept on the signed-in user; a failure is shown as written. */
export const updateToken: ReplyHandler = (result, store, body) => {
  // Read when the reply is handled, so a user who signed out while the request was under way is
  // judged by the present state and gets no token.
  const state = store.getState();
  if (result.status) {
    // The token comes from the request body, not from the reply, which only says whether it was
    // accepted.
    const user = state.auth.user;
    const token = body?.userToken;
    if (
      token !== null &&
      token !== undefined &&
      user &&
      isSignedIn(state) &&
      user.accessKey !== undefined &&
      user.accessKey !== null
    ) {
      // `String` turns a numeric token into text. An empty text passes the check above as well,
      // since that check excludes just null and undefined.
      store.dispatch(UserLoginSuccess(user.copyWith({ fcmToken: String(token) })));
    }
    return;
  }
  // After a deep link the failure is swallowed and the load state stays as it was.
  if (!state.myBikes.fromDeepLink) {
    store.dispatch(
      LoaderRequestAction({
        isLoading: false,
        error: result.error,
        message: 'Loading',
        success: true,
        inAppSuccess: false,
      }),
    );
  }
};

/**
 * Fills in the defaults: no id, BACKEND and "Loading". `busyText` is tested with `in`, not `??`,
 * because undefined is a meaningful value there: with `??`, a row given `CLIENT` would show
 * "Loading" instead of the client's own text.
 */
const row = (endpoint: string, handler: ReplyHandler, more: Partial<Omit<Row, 'endpoint' | 'handler'>> = {}): Row => ({
  endpoint,
  handler,
  withId: more.withId ?? false,
  base: more.base ?? BACKEND,
  busyText: 'busyText' in more ? more.busyText : 'Loading',
});

/**
 * The key has to be present although its value is undefined, since `row` looks for the key; an
 * empty object would give "Loading".
 */
const CLIENT = { busyText: undefined };

/**
 * Handlers that take the store are listed directly; the two bike handlers expect `dispatch` in its
 * place, so an arrow adapts them. The spread of `CLIENT` combines its text rule with another
 * field, as for `seenNotification`, where id 7 is appended as "/7".
 */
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
  row(Endpoints.feed, setFeedPage, { busyText: LOADING_RIDES }),
  row(Endpoints.getAllComments, getNewsDetailsAllComment),
  row(Endpoints.getNonRegisteredBike, (r, store, body) => getNonRegisteredBikes(r, store.dispatch, body), {
    ...CLIENT,
    base: SHOP,
  }),
  row(Endpoints.getRegisteredBike, (r, store, body) => getRegisteredBikes(r, store.dispatch, body), {
    ...CLIENT,
    base: SHOP,
  }),
  row(Endpoints.getRelatedArticles, addRelatedArticle),
  row(Endpoints.trackChallengeRides, setTrackChallengeRides),
  row(Endpoints.priviousWinners, setDataForPreviousWinners),
];
