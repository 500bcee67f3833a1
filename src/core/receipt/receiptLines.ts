import type { JsonObject } from '../json';
import { readLots, saleLineLotsText } from '../lots/lotsText';
import { lineAmountXof, priceCart, type CartPricing } from '../pricing';
import { OFFLINE_REFERENCE_PREFIX, saleComplementary, saleIsQueued, saleReference } from '../recordKinds/sale';
import { readFlag, readFlagUnlessFalse, readInt, readObjectArray, readText } from '../records';
import { REGISTER_NUMBER_MISSING, REGISTER_NUMBER_PENDING, registerNumberMark } from './receiptTexts';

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
  /** A listed line: « Ordonnancier n° … », or that its number comes when the sale is sent. */
  registerMark?: string;
}>;

/**
 * Set by the counter on the record of a sale it queued, never sent: `[{ item_id }]` of its listed
 * lines, which get their ordonnancier numbers when the sale reaches the back-end.
 */
export const REGISTER_PENDING_KEY = 'register_pending';

/**
 * Set by the counter on the copy of a recorded sale it shows, never sent nor stored: `[{ item_id }]`
 * of its listed lines that the back-end gave no ordonnancier number (a core without the register).
 */
export const REGISTER_MISSING_KEY = 'register_missing';

/**
 * Set by the counter on the copy of a sale it shows, never sent nor stored: which lines were given
 * despite an allergy warning.
 */
export const GIVEN_DESPITE_ALLERGY_KEY = 'given_despite_allergy';

/** Sent last in a sale's line and sent back by the back-end with it: why it was given anyway. */
export const ALLERGY_OVERRIDE_REASON_KEY = 'allergy_override_reason';

export function saleLines(sale: JsonObject): ReceiptLine[] {
  const marks = registerMarks(sale);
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
    const marked: ReceiptLine =
      reason !== ''
        ? { ...withLots, givenDespiteAllergy: true, allergyOverrideReason: reason }
        : readFlag(item, GIVEN_DESPITE_ALLERGY_KEY)
          ? { ...withLots, givenDespiteAllergy: true }
          : withLots;
    const mark = marks(readText(item, 'item_id'));
    return mark === null ? marked : { ...marked, registerMark: mark };
  });
}

/**
 * The mark of each listed line, in line order: the sale's `register_entries` give one number per
 * listed line, in the order of its lines (two lines of one product take theirs in turn).
 */
function registerMarks(sale: JsonObject): (itemId: string) => string | null {
  const numbers = new Map<string, number[]>();
  for (const entry of readObjectArray(sale, 'register_entries')) {
    const id = readText(entry, 'item_id');
    numbers.set(id, [...(numbers.get(id) ?? []), readInt(entry, 'number', 0)]);
  }
  const idsUnder = (key: string) => new Set(readObjectArray(sale, key).map((entry) => readText(entry, 'item_id')));
  const pending = idsUnder(REGISTER_PENDING_KEY);
  const missing = idsUnder(REGISTER_MISSING_KEY);
  return (itemId) => {
    const next = numbers.get(itemId)?.shift();
    if (next !== undefined) return registerNumberMark(next);
    if (pending.has(itemId)) return REGISTER_NUMBER_PENDING;
    return missing.has(itemId) ? REGISTER_NUMBER_MISSING : null;
  };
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

/** The ordonnancier numbers a sale got, in order; none for a sale without a listed line. */
export function saleRegisterNumbers(sale: JsonObject): number[] {
  return readObjectArray(sale, 'register_entries').map((entry) => readInt(entry, 'number', 0));
}
