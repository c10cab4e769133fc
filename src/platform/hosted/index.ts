import { Platform } from 'react-native';
import { choose } from '@/platform/choose';
import type { SinkFetch } from './core';
import { createPostingHostedServices } from './sinks';
import type { HostedServices, UncaughtHandler } from './types';

export type {
  AnalyticsSink,
  CrashOptions,
  CrashRecorder,
  EventParams,
  HostedServices,
  ScreenAnalyticsSink,
  UncaughtHandler,
} from './types';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler | undefined;
  setGlobalHandler(handler: GlobalHandler): void;
}

/** The engine's global handler: the new one hands the error on first, then calls the one it replaced. */
export function hookGlobalHandler(errorUtils: ErrorUtilsLike | undefined, handler: UncaughtHandler): () => void {
  if (!errorUtils) return () => undefined;
  const previous = errorUtils.getGlobalHandler();
  const ours: GlobalHandler = (error, isFatal) => {
    try {
      handler(error, error instanceof Error ? error.stack : undefined);
    } finally {
      // The guarded zone keeps the app running, so the kept handler hears the error as one it may survive.
      previous?.(error, isFatal === true ? false : isFatal);
    }
  };
  errorUtils.setGlobalHandler(ours);
  return () => {
    if (previous && errorUtils.getGlobalHandler() === ours) errorUtils.setGlobalHandler(previous);
  };
}

export function createNativeHostedServices(
  options: { fetch?: SinkFetch; now?: () => Date; errorUtils?: ErrorUtilsLike } = {},
): HostedServices {
  return createPostingHostedServices({
    platform: Platform.OS,
    fetch: options.fetch,
    now: options.now,
    hook: (handler) =>
      hookGlobalHandler(options.errorUtils ?? (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils, handler),
  });
}

export function hostedServices(): HostedServices {
  return choose('hosted', () => createNativeHostedServices());
}
