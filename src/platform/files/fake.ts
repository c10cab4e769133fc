import { PlatformError } from '@/platform/platform-error';
import { normalizePath, parentOf } from './paths';
import type { FilesOperation, FilesService } from './types';

export const FAKE_DOCUMENTS = '/documents';

const DEFAULT_FAILURE: Record<FilesOperation, string> = {
  documentsPath: 'the documents folder is not available',
  exists: 'input/output error',
  readBytes: 'input/output error',
  writeBytes: 'no space left on device',
  renameOver: 'no space left on device',
  remove: 'input/output error',
  makeDirectory: 'no space left on device',
};

/**
 * Files in memory, for Jest and the browser tests. Tests can make an operation fail, "crash" the process between
 * two steps, and damage what is stored, to see how callers cope.
 */
export class FakeFiles implements FilesService {
  /** writeBytes calls that completed */
  writeCount = 0;
  /** renameOver calls that completed */
  renameCount = 0;

  private readonly files = new Map<string, Uint8Array>();
  private readonly folders = new Set<string>(['/', FAKE_DOCUMENTS]);
  private readonly failures = new Map<FilesOperation, unknown[]>();
  private readonly holds = new Map<FilesOperation, Promise<void>>();
  private crashStep: FilesOperation | null = null;
  private crashed = false;

  documentsPath(): Promise<string> {
    return this.step('documentsPath', '', () => FAKE_DOCUMENTS);
  }

  exists(path: string): Promise<boolean> {
    return this.step('exists', path, (p) => this.files.has(p) || this.folders.has(p));
  }

  readBytes(path: string): Promise<Uint8Array> {
    return this.step('readBytes', path, (p) => {
      const bytes = this.files.get(p);
      if (!bytes) throw new PlatformError('files', `readBytes ${p}: no such file`);
      return bytes.slice();
    });
  }

  writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    const copy = bytes.slice();
    return this.step('writeBytes', path, (p) => {
      if (this.folders.has(p)) throw new PlatformError('files', `writeBytes ${p}: is a folder`);
      this.addParents(p);
      this.files.set(p, copy);
      this.writeCount++;
    });
  }

  renameOver(from: string, to: string): Promise<void> {
    const target = normalizePath(to);
    return this.step('renameOver', from, (source) => {
      const bytes = this.files.get(source);
      if (!bytes) throw new PlatformError('files', `renameOver ${source}: no such file`);
      const parent = parentOf(target);
      if (parent !== null && !this.folders.has(parent)) {
        throw new PlatformError('files', `renameOver ${target}: no such folder ${parent}`);
      }
      if (this.folders.has(target)) throw new PlatformError('files', `renameOver ${target}: is a folder`);
      this.files.delete(source);
      this.files.set(target, bytes);
      this.renameCount++;
    });
  }

  remove(path: string): Promise<void> {
    return this.step('remove', path, (p) => {
      this.files.delete(p);
      if (!this.folders.delete(p)) return;
      const inside = `${p}/`;
      for (const key of [...this.files.keys()]) if (key.startsWith(inside)) this.files.delete(key);
      for (const key of [...this.folders]) if (key.startsWith(inside)) this.folders.delete(key);
    });
  }

  makeDirectory(path: string): Promise<void> {
    return this.step('makeDirectory', path, (p) => {
      if (this.files.has(p)) throw new PlatformError('files', `makeDirectory ${p}: a file is there`);
      this.addParents(p);
      this.folders.add(p);
    });
  }

  // --- controls for tests ---

  /** The next `operation` throws (a PlatformError, or `error` wrapped in one) and changes nothing. Calls queue. */
  failNext(operation: FilesOperation, error?: unknown): void {
    const queue = this.failures.get(operation) ?? [];
    queue.push(error);
    this.failures.set(operation, queue);
  }

  /**
   * The next `operation` completes, then the process is taken as dead: every later operation throws until
   * `restart()`. What was stored by then stays, as on a disk.
   */
  crashAfter(operation: FilesOperation): void {
    this.crashStep = operation;
  }

  /**
   * Every later `operation` waits, before it does anything, until the returned function is called: a slow disk,
   * or one still busy when the page goes.
   */
  hold(operation: FilesOperation): () => void {
    let release!: () => void;
    const held = new Promise<void>((done) => (release = done));
    this.holds.set(operation, held);
    return () => {
      if (this.holds.get(operation) === held) this.holds.delete(operation);
      release();
    };
  }

  /** A new process over the same disk: the crash and any failures still queued are gone. */
  restart(): void {
    this.crashed = false;
    this.crashStep = null;
    this.failures.clear();
  }

  get isCrashed(): boolean {
    return this.crashed;
  }

  /** Stores a file directly, with its parent folders, counting no write. */
  put(path: string, bytes: Uint8Array): void {
    const p = normalizePath(path);
    this.addParents(p);
    this.files.set(p, bytes.slice());
  }

  /** A copy of the stored file, or undefined. */
  get(path: string): Uint8Array | undefined {
    return this.files.get(normalizePath(path))?.slice();
  }

  /** The stored file paths, sorted. */
  paths(): string[] {
    return [...this.files.keys()].sort();
  }

  /** Keeps only the first `length` bytes of the file, as a write cut short leaves it. */
  truncate(path: string, length: number): void {
    const bytes = this.stored(path);
    this.files.set(normalizePath(path), bytes.slice(0, Math.max(0, length)));
  }

  /** Flips every bit of one byte; a negative offset counts from the end. */
  garble(path: string, offset: number): void {
    const bytes = this.stored(path);
    const at = offset < 0 ? bytes.length + offset : offset;
    if (at < 0 || at >= bytes.length) {
      throw new RangeError(`garble ${path}: offset ${offset} is outside its ${bytes.length} bytes`);
    }
    bytes[at] ^= 0xff;
  }

  private stored(path: string): Uint8Array {
    const bytes = this.files.get(normalizePath(path));
    if (!bytes) throw new Error(`FakeFiles: no file ${path}`);
    return bytes;
  }

  private addParents(path: string): void {
    for (let parent = parentOf(path); parent !== null && !this.folders.has(parent); parent = parentOf(parent)) {
      this.folders.add(parent);
    }
  }

  private async step<T>(operation: FilesOperation, path: string, work: (path: string) => T): Promise<T> {
    // Callers must not rely on an answer within the same turn, as with the real services.
    await Promise.resolve();
    await this.holds.get(operation);
    const p = normalizePath(path);
    if (this.crashed) {
      throw new PlatformError('files', `${label(operation, p)}: the process has stopped`);
    }
    const queue = this.failures.get(operation);
    if (queue && queue.length > 0) {
      const error = queue.shift();
      if (error instanceof PlatformError) throw error;
      const reason = error === undefined ? DEFAULT_FAILURE[operation] : describe(error);
      throw new PlatformError('files', `${label(operation, p)}: ${reason}`, error);
    }
    const result = work(p);
    if (this.crashStep === operation) {
      this.crashStep = null;
      this.crashed = true;
    }
    return result;
  }
}

function label(operation: FilesOperation, path: string): string {
  return path ? `${operation} ${path}` : operation;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
