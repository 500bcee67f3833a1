/*
 * Follows prescription lines that the automatic load could not put in the cart until a product
 * chosen by hand serves them. The first group checks the pure helpers: which lines remain and what
 * text the catalogue is searched for. The second drives a test shell in the order the counter
 * works: load the prescription, pick a line with serveLine, then add a product. The state they
 * share is servingLineId, set by serveLine and read by addItemToCart to link the new cart line.
 * Cases that are refused check that it stays set.
 */
import { createTestShell } from '../../test/testShell';
import type { JsonObject } from '../core/json';
import { loadPrescriptionIntoPos } from './posOperations';
import { addItemToCart, detachPatient, serveLine } from './posTabActions';
import { buildSaleRequest } from './saleRequest';
import { lineToServeText, linesToServe, searchForLine } from './unservedLines';

/**
 * The strength prescribed, but with no stock. Tests that need it to be sellable spread it with
 * another stock_qty, so this record must stay at 0.
 */
const AMLO_5: JsonObject = { id: 5, code: 'AML5', name: 'Amlodipine 5 mg Comprimé', unit_price_xof: 1700, stock_qty: 0 };
/**
 * Same medicine in another strength and in stock: the tempting substitute that neither the load
 * nor a manual choice may link to the 5 mg line.
 */
const AMLO_10: JsonObject = { id: 10, code: 'AML10', name: 'Amlodipine 10 mg Comprimé', unit_price_xof: 2300, stock_qty: 40 };
const METF: JsonObject = { id: 7, code: 'MET5', name: 'Metformine 500 mg Comprimé', unit_price_xof: 1100, stock_qty: 50 };

/**
 * One line per situation: 11 has no product of its strength in stock, 12 matches the metformin
 * record, 13 is fully dispensed (2 of 2), and the last has no line_id for a cart line to refer to.
 */
const prescription: JsonObject = {
  id: 2290,
  code_verif: 'RX-KB4M1-2290',
  items: [
    { line_id: 11, drug_name: 'Amlodipine 5mg', qty_prescribed: 3 },
    { line_id: 12, drug_name: 'Metformine 500mg', qty_prescribed: 3 },
    { line_id: 13, drug_name: 'Aténolol 50mg', qty_prescribed: 2, qty_dispensed: 2 },
    { drug_name: 'Sans identifiant', qty_prescribed: 1 },
  ],
};
const patient: JsonObject = { patient_admin: { full_name: 'Kouassi Brédou-Tiémo', matricule: 'DMP-CI-1208-2025' }, allergies: '' };

describe('the lines still to serve', () => {
  test('a line no cart line carries, with what remains; a served line or one without id is not listed', () => {
    const lines = linesToServe(prescription, [
      { itemId: '7', itemCode: 'MET5', itemName: 'Metformine', unitPriceXof: 1100, qty: 3, stockQty: 50, prescriptionLineId: '12' },
    ]);
    expect(lines.map(lineToServeText)).toEqual(['À servir : Amlodipine 5mg × 3']);
    expect(linesToServe(null, [])).toEqual([]);
  });

  // Same line, two catalogues. Written as "5mg" on the prescription, it is searched as "5 mg" when
  // that finds a product; with only the 10 mg in the list the strength is dropped, so that the
  // search still shows something.
  test.each([
    ['the strength as the catalogue writes it, when that finds a product', [AMLO_5, AMLO_10], 'Amlodipine 5 mg'],
    ['the key word, when it finds none', [AMLO_10], 'Amlodipine'],
  ])('the catalogue is searched for %s', (_case, items, searched) => {
    const [entry] = linesToServe(prescription, []);
    expect(searchForLine(entry, items)).toBe(searched);
  });
});

describe('serving a line by hand', () => {
  async function loaded() {
    const test = createTestShell({ state: { items: [AMLO_5, AMLO_10, METF] } });
    await loadPrescriptionIntoPos(test.shell, patient, prescription);
    return test;
  }

  test('the load leaves the other strength out, says why, and lists the line', async () => {
    const { shell, messages } = await loaded();
    expect(shell.pos.state.cartLines.map((line) => [line.itemName, line.qty, line.prescriptionLineId])).toEqual([
      ['Metformine 500 mg Comprimé', 3, '12'],
    ]);
    // The exact message matters: it names the product that is in stock and why it was not taken.
    // Its count of 2 to complete is not the length of the list below, which holds one line.
    expect(messages).toEqual([
      '1 médicament(s) chargé(s) au POS (2 à compléter manuellement). Amlodipine 5mg : seul Amlodipine 10 mg Comprimé est en stock (dosage différent).',
    ]);
    expect(linesToServe(shell.pos.state.posPrescription, shell.pos.state.cartLines).map(lineToServeText)).toEqual([
      'À servir : Amlodipine 5mg × 3',
    ]);
  });

  test('the product chosen serves the line: its own cart line with the line id, sent with the sale', async () => {
    const { shell } = await loaded();
    const [entry] = linesToServe(shell.pos.state.posPrescription, shell.pos.state.cartLines);
    const restocked = { ...AMLO_5, stock_qty: 2 };
    // The new stock must be in the shell's catalogue as well as in the product passed: the search
    // text chosen by serveLine depends on which items the state holds.
    shell.update({ items: [restocked, AMLO_10, METF] });
    serveLine(shell, entry);
    expect(shell.pos.state).toMatchObject({ servingLineId: '11', posSearchQuery: 'Amlodipine 5 mg' });
    expect(addItemToCart(shell, restocked)).toBe('added');
    const state = shell.pos.state;
    // Three are prescribed but two are in stock, so the linked line takes 2. It is appended after
    // the metformin line, not merged into it.
    expect(state.cartLines.map((line) => [line.itemId, line.qty, line.prescriptionLineId])).toEqual([
      ['7', 3, '12'],
      ['5', 2, '11'],
    ]);
    expect(state).toMatchObject({ servingLineId: null, posSearchQuery: '' });
    // The line leaves the list although 2 of 3 are in the cart: a cart line carrying its id is
    // enough, whatever the quantity.
    expect(linesToServe(state.posPrescription, state.cartLines)).toEqual([]);
    expect(buildSaleRequest(state).items).toEqual([
      { item_id: '7', qty: 3, prescription_line_id: '12' },
      { item_id: '5', qty: 2, prescription_line_id: '11' },
    ]);
  });

  test('a product of the cart chosen for a line is a line of its own; then touches add to the unlinked line as before', async () => {
    const { shell } = await loaded();
    const restocked = { ...AMLO_5, stock_qty: 9 };
    shell.update({ items: [restocked, AMLO_10, METF] });
    // No line is being served yet, so this touch makes an unlinked cart line of 1.
    addItemToCart(shell, restocked);
    serveLine(shell, linesToServe(shell.pos.state.posPrescription, shell.pos.state.cartLines)[0]);
    addItemToCart(shell, restocked);
    addItemToCart(shell, restocked);
    expect(shell.pos.state.cartLines.map((line) => [line.itemId, line.qty, line.prescriptionLineId])).toEqual([
      ['7', 3, '12'],
      ['5', 2, null],
      ['5', 3, '11'],
    ]);
  });

  test('a box scanned for a line keeps its lot when it is the whole line', async () => {
    const { shell } = await loaded();
    // With one box in stock, the quantity is capped at 1. The scanned box is then the whole cart
    // line, and its lot describes all of it.
    const restocked = { ...AMLO_5, stock_qty: 1 };
    shell.update({ items: [restocked, AMLO_10, METF] });
    serveLine(shell, linesToServe(shell.pos.state.posPrescription, shell.pos.state.cartLines)[0]);
    addItemToCart(shell, restocked, undefined, 'L-A51');
    expect(shell.pos.state.cartLines.at(-1)).toMatchObject({ itemId: '5', qty: 1, prescriptionLineId: '11', lotNumber: 'L-A51' });

    const { shell: other } = await loaded();
    // With 9 in stock the line takes all 3, of which one was scanned. The lot is left off, as it
    // would otherwise be claimed for two boxes nobody scanned.
    other.update({ items: [{ ...AMLO_5, stock_qty: 9 }, AMLO_10, METF] });
    serveLine(other, linesToServe(other.pos.state.posPrescription, other.pos.state.cartLines)[0]);
    addItemToCart(other, { ...AMLO_5, stock_qty: 9 }, undefined, 'L-A51');
    expect(other.pos.state.cartLines.at(-1)).toMatchObject({ qty: 3, prescriptionLineId: '11' });
    expect(other.pos.state.cartLines.at(-1)?.lotNumber).toBeUndefined();
  });

  test('another strength chosen for the line is refused, and the line stays to serve', async () => {
    const { shell, messages } = await loaded();
    serveLine(shell, linesToServe(shell.pos.state.posPrescription, shell.pos.state.cartLines)[0]);
    // A refusal leaves the cart and servingLineId untouched, so the counter can pick another
    // product without choosing the line again.
    expect(addItemToCart(shell, AMLO_10)).toBe('refused');
    expect(messages.at(-1)).toBe('Amlodipine 10 mg Comprimé : dosage différent de l’ordonnance (Amlodipine 5mg)');
    expect(shell.pos.state.cartLines.map((line) => line.itemId)).toEqual(['7']);
    expect(shell.pos.state.servingLineId).toBe('11');
  });

  test('touched again, « Détacher » or an out-of-stock product: the line is no longer served, or stays to serve', async () => {
    const { shell, messages } = await loaded();
    const [entry] = linesToServe(shell.pos.state.posPrescription, shell.pos.state.cartLines);
    serveLine(shell, entry);
    // The second call on the same line is a toggle: it ends the serving and also clears the search
    // text that the first call had set.
    serveLine(shell, entry);
    expect(shell.pos.state).toMatchObject({ servingLineId: null, posSearchQuery: '' });

    serveLine(shell, entry);
    // This record still has a stock of 0. The attempt only gives the message, and the line keeps
    // waiting for a product.
    addItemToCart(shell, AMLO_5);
    expect(messages.at(-1)).toBe('Rupture de stock pour Amlodipine 5 mg Comprimé');
    expect(shell.pos.state.servingLineId).toBe('11');

    detachPatient(shell);
    expect(shell.pos.state.servingLineId).toBeNull();
    addItemToCart(shell, AMLO_10);
    expect(shell.pos.state.cartLines.at(-1)).toMatchObject({ itemId: '10', prescriptionLineId: null });
  });

  test('an allergen chosen for a line is asked about, even with the product in the cart already', async () => {
    const { shell } = createTestShell({ state: { items: [AMLO_10, METF] } });
    await loadPrescriptionIntoPos(shell, { ...patient, allergies: 'Metformine' }, prescription, { askAllergy: async () => 'Avis du médecin' });
    serveLine(shell, linesToServe(shell.pos.state.posPrescription, shell.pos.state.cartLines)[0]);
    const asked: string[] = [];
    await addItemToCart(shell, METF, async (question) => {
      asked.push(question.productName);
      return null;
    });
    expect(asked).toEqual(['Metformine 500 mg Comprimé']);
    expect(shell.pos.state.cartLines.map((line) => line.prescriptionLineId)).toEqual(['12']);
    expect(shell.pos.state.servingLineId).toBe('11');
  });
});
