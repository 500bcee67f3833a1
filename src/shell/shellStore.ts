import { createStore, type StoreApi } from 'zustand/vanilla';

import type { JsonObject } from '../core/json';
import { sortFailure } from '../core/failurePolicy';
import type { PharmacyApiClient } from '../core/PharmacyApiClient';
import { PharmacyApiException } from '../core/PharmacyApiException';
import { readInt, readObject, readObjectArray, readOptionalObject } from '../core/records';
import { DEVICE_STORAGE_FULL_MESSAGE, SNAPSHOT_NOT_SAVED_MESSAGE } from '../offline/offlineMessages';
import { formatUtcTimestamp } from '../offline/isoTime';
import type { LoadedSnapshot, PharmacyOfflineSyncEngine } from '../offline/PharmacyOfflineSyncEngine';
import { nextSyncRecord, NO_SYNC_RECORD, type SyncOutcome } from '../offline/syncRecord';
import { PosStore } from '../pos/posStore';
import type { MessageExtra } from '../ui';
import type { BooksSheets, ShellData, ShellPort, ShellSettings, ShellTabName, StockFilter } from '../shellPort/ShellPort';
import { shellDataOfSnapshot, snapshotOfShellData, type SnapshotData } from '../shellPort/shellSnapshot';
import { NO_SET_ASIDE, progressToShow, readQueueView, type QueueView } from '../shellPort/queueView';
import { clockBehindSnapshotMessage, expiredSnapshotMessage } from '../shellPort/syncTimesText';
import { formatLocalIsoWithoutZone } from './localIsoTime';
import { flushMessage, NETWORK_STILL_DOWN_MESSAGE, NO_LOCAL_CACHE_MESSAGE, onDutyMessage } from './shellMessages';

export const AUTO_SYNC_INTERVAL_MS = 35_000;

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
export class ShellController implements ShellPort {
  readonly store: StoreApi<ShellData>;
  readonly api: ShellApi;
  readonly engine: PharmacyOfflineSyncEngine;
  readonly settings: ShellSettings;
  /** The counter's state: made with this shell, at sign-in, and dropped with it. */
  readonly pos: PosStore;
  private readonly deps: ShellDeps;
  private disposedFlag = false;
  private flushClaimed = false;
  private storageFullSaid = false;
  private timer: unknown = null;
  private sessionRecalled: Promise<void> | null = null;
  /** False while a session opened offline has not yet been accepted by the back-end. */
  private tokenConfirmed: boolean;

  constructor(deps: ShellDeps) {
    this.deps = deps;
    this.api = deps.api;
    this.engine = deps.engine;
    this.settings = deps.settings;
    this.store = createStore<ShellData>()(() => ({ ...INITIAL_SHELL_DATA }));
    this.pos = new PosStore(
      () => !this.disposedFlag,
      (message) => this.snack(message),
    );
    this.tokenConfirmed = deps.offlineSession === undefined;
  }

  /** Whether this session was opened offline and the back-end now refuses its token (it is then ended). */
  private tokenRefusedOffline(error: unknown): boolean {
    if (this.tokenConfirmed || this.disposedFlag || !(error instanceof PharmacyApiException)) return false;
    if (error.statusCode !== 401 && error.statusCode !== 403) return false;
    this.tokenConfirmed = true;
    this.deps.offlineSession?.onTokenRefused(error.detail);
    return true;
  }

  get state(): ShellData {
    return this.store.getState();
  }

  get disposed(): boolean {
    return this.disposedFlag;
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

  openSaleReturn(sale: JsonObject): Promise<void> {
    return this.deps.openSaleReturn ? this.deps.openSaleReturn(this, sale) : Promise.resolve();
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
    await this.recalledSession();
    this.update(await readQueueView(this.engine));
    await this.loadSyncRecord();
  }

  private async loadSyncRecord(): Promise<void> {
    try {
      const record = await this.engine.syncRecord();
      // An attempt made meanwhile is newer than what was stored before it.
      if (this.state.syncRecord.lastAttempt === null) this.update({ syncRecord: record });
    } catch (error) {
      this.reportError(error);
    }
  }

  /** Notes how a sync attempt went, stored beside the queue and shown at once. */
  private async noteSyncAttempt(outcome: SyncOutcome): Promise<void> {
    let record;
    try {
      record = await this.engine.noteSyncAttempt(outcome);
    } catch {
      // A store that refuses the note must not stop the sync: the screen still says it.
      record = nextSyncRecord(this.state.syncRecord, { at: formatUtcTimestamp(this.now()), outcome });
    }
    this.update({ syncRecord: record });
  }

  private noteSyncFailure(error: unknown): Promise<void> {
    const failure = sortFailure(error, true);
    return this.noteSyncAttempt(failure.kind === 'refused' ? { kind: 'refused', detail: failure.detail } : { kind: 'unreachable' });
  }

  /** Which officine this session is, as far as the device knows before any reply; made once. */
  private recalledSession(): Promise<void> {
    this.sessionRecalled ??= this.engine.recallSession(this.api.token).then(
      () => undefined,
      (error: unknown) => this.reportError(error),
    );
    return this.sessionRecalled;
  }

  /** The signed-in officine, asked of the back-end when the device does not know it yet. */
  private async knowOfficine(): Promise<void> {
    await this.recalledSession();
    if (typeof this.engine.officine === 'string') return;
    const current = await this.api.fetchCurrent();
    await this.engine.rememberSession(this.api.token, readObject(current, 'pharmacy'));
  }

  async refreshAll(triggerAutoFlush = true): Promise<void> {
    if (this.disposedFlag) return;
    this.update({ loading: true, errorMessage: null });
    let fresh: SnapshotData;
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
      // Sales an older build queued are given their officine before this one's snapshot replaces the last.
      await this.recalledSession();
      await this.engine.saveSnapshot(snapshotOfShellData(fresh));
    } catch {
      // A full store must not throw away four fresh replies: stay online; the previous snapshot stays.
      this.snack(SNAPSHOT_NOT_SAVED_MESSAGE, 'first');
    }

    let conflicts = this.state.unresolvedConflicts;
    try {
      const status = await this.api.syncStatus();
      conflicts = readInt(status, 'unresolved_conflicts', 0);
    } catch {
      // The count keeps its previous value.
    }

    let view: QueueView;
    try {
      await this.engine.rememberSession(this.api.token, fresh.pharmacy);
      // Accepted just now: this token may sign in offline on this device for 14 days.
      this.tokenConfirmed = true;
      if (this.api.token) await this.engine.noteTokenCheckedOnline(this.api.token);
      view = await readQueueView(this.engine);
    } catch (error) {
      this.reportError(error);
      view = { localQueue: this.state.localQueue, otherOfficines: this.state.otherOfficines, setAside: this.state.setAside };
    }
    const queue = view.localQueue;
    if (this.disposedFlag) return;
    await this.noteSyncAttempt({ kind: 'ok' });
    if (this.disposedFlag) return;
    this.update({
      offlineMode: false,
      ...fresh,
      ...view,
      unresolvedConflicts: conflicts,
      lastSyncAt: formatLocalIsoWithoutZone(this.now()),
      loading: false,
    });
    if (triggerAutoFlush && queue.length > 0) void this.syncFifoQueue(true, true);
  }

  private async refreshFailed(error: unknown): Promise<void> {
    if (this.disposedFlag || this.tokenRefusedOffline(error)) return;
    await this.noteSyncFailure(error);
    if (this.disposedFlag) return;
    const failure = sortFailure(error, true);
    if (failure.kind === 'refused') {
      this.update({ errorMessage: failure.detail, loading: false });
      return;
    }
    let snapshot: LoadedSnapshot;
    let view: QueueView | null = null;
    try {
      await this.recalledSession();
      // Only this officine's snapshot: a counter shared by two officines never shows the other's.
      snapshot = await this.engine.loadSessionSnapshot(this.api.token);
      view = await readQueueView(this.engine);
    } catch (storeError) {
      this.reportError(storeError);
      snapshot = { data: null, savedAt: null };
    }
    if (this.disposedFlag) return;
    const data = snapshot.data;
    if (data) {
      this.update({
        offlineMode: true,
        ...shellDataOfSnapshot(data),
        ...view,
        lastSyncAt: snapshot.savedAt,
        loading: false,
      });
      return;
    }
    // No snapshot either: a gateway error still has the back-end's words to show; data kept too
    // long say so rather than that there are none.
    const gateway = sortFailure(error);
    this.update({ errorMessage: gateway.kind === 'refused' ? gateway.detail : this.noSnapshotMessage(snapshot), loading: false });
  }

  /** Once per shell: the flush went on while the storage refused what it had to write. */
  private sayIfStorageFull(): void {
    if (this.storageFullSaid || !this.engine.deviceStorageFull()) return;
    this.storageFullSaid = true;
    this.snack(DEVICE_STORAGE_FULL_MESSAGE, 'first');
  }

  private noSnapshotMessage(snapshot: LoadedSnapshot): string {
    if (snapshot.clockBehind) return clockBehindSnapshotMessage(snapshot.savedAt, this.now());
    return snapshot.expired ? expiredSnapshotMessage(snapshot.savedAt) : NO_LOCAL_CACHE_MESSAGE;
  }

  async syncFifoQueue(silent: boolean, withJitter: boolean): Promise<void> {
    if (this.flushClaimed || this.disposedFlag) return;
    this.flushClaimed = true;
    try {
      await this.recalledSession();
      const queue = await this.engine.listQueue();
      if (this.disposedFlag) return;
      if (queue.length === 0 && !this.state.offlineMode) return;
      this.update({ syncing: true });
      try {
        if (queue.length > 0) {
          // Only the signed-in officine's sales go, so its officine must be known first.
          await this.knowOfficine();
          // Once this shell has closed no further batch goes out (the next session may be signed in).
          let report;
          try {
            report = await this.engine.flushBatches(this.api, withJitter, () => !this.disposedFlag, {
              onProgress: (progress) => this.update({ localQueue: progress.remaining, syncProgress: progressToShow(progress) }),
            });
          } finally {
            this.sayIfStorageFull();
          }
          const after = await readQueueView(this.engine);
          this.update({ offlineMode: false, ...after, syncProgress: null, unresolvedConflicts: report.unresolvedConflictsTotal });
          await this.noteSyncAttempt({ kind: 'ok' });
          if (report.applied > 0 || report.alreadyApplied > 0 || report.conflicts > 0) {
            await this.refreshAll(false);
            if (!silent) this.snack(flushMessage(report));
          }
        } else {
          const status = await this.api.syncStatus();
          this.update({ offlineMode: false, unresolvedConflicts: readInt(status, 'unresolved_conflicts', 0) });
          await this.noteSyncAttempt({ kind: 'ok' });
        }
      } catch (error) {
        if (this.tokenRefusedOffline(error)) return;
        this.update({ offlineMode: true, syncProgress: null });
        await this.noteSyncFailure(error);
        if (!silent) this.snack(NETWORK_STILL_DOWN_MESSAGE);
      }
    } catch (error) {
      // The queue itself could not be read: nothing was sent.
      this.reportError(error);
    } finally {
      this.flushClaimed = false;
      if (this.state.syncing || this.state.syncProgress) this.update({ syncing: false, syncProgress: null });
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
      const failure = sortFailure(error);
      if (failure.kind === 'refused') this.snack(failure.detail);
      // Anything else shows nothing; the switch stays where the back-end last put it.
      else if (!this.disposedFlag) this.reportError(error);
    }
  }

  setSelectedTab(tab: ShellTabName): void {
    this.update({ selectedTab: tab });
  }

  /** The home tab's alert cards: filter and tab change in one redraw. */
  openStockFiltered(filter: StockFilter): void {
    this.update({ stockFilter: filter, selectedTab: 'stock' });
  }

  openSalesJournal(): void {
    this.openBooksSheet(this.deps.books?.openSalesJournal);
  }

  openInsurerStatements(): void {
    this.openBooksSheet(this.deps.books?.openInsurerStatements);
  }

  openRegister(): void {
    this.openBooksSheet(this.deps.books?.openRegister);
  }

  private openBooksSheet(open: ((shell: ShellPort) => Promise<void>) | undefined): void {
    if (open && !this.disposedFlag) void open(this).catch((e: unknown) => this.reportError(e));
  }
}
