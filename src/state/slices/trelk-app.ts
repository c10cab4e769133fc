/*
 * Holds one flag, from its starting value of false, through the action that sets it, to the JSON
 * it is saved as and read from.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import type { SliceDef } from '@/state/slice';
import { asObject, readBool } from '@/models/reader';

/** App-wide settings that outlive a logout: whether the onboarding pages were seen. */
export class TrelkAppState {
  constructor(readonly splashViewed: boolean = false) {}

  copyWith(c: Partial<TrelkAppState>): TrelkAppState {
    // `??` rather than `||`, so an explicit `false` would count as a value and not as left out.
    return new TrelkAppState(c.splashViewed ?? this.splashViewed);
  }

  toJSON(): Record<string, unknown> {
    return { splashViewed: this.splashViewed };
  }

  static fromJSON(json: unknown): TrelkAppState {
    return new TrelkAppState(readBool(asObject(json, 'trelkAppState'), 'splashViewed', false));
  }

  toString(): string {
    return `{splashViewed: ${this.splashViewed},}`;
  }
}

export const SplashViewed = createAction('SplashViewed');

/**
 * A repeated `SplashViewed` returns the same object, so a comparison by reference sees no change.
 */
export const trelkAppReducer = createReducer(new TrelkAppState(), (builder) => {
  // Nothing sets the flag back: the onboarding is shown once per installation.
  builder.addCase(SplashViewed, (state) => (state.splashViewed ? state : state.copyWith({ splashViewed: true })));
});

export const trelkAppSlice: SliceDef<TrelkAppState> = {
  field: 'trelkAppState',
  fileKey: 'trelkAppState',
  readBack: true,
  initial: () => new TrelkAppState(),
  read: TrelkAppState.fromJSON,
  write: (s) => s.toJSON(),
  reducer: trelkAppReducer,
};
