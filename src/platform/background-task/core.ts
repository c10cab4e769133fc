import { log } from '@/config/log';
import type { HeadlessEvent } from './types';

export const MINIMUM_INTERVAL_MINUTES = 15;
/** Longest a run waits for `finish` before it reports itself done; the systems give about half a minute. */
export const RUN_LIMIT_MS = 25_000;

export function intervalMinutes(requested: number): number {
  return Number.isFinite(requested)
    ? Math.max(MINIMUM_INTERVAL_MINUTES, Math.ceil(requested))
    : MINIMUM_INTERVAL_MINUTES;
}

export type RunRoute = 'fetch' | 'timeout' | 'headless' | 'none';

/**
 * Where a run goes: to the root's callbacks when the root configured them in this JavaScript context, else to
 * the headless handler. Each run lasts until `finish(taskId)` or the limit.
 */
export class RunDispatcher {
  private headless: ((event: HeadlessEvent) => void | Promise<void>) | null = null;
  private root: {
    onFetch: (id: string) => void | Promise<void>;
    onTimeout: (id: string) => void | Promise<void>;
  } | null = null;
  private readonly pending = new Map<string, () => void>();
  private next = 1;

  constructor(private readonly prefix: string) {}

  setHeadless(handler: (event: HeadlessEvent) => void | Promise<void>): void {
    this.headless = handler;
  }

  setRoot(onFetch: (id: string) => void | Promise<void>, onTimeout: (id: string) => void | Promise<void>): void {
    this.root = { onFetch, onTimeout };
  }

  /** Runs one task; answers where it went and whether `finish` ended it (false: the limit did). */
  async run(
    options: { timeout?: boolean; appRunning?: boolean; limitMs?: number } = {},
  ): Promise<{ taskId: string; route: RunRoute; finished: boolean }> {
    const taskId = `${this.prefix}-${this.next++}`;
    const toRoot = this.root !== null && options.appRunning !== false;
    const route: RunRoute = toRoot ? (options.timeout ? 'timeout' : 'fetch') : this.headless ? 'headless' : 'none';
    if (route === 'none') return { taskId, route, finished: false };
    let finished = false;
    let limit: ReturnType<typeof setTimeout> | undefined;
    const ended = new Promise<void>((resolve) => {
      this.pending.set(taskId, () => {
        finished = true;
        resolve();
      });
      limit = setTimeout(resolve, options.limitMs ?? RUN_LIMIT_MS);
    });
    try {
      if (route === 'fetch') await this.root!.onFetch(taskId);
      else if (route === 'timeout') await this.root!.onTimeout(taskId);
      else await this.headless!({ taskId, timeout: options.timeout === true });
    } catch (e) {
      log.warning('BackgroundTask', route, e instanceof Error ? e.message : String(e));
    }
    await ended;
    clearTimeout(limit);
    this.pending.delete(taskId);
    return { taskId, route, finished };
  }

  finish(taskId: string): void {
    this.pending.get(taskId)?.();
  }

  clear(): void {
    for (const end of this.pending.values()) end();
    this.pending.clear();
    this.headless = null;
    this.root = null;
  }
}
