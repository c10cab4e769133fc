/*
 * Crash reporting. The hosted service is not wired yet: reports go to the console, and tests swap in a recorder.
 */
export interface CrashReporting {
  recordError(error: unknown, stack: string | undefined, options: { fatal: boolean }): void;
}

const consoleReporter: CrashReporting = {
  recordError(error, _stack, options) {
    console.warn(`crash report (${options.fatal ? 'fatal' : 'non-fatal'}): ${error instanceof Error ? error.message : String(error)}`);
  },
};

let current: CrashReporting = consoleReporter;

export function crashReporting(): CrashReporting {
  return current;
}

export function useCrashReporting(next: CrashReporting | undefined): void {
  current = next ?? consoleReporter;
}
