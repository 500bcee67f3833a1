/*
 * Checks what a scan at the till leads to, from raw text to planned outcome. Each row's text is
 * read by `readScannedCode`, then planned by `planScan` against an index of a small catalogue. The
 * day is fixed, so the expiry cases do not depend on when the tests run.
 */
import type { JsonObject } from '../../core/json';
import { buildProductCodeIndex } from '../../core/barcode/productCodeIndex';
import { readScannedCode } from '../../core/barcode/scannedCode';
import { planScan } from './scanPlan';

/**
 * Products 2 and 3 differ in the type of `is_expired`: boolean true against the text 'true'.
 * Product 4 mixes lots in date with L2291, already past on the fixed day. No product has the code
 * ending in 45, which the unknown cases use.
 */
const catalogue: JsonObject[] = [
  { id: 1, code: '3400930000014', name: 'Paracétamol 500 mg', stock_qty: 4 },
  { id: 2, code: '3400930000021', name: 'Amoxicilline', stock_qty: 3, is_expired: true, expiry_date: '2026-11-30' },
  { id: 3, code: '3400930000038', name: 'Ibuprofène', stock_qty: 3, is_expired: 'true' },
  {
    id: 4,
    code: '3400930000052',
    name: 'Amoxicilline 1 g',
    stock_qty: 7,
    expiry_date: '2027-01-10',
    lots: [
      { lot_number: 'L2300', expiry_date: '2027-01-10', qty: 2 },
      { lot_number: 'L2307', expiry_date: '2027-03-12', qty: 5 },
      { lot_number: 'L2291', expiry_date: '2026-11-05', qty: 4 },
    ],
  },
];
const index = buildProductCodeIndex(catalogue);
// 20 December 2026, 10:00 local time.
const today = new Date(2026, 11, 20, 10, 0, 0);

const plan = (raw: string) => {
  const code = readScannedCode(raw, today.getFullYear());
  // A row whose text reads as blank fails here instead of reaching the planner.
  if (code === null) throw new Error('blank');
  const result = planScan(code, index, today);
  // An added product is reduced to its id, so rows need not repeat the whole catalogue entry.
  return result.kind === 'add' ? { ...result, item: undefined, id: result.item.id } : result;
};

// In the DataMatrix texts, 01 leads the 14-digit product code, 17 a date as YYMMDD and 10 the lot.
// So 17261220 is 20/12/2026, the fixed day itself, and still adds, while 17261219 is expired; day
// 00 in 261100 stands for the month's end, 30/11/2026. For a lot missing from the stock, such as
// X1, the printed date decides: 261101 is expired, 270601 adds with `lotUnknown`.
test.each([
  ['a known EAN-13', '3400930000014', { kind: 'add', id: 1, lot: null }],
  ['a DataMatrix in date, with its lot', '0103400930000014172612201 0B42'.replace(' ', ''), { kind: 'add', id: 1, lot: 'B42' }],
  ['a DataMatrix whose last day is today', '010340093000001417261220', { kind: 'add', id: 1, lot: null }],
  ['a DataMatrix expired yesterday', '010340093000001417261219', { kind: 'expired', expiry: '19/12/2026' }],
  ['a DataMatrix whose month ended before this one (day 00)', '010340093000001417261100', { kind: 'expired', expiry: '30/11/2026' }],
  ['an expired box of an unknown product', '010340093000004517250101', { kind: 'expired', expiry: '01/01/2025' }],
  ['a product flagged expired, its date from the stock', '3400930000021', { kind: 'expired', expiry: '30/11/2026' }],
  ['a flag that is not JSON true does not count', '3400930000038', { kind: 'add', id: 3, lot: null }],
  ['an unknown GTIN-14, written as its EAN-13', '03400930000045', { kind: 'unknown', code: '3400930000045' }],
  ['an unknown label', 'OFF-ZINC', { kind: 'unknown', code: 'OFF-ZINC' }],
  ['a wrong check digit', '3400930000016', { kind: 'unreadable' }],
  ['a DataMatrix of a lot in date', '01034009300000521727031210L2307', { kind: 'add', id: 4, lot: 'L2307' }],
  [
    'a DataMatrix of a lot past its date, though others are in date',
    '01034009300000521726110510L2291',
    { kind: 'lot-expired', text: 'Lot L2291 périmé (exp. 05/11/2026) : prenez une boîte du lot L2300 (exp. 10/01/2027)' },
  ],
  ['a DataMatrix of a lot the stock does not know, printed past its date', '01034009300000521726110110X1', { kind: 'expired', expiry: '01/11/2026' }],
  ['a DataMatrix of a lot the stock does not know', '01034009300000521727060110X1', { kind: 'add', id: 4, lot: 'X1', lotUnknown: true }],
])('%s', (_case, raw, expected) => {
  // `toEqual` ignores keys that are undefined, which lets the blanked `item` match rows that do
  // not mention it.
  expect(plan(raw)).toEqual(expected);
});
