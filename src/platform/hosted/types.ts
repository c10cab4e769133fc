import type { PlatformResult } from '@/platform/result';

export type EventParams = Readonly<Record<string, unknown>>;

export interface AnalyticsSink {
  logEvent(name: string, params?: EventParams): Promise<PlatformResult<void>>;
}

export interface ScreenAnalyticsSink extends AnalyticsSink {
  setCurrentScreen(screenName: string, screenClass: string): Promise<PlatformResult<void>>;
}

export interface CrashOptions {
  fatal: boolean;
  /** An error the UI toolkit reported rather than one of the app's own work. */
  toolkit?: boolean;
}

export interface CrashRecorder {
  recordError(error: unknown, stack: string | undefined, options: CrashOptions): Promise<PlatformResult<void>>;
}

export type UncaughtHandler = (error: unknown, stack?: string) => void;

export interface HostedServices {
  /** One start for analytics, crash reporting, push and links; later calls answer the first one's outcome. */
  initHostedServices(): Promise<PlatformResult<void>>;
  isInitialized(): boolean;
  appEvents: AnalyticsSink;
  appAnalytics: ScreenAnalyticsSink;
  crash: CrashRecorder;
  /**
   * Takes the global error handler, keeping the one before: each uncaught error goes to `handler` first, then
   * to the kept one. Answers the remover, which puts the kept handler back.
   */
  hookToolkitErrors(handler: UncaughtHandler): () => void;
}
