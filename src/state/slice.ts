import type { UnknownAction } from '@reduxjs/toolkit';

/**
 * How one slice of AppState is kept: its field, the key it is written under in the state file, whether it is
 * read back at start, its initial values, its JSON reader and writer, and its reducer.
 */
export interface SliceDef<S> {
  field: string;
  fileKey: string;
  /** false: written with the rest but always starts from `initial` */
  readBack: boolean;
  /** the value a missing or null key reads as */
  initial: () => S;
  /** the value in a fresh AppState(), where it differs from `initial` */
  appStateInitial?: () => S;
  /** throws when the JSON does not fit the slice */
  read: (json: unknown) => S;
  write: (slice: S) => unknown;
  reducer: (slice: S, action: UnknownAction) => S;
}
