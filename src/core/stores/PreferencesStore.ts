/** Persistent key-value store of texts and integers. */
export interface PreferencesStore {
  /**
   * Names what the store writes to (a database, a map). Two wrappers over the same storage give the
   * same name, so they share one lock for their read-modify-writes.
   */
  readonly storageId: string;
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}
