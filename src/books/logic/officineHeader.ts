import type { JsonObject } from '../../core/json';
import { pharmacyName } from '../../core/recordKinds/pharmacy';
import { DEFAULT_OFFICINE_NAME } from '../../core/receipt/receiptTexts';
import { readText } from '../../core/records';

/** The officine as every printed page of a register names it: its name, and its address. */
export function officineHeader(pharmacy: JsonObject): { officineName: string; officineAddress: string } {
  return {
    officineName: pharmacyName(pharmacy) ?? DEFAULT_OFFICINE_NAME,
    officineAddress: [readText(pharmacy, 'address'), readText(pharmacy, 'quartier'), readText(pharmacy, 'city')].filter((t) => t !== '').join(', '),
  };
}
