/*
 * Holds the suggested athletes and keeps the list in step with what the user does. A fetched list
 * replaces the held one, and athletes leave it by `userId`, either when removed directly or when a
 * follow action with a non-zero mark names them. States are never changed in place, and a removal
 * that finds nobody returns the same object. The slice definition at the end ties the reducer to
 * its JSON form.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import type { SliceDef } from '@/state/slice';
import { asObject, readList } from '@/models/reader';
import { FeaturedAthlete } from '@/models/social';
import { ParseType } from '@/util/list-parsing';
import { followMark, RiderFollowAction } from './rider-follow';

/** The suggested athletes of the home strip, the suggestions page and the profiles. */
export class FeaturedAthleteState {
  constructor(readonly allFeaturedAthletes: readonly FeaturedAthlete[] = []) {}

  static initial(): FeaturedAthleteState {
    return new FeaturedAthleteState();
  }

  copyWith(allFeaturedAthletes: readonly FeaturedAthlete[]): FeaturedAthleteState {
    return new FeaturedAthleteState(allFeaturedAthletes);
  }

  static fromJSON(json: unknown): FeaturedAthleteState {
    // Nothing stored counts as an empty list and is settled before `asObject` is asked for an
    // object.
    if (json === undefined || json === null) return new FeaturedAthleteState();
    return new FeaturedAthleteState(
      readList<FeaturedAthlete>(asObject(json, 'featuredAthletes'), 'allFeaturedAthletes', ParseType.FEATURED_ATHLETE),
    );
  }

  toJSON(): Record<string, unknown> {
    return { allFeaturedAthletes: this.allFeaturedAthletes.map((a) => a.toJSON()) };
  }

  toString(): string {
    return `{\nallFeaturedAthletes: ${this.allFeaturedAthletes.length}\n}`;
  }
}

export const AllFeaturedAthleteAction = createAction<readonly FeaturedAthlete[]>('AllFeaturedAthleteAction');
/** The athlete's `userId` (decision 9: by id, not by position); an unknown id changes nothing. */
export const FeatureAthletetRemove = createAction<number>('FeatureAthletetRemove');

export const featuredAthleteReducer = createReducer(FeaturedAthleteState.initial, (builder) => {
  builder
    .addCase(AllFeaturedAthleteAction, (state, { payload }) => state.copyWith(payload))
    .addCase(RiderFollowAction, (state, { payload }) => {
      // A mark of 0 leaves the suggestions alone; any other value takes the athlete out.
      if (followMark(payload) === 0) return state;
      const kept = state.allFeaturedAthletes.filter((a) => a.userId !== payload.userId);
      return kept.length === state.allFeaturedAthletes.length ? state : state.copyWith(kept);
    })
    .addCase(FeatureAthletetRemove, (state, { payload: userId }) => {
      const kept = state.allFeaturedAthletes.filter((a) => a.userId !== userId);
      // Equal lengths mean nobody matched: removing 99 from 9, 10 and 11 keeps three, so the old
      // state is returned and comparisons by reference see no change.
      return kept.length === state.allFeaturedAthletes.length ? state : state.copyWith(kept);
    });
});

export const featuredAthletesSlice: SliceDef<FeaturedAthleteState> = {
  field: 'featuredAthletes',
  fileKey: 'featuredAthletes',
  readBack: true,
  initial: FeaturedAthleteState.initial,
  read: FeaturedAthleteState.fromJSON,
  write: (s) => s.toJSON(),
  reducer: featuredAthleteReducer,
};
