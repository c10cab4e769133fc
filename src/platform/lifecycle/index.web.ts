import { ErrorHookSlot } from './hook-slot';
import type { LifecycleService, LifecycleState } from './types';

export type { LifecycleService, LifecycleState, UncaughtErrorHandler } from './types';

const hasDocument = typeof document !== 'undefined';
const hasWindow = typeof window !== 'undefined';

// A page has no 'inactive': it is seen or it is not.
function visible(): LifecycleState {
  return hasDocument && document.visibilityState === 'hidden' ? 'background' : 'active';
}

let hidden = false;
if (hasWindow) {
  // pagehide comes before the page is unloaded or put in the back-forward cache, possibly while still visible.
  window.addEventListener('pagehide', () => {
    hidden = true;
  });
  window.addEventListener('pageshow', () => {
    hidden = false;
  });
}

function now(): LifecycleState {
  return hidden ? 'background' : visible();
}

const hooks = new ErrorHookSlot((deliver) => {
  if (!hasWindow) return () => undefined;
  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    deliver(event.error ?? event.message);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    deliver(event.reason);
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
});

export const deviceLifecycle: LifecycleService = {
  onChange(listener) {
    if (!hasWindow || !hasDocument) return () => undefined;
    let last = now();
    const report = () => {
      const state = now();
      if (state === last) return;
      last = state;
      listener(state);
    };
    // Added after the module's own pagehide/pageshow listeners, so `hidden` is already up to date here.
    document.addEventListener('visibilitychange', report);
    window.addEventListener('pagehide', report);
    window.addEventListener('pageshow', report);
    return () => {
      document.removeEventListener('visibilitychange', report);
      window.removeEventListener('pagehide', report);
      window.removeEventListener('pageshow', report);
    };
  },

  current() {
    return now();
  },

  installErrorHooks(handler) {
    return hooks.install(handler);
  },
};
