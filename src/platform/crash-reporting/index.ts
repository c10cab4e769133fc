import { hostedServices } from '@/platform/hosted';
import type { CrashOptions } from '@/platform/hosted/types';

/*
 * Crash reporting as the error handler calls it: fire and forget. By default reports go to the hosted
 * services' crash sink (posted to `crashReportUrl` when set); tests swap in a recorder.
 */
export interface CrashReporting {
  recordError(error: unknown, stack: string | undefined, options: CrashOptions): void;
}

const hostedReporter: CrashReporting = {
  recordError(error, stack, options) {
    // The sink answers a result and never rejects; a report that could not be sent is not reported again.
    void hostedServices().crash.recordError(error, stack, options);
  },
};

let current: CrashReporting = hostedReporter;

export function crashReporting(): CrashReporting {
  return current;
}

export function setCrashReporting(next: CrashReporting | undefined): void {
  current = next ?? hostedReporter;
}
