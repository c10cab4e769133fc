/*
 * Keeps three coupon lists that are set independently by their own actions. Setting one never
 * recomputes another, so whoever loads or searches coupons must dispatch each list that should
 * change. Redeeming by id is the one action that edits a list instead of replacing it. The state
 * is also written to JSON and restored from it.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import type { SliceDef } from '@/state/slice';
import { asObject, readList } from '@/models/reader';
import { Reward } from '@/models/reward';
import { ParseType } from '@/util/list-parsing';

export interface RewardStateFields {
  /** the coupons on offer */
  allRewards: readonly Reward[];
  /** the coupons the user has redeemed */
  myRewards: readonly Reward[];
  /** what the rewards screen shows: all coupons, or its search result */
  filteredRewards: readonly Reward[];
}

export class RewardState implements RewardStateFields {
  constructor(
    readonly allRewards: readonly Reward[] = [],
    readonly myRewards: readonly Reward[] = [],
    readonly filteredRewards: readonly Reward[] = [],
  ) {}

  static initial(): RewardState {
    return new RewardState();
  }

  /**
   * An empty array is a given value and clears its list; only undefined or null keeps the old one.
   */
  copyWith(c: Partial<RewardStateFields>): RewardState {
    return new RewardState(
      c.allRewards ?? this.allRewards,
      c.myRewards ?? this.myRewards,
      c.filteredRewards ?? this.filteredRewards,
    );
  }

  static fromJSON(json: unknown): RewardState {
    const o = asObject(json, 'rewards');
    // Two stored keys differ from the field names: allRewards is kept as 'allClubs' and myRewards
    // as 'myClubs'. Renaming them would make lists already stored unreadable.
    return new RewardState(
      readList<Reward>(o, 'allClubs', ParseType.REWARD),
      readList<Reward>(o, 'myClubs', ParseType.REWARD),
      readList<Reward>(o, 'filteredRewards', ParseType.REWARD),
    );
  }

  toJSON(): Record<string, unknown> {
    return {
      allClubs: this.allRewards.map((r) => r.toJSON()),
      myClubs: this.myRewards.map((r) => r.toJSON()),
      filteredRewards: this.filteredRewards.map((r) => r.toJSON()),
    };
  }

  toString(): string {
    return `RewardState{allRewards: ${this.allRewards.length}, myRewards: ${this.myRewards.length}, filteredRewards: ${this.filteredRewards.length}}`;
  }
}

export const AllRewardsAction = createAction<readonly Reward[]>('AllRewardsAction');
export const MyRewardsAction = createAction<readonly Reward[]>('MyRewardsAction');
export const FilteredRewardsAction = createAction<readonly Reward[]>('FilteredRewardsAction');
/** The redeemed coupon's `couponsId` (decision 9: by id, not by position); an unknown id changes nothing. */
export const RedeemCouponAction = createAction<number>('RedeemCouponAction');

/** The user's coupons with one just redeemed, in the backend's order: the newest redemption first. */
export function withRedeemed(mine: readonly Reward[], redeemed: Reward): readonly Reward[] {
  // Builds a new array and leaves `mine` untouched. There is no check for duplicates, so call it
  // once per redemption.
  return [redeemed, ...mine];
}

export const rewardReducer = createReducer(RewardState.initial, (builder) => {
  builder
    .addCase(AllRewardsAction, (state, { payload }) => state.copyWith({ allRewards: payload }))
    .addCase(MyRewardsAction, (state, { payload }) => state.copyWith({ myRewards: payload }))
    .addCase(FilteredRewardsAction, (state, { payload }) => state.copyWith({ filteredRewards: payload }))
    .addCase(RedeemCouponAction, (state, { payload: couponsId }) => {
      // Only the shown list loses the coupon; myRewards changes through MyRewardsAction. With ids
      // 4, 7 and 9 shown, redeeming 7 leaves 4 and 9.
      const kept = state.filteredRewards.filter((r) => r.couponsId !== couponsId);
      // An equal length means no id matched, and returning the same object tells subscribers that
      // nothing changed.
      return kept.length === state.filteredRewards.length ? state : state.copyWith({ filteredRewards: kept });
    });
});

export const rewardsSlice: SliceDef<RewardState> = {
  field: 'rewards',
  fileKey: 'rewards',
  readBack: true,
  initial: RewardState.initial,
  read: RewardState.fromJSON,
  write: (s) => s.toJSON(),
  reducer: rewardReducer,
};
