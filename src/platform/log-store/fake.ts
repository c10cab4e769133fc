import { FAKE_DOCUMENTS } from '@/platform/files/fake';
import { formatLine, isKept, makeRecord } from './record';
import { EXPORT_FILE, EXPORT_FOLDER, type LogRecord, type LogStoreLevel, type LogStoreService } from './types';

/** The log store in memory, with the same masking and level rule, for tests that read what was logged. */
export class FakeLogStore implements LogStoreService {
  readonly records: LogRecord[] = [];
  /** The text of the last export. */
  exported: string | undefined;

  constructor(private readonly now: () => Date = () => new Date()) {}

  log(
    level: LogStoreLevel,
    className: string,
    methodName: string,
    text: string,
    exception?: string,
    stackTrace?: string,
  ): void {
    if (isKept(level))
      this.records.push(makeRecord(level, className, methodName, text, exception, stackTrace, this.now()));
  }

  async getAllLogs(): Promise<LogRecord[]> {
    return this.records.map((r) => ({ ...r }));
  }

  async exportLogs(): Promise<string> {
    this.exported = this.records.map((r) => `${formatLine(r)}\n`).join('');
    return `${FAKE_DOCUMENTS}/${EXPORT_FOLDER}/${EXPORT_FILE}`;
  }

  async clearLogs(): Promise<void> {
    this.records.length = 0;
  }

  /** The records of one method, for assertions. */
  byMethod(methodName: string): LogRecord[] {
    return this.records.filter((r) => r.methodName === methodName);
  }
}
