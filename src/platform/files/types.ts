/**
 * The app's own files. Paths are plain text paths under `documentsPath()`, e.g. `${docs}/trelk.json`.
 * Every failure is a PlatformError of service "files".
 */
export interface FilesService {
  /** The app's documents folder; throws when the phone or browser cannot give one. */
  documentsPath(): Promise<string>;
  /** Whether a file or folder is there. */
  exists(path: string): Promise<boolean>;
  /** The whole file; throws when it is missing. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Replaces the file's content, creating its parent folders. */
  writeBytes(path: string, bytes: Uint8Array): Promise<void>;
  /** Puts the file `from` in the place of `to`, replacing what was there. */
  renameOver(from: string, to: string): Promise<void>;
  /** Deletes a file or a folder with its content; a missing one is no error. */
  remove(path: string): Promise<void>;
  /** Creates the folder and its parents; one already there is no error. */
  makeDirectory(path: string): Promise<void>;
}

export type FilesOperation = keyof FilesService;
