/*
 * Builds a set of hosted services whose sinks turn each call into a record stamped with the
 * platform and the current time, then hand it to `postRecord` together with an address read from
 * the settings at that moment. Starting only flips a flag behind one shared promise, and the sinks
 * do not consult that flag.
 */
import { settings } from '@/config/settings';
import { ok, type PlatformResult } from '@/platform/result';
import { crashRecord, eventRecord, postRecord, screenRecord, type SinkFetch } from './core';
import type { HostedServices, UncaughtHandler } from './types';

/** What phones and browsers share: the sinks post to their settings' addresses; only the error hook differs. */
export function createPostingHostedServices(options: {
  platform: string;
  fetch?: SinkFetch;
  now?: () => Date;
  hook: (handler: UncaughtHandler) => () => void;
}): HostedServices {
  // The arrow looks up the global `fetch` at each call, so a global replaced after creation is
  // still picked up.
  const send: SinkFetch = options.fetch ?? ((url, init) => fetch(url, init));
  const now = options.now ?? (() => new Date());
  let started: Promise<PlatformResult<void>> | undefined;
  let initialized = false;
  return {
    initHostedServices() {
      // The first call's promise is kept, so concurrent callers share one start. The flag turns
      // true a microtask later, not before this method returns.
      started ??= Promise.resolve().then(() => {
        initialized = true;
        return ok(undefined);
      });
      return started;
    },

    isInitialized: () => initialized,

    appEvents: {
      logEvent: (name, params) =>
        postRecord(settings().analyticsEventsUrl, eventRecord(name, params, options.platform, now()), send),
    },

    appAnalytics: {
      logEvent: (name, params) =>
        postRecord(settings().analyticsScreensUrl, eventRecord(name, params, options.platform, now()), send),
      setCurrentScreen: (screenName, screenClass) =>
        postRecord(
          settings().analyticsScreensUrl,
          screenRecord(screenName, screenClass, options.platform, now()),
          send,
        ),
    },

    crash: {
      recordError: (error, stack, crashOptions) =>
        postRecord(settings().crashReportUrl, crashRecord(error, stack, crashOptions, options.platform, now()), send),
    },

    hookToolkitErrors: options.hook,
  };
}
