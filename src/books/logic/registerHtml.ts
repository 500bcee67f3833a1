/*
 * Turns a `RegisterDocument` into one HTML string ready to print. `registerHtml` cuts the lines
 * with `registerPages`, renders each through `rowHtml`, and wraps every page in a section with its
 * own header and footer. Lines are printed in the order received, so they must be sorted
 * beforehand, as `registerLines` does.
 */
import { escapeHtml } from '../../core/receipt/receiptCopy';
import { REGISTER_TITLE, registerPeriodText, type RegisterDocument, type RegisterLine } from './register';

// The register printed on A4, as an inspector reads it: the officine's name and address, the
// period and the page number on every page, the entries in their numbers' order. Every text escaped.

// Rows of two lines (a patient and an address): 15 fit a landscape A4 page with its header and footer.
export const REGISTER_ROWS_PER_PAGE = 15;

/**
 * Cuts by row count, the last slice simply being shorter: 16 lines give pages of 15 and 1. With no
 * lines it returns one empty page, so the print still has its header, the sentence saying there is
 * no entry, and a footer reading 1 / 1.
 */
export function registerPages(lines: readonly RegisterLine[]): RegisterLine[][] {
  const pages: RegisterLine[][] = [];
  for (let i = 0; i < lines.length; i += REGISTER_ROWS_PER_PAGE) pages.push(lines.slice(i, i + REGISTER_ROWS_PER_PAGE));
  return pages.length === 0 ? [[]] : pages;
}

function rowHtml(line: RegisterLine): string {
  const e = escapeHtml;
  // Empty parts are dropped before joining, so a prescriber without a number leaves no dangling `
  // · `.
  const prescriber = [line.prescriber, line.prescriberNumber].filter((t) => t !== '').join(' · ');
  const prescription = [line.prescriptionDay, line.prescriptionNumber].filter((t) => t !== '').join(' · ');
  // Each text is escaped before the tags are added, so `product` is already markup; escaping it
  // again in its cell would print the tags as text.
  const product = e(line.product) + (line.mention !== '' ? `<br><i>${e(line.mention)}</i>` : '');
  return (
    `<tr><td class="n">${line.number}</td><td>${e(line.day)}</td><td>${product}</td><td>${e(line.scheduleLabel)}</td>` +
    `<td class="n">${line.qty}</td><td>${e(line.patient)}<br><small>${e(line.address)}</small></td>` +
    `<td>${e(prescriber)}</td><td>${e(prescription)}</td><td><small>${e(line.saleReference)}</small></td><td>${e(line.author)}</td></tr>`
  );
}

export function registerHtml(document: RegisterDocument): string {
  const e = escapeHtml;
  const pages = registerPages(document.lines);
  const head =
    '<tr><th class="n">N°</th><th>Date</th><th>Produit</th><th>Classe</th><th class="n">Qté</th><th>Patient · adresse</th>' +
    '<th>Prescripteur</th><th>Ordonnance</th><th>Vente</th><th>Par</th></tr>';
  const body = pages
    .map((lines, index) => {
      // The last page cancels the forced break, which could otherwise push out a blank sheet.
      const last = index === pages.length - 1;
      return (
        `<section class="page${last ? ' last' : ''}">` +
        `<header><h1>${e(document.officineName)}</h1><p class="a">${e(document.officineAddress)}</p>` +
        `<h2>${e(REGISTER_TITLE)}</h2><p>${e(registerPeriodText(document.range))}${document.filterText !== '' ? ` · ${e(document.filterText)}` : ''}</p></header>` +
        (lines.length === 0 ? '<p>Aucune entrée pour cette période.</p>' : `<table>${head}${lines.map(rowHtml).join('')}</table>`) +
        `<footer>Page ${index + 1} / ${pages.length}</footer></section>`
      );
    })
    .join('');
  // The margin and font sizes go with `REGISTER_ROWS_PER_PAGE`: if larger ones make 15 rows
  // overflow a sheet, the footer's page numbers no longer match the paper.
  return (
    '<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"><title>' +
    e(`${REGISTER_TITLE} · ${registerPeriodText(document.range)}`) +
    '</title><style>' +
    '@page{size:A4 landscape;margin:12mm}body{font-family:Helvetica,Arial,sans-serif;font-size:8.5pt;color:#0f2b2e;margin:0}' +
    '.page{page-break-after:always;break-after:page}.page.last{page-break-after:auto;break-after:auto}' +
    'h1{font-size:13pt;margin:0}h2{font-size:11pt;margin:4pt 0 2pt}p{margin:0 0 4pt}.a{font-size:9pt}' +
    'table{width:100%;border-collapse:collapse}th,td{border-bottom:0.5pt solid #9ab;padding:2pt 3pt;text-align:left;vertical-align:top}' +
    '.n{text-align:right;white-space:nowrap}small{color:#456}footer{margin-top:6pt;text-align:right;font-size:8pt}' +
    '</style></head><body>' +
    body +
    '</body></html>'
  );
}
