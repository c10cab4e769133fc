import type { LogSink } from '@/config/log';
import type { FilesService } from '@/platform/files/types';
import { FilesLogStore, type LogStoreOptions } from './core';
import type { LogStoreService } from './types';

export type { LogRecord, LogStoreLevel, LogStoreService } from './types';
export { FilesLogStore } from './core';
export { maskSecrets, MASK } from '@/config/mask';

let current: LogStoreService | undefined;

/** Start-up's log store over the app's files; every later line of the app goes to it. */
export function configureLogStore(files: FilesService, options: Omit<LogStoreOptions, 'files'> = {}): LogStoreService {
  current = new FilesLogStore({ ...options, files });
  return current;
}

/** Puts a store in place (tests); undefined forgets it. */
export function setLogStore(store: LogStoreService | undefined): void {
  current = store;
}

/** The configured store; throws before start-up configured one. */
export function logStore(): LogStoreService {
  if (!current) throw new Error('the log store is used before start-up configured it');
  return current;
}

export function hasLogStore(): boolean {
  return current !== undefined;
}

/** The app's log lines into a log store. */
export function logSinkFor(store: LogStoreService): LogSink {
  return {
    write(level, className, methodName, text, exception, stack) {
      store.log(level, className, methodName, text, exception, stack);
    },
  };
}
