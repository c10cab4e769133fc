import { applyMiddleware, legacy_createStore, type Middleware, type Store, type UnknownAction } from 'redux';
import { thunk, type ThunkAction, type ThunkDispatch } from 'redux-thunk';
import { AppState, appReducer, readAppState } from '@/state/app-state';
import { itemisedSlices, slicesInWriteOrder, writeOrder } from '@/state/registry';
import { StateFile } from '@/state/state-file';
import { LoadErrorState } from '@/state/slices/load';
import { bikesAfterRestart } from '@/state/slices/my-bikes';
import type { FilesService } from '@/platform/files/types';
import type { KeyStoreService } from '@/platform/key-store/types';
import { log } from '@/config/log';

/*
 * The store: one AppState, the reducer appReducer and the middleware [save, thunk]. A dispatch returns nothing,
 * thunks included, so no caller can wait for a thunk's work through it. A reducer never dispatches: where one
 * action leads to another, the follow-up is dispatched right after the first.
 */

export type AppDispatch = ThunkDispatch<AppState, unknown, UnknownAction>;
export type AppThunk = ThunkAction<void, AppState, unknown, UnknownAction>;

export interface TrelkStore extends Store<AppState, UnknownAction> {
  dispatch: AppDispatch;
  /** Runs a pending save now and waits until every save so far is written (or has failed). */
  flush(): Promise<void>;
  readonly stateFile: StateFile;
}

export interface StoreOptions {
  files: FilesService;
  keyStore: KeyStoreService;
  /** Freezes every new state so that an in-place change of stored data fails at once (development and tests). */
  freeze?: boolean;
  /** Told of a failed save, once per distinct failure. */
  onSaveError?: (error: unknown) => void;
}

let saveErrorHandler: (error: unknown) => void = () => undefined;

/** Where failed saves of the app's store are reported (the app's error handler, once it exists). */
export function setSaveErrorHandler(handler: (error: unknown) => void): void {
  saveErrorHandler = handler;
}

export async function createStore(options: StoreOptions): Promise<TrelkStore> {
  const stateFile = new StateFile(options.files, options.keyStore, writeOrder, itemisedSlices);
  const initial = await loadState(stateFile);
  const freeze = options.freeze ?? false;
  const reducer = freeze
    ? (state: AppState | undefined, action: UnknownAction) => deepFreeze(appReducer(state, action))
    : appReducer;

  let timer: ReturnType<typeof setTimeout> | null = null;
  // One write at a time, and at most one waiting behind it: a waiting write takes the state of the moment it
  // starts, so the newest state never queues behind older copies of itself.
  let writing: Promise<void> | undefined;
  let following: Promise<void> | undefined;
  let lastFailure: string | undefined;
  let store: Store<AppState, UnknownAction>;

  const reportFailure = (error: unknown) => {
    const text = error instanceof Error ? error.message : String(error);
    // A disk that stays full would otherwise be reported on every dispatch.
    if (text === lastFailure) return;
    lastFailure = text;
    log.severe('Store', 'save', `the state file was not written: ${text}`);
    (options.onSaveError ?? saveErrorHandler)(error);
  };

  /** Writes the state as it is now; settles (never rejects) when the write is done or has failed. */
  const write = (): Promise<void> => {
    const state = store.getState() as unknown as Record<string, unknown>;
    let pending: Promise<void>;
    try {
      pending = stateFile.save(
        slicesInWriteOrder.map((def) => ({
          key: def.fileKey,
          source: state[def.field],
          json: () => def.write(state[def.field]),
        })),
      );
    } catch (error) {
      reportFailure(error);
      return Promise.resolve();
    }
    const done = pending
      .then(() => {
        lastFailure = undefined;
      }, reportFailure)
      .finally(() => {
        if (writing === done) writing = undefined;
      });
    writing = done;
    return done;
  };

  const saveNow = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    if (following) return;
    if (writing) {
      following = writing.then(() => {
        following = undefined;
        return write();
      });
      return;
    }
    void write();
  };

  const save: Middleware<object, AppState> = (api) => (next) => (action) => {
    const user = api.getState().auth.user;
    next(action);
    // Who is signed in, with the session's tokens, goes to disk in this turn: a screen busy drawing can hold the
    // next turn back for long, and a reload in between would lose a sign-in or a refresh token already spent.
    if (api.getState().auth.user !== user) saveNow();
    else if (timer === null) timer = setTimeout(saveNow, 0);
    return undefined;
  };

  store = legacy_createStore(reducer, freeze ? deepFreeze(initial) : initial, applyMiddleware(save, thunk));

  return Object.assign(store, {
    stateFile,
    async flush() {
      if (timer !== null) saveNow();
      await (following ?? writing);
    },
  }) as TrelkStore;
}

/** Reads the state file slice by slice, then resets what must not survive a restart. */
async function loadState(stateFile: StateFile): Promise<AppState> {
  const loaded = await stateFile.load();
  if (loaded.unopened.length > 0) log.warning('Store', 'load', `records not opened: ${loaded.unopened.join(', ')}`);
  const { state, read, failed } =
    loaded.format === 'unreadable'
      ? { state: new AppState(), read: new Set<string>(), failed: new Map() }
      : readAppState(loaded.value);
  for (const [key, cause] of failed) {
    log.warning(
      'Store',
      'load',
      `slice ${key || '(all)'} reset: ${cause instanceof Error ? cause.message : String(cause)}`,
    );
  }
  const fields = state as unknown as Record<string, unknown>;
  for (const def of slicesInWriteOrder) if (read.has(def.fileKey)) stateFile.adopt(def.fileKey, fields[def.field]);
  stateFile.endLoad();
  // No busy overlay or banner survives a restart.
  return state.copyWith({ load: new LoadErrorState(), myBikes: bikesAfterRestart(state.myBikes) });
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value) && !ArrayBuffer.isView(value)) {
    Object.freeze(value);
    for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
  }
  return value;
}

let current: TrelkStore | undefined;

export async function initStore(options: StoreOptions): Promise<void> {
  current = await createStore(options);
}

export function getStore(): TrelkStore {
  if (!current) throw new Error('the store is read before start-up set it');
  return current;
}

export function hasStore(): boolean {
  return current !== undefined;
}

/** Puts a store in place of the app's (tests build their own). */
export function setStore(store: TrelkStore): void {
  current = store;
}
