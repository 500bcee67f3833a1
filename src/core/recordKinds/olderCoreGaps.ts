import type { JsonObject } from '../json';
import { REGISTER_MISSING_KEY, REGISTER_PENDING_KEY } from '../receipt/receiptLines';
import { readId, readObjectArray, readText } from '../records';
import { isListedItem } from '../schedule';
import { saleComplementary, saleRecordsComplementary } from './sale';

// What a core that ignores our newer sale keys leaves out of a sale it did record. The sale
// stands as the core recorded it; the counter only says what is missing, so nobody relies on it.

export const REGISTER_NOT_NUMBERED_MESSAGE =
  'Vente enregistrée, mais Tessavoli Core n’a pas numéroté l’ordonnancier : inscrivez ce médicament listé au registre papier.';

/** The ids of the lines whose product the catalogue lists (one per line, in line order). */
export function listedLineIds(lineItemIds: readonly string[], catalogue: readonly JsonObject[]): string[] {
  const listed = new Set(catalogue.filter(isListedItem).map((item) => readId(item)));
  return lineItemIds.filter((id) => listed.has(id));
}

/** The `item_id` of each line of a sale's request, payload or record. */
export const saleLineItemIds = (sale: JsonObject): string[] => readObjectArray(sale, 'items').map((item) => readText(item, 'item_id'));

/**
 * The listed lines (their item ids, one per line) that the recorded sale gave no ordonnancier
 * number. A sale still on the device gets its numbers when it is sent: none are missing yet.
 */
export function unnumberedListedLines(record: JsonObject, listedIds: readonly string[]): string[] {
  if (readObjectArray(record, REGISTER_PENDING_KEY).length > 0) return [];
  const numbers = new Map<string, number>();
  for (const entry of readObjectArray(record, 'register_entries')) {
    const id = readText(entry, 'item_id');
    numbers.set(id, (numbers.get(id) ?? 0) + 1);
  }
  return listedIds.filter((id) => {
    const left = numbers.get(id) ?? 0;
    if (left === 0) return true;
    numbers.set(id, left - 1);
    return false;
  });
}

/** The copy of the sale its receipt shows, its unnumbered listed lines marked as such. */
export function withRegisterMissing(record: JsonObject, unnumbered: readonly string[]): JsonObject {
  if (unnumbered.length === 0) return record;
  return { ...record, [REGISTER_MISSING_KEY]: [...new Set(unnumbered)].map((id) => ({ item_id: id })) };
}

/** The sale named a second payer and the core's record shows none: only the first one is billed. */
export function complementaryLeftOut(sent: JsonObject, record: JsonObject): boolean {
  return saleComplementary(sent) !== null && (!saleRecordsComplementary(record) || saleComplementary(record) === null);
}
