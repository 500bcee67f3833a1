import { createStore, type StoreApi } from 'zustand/vanilla';

import { findProduct, productCodeIndexOf } from '../core/barcode/productCodeIndex';
import { RepeatedReadFilter } from '../core/barcode/repeatedReads';
import { readScannedCode } from '../core/barcode/scannedCode';
import { sortFailure } from '../core/failurePolicy';
import { formatXof } from '../core/formatXof';
import type { JsonObject } from '../core/json';
import { readInt, readObjectArray, readText } from '../core/records';
import type { ShellPort } from '../shellPort/ShellPort';
import { countRowsOf, type CountRow, filterCountRows, stockCountBody } from './logic/stockCount';

// « Inventaire »: the rows are built once when the sheet opens. A keystroke in a count changes one
// entry of `counts` in place (a copy of a thousand counts per keystroke would cost more than the
// POS search) and bumps `countsVersion`; only that row redraws. A search typed further narrows
// the rows already shown.

export const COUNT_OFFLINE = 'Inventaire impossible hors-ligne : reconnectez le comptoir. Les comptes restent à l’écran.';
export const COUNT_UNSUPPORTED = 'Inventaire non pris en charge par ce serveur';
export const NOTHING_COUNTED = 'Saisissez au moins un compte.';

export type StockCountState = {
  rows: readonly CountRow[];
  query: string;
  shown: readonly CountRow[];
  /** Changed in place; `countsVersion` tells a change. */
  counts: ReadonlyMap<string, string>;
  countsVersion: number;
  busy: boolean;
  message: string | null;
  /** The gaps the core recorded, after « Valider l’inventaire ». */
  result: JsonObject[] | null;
};

export type CountShell = Pick<ShellPort, 'api' | 'state' | 'disposed' | 'snack' | 'reportError' | 'now' | 'refreshAll'>;

export class StockCount {
  readonly store: StoreApi<StockCountState>;
  private closed = false;
  private readonly counts = new Map<string, string>();
  private readonly reads = new RepeatedReadFilter();

  constructor(private readonly shell: CountShell) {
    const rows = countRowsOf(shell.state.items);
    this.store = createStore<StockCountState>(() => ({ rows, query: '', shown: rows, counts: this.counts, countsVersion: 0, busy: false, message: null, result: null }));
  }

  get state(): StockCountState {
    return this.store.getState();
  }

  close(): void {
    this.closed = true;
  }

  setQuery(query: string): void {
    const before = this.state.query;
    // Typing on narrows what is shown; anything else starts again from every row.
    const from = before.trim() !== '' && query.startsWith(before) ? this.state.shown : this.state.rows;
    this.store.setState({ query, shown: filterCountRows(from, query) });
  }

  /** A camera read: the same box held in view counts once, then it takes the typed code's path. */
  cameraRead(raw: string, atMs: number = Date.now()): void {
    const symbol = raw.trim();
    if (symbol === '' || !this.reads.accept(symbol, atMs)) return;
    this.scan(symbol);
  }

  /** The camera closed: the next read of any box is a new one. */
  cameraClosed(): void {
    this.reads.clear();
  }

  /** A box scanned or a code typed with Enter: the product's rows alone. */
  scan(raw: string): void {
    const code = readScannedCode(raw, this.shell.now().getFullYear());
    if (code === null || code.kind === 'unreadable') return;
    const item = findProduct(productCodeIndexOf(this.shell.state.items), code);
    if (item !== null) this.setQuery(readText(item, 'code') || readText(item, 'name'));
  }

  setCount(key: string, text: string): void {
    if (text.trim() === '') this.counts.delete(key);
    else this.counts.set(key, text);
    this.store.setState({ countsVersion: this.state.countsVersion + 1, message: null });
  }

  async validate(): Promise<boolean> {
    if (this.state.busy) return false;
    const body = stockCountBody(this.state.rows, this.state.counts);
    if (body === null) {
      this.store.setState({ message: NOTHING_COUNTED });
      return false;
    }
    if (this.shell.state.offlineMode) {
      this.store.setState({ message: COUNT_OFFLINE });
      return false;
    }
    this.store.setState({ busy: true, message: null });
    let reply: JsonObject;
    try {
      reply = await this.shell.api.createStockCount(body);
    } catch (error) {
      if (this.closed || this.shell.disposed) return false;
      this.store.setState({ busy: false });
      const failure = sortFailure(error, { canWorkOffline: true, extension: true });
      if (failure.kind === 'unreachable') this.store.setState({ message: COUNT_OFFLINE });
      else if (failure.kind === 'unsupported') this.store.setState({ message: COUNT_UNSUPPORTED });
      else if (failure.kind === 'refused') this.store.setState({ message: failure.detail });
      else this.shell.reportError(failure.error);
      return false;
    }
    const count = (reply.stock_count ?? {}) as JsonObject;
    const lines = readObjectArray(count, 'lines');
    const gaps = lines.filter((line) => readInt(line, 'gap_qty', 0) !== 0);
    const text = `Inventaire enregistré : ${lines.length} ligne(s), ${gaps.length} écart(s), ${formatXof(readInt(count, 'gap_value_xof', 0))}.`;
    this.counts.clear();
    if (!this.closed) this.store.setState({ busy: false, countsVersion: this.state.countsVersion + 1, result: gaps, message: text });
    this.shell.snack(text);
    await this.shell.refreshAll();
    if (!this.closed && !this.shell.disposed) {
      const rows = countRowsOf(this.shell.state.items);
      this.store.setState({ rows, shown: filterCountRows(rows, this.state.query) });
    }
    return true;
  }
}
