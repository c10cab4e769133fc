/* Runs a reply handler over a state the way the store would, for handler tests. */
import type { UnknownAction } from '@reduxjs/toolkit';
import { AppState, appReducer } from '@/state/app-state';
import { ApiClient } from './api-client';
import type { ReplyHandler, RequestBody } from './api-types';
import { failureResponse, successResponse, type NetworkResponseHandler } from './network-response';

export interface Handled {
  state: AppState;
  /** plain actions, in order */
  actions: UnknownAction[];
  /** thunks dispatched (not run) */
  thunks: unknown[];
}

export function runHandler(
  handler: ReplyHandler,
  result: NetworkResponseHandler,
  start: AppState,
  body?: RequestBody,
  id = '',
  client = new ApiClient(),
): Handled & { error?: unknown } {
  let state = start;
  const actions: UnknownAction[] = [];
  const thunks: unknown[] = [];
  const store = {
    getState: () => state,
    dispatch: (action: UnknownAction) => {
      if (typeof action === 'function') {
        thunks.push(action);
        return undefined;
      }
      actions.push(action);
      state = appReducer(state, action);
      return action;
    },
  };
  try {
    void handler(result, store, body, id, client);
  } catch (error) {
    return { state, actions, thunks, error };
  }
  return { state, actions, thunks };
}

export const ok = (data: unknown) => successResponse(data, 200);
export const refused = (error = 'Not allowed') => failureResponse(error, 200, true);
export const types = (h: Handled) => h.actions.map((a) => a.type);
