/*
 * Assembles one shell and forwards the port's operations to the modules that carry them out. Those
 * modules share a single ShellCore, so a change one of them makes to the state is what the others
 * read next. Refresh and flush reach each other through callbacks passed in here. After
 * construction, `start` begins loading and sets the timer, and `dispose` ends both the core and
 * the timer.
 */
import type { StoreApi } from 'zustand/vanilla';

import type { JsonObject } from '../core/json';
import type { PharmacyOfflineSyncEngine } from '../offline/PharmacyOfflineSyncEngine';
import { PosStore } from '../pos/posStore';
import type { MessageExtra } from '../ui';
import type { ShellData, ShellPort, ShellSettings, ShellTabName, StockFilter } from '../shellPort/ShellPort';
import { readQueueView } from '../shellPort/queueView';
import { ShellCore, type ShellApi, type ShellDeps } from './shellCore';
import { ShellFlush } from './shellFlush';
import { ShellNavigation } from './shellNavigation';
import { toggleOnDuty } from './shellOnDuty';
import { ShellRefresh } from './shellRefresh';
import { ShellSession } from './shellSession';
import { ShellSyncRecord } from './shellSyncRecord';

export { AUTO_SYNC_INTERVAL_MS } from './shellFlush';
export { INITIAL_SHELL_DATA, type ShellApi, type ShellDeps } from './shellCore';

/**
 * The shell as the app and the features know it: one state object and its operations, each
 * concern in its own module (refresh and the switch to offline, the flush and its timer, the sync
 * record, the session, navigation, the on-duty switch). Every operation that resumes after
 * `dispose` stops without touching the state.
 */
export class ShellController implements ShellPort {
  readonly store: StoreApi<ShellData>;
  readonly api: ShellApi;
  readonly engine: PharmacyOfflineSyncEngine;
  readonly settings: ShellSettings;
  /** The counter's state: made with this shell, at sign-in, and dropped with it. */
  readonly pos: PosStore;
  private readonly core: ShellCore;
  private readonly session: ShellSession;
  private readonly record: ShellSyncRecord;
  private readonly refresh: ShellRefresh;
  private readonly flush: ShellFlush;
  private readonly navigation: ShellNavigation;

  constructor(deps: ShellDeps) {
    this.core = new ShellCore(deps);
    this.store = this.core.store;
    this.api = deps.api;
    this.engine = deps.engine;
    this.settings = deps.settings;
    // The counter gets two closures rather than the shell itself: whether the shell is still open,
    // and how to show a message.
    this.pos = new PosStore(
      () => !this.core.disposed,
      (message) => this.snack(message),
    );
    this.session = new ShellSession(this.core);
    this.record = new ShellSyncRecord(this.core);
    // Built before `flush` exists: the arrow looks it up only when called, after the constructor
    // has finished. The flush it starts is silent and jittered.
    this.refresh = new ShellRefresh(this.core, this.session, this.record, () => void this.syncFifoQueue(true, true));
    // Passing false breaks the loop: a refresh asked for by the flush never starts another flush,
    // even if sales are still queued.
    this.flush = new ShellFlush(this.core, this.session, this.record, () => this.refreshAll(false));
    this.navigation = new ShellNavigation(this.core, this);
  }

  get state(): ShellData {
    return this.core.state;
  }

  get disposed(): boolean {
    return this.core.disposed;
  }

  update(changes: Partial<ShellData>): void {
    this.core.update(changes);
  }

  snack(message: string, extra?: MessageExtra): void {
    this.core.snack(message, extra);
  }

  reportError(error: unknown): void {
    this.core.reportError(error);
  }

  now(): Date {
    return this.core.now();
  }

  /**
   * The local read and the refresh run side by side, so the stored queue can show before the
   * back-end answers. Nothing here is awaited.
   */
  start(): void {
    void this.loadLocalQueueState().catch((e: unknown) => this.reportError(e));
    void this.refreshAll();
    this.flush.startTimer();
  }

  dispose(): void {
    this.core.dispose();
    this.flush.stopTimer();
  }

  tick(): void {
    this.flush.tick();
  }

  /**
   * The session is recalled first, so the engine has been asked for its officine before the queue
   * is split between this one and the others. If reading the queue fails, the sync record is not
   * loaded and the caller gets the rejection.
   */
  async loadLocalQueueState(): Promise<void> {
    await this.session.recall();
    this.update(await readQueueView(this.engine));
    await this.record.load();
  }

  /**
   * With 3 sales queued and the back-end reachable, the default shows them and starts a flush;
   * false only shows them.
   */
  refreshAll(triggerAutoFlush = true): Promise<void> {
    return this.refresh.refreshAll(triggerAutoFlush);
  }

  syncFifoQueue(silent: boolean, withJitter: boolean): Promise<void> {
    return this.flush.syncFifoQueue(silent, withJitter);
  }

  toggleOnDuty(value: boolean): Promise<void> {
    // The bare name is the imported function, not this method, so there is no recursion.
    return toggleOnDuty(this.core, value);
  }

  setSelectedTab(tab: ShellTabName): void {
    this.navigation.setSelectedTab(tab);
  }

  openStockFiltered(filter: StockFilter): void {
    this.navigation.openStockFiltered(filter);
  }

  openSaleReturn(sale: JsonObject): Promise<void> {
    return this.navigation.openSaleReturn(sale);
  }

  openSalesJournal(): void {
    this.navigation.openSalesJournal();
  }

  openInsurerStatements(): void {
    this.navigation.openInsurerStatements();
  }

  openRegister(): void {
    this.navigation.openRegister();
  }

  openNarcoticsRegister(): void {
    this.navigation.openNarcoticsRegister();
  }
}
