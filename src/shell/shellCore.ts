import { createStore, type StoreApi } from 'zustand/vanilla';

import type { JsonObject } from '../core/json';
import type { PharmacyApiClient } from '../core/PharmacyApiClient';
import type { PharmacyOfflineSyncEngine } from '../offline/PharmacyOfflineSyncEngine';
import { NO_SYNC_RECORD } from '../offline/syncRecord';
import type { MessageExtra } from '../ui';
import type { BooksSheets, ShellData, ShellPort, ShellSettings } from '../shellPort/ShellPort';
import { NO_SET_ASIDE } from '../shellPort/queueView';

export type ShellApi = PharmacyApiClient;

export type ShellDeps = {
  api: ShellApi;
  engine: PharmacyOfflineSyncEngine;
  settings: ShellSettings;
  snack: (message: string, extra?: MessageExtra) => void;
  /** The application's handler of uncaught errors. */
  reportError: (error: unknown) => void;
  now?: () => Date;
  /** Opens the return dialog of a sale (the returns feature's); without it « Retour » opens nothing. */
  openSaleReturn?: (shell: ShellPort, sale: JsonObject) => Promise<void>;
  setInterval?: (fn: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
  /**
   * A session opened without network by a token known on this device: the back-end's first word
   * on the token is awaited, and a 401 or 403 then ends the session as at start-up.
   */
  offlineSession?: { onTokenRefused(detail: string): void };
  /** The journal and statement sheets; without them (tests) their buttons do nothing. */
  books?: BooksSheets;
};

export const INITIAL_SHELL_DATA: Readonly<ShellData> = Object.freeze({
  selectedTab: 'home',
  loading: true,
  errorMessage: null,
  offlineMode: false,
  syncing: false,
  localQueue: [],
  syncProgress: null,
  otherOfficines: [],
  setAside: NO_SET_ASIDE,
  unresolvedConflicts: 0,
  lastSyncAt: null,
  syncRecord: NO_SYNC_RECORD,
  flushNotices: [],
  pharmacy: {},
  tokenMeta: {},
  summary: {},
  alerts: {},
  items: [],
  sales: [],
  closures: [],
  stockSearchQuery: '',
  stockFilter: 'all',
});

/**
 * What every concern of the shell shares: its state, its outlets and whether it is still on
 * screen. Every operation that resumes after `dispose` stops without touching the state.
 */
export class ShellCore {
  readonly store: StoreApi<ShellData>;
  readonly api: ShellApi;
  readonly engine: PharmacyOfflineSyncEngine;
  readonly deps: ShellDeps;
  private disposedFlag = false;

  constructor(deps: ShellDeps) {
    this.deps = deps;
    this.api = deps.api;
    this.engine = deps.engine;
    this.store = createStore<ShellData>()(() => ({ ...INITIAL_SHELL_DATA }));
  }

  get state(): ShellData {
    return this.store.getState();
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  dispose(): void {
    this.disposedFlag = true;
  }

  /** Sets fields and redraws, only while the shell is on screen. */
  update(changes: Partial<ShellData>): void {
    if (this.disposedFlag) return;
    this.store.setState(changes);
  }

  snack(message: string, extra?: MessageExtra): void {
    if (this.disposedFlag) return;
    this.deps.snack(message, extra);
  }

  reportError(error: unknown): void {
    this.deps.reportError(error);
  }

  now(): Date {
    return this.deps.now ? this.deps.now() : new Date();
  }
}
