/*
 * Keeps credentials in a Map that a test can inspect through `items`; an absent key reads as null,
 * and each instance starts empty.
 */
import type { CredentialStore } from './CredentialStore';

/** In-memory twin of the credential store, for tests. */
export class MemoryCredentialStore implements CredentialStore {
  readonly items = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.items.delete(key);
  }
}
