/*
 * The comments of the open ride: pages of them into the ride detail slice, a new comment, a deleted one. Every
 * change goes through the store, so the insights page and both ride lists show the same counts.
 */
import { callPostApi } from '@/api/apis';
import { Model } from '@/state/model';
import type { StoreLike } from '@/state/store-like';
import { errorText } from '@/config/error-kinds';
import { log } from '@/config/log';
import { RideComment } from '@/models/ride-comment';
import { RideDetailCommentDelete, RideDetailsAddNewComment, RideDetailsCommentAction } from '@/state/slices/ride-detail';
import { busy, failedReply, idle, LoaderRequestAction } from '@/state/slices/load';
import { FeedCommentAddAction, FeedCommentDeleteAction, MyFeedCommentAction } from '@/state/slices/rides';
import { timeConvertStamp } from '@/util/format';
import { appendPage, pageIsFull } from '@/util/paging';

export const COMMENT_DELETED_TEXT = 'Comment deleted';
/** A comment whose id the server did not give: shown, never deleted until the comments are loaded again. */
export const UNKNOWN_COMMENT_ID = -1;
const NO_FRAME = new Set([0, -1, 2147483647]);

export const frameOf = (frame: number | undefined) => (frame === undefined || NO_FRAME.has(frame) ? -1 : frame);

const shownId = (store: StoreLike) => store.getState().rideDetailState.rideDetailsModel.activityId;
const keyOf = (c: RideComment) => (c.commentId === UNKNOWN_COMMENT_ID ? undefined : c.commentId);

/**
 * Pages of one ride's comments, one request at a time, into the slice's comment list: the first page starts it, each
 * later one is added to the list as the slice holds it then, so posts and deletes made meanwhile stay. Paging stops
 * on an empty or short page; a failed page is asked for again next time; a reply that comes after `close()`, or
 * while the slice holds another ride, changes nothing but the busy state.
 */
export class CommentPager extends Model {
  private offset = 0;
  private pending = false;
  private closed = false;
  private replies = 0;
  ended = false;

  constructor(
    private readonly store: StoreLike,
    private readonly activityId: number,
  ) {
    super();
  }

  get nextOffset(): number {
    return this.ended ? -1 : this.offset;
  }

  get isPending(): boolean {
    return this.pending;
  }

  close(): void {
    this.closed = true;
  }

  /** Whether a first reply has come. */
  get hasReply(): boolean {
    return this.replies > 0;
  }

  async next(): Promise<void> {
    if (this.ended || this.pending || this.closed) return;
    this.pending = true;
    const { store } = this;
    store.dispatch(busy());
    try {
      const reply = await callPostApi('getAllActivityComments', { offset: this.offset, activityId: this.activityId }, store);
      if (this.closed || shownId(store) !== this.activityId) {
        store.dispatch(idle());
        return;
      }
      this.replies += 1;
      if (!reply.status) {
        store.dispatch(failedReply({ error: reply.error ?? '', customError: reply.customError }));
        return;
      }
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
      const list = this.offset === 0 ? [] : store.getState().rideDetailState.rideDetailsModel.commentDetails;
      store.dispatch(RideDetailsCommentAction(appendPage(list, read, keyOf)));
      if (pageIsFull(page.length, limit)) this.offset += 1;
      else this.ended = true;
      store.dispatch(idle());
    } finally {
      this.pending = false;
      this.changed();
    }
  }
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
 * Posts the text on the open ride. On success the comment goes first in the list with the server's id (or none
 * known) and the true moment, and both lists count it; a failure changes nothing and shows no banner.
 */
export async function postComment(store: StoreLike, text: string, me: Commenter, now: () => Date = () => new Date()): Promise<boolean> {
  const model = store.getState().rideDetailState.rideDetailsModel;
  store.dispatch(busy());
  try {
    const reply = await callPostApi('activityComment', { activityId: model.activityId, activityUserId: model.userId, comment: text }, store);
    if (!reply.status) {
      store.dispatch(idle());
      return false;
    }
    const id = (reply.data as { commentId?: unknown } | undefined)?.commentId;
    const comment = new RideComment({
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
    'deleteActivityComment',
    { activityId: model.activityId, activityUserId: model.user?.userId ?? model.userId, commentId: comment.commentId },
    store,
  );
  if (!reply.status) {
    store.dispatch(LoaderRequestAction({ isLoading: false, error: reply.error ?? '', message: 'Loading', success: true, inAppSuccess: false }));
    return false;
  }
  store.dispatch(RideDetailCommentDelete(comment.commentId));
  store.dispatch(FeedCommentDeleteAction(model.activityId));
  store.dispatch(MyFeedCommentAction(model.activityId, countOf(store)));
  store.dispatch(LoaderRequestAction({ isLoading: false, error: COMMENT_DELETED_TEXT, message: 'Loading', success: true, inAppSuccess: true }));
  return true;
}
