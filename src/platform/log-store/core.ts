import type { FilesService } from '@/platform/files/types';
import { formatLine, isKept, makeRecord, readRecord } from './record';
import { EXPORT_FILE, EXPORT_FOLDER, type LogRecord, type LogStoreLevel, type LogStoreService } from './types';

export interface LogStoreOptions {
  files: FilesService;
  /** Records kept; the oldest go first. */
  capacity?: number;
  now?: () => Date;
  /** Told when the store cannot be written; the log is never a reason to stop the app. */
  onWriteError?: (error: unknown) => void;
}

export const DEFAULT_CAPACITY = 2000;
const STORE_FOLDER = 'logs';
const STORE_FILE = 'trelk-log.json';

/**
 * The log store over the files service, the same on every platform. Records live in memory and are written
 * as one JSON file, at most once per turn of the event loop however many lines a turn logs; the file is
 * written beside and renamed over, so a crash mid-write keeps the previous records.
 */
export class FilesLogStore implements LogStoreService {
  private readonly files: FilesService;
  private readonly capacity: number;
  private readonly now: () => Date;
  private readonly onWriteError: (error: unknown) => void;
  private records: LogRecord[] = [];
  private loaded: Promise<void> | undefined;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private writing: Promise<void> = Promise.resolve();
  private dirty = false;

  constructor(options: LogStoreOptions) {
    this.files = options.files;
    this.capacity = Math.max(1, options.capacity ?? DEFAULT_CAPACITY);
    this.now = options.now ?? (() => new Date());
    this.onWriteError = options.onWriteError ?? (() => undefined);
  }

  log(
    level: LogStoreLevel,
    className: string,
    methodName: string,
    text: string,
    exception?: string,
    stackTrace?: string,
  ): void {
    if (!isKept(level)) return;
    this.records.push(makeRecord(level, className, methodName, text, exception, stackTrace, this.now()));
    this.trim();
    this.schedule();
  }

  async getAllLogs(): Promise<LogRecord[]> {
    await this.load();
    return this.records.map((r) => ({ ...r }));
  }

  async exportLogs(): Promise<string> {
    await this.load();
    const folder = `${await this.files.documentsPath()}/${EXPORT_FOLDER}`;
    const path = `${folder}/${EXPORT_FILE}`;
    const text = this.records.map(formatLine).join('\n') + (this.records.length > 0 ? '\n' : '');
    await this.files.makeDirectory(folder);
    await this.files.writeBytes(path, new TextEncoder().encode(text));
    return path;
  }

  async clearLogs(): Promise<void> {
    await this.load();
    this.records = [];
    this.schedule();
    await this.flush();
  }

  /** Writes what is pending now and waits for every write so far. */
  async flush(): Promise<void> {
    if (this.timer !== null) {
      clearTimeout(this.timer);
      this.timer = null;
      this.startWrite();
    }
    await this.writing;
  }

  /** Records already on disk come before the ones logged while they were read. */
  private load(): Promise<void> {
    this.loaded ??= (async () => {
      let stored: LogRecord[] = [];
      try {
        const path = await this.storePath();
        if (await this.files.exists(path)) {
          const value: unknown = JSON.parse(new TextDecoder().decode(await this.files.readBytes(path)));
          if (Array.isArray(value)) stored = value.map(readRecord).filter((r): r is LogRecord => r !== null);
        }
      } catch {
        // A damaged log file costs the old lines, nothing else.
      }
      this.records = [...stored, ...this.records];
      this.trim();
    })();
    return this.loaded;
  }

  private trim(): void {
    if (this.records.length > this.capacity) this.records.splice(0, this.records.length - this.capacity);
  }

  private schedule(): void {
    this.dirty = true;
    if (this.timer === null)
      this.timer = setTimeout(() => {
        this.timer = null;
        this.startWrite();
      }, 0);
  }

  private startWrite(): void {
    this.writing = this.writing.then(async () => {
      if (!this.dirty) return;
      await this.load();
      this.dirty = false;
      try {
        const path = await this.storePath();
        const temp = `${path}.tmp`;
        await this.files.writeBytes(temp, new TextEncoder().encode(JSON.stringify(this.records)));
        await this.files.renameOver(temp, path);
      } catch (error) {
        this.onWriteError(error);
      }
    });
  }

  private async storePath(): Promise<string> {
    return `${await this.files.documentsPath()}/${STORE_FOLDER}/${STORE_FILE}`;
  }
}
