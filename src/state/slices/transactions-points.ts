/*
 * Keeps the points history in the store and converts it to and from its saved JSON.
 * `TransactionsPointAction` hands the reducer a list that becomes the whole state, and the slice
 * definition ties the reducer to the class's functions for reading and writing.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import type { SliceDef } from '@/state/slice';
import { asObject, readList } from '@/models/reader';
import { TransactionsPoints } from '@/models/reward';
import { ParseType } from '@/util/list-parsing';

/** The pages of the points history loaded so far. */
export class TransactionsPointState {
  constructor(readonly allTransactionsPoint: readonly TransactionsPoints[] = []) {}

  static initial(): TransactionsPointState {
    return new TransactionsPointState();
  }

  /**
   * Replaces the list and appends nothing, so whoever loads a further page has to pass the earlier
   * pages along with it.
   */
  copyWith(allTransactionsPoint: readonly TransactionsPoints[]): TransactionsPointState {
    return new TransactionsPointState(allTransactionsPoint);
  }

  static fromJSON(json: unknown): TransactionsPointState {
    const o = asObject(json, 'transactionsPointState');
    return new TransactionsPointState(
      readList<TransactionsPoints>(o, 'allTransactionsPoint', ParseType.TRANSACTION_POINTS),
    );
  }

  toJSON(): Record<string, unknown> {
    return { allTransactionsPoint: this.allTransactionsPoint.map((t) => t.toJSON()) };
  }

  toString(): string {
    return `TransactionsPointState{allTransactionsPoint: ${this.allTransactionsPoint.length}}`;
  }
}

export const TransactionsPointAction = createAction<readonly TransactionsPoints[]>('TransactionsPointAction');

/**
 * `initial` is passed uncalled: `createReducer` also accepts a function and calls it when it needs
 * the starting state.
 */
export const transactionsPointReducers = createReducer(TransactionsPointState.initial, (builder) => {
  builder.addCase(TransactionsPointAction, (state, { payload }) => state.copyWith(payload));
});

export const transactionsPointSlice: SliceDef<TransactionsPointState> = {
  field: 'transactionsPointState',
  fileKey: 'transactionsPointState',
  readBack: true,
  initial: TransactionsPointState.initial,
  read: TransactionsPointState.fromJSON,
  write: (s) => s.toJSON(),
  reducer: transactionsPointReducers,
};
