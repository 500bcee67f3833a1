/*
 * Checks how gaps in a recorded sale are found and shown. For the register, the catalogue picks
 * the listed lines, the sale's entries are counted against them, and the lines left over are
 * marked on a copy that the receipt renders. For the second payer, the request sent is compared
 * with the record that came back.
 */
import type { JsonObject } from '../json';
import { escapeHtml, receiptCopy, receiptHtml, receiptText } from '../receipt/receiptCopy';
import { REGISTER_PENDING_KEY, saleLines } from '../receipt/receiptLines';
import { REGISTER_NUMBER_MISSING } from '../receipt/receiptTexts';
import { complementaryLeftOut, listedLineIds, unnumberedListedLines, withRegisterMissing } from './olderCoreGaps';

/**
 * P has an empty schedule and V has none: both must count as not listed.
 */
const CATALOGUE: JsonObject[] = [
  { id: 'A', name: 'Amoxicilline', schedule: 'liste_1' },
  { id: 'M', name: 'Morphine', schedule: 'stupefiant' },
  { id: 'P', name: 'Paracétamol', schedule: '' },
  { id: 'V', name: 'Vitamine' },
];
const entry = (number: number, item_id: string) => ({ number, item_id, qty: 1 });

// The repeated A stays, since each line needs its own number; X is dropped because the catalogue
// does not know it.
test('listed lines are those whose product the catalogue lists, one per line', () => {
  expect(listedLineIds(['P', 'A', 'V', 'M', 'A', 'X'], CATALOGUE)).toEqual(['A', 'M', 'A']);
});

// Each entry covers one line of its product. With one entry for A and lines A, A, the first line
// uses it up and the second is returned.
test.each([
  ['every listed line numbered', { register_entries: [entry(4, 'A'), entry(5, 'M')] }, ['A', 'M'], []],
  ['a core without the register', {}, ['A', 'M'], ['A', 'M']],
  ['an empty list of entries', { register_entries: [] }, ['A'], ['A']],
  ['two lines of one product, one number', { register_entries: [entry(7, 'A')] }, ['A', 'A'], ['A']],
  ['a number for another line only', { register_entries: [entry(7, 'M')] }, ['A', 'M'], ['A']],
  ['a sale still queued waits for its numbers', { [REGISTER_PENDING_KEY]: [{ item_id: 'A' }] }, ['A'], []],
  ['no listed line', {}, [], []],
] as const)('unnumbered listed lines: %s', (_name, record, listed, expected) => {
  expect(unnumberedListedLines(record as JsonObject, listed)).toEqual(expected);
});

test('the receipt, its shared text included, says which listed line has no number', () => {
  const record: JsonObject = {
    reference: 'VTE-ABG-0009',
    items: [
      { item_id: 'P', name: 'Paracétamol', qty: 1, unit_price_xof: 500 },
      { item_id: 'A', name: 'Amoxicilline', qty: 1, unit_price_xof: 2000 },
      { item_id: 'A', name: 'Amoxicilline', qty: 1, unit_price_xof: 2000 },
    ],
    register_entries: [entry(3, 'A')],
  };
  // One entry for two A lines leaves a single A to mark, so the first A line shows number 3 and
  // the second the missing text.
  const shown = withRegisterMissing(record, unnumberedListedLines(record, listedLineIds(['P', 'A', 'A'], CATALOGUE)));
  expect(saleLines(shown).map((line) => line.registerMark)).toEqual([undefined, 'Ordonnancier n° 3', REGISTER_NUMBER_MISSING]);
  const copy = receiptCopy(shown, {});
  expect(receiptText(copy)).toContain(REGISTER_NUMBER_MISSING);
  expect(receiptHtml(copy)).toContain(escapeHtml(REGISTER_NUMBER_MISSING));
  // With nothing to mark, the very same object comes back, not a copy.
  expect(withRegisterMissing(record, [])).toBe(record);
});

const SENT = { insurance_provider: 'CMU Côte d’Ivoire', coverage_percent: 70, complementary_insurance_provider: 'MUGEF-CI', complementary_coverage_percent: 80 };

// An amount of 0 still counts as recorded when the key is present and the payer is named. The same
// 0 with an empty provider counts as left out. When only one payer was sent, the record does not
// matter.
test.each([
  ['recorded with both payers', SENT, { complementary_insurance_provider: 'MUGEF-CI', complementary_coverage_percent: 80, complementary_amount_xof: 100 }, false],
  ['recorded with both, the second paying nothing on it', SENT, { complementary_insurance_provider: 'MUGEF-CI', complementary_coverage_percent: 80, complementary_amount_xof: 0 }, false],
  ['a reply without the keys', SENT, { insurance_amount_xof: 700 }, true],
  ['a reply naming no second payer', SENT, { complementary_insurance_provider: '', complementary_coverage_percent: 0, complementary_amount_xof: 0 }, true],
  ['one payer sent', { insurance_provider: 'MUGEF-CI', coverage_percent: 80 }, {}, false],
] as const)('second payer left out: %s', (_name, sent, record, expected) => {
  expect(complementaryLeftOut(sent, record)).toBe(expected);
});
