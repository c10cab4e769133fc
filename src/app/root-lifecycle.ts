/*
 * The root view's own share of the app lifecycle: the time spent in the background, the connectivity banner,
 * the version line of development builds and closing the journey database when the app goes. The step work of
 * a resume, push tokens and links have their own wiring beside it; none of them subscribes twice.
 */
import { useEffect } from 'react';
import { Platform } from 'react-native';
import { f, globals } from '@/core/globals';
import { guardedZoneHandler } from '@/core/guarded-zone';
import { runFlow } from '@/core/run-flow';
import { log } from '@/config/log';
import { settings } from '@/config/settings';
import { DatabaseHelpers } from '@/analytics/database-helpers';
import { SharedHelper } from '@/analytics/shed-pref';
import { connectivity, type ConnectionState } from '@/platform/connectivity';
import { lifecycle } from '@/platform/registry';
import type { LifecycleState } from '@/platform/lifecycle/types';
import { idle, LoaderRequestAction } from '@/state/slices/load';
import type { TrelkStore } from '@/state/store';
import { formatDate } from '@/util/date-format';

export const OFFLINE_TEXT = 'You are offline :(';

let minimizeTime = 0;

/** Milliseconds spent in the background in this run, as measured at the last resume. */
export function MINIMIZE_TIME(): number {
  return minimizeTime;
}

/** Runs only while the app is out of sight; never reset, so it holds the run's whole background time. */
export class BackgroundStopwatch {
  private total = 0;
  private since: number | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  start(): void {
    this.since ??= this.now();
  }

  stop(): void {
    if (this.since === undefined) return;
    this.total += this.now() - this.since;
    this.since = undefined;
  }

  get elapsedMilliseconds(): number {
    return this.total + (this.since === undefined ? 0 : this.now() - this.since);
  }
}

function onResumed(stopwatch: BackgroundStopwatch): void {
  console.log('APP RESUMED');
  console.info('MyApp');
  minimizeTime = stopwatch.elapsedMilliseconds;
  console.log(`ELAPSED MILLISECONDS :: ${minimizeTime}`);
  SharedHelper.setAppMinimizeTime(minimizeTime).catch((e: unknown) => guardedZoneHandler(e));
  stopwatch.stop();
}

/** The listener for app states; a resume is a move to 'active' from any other state. */
export function lifecycleObserver(
  stopwatch: BackgroundStopwatch,
  initial: LifecycleState,
): (state: LifecycleState) => void {
  let last = initial;
  return (state) => {
    const previous = last;
    last = state;
    if (state === 'active') {
      if (previous !== 'active') onResumed(stopwatch);
    } else if (state === 'background') {
      console.log('APP PAUSED');
      stopwatch.start();
    } else if (state === 'inactive') {
      console.log('APP INACTIVE');
    }
  };
}

/**
 * Each connection change probes the network; only the newest change's answer is applied. Online clears whatever
 * banner is up, offline shows the offline text.
 */
export function connectivityWatcher(store: TrelkStore): { listener: (state: ConnectionState) => void; stop(): void } {
  let newest = 0;
  let stopped = false;
  const listener = (state: ConnectionState) => {
    const seq = ++newest;
    globals.date = new Date();
    const at = formatDate(globals.date, f);
    runFlow(() =>
      connectivity()
        .probeOnline()
        .then(
          (result) => result.ok && result.value,
          () => false,
        )
        .then((online) => {
          if (stopped || seq !== newest) return;
          if (online) {
            log.severe(at, 'ONLINE', `Internet connection found ${state.kind}`);
            store.dispatch(idle());
          } else {
            log.severe(at, 'OFFLINE', 'Internet connection not found');
            store.dispatch(
              LoaderRequestAction({
                isLoading: false,
                error: OFFLINE_TEXT,
                message: 'Loading',
                success: true,
                inAppSuccess: false,
              }),
            );
          }
        }),
    );
  };
  return {
    listener,
    stop: () => {
      stopped = true;
    },
  };
}

function detach(): void {
  console.log('APP DETACHED');
  DatabaseHelpers.instance.close().catch((e: unknown) => guardedZoneHandler(e));
}

/** Made once per mount of the root and released when it goes; the root's going, or the page's, is "detached". */
export function useRootLifecycle(store: TrelkStore): void {
  useEffect(() => {
    const stopwatch = new BackgroundStopwatch();
    const stopLifecycle = lifecycle().onChange(lifecycleObserver(stopwatch, lifecycle().current()));
    const watcher = connectivityWatcher(store);
    const subscription = connectivity().onChange(watcher.listener);
    if (settings().apiBaseUrl.includes('dev')) {
      globals.date = new Date();
      log.severe('----Version----', 'Current version', 'dev-1.3.1');
    }
    let detached = false;
    const onDetach = () => {
      if (detached) return;
      detached = true;
      detach();
    };
    const page =
      Platform.OS === 'web' && typeof window !== 'undefined' && typeof window.addEventListener === 'function'
        ? window
        : undefined;
    page?.addEventListener('pagehide', onDetach);
    return () => {
      page?.removeEventListener('pagehide', onDetach);
      stopLifecycle();
      watcher.stop();
      subscription();
      onDetach();
    };
  }, [store]);
}
