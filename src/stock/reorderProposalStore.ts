/*
 * Holds the editable order proposal in a small store that the sheet can watch. `load` fills the
 * lines from the core, the setters and `assign` edit them in place of the old ones, and
 * `exportCsv` and `print` group the edited lines by wholesaler and hand over one document per
 * group. Nothing is sent back to the core: edits live in the store, and a new load replaces them.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';

import { dayOfDate } from '../core/abidjanDay';
import { sortFailure } from '../core/failurePolicy';
import type { PrintHtmlModule, ShareFileModule } from '../core/handOver/handOver.types';
import { pharmacyName } from '../core/recordKinds/pharmacy';
import type { ShellPort } from '../shellPort/ShellPort';
import { DEFAULT_SUPPLIERS } from './logic/deliveryDraft';
import {
  DEFAULT_COVER_DAYS,
  linesBySupplier,
  PROPOSAL_OFFLINE,
  PROPOSAL_UNSUPPORTED,
  proposalCsv,
  proposalFileName,
  proposalHtml,
  proposalLinesOf,
  type ProposalLine,
} from './logic/reorderProposal';

// « Proposition de commande »: the core's lines, edited, then one CSV and one print per wholesaler.

export type ProposalState = { coverDaysText: string; supplier: string; lines: ProposalLine[] | null; note: string | null; loading: boolean };

export class ReorderProposal {
  readonly store: StoreApi<ProposalState> = createStore<ProposalState>(() => ({
    coverDaysText: String(DEFAULT_COVER_DAYS),
    supplier: DEFAULT_SUPPLIERS[0],
    lines: null,
    note: null,
    loading: false,
  }));
  /**
   * Once true, `load` drops a reply or an error that arrives late, without touching the store or
   * reporting.
   */
  closed = false;

  constructor(
    private readonly shell: Pick<ShellPort, 'api' | 'state' | 'snack' | 'reportError' | 'now'>,
    /** The platform's file share and print, given by the sheet. */
    private readonly handOver: ShareFileModule & PrintHtmlModule,
  ) {}

  get state(): ProposalState {
    return this.store.getState();
  }

  /**
   * `lines` is null until a first load has ended, then a list, empty after a failure. The old
   * lines stay in the store while a new request runs.
   */
  async load(): Promise<void> {
    // Accepts one to three digits, and anything else falls back to the default. The request then
    // clamps the number: « 45 » asks for 45 days, « 0 » for 1, « 999 » for 365.
    const days = /^\d{1,3}$/.test(this.state.coverDaysText.trim()) ? Number(this.state.coverDaysText.trim()) : DEFAULT_COVER_DAYS;
    this.store.setState({ loading: true, note: null });
    try {
      const reply = await this.shell.api.fetchReorderProposal(Math.min(Math.max(days, 1), 365));
      // The lines start with the wholesaler selected when the reply arrives, which may differ from
      // the one selected when the load began.
      if (!this.closed) this.store.setState({ lines: proposalLinesOf(reply, this.state.supplier), loading: false });
    } catch (error) {
      if (this.closed) return;
      const failure = sortFailure(error, { canWorkOffline: true, extension: true });
      this.store.setState({ loading: false, lines: [] });
      // Each expected failure leaves its sentence in `note`, inside the sheet; only what remains
      // goes to the app's error handler.
      if (failure.kind === 'unreachable') this.store.setState({ note: PROPOSAL_OFFLINE });
      else if (failure.kind === 'unsupported') this.store.setState({ note: PROPOSAL_UNSUPPORTED });
      else if (failure.kind === 'refused') this.store.setState({ note: failure.detail });
      else this.shell.reportError(failure.error);
    }
  }

  setCoverDays(text: string): void {
    this.store.setState({ coverDaysText: text });
  }

  /** The wholesaler new assignments go to; a touch on a line's tag gives it that wholesaler. */
  setSupplier(supplier: string): void {
    this.store.setState({ supplier });
  }

  assign(index: number): void {
    this.edit(index, { supplier: this.state.supplier });
  }

  setQty(index: number, qtyText: string): void {
    this.edit(index, { qtyText });
  }

  private edit(index: number, fields: Partial<ProposalLine>): void {
    // The array and the edited line are copied, never changed in place, so the store's watchers
    // see new references while the other lines keep theirs.
    const lines = this.state.lines?.slice();
    // Before a load, or with an index past the end, the edit is ignored.
    if (!lines?.[index]) return;
    lines[index] = { ...lines[index], ...fields };
    this.store.setState({ lines });
  }

  /** One CSV per wholesaler chosen. */
  async exportCsv(): Promise<void> {
    const day = dayOfDate(this.shell.now());
    // The groups go one after another, each share awaited before the next begins. With no lines
    // loaded, nothing is shared.
    for (const [supplier, lines] of linesBySupplier(this.state.lines ?? [])) {
      try {
        await this.handOver.shareFile(proposalFileName(supplier, day), 'text/csv;charset=utf-8', proposalCsv(supplier, lines));
      } catch {
        this.shell.snack('Export de la commande impossible sur cet appareil.');
        // The first failure ends the run: wholesalers already handed over stay so, later ones are
        // not tried, and one message is shown rather than one per group.
        return;
      }
    }
  }

  async print(): Promise<void> {
    const day = dayOfDate(this.shell.now());
    // Blank or non-numeric text gives no usable number, so the printed page then names the
    // default.
    const days = Number(this.state.coverDaysText) || DEFAULT_COVER_DAYS;
    for (const [supplier, lines] of linesBySupplier(this.state.lines ?? [])) {
      try {
        await this.handOver.printHtml(proposalHtml(pharmacyName(this.shell.state.pharmacy) ?? 'Officine', supplier, day, days, lines));
      } catch {
        this.shell.snack('Impression de la commande impossible sur cet appareil.');
        return;
      }
    }
  }
}

