import type { PreferencesStore } from './PreferencesStore';
import { formatStoredInt, parseStoredInt } from './storedInt';

/** The three calls a platform's text store must offer. */
export type TextStorage = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

/** A preferences store over a store of texts: integers are kept as their decimal text. */
export class TextPreferencesStore implements PreferencesStore {
  constructor(
    readonly storageId: string,
    private readonly texts: TextStorage,
  ) {}

  getString(key: string): Promise<string | null> {
    return this.texts.getItem(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.texts.setItem(key, value);
  }

  async getInt(key: string): Promise<number | null> {
    return parseStoredInt(await this.texts.getItem(key));
  }

  setInt(key: string, value: number): Promise<void> {
    return this.texts.setItem(key, formatStoredInt(value));
  }

  remove(key: string): Promise<void> {
    return this.texts.removeItem(key);
  }
}
