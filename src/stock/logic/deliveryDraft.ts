import { addDays, daysBetween, isRealDay } from '../../core/abidjanDay';
import { isJsonObject, type JsonObject } from '../../core/json';
import { readInt, readText } from '../../core/records';

// A delivery as it is received, box by box: plain data, the body it sends, and its stored form.

export const DEFAULT_SUPPLIERS = ['Laborex', 'Copharmed', 'DPCI', 'Tedis'] as const;

/** Within this many days of its date, a lot received is shown in red. */
export const SHORT_DATED_DAYS = 90;

export type DeliveryLine = Readonly<{
  itemId: string;
  name: string;
  lotNumber: string;
  /** AAAA-MM-JJ. */
  expiryDate: string;
  qty: number;
  /** Typed by hand; empty when not given. */
  unitCostText: string;
  /** Its lot and date were typed (a box whose code carries neither): the next such box joins it. */
  typedLot?: boolean;
}>;

export type DeliveryDraft = Readonly<{
  supplier: string;
  deliveryNote: string;
  lines: readonly DeliveryLine[];
  /** The key of the body last sent, kept until the core has recorded it: a resend is one delivery. */
  sentKey: string | null;
}>;

export const EMPTY_DRAFT: DeliveryDraft = Object.freeze({ supplier: '', deliveryNote: '', lines: [], sentKey: null });

/** One box more of a lot: a new line, or one more on the line of the same product and lot. */
export function addBox(
  lines: readonly DeliveryLine[],
  item: { itemId: string; name: string },
  lotNumber: string,
  expiryDate: string,
  typedLot = false,
): DeliveryLine[] {
  const index = lines.findIndex((line) => line.itemId === item.itemId && line.lotNumber === lotNumber);
  if (index < 0) return [...lines, { ...item, lotNumber, expiryDate, qty: 1, unitCostText: '', ...(typedLot ? { typedLot } : {}) }];
  const next = lines.slice();
  next[index] = { ...next[index], qty: next[index].qty + 1 };
  return next;
}

/** The line a box without its lot in code goes on: the product's last lot typed by hand. */
export function lastLineOf(lines: readonly DeliveryLine[], itemId: string): number {
  for (let index = lines.length - 1; index >= 0; index -= 1) if (lines[index].itemId === itemId && lines[index].typedLot) return index;
  return -1;
}

/** A date typed as JJ/MM/AAAA or AAAA-MM-JJ, as AAAA-MM-JJ; null when it is not a real day. */
export function readTypedDay(text: string): string | null {
  const typed = text.trim();
  const french = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(typed);
  const day = french ? `${french[3]}-${french[2].padStart(2, '0')}-${french[1].padStart(2, '0')}` : typed;
  return /^\d{4}-\d{2}-\d{2}$/.test(day) && isRealDay(day) ? day : null;
}

/** A whole number of 1 or more typed for a quantity; null otherwise. */
export function readTypedQty(text: string): number | null {
  const typed = text.trim();
  if (!/^\d{1,5}$/.test(typed)) return null;
  const qty = Number(typed);
  return qty >= 1 ? qty : null;
}

/** An optional unit cost in whole francs: null when empty, 'invalid' when not a whole number. */
export function readUnitCost(text: string): number | null | 'invalid' {
  const typed = text.replace(/\s/g, '');
  if (typed === '') return null;
  return /^\d{1,8}$/.test(typed) ? Number(typed) : 'invalid';
}

export type ExpiryTone = 'past' | 'short' | 'ok';

export function expiryTone(expiryDate: string, today: string): ExpiryTone {
  if (expiryDate < today) return 'past';
  return expiryDate <= addDays(today, SHORT_DATED_DAYS) ? 'short' : 'ok';
}

export function daysLeft(expiryDate: string, today: string): number {
  return daysBetween(today, expiryDate);
}

export function totalBoxes(lines: readonly DeliveryLine[]): number {
  return lines.reduce((sum, line) => sum + line.qty, 0);
}

/** What is missing before the delivery can be sent; null when it can go. */
export function draftProblem(draft: DeliveryDraft): string | null {
  if (draft.supplier.trim() === '') return 'Choisissez le grossiste.';
  if (draft.deliveryNote.trim() === '') return 'Saisissez le N° de BL.';
  if (draft.lines.length === 0) return 'Scannez au moins une boîte.';
  const badCost = draft.lines.find((line) => readUnitCost(line.unitCostText) === 'invalid');
  if (badCost) return `Prix d’achat de « ${badCost.name} » invalide : un nombre entier de FCFA.`;
  return null;
}

/** The body of `POST /pharmacies/deliveries/`; `unit_cost_xof` only on the lines that have one. */
export function deliveryBody(draft: DeliveryDraft): JsonObject {
  return {
    supplier: draft.supplier.trim(),
    delivery_note: draft.deliveryNote.trim(),
    lines: draft.lines.map((line) => {
      const body: JsonObject = { item_id: line.itemId, lot_number: line.lotNumber, expiry_date: line.expiryDate, qty: line.qty };
      const cost = readUnitCost(line.unitCostText);
      if (typeof cost === 'number') body.unit_cost_xof = cost;
      return body;
    }),
  };
}

export function draftToJson(draft: DeliveryDraft): JsonObject {
  return {
    supplier: draft.supplier,
    delivery_note: draft.deliveryNote,
    lines: draft.lines.map((line) => ({
      item_id: line.itemId,
      name: line.name,
      lot_number: line.lotNumber,
      expiry_date: line.expiryDate,
      qty: line.qty,
      unit_cost_text: line.unitCostText,
      typed_lot: line.typedLot === true,
    })),
    sent_key: draft.sentKey,
  };
}

/** The stored form read back; what cannot be read is left out, never a reason to lose the rest. */
export function draftFromJson(value: JsonObject | null): DeliveryDraft {
  if (value === null) return EMPTY_DRAFT;
  const rawLines = Array.isArray(value.lines) ? value.lines : [];
  const lines: DeliveryLine[] = [];
  for (const raw of rawLines) {
    if (!isJsonObject(raw)) continue;
    const expiryDate = readText(raw, 'expiry_date');
    const qty = readInt(raw, 'qty', 0);
    if (readText(raw, 'item_id') === '' || !isRealDay(expiryDate) || qty < 1) continue;
    lines.push({
      itemId: readText(raw, 'item_id'),
      name: readText(raw, 'name'),
      lotNumber: readText(raw, 'lot_number'),
      expiryDate,
      qty,
      unitCostText: readText(raw, 'unit_cost_text'),
      ...(raw.typed_lot === true ? { typedLot: true } : {}),
    });
  }
  const sentKey = readText(value, 'sent_key');
  return { supplier: readText(value, 'supplier'), deliveryNote: readText(value, 'delivery_note'), lines, sentKey: sentKey === '' ? null : sentKey };
}
