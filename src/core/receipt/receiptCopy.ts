import { formatShortDate } from '../formatShortDate';
import { formatXof } from '../formatXof';
import type { JsonObject } from '../json';
import { pharmacyCity, pharmacyName } from '../recordKinds/pharmacy';
import { saleIsQueued } from '../recordKinds/sale';
import { readText } from '../records';
import { saleLines, type ReceiptLine } from './receiptLines';
import { allergyMarkText, DEFAULT_OFFICINE_NAME, QUEUED_RECEIPT_MARK } from './receiptTexts';
import { RECEIPT_TITLE, saleReceipt, type ReceiptRowData } from './saleReceipt';

// The receipt as handed over: the same rows as on screen, with the officine, the lines and, for a
// sale still on the device, the mark that it has not reached the back-end yet.

export type ReceiptCopy = Readonly<{
  officineName: string;
  officineCity: string;
  title: string;
  reference: string;
  date: string;
  queued: boolean;
  lines: ReceiptLine[];
  rows: ReceiptRowData[];
}>;

export function receiptCopy(sale: JsonObject, pharmacy: JsonObject): ReceiptCopy {
  const receipt = saleReceipt(sale);
  return {
    officineName: pharmacyName(pharmacy) ?? DEFAULT_OFFICINE_NAME,
    officineCity: pharmacyCity(pharmacy) ?? '',
    title: RECEIPT_TITLE,
    reference: receipt.subtitle,
    date: formatShortDate(readText(sale, 'created_at')),
    queued: saleIsQueued(sale),
    lines: saleLines(sale),
    rows: receipt.rows,
  };
}

/** "2 × 1 250 FCFA": quantity and unit price of a line. */
export function lineQuantityText(line: ReceiptLine): string {
  return `${line.qty} × ${formatXof(line.unitPriceXof)}`;
}

export function lineDetail(line: ReceiptLine): string {
  return `${lineQuantityText(line)} = ${formatXof(line.amountXof)}`;
}

const RULE = '-'.repeat(32);

/** Plain text for the share sheet or the clipboard. */
export function receiptText(copy: ReceiptCopy): string {
  const out = [copy.officineName];
  if (copy.officineCity !== '') out.push(copy.officineCity);
  out.push(copy.title, copy.reference);
  if (copy.date !== '') out.push(copy.date);
  if (copy.queued) out.push(QUEUED_RECEIPT_MARK);
  out.push(RULE);
  for (const line of copy.lines) {
    out.push(line.name, '  ' + lineDetail(line));
    if (line.lotsText !== undefined) out.push('  ' + line.lotsText);
    if (line.givenDespiteAllergy) out.push('  ' + allergyMarkText(line));
    if (line.registerMark !== undefined) out.push('  ' + line.registerMark);
  }
  if (copy.lines.length > 0) out.push(RULE);
  for (const row of copy.rows) out.push(`${row.label} : ${row.value}`);
  return out.join('\n');
}

/** Every text put in the HTML goes through here: a name or a reference is never markup. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);
}

// 58 mm paper prints about 48 mm, some 28 characters of small monospace type a line: amounts never
// break, every other text wraps instead of running off the paper.
const STYLE = `@page { size: 58mm auto; margin: 0; }
* { box-sizing: border-box; }
body { width: 48mm; margin: 0 auto; padding: 3mm 0; font-family: "Courier New", Courier, monospace; font-size: 8pt; line-height: 1.3; color: #000; background: #fff; overflow-wrap: break-word; }
h1 { font-size: 10pt; margin: 0; text-align: center; }
p { margin: 0; }
.c { text-align: center; }
.mark { margin: 2mm 0; padding: 1mm; border: 1px solid #000; text-align: center; font-weight: bold; }
hr { border: 0; border-top: 1px dashed #000; margin: 2mm 0; }
table { width: 100%; border-collapse: collapse; }
td { padding: 0.4mm 0; vertical-align: top; }
td.v { text-align: right; padding-left: 1mm; }
td.n { white-space: nowrap; }
.line { font-weight: bold; }
.allergy { font-weight: bold; font-style: italic; }
.register { font-weight: bold; }
.net td { font-weight: bold; font-size: 9pt; border-top: 1px solid #000; padding-top: 1mm; }`;

// An amount as formatXof writes it, the payer's share with its leading "- ".
const AMOUNT = /^(- )?-?\d[\d ]* FCFA$/;

/** The ticket for a 58 mm thermal printer (and the browser's print of the same page). */
export function receiptHtml(copy: ReceiptCopy): string {
  const e = escapeHtml;
  const head = [`<h1>${e(copy.officineName)}</h1>`];
  if (copy.officineCity !== '') head.push(`<p class="c">${e(copy.officineCity)}</p>`);
  head.push(`<p class="c">${e(copy.title)}</p>`, `<p class="c">${e(copy.reference)}</p>`);
  if (copy.date !== '') head.push(`<p class="c">${e(copy.date)}</p>`);
  if (copy.queued) head.push(`<p class="mark">${e(QUEUED_RECEIPT_MARK)}</p>`);
  const lines = copy.lines.map(
    (line) =>
      `<tr><td colspan="2" class="line">${e(line.name)}</td></tr><tr><td>${e(lineQuantityText(line))}</td><td class="v n">${e(formatXof(line.amountXof))}</td></tr>` +
      (line.lotsText !== undefined ? `<tr><td colspan="2">${e(line.lotsText)}</td></tr>` : '') +
      (line.givenDespiteAllergy ? `<tr><td colspan="2" class="allergy">${e(allergyMarkText(line))}</td></tr>` : '') +
      (line.registerMark !== undefined ? `<tr><td colspan="2" class="register">${e(line.registerMark)}</td></tr>` : ''),
  );
  const rows = copy.rows.map(
    (row) => `<tr${row.emphasized ? ' class="net"' : ''}><td>${e(row.label)}</td><td class="v${AMOUNT.test(row.value) ? ' n' : ''}">${e(row.value)}</td></tr>`,
  );
  return [
    '<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=58mm">',
    `<title>${e(copy.reference)}</title><style>${STYLE}</style></head><body>`,
    head.join(''),
    '<hr>',
    lines.length > 0 ? `<table>${lines.join('')}</table><hr>` : '',
    `<table>${rows.join('')}</table>`,
    '</body></html>',
  ].join('');
}
