import { createStore, type StoreApi } from 'zustand/vanilla';

import type { JsonObject } from '../core/json';
import { saleIsQueued } from '../core/recordKinds/sale';
import type { OfflineFifoOp } from '../offline/OfflineFifoOp';
import { frenchDay, typedRange, type DayRange } from './logic/dayRange';
import { salesFlushedFrom } from './logic/flushedSales';
import { loadJournalPage, type JournalApi } from './logic/journalLoad';
import { saleMatches } from './logic/journalMatch';
import { FIRST_PAGE, JOURNAL_PAGE_SIZE, type JournalFilters } from './logic/journalQuery';
import { presetRange, type RangePreset } from './logic/journalRange';
import type { JournalTotals } from './logic/journalTotals';
import { NO_TICKET_LINKS, searchAskedFor, type TicketLinks } from './logic/ticketSearch';

/** `paged`: the back-end's query; `latest`: a core without it; `offline`: the device's own sales. */
export type JournalMode = 'paged' | 'latest' | 'offline';

export type JournalState = {
  preset: RangePreset;
  range: DayRange;
  fromText: string;
  toText: string;
  rangeError: string | null;
  search: string;
  insurer: string | null;
  paymentMethod: string | null;
  sales: JsonObject[];
  nextCursor: string | null;
  /** The read the first page fixed: the later pages belong to it. */
  asOf: string | null;
  /** What the back-end was asked for by the read: the search, or the sale a ticket became. */
  askedSearch: string;
  /** This device's tickets and the sales they became, read at each new read. */
  tickets: TicketLinks;
  /** The back-end's totals of the whole range; null when it gives none. */
  totals: JournalTotals | null;
  /** This device's queue as the journal last drew it. */
  queue: readonly OfflineFifoOp[];
  /** Sales a flush took off the queue since the read began, shown until a new read lists them. */
  flushed: JsonObject[];
  mode: JournalMode;
  loading: boolean;
  loadingMore: boolean;
  errorText: string | null;
};

export type JournalDeps = {
  api: JournalApi;
  now(): Date;
  /** The latest sales the shell holds (back-end or snapshot), for a core without the query. */
  latestSales(): readonly JsonObject[];
  reportError(error: unknown): void;
  /** The device's offline tickets and the sales they became; none when not given. */
  ticketLinks?(): Promise<TicketLinks>;
  /** The device's queue and its changes (a flush, a sale); none when not given. */
  queue?: QueueSource;
};

export type QueueSource = {
  current(): readonly OfflineFifoOp[];
  /** Returns the call that stops listening. */
  subscribe(listener: (queue: readonly OfflineFifoOp[]) => void): () => void;
};

/**
 * The promises settle once the load they start is over. Refusals land in errorText and faults go
 * to reportError, so callers read the outcome from the store.
 */
export type JournalController = {
  readonly store: StoreApi<JournalState>;
  filters(): JournalFilters;
  choosePreset(preset: RangePreset): Promise<void>;
  setDates(fromText: string, toText: string): void;
  applyDates(): Promise<void>;
  setSearch(text: string): void;
  chooseInsurer(insurer: string | null): Promise<void>;
  choosePaymentMethod(method: string | null): Promise<void>;
  reload(): Promise<void>;
  loadMore(): Promise<void>;
  close(): void;
};

/** The journal sheet's state; `close` stops every reply still on its way. */
export function createJournal(deps: JournalDeps, initial: Partial<JournalState> = {}): JournalController {
  const today = presetRange('today', deps.now());
  const store = createStore<JournalState>()(() => ({
    preset: 'today',
    range: today,
    fromText: frenchDay(today.from),
    toText: frenchDay(today.to),
    rangeError: null,
    search: '',
    insurer: null,
    paymentMethod: null,
    sales: [],
    nextCursor: null,
    asOf: null,
    askedSearch: '',
    tickets: NO_TICKET_LINKS,
    totals: null,
    queue: deps.queue?.current() ?? [],
    flushed: [],
    mode: 'paged',
    loading: false,
    loadingMore: false,
    errorText: null,
    ...initial,
  }));
  let closed = false;
  // A reply to a query the user has since changed is dropped.
  let generation = 0;
  const set = (changes: Partial<JournalState>) => {
    if (!closed) store.setState(changes);
  };

  const filters = (): JournalFilters => {
    const s = store.getState();
    return { range: s.range, search: s.search, insurer: s.insurer, paymentMethod: s.paymentMethod };
  };

  /** The device's latest sales under the filters; queued ones are listed from the queue instead. */
  const latestMatching = (sales: readonly JsonObject[]) => {
    const f = { ...filters(), search: store.getState().askedSearch };
    return sales.filter((sale) => !saleIsQueued(sale) && saleMatches(sale, f));
  };

  const reload = async (): Promise<void> => {
    generation += 1;
    const mine = generation;
    // What left the queue before this read is at the back-end, so the read lists it.
    set({ loading: true, loadingMore: false, errorText: null, sales: [], nextCursor: null, asOf: null, totals: null, flushed: [] });
    // Reading the links is a convenience: without them the text is asked as typed.
    const tickets = (await deps.ticketLinks?.().catch(() => NO_TICKET_LINKS)) ?? NO_TICKET_LINKS;
    if (closed || mine !== generation) return;
    const askedSearch = searchAskedFor(store.getState().search, tickets);
    set({ tickets, askedSearch });
    const result = await loadJournalPage(deps.api, { ...filters(), search: askedSearch }, FIRST_PAGE, JOURNAL_PAGE_SIZE);
    if (closed || mine !== generation) return;
    switch (result.kind) {
      case 'page':
        set({ mode: 'paged', sales: result.sales, nextCursor: result.nextCursor, asOf: result.asOf, totals: result.totals, loading: false });
        return;
      case 'unsupported':
        set({ mode: 'latest', sales: latestMatching(result.sales.length > 0 ? result.sales : deps.latestSales()), loading: false });
        return;
      case 'unreachable':
        set({ mode: 'offline', sales: latestMatching(deps.latestSales()), loading: false });
        return;
      case 'refused':
        set({ errorText: result.detail, loading: false });
        return;
      case 'fault':
        set({ loading: false });
        deps.reportError(result.error);
    }
  };

  const loadMore = async (): Promise<void> => {
    const s = store.getState();
    if (s.loading || s.loadingMore || s.nextCursor === null || s.mode !== 'paged') return;
    const mine = generation;
    set({ loadingMore: true });
    const result = await loadJournalPage(deps.api, { ...filters(), search: s.askedSearch }, { cursor: s.nextCursor, asOf: s.asOf }, JOURNAL_PAGE_SIZE);
    if (closed || mine !== generation) return;
    if (result.kind === 'page') {
      set({ sales: [...store.getState().sales, ...result.sales], nextCursor: result.nextCursor, loadingMore: false });
      return;
    }
    // The pages read so far stay; the next touch tries again.
    set({ loadingMore: false, errorText: result.kind === 'refused' ? result.detail : null });
    if (result.kind === 'fault') deps.reportError(result.error);
  };

  /**
   * A change of the queue: the sales that left it for the back-end move to `flushed` in the same
   * redraw as the queue, so none is ever out of view. Changes are taken in the order they came.
   */
  const queueChanged = async (next: readonly OfflineFifoOp[]): Promise<void> => {
    const mine = generation;
    const previous = store.getState().queue;
    const kept = new Set(next.map((op) => op.seqNo));
    const left = previous.some((op) => !kept.has(op.seqNo));
    const tickets = left && deps.ticketLinks ? await deps.ticketLinks().catch(() => NO_TICKET_LINKS) : NO_TICKET_LINKS;
    if (closed) return;
    // A read begun since then lists them itself.
    const flushed = mine === generation ? salesFlushedFrom(previous, next, tickets, filters()) : [];
    set({ queue: next, flushed: [...store.getState().flushed, ...flushed] });
  };
  let changes = Promise.resolve();
  const stopWatching = deps.queue?.subscribe((next) => {
    changes = changes.then(() => queueChanged(next)).catch((e: unknown) => deps.reportError(e));
  });

  return {
    store,
    filters,
    async choosePreset(preset) {
      if (preset === 'dates') {
        set({ preset });
        return;
      }
      const range = presetRange(preset, deps.now());
      set({ preset, range, rangeError: null, fromText: frenchDay(range.from), toText: frenchDay(range.to) });
      await reload();
    },
    setDates(fromText, toText) {
      set({ fromText, toText });
    },
    async applyDates() {
      const s = store.getState();
      const range = typedRange(s.fromText, s.toText);
      if ('error' in range) {
        set({ rangeError: range.error });
        return;
      }
      set({ range, rangeError: null, preset: 'dates' });
      await reload();
    },
    setSearch(text) {
      set({ search: text });
    },
    async chooseInsurer(insurer) {
      set({ insurer });
      await reload();
    },
    async choosePaymentMethod(paymentMethod) {
      set({ paymentMethod });
      await reload();
    },
    reload,
    loadMore,
    close() {
      closed = true;
      stopWatching?.();
    },
  };
}
