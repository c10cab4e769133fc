import { AppState, type AppStateStatus } from 'react-native';
import { ErrorHookSlot } from './hook-slot';
import type { LifecycleService, LifecycleState, UncaughtErrorHandler } from './types';

export type { LifecycleService, LifecycleState, UncaughtErrorHandler } from './types';

type GlobalErrorHandler = (error: unknown, isFatal?: boolean) => void;

interface RejectionTrackingOptions {
  allRejections: boolean;
  onUnhandled: (id: number, rejection: unknown) => void;
  onHandled: (id: number) => void;
}

interface EngineGlobals {
  ErrorUtils?: {
    getGlobalHandler(): GlobalErrorHandler;
    setGlobalHandler(handler: GlobalErrorHandler): void;
  };
  HermesInternal?: { enablePromiseRejectionTracker?: (options: RejectionTrackingOptions) => void } | null;
}

const engine = globalThis as unknown as EngineGlobals;

function fromStatus(status: AppStateStatus | null | undefined): LifecycleState {
  if (status === 'background' || status === 'inactive') return status;
  // 'extension' runs out of sight; 'unknown' is only seen before the first report, with the app coming up.
  return status === 'extension' ? 'background' : 'active';
}

/*
 * The engine's rejection tracker cannot be switched off again, so it is enabled once and sends to whatever
 * the installed hooks name; with none installed, development builds still warn as React Native would.
 */
let rejectionSink: UncaughtErrorHandler | null = null;
let trackerEnabled = false;

function enableRejectionTracking(): void {
  if (trackerEnabled) return;
  const options: RejectionTrackingOptions = {
    allRejections: true,
    onUnhandled: (_id, rejection) => {
      if (rejectionSink) rejectionSink(rejection);
      else if (__DEV__) console.warn('Possible unhandled promise rejection', rejection);
    },
    onHandled: () => undefined,
  };
  const hermes = engine.HermesInternal?.enablePromiseRejectionTracker;
  if (typeof hermes === 'function') {
    hermes(options);
    trackerEnabled = true;
    return;
  }
  try {
    // Engines other than Hermes run React Native's Promise from this package.
    const tracking = require('promise/setimmediate/rejection-tracking') as {
      enable?: (o: RejectionTrackingOptions) => void;
    };
    if (typeof tracking.enable === 'function') {
      tracking.enable(options);
      trackerEnabled = true;
    }
  } catch {
    // No tracker on this engine: rejected promises go unreported, as before.
  }
}

const hooks = new ErrorHookSlot((deliver) => {
  const errorUtils = engine.ErrorUtils;
  const previous = errorUtils?.getGlobalHandler();
  // The previous handler is not called for errors we take: in a release build it would end the app.
  const ours: GlobalErrorHandler = (error) => deliver(error);
  errorUtils?.setGlobalHandler(ours);
  rejectionSink = deliver;
  enableRejectionTracking();
  return () => {
    rejectionSink = null;
    if (errorUtils && previous && errorUtils.getGlobalHandler() === ours) errorUtils.setGlobalHandler(previous);
  };
});

export const deviceLifecycle: LifecycleService = {
  onChange(listener) {
    const subscription = AppState.addEventListener('change', (status) => listener(fromStatus(status)));
    return () => subscription.remove();
  },

  current() {
    return fromStatus(AppState.currentState);
  },

  installErrorHooks(handler) {
    return hooks.install(handler);
  },
};
