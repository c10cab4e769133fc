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

/** The operations that have a state halfway through, where a crash can stop them. */
export type MidwayOperation = 'writeBytes' | 'renameOver' | 'remove';

/**
 * Files in memory, for Jest and the browser tests. Tests can make an operation fail, "crash" the process between
 * two steps or halfway through one, and damage what is stored, to see how callers cope.
 */
export class FakeFiles implements FilesService {
  /** writeBytes calls that completed */
  writeCount = 0;
  /** renameOver calls that completed */
  renameCount = 0;
  /** remove calls that completed */
  removeCount = 0;
  /** bytes stored by the writeBytes calls that completed */
  bytesWritten = 0;

  private readonly files = new Map<string, Uint8Array>();
  private readonly folders = new Set<string>(['/', FAKE_DOCUMENTS]);
  private readonly failures = new Map<FilesOperation, unknown[]>();
  private crashAt: { operation: FilesOperation; midway: boolean; calls: number } | null = null;
  private readonly holds = new Map<FilesOperation, Promise<void>>();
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
    const write = (p: string, content: Uint8Array) => {
      if (this.folders.has(p)) throw new PlatformError('files', `writeBytes ${p}: is a folder`);
      this.addParents(p);
      this.files.set(p, content);
    };
    return this.step(
      'writeBytes',
      path,
      (p) => {
        write(p, copy);
        this.writeCount++;
        this.bytesWritten += copy.length;
      },
      // a write cut short: the file holds the first half of the new bytes
      (p) => write(p, copy.slice(0, Math.floor(copy.length / 2))),
    );
  }

  renameOver(from: string, to: string): Promise<void> {
    const target = normalizePath(to);
    const checked = (source: string): Uint8Array => {
      const bytes = this.files.get(source);
      if (!bytes) throw new PlatformError('files', `renameOver ${source}: no such file`);
      const parent = parentOf(target);
      if (parent !== null && !this.folders.has(parent)) {
        throw new PlatformError('files', `renameOver ${target}: no such folder ${parent}`);
      }
      if (this.folders.has(target)) throw new PlatformError('files', `renameOver ${target}: is a folder`);
      return bytes;
    };
    return this.step(
      'renameOver',
      from,
      (source) => {
        const bytes = checked(source);
        this.files.delete(source);
        this.files.set(target, bytes);
        this.renameCount++;
      },
      // as a phone's overwriting move: the target is removed first, and the source is not moved yet
      (source) => {
        checked(source);
        this.files.delete(target);
      },
    );
  }

  remove(path: string): Promise<void> {
    const removeInside = (p: string) => {
      const inside = `${p}/`;
      for (const key of [...this.files.keys()]) if (key.startsWith(inside)) this.files.delete(key);
      for (const key of [...this.folders]) if (key.startsWith(inside)) this.folders.delete(key);
    };
    return this.step(
      'remove',
      path,
      (p) => {
        this.files.delete(p);
        if (this.folders.delete(p)) removeInside(p);
        this.removeCount++;
      },
      // a folder's content goes before the folder; a single file goes at once or not at all
      (p) => {
        if (this.folders.has(p)) removeInside(p);
      },
    );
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
   * The next `operation` (or the `nth` from now) completes, then the process is taken as dead: every later
   * operation throws until `restart()`. What was stored by then stays, as on a disk.
   */
  crashAfter(operation: FilesOperation, nth = 1): void {
    this.crashAt = { operation, midway: false, calls: nth };
  }

  /**
   * The next `operation` (or the `nth` from now) stops halfway and the process is taken as dead, as with
   * `crashAfter`: a write leaves the first half of its bytes, a rename over a file leaves the source with the
   * target removed, and a folder's removal leaves the folder empty.
   */
  crashDuring(operation: MidwayOperation, nth = 1): void {
    this.crashAt = { operation, midway: true, calls: nth };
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
    this.crashAt = null;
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

  private async step<T>(
    operation: FilesOperation,
    path: string,
    work: (path: string) => T,
    midway?: (path: string) => void,
  ): Promise<T> {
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
    const crash = this.crashAt?.operation === operation && --this.crashAt.calls === 0 ? this.crashAt : null;
    if (crash?.midway && midway) {
      midway(p);
      this.crashAt = null;
      this.crashed = true;
      throw new PlatformError('files', `${label(operation, p)}: the process stopped halfway`);
    }
    const result = work(p);
    if (crash) {
      this.crashAt = null;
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
