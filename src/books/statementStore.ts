/*
 * Builds one insurer's statement for a period in a zustand store: its sales, their totals and the
 * messages that go with them. A load reads the journal page by page with filters fixed at its
 * start, then publishes sales and totals together. When the journal's query is unsupported or the
 * back-end cannot be reached, the statement is made from sales already at hand and carries a
 * notice. A newer load or a closed controller makes an older load end without a trace.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { JsonObject } from '../core/json';
import { saleIsQueued } from '../core/recordKinds/sale';
import { frenchDay, type DayRange } from './logic/dayRange';
import { loadJournalPage, OFFLINE_JOURNAL_MESSAGE, UNSUPPORTED_MESSAGE, type JournalApi } from './logic/journalLoad';
import { saleMatches } from './logic/journalMatch';
import { FIRST_PAGE, STATEMENT_PAGE_SIZE, type JournalFilters, type PagePlace } from './logic/journalQuery';
import { monthRange } from './logic/journalRange';
import { periodControls } from './logic/periodControls';
import { totalsOfSales, type JournalTotals } from './logic/journalTotals';

// A statement is the journal's query for one insurer, read to its last page within the read its
// first page fixed. Its totals are the sum of its lines, so the two can never disagree, even with a
// core that cannot fix a read.

export type StatementState = {
  insurer: string;
  /** "AAAA-MM", or null for two typed dates. */
  month: string | null;
  fromText: string;
  toText: string;
  range: DayRange;
  rangeError: string | null;
  sales: JsonObject[];
  totals: JournalTotals | null;
  loading: boolean;
  /** Sales read so far while the pages come in. */
  loaded: number;
  /**
   * Set when the sales shown come from the fallback, so it stands beside a list; `errorText` comes
   * with a refusal, which leaves the list empty.
   */
  notice: string | null;
  errorText: string | null;
};

export type StatementDeps = {
  api: JournalApi;
  /**
   * The sales to fall back on when the journal gives none; they are filtered here, so they may
   * cover other insurers and periods.
   */
  latestSales(): readonly JsonObject[];
  reportError(error: unknown): void;
};

export type StatementController = {
  readonly store: StoreApi<StatementState>;
  chooseInsurer(insurer: string): Promise<void>;
  chooseMonth(month: string | null): Promise<void>;
  setDates(fromText: string, toText: string): void;
  applyDates(): Promise<void>;
  load(): Promise<void>;
  close(): void;
};

export function createStatement(deps: StatementDeps, insurer: string, month: string): StatementController {
  const range = monthRange(month);
  const store = createStore<StatementState>()(() => ({
    insurer,
    month,
    fromText: frenchDay(range.from),
    toText: frenchDay(range.to),
    range,
    rangeError: null,
    sales: [],
    totals: null,
    loading: false,
    loaded: 0,
    notice: null,
    errorText: null,
  }));
  let closed = false;
  // Raised by each load, which compares its own number after every page to learn whether a newer
  // one has started.
  let generation = 0;
  const set = (changes: Partial<StatementState>) => {
    if (!closed) store.setState(changes);
  };
  const filters = (): JournalFilters => {
    const s = store.getState();
    return { range: s.range, search: '', insurer: s.insurer, paymentMethod: null };
  };
  // Applies the statement's filters on the device, since these sales were not selected by the
  // journal's query. Queued sales are left out, and the totals are computed from the filtered
  // list.
  const fromLatest = (sales: readonly JsonObject[], notice: string) => {
    const f = filters();
    const matching = sales.filter((sale) => !saleIsQueued(sale) && saleMatches(sale, f));
    set({ sales: matching, totals: totalsOfSales(matching), loaded: matching.length, notice, loading: false });
  };

  const load = async (): Promise<void> => {
    generation += 1;
    const mine = generation;
    const f = filters();
    set({ loading: true, sales: [], totals: null, loaded: 0, notice: null, errorText: null });
    const sales: JsonObject[] = [];
    let place: PagePlace = FIRST_PAGE;
    for (;;) {
      const result = await loadJournalPage(deps.api, f, place, STATEMENT_PAGE_SIZE);
      if (closed || mine !== generation) return;
      // A core that ignores the query may still have answered with sales; those are preferred, and
      // `latestSales` serves only when the reply holds none.
      if (result.kind === 'unsupported') return fromLatest(result.sales.length > 0 ? result.sales : deps.latestSales(), UNSUPPORTED_MESSAGE);
      if (result.kind === 'unreachable') return fromLatest(deps.latestSales(), OFFLINE_JOURNAL_MESSAGE);
      if (result.kind === 'refused') return set({ errorText: result.detail, loading: false });
      if (result.kind === 'fault') {
        set({ loading: false });
        deps.reportError(result.error);
        return;
      }
      sales.push(...result.sales);
      // The first page's `asOf` is kept for the later pages, so they continue the same read.
      place = { cursor: result.nextCursor, asOf: place.asOf ?? result.asOf };
      set({ loaded: sales.length });
      if (place.cursor === null) break;
    }
    set({ sales, totals: totalsOfSales(sales), loading: false });
  };

  return {
    store,
    async chooseInsurer(name) {
      set({ insurer: name });
      await load();
    },
    ...periodControls(() => store.getState(), set, load),
    load,
    close() {
      closed = true;
    },
  };
}
