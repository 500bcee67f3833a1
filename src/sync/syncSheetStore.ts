import { createStore, type StoreApi } from 'zustand/vanilla';

import type { JsonObject } from '../core/json';
import { readId } from '../core/records';
import type { ShellPort } from '../shellPort/ShellPort';
import { failureText } from './syncSheetTexts';

export type SyncSheetState = {
  conflictList: JsonObject[];
  loadingConflicts: boolean;
  conflictsRequested: boolean;
};

/** The sheet's own state, made at each opening and dropped at its close. */
export class SyncSheetController {
  readonly store: StoreApi<SyncSheetState>;
  private readonly shell: ShellPort;
  private closedFlag = false;

  constructor(shell: ShellPort) {
    this.shell = shell;
    this.store = createStore<SyncSheetState>()(() => ({
      conflictList: [],
      loadingConflicts: !shell.state.offlineMode,
      conflictsRequested: false,
    }));
  }

  get state(): SyncSheetState {
    return this.store.getState();
  }

  get closed(): boolean {
    return this.closedFlag;
  }

  close(): void {
    this.closedFlag = true;
  }

  private get gone(): boolean {
    return this.closedFlag || this.shell.disposed;
  }

  private set(changes: Partial<SyncSheetState>): void {
    if (this.gone) return;
    this.store.setState(changes);
  }

  /** Run at every redraw: loads the conflicts once per opening, as soon as the shell is online. */
  maybeLoadConflicts(): void {
    if (this.gone || this.state.conflictsRequested || this.shell.state.offlineMode) return;
    this.set({ conflictsRequested: true });
    void this.loadConflicts();
  }

  private async loadConflicts(): Promise<void> {
    try {
      const list = await this.shell.api.fetchSyncConflicts();
      this.set({ conflictList: list, loadingConflicts: false });
    } catch {
      // No message: the list stays as it was and the spinner goes.
      this.set({ loadingConflicts: false });
    }
  }

  /** "Synchroniser": a visible flush without jitter; it shows its own messages. */
  async manualFlush(): Promise<void> {
    if (this.gone) return;
    await this.shell.syncFifoQueue(false, false);
  }

  /** « C’est fait »: what the flushes left to do by hand is done; the notices go. */
  async clearFlushNotices(): Promise<void> {
    if (this.gone) return;
    try {
      await this.shell.engine.clearFlushNotices();
    } catch (error) {
      // Shown again at the next start; this screen is cleared all the same.
      this.shell.reportError(error);
    }
    this.shell.update({ flushNotices: [] });
  }

  /** "Arbitrer & Clôturer": resolve, reload the list, update the header's count. */
  async arbitrate(conflict: JsonObject): Promise<void> {
    if (this.gone) return;
    try {
      await this.shell.api.resolveSyncConflict(readId(conflict));
      const list = await this.shell.api.fetchSyncConflicts();
      if (this.gone) return;
      this.set({ conflictList: list });
      this.shell.update({ unresolvedConflicts: list.length });
    } catch (error) {
      if (this.gone) return;
      this.shell.snack(failureText(error));
    }
  }
}
