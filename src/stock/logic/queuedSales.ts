import { formatXof } from '../../core/formatXof';
import type { JsonObject } from '../../core/json';
import { queuedSalePricing } from '../../core/receipt/receiptLines';
import { SALE_CREATE_OP_TYPE, type OfflineFifoOp } from '../../offline/OfflineFifoOp';

// Sales still on the device are not in the back-end's figures: a closure made now leaves them out.
// Their amount comes from the queued payload, priced by the counter's own rule.

export type QueuedSales = Readonly<{ count: number; netXof: number }>;

/** What the patient paid at the counter for one queued sale. */
export function queuedSaleNetXof(payload: JsonObject): number {
  return queuedSalePricing(payload).netAmount;
}

/** The sales of this officine's queue, counted and summed. */
export function queuedSalesOf(queue: readonly OfflineFifoOp[]): QueuedSales {
  const sales = queue.filter((op) => op.opType === SALE_CREATE_OP_TYPE);
  return { count: sales.length, netXof: sales.reduce((sum, op) => sum + queuedSaleNetXof(op.payload), 0) };
}

/** The dialog's warning, or null when nothing waits. */
export function queuedSalesWarning(queued: QueuedSales): string | null {
  if (queued.count === 0) return null;
  return `${queued.count} vente(s) en attente d’envoi sur cet appareil (${formatXof(queued.netXof)}) : elles ne sont pas encore dans ces chiffres.`;
}

/** Beside the success message of a closure made while sales were still queued. */
export function closedWithQueuedNote(queued: QueuedSales): string {
  return ` — faite avec ${queued.count} vente(s) encore en file (${formatXof(queued.netXof)}), hors clôture`;
}
