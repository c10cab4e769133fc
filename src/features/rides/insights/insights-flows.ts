/*
 * What the ride page does on the backend: like, follow the rider, delete the ride, post and delete comments, page
 * the likers and download the points file. Each acts on the ride and comment by id, on the store as it is when the
 * reply comes back.
 */
import { LocalLog } from '@/analytics/journey-log';
import { recordEvent } from '@/analytics/trelk-analytics';
import { callGetApi, callPostApi } from '@/api/apis';
import { kIMAGE_URl } from '@/config/image-base';
import type { NetworkResponseHandler } from '@/api/network-response';
import { downloadFileBytes } from '@/api/ride-files';
import { Endpoints } from '@/api/endpoints';
import { heldByStore } from '@/state/store-held';
import type { StoreLike } from '@/state/store-like';
import { closeWithResult, whileInFront } from '@/core/navigation';
import { log } from '@/config/log';
import { RideComment } from '@/models/ride-comment';
import type { RideDetailsModel } from '@/models/ride-details';
import { UserProfile } from '@/models/user-profile';
import { files } from '@/platform/registry';
import { busy, failedReply, idle, LoaderRequestAction } from '@/state/slices/load';
import { RideDetailCommentDelete, RideDetailLikeAction, RideDetailsAddNewComment } from '@/state/slices/ride-detail';
import {
  FeedCommentAddAction,
  FeedCommentDeleteAction,
  LikeRideAction,
  MyFeedCommentAction,
} from '@/state/slices/rides';
import { timeConvertStamp } from '@/util/format';
import { pageFailed, Pager } from '@/util/pager';
import { commentOfFailedPost } from '@/features/rides/comments/comments-flow';
import { failureBanner, likePending, removeRide, RIDE_DELETED, sendFeedFollow } from '@/features/rides/list/ride-flows';
import { loadTrack, type TrackLoad } from './ride-loader';

export const DELETE_RIDE_QUESTION = 'Are you sure you want to delete ride?';
export const DELETE_COMMENT_QUESTION = 'Are you sure you want to delete this comment?';
export const COMMENT_DELETED = 'Comment deleted';
export const NO_GPX_URL = 'No-Gpx-Data-Url';
export const TEMP_GPX = 'tempGpx';

const successBanner = (text: string) =>
  LoaderRequestAction({ isLoading: false, error: text, message: 'Loading', success: true, inAppSuccess: true });

const shownRide = (store: StoreLike) => store.getState().rideDetailState.rideDetailsModel;
const signedInProfile = (store: StoreLike) => store.getState().auth.userProfile;

/** The model in the slice, when it still is the ride the page shows. */
function sameRide(store: StoreLike, activityId: number): RideDetailsModel | undefined {
  const model = shownRide(store);
  return model.activityId === activityId ? model : undefined;
}

const likesSent = heldByStore(() => new Set<number>());

/**
 * The heart, for every opener: under the busy overlay the like or unlike is sent, and only a success flips the page
 * and the ride in both lists (by id). A failure changes nothing and shows the banner. A like of the same ride still
 * on its way (here or from its card) makes the tap do nothing.
 */
export async function toggleLike(store: StoreLike, activityId: number): Promise<boolean> {
  const model = sameRide(store, activityId);
  const likesInFlight = likesSent(store);
  if (model === undefined || likesInFlight.has(activityId) || likePending(store, activityId)) return false;
  likesInFlight.add(activityId);
  const isLiked = model.isLiked === 1 ? 0 : 1;
  try {
    store.dispatch(busy());
    recordEvent(isLiked === 1 ? 'Like_Ride' : 'Unlike_Ride');
    const result = await callPostApi(
      Endpoints.activityLike,
      { activityId, activityUserId: model.userId, isLiked },
      store,
    );
    if (!result.status) {
      store.dispatch(failureBanner(result));
      return false;
    }
    const now = sameRide(store, activityId);
    if (now !== undefined && (now.isLiked === 1 ? 1 : 0) !== isLiked) store.dispatch(RideDetailLikeAction(activityId));
    store.dispatch(LikeRideAction(activityId, isLiked));
    store.dispatch(idle());
    return true;
  } finally {
    likesInFlight.delete(activityId);
  }
}

/**
 * "Follow" on the rider row: under "Following...", and only after success (or where the server shows it landed)
 * the rider shows as followed here, in the feed and in the own count.
 */
export async function followRider(store: StoreLike, rider: UserProfile): Promise<boolean> {
  recordEvent('Follow_User');
  const { landed } = await sendFeedFollow(
    store,
    { userId: rider.userId ?? -1, profileType: rider.profileType },
    { doneMessage: 'Following' },
  );
  return landed;
}

/**
 * "Yes" of the delete dialog: the ride is deleted, taken out of both lists by id and the page closes, with the green
 * "Ride deleted" on the page below. A failure shows the banner and keeps the page.
 */
export async function deleteRide(store: StoreLike, activityId: number): Promise<boolean> {
  const inFront = whileInFront();
  recordEvent('Delete_Comment');
  store.dispatch(busy());
  const result = await callGetApi(Endpoints.deleteActivityPath(activityId), store);
  if (!result.status) {
    store.dispatch(failureBanner(result));
    return false;
  }
  removeRide(store, activityId);
  if (inFront()) closeWithResult(RIDE_DELETED);
  store.dispatch(successBanner(RIDE_DELETED));
  return true;
}

const commentIdOf = (result: NetworkResponseHandler): number | undefined => {
  const data = result.data as { commentId?: unknown } | null | undefined;
  const id = data !== null && typeof data === 'object' ? data.commentId : undefined;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : undefined;
};

/** A comment the page added without an id from the server: shown, but not deletable until the comments reload. */
export const UNKNOWN_COMMENT_ID = -1;
export const canDeleteCommentId = (commentId: number) => Number.isInteger(commentId) && commentId > 0;

/**
 * "POST": the comment goes first in the page's list with the true UTC moment, and the count rises here and in both
 * lists. Answers whether it was posted; a failure keeps the text with the caller and shows no banner.
 */
export async function postComment(
  store: StoreLike,
  text: string,
  now: () => Date = () => new Date(),
): Promise<boolean> {
  const model = shownRide(store);
  const activityId = model.activityId;
  if (text.trim() === '') return false;
  store.dispatch(busy());
  const profile = signedInProfile(store);
  const user = store.getState().auth.user;
  const userId = profile?.userId ?? user?.userId ?? -1;
  const known = new Set(model.commentDetails.map((c) => c.commentId));
  const result = await callPostApi(
    Endpoints.activityComment,
    { activityId, activityUserId: model.userId, comment: text },
    store,
  );
  const landed = result.status ? undefined : await commentOfFailedPost(store, result, activityId, text, userId, known);
  if (!result.status && landed === undefined) {
    store.dispatch(idle());
    return false;
  }
  const comment =
    landed ??
    new RideComment({
      fullName: profile?.fullName ?? user?.fullName ?? '',
      imageUrl: profile?.imageUrl ?? user?.imageUrl ?? '',
      frame: profile?.selectedFrame ?? -1,
      bio: profile?.bio ?? '',
      userId,
      comment: text,
      commentId: commentIdOf(result) ?? UNKNOWN_COMMENT_ID,
      createdAt: timeConvertStamp(now()),
    });
  const current = sameRide(store, activityId);
  store.dispatch(MyFeedCommentAction(activityId, (current ?? model).commentCnt + 1));
  if (current !== undefined) store.dispatch(RideDetailsAddNewComment(comment));
  store.dispatch(FeedCommentAddAction(activityId));
  store.dispatch(idle());
  return true;
}

/** "Yes" of the comment's delete dialog; a comment without a server id is never sent. */
export async function deleteComment(store: StoreLike, commentId: number): Promise<boolean> {
  if (!canDeleteCommentId(commentId)) return false;
  const model = shownRide(store);
  const activityId = model.activityId;
  store.dispatch(busy());
  const result = await callPostApi(
    Endpoints.deleteActivityComment,
    { activityId, activityUserId: model.userId, commentId },
    store,
  );
  if (!result.status) {
    store.dispatch(
      LoaderRequestAction({
        isLoading: false,
        error: result.error ?? '',
        message: 'Loading',
        success: true,
        inAppSuccess: false,
      }),
    );
    return false;
  }
  const current = sameRide(store, activityId);
  store.dispatch(MyFeedCommentAction(activityId, Math.max(0, (current ?? model).commentCnt - 1)));
  if (current !== undefined) store.dispatch(RideDetailCommentDelete(commentId));
  store.dispatch(FeedCommentDeleteAction(activityId));
  store.dispatch(successBanner(COMMENT_DELETED));
  return true;
}

/**
 * The likers of one ride, a page at a time, held by the pager: a first page replaces the list the sheet kept, a
 * failed page shows the banner, and after `close` a reply changes nothing.
 */
export function likesPager(
  store: StoreLike,
  activityId: number,
  onChange: (users: readonly UserProfile[]) => void,
): Pager<UserProfile> {
  return new Pager<UserProfile>(
    {
      fetch: async (offset) => {
        const result = await callPostApi(Endpoints.getActivityLikeDetail, { offset, activityId }, store);
        if (!result.status) return pageFailed(() => store.dispatch(failureBanner(result)));
        const data = (result.data ?? {}) as { likesDetail?: unknown; limit?: unknown };
        const entries = Array.isArray(data.likesDetail) ? data.likesDetail : [];
        const read: UserProfile[] = [];
        for (const entry of entries) {
          try {
            read.push(UserProfile.fromJSON(entry));
          } catch (e) {
            log.warning(
              'RideInsights',
              'getLikeDetails',
              `a liker could not be read: ${e instanceof Error ? e.message : String(e)}`,
            );
          }
        }
        const limit = typeof data.limit === 'number' && Number.isInteger(data.limit) ? data.limit : 0;
        return { rows: read, limit, sent: entries.length };
      },
      keyOf: (u) => u.userId,
      write: (users) => {
        store.dispatch(idle());
        onChange(users);
      },
    },
    undefined,
  );
}

/**
 * `_downloadFile`: the points file from the image base, kept as "tempGpx" in the documents folder, and its text.
 * A status outside 2xx or a failed transfer throws.
 */
export async function _downloadFile(url: string): Promise<string> {
  const reply = await downloadFileBytes(url);
  if (!reply.ok) throw new Error(`Points file download failed: ${reply.error}`);
  try {
    const docs = await files().documentsPath();
    await files().writeBytes(`${docs}/${TEMP_GPX}`, reply.bytes);
  } catch (e) {
    // The points are in hand; a copy that could not be kept changes nothing on the page.
    log.warning('RideInsights', '_downloadFile', `tempGpx not written: ${e instanceof Error ? e.message : String(e)}`);
  }
  return new TextDecoder('utf-8').decode(reply.bytes);
}

export const POINTS_FAILED_TEXT = 'The ride route could not be loaded';

/**
 * Download and loader for a ride that has a points file. Undefined (with the failure banner and a warning) when
 * the download or the file fails; the page then keeps its placeholders and the map's spinner.
 */
export async function loadRideTrack(
  store: StoreLike,
  model: RideDetailsModel,
  isAlive: () => boolean,
): Promise<TrackLoad | undefined> {
  const name = model.gpxDataUrl;
  if (model.type === 'Stepping' || name === undefined || name === '' || name === NO_GPX_URL) return undefined;
  try {
    const text = await _downloadFile(kIMAGE_URl() + name);
    if (!isAlive()) return undefined;
    return loadTrack(text, model.movingTime);
  } catch (e) {
    const why = e instanceof Error ? e.message : String(e);
    log.warning('RideInsights', 'loadRideTrack', `ride ${model.activityId}: ${why}`);
    LocalLog(why, 'RideInsights');
    if (isAlive()) {
      store.dispatch(failedReply(POINTS_FAILED_TEXT));
    }
    return undefined;
  }
}
