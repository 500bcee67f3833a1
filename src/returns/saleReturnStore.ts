import { createStore, type StoreApi } from 'zustand/vanilla';

import { sortFailure } from '../core/failurePolicy';
import type { JsonObject } from '../core/json';
import { salePaymentMethodLabel } from '../core/recordKinds/sale';
import { returnableLines, type ReturnableLine } from '../core/recordKinds/saleReturn';
import { readId, readObject } from '../core/records';
import type { ShellPort } from '../shellPort/ShellPort';
import {
  boundedReturnQty,
  buildSaleReturnRequest,
  REFUND_REFERENCE_MAX,
  refundTakesReference,
  RETURN_NOTHING_CHOSEN_MESSAGE,
  RETURN_OFFLINE_MESSAGE,
  RETURN_REASONS,
  RETURN_UNSUPPORTED_MESSAGE,
  returnRecordedMessage,
  returnRefundPreview,
  type ReturnReason,
} from './saleReturnRequest';

export type SaleReturnState = {
  lines: readonly ReturnableLine[];
  quantities: Readonly<Record<string, number>>;
  reason: ReturnReason;
  /** « Référence du remboursement » as typed, for a mobile-money refund. */
  refundReference: string;
  submitting: boolean;
  /** Why the last try did not record the return; shown in the dialog. */
  errorMessage: string | null;
  /** The return as the back-end recorded it, once it is: the slip is drawn from it. */
  recorded: JsonObject | null;
};

/** What the dialog needs of the shell. */
export type SaleReturnShell = Pick<ShellPort, 'api' | 'engine' | 'state' | 'disposed' | 'refreshAll' | 'snack' | 'reportError'>;

/**
 * The return dialog of one sale. A return is made online only, never queued: offline, or with a
 * core that has no returns, nothing changes on the device and the dialog says why.
 */
export class SaleReturnStore {
  readonly store: StoreApi<SaleReturnState>;
  private closed = false;
  /** One key per body sent: a resend after a lost reply is one return; a changed return gets a new key. */
  private sent: { body: string; key: string } | null = null;

  constructor(
    private readonly shell: SaleReturnShell,
    private readonly sale: JsonObject,
  ) {
    this.store = createStore<SaleReturnState>()(() => ({
      lines: returnableLines(sale),
      quantities: {},
      reason: RETURN_REASONS[2],
      refundReference: '',
      submitting: false,
      errorMessage: null,
      recorded: null,
    }));
  }

  get state(): SaleReturnState {
    return this.store.getState();
  }

  close(): void {
    this.closed = true;
  }

  setQty(itemId: string, qty: number): void {
    const line = this.state.lines.find((l) => l.itemId === itemId);
    if (!line || this.state.submitting) return;
    this.store.setState({ quantities: { ...this.state.quantities, [itemId]: boundedReturnQty(line, qty) }, errorMessage: null });
  }

  setReason(reason: ReturnReason): void {
    if (!this.state.submitting) this.store.setState({ reason });
  }

  setRefundReference(text: string): void {
    if (!this.state.submitting && refundTakesReference(this.sale)) this.store.setState({ refundReference: text.slice(0, REFUND_REFERENCE_MAX) });
  }

  /** The refund of the quantities chosen, before it is confirmed. */
  preview() {
    return returnRefundPreview(this.sale, this.state.lines, this.state.quantities);
  }

  /** « Enregistrer le retour ». Resolves true once the return is recorded (the dialog then closes). */
  async submit(): Promise<boolean> {
    const state = this.state;
    if (state.submitting) return false;
    const reference = refundTakesReference(this.sale) ? state.refundReference : '';
    const request = buildSaleReturnRequest(state.lines, state.quantities, state.reason, reference);
    if (request === null) {
      this.store.setState({ errorMessage: RETURN_NOTHING_CHOSEN_MESSAGE });
      return false;
    }
    if (this.shell.state.offlineMode) {
      this.store.setState({ errorMessage: RETURN_OFFLINE_MESSAGE });
      return false;
    }
    const body = JSON.stringify(request);
    if (this.sent === null || this.sent.body !== body) this.sent = { body, key: this.shell.engine.newClientOpId() };
    this.store.setState({ submitting: true, errorMessage: null });
    let reply: JsonObject;
    try {
      reply = await this.shell.api.createSaleReturn(readId(this.sale), request, { idempotencyKey: this.sent.key });
    } catch (error) {
      const failure = sortFailure(error, { canWorkOffline: true, extension: true });
      if (!this.closed) {
        this.store.setState({
          submitting: false,
          errorMessage:
            failure.kind === 'refused'
              ? failure.detail
              : failure.kind === 'unsupported'
                ? RETURN_UNSUPPORTED_MESSAGE
                : RETURN_OFFLINE_MESSAGE,
        });
      }
      return false;
    }
    const saleReturn = readObject(reply, 'return');
    this.store.setState({ submitting: false, recorded: saleReturn });
    if (this.shell.disposed) return true;
    this.shell.snack(returnRecordedMessage(saleReturn, salePaymentMethodLabel(this.sale)));
    // The stock, the sale's returns and the day's figures are the back-end's: reloaded, not guessed.
    this.shell.refreshAll(false).catch((error: unknown) => this.shell.reportError(error));
    return true;
  }
}
