/*
 * Holds three paging values that separate actions update one at a time. Each action goes through
 * copyWith, which builds a new state from the changed value and the two old ones. The slice still
 * has a reader, but its readBack flag is false.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import type { SliceDef } from '@/state/slice';
import { asObject, readBool, readInt } from '@/models/reader';

/** Paging flags shared by several list screens; written with the state but never restored. */
export class LimitsState {
  constructor(
    readonly limit: number = 0,
    readonly allWorkForApiISDone: boolean = false,
    readonly apiProcessWorking: number = -1,
  ) {}

  copyWith(c: Partial<LimitsState>): LimitsState {
    // Only undefined or null keeps the old value, so 0 and false do get through: with limit 20,
    // copyWith({ limit: 0 }) gives 0.
    return new LimitsState(
      c.limit ?? this.limit,
      c.allWorkForApiISDone ?? this.allWorkForApiISDone,
      c.apiProcessWorking ?? this.apiProcessWorking,
    );
  }

  toJSON(): Record<string, unknown> {
    return {
      limit: this.limit,
      allWorkForApiISDone: this.allWorkForApiISDone,
      apiProcessWorking: this.apiProcessWorking,
    };
  }

  static fromJSON(json: unknown): LimitsState {
    const o = asObject(json, 'LimitsState');
    // The fallbacks equal the constructor defaults, so an object without these keys reads as a
    // fresh state; change both together.
    return new LimitsState(
      readInt(o, 'limit', 0),
      readBool(o, 'allWorkForApiISDone', false),
      readInt(o, 'apiProcessWorking', -1),
    );
  }

  toString(): string {
    return `LimitsState{limit: ${this.limit}, allWorkForApiISDone: ${this.allWorkForApiISDone}, apiProcessWorking: ${this.apiProcessWorking}}`;
  }
}

export const LimitsAction = createAction<number>('LimitsAction');
export const AllWorkDoneOFAPIAction = createAction<boolean>('AllWorkDoneOFAPIAction');
export const ApiProcessWorkingAction = createAction<number>('ApiProcessWorkingAction');

/**
 * Immer does not draft this class, so each case has to return the new instance.
 */
export const limitReducer = createReducer(new LimitsState(), (builder) => {
  builder
    .addCase(LimitsAction, (state, { payload }) => state.copyWith({ limit: payload }))
    .addCase(AllWorkDoneOFAPIAction, (state, { payload }) => state.copyWith({ allWorkForApiISDone: payload }))
    .addCase(ApiProcessWorkingAction, (state, { payload }) => state.copyWith({ apiProcessWorking: payload }));
});

export const limitsSlice: SliceDef<LimitsState> = {
  field: 'limitsState',
  fileKey: 'LimitsState',
  readBack: false,
  initial: () => new LimitsState(),
  read: LimitsState.fromJSON,
  write: (s) => s.toJSON(),
  reducer: limitReducer,
};
