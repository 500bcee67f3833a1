/*
 * Pins down how the free text of a prescription line finds a product, and what cart line, count
 * and notes follow. The cases go from the inside out: the key word taken from a text, the choice
 * of one product, then whole prescriptions with quantities and stock. The last group adds
 * strengths, which can rule out a product whose name matches and which rank those that remain.
 * Catalogue order matters throughout, since it settles ties.
 */
import type { JsonObject } from '../core/json';
import { drugKeyWord, findCatalogueMatch, matchPrescriptionLines } from './prescriptionMatching';

/**
 * Mid-morning rather than midnight, so the expiry cases also show that a product is still usable
 * during its last day.
 */
const TODAY = new Date(2026, 11, 21, 10, 0);

/**
 * The code follows from the id, so C1 in an expected cart line points to item 1.
 */
const item = (id: number, name: string, stock_qty = 10): JsonObject => ({
  id,
  code: 'C' + id,
  name,
  unit_price_xof: 1500,
  stock_qty,
});

describe('key word of a drug text', () => {
  // The first piece that is long enough wins, not the longest: in the padded text, fe has 2 units
  // and is passed over, b12 has 3 and is taken before zinc.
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
    expect(drugKeyWord(drugText)).toBe(keyWord);
  });
});

describe('finding a product for a drug text', () => {
  // Each case gives the catalogue in order and the id expected for the same drug text, null for no
  // match. Stock and expiry filter before names are compared, so an exact name out of stock gives
  // way to a looser one.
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
    const found = findCatalogueMatch(catalogue, 'paracetamol 500 mg', TODAY);
    expect(found ? found.id : null).toBe(expectedId);
  });

  test('"vit c" matches through its key word; "b9 fe" only through the whole text', () => {
    expect(findCatalogueMatch([item(6, 'Vitamine C 1000')], 'vit c', TODAY)?.id).toBe(6);
    // Both pieces have 2 units, so there is no key word, and the name holds b9 but not the whole
    // text b9 fe.
    expect(findCatalogueMatch([item(7, 'Acide folique B9')], 'b9 fe', TODAY)).toBeNull();
    expect(findCatalogueMatch([item(8, 'Fer B9 FE Complexe')], 'b9 fe', TODAY)?.id).toBe(8);
  });

  // Every string contains the empty string, so without the blank checks the unnamed item 1 would
  // match any drug text and, coming first, could be chosen.
  test('a blank drug text or a blank product name never matches', () => {
    const catalogue = [item(1, ''), item(2, '  '), item(3, 'Amoxicilline')];
    expect(findCatalogueMatch(catalogue, '', TODAY)).toBeNull();
    expect(findCatalogueMatch(catalogue, '   ', TODAY)).toBeNull();
    expect(findCatalogueMatch(catalogue, 'amoxicilline 1 g', TODAY)?.id).toBe(3);
  });
});

describe('matching a prescription', () => {
  const catalogue = [item(1, 'Amoxicilline 500', 10), item(2, 'Paracetamol', 1), item(3, 'Ibuprofene', 0)];
  const match = (lines: JsonObject[]) => matchPrescriptionLines({ items: lines }, catalogue, TODAY);

  // The quantity is what remains, capped by stock: 3 - 1 = 2 with 10 in stock, but 1 with 1 in
  // stock. Each number is cut before subtracting: 4.9 and 0.9 give 4 - 0 = 4.
  test.each([
    ['3 prescribed, 1 dispensed, stock 10', { drug_name: 'Amoxicilline', qty_prescribed: 3, qty_dispensed: 1 }, 2],
    ['3 prescribed, 1 dispensed, stock 1', { drug_name: 'Paracetamol', qty_prescribed: 3, qty_dispensed: 1 }, 1],
    ['no prescribed quantity counts as once', { drug_name: 'Amoxicilline' }, 1],
    ['fractional quantities are truncated', { drug_name: 'Amoxicilline', qty_prescribed: 4.9, qty_dispensed: 0.9 }, 4],
  ])('%s', (_case, line, qty) => {
    const { cartLines, unmatchedCount } = match([line]);
    expect(cartLines.map((l) => l.qty)).toEqual([qty]);
    expect(unmatchedCount).toBe(0);
  });

  // The first two lines have 0 and -2 left and are skipped. The other three count as unmatched:
  // one product is out of stock, one is not in the catalogue, and the empty line asks for 1 of a
  // blank name.
  test('served lines are skipped and not counted; lines without a product are', () => {
    const { cartLines, unmatchedCount } = match([
      { drug_name: 'Amoxicilline', qty_prescribed: 2, qty_dispensed: 2 },
      { drug_name: 'Amoxicilline', qty_prescribed: 1, qty_dispensed: 3 },
      { drug_name: 'Ibuprofene 400' },
      { drug_name: 'Metformine' },
      {},
    ]);
    expect(cartLines).toEqual([]);
    expect(unmatchedCount).toBe(3);
  });

  // Lines are not merged by product, so each keeps its link to the prescription. Each quantity is
  // bounded by the full stock of 10 on its own, not by what the other line leaves.
  test('two lines on one product give two cart lines, each with its own prescription line', () => {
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
    expect(matchPrescriptionLines({}, catalogue, TODAY)).toEqual({ cartLines: [], unmatchedCount: 0, notes: [] });
  });
});

describe('the prescribed strength', () => {
  // Apart from the plain product, the ids echo the strengths, so an expected id shows which
  // strength was chosen.
  const AMLO_10 = item(10, 'Amlodipine 10 mg Comprimé');
  const AMLO_5 = item(5, 'Amlodipine 5 mg Comprimé');
  const AMOX_500 = item(500, 'Amoxicilline 500 mg Gélule');
  const AMOX_SYRUP = item(250, 'Amoxicilline Enfant Suspension 250 mg/5 ml');
  const AMOX_1G = item(1000, 'Amoxicilline Gélule 1 g');
  const AMOX_PLAIN = item(1, 'Amoxicilline');

  // Strengths are compared by value, not spelling: 250 mg in 5 ml is 50 mg per ml, so the syrup
  // serves 50 mg/ml, while 125 mg in 5 ml is 25 and finds nothing. A liquid's strength does not
  // stand in for a capsule's.
  test.each([
    ['amlodipine 5mg', [AMLO_10, AMLO_5], 5],
    ['amlodipine 5mg', [AMLO_10], null],
    ['amlodipine 10 mg', [AMLO_5, AMLO_10], 10],
    ['amoxicilline 500 mg', [AMOX_1G, AMOX_SYRUP, AMOX_500], 500],
    ['amoxicilline 1 g', [AMOX_500, AMOX_SYRUP, AMOX_1G], 1000],
    ['amoxicilline 1g', [AMOX_500, AMOX_SYRUP], null],
    ['amoxicilline 250mg/5ml', [AMOX_500, AMOX_1G, AMOX_SYRUP], 250],
    ['amoxicilline 50 mg/ml', [AMOX_500, AMOX_SYRUP], 250],
    ['amoxicilline 125 mg/5 ml', [AMOX_SYRUP], null],
    // A product naming no strength may serve any: the matching of before.
    ['amoxicilline 1 g', [AMOX_500, AMOX_PLAIN], 1],
    // A drug text naming no strength: the first product in catalogue order, as before.
    ['amlodipine', [AMLO_10, AMLO_5], 10],
    ['amoxicilline', [AMOX_1G, AMOX_500], 1000],
  ])('%j in %#', (drugText, catalogue, expectedId) => {
    expect(findCatalogueMatch(catalogue, drugText, TODAY)?.id ?? null).toBe(expectedId);
  });

  test('of the products that pass, the closest wins: its strength, then its form, then catalogue order', () => {
    const tablet = item(1, 'Amoxicilline 500 mg Comprimé');
    const capsule = item(2, 'Amoxicilline 500 mg Gélule');
    const capsuleNoStrength = item(3, 'Amoxicilline Gélule');
    // The capsule naming no strength comes first in the catalogue and has the right form, yet the
    // last item wins by matching in both strength and form.
    expect(findCatalogueMatch([capsuleNoStrength, tablet, capsule], 'amoxicilline 500 mg gélule', TODAY)?.id).toBe(2);
    // Strength outranks form: the 500 mg tablet beats a capsule that names no strength.
    expect(findCatalogueMatch([capsuleNoStrength, tablet], 'amoxicilline 500 mg gélule', TODAY)?.id).toBe(1);
    // A later product must be strictly closer to replace the best so far, and the extra word
    // dispersible does not make it so.
    expect(findCatalogueMatch([tablet, item(4, 'Amoxicilline 500 mg Comprimé dispersible')], 'amoxicilline 500 mg', TODAY)?.id).toBe(1);
  });

  // The 5 mg product has no stock, so it is dropped before matching and not named in the note.
  // Nifédipine fails on the name, so its different strength is not reported either.
  test('a line with only another strength in stock is unmatched and says which', () => {
    const { cartLines, unmatchedCount, notes } = matchPrescriptionLines(
      { items: [{ line_id: 'L1', drug_name: 'Amlodipine 5mg', qty_prescribed: 3 }] },
      [item(5, 'Amlodipine 5 mg Comprimé', 0), AMLO_10, item(7, 'Nifédipine 20 mg')],
      TODAY,
    );
    expect(cartLines).toEqual([]);
    expect(unmatchedCount).toBe(1);
    // The note keeps the capital of the drug name as written, although matching uses the
    // lower-cased text.
    expect(notes).toEqual([{ text: 'Amlodipine 5mg : seul Amlodipine 10 mg Comprimé est en stock (dosage différent)', cartLine: null }]);
  });

  test('a line matched for less than it asks says so, with its cart line', () => {
    const { cartLines, notes } = matchPrescriptionLines(
      { items: [{ line_id: 'L1', drug_name: 'Amlodipine 5mg', qty_prescribed: 3 }, { line_id: 'L2', drug_name: 'Amoxicilline 500 mg', qty_prescribed: 2 }] },
      [item(5, 'Amlodipine 5 mg Comprimé', 2), AMOX_500],
      TODAY,
    );
    expect(cartLines.map((line) => [line.itemId, line.qty, line.prescriptionLineId])).toEqual([['5', 2, 'L1'], ['500', 2, 'L2']]);
    // The second line gets its full 2 and so has no note. The first note carries its cart line,
    // which lets a later refusal of that line remove the note too.
    expect(notes).toEqual([{ text: 'Amlodipine 5mg : 2 sur 3 (stock)', cartLine: cartLines[0] }]);
  });
});
