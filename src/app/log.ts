/*
 * The app's log: every line carries a level, the class and method that wrote it, a text and optionally an
 * exception and a stack trace. Until the persistent log store exists, lines go to the console.
 */
export type LogLevel = 'INFO' | 'WARNING' | 'SEVERE' | 'ERROR';

export interface LogSink {
  write(level: LogLevel, className: string, methodName: string, text: string, exception?: string, stack?: string): void;
}

const consoleSink: LogSink = {
  write(level, className, methodName, text, exception, stack) {
    const line = [level, className, methodName, text, exception ?? '', stack ?? ''].join('|');
    if (level === 'ERROR') console.error(line);
    else if (level === 'INFO') console.info(line);
    else console.warn(line);
  },
};

let sink: LogSink = consoleSink;

export function setLogSink(next: LogSink): void {
  sink = next;
}

export const log = {
  info: (c: string, m: string, text: string) => sink.write('INFO', c, m, text),
  warning: (c: string, m: string, text: string) => sink.write('WARNING', c, m, text),
  severe: (c: string, m: string, text: string, exception?: string, stack?: string) =>
    sink.write('SEVERE', c, m, text, exception, stack),
  error: (c: string, m: string, text: string, exception?: string, stack?: string) =>
    sink.write('ERROR', c, m, text, exception, stack),
};
