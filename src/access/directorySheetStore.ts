import { createStore, type StoreApi } from 'zustand/vanilla';

import type { JsonObject } from '../core/json';

export type DirectorySheetState = {
  loading: boolean;
  onDutyOnly: boolean;
  entries: JsonObject[];
};

export type DirectoryApi = { fetchDirectory(onDutyOnly: boolean): Promise<JsonObject[]> };

/**
 * State of one opening of the directory sheet. Only the reply to the latest request is
 * shown: with the chip touched twice quickly, a slow answer for the old filter must not
 * replace the list of the new one.
 */
export class DirectorySheetController {
  readonly store: StoreApi<DirectorySheetState>;
  private readonly api: DirectoryApi;
  private closed = false;
  private latest = 0;

  constructor(api: DirectoryApi) {
    this.api = api;
    this.store = createStore<DirectorySheetState>()(() => ({ loading: true, onDutyOnly: false, entries: [] }));
  }

  get state(): DirectorySheetState {
    return this.store.getState();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** The sheet has closed: later replies are dropped. */
  close(): void {
    this.closed = true;
  }

  async load(): Promise<void> {
    if (this.closed) return;
    const request = ++this.latest;
    this.store.setState({ loading: true });
    let entries: JsonObject[];
    try {
      entries = await this.api.fetchDirectory(this.state.onDutyOnly);
    } catch {
      // Any failure reads as an empty directory; the chip retries.
      entries = [];
    }
    if (this.closed || request !== this.latest) return;
    this.store.setState({ entries, loading: false });
  }

  setOnDutyOnly(value: boolean): void {
    if (this.closed) return;
    this.store.setState({ onDutyOnly: value });
    void this.load();
  }
}
