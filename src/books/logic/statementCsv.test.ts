/*
 * Pins the exact text of a statement's CSV, first field by field through `csvField`, then as a
 * whole file through `statementCsv`. The totals are given in the fixture, so the last row tests
 * how they are written, not how lines are summed.
 */
import { CSV_BOM, csvField, statementCsv } from './statementCsv';
import type { Statement } from './statement';

// The apostrophe and the quoting are separate rules: `-2+3` gets the apostrophe alone, the formula
// containing quotes gets both.
test.each([
  ['Awa Koné', 'Awa Koné'],
  ['Koné; Awa', '"Koné; Awa"'],
  ['Dit "Mama"', '"Dit ""Mama"""'],
  ['=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
  ['-2+3', "'-2+3"],
  ['@SUM(A1)', "'@SUM(A1)"],
  ['ligne\nsuivante', '"ligne\nsuivante"'],
  ['', ''],
])('the field %j is written %j', (text, written) => {
  expect(csvField(text)).toBe(written);
});

/**
 * No line has a CMU share (null on one, absent on the other), so that column must not appear. The
 * second line has no `cardNumber` either and falls back to its empty `dmp`.
 */
const statement: Statement = {
  officineName: 'Pharmacie Test',
  insurer: 'CMU Côte d’Ivoire',
  range: { from: '2026-03-01', to: '2026-03-31' },
  lines: [
    { day: '02/03/2026', reference: 'VTE-1', patient: 'Koné; Awa', dmp: 'DMP-CI-0417-2026', prescriptionCode: 'RX-1', grossXof: 5600, insurerXof: 3920, patientXof: 1680, returnedInsurerXof: 875, cardNumber: 'CMU2026AK0417', primaryShareXof: null },
    { day: '03/03/2026', reference: 'VTE-2', patient: 'Dit "Mama"', dmp: '', prescriptionCode: '', grossXof: 1001, insurerXof: 700, patientXof: 301, returnedInsurerXof: 0 },
  ],
  totals: { salesCount: 2, grossXof: 6601, insurerXof: 4620, patientXof: 1981, returnsCount: 1, returnedInsurerXof: 875, primaryShareXof: 0 },
};

test('a statement: BOM, header, one line a sale in whole francs with what its returns took off the insurer’s share, the totals last, CRLF', () => {
  const csv = statementCsv(statement);
  expect(csv.startsWith(CSV_BOM)).toBe(true);
  const lines = csv.slice(1).split('\r\n');
  // The due column is the share less the returns: 3920 − 875 = 3045 for the first sale, 4620 − 875
  // = 3745 in total.
  expect(lines).toEqual([
    'Date;Référence;Patient;N° DMP;Code ordonnance;Montant brut (FCFA);Part assureur (FCFA);Part patient (FCFA);Retours part assureur (FCFA);Part assureur due (FCFA);N° carte / adhérent',
    '02/03/2026;VTE-1;"Koné; Awa";DMP-CI-0417-2026;RX-1;5600;3920;1680;875;3045;CMU2026AK0417',
    '03/03/2026;VTE-2;"Dit ""Mama""";;;1001;700;301;0;700;',
    'Total;;2 vente(s);;;6601;4620;1981;875;3745;',
    '',
  ]);
  // UTF-8 bytes: the BOM is EF BB BF.
  expect([...Buffer.from(csv, 'utf8').subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
});
