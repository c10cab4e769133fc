/*
 * The app's log: every line carries a level, the class and method that wrote it, a text and optionally an
 * exception and a stack trace. Start-up puts the persistent log store in place; before that, and in tests that set
 * no sink, lines go to the console.
 */
import { maskSecrets } from '@/config/mask';

export type LogLevel = 'INFO' | 'WARNING' | 'SEVERE' | 'ERROR';

export interface LogSink {
  write(level: LogLevel, className: string, methodName: string, text: string, exception?: string, stack?: string): void;
}

const consoleSink: LogSink = {
  write(level, className, methodName, text, exception, stack) {
    // The stand-in masks like the log store, so a test without a store prints no secret either.
    const line = maskSecrets([level, className, methodName, text, exception ?? '', stack ?? ''].join('|'));
    if (level === 'ERROR') console.error(line);
    else if (level === 'INFO') console.info(line);
    else console.warn(line);
  },
};

let sink: LogSink = consoleSink;

/** Puts a sink in place; the console when none is given. */
export function setLogSink(next: LogSink = consoleSink): void {
  sink = next;
}

export const log = {
  info: (c: string, m: string, text: string, exception?: string) => sink.write('INFO', c, m, text, exception),
  warning: (c: string, m: string, text: string, exception?: string) => sink.write('WARNING', c, m, text, exception),
  severe: (c: string, m: string, text: string, exception?: string, stack?: string) =>
    sink.write('SEVERE', c, m, text, exception, stack),
  error: (c: string, m: string, text: string, exception?: string, stack?: string) =>
    sink.write('ERROR', c, m, text, exception, stack),
};
