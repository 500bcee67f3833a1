import { createStore, type StoreApi } from 'zustand/vanilla';

import type { AppSettings } from '../app/readSettings';
import type { JsonObject } from '../core/json';
import { PharmacyApiException } from '../core/PharmacyApiException';
import type { PharmacyApiClient } from '../core/PharmacyApiClient';
import { isBackendUnreachable } from '../core/isBackendUnreachable';
import { readInt, readObject, readObjectArray, readOptionalObject } from '../core/records';
import type { OfflineFifoOp } from '../offline/OfflineFifoOp';
import { SNAPSHOT_NOT_SAVED_MESSAGE } from '../offline/offlineMessages';
import type { PharmacyOfflineSyncEngine } from '../offline/PharmacyOfflineSyncEngine';
import { INITIAL_POS_STATE, type PosState } from '../pos/posState';
import { formatLocalIsoWithoutZone } from './localIsoTime';
import { flushMessage, NETWORK_STILL_DOWN_MESSAGE, NO_LOCAL_CACHE_MESSAGE, onDutyMessage } from './shellMessages';

export const AUTO_SYNC_INTERVAL_MS = 35_000;

export type StockFilter = 'all' | 'low' | 'expiring';

export type ShellData = {
  selectedTab: number;
  loading: boolean;
  errorMessage: string | null;
  offlineMode: boolean;
  syncing: boolean;
  localQueue: OfflineFifoOp[];
  unresolvedConflicts: number;
  lastSyncAt: string | null;
  pharmacy: JsonObject;
  tokenMeta: JsonObject;
  summary: JsonObject;
  alerts: JsonObject;
  items: JsonObject[];
  sales: JsonObject[];
  closures: JsonObject[];
  stockSearchQuery: string;
  stockFilter: StockFilter;
};

export type ShellState = ShellData & PosState;

export type ShellApi = PharmacyApiClient;

export type ShellDeps = {
  api: ShellApi;
  engine: PharmacyOfflineSyncEngine;
  /** Build-time settings the sheets need (click-to-chat URL, demo patients). */
  settings: Pick<AppSettings, 'clickToChatUrl' | 'demoPatients'>;
  snack: (message: string) => void;
  /** The application's handler of uncaught errors. */
  reportError: (error: unknown) => void;
  now?: () => Date;
  setInterval?: (fn: () => void, ms: number) => unknown;
  clearInterval?: (handle: unknown) => void;
};

export const INITIAL_SHELL_DATA: Readonly<ShellData> = Object.freeze({
  selectedTab: 0,
  loading: true,
  errorMessage: null,
  offlineMode: false,
  syncing: false,
  localQueue: [],
  unresolvedConflicts: 0,
  lastSyncAt: null,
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

const copyAll = (list: JsonObject[]) => list.map((record) => ({ ...record }));

/**
 * The shell's one state object and its operations. Every operation that resumes after
 * `dispose` stops without touching the state.
 */
export class ShellController {
  readonly store: StoreApi<ShellState>;
  readonly api: ShellApi;
  readonly engine: PharmacyOfflineSyncEngine;
  readonly settings: ShellDeps['settings'];
  private readonly deps: ShellDeps;
  private disposedFlag = false;
  private flushClaimed = false;
  private timer: unknown = null;

  constructor(deps: ShellDeps) {
    this.deps = deps;
    this.api = deps.api;
    this.engine = deps.engine;
    this.settings = deps.settings;
    this.store = createStore<ShellState>()(() => ({ ...INITIAL_SHELL_DATA, ...INITIAL_POS_STATE }));
  }

  get state(): ShellState {
    return this.store.getState();
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /** Sets fields and redraws, only while the shell is on screen. */
  update(changes: Partial<ShellState>): void {
    if (this.disposedFlag) return;
    this.store.setState(changes);
  }

  snack(message: string): void {
    if (this.disposedFlag) return;
    this.deps.snack(message);
  }

  reportError(error: unknown): void {
    this.deps.reportError(error);
  }

  now(): Date {
    return this.deps.now ? this.deps.now() : new Date();
  }

  start(): void {
    void this.loadLocalQueueState().catch((e: unknown) => this.reportError(e));
    void this.refreshAll();
    const every = this.deps.setInterval ?? ((fn: () => void, ms: number) => setInterval(fn, ms));
    this.timer = every(() => this.tick(), AUTO_SYNC_INTERVAL_MS);
  }

  dispose(): void {
    this.disposedFlag = true;
    if (this.timer !== null) {
      const clear = this.deps.clearInterval ?? ((h: unknown) => clearInterval(h as ReturnType<typeof setInterval>));
      clear(this.timer);
      this.timer = null;
    }
  }

  tick(): void {
    if (this.disposedFlag) return;
    const { localQueue, offlineMode } = this.state;
    if (localQueue.length > 0 || offlineMode) void this.syncFifoQueue(true, true);
  }

  async loadLocalQueueState(): Promise<void> {
    const queue = await this.engine.listQueue();
    this.update({ localQueue: queue });
  }

  async refreshAll(triggerAutoFlush = true): Promise<void> {
    if (this.disposedFlag) return;
    this.update({ loading: true, errorMessage: null });
    let fresh: Pick<ShellData, 'pharmacy' | 'tokenMeta' | 'summary' | 'alerts' | 'items' | 'sales' | 'closures'>;
    try {
      const [current, itemsReply, sales, closures] = await Promise.all([
        this.api.fetchCurrent(),
        this.api.fetchItems(),
        this.api.fetchSales(),
        this.api.fetchClosures(),
      ]);
      fresh = {
        pharmacy: readObject(current, 'pharmacy'),
        tokenMeta: readObject(current, 'token_meta'),
        summary: readObject(current, 'summary'),
        alerts: readOptionalObject(itemsReply, 'alerts') ?? readObject(current, 'alerts'),
        items: copyAll(readObjectArray(itemsReply, 'items')),
        sales,
        closures,
      };
    } catch (error) {
      await this.refreshFailed(error);
      return;
    }
    if (this.disposedFlag) return;

    try {
      await this.engine.saveSnapshot({
        pharmacy: fresh.pharmacy,
        token_meta: fresh.tokenMeta,
        summary: fresh.summary,
        alerts: fresh.alerts,
        items: fresh.items,
        sales: fresh.sales,
        closures: fresh.closures,
      });
    } catch {
      // A full store must not throw away four fresh replies: stay online; the previous snapshot stays.
      this.snack(SNAPSHOT_NOT_SAVED_MESSAGE);
    }

    let conflicts = this.state.unresolvedConflicts;
    try {
      const status = await this.api.syncStatus();
      conflicts = readInt(status, 'unresolved_conflicts', 0);
    } catch {
      // The count keeps its previous value.
    }

    let queue: OfflineFifoOp[];
    try {
      queue = await this.engine.listQueue();
    } catch (error) {
      this.reportError(error);
      queue = this.state.localQueue;
    }
    if (this.disposedFlag) return;
    this.update({
      offlineMode: false,
      ...fresh,
      localQueue: queue,
      unresolvedConflicts: conflicts,
      lastSyncAt: formatLocalIsoWithoutZone(this.now()),
      loading: false,
    });
    if (triggerAutoFlush && queue.length > 0) void this.syncFifoQueue(true, true);
  }

  private async refreshFailed(error: unknown): Promise<void> {
    if (this.disposedFlag) return;
    if (!isBackendUnreachable(error)) {
      this.update({ errorMessage: (error as PharmacyApiException).detail, loading: false });
      return;
    }
    let snapshot: { data: JsonObject | null; savedAt: string | null };
    let queue: OfflineFifoOp[];
    try {
      [snapshot, queue] = await Promise.all([this.engine.loadSnapshot(), this.engine.listQueue()]);
    } catch (storeError) {
      this.reportError(storeError);
      snapshot = { data: null, savedAt: null };
      queue = this.state.localQueue;
    }
    if (this.disposedFlag) return;
    const data = snapshot.data;
    if (data) {
      this.update({
        offlineMode: true,
        pharmacy: readObject(data, 'pharmacy'),
        tokenMeta: readObject(data, 'token_meta'),
        summary: readObject(data, 'summary'),
        alerts: readObject(data, 'alerts'),
        items: copyAll(readObjectArray(data, 'items')),
        sales: copyAll(readObjectArray(data, 'sales')),
        closures: copyAll(readObjectArray(data, 'closures')),
        localQueue: queue,
        lastSyncAt: snapshot.savedAt,
        loading: false,
      });
      return;
    }
    this.update({
      errorMessage: error instanceof PharmacyApiException ? error.detail : NO_LOCAL_CACHE_MESSAGE,
      loading: false,
    });
  }

  async syncFifoQueue(silent: boolean, withJitter: boolean): Promise<void> {
    if (this.flushClaimed || this.disposedFlag) return;
    this.flushClaimed = true;
    try {
      const queue = await this.engine.listQueue();
      if (this.disposedFlag) return;
      if (queue.length === 0 && !this.state.offlineMode) return;
      this.update({ syncing: true });
      try {
        if (queue.length > 0) {
          // Once this shell has closed no further batch goes out (the next session may be signed in).
          const report = await this.engine.flushBatches(this.api, withJitter, () => !this.disposedFlag);
          const after = await this.engine.listQueue();
          this.update({ offlineMode: false, localQueue: after, unresolvedConflicts: report.unresolvedConflictsTotal });
          if (report.applied > 0 || report.alreadyApplied > 0 || report.conflicts > 0) {
            await this.refreshAll(false);
            if (!silent) this.snack(flushMessage(report));
          }
        } else {
          const status = await this.api.syncStatus();
          this.update({ offlineMode: false, unresolvedConflicts: readInt(status, 'unresolved_conflicts', 0) });
        }
      } catch {
        this.update({ offlineMode: true });
        if (!silent) this.snack(NETWORK_STILL_DOWN_MESSAGE);
      }
    } catch (error) {
      // The queue itself could not be read: nothing was sent.
      this.reportError(error);
    } finally {
      this.flushClaimed = false;
      if (this.state.syncing) this.update({ syncing: false });
    }
  }

  async toggleOnDuty(value: boolean): Promise<void> {
    try {
      const reply = await this.api.updateCurrent({ is_on_duty: value });
      if (this.disposedFlag) return;
      // A reply without a usable record keeps the officine shown.
      const pharmacy = readOptionalObject(reply, 'pharmacy');
      if (pharmacy) this.update({ pharmacy: { ...pharmacy } });
      this.snack(onDutyMessage(value));
    } catch (error) {
      if (error instanceof PharmacyApiException) this.snack(error.detail);
      // Anything else shows nothing; the switch stays where the back-end last put it.
      else if (!this.disposedFlag) this.reportError(error);
    }
  }

  setSelectedTab(index: number): void {
    this.update({ selectedTab: index });
  }

  /** The home tab's alert cards: filter and tab change in one redraw. */
  openStockFiltered(filter: StockFilter): void {
    this.update({ stockFilter: filter, selectedTab: 2 });
  }
}
