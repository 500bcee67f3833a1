import { createStore, type StoreApi } from 'zustand/vanilla';

import { dayOfDate, frenchDay } from '../core/abidjanDay';
import { sortFailure, type SortedFailure } from '../core/failurePolicy';
import type { JsonObject } from '../core/json';
import { pharmacyName } from '../core/recordKinds/pharmacy';
import { tokenHolderName, tokenRoleLabel } from '../core/recordKinds/token';
import { readObjectArray, readText } from '../core/records';
import type { ShellPort } from '../shellPort/ShellPort';
import { expiredLines, type DestructionLine, type DestructionList } from './logic/expiredRemoval';
import {
  productRemovals,
  REMOVAL_NOT_TRIED,
  REMOVAL_UNREACHABLE,
  removalFailureReason,
  removalSummary,
  removalWentThrough,
  removeEach,
  type FailedRemoval,
  type ProductRemoval,
} from './logic/expiredRemovalRun';

// « Retirer les périmés » once confirmed: the products one by one with the progress, then what
// went and what did not, and why; the ones that did not can be tried again.

export type ExpiredRemovalShell = Pick<ShellPort, 'api' | 'state' | 'disposed' | 'reportError' | 'now' | 'refreshAll'>;

export type ExpiredRemovalState = {
  running: boolean;
  /** Products done and to do in the run under way. */
  done: number;
  total: number;
  /** Every lot removed since the dialog opened, retries included. */
  removed: DestructionLine[];
  /** The products the last run did not remove. */
  failed: FailedRemoval[];
  summary: string | null;
};

/** The run under way per shell: the stock it shows is read afresh only at a run's end. */
const underWay = new WeakMap<object, ExpiredRemoval>();

/**
 * The run or retry still going for `shell`, whose dialog may have been closed: a second run begun
 * beside it would decrease the same products again, and take boxes still in date.
 */
export function expiredRemovalUnderWay(shell: object): ExpiredRemoval | null {
  const removal = underWay.get(shell);
  return removal !== undefined && removal.state.running ? removal : null;
}

export class ExpiredRemoval {
  readonly store: StoreApi<ExpiredRemovalState>;
  private current: Promise<void> = Promise.resolve();
  /** The lots of each product the last run did not remove. */
  private failedLines = new Map<string, DestructionLine[]>();

  constructor(private readonly shell: ExpiredRemovalShell) {
    this.store = createStore<ExpiredRemovalState>()(() => ({ running: false, done: 0, total: 0, removed: [], failed: [], summary: null }));
  }

  get state(): ExpiredRemovalState {
    return this.store.getState();
  }

  private set(changes: Partial<ExpiredRemovalState>): void {
    this.store.setState(changes);
  }

  /** A run goes to its end when its dialog closes; only the shell closing (sign-out) stops it. */
  private get stopped(): boolean {
    return this.shell.disposed;
  }

  /** Settles when the run or retry under way has ended. */
  whenIdle(): Promise<void> {
    return this.current;
  }

  /** Removes the products of `lines`, each with the sum of its past-date lots. */
  run(lines: readonly DestructionLine[]): Promise<void> {
    if (this.state.running) return this.current;
    return this.underWay(this.runOnce(lines));
  }

  private underWay(work: Promise<void>): Promise<void> {
    underWay.set(this.shell, this);
    this.current = work;
    return work;
  }

  private async runOnce(lines: readonly DestructionLine[]): Promise<void> {
    this.set({ running: true, done: 0, total: 0 });
    try {
      const outcomes = await removeEach(
        productRemovals(lines),
        (removal) => this.removeOne(removal),
        (done, total) => this.set({ done, total }),
        () => !this.stopped,
      );
      if (this.stopped) return;
      const went = new Set(outcomes.filter((o) => o.result === 'removed').map((o) => o.removal.itemId));
      const removed = [...this.state.removed, ...lines.filter((line) => went.has(line.itemId))];
      const failed = outcomes.filter((o): o is FailedRemoval => o.result === 'failed');
      const failedIds = new Set(failed.map((f) => f.removal.itemId));
      this.failedLines = new Map([...failedIds].map((id) => [id, lines.filter((line) => line.itemId === id)]));
      this.set({ removed, failed });
      this.set({ summary: removalSummary(this.removedCount(), failed) });
      // Even a run that removed nothing may have: an answer lost on the way.
      await this.shell.refreshAll();
    } finally {
      this.set({ running: false });
    }
  }

  /**
   * The products not removed, again. Their lots are read afresh first: a removal whose answer was
   * lost may have gone, and a second one would take boxes still in date.
   */
  retry(): Promise<void> {
    if (this.state.running || this.state.failed.length === 0) return this.current;
    return this.underWay(this.retryOnce());
  }

  private async retryOnce(): Promise<void> {
    const { failed } = this.state;
    this.set({ running: true, done: 0, total: failed.length });
    let items: JsonObject[];
    try {
      items = readObjectArray(await this.shell.api.fetchItems(), 'items');
    } catch (error) {
      // Nothing was sent: a product sent before with its answer lost keeps saying so.
      const failure = this.sorted(error);
      const reason = failure.kind === 'unreachable' ? REMOVAL_NOT_TRIED : removalFailureReason(failure);
      const again = failed.map((f) => (f.reason === REMOVAL_UNREACHABLE ? f : { ...f, reason }));
      this.set({ running: false, failed: again, summary: removalSummary(this.removedCount(), again) });
      return;
    }
    if (this.stopped) return this.set({ running: false });
    const ids = new Set(failed.map((f) => f.removal.itemId));
    const lines = expiredLines(items, dayOfDate(this.shell.now())).filter((line) => ids.has(line.itemId));
    const stillExpired = new Set(lines.map((line) => line.itemId));
    const wentThrough = failed.filter(
      (f) =>
        f.reason === REMOVAL_UNREACHABLE &&
        !stillExpired.has(f.removal.itemId) &&
        items.some((item) => readText(item, 'id') === f.removal.itemId && removalWentThrough(item, f.removal)),
    );
    const earlier = wentThrough.flatMap((f) => this.failedLines.get(f.removal.itemId) ?? []);
    this.set({ removed: [...this.state.removed, ...earlier] });
    await this.runOnce(lines);
  }

  private removedCount(): number {
    return new Set(this.state.removed.map((line) => line.itemId)).size;
  }

  /** The destruction list of every lot removed so far. */
  destructionList(): DestructionList {
    const { pharmacy, tokenMeta } = this.shell.state;
    return {
      officine: pharmacyName(pharmacy) ?? 'Officine',
      date: frenchDay(dayOfDate(this.shell.now())),
      author: tokenHolderName(tokenMeta) || tokenRoleLabel(tokenMeta) || 'Officine',
      lines: this.state.removed,
    };
  }

  private async removeOne(removal: ProductRemoval): Promise<SortedFailure | null> {
    try {
      await this.shell.api.updateItem(removal.itemId, { restock_delta: -removal.qty, reason: 'Périmé' });
      return null;
    } catch (error) {
      return this.sorted(error);
    }
  }

  private sorted(error: unknown): SortedFailure {
    const failure = sortFailure(error, { canWorkOffline: true });
    // Listed as « erreur inattendue », and handed to the handler as every unexpected failure is.
    if (failure.kind === 'fault') this.shell.reportError(failure.error);
    return failure;
  }
}
