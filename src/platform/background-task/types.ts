import type { PlatformResult } from '@/platform/result';

export interface HeadlessEvent {
  taskId: string;
  timeout: boolean;
}

/**
 * The root's background-fetch settings. Only the interval reaches the module: it has no time-out signal and
 * no network, battery, storage, charging or idle conditions, and the interval is a minimum the system stretches.
 */
export interface BackgroundFetchSettings {
  /** minutes; the module's floor is 15 */
  minimumFetchInterval: number;
  stopOnTerminate?: boolean;
  startOnBoot?: boolean;
  enableHeadless?: boolean;
}

export type BackgroundFetchStatus = 'available' | 'restricted';

export interface BackgroundTaskService {
  /** The run handler for a context in which the root configured nothing (the app was not opened). */
  defineHeadlessTask(handler: (event: HeadlessEvent) => void | Promise<void>): void;
  configure(
    settings: BackgroundFetchSettings,
    onFetch: (taskId: string) => void | Promise<void>,
    onTimeout: (taskId: string) => void | Promise<void>,
  ): Promise<PlatformResult<BackgroundFetchStatus>>;
  /** Ends the run `taskId`. */
  finish(taskId: string): void;
}
