/*
 * Builds the printable statement as one HTML string. `statementHtml` asks `showsPrimaryShare` once
 * whether the CMU column is needed and uses that answer for the heading, the rows and the totals,
 * which keeps the columns aligned. `statementPages` cuts the lines, each page repeats the header
 * and the column headings, and the last one also carries the totals. Amounts are taken from the
 * statement as given; just the sum due is worked out, by `insurerDueXof`.
 */
import { formatXof } from '../../core/formatXof';
import { escapeHtml } from '../../core/receipt/receiptCopy';
import { insurerDueXof, periodText, showsPrimaryShare, STATEMENTS_TITLE, type Statement, type StatementLine } from './statement';
import { cardColumnMeaning } from './statementCsv';

// The statement printed on A4: the officine, the insurer, the period, the lines cut into pages
// of a fixed number of rows, each page numbered, and the totals on the last one. Every text is
// escaped, as on the receipt.

export const ROWS_PER_PAGE = 30;

/**
 * `withPrimary` holds for the whole statement, not for this line: a line without a CMU share still
 * gets an empty cell, or its later amounts would slide one column to the left. A CMU share of 0 is
 * printed, while returns of 0 leave their cell blank.
 */
function rowHtml(line: StatementLine, withPrimary: boolean): string {
  const e = escapeHtml;
  return (
    `<tr><td>${e(line.day)}</td><td>${e(line.reference)}</td><td>${e(line.patient)}</td><td>${e(line.cardNumber ?? line.dmp)}</td>` +
    `<td>${e(line.prescriptionCode)}</td><td class="n">${e(formatXof(line.grossXof))}</td>` +
    (withPrimary ? `<td class="n">${line.primaryShareXof == null ? '' : e(formatXof(line.primaryShareXof))}</td>` : '') +
    `<td class="n">${e(formatXof(line.insurerXof))}</td><td class="n">${e(formatXof(line.patientXof))}</td>` +
    `<td class="n">${line.returnedInsurerXof > 0 ? e(`− ${formatXof(line.returnedInsurerXof)}`) : ''}</td></tr>`
  );
}

/**
 * 31 lines give pages of 30 and 1. With no lines it returns one empty page, because the totals
 * hang on the last page and would otherwise not be printed at all.
 */
export function statementPages(lines: readonly StatementLine[]): StatementLine[][] {
  const pages: StatementLine[][] = [];
  for (let i = 0; i < lines.length; i += ROWS_PER_PAGE) pages.push(lines.slice(i, i + ROWS_PER_PAGE));
  return pages.length === 0 ? [[]] : pages;
}

export function statementHtml(statement: Statement): string {
  const e = escapeHtml;
  const pages = statementPages(statement.lines);
  const withPrimary = showsPrimaryShare(statement);
  // These headings must stay in the order of the cells in `rowHtml`. The fourth depends on the
  // insurer: `N° CMU` for the CMU, `Matricule` for any other.
  const head =
    `<tr><th>Date</th><th>Référence</th><th>Patient</th><th>${e(cardColumnMeaning(statement.insurer))}</th><th>Ordonnance</th>` +
    '<th class="n">Brut</th>' +
    (withPrimary ? '<th class="n">Part CMU (pour mémoire)</th>' : '') +
    '<th class="n">Part assureur</th><th class="n">Part patient</th><th class="n">Retours</th></tr>';
  const t = statement.totals;
  // The minus sign before the returns is fixed text, so `returnedInsurerXof` is expected as a
  // positive amount. A share of 4620 with 875 returned gives 3745 due.
  const totals =
    `<table class="t"><tr><td>Ventes</td><td class="n">${t.salesCount}</td></tr>` +
    `<tr><td>Total brut</td><td class="n">${e(formatXof(t.grossXof))}</td></tr>` +
    (withPrimary ? `<tr><td>Part CMU (pour mémoire)</td><td class="n">${e(formatXof(t.primaryShareXof))}</td></tr>` : '') +
    `<tr><td>Part ${e(statement.insurer)}</td><td class="n">${e(formatXof(t.insurerXof))}</td></tr>` +
    `<tr><td>Part patients</td><td class="n">${e(formatXof(t.patientXof))}</td></tr>` +
    `<tr><td>Retours (${t.returnsCount}), part assureur</td><td class="n">− ${e(formatXof(t.returnedInsurerXof))}</td></tr>` +
    `<tr><td>Dû par ${e(statement.insurer)}</td><td class="n"><b>${e(formatXof(insurerDueXof(t)))}</b></td></tr></table>`;
  const body = pages
    .map((lines, index) => {
      // One flag does two things: the last page loses its forced page break and gains the totals
      // table.
      const last = index === pages.length - 1;
      return (
        `<section class="page${last ? ' last' : ''}">` +
        `<header><h1>${e(statement.officineName)}</h1><h2>${e(STATEMENTS_TITLE)} · ${e(statement.insurer)}</h2><p>${e(periodText(statement))}</p></header>` +
        `<table>${head}${lines.map((line) => rowHtml(line, withPrimary)).join('')}</table>` +
        (last ? totals : '') +
        `<footer>Page ${index + 1} / ${pages.length}</footer></section>`
      );
    })
    .join('');
  // Pages are cut by row count, not by measured height, so `ROWS_PER_PAGE` and the margins and
  // font sizes below have to be changed together.
  return (
    '<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"><title>' +
    e(`${STATEMENTS_TITLE} · ${statement.insurer}`) +
    '</title><style>' +
    '@page{size:A4;margin:14mm}body{font-family:Helvetica,Arial,sans-serif;font-size:9.5pt;color:#0f2b2e;margin:0}' +
    '.page{page-break-after:always;break-after:page}.page.last{page-break-after:auto;break-after:auto}' +
    'h1{font-size:14pt;margin:0}h2{font-size:11pt;margin:2pt 0}p{margin:0 0 6pt}' +
    'table{width:100%;border-collapse:collapse}th,td{border-bottom:0.5pt solid #9ab;padding:2pt 3pt;text-align:left}' +
    '.n{text-align:right;white-space:nowrap}.t{width:50%;margin:10pt 0 0 auto}footer{margin-top:8pt;text-align:right;font-size:8.5pt}' +
    '</style></head><body>' +
    body +
    '</body></html>'
  );
}
