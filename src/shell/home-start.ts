import type { AppState } from '@/state/app-state';

/** The busy text of the home frame's start, which its feed ends. */
export const LOADING_PROFILE = 'Loading profile';

interface Store {
  getState(): AppState;
  subscribe(listener: () => void): () => void;
}

/**
 * Runs `then` once a newly opened home frame has finished starting: its start marks the app busy with an empty
 * banner, so a failure raised by the screen that sent the rider home would be wiped before it was seen.
 */
export function afterHomeStarts(store: Store, then: () => void): void {
  let started = false;
  const stop = store.subscribe(() => {
    const { isLoading, message } = store.getState().load;
    if (isLoading && message === LOADING_PROFILE) started = true;
    else if (started && !isLoading) {
      stop();
      then();
    }
  });
}
