import type { StoreApi } from 'zustand/vanilla';

import type { DemoPatient } from '../core/demoSettings';
import type { JsonObject } from '../core/json';
import type { PharmacyApiClient } from '../core/PharmacyApiClient';
import type { OfflineFifoOp } from '../offline/OfflineFifoOp';
import type { PharmacyOfflineSyncEngine } from '../offline/PharmacyOfflineSyncEngine';
import type { SyncRecord } from '../offline/syncRecord';
import type { FlushNotice } from '../offline/flushNotices';
import type { MessageExtra } from '../ui';
import type { OtherOfficineWaiting, SetAsideInfo, SyncProgress } from './queueView';

// What the features see of the shell: the data its tabs show and the callbacks they call. The
// shell implements it; the features import this file, never the shell itself.

/** The four tabs, in the order of the navigation bar. */
export const SHELL_TAB_NAMES = ['home', 'pos', 'stock', 'closure'] as const;
export type ShellTabName = (typeof SHELL_TAB_NAMES)[number];

/** `nearExpiry`: « Péremption < 90 j », worked out on the device from the expiry dates. */
export type StockFilter = 'all' | 'low' | 'expiring' | 'nearExpiry';

export type ShellData = {
  selectedTab: ShellTabName;
  loading: boolean;
  errorMessage: string | null;
  offlineMode: boolean;
  syncing: boolean;
  localQueue: OfflineFifoOp[];
  /** Where a catch-up of more than one batch stands, while it runs. */
  syncProgress: SyncProgress | null;
  /** Queued sales of other officines on this device: never sent, counted or shown as this one's. */
  otherOfficines: OtherOfficineWaiting[];
  setAside: SetAsideInfo;
  unresolvedConflicts: number;
  lastSyncAt: string | null;
  /** When this device last reached the back-end, and how its last try went. */
  syncRecord: SyncRecord;
  /** What flushes left staff to do by hand (see `flushNotices.ts`), newest first. */
  flushNotices: readonly FlushNotice[];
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

/** Build-time settings the sheets need (click-to-chat URL, demo patients). */
export type ShellSettings = {
  clickToChatUrl: string;
  demoPatients: DemoPatient[];
  /** A mobile-money sale carries its typed reference (`EXPO_PUBLIC_SEND_PAYMENT_REFERENCE`); absent counts as on. */
  sendPaymentReference?: boolean;
};

/** The books' sheets, which the home and Z tabs open; the shell composes them. */
export type BooksSheets = {
  openSalesJournal(shell: ShellPort): Promise<void>;
  openInsurerStatements(shell: ShellPort): Promise<void>;
  /** « Ordonnancier » and « Registre des stupéfiants », for the titulaire. */
  openRegister?(shell: ShellPort): Promise<void>;
  openNarcoticsRegister?(shell: ShellPort): Promise<void>;
};

export type ShellPort = {
  readonly api: PharmacyApiClient;
  readonly engine: PharmacyOfflineSyncEngine;
  readonly settings: ShellSettings;
  /** Read in React with `useStore`. */
  readonly store: StoreApi<ShellData>;
  readonly state: ShellData;
  /** The shell has closed: an operation that resumes now stops without effect. */
  readonly disposed: boolean;
  /** Sets fields and redraws, only while the shell is on screen. */
  update(changes: Partial<ShellData>): void;
  /**
   * A message in the bar for 4 s; an action puts a button beside it (« Annuler »), `'first'` sends a
   * message about a failed sale or about the device before every waiting one (see `MessageRank`).
   */
  snack(message: string, extra?: MessageExtra): void;
  /** The application's handler of uncaught errors. */
  reportError(error: unknown): void;
  /** The shell's clock: tests set it, the app reads the device's. */
  now(): Date;
  refreshAll(triggerAutoFlush?: boolean): Promise<void>;
  syncFifoQueue(silent: boolean, withJitter: boolean): Promise<void>;
  toggleOnDuty(value: boolean): Promise<void>;
  setSelectedTab(tab: ShellTabName): void;
  /** « Journal des ventes », from the home tab (« Toutes les ventes ») and the Z tab. */
  openSalesJournal(): void;
  /** « Bordereaux assureurs », from the Z tab. */
  openInsurerStatements(): void;
  /** « Ordonnancier », from the Z tab; the back-end lets only the titulaire read it. */
  openRegister(): void;
  /** « Registre des stupéfiants », from the Z tab; titulaire only too. */
  openNarcoticsRegister(): void;
  /** The home tab's alert cards: filter and tab change in one redraw. */
  openStockFiltered(filter: StockFilter): void;
  /**
   * « Retour » of a sale the back-end recorded (a record with its `id` and `items`; see
   * `saleCanBeReturned` in `core/recordKinds/saleReturn`): opens the return dialog, which sends
   * the return online and then refreshes the shell. Settles when the dialog closes. Called by the
   * POS receipt and the home sale rows; any list of sales may call it the same way.
   */
  openSaleReturn(sale: JsonObject): Promise<void>;
};
