/**
 * The key-value preference store. Storage errors reject (with a PlatformError of service "preferences"):
 * the journey log's Part lets them reach its callers.
 */
export interface PreferencesService {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Null when absent; rejects when the stored text is no whole number. */
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  /** Adds `text` to the end of the stored text (absent counts as empty) and answers the new whole. */
  append(key: string, text: string): Promise<string>;
}

/** What the service needs of a storage: AsyncStorage's shape. */
export interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
