import { csvField, csvText } from '../../core/csv';
import { escapeHtml } from '../../core/receipt/receiptCopy';
import type { JsonObject } from '../../core/json';
import { readInt, readNumber, readObjectArray, readText } from '../../core/records';

// « Proposition de commande »: the core's lines, edited at the counter, then exported as CSV or
// printed, one list per wholesaler chosen.

export const PROPOSAL_TITLE = 'Proposition de commande';
export const PROPOSAL_UNSUPPORTED = 'Proposition de commande non prise en charge par ce serveur';
export const PROPOSAL_OFFLINE = 'Proposition de commande indisponible hors-ligne.';
export const DEFAULT_COVER_DAYS = 14;

export type ProposalLine = Readonly<{
  itemId: string;
  name: string;
  code: string;
  dailyAverage: number;
  stockInDate: number;
  suggestedQty: number;
  /** What will be ordered: the suggestion until edited; 0 leaves the line out. */
  qtyText: string;
  /** The wholesaler this line is ordered from. */
  supplier: string;
}>;

/** The lines by wholesaler, in the order the wholesalers were first given. */
export function linesBySupplier(lines: readonly ProposalLine[]): Map<string, ProposalLine[]> {
  const bySupplier = new Map<string, ProposalLine[]>();
  for (const line of lines) {
    if (orderedQty(line) === 0) continue;
    bySupplier.set(line.supplier, [...(bySupplier.get(line.supplier) ?? []), line]);
  }
  return bySupplier;
}

export function proposalLinesOf(reply: JsonObject, supplier: string): ProposalLine[] {
  return readObjectArray(reply, 'lines').map((line) => {
    const suggested = readInt(line, 'suggested_qty', 0);
    return {
      itemId: readText(line, 'item_id'),
      name: readText(line, 'name'),
      code: readText(line, 'code'),
      dailyAverage: readNumber(line, 'daily_average', 0),
      stockInDate: readInt(line, 'stock_in_date', 0),
      suggestedQty: suggested,
      qtyText: String(suggested),
      supplier,
    };
  });
}

/** The quantity to order: a whole number of 0 or more, else the suggestion. */
export function orderedQty(line: ProposalLine): number {
  const typed = line.qtyText.trim();
  return /^\d{1,6}$/.test(typed) ? Number(typed) : line.suggestedQty;
}

const ordered = (lines: readonly ProposalLine[]) => lines.filter((line) => orderedQty(line) > 0);

const average = (value: number) => value.toFixed(2).replace('.', ',');

export const PROPOSAL_CSV_HEADER = ['Grossiste', 'Code', 'Produit', 'Moyenne/jour (30 j)', 'Stock en date', 'Quantité à commander'];

/** The order for one wholesaler as CSV, BOM and `;`, as the statements are. */
export function proposalCsv(supplier: string, lines: readonly ProposalLine[]): string {
  return csvText([
    PROPOSAL_CSV_HEADER.map(csvField),
    ...ordered(lines).map((line) => [
      csvField(supplier),
      csvField(line.code),
      csvField(line.name),
      average(line.dailyAverage),
      String(line.stockInDate),
      String(orderedQty(line)),
    ]),
  ]);
}

export function proposalFileName(supplier: string, day: string): string {
  return `commande-${supplier.replace(/[^A-Za-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'grossiste'}-${day}.csv`;
}

/** The order for one wholesaler on A4, every text escaped. */
export function proposalHtml(officine: string, supplier: string, day: string, coverDays: number, lines: readonly ProposalLine[]): string {
  const e = escapeHtml;
  const rows = ordered(lines)
    .map((line) => `<tr><td>${e(line.code)}</td><td>${e(line.name)}</td><td class="n">${average(line.dailyAverage)}</td><td class="n">${line.stockInDate}</td><td class="n">${orderedQty(line)}</td></tr>`)
    .join('');
  return (
    '<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8">' +
    `<title>${e(PROPOSAL_TITLE)}</title><style>@page{size:A4;margin:14mm}body{font-family:Helvetica,Arial,sans-serif;font-size:10pt;color:#0f2b2e}` +
    'table{width:100%;border-collapse:collapse}th,td{border:1px solid #789;padding:4px;text-align:left}td.n{text-align:right}</style></head><body>' +
    `<h1>${e(PROPOSAL_TITLE)} — ${e(supplier)}</h1><p>${e(officine)} · ${e(day)} · couverture ${coverDays} jours</p>` +
    `<table><thead><tr><th>Code</th><th>Produit</th><th>Moyenne/jour</th><th>Stock en date</th><th>À commander</th></tr></thead><tbody>${rows}</tbody></table></body></html>`
  );
}
