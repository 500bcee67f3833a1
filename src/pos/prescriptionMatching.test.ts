/*
 * Checks how the text of a prescribed drug is turned into a cart line, from the inside out: first
 * the key word, then the choice of one catalogue item, then a whole prescription with quantities
 * and the count of unmatched lines. The order of the catalogue matters throughout, since the first
 * item that passes wins. Stock and expiry are tested before the name, so an unusable item never
 * hides a usable one further on.
 */
import type { JsonObject } from '../core/json';
import { drugKeyWord, findCatalogueMatch, matchPrescriptionLines } from './prescriptionMatching';

/**
 * The clock stands at ten in the morning, so an item dated 2026-12-21 is accepted only if expiry
 * is judged by the day and not by the instant.
 */
const TODAY = new Date(2026, 11, 21, 10, 0);

/**
 * Stock defaults to 10, so a row that does not mention stock is not rejected for it. Rows about
 * expiry spread their extra fields over the result.
 */
const item = (id: number, name: string, stock_qty = 10): JsonObject => ({
  id,
  code: 'C' + id,
  name,
  unit_price_xof: 1500,
  stock_qty,
});

describe('key word of a drug text', () => {
  test.each([
    ['paracetamol 500 mg', 'paracetamol'],
    ['vit c', 'vit'],
    ['b9 fe', ''],
    ['  fe   b12 zinc', 'b12'],
    ['', ''],
    // Counted in UTF-16 units: an accented letter is one unit, an emoji two.
    ['é', ''],
    ['ée ab', ''],
    ['éée', 'éée'],
    ['💊x', '💊x'],
  ])('%j → %j', (drugText, keyWord) => {
    // In "  fe   b12 zinc" the leading spaces give an empty first piece and "fe" has two units, so
    // "b12" is the first piece long enough. In "b9 fe" neither piece reaches three, which leaves
    // the empty text.
    expect(drugKeyWord(drugText)).toBe(keyWord);
  });
});

describe('finding a product for a drug text', () => {
  test.each([
    ['the drug text contains the name', [item(1, 'Paracetamol')], 1],
    ['the name contains the drug text, case ignored', [item(2, 'PARACETAMOL 500 MG CPR')], 2],
    ['the name contains the key word', [item(3, 'Paracetamol Enfant')], 3],
    ['the first such item in catalogue order wins', [item(3, 'Paracetamol Enfant'), item(1, 'Paracetamol')], 3],
    ['an out-of-stock item is skipped for the next in stock', [item(4, 'paracetamol 500 mg', 0), item(3, 'Paracetamol Enfant')], 3],
    ['an out-of-stock exact name alone means no match', [item(4, 'paracetamol 500 mg', 0)], null],
    ['an unrelated product is no match', [item(5, 'Amoxicilline')], null],
    ['an item flagged expired is skipped', [{ ...item(4, 'paracetamol 500 mg'), is_expired: true }, item(3, 'Paracetamol Enfant')], 3],
    ['an item past its date is skipped, even without the flag', [{ ...item(4, 'paracetamol 500 mg'), expiry_date: '2026-12-20' }], null],
    ['an item on its last day of use is still given', [{ ...item(4, 'paracetamol 500 mg'), expiry_date: '2026-12-21' }], 4],
  ])('%s', (_case, catalogue, expectedId) => {
    // The drug text is passed in lower case because `findCatalogueMatch` lowers the item names
    // only; `matchPrescriptionLines` lowers the drug text before calling it.
    const found = findCatalogueMatch(catalogue, 'paracetamol 500 mg', TODAY);
    expect(found ? found.id : null).toBe(expectedId);
  });

  test('"vit c" matches through its key word; "b9 fe" only through the whole text', () => {
    // "vitamine c 1000" does not contain "vit c", but it does contain the key word "vit".
    expect(findCatalogueMatch([item(6, 'Vitamine C 1000')], 'vit c', TODAY)?.id).toBe(6);
    // Without a key word, sharing "b9" is not enough: the name must contain "b9 fe" as a whole, as
    // in the next case.
    expect(findCatalogueMatch([item(7, 'Acide folique B9')], 'b9 fe', TODAY)).toBeNull();
    expect(findCatalogueMatch([item(8, 'Fer B9 FE Complexe')], 'b9 fe', TODAY)?.id).toBe(8);
  });

  test('a blank drug text or a blank product name never matches', () => {
    // Every text contains the empty text, so without the blank checks the first item would match
    // each of these searches, the one for amoxicilline included.
    const catalogue = [item(1, ''), item(2, '  '), item(3, 'Amoxicilline')];
    expect(findCatalogueMatch(catalogue, '', TODAY)).toBeNull();
    expect(findCatalogueMatch(catalogue, '   ', TODAY)).toBeNull();
    expect(findCatalogueMatch(catalogue, 'amoxicilline 1 g', TODAY)?.id).toBe(3);
  });
});

describe('matching a prescription', () => {
  // The three stocks serve different cases: 10 leaves room, 1 caps the quantity and 0 makes a
  // product unmatched although its name fits.
  const catalogue = [item(1, 'Amoxicilline 500', 10), item(2, 'Paracetamol', 1), item(3, 'Ibuprofene', 0)];
  const match = (lines: JsonObject[]) => matchPrescriptionLines({ items: lines }, catalogue, TODAY);

  test.each([
    ['3 prescribed, 1 dispensed, stock 10', { drug_name: 'Amoxicilline', qty_prescribed: 3, qty_dispensed: 1 }, 2],
    ['3 prescribed, 1 dispensed, stock 1', { drug_name: 'Paracetamol', qty_prescribed: 3, qty_dispensed: 1 }, 1],
    ['no prescribed quantity counts as once', { drug_name: 'Amoxicilline' }, 1],
    ['fractional quantities are truncated', { drug_name: 'Amoxicilline', qty_prescribed: 4.9, qty_dispensed: 0.9 }, 4],
  ])('%s', (_case, line, qty) => {
    // The quantity is what remains, held between 1 and the stock: 3 − 1 = 2 fits a stock of 10 but
    // becomes 1 with a stock of 1. Fractions are cut before subtracting, so 4.9 and 0.9 give 4 − 0
    // = 4.
    const { cartLines, unmatchedCount } = match([line]);
    expect(cartLines.map((l) => l.qty)).toEqual([qty]);
    expect(unmatchedCount).toBe(0);
  });

  test('served lines are skipped and not counted; lines without a product are', () => {
    const { cartLines, unmatchedCount } = match([
      { drug_name: 'Amoxicilline', qty_prescribed: 2, qty_dispensed: 2 },
      { drug_name: 'Amoxicilline', qty_prescribed: 1, qty_dispensed: 3 },
      { drug_name: 'Ibuprofene 400' },
      { drug_name: 'Metformine' },
      {},
    ]);
    expect(cartLines).toEqual([]);
    // The first two lines have 0 and −2 left and are passed over. The three counted are the
    // product out of stock, the unknown drug and the empty line, which still has 1 to serve
    // because a missing prescribed quantity reads as 1.
    expect(unmatchedCount).toBe(3);
  });

  test('two lines on one product give two cart lines, each with its own prescription line', () => {
    // The first text contains the name "amoxicilline 500"; the second reaches the same item only
    // through its key word "amoxicilline". The lines are not merged, so each can be traced to its
    // own prescription line, and a missing `line_id` becomes null.
    const { cartLines } = match([
      { line_id: 501, drug_name: 'Amoxicilline 500 mg', qty_prescribed: 2 },
      { drug_name: 'amoxicilline sirop' },
    ]);
    expect(cartLines).toEqual([
      { itemId: '1', itemCode: 'C1', itemName: 'Amoxicilline 500', unitPriceXof: 1500, qty: 2, stockQty: 10, prescriptionLineId: '501' },
      { itemId: '1', itemCode: 'C1', itemName: 'Amoxicilline 500', unitPriceXof: 1500, qty: 1, stockQty: 10, prescriptionLineId: null },
    ]);
  });

  test('a prescription without items gives nothing', () => {
    expect(matchPrescriptionLines({}, catalogue, TODAY)).toEqual({ cartLines: [], unmatchedCount: 0 });
  });
});
