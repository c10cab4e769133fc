/*
 * Holds a list of previous winners that is replaced as a whole by PreviousWinnersAction. The state
 * converts to and from plain JSON, and the slice definition ties these functions to the reducer
 * with readBack set to false.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import type { SliceDef } from '@/state/slice';
import { asObject, readList } from '@/models/reader';
import { PreviousWinnersModel } from '@/models/reward';
import { ParseType } from '@/util/list-parsing';

/** The winners loaded so far for the selected activity type; written with the state but never restored. */
export class PreviousWinnersState {
  constructor(readonly previousWinnersList: readonly PreviousWinnersModel[] = []) {}

  static initial(): PreviousWinnersState {
    return new PreviousWinnersState();
  }

  /**
   * Nothing is appended, so a caller that loads more winners must pass the earlier ones along with
   * the new ones.
   */
  copyWith(previousWinnersList: readonly PreviousWinnersModel[]): PreviousWinnersState {
    return new PreviousWinnersState(previousWinnersList);
  }

  static fromJSON(json: unknown): PreviousWinnersState {
    const o = asObject(json, 'PreviousWinnersState');
    return new PreviousWinnersState(
      readList<PreviousWinnersModel>(o, 'previousWinnersList', ParseType.PREVIOUS_WINNERS),
    );
  }

  toJSON(): Record<string, unknown> {
    // The key must equal the one fromJSON reads.
    return { previousWinnersList: this.previousWinnersList.map((w) => w.toJSON()) };
  }

  toString(): string {
    return `PreviousWinnersState{previousWinnersList: ${this.previousWinnersList.length}}`;
  }
}

export const PreviousWinnersAction = createAction<readonly PreviousWinnersModel[]>('PreviousWinnersAction');

/**
 * `initial` is handed over as a function and called without its class, so it names the class
 * instead of using `this`.
 */
export const previousWinnersReducers = createReducer(PreviousWinnersState.initial, (builder) => {
  builder.addCase(PreviousWinnersAction, (state, { payload }) => state.copyWith(payload));
});

export const previousWinnersSlice: SliceDef<PreviousWinnersState> = {
  field: 'previousWinnersState',
  fileKey: 'PreviousWinnersState',
  readBack: false,
  initial: PreviousWinnersState.initial,
  read: PreviousWinnersState.fromJSON,
  write: (s) => s.toJSON(),
  reducer: previousWinnersReducers,
};
