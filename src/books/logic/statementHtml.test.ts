/*
 * Checks the printed statement by searching its HTML for page count, numbering, place of the
 * totals and escaping. The fixture's totals follow the number of lines, except the returned share,
 * fixed at 700.
 */
import { formatXof } from '../../core/formatXof';
import type { Statement, StatementLine } from './statement';
import { ROWS_PER_PAGE, statementHtml } from './statementHtml';

const line = (n: number, patient = `Patient ${n}`): StatementLine => ({
  day: '02/03/2026',
  reference: `VTE-${n}`,
  patient,
  dmp: '',
  prescriptionCode: '',
  grossXof: 1000,
  insurerXof: 700,
  patientXof: 300,
  returnedInsurerXof: 0,
});

const statement = (lines: StatementLine[]): Statement => ({
  officineName: 'Pharmacie <Saint> & Fils',
  insurer: 'CMU Côte d’Ivoire',
  range: { from: '2026-03-01', to: '2026-03-31' },
  lines,
  totals: {
    salesCount: lines.length,
    grossXof: lines.length * 1000,
    insurerXof: lines.length * 700,
    patientXof: lines.length * 300,
    returnsCount: 1,
    returnedInsurerXof: 700,
    primaryShareXof: 0,
  },
});

// Page edges with 30 rows a page: 30 lines fill one, 31 open a second, 90 fill exactly three.
test.each([
  [0, 1],
  [ROWS_PER_PAGE, 1],
  [ROWS_PER_PAGE + 1, 2],
  [ROWS_PER_PAGE * 3, 3],
])('%i line(s) print on %i A4 page(s), each numbered, the totals on the last', (count, pages) => {
  const html = statementHtml(statement(Array.from({ length: count }, (_, i) => line(i))));
  expect(html).toContain('size:A4');
  // The pattern stops before the closing quote so that it also counts the last page, whose class
  // is `page last`.
  expect(html.match(/<section class="page/g)).toHaveLength(pages);
  for (let p = 1; p <= pages; p += 1) expect(html).toContain(`Page ${p} / ${pages}`);
  // The plural label occurs in the totals table alone; the column heading is `Part patient`, so
  // one match means the totals are printed once.
  expect(html.match(/Part patients/g)).toHaveLength(1);
  expect(html.lastIndexOf('Part patients')).toBeGreaterThan(html.lastIndexOf('<section'));
  expect(html).toContain('Période du 01/03/2026 au 31/03/2026');
  // With 0 lines the amount due is 0 − 700 = −700: the difference is not held at zero.
  expect(html).toContain(`Dû par CMU Côte d’Ivoire</td><td class="n"><b>${formatXof(count * 700 - 700)}</b>`);
});

test('every text is escaped: the officine, a patient, the insurer', () => {
  const html = statementHtml(statement([line(1, '<img src=x onerror=alert(1)>')]));
  expect(html).not.toContain('<img');
  expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
  expect(html).toContain('Pharmacie &lt;Saint&gt; &amp; Fils');
  expect(html).toContain('CMU Côte d’Ivoire');
});
