import type { JsonObject } from '../../core/json';
import { readText } from '../../core/records';
import { SALE_CREATE_OP_TYPE, type OfflineFifoOp } from '../../offline/OfflineFifoOp';
import { saleMatches } from './journalMatch';
import type { JournalFilters } from './journalQuery';
import { queuedSaleRecords } from './queuedSaleRecords';
import type { TicketLinks } from './ticketSearch';

// A flush takes sales off the queue after the journal's pages were read: the back-end has them,
// the pages do not. The journal keeps showing them, under the reference the back-end gave, until
// its next read lists them.

/**
 * The sales shown queued under `filters` that `next` no longer holds and that the back-end
 * recorded (their FIFO number is linked). One set aside or deleted has no link and is not a sale.
 */
export function salesFlushedFrom(
  previous: readonly OfflineFifoOp[],
  next: readonly OfflineFifoOp[],
  tickets: TicketLinks,
  filters: JournalFilters,
): JsonObject[] {
  const still = new Set(next.map((op) => op.seqNo));
  const flushed: JsonObject[] = [];
  for (const op of previous) {
    if (op.opType !== SALE_CREATE_OP_TYPE || still.has(op.seqNo)) continue;
    const reference = tickets.links.get(op.seqNo);
    if (reference === undefined) continue;
    const [record] = queuedSaleRecords([op], tickets.deviceId);
    // Matched as it was shown: its queued reference is what a ticket search typed.
    if (saleMatches(record, filters)) flushed.push({ ...record, reference });
  }
  return flushed;
}

/** The flushed sales the pages do not list yet; a page read after the flush lists them itself. */
export function flushedNotListed(flushed: readonly JsonObject[], sales: readonly JsonObject[]): JsonObject[] {
  if (flushed.length === 0) return [];
  const listed = new Set(sales.map((sale) => readText(sale, 'reference')));
  return flushed.filter((sale) => !listed.has(readText(sale, 'reference')));
}
