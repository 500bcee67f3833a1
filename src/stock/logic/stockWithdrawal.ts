import type { JsonObject } from '../../core/json';
import { itemName } from '../../core/recordKinds/stockItem';
import { readInt, readOptionalObject, readText } from '../../core/records';
import { readWholeNumber } from './readWholeNumber';

// Boxes taken off the shelf without a sale: how many, why, and the body that says so.

export const STOCK_CHANGE_REASONS = ['Casse', 'Périmé', 'Inventaire', 'Vol', 'Autre'] as const;
export type StockChangeReason = (typeof STOCK_CHANGE_REASONS)[number];

export const WITHDRAW_BUTTON_LABEL = 'Retirer';
export const WITHDRAW_DIALOG_TITLE = 'Retirer du stock';
export const WITHDRAW_QTY_LABEL = 'Quantité retirée';
export const WITHDRAW_REASON_CAPTION = 'Motif du retrait';
export const WITHDRAW_SUBMIT_LABEL = 'Retirer du stock';
export const WITHDRAW_NO_REASON = 'Choisissez le motif du retrait.';

/** The quantity typed, 1 … the stock; otherwise the French reason it cannot be sent. */
export function readWithdrawQty(text: string, stock: number): number | string {
  const qty = readWholeNumber(text.trim());
  if (qty === null || qty < 1) return 'Indiquez une quantité entière, au moins 1.';
  if (qty > stock) return `Stock disponible : ${stock}`;
  return qty;
}

/** The restock PATCH of a withdrawal: the delta, then its reason last. */
export function buildWithdrawalBody(qty: number, reason: StockChangeReason): JsonObject {
  return { restock_delta: -qty, reason };
}

export function withdrawalMessage(item: JsonObject, qty: number, reason: StockChangeReason): string {
  return `−${qty} unité(s) retirée(s) de ${itemName(item)} (${reason})`;
}

const KIND_WORDS: Readonly<Record<string, string>> = {
  create: 'Création',
  price: 'Prix',
  threshold: 'Seuil',
  return: 'Retour',
};

/**
 * « Dernier mouvement : −2 (Casse) · Koffi N’Guessan-Béla »: the product's latest change and who
 * made it, from `last_change`; null for a core that gives none.
 */
export function lastChangeText(item: JsonObject): string | null {
  const change = readOptionalObject(item, 'last_change');
  if (change === null) return null;
  const kind = readText(change, 'kind');
  const delta = readInt(change, 'qty_delta', 0);
  const reason = readText(change, 'reason');
  const what =
    kind === 'restock'
      ? `${delta < 0 ? '−' : '+'}${Math.abs(delta)}`
      : kind === 'create' || kind === 'return'
        ? `${KIND_WORDS[kind]} +${delta}`
        : (KIND_WORDS[kind] ?? kind);
  const author = readText(change, 'by_name');
  return `Dernier mouvement : ${what}${reason !== '' ? ` (${reason})` : ''}${author !== '' ? ` · ${author}` : ''}`;
}
