import * as BackgroundTask from 'expo-background-task';
import * as TaskManager from 'expo-task-manager';
import { choose } from '@/platform/choose';
import { attempt, failure, type PlatformResult } from '@/platform/result';
import { intervalMinutes, RunDispatcher } from './core';
import type { BackgroundFetchStatus, BackgroundTaskService } from './types';

export type * from './types';

export const BACKGROUND_FETCH_TASK = 'trelk-background-fetch';

type BackgroundTaskModule = Pick<typeof BackgroundTask, 'getStatusAsync' | 'registerTaskAsync'>;

/*
 * What the module cannot do: it sends no time-out, so `onTimeout` is never called; it takes no network, battery,
 * storage, charging or idle settings; on iOS nothing runs after the user terminated the app until it is opened
 * again; intervals are minimums the system stretches.
 */
export function createNativeBackgroundTask(
  module: BackgroundTaskModule = BackgroundTask,
  dispatcher = new RunDispatcher(BACKGROUND_FETCH_TASK),
) {
  const service: BackgroundTaskService & { run(): Promise<BackgroundTask.BackgroundTaskResult> } = {
    defineHeadlessTask(handler) {
      dispatcher.setHeadless(handler);
    },

    async configure(fetchSettings, onFetch, onTimeout): Promise<PlatformResult<BackgroundFetchStatus>> {
      dispatcher.setRoot(onFetch, onTimeout);
      const status = await attempt(() => module.getStatusAsync());
      if (!status.ok) return status;
      if (status.value === BackgroundTask.BackgroundTaskStatus.Restricted) return { ok: true, value: 'restricted' };
      const registered = await attempt(() =>
        module.registerTaskAsync(BACKGROUND_FETCH_TASK, {
          minimumInterval: intervalMinutes(fetchSettings.minimumFetchInterval),
        }),
      );
      return registered.ok ? { ok: true, value: 'available' } : failure('failed', registered.message);
    },

    finish(taskId) {
      dispatcher.finish(taskId);
    },

    /** One run of the registered task, as the system starts it. */
    async run() {
      await dispatcher.run({ appRunning: true });
      return BackgroundTask.BackgroundTaskResult.Success;
    },
  };
  return service;
}

const native = createNativeBackgroundTask();

export function backgroundTask(): BackgroundTaskService {
  return choose('backgroundTask', () => native);
}

// Defined when the entry module loads, so a run that starts the app without its root still finds the task.
if (!TaskManager.isTaskDefined?.(BACKGROUND_FETCH_TASK)) {
  TaskManager.defineTask(BACKGROUND_FETCH_TASK, () => native.run());
}
