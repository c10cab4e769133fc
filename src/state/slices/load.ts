import { createAction, createReducer } from '@reduxjs/toolkit';
import type { SliceDef } from '@/state/slice';
import { asObject, readBool, readText } from '@/models/reader';

/** The app-wide busy flag and message banner. */
export class LoadErrorState {
  constructor(
    readonly isLoading: boolean = false,
    readonly error: string = '',
    readonly message: string = 'Loading',
    readonly success: boolean = false,
    readonly inAppSuccess: boolean = false,
  ) {}

  copyWith(c: Partial<LoadErrorState>): LoadErrorState {
    return new LoadErrorState(
      c.isLoading ?? this.isLoading,
      c.error ?? this.error,
      c.message ?? this.message,
      c.success ?? this.success,
      c.inAppSuccess ?? this.inAppSuccess,
    );
  }

  toJSON(): Record<string, unknown> {
    return {
      isLoading: this.isLoading,
      error: this.error,
      message: this.message,
      success: this.success,
      inAppSuccess: this.inAppSuccess,
    };
  }

  static fromJSON(json: unknown): LoadErrorState {
    const o = asObject(json, 'load');
    return new LoadErrorState(
      readBool(o, 'isLoading', false),
      readText(o, 'error', ''),
      readText(o, 'message', 'Loading'),
      readBool(o, 'success', false),
      readBool(o, 'inAppSuccess', false),
    );
  }

  toString(): string {
    return `LoadErrorState{isLoading: ${this.isLoading}, error: ${this.error}, message: ${this.message}, success: ${this.success}, inAppSuccess: ${this.inAppSuccess}}`;
  }
}

export interface LoaderRequest {
  /** absent: the banner keeps its current text */
  error?: string;
  isLoading: boolean;
  message?: string;
  success?: boolean;
  inAppSuccess?: boolean;
}

export const LoaderRequestAction = createAction('LoaderRequestAction', (request: LoaderRequest) => ({
  payload: {
    error: request.error,
    isLoading: request.isLoading,
    message: request.message ?? 'Loading',
    success: request.success ?? false,
    inAppSuccess: request.inAppSuccess ?? false,
  },
}));

/** The busy overlay with its text, and no banner. */
export const busy = (message = 'Loading') =>
  LoaderRequestAction({ isLoading: true, error: '', message, success: false, inAppSuccess: false });

/** No overlay and no banner; `message` is the text the overlay keeps for its next showing. */
export const idle = (message = 'Loading') =>
  LoaderRequestAction({ isLoading: false, error: '', message, success: false, inAppSuccess: false });

/**
 * No overlay; the banner shows a failed reply. A reply the server marked as its own error (`customError`) is shown
 * word for word; any other text is classified by the banner.
 */
export const failedReply = (reply: string | undefined | { error?: string; customError?: boolean }) => {
  const { error, customError } = typeof reply === 'object' ? reply : { error: reply, customError: false };
  return LoaderRequestAction({
    isLoading: false,
    error,
    message: 'Loading',
    success: customError ?? false,
    inAppSuccess: false,
  });
};

export const loadErrorReducer = createReducer(new LoadErrorState(), (builder) => {
  builder.addCase(LoaderRequestAction, (state, { payload }) =>
    state.copyWith({
      isLoading: payload.isLoading,
      message: payload.message,
      success: payload.success,
      inAppSuccess: payload.inAppSuccess,
      error: payload.error ?? state.error,
    }),
  );
});

export const loadSlice: SliceDef<LoadErrorState> = {
  field: 'load',
  fileKey: 'load',
  readBack: true,
  initial: () => new LoadErrorState(),
  read: LoadErrorState.fromJSON,
  write: (s) => s.toJSON(),
  reducer: loadErrorReducer,
};
