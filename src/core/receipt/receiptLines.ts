import type { JsonObject } from '../json';
import { readLots, saleLineLotsText } from '../lots/lotsText';
import { lineAmountXof, priceCart, type CartPricing } from '../pricing';
import { OFFLINE_REFERENCE_PREFIX, saleComplementary, saleIsQueued, saleReference } from '../recordKinds/sale';
import { readFlag, readFlagUnlessFalse, readInt, readObjectArray, readText } from '../records';

// The lines of a sale: the back-end's record carries them under `items`; a sale still queued has
// them in its queued payload, found by its number.

export type ReceiptLine = Readonly<{
  name: string;
  qty: number;
  unitPriceXof: number;
  amountXof: number;
  /** Given after an allergy warning: the receipt says so under the line. */
  givenDespiteAllergy?: boolean;
  /** Staff's reason for it, when known. */
  allergyOverrideReason?: string;
  /** « Lot … » of the lots the line took, when the core said which. */
  lotsText?: string;
  /** false: off the CMU's list, as the sale was priced. */
  cmuListed?: boolean;
}>;

/**
 * Set by the counter on the copy of a sale it shows, never sent nor stored: which lines were given
 * despite an allergy warning.
 */
export const GIVEN_DESPITE_ALLERGY_KEY = 'given_despite_allergy';

/** Sent last in a sale's line and sent back by the back-end with it: why it was given anyway. */
export const ALLERGY_OVERRIDE_REASON_KEY = 'allergy_override_reason';

export function saleLines(sale: JsonObject): ReceiptLine[] {
  return readObjectArray(sale, 'items').map((item) => {
    const priced = {
      unitPriceXof: readInt(item, 'unit_price_xof', 0),
      qty: readInt(item, 'qty', 0),
      ...(readFlagUnlessFalse(item, 'cmu_listed') ? {} : { cmuListed: false }),
    };
    const line: ReceiptLine = { name: readText(item, 'name'), ...priced, amountXof: lineAmountXof(priced) };
    const lotsText = saleLineLotsText(readLots(item));
    const withLots = lotsText === null ? line : { ...line, lotsText };
    // A reason sent back with the sale marks the line on every later view of its receipt.
    const reason = readText(item, ALLERGY_OVERRIDE_REASON_KEY).trim();
    if (reason !== '') return { ...withLots, givenDespiteAllergy: true, allergyOverrideReason: reason };
    return readFlag(item, GIVEN_DESPITE_ALLERGY_KEY) ? { ...withLots, givenDespiteAllergy: true } : withLots;
  });
}

/** A queued sale's payload priced by the counter's rule: its lines, payers and percentages. */
export function queuedSalePricing(payload: JsonObject): CartPricing {
  return priceCart(
    saleLines(payload),
    readText(payload, 'insurance_provider'),
    readInt(payload, 'coverage_percent', 0),
    saleComplementary(payload),
  );
}

/** What a queued operation offers: its number and its payload. */
export type QueuedSaleSource = Readonly<{ seqNo: number; payload: JsonObject }>;

/**
 * The sale with its lines: as it is when it carries them; a local record of a queued sale takes
 * those of its payload. Null when the lines are not known (the queued sale has left the queue).
 */
export function saleWithLines(sale: JsonObject, queue: readonly QueuedSaleSource[]): JsonObject | null {
  if (readObjectArray(sale, 'items').length > 0) return sale;
  if (!saleIsQueued(sale)) return null;
  const seqNo = Number(saleReference(sale).slice(OFFLINE_REFERENCE_PREFIX.length));
  const op = queue.find((queued) => queued.seqNo === seqNo);
  const items = op ? readObjectArray(op.payload, 'items') : [];
  return items.length > 0 ? { ...sale, items } : null;
}
