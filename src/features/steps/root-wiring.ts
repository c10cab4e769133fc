/*
 * What the root view does for steps: counting from the start, the resume work (the daily share flag, counting
 * again, the upload after an absence) and the background-fetch scheduler while the app is alive.
 */
import { useEffect } from 'react';
import { f, globals } from '@/core/globals';
import { runFlow } from '@/core/run-flow';
import { log } from '@/config/log';
import { errorText } from '@/config/error-kinds';
import { backgroundTask } from '@/platform/background-task';
import type { BackgroundFetchSettings } from '@/platform/background-task';
import { lifecycle } from '@/platform/registry';
import type { LifecycleState } from '@/platform/lifecycle/types';
import type { TrelkStore } from '@/state/store';
import { ShareDailyStepsAction } from '@/state/slices/steps';
import { UpdateLastAppUsedDateAction } from '@/state/slices/rides';
import { formatDate, formatIsoLocal, parseIsoLocal } from '@/util/date-format';
import { initStepCounter, syncSteps } from './step-counter';

export const BACKGROUND_FETCH_SETTINGS: BackgroundFetchSettings = {
  minimumFetchInterval: 15,
  stopOnTerminate: false,
  startOnBoot: true,
  enableHeadless: true,
};

/** A resume uploads only when the last use lies more than 4 whole minutes back. */
export const SYNC_AFTER_WHOLE_MINUTES = 4;

function startCounting(method: string): void {
  void initStepCounter().catch((e: unknown) => log.warning('MyApp', method, errorText(e)));
}

export function lastUseCallsForSync(lastAppUsed: string | undefined, now: Date): boolean {
  if (lastAppUsed === undefined) return false;
  const then = parseIsoLocal(lastAppUsed);
  if (then === null) return false;
  return Math.trunc((now.getTime() - then.getTime()) / 60_000) > SYNC_AFTER_WHOLE_MINUTES;
}

/** The step part of a return to the foreground; the last use is read before this resume replaces it. */
export function stepsOnResume(store: TrelkStore, now: Date = new Date()): void {
  store.dispatch(ShareDailyStepsAction(false, now));
  startCounting('didChangeAppLifecycleState');
  if (lastUseCallsForSync(store.getState().rides.lastAppUsed, now)) runFlow(syncSteps);
  store.dispatch(UpdateLastAppUsedDateAction(formatIsoLocal(now)));
}

/** The fetch of a background run while the app is alive. */
export function onBackgroundFetch(store: TrelkStore, taskId: string): void {
  globals.date = new Date();
  log.severe(
    formatDate(globals.date, f),
    `Task triggered with steps : ${store.getState().steps.stepsPerHour}`,
    `=== 15 min ${globals.appRunning} ===`,
  );
  startCounting('backgroundFetch');
  backgroundTask().finish(taskId);
}

export function onBackgroundFetchTimeout(taskId: string): void {
  console.log(`[BackgroundFetch] TIMEOUT taskId: ${taskId}`);
  backgroundTask().finish(taskId);
}

/**
 * The root's step wiring, made once per mount: the lifecycle listener is released on unmount, and background
 * runs that arrive after it only end themselves.
 */
export function useStepWiring(store: TrelkStore): void {
  useEffect(() => {
    let mounted = true;
    startCounting('initState');
    let last: LifecycleState = lifecycle().current();
    const stopListening = lifecycle().onChange((state) => {
      const resumed = state === 'active' && last !== 'active';
      last = state;
      if (resumed) stepsOnResume(store);
    });
    runFlow(() =>
      backgroundTask()
        .configure(
          BACKGROUND_FETCH_SETTINGS,
          (taskId) => (mounted ? onBackgroundFetch(store, taskId) : backgroundTask().finish(taskId)),
          (taskId) => onBackgroundFetchTimeout(taskId),
        )
        .then((status) => {
          if (!status.ok)
            log.warning('MyApp', 'initPlatformState', `background fetch: ${status.reason}: ${status.message}`);
        }),
    );
    return () => {
      mounted = false;
      stopListening();
    };
  }, [store]);
}
