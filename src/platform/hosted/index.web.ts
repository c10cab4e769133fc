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

/*
 * A page's uncaught errors and rejections arrive as window events. The browser's own handling is what comes
 * before: the event is left to it (the console still shows the error) after the handler has seen it.
 */
function hookWindowErrors(handler: UncaughtHandler): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const onError = (event: ErrorEvent) =>
    handler(event.error ?? event.message, event.error instanceof Error ? event.error.stack : undefined);
  const onRejection = (event: PromiseRejectionEvent) =>
    handler(event.reason, event.reason instanceof Error ? event.reason.stack : undefined);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}

export function createWebHostedServices(options: { fetch?: SinkFetch; now?: () => Date } = {}): HostedServices {
  return createPostingHostedServices({
    platform: 'web',
    fetch: options.fetch,
    now: options.now,
    hook: hookWindowErrors,
  });
}

export function hostedServices(): HostedServices {
  return choose('hosted', () => createWebHostedServices());
}
