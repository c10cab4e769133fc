export const logLevels = ['ALL', 'TRACE', 'DEBUG', 'INFO', 'WARNING', 'ERROR', 'SEVERE', 'FATAL', 'OFF'] as const;
export type LogStoreLevel = (typeof logLevels)[number];

/** One stored line, in the form the error report sends it; absent values are null. */
export interface LogRecord {
  className: string;
  methodName: string;
  text: string;
  /** "yyyy-MM-dd kk:mm:ss", local time */
  timestamp: string;
  timeInMillis: number;
  exception: string | null;
  dataLogType: string | null;
  /** "LogLevel." + the level's name */
  logLevel: string;
  stacktrace: string | null;
}

export interface LogStoreService {
  /** Keeps the line (masked) when its level is INFO or above; never throws and never waits. */
  log(
    level: LogStoreLevel,
    className: string,
    methodName: string,
    text: string,
    exception?: string,
    stackTrace?: string,
  ): void;
  /** Every kept record, oldest first. */
  getAllLogs(): Promise<LogRecord[]>;
  /** Writes every record as one line into the export file, replacing an earlier export; answers the file's path. */
  exportLogs(): Promise<string>;
  clearLogs(): Promise<void>;
}

export const EXPORT_FOLDER = 'FLogs';
export const EXPORT_FILE = 'flog.txt';
export const TIMESTAMP_PATTERN = 'yyyy-MM-dd kk:mm:ss';
