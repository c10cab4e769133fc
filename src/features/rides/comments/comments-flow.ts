/*
 * The comments of the open ride: pages of them into the ride detail slice, a new comment, a deleted one. Every
 * change goes through the store, so the insights page and both ride lists show the same counts.
 */
import { callPostApi } from '@/api/apis';
import { Endpoints } from '@/api/endpoints';
import { mayHaveLanded, type NetworkResponseHandler } from '@/api/network-response';
import type { StoreLike } from '@/state/store-like';
import { errorText } from '@/config/error-kinds';
import { log } from '@/config/log';
import { RideComment } from '@/models/ride-comment';
import {
  RideDetailCommentDelete,
  RideDetailsAddNewComment,
  RideDetailsCommentAction,
} from '@/state/slices/ride-detail';
import { busy, failedReply, idle, LoaderRequestAction } from '@/state/slices/load';
import { FeedCommentAddAction, FeedCommentDeleteAction, MyFeedCommentAction } from '@/state/slices/rides';
import { timeConvertStamp } from '@/util/format';
import { pageFailed, Pager } from '@/util/pager';

export const COMMENT_DELETED_TEXT = 'Comment deleted';
/** A comment whose id the server did not give: shown, never deleted until the comments are loaded again. */
export const UNKNOWN_COMMENT_ID = -1;
const NO_FRAME = new Set([0, -1, 2147483647]);

export const frameOf = (frame: number | undefined) => (frame === undefined || NO_FRAME.has(frame) ? -1 : frame);

const shownId = (store: StoreLike) => store.getState().rideDetailState.rideDetailsModel.activityId;
const keyOf = (c: RideComment) => (c.commentId === UNKNOWN_COMMENT_ID ? undefined : c.commentId);

/**
 * Pages of one ride's comments into the slice's comment list: the first page starts it, each later one is added to
 * the list as the slice holds it then, so posts and deletes made meanwhile stay. A reply that comes after `close()`,
 * or while the slice holds another ride, changes nothing but the busy state.
 */
export function rideCommentPager(store: StoreLike, activityId: number): Pager<RideComment> {
  return new Pager<RideComment>(
    {
      fetch: async (offset) => {
        store.dispatch(busy());
        const reply = await callPostApi(Endpoints.getAllActivityComments, { offset, activityId }, store);
        if (shownId(store) !== activityId) return undefined;
        if (!reply.status)
          return pageFailed(() =>
            store.dispatch(failedReply({ error: reply.error ?? '', customError: reply.customError })),
          );
        const data = (reply.data ?? {}) as { comments?: unknown; limit?: unknown };
        const page = Array.isArray(data.comments) ? data.comments : [];
        const limit = Number.isInteger(data.limit) ? (data.limit as number) : 0;
        const read: RideComment[] = [];
        for (const json of page) {
          try {
            read.push(RideComment.fromJSON(json));
          } catch (e) {
            log.warning('RideDetailsComment', 'getComments', errorText(e));
          }
        }
        return { rows: read, limit, sent: page.length };
      },
      keyOf,
      source: () => store.getState().rideDetailState.rideDetailsModel.commentDetails,
      write: (comments) => {
        store.dispatch(RideDetailsCommentAction(comments));
        store.dispatch(idle());
      },
      dropped: () => store.dispatch(idle()),
    },
    undefined,
  );
}

/** What the comment bar knows of the signed-in user. */
export interface Commenter {
  userId: number;
  fullName: string;
  image: string;
  bio: string;
  frame: number;
}

export function commenterOf(store: StoreLike): Commenter | undefined {
  const profile = store.getState().auth.userProfile;
  if (profile?.userId === undefined) return undefined;
  return {
    userId: profile.userId,
    fullName: profile.fullName ?? '',
    image: profile.imageUrl ?? '',
    bio: profile.bio ?? '',
    frame: frameOf(profile.selectedFrame),
  };
}

const countOf = (store: StoreLike) => store.getState().rideDetailState.rideDetailsModel.commentCnt;

/**
 * After a write whose reply was lost: the ride's newest comments as the server holds them, and among them the
 * rider's comment with the text that was not listed before (its id not in `known`), if the write landed.
 */
export async function landedComment(
  store: StoreLike,
  activityId: number,
  text: string,
  userId: number,
  known: ReadonlySet<number>,
): Promise<RideComment | undefined> {
  const reply = await callPostApi(Endpoints.getAllActivityComments, { offset: 0, activityId }, store);
  const page = (reply.data as { comments?: unknown } | undefined)?.comments;
  if (!reply.status || !Array.isArray(page)) return undefined;
  for (const json of page) {
    try {
      const c = RideComment.fromJSON(json);
      if (c.userId === userId && c.comment === text && !known.has(c.commentId)) return c;
    } catch (e) {
      log.warning('RideDetailsComment', 'landedComment', errorText(e));
    }
  }
  return undefined;
}

/** What a failed comment post left on the server: the comment it made, if it may have landed and did. */
export async function commentOfFailedPost(
  store: StoreLike,
  reply: NetworkResponseHandler,
  activityId: number,
  text: string,
  userId: number,
  known: ReadonlySet<number>,
): Promise<RideComment | undefined> {
  return mayHaveLanded(reply) ? landedComment(store, activityId, text, userId, known) : undefined;
}

/**
 * Posts the text on the open ride. On success the comment goes first in the list with the server's id (or none
 * known) and the true moment, and both lists count it; a failure changes nothing and shows no banner. A lost reply
 * reads the newest comments back, and the comment found there is added as a posted one.
 */
export async function postComment(
  store: StoreLike,
  text: string,
  me: Commenter,
  now: () => Date = () => new Date(),
): Promise<boolean> {
  const model = store.getState().rideDetailState.rideDetailsModel;
  const known = new Set(model.commentDetails.map((c) => c.commentId));
  store.dispatch(busy());
  try {
    const reply = await callPostApi(
      Endpoints.activityComment,
      { activityId: model.activityId, activityUserId: model.userId, comment: text },
      store,
    );
    const landed = reply.status
      ? undefined
      : await commentOfFailedPost(store, reply, model.activityId, text, me.userId, known);
    if (!reply.status && landed === undefined) {
      store.dispatch(idle());
      return false;
    }
    const id = (reply.data as { commentId?: unknown } | undefined)?.commentId;
    const comment =
      landed ??
      new RideComment({
        fullName: me.fullName,
        imageUrl: me.image,
        frame: me.frame,
        bio: me.bio,
        userId: me.userId,
        comment: text,
        commentId: Number.isInteger(id) ? (id as number) : UNKNOWN_COMMENT_ID,
        createdAt: timeConvertStamp(now()),
      });
    store.dispatch(RideDetailsAddNewComment(comment));
    store.dispatch(FeedCommentAddAction(model.activityId));
    store.dispatch(MyFeedCommentAction(model.activityId, countOf(store)));
    store.dispatch(idle());
    return true;
  } catch (e) {
    log.warning('RideDetailsComment', 'post', errorText(e));
    store.dispatch(idle());
    return false;
  }
}

export async function deleteComment(store: StoreLike, comment: RideComment): Promise<boolean> {
  if (comment.commentId === UNKNOWN_COMMENT_ID) return false;
  const model = store.getState().rideDetailState.rideDetailsModel;
  store.dispatch(busy());
  const reply = await callPostApi(
    Endpoints.deleteActivityComment,
    { activityId: model.activityId, activityUserId: model.user?.userId ?? model.userId, commentId: comment.commentId },
    store,
  );
  if (!reply.status) {
    store.dispatch(
      LoaderRequestAction({
        isLoading: false,
        error: reply.error ?? '',
        message: 'Loading',
        success: true,
        inAppSuccess: false,
      }),
    );
    return false;
  }
  store.dispatch(RideDetailCommentDelete(comment.commentId));
  store.dispatch(FeedCommentDeleteAction(model.activityId));
  store.dispatch(MyFeedCommentAction(model.activityId, countOf(store)));
  store.dispatch(
    LoaderRequestAction({
      isLoading: false,
      error: COMMENT_DELETED_TEXT,
      message: 'Loading',
      success: true,
      inAppSuccess: true,
    }),
  );
  return true;
}
