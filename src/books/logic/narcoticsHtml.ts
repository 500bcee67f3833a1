/*
 * Builds the whole printable register as one HTML string, styles included. Each product becomes a
 * section with its own header, balance table, movement table and page number, and the sections are
 * then joined inside a single document. Texts from the data pass through escapeHtml, while
 * quantities that are already numbers are mostly inserted directly.
 */
import { escapeHtml } from '../../core/receipt/receiptCopy';
import { bookGap, gapText, NARCOTICS_TITLE, narcoticsPeriodText, signedQty, type NarcoticProduct } from './narcotics';

// The register of narcotics on A4: one page per product, each with the officine's name and
// address, the month, the balances and every movement with its author.

export type NarcoticsDocument = Readonly<{
  officineName: string;
  officineAddress: string;
  month: string;
  products: readonly NarcoticProduct[];
  /** The month is the current one: the shelf now is compared with the book. */
  withShelf: boolean;
}>;

export function narcoticsHtml(document: NarcoticsDocument): string {
  const e = escapeHtml;
  // A lone null stands for an empty register, so the map below still yields one page with the
  // header and a sentence instead of a blank document.
  const products = document.products.length === 0 ? [null] : document.products;
  const body = products
    .map((product, index) => {
      // The final section gets the `last` class, which cancels the page break that the styles put
      // after every other page; without it a blank sheet could follow.
      const last = index === products.length - 1;
      const header =
        `<header><h1>${e(document.officineName)}</h1><p class="a">${e(document.officineAddress)}</p>` +
        `<h2>${e(NARCOTICS_TITLE)}</h2><p>${e(narcoticsPeriodText(document.month))}</p></header>`;
      if (product === null) return `<section class="page last">${header}<p>Aucun stupéfiant pour ce mois.</p><footer>Page 1 / 1</footer></section>`;
      // Null here leaves both shelf rows out, either because the caller did not ask for the
      // comparison or because the product has no known shelf quantity.
      const gap = document.withShelf ? bookGap(product) : null;
      // Movements keep the order of the reply, which their running balances depend on: −5 leaves
      // 35, then +20 leaves 55.
      const rows = product.movements
        .map(
          (m) =>
            `<tr><td>${e(m.when)}</td><td>${e(m.label)}</td><td>${e(m.detail)}</td><td class="n">${e(signedQty(m.qty))}</td>` +
            `<td class="n">${m.balanceAfter}</td><td>${e(m.author)}</td></tr>`,
        )
        .join('');
      // The signs before `inQty` and `outQty` are fixed text, so both are expected as positive
      // amounts: an `outQty` of 5 prints as −5. The `gap` class, bold and red, is set only when
      // shelf and book differ. The page total is the number of sections, one per product, so a
      // product whose movements run over several sheets still counts as one page.
      return (
        `<section class="page${last ? ' last' : ''}">${header}<h3>${e(product.name)}</h3>` +
        `<table class="t"><tr><td>Solde au début du mois</td><td class="n">${product.openingQty}</td></tr>` +
        `<tr><td>Entrées</td><td class="n">+${product.inQty}</td></tr><tr><td>Sorties</td><td class="n">−${product.outQty}</td></tr>` +
        `<tr><td><b>Solde à la fin du mois</b></td><td class="n"><b>${product.closingQty}</b></td></tr>` +
        (gap !== null ? `<tr><td>Stock en rayon</td><td class="n">${product.shelfQty}</td></tr><tr><td colspan="2" class="${gap === 0 ? '' : 'gap'}">${e(gapText(gap))}</td></tr>` : '') +
        '</table>' +
        '<table><tr><th>Date</th><th>Mouvement</th><th>Motif · référence</th><th class="n">Qté</th><th class="n">Solde</th><th>Par</th></tr>' +
        (rows === '' ? '<tr><td colspan="6">Aucun mouvement ce mois-ci.</td></tr>' : rows) +
        `</table><footer>Page ${index + 1} / ${products.length}</footer></section>`
      );
    })
    .join('');
  return (
    '<!DOCTYPE html><html lang="fr"><head><meta charset="utf-8"><title>' +
    e(`${NARCOTICS_TITLE} · ${narcoticsPeriodText(document.month)}`) +
    '</title><style>' +
    '@page{size:A4;margin:14mm}body{font-family:Helvetica,Arial,sans-serif;font-size:9pt;color:#0f2b2e;margin:0}' +
    '.page{page-break-after:always;break-after:page}.page.last{page-break-after:auto;break-after:auto}' +
    'h1{font-size:13pt;margin:0}h2{font-size:11pt;margin:4pt 0 2pt}h3{font-size:11pt;margin:8pt 0 4pt}p{margin:0 0 4pt}.a{font-size:9pt}' +
    'table{width:100%;border-collapse:collapse;margin-bottom:8pt}th,td{border-bottom:0.5pt solid #9ab;padding:2pt 3pt;text-align:left;vertical-align:top}' +
    '.n{text-align:right;white-space:nowrap}.t{width:55%}.gap{color:#ef4444;font-weight:bold}footer{margin-top:6pt;text-align:right;font-size:8pt}' +
    '</style></head><body>' +
    body +
    '</body></html>'
  );
}
