/* The slice "rideDetailState": the one activity the ride details screen shows, replaced at every opening. */
import { createAction, createReducer } from '@reduxjs/toolkit';
import { asObject, readRaw } from '@/models/reader';
import { RideDetailsModel } from '@/models/ride-details';
import type { RideComment } from '@/models/ride-comment';
import type { SliceDef } from '@/state/slice';
import { followMark, RiderFollowAction } from './rider-follow';

/**
 * Immutable holder of one model. A state built without an argument holds the empty model, so
 * readers need no check for undefined.
 */
export class RideDetailState {
  constructor(readonly rideDetailsModel: RideDetailsModel = RideDetailsModel.empty()) {}

  /**
   * Refers to the class by name and not through `this`, because the reducer and the slice pass
   * this method on as a bare function.
   */
  static initial(): RideDetailState {
    return new RideDetailState();
  }

  copyWith(c: { rideDetailsModel?: RideDetailsModel }): RideDetailState {
    return new RideDetailState(c.rideDetailsModel ?? this.rideDetailsModel);
  }

  toJSON(): Record<string, unknown> {
    return { rideDetailsModel: this.rideDetailsModel.toJSON() };
  }

  static fromJSON(json: unknown): RideDetailState {
    const o = asObject(json, 'rideDetailState');
    return new RideDetailState(RideDetailsModel.fromJSON(readRaw(o, 'rideDetailsModel')));
  }

  toString(): string {
    return `RideDetailState{rideDetailsModel: ${this.rideDetailsModel.toString()}}`;
  }
}

export const RideDetailsAction = createAction<RideDetailsModel>('RideDetailsAction');
/** All comments loaded so far; the count stays the backend's. */
export const RideDetailsCommentAction = createAction<readonly RideComment[]>('RideDetailsCommentAction');
export const RideDetailsAddNewComment = createAction<RideComment>('RideDetailsAddNewComment');
/** A comment id. */
export const RideDetailCommentDelete = createAction<number>('RideDetailCommentDelete');
/** The activity id of the liked ride: a like meant for another ride leaves the open one alone. */
export const RideDetailLikeAction = createAction<number>('RideDetailLikeAction');

/**
 * Returns the very same state when `change` gives back the model it received. A handler can
 * therefore say "nothing to do" with `return m`, and comparisons by reference see no change.
 */
function withModel(state: RideDetailState, change: (m: RideDetailsModel) => RideDetailsModel): RideDetailState {
  const next = change(state.rideDetailsModel);
  return next === state.rideDetailsModel ? state : state.copyWith({ rideDetailsModel: next });
}

/**
 * Immer drafts plain objects and specially marked classes. RideDetailState carries no such mark,
 * so handlers get the real state and must return a new one instead of assigning to it.
 */
export const rideDetailStateReducer = createReducer(RideDetailState.initial, (builder) => {
  builder
    .addCase(RideDetailsAction, (state, { payload }) => state.copyWith({ rideDetailsModel: payload }))
    .addCase(RideDetailsCommentAction, (state, { payload }) =>
      withModel(state, (m) => m.copyWith({ commentDetails: [...payload] })),
    )
    .addCase(RideDetailsAddNewComment, (state, { payload }) =>
      withModel(state, (m) =>
        m.copyWith({ commentDetails: [payload, ...m.commentDetails], commentCnt: m.commentCnt + 1 }),
      ),
    )
    .addCase(RideDetailCommentDelete, (state, { payload: commentId }) =>
      withModel(state, (m) => {
        const i = m.commentDetails.findIndex((c) => c.commentId === commentId);
        if (i < 0) return m;
        // Filters by position and not by id, so a repeated id loses one entry, in step with the
        // count falling by one.
        const comments = m.commentDetails.filter((_, j) => j !== i);
        // The count can exceed the loaded list, so it is lowered by one and not taken from the
        // list's length: 12 with 10 loaded becomes 11 with 9, and 0 stays 0.
        return m.copyWith({ commentDetails: comments, commentCnt: Math.max(0, m.commentCnt - 1) });
      }),
    )
    .addCase(RiderFollowAction, (state, { payload }) =>
      withModel(state, (m) => {
        // The page offers "Follow" only while the rider is neither followed nor asked.
        const isFollowed = followMark(payload) === 1;
        // Nothing changes when the model has no user, shows another rider or already has the right
        // mark.
        return m.user === undefined || m.user.userId !== payload.userId || m.user.isFollowed === isFollowed
          ? m
          : m.copyWith({ user: m.user.copyWith({ isFollowed }) });
      }),
    )
    .addCase(RideDetailLikeAction, (state, { payload: activityId }) =>
      withModel(state, (m) => {
        if (m.activityId !== activityId) return m;
        // The payload carries no direction, so the action toggles: an unliked ride with 2 likes
        // goes to 3, and a second dispatch takes it back to 2.
        return m.isLiked === 1
          ? m.copyWith({ isLiked: 0, likedCnt: Math.max(0, m.likedCnt - 1) })
          : m.copyWith({ isLiked: 1, likedCnt: m.likedCnt + 1 });
      }),
    );
});

export const rideDetailSlice: SliceDef<RideDetailState> = {
  field: 'rideDetailState',
  fileKey: 'rideDetailState',
  readBack: true,
  initial: RideDetailState.initial,
  read: RideDetailState.fromJSON,
  write: (s) => s.toJSON(),
  reducer: rideDetailStateReducer,
};
