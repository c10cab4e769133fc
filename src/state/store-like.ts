import type { UnknownAction } from '@reduxjs/toolkit';
import type { AppState } from '@/state/app-state';

/** What the request layer and the thunks need of the store; a thunk makes one from (dispatch, getState). */
export interface StoreLike {
  getState(): AppState;
  dispatch(action: UnknownAction): unknown;
  /** Waits until the state so far is on disk. The app's store has it; a thunk's (dispatch, getState) has not. */
  flush?(): Promise<void>;
}
