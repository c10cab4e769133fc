import { formatDate } from '@/util/date-format';
import { maskSecrets } from '@/config/mask';
import { logLevels, TIMESTAMP_PATTERN, type LogRecord, type LogStoreLevel } from './types';

const INFO = logLevels.indexOf('INFO');

/** Whether a line of this level is kept: INFO and above, and OFF is no level to write at. */
export function isKept(level: LogStoreLevel): boolean {
  return level !== 'OFF' && logLevels.indexOf(level) >= INFO;
}

const maskOpt = (text: string | undefined) => (text === undefined || text === null ? null : maskSecrets(String(text)));

/** The record as kept, every text field masked. */
export function makeRecord(
  level: LogStoreLevel,
  className: string,
  methodName: string,
  text: string,
  exception: string | undefined,
  stackTrace: string | undefined,
  now: Date,
): LogRecord {
  return {
    className: maskSecrets(String(className)),
    methodName: maskSecrets(String(methodName)),
    text: maskSecrets(String(text)),
    timestamp: formatDate(now, TIMESTAMP_PATTERN),
    timeInMillis: Math.trunc(now.getTime()),
    exception: maskOpt(exception),
    dataLogType: null,
    logLevel: `LogLevel.${level}`,
    stacktrace: maskOpt(stackTrace),
  };
}

/** "|" + time stamp, level, class, method, text, exception, stack trace joined by "|" + "|"; absent fields empty. */
export function formatLine(record: LogRecord): string {
  const fields = [
    record.timestamp,
    record.logLevel.replace(/^LogLevel\./, ''),
    record.className,
    record.methodName,
    record.text,
    record.exception ?? '',
    record.stacktrace ?? '',
  ];
  return `|${fields.join('|')}|`;
}

/** A stored record read back; anything of another shape is dropped by the caller. */
export function readRecord(value: unknown): LogRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const o = value as Record<string, unknown>;
  const text = (k: string) => (typeof o[k] === 'string' ? (o[k] as string) : null);
  if (text('className') === null || text('methodName') === null || text('text') === null || text('timestamp') === null)
    return null;
  if (typeof o.timeInMillis !== 'number' || !Number.isInteger(o.timeInMillis) || text('logLevel') === null) return null;
  return {
    className: text('className')!,
    methodName: text('methodName')!,
    text: text('text')!,
    timestamp: text('timestamp')!,
    timeInMillis: o.timeInMillis,
    exception: text('exception'),
    dataLogType: text('dataLogType'),
    logLevel: text('logLevel')!,
    stacktrace: text('stacktrace'),
  };
}
