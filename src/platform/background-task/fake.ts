import { exposeFakeControls } from '@/platform/fake-controls';
import { ok, type PlatformResult } from '@/platform/result';
import { intervalMinutes, RunDispatcher, type RunRoute } from './core';
import type { BackgroundFetchSettings, BackgroundFetchStatus, BackgroundTaskService, HeadlessEvent } from './types';

/** Background runs that tests start, routed as the phone routes them. */
export class FakeBackgroundTask implements BackgroundTaskService {
  private dispatcher = new RunDispatcher('fake-fetch');
  status: BackgroundFetchStatus = 'available';
  /** the interval the last configure asked the system for, in minutes */
  interval: number | null = null;
  readonly finished: string[] = [];

  defineHeadlessTask(handler: (event: HeadlessEvent) => void | Promise<void>): void {
    this.dispatcher.setHeadless(handler);
  }

  async configure(
    settings: BackgroundFetchSettings,
    onFetch: (taskId: string) => void | Promise<void>,
    onTimeout: (taskId: string) => void | Promise<void>,
  ): Promise<PlatformResult<BackgroundFetchStatus>> {
    this.dispatcher.setRoot(onFetch, onTimeout);
    if (this.status === 'available') this.interval = intervalMinutes(settings.minimumFetchInterval);
    return ok(this.status);
  }

  finish(taskId: string): void {
    this.finished.push(taskId);
    this.dispatcher.finish(taskId);
  }

  // --- controls ---

  /**
   * One run: with `appRunning` false the root's callbacks are gone, as after a kill, so the headless handler
   * takes it. Answers where it went and whether it was finished before `limitMs`.
   */
  trigger(
    options: { timeout?: boolean; appRunning?: boolean; limitMs?: number } = {},
  ): Promise<{ taskId: string; route: RunRoute; finished: boolean }> {
    return this.dispatcher.run({ limitMs: 1000, ...options });
  }

  reset(): void {
    this.dispatcher.clear();
    this.dispatcher = new RunDispatcher('fake-fetch');
    this.status = 'available';
    this.interval = null;
    this.finished.length = 0;
  }
}

let shared: FakeBackgroundTask | undefined;

export function fakeBackgroundTask(): FakeBackgroundTask {
  if (!shared) {
    const t = (shared = new FakeBackgroundTask());
    exposeFakeControls('backgroundTask', {
      trigger: (o?: { timeout?: boolean; appRunning?: boolean }) => t.trigger(o),
      setStatus: (s: BackgroundFetchStatus) => (t.status = s),
      reset: () => t.reset(),
    });
  }
  return shared;
}
