/*
 * Implements the file service over expo-file-system. Paths arrive as plain text and become encoded
 * file URIs just before a File or Directory is built from them; the documents folder goes the
 * other way and is decoded to a plain path. The work of each operation runs inside one wrapper, so
 * a path refused while its URI is built and an error from the module both reach the caller as a
 * rejected promise of the same service.
 */
import { Directory, File, Paths } from 'expo-file-system';
import { PlatformError, toPlatformError } from '@/platform/platform-error';
import { normalizePath, parentOf } from './paths';
import type { FilesService } from './types';

export type { FilesService } from './types';

/** Plain path → the file URI the module takes; each segment is encoded so spaces and "#" survive. */
export function toFileUri(path: string): string {
  const p = normalizePath(path);
  if (!p.startsWith('/')) throw new PlatformError('files', `${path}: not an absolute path`);
  return `file://${p.split('/').map(encodeURIComponent).join('/')}`;
}

export function fromFileUri(uri: string): string {
  return normalizePath(decodeURIComponent(uri.replace(/^file:\/\//, '')));
}

async function guarded<T>(what: string, work: () => T | Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let its rejection slip past this catch
    // untranslated.
    return await work();
  } catch (e) {
    throw toPlatformError('files', what, e);
  }
}

export const deviceFiles: FilesService = {
  documentsPath() {
    return guarded('documentsPath', () => {
      const uri = Paths.document.uri;
      if (!uri) throw new Error('the phone gives no documents folder');
      return fromFileUri(uri);
    });
  },

  exists(path) {
    return guarded(`exists ${path}`, () => {
      const uri = toFileUri(path);
      // The path does not tell which kind of entry it names, so both are asked.
      return new File(uri).exists || new Directory(uri).exists;
    });
  },

  readBytes(path) {
    return guarded(`readBytes ${path}`, () => new File(toFileUri(path)).bytes());
  },

  writeBytes(path, bytes) {
    return guarded(`writeBytes ${path}`, () => {
      const parent = parentOf(normalizePath(path));
      if (parent !== null) {
        const folder = new Directory(toFileUri(parent));
        if (!folder.exists) folder.create({ intermediates: true, idempotent: true });
      }
      new File(toFileUri(path)).write(bytes);
    });
  },

  renameOver(from, to) {
    // On iOS an overwriting move removes `to` before moving; callers that must survive a crash there look for
    // `from` too. Removing `to` here first would only widen that window.
    return guarded(`renameOver ${from} → ${to}`, () =>
      new File(toFileUri(from)).move(new File(toFileUri(to)), { overwrite: true }),
    );
  },

  remove(path) {
    return guarded(`remove ${path}`, () => {
      const uri = toFileUri(path);
      const file = new File(uri);
      // A file is tried first and ends the work; when neither kind is there, the call simply
      // resolves.
      if (file.exists) {
        file.delete();
        return;
      }
      const folder = new Directory(uri);
      if (folder.exists) folder.delete();
    });
  },

  makeDirectory(path) {
    return guarded(`makeDirectory ${path}`, () => {
      new Directory(toFileUri(path)).create({ intermediates: true, idempotent: true });
    });
  },
};
