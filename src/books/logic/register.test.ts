/*
 * Follows raw JSON entries through the register's code to the three things made from it: the query
 * for one page, the CSV text and the printed HTML. `entry` builds one raw record and `document`
 * sends such records through `registerLines`, so the CSV and print tests exercise the mapping and
 * the sort as well. Expected labels are written out as literals, accents and curly apostrophes
 * included, so rewording one breaks a test here.
 */
import type { JsonObject } from '../../core/json';
import { filterText, registerLines, registerQueryParams, type RegisterDocument } from './register';
import { registerCsv } from './registerCsv';
import { registerHtml, REGISTER_ROWS_PER_PAGE } from './registerHtml';

/**
 * `fields` is spread last, so a test overrides just the keys it names and keeps a complete entry
 * for the rest.
 */
const entry = (number: number, fields: JsonObject = {}): JsonObject => ({
  number,
  created_at: '2026-03-16T09:30:00.000Z',
  sale_reference: `VTE-ABG-20260316-${String(number).padStart(6, '0')}`,
  item_id: 12,
  name: 'Amoxicilline 500 mg Gélule',
  schedule: 'liste_1',
  qty: 2,
  patient_name: 'Yao N’Dri',
  patient_address: 'Abengourou',
  prescriber_name: 'Dr Kouassi',
  prescriber_number: 'ONMCI-1',
  prescription_date: '2026-03-12',
  cancels_number: null,
  recorded_by_name: 'Dr Ahoussi',
  prescription_number: '',
  ...fields,
});

/**
 * The angle brackets in the name let the print tests see that it comes out as `&lt;` and `&gt;`.
 */
const document = (lines: JsonObject[]): RegisterDocument => ({
  officineName: 'Pharmacie du Marché <Abengourou>',
  officineAddress: 'Rue du Commerce, Abengourou',
  range: { from: '2026-03-01', to: '2026-03-31' },
  filterText: '',
  lines: registerLines(lines),
});

describe('the register’s lines', () => {
  test('are in their numbers’ order, a cancellation naming the entry it corrects', () => {
    // Passed as 3, 1, 2 so that the sort has work to do. Entry 3 has `cancels_number` 1, which
    // becomes its mention; the null of the others gives an empty one.
    const lines = registerLines([entry(3, { cancels_number: 1, qty: 1 }), entry(1), entry(2, { schedule: 'stupefiant' })]);
    expect(lines.map((line) => [line.number, line.scheduleLabel, line.mention])).toEqual([
      [1, 'Liste I', ''],
      [2, 'Stupéfiant', ''],
      [3, 'Liste I', 'Annulation partielle de l’entrée n° 1'],
    ]);
    expect(lines[0]).toMatchObject({ day: '16/03/2026', prescriptionDay: '12/03/2026', author: 'Dr Ahoussi' });
  });

  test.each([
    [{ search: '', schedule: null }, { from: '2026-03-01', to: '2026-03-31', limit: '200' }],
    [{ search: ' awa ', schedule: 'stupefiant' }, { from: '2026-03-01', to: '2026-03-31', limit: '200', q: 'awa', schedule: 'stupefiant' }],
  ] as const)('the query of %j', (filters, query) => {
    // `toEqual` fails on an extra key, so this also proves that a blank search, a null schedule
    // and a null cursor or `asOf` are left out rather than sent empty.
    expect(registerQueryParams({ range: { from: '2026-03-01', to: '2026-03-31' }, ...filters }, { cursor: null, asOf: null }, 200)).toEqual(query);
    expect(registerQueryParams({ range: { from: '2026-03-01', to: '2026-03-31' }, ...filters }, { cursor: 'C', asOf: 'A' }, 200)).toMatchObject({ cursor: 'C', as_of: 'A' });
  });

  test('what the read was narrowed to is said', () => {
    // The empty range has no effect: the text is built from the search and the class alone.
    expect(filterText({ range: { from: '', to: '' }, search: 'Awa', schedule: 'liste_2' })).toBe('Recherche « Awa » · Liste II');
  });
});

describe('the CSV', () => {
  test('has the BOM, `;`, CRLF, one row per entry, and a typed name never runs as a formula', () => {
    const csv = registerCsv(document([entry(1, { patient_name: '=HYPERLINK("x")' }), entry(2, { patient_address: 'Cocody; Angré' })]));
    expect(csv.startsWith('\uFEFFN°;Date;Produit;Classe;Quantité;Patient;')).toBe(true);
    const rows = csv.slice(1).split('\r\n');
    // Two entries give four pieces: the header, two rows, and the empty string after the closing
    // CRLF.
    expect(rows).toHaveLength(4);
    expect(rows[3]).toBe('');
    expect(rows[1]).toContain(`;"'=HYPERLINK(""x"")";`);
    expect(rows[2]).toContain(';"Cocody; Angré";');
  });
});

describe('the A4 print', () => {
  // The counts sit on the page edges: with 15 rows a page, 15 entries fill one, 16 open a second,
  // and 45 fill three without a blank fourth.
  test.each([
    [0, 1],
    [REGISTER_ROWS_PER_PAGE, 1],
    [REGISTER_ROWS_PER_PAGE + 1, 2],
    [REGISTER_ROWS_PER_PAGE * 3, 3],
  ])('%i entries: %i page(s), each with the officine, its address, the period and its number', (count, pages) => {
    const html = registerHtml(document(Array.from({ length: count }, (_, i) => entry(i + 1))));
    // The piece before the first `<section` is the document head, so it is dropped before
    // counting.
    const sections = html.split('<section').slice(1);
    expect(sections).toHaveLength(pages);
    sections.forEach((section, index) => {
      expect(section).toContain('<h1>Pharmacie du Marché &lt;Abengourou&gt;</h1>');
      expect(section).toContain('Rue du Commerce, Abengourou');
      expect(section).toContain('Période du 01/03/2026 au 31/03/2026');
      expect(section).toContain(`Page ${index + 1} / ${pages}`);
    });
    expect(html).toContain('size:A4');
  });
});
