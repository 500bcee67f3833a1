/*
 * Finds the stock that is past its date and turns it into a destruction list, as plain text or as
 * an HTML page. Items become one flat array of lines, each holding a product name, a lot and a
 * value; the totals, the quantities per product and both renderings derive from that array.
 * Nothing here changes stock or keeps state, so the lines have to be collected before the decrease
 * is applied: computed afterwards from fresh items, the list would miss what has gone.
 */
import { escapeHtml } from '../../core/receipt/receiptCopy';
import { formatXof } from '../../core/formatXof';
import type { JsonObject } from '../../core/json';
import { isLotInDate, type Lot, lotExpiryText, lotLabel } from '../../core/lots/fefo';
import { readLots } from '../../core/lots/lotsText';
import { itemName, itemStockQty, itemUnitPriceXof } from '../../core/recordKinds/stockItem';
import { readText } from '../../core/records';

// « Retirer les périmés »: every lot past its date leaves the stock with the reason « Périmé »,
// and the « Liste de destruction » says what went: product, lot, expiry, quantity, value.

export const REMOVE_EXPIRED_LABEL = 'Retirer les périmés';
export const DESTRUCTION_LIST_TITLE = 'Liste de destruction';
export const NOTHING_EXPIRED = 'Aucun lot périmé en stock.';

/**
 * The value covers the whole lot, not one box, and is fixed when the line is built, so totals need
 * no second look at the product's price.
 */
export type DestructionLine = Readonly<{ itemId: string; name: string; lot: Lot; valueXof: number }>;

/** The past-date boxes on `today`: by lot when the core sends lots, else the product's expired stock. */
export function expiredLines(items: readonly JsonObject[], today: string): DestructionLine[] {
  const lines: DestructionLine[] = [];
  for (const item of items) {
    const price = itemUnitPriceXof(item);
    const base = { itemId: readText(item, 'id'), name: itemName(item) };
    const lots = readLots(item);
    if (lots.length > 0) {
      // A lot already emptied gives no line, even when its date is past. A past lot of 4 boxes at
      // 1500 gives a line worth 6000.
      for (const lot of lots) if (lot.qty > 0 && !isLotInDate(lot, today)) lines.push({ ...base, lot, valueXof: lot.qty * price });
      // A product with lots stops here even when none of them is past its date; going on to the
      // product-level fields could list the same boxes twice.
      continue;
    }
    const expiry = readText(item, 'expiry_date');
    const stock = itemStockQty(item);
    // Comparing the dates as strings works because the pattern forces zero-padded year, month and
    // day; `today` has to come in that form too. An expiry that is empty or written otherwise
    // gives no line. The test is strict: on 2024-01-31, an expiry of 2024-01-30 counts and
    // 2024-01-31 does not.
    if (stock > 0 && /^\d{4}-\d{2}-\d{2}$/.test(expiry) && expiry < today) {
      lines.push({ ...base, lot: { lot_number: readText(item, 'batch_number'), expiry_date: expiry, qty: stock }, valueXof: stock * price });
    }
  }
  return lines;
}

/** One decrease per product: the sum of its past lots, which a decrease takes first. */
export function removalsByItem(lines: readonly DestructionLine[]): Map<string, number> {
  const byItem = new Map<string, number>();
  for (const line of lines) byItem.set(line.itemId, (byItem.get(line.itemId) ?? 0) + line.lot.qty);
  return byItem;
}

export type DestructionList = Readonly<{ officine: string; date: string; author: string; lines: readonly DestructionLine[] }>;

/**
 * Starts from zeros, so a list without lines totals 0 boxes and 0 value instead of making `reduce`
 * throw.
 */
export function destructionTotal(list: DestructionList): { qty: number; valueXof: number } {
  return list.lines.reduce((sum, line) => ({ qty: sum.qty + line.lot.qty, valueXof: sum.valueXof + line.valueXof }), { qty: 0, valueXof: 0 });
}

/** The list as text, to share. */
export function destructionListText(list: DestructionList): string {
  const total = destructionTotal(list);
  return [
    `${DESTRUCTION_LIST_TITLE} — ${list.officine}`,
    `Date : ${list.date} · Par : ${list.author}`,
    ...list.lines.map((line) => `${line.name} · Lot ${lotLabel(line.lot)} · exp. ${lotExpiryText(line.lot)} · ${line.lot.qty} · ${formatXof(line.valueXof)}`),
    `Total : ${total.qty} boîte(s) · ${formatXof(total.valueXof)}`,
  ].join('\n');
}

/** The list on A4, every text escaped. */
export function destructionListHtml(list: DestructionList): string {
  const e = escapeHtml;
  const total = destructionTotal(list);
  // Quantities go in as they are because they are numbers; the text cells pass through `e`, so a
  // product name holding markup is shown as text.
  const rows = list.lines
    .map((line) => `<tr><td>${e(line.name)}</td><td>${e(lotLabel(line.lot))}</td><td>${e(lotExpiryText(line.lot))}</td><td class="n">${line.lot.qty}</td><td class="n">${e(formatXof(line.valueXof))}</td></tr>`)
    .join('');
  return (
    '<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8">' +
    `<title>${e(DESTRUCTION_LIST_TITLE)}</title><style>@page{size:A4;margin:14mm}body{font-family:Helvetica,Arial,sans-serif;font-size:10pt;color:#0f2b2e}` +
    'table{width:100%;border-collapse:collapse}th,td{border:1px solid #789;padding:4px;text-align:left}td.n{text-align:right;white-space:nowrap}</style></head><body>' +
    `<h1>${e(DESTRUCTION_LIST_TITLE)}</h1><p>${e(list.officine)}</p><p>Date : ${e(list.date)} · Par : ${e(list.author)}</p>` +
    `<table><thead><tr><th>Produit</th><th>Lot</th><th>Péremption</th><th>Quantité</th><th>Valeur</th></tr></thead><tbody>${rows}</tbody>` +
    `<tfoot><tr><td colspan="3">Total</td><td class="n">${total.qty}</td><td class="n">${e(formatXof(total.valueXof))}</td></tr></tfoot></table>` +
    '<p>Signature du pharmacien :</p></body></html>'
  );
}
