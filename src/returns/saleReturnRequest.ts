import { formatXof } from '../core/formatXof';
import type { JsonObject } from '../core/json';
import type { ReturnableLine } from '../core/recordKinds/saleReturn';
import { readNumber, readText } from '../core/records';

// The return dialog's texts and the body it sends: `{"lines":[{"item_id","qty"}],"reason"}`.

export const RETURN_REASONS = ['Erreur de saisie', 'Produit non conforme', 'Retour client'] as const;
export type ReturnReason = (typeof RETURN_REASONS)[number];

export const RETURN_DIALOG_TITLE = 'Retour de marchandise';
export const RETURN_REASON_CAPTION = 'Motif du retour';
export const RETURN_SUBMIT_LABEL = 'Enregistrer le retour';
export const RETURN_OFFLINE_MESSAGE = 'Retour impossible hors-ligne : reconnectez le comptoir';
export const RETURN_UNSUPPORTED_MESSAGE = 'Retours non pris en charge par ce serveur';
export const RETURN_NOTHING_CHOSEN_MESSAGE = 'Indiquez au moins une quantité à retourner.';

/** A quantity kept within 0 … what is still returnable. */
export function boundedReturnQty(line: ReturnableLine, qty: number): number {
  return Math.min(Math.max(0, Math.trunc(qty)), line.returnableQty);
}

/** The lines with a quantity above 0, in the sale's order; null when there is none. */
export function buildSaleReturnRequest(
  lines: readonly ReturnableLine[],
  quantities: Readonly<Record<string, number>>,
  reason: ReturnReason,
): JsonObject | null {
  const chosen = lines
    .map((line) => ({ item_id: line.itemId, qty: boundedReturnQty(line, quantities[line.itemId] ?? 0) }))
    .filter((line) => line.qty > 0);
  return chosen.length === 0 ? null : { lines: chosen, reason };
}

/** « Retour RET-… enregistré : X FCFA à rendre (méthode) ». */
export function returnRecordedMessage(saleReturn: JsonObject, methodLabel: string): string {
  return `Retour ${readText(saleReturn, 'reference')} enregistré : ${formatXof(readNumber(saleReturn, 'net_refund_xof', 0))} à rendre (${methodLabel})`;
}
