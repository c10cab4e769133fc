/*
 * Keeps a list of Following rows as one slice of the store. Dispatching FollowingActivityAction
 * swaps in a new state holding the payload, and the slice definition supplies the functions that
 * turn that state into plain JSON and rebuild it.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import type { SliceDef } from '@/state/slice';
import { asObject, readList } from '@/models/reader';
import { Following } from '@/models/social';
import { ParseType } from '@/util/list-parsing';

/** The rows of the connections list on screen. */
export class FollowingState {
  constructor(readonly allFollowActivity: readonly Following[] = []) {}

  static intial(): FollowingState {
    return new FollowingState();
  }

  copyWith(allFollowActivity: readonly Following[]): FollowingState {
    return new FollowingState(allFollowActivity);
  }

  static fromJSON(json: unknown): FollowingState {
    // A missing or null stored value gives an empty list here, before asObject sees it.
    if (json === undefined || json === null) return new FollowingState();
    return new FollowingState(
      readList<Following>(asObject(json, 'followingState'), 'allFollowActivity', ParseType.FOLLOWING_ACTIVITY),
    );
  }

  toJSON(): Record<string, unknown> {
    return { allFollowActivity: this.allFollowActivity.map((f) => f.toJSON()) };
  }

  toString(): string {
    return `{\nallFollowActivity:${this.allFollowActivity.length}\n}`;
  }
}

export const FollowingActivityAction = createAction<readonly Following[]>('FollowingActivityAction');

export const followingActivityReducer = createReducer(FollowingState.intial, (builder) => {
  // The payload replaces the whole list, so rows that should stay must be in it. The state is a
  // plain class instance, which Immer does not draft, so return a new one instead of assigning to
  // it.
  builder.addCase(FollowingActivityAction, (state, { payload }) => state.copyWith(payload));
});

export const followingSlice: SliceDef<FollowingState> = {
  field: 'followingState',
  fileKey: 'followingState',
  readBack: true,
  initial: FollowingState.intial,
  read: FollowingState.fromJSON,
  write: (s) => s.toJSON(),
  reducer: followingActivityReducer,
};
