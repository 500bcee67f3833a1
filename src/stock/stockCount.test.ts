/*
 * Checks the rules behind the stock screens on plain data: rows and search of the count, removal
 * of expired lots, the order proposal's CSV, and the lots on a product card. The first, second and
 * last groups share three products, one with two lots, one with a single batch on the product
 * itself and one with a date but no batch. Days are fixed in the tests, so results do not depend
 * on the clock.
 */
import type { JsonObject } from '../core/json';
import { cardLotAdvice, cardLotLines } from './logic/cardLots';
import { destructionListHtml, destructionListText, expiredLines, removalsByItem } from './logic/expiredRemoval';
import { proposalCsv, proposalLinesOf, linesBySupplier } from './logic/reorderProposal';
import { countRowsOf, stockCountBody } from './logic/stockCount';
import { StockCount } from './stockCountStore';

/**
 * The first product's lots add up to its stock, 5 + 2 = 7. The third has angle brackets in its
 * name, the kind of text that HTML output must escape.
 */
const items: JsonObject[] = [
  {
    id: 1,
    name: 'Amoxicilline 500 mg',
    code: 'AMX',
    unit_price_xof: 1000,
    stock_qty: 7,
    lots: [
      { lot_number: 'A1', expiry_date: '2027-05-01', qty: 5 },
      { lot_number: 'P0', expiry_date: '2026-10-01', qty: 2 },
    ],
  },
  { id: 2, name: 'Paracétamol 500 mg', code: 'PCM', unit_price_xof: 300, stock_qty: 12, expiry_date: '2026-11-01', batch_number: 'B9' },
  { id: 3, name: 'Zinc <20>', code: 'ZN', unit_price_xof: 500, stock_qty: 4, expiry_date: '2028-01-01' },
];

describe('« Inventaire »', () => {
  // Just enough of a shell to build the store; `api` is null because searching must not call it.
  const shellOf = () => ({
    api: null as never,
    state: { items, offlineMode: false } as never,
    disposed: false,
    snack: () => undefined,
    reportError: () => undefined,
    now: () => new Date('2026-11-20T10:00:00Z'),
    refreshAll: async () => undefined,
  });

  test('one row per lot, one per product without lots; only the rows counted are sent, the lot when there is one', () => {
    const rows = countRowsOf(items);
    expect(rows.map((row) => [row.itemId, row.lotNumber, row.bookQty])).toEqual([['1', 'A1', 5], ['1', 'P0', 2], ['2', null, 12], ['3', null, 4]]);
    // Counts are texts held under each row's key. The second row is given none and the fourth an
    // unreadable one, so both stay out of the body below.
    const counts = new Map([[rows[0].key, '4'], [rows[2].key, '12'], [rows[3].key, 'abc']]);
    // A count equal to the book quantity, 12 for 12, is still sent: it says the row was counted. A
    // row without a lot has no `lot_number` key at all.
    expect(stockCountBody(rows, counts)).toEqual({ lines: [{ item_id: '1', lot_number: 'A1', counted_qty: 4 }, { item_id: '2', counted_qty: 12 }] });
    // With nothing counted there is no body, rather than one with an empty list.
    expect(stockCountBody(rows, new Map())).toBeNull();
  });

  test('a search typed on narrows, typed back widens again, accents ignored', () => {
    const count = new StockCount(shellOf());
    count.setQuery('p');
    count.setQuery('pa');
    // « pa » is found in « Paracétamol » alone; the same store is then widened again, so each
    // search must start from all rows, not from those last shown.
    expect(count.state.shown.map((row) => row.itemId)).toEqual(['2']);
    count.setQuery('paracetamol');
    expect(count.state.shown.map((row) => row.itemId)).toEqual(['2']);
    count.setQuery('a');
    // Product 1 appears twice because rows are lots: both of its lots match through the product's
    // name.
    expect(count.state.shown.map((row) => row.itemId)).toEqual(['1', '1', '2']);
    count.setQuery('');
    expect(count.state.shown).toHaveLength(4);
  });
});

describe('« Retirer les périmés »', () => {
  test('every past-date lot, and a product without lots past its date; one decrease per product', () => {
    const lines = expiredLines(items, '2026-11-20');
    // On 20 November 2026 lot P0 is past 1 October, worth 2 × 1000 = 2000, and product 2 is past 1
    // November, worth 12 × 300 = 3600. Lot A1 and the third product expire later and stay. Product
    // 2 has no lots, so its batch number and whole stock stand in for one.
    expect(lines.map((line) => [line.itemId, line.lot.lot_number, line.lot.qty, line.valueXof])).toEqual([['1', 'P0', 2, 2000], ['2', 'B9', 12, 3600]]);
    expect(removalsByItem(lines)).toEqual(new Map([['1', 2], ['2', 12]]));
  });

  test('the destruction list names product, lot, expiry, quantity, value, date and author, escaped on A4', () => {
    const list = { officine: 'Pharmacie <Test>', date: '20/11/2026', author: 'Awa', lines: [{ itemId: '3', name: 'Zinc <20>', lot: { lot_number: 'Z1', expiry_date: '2026-01-01', qty: 3 }, valueXof: 1500 }] };
    // The plain text keeps the angle brackets as written; only the HTML below escapes them.
    expect(destructionListText(list)).toBe('Liste de destruction — Pharmacie <Test>\nDate : 20/11/2026 · Par : Awa\nZinc <20> · Lot Z1 · exp. 01/01/2026 · 3 · 1 500 FCFA\nTotal : 3 boîte(s) · 1 500 FCFA');
    const html = destructionListHtml(list);
    expect(html).toContain('<td>Zinc &lt;20&gt;</td><td>Z1</td><td>01/01/2026</td><td class="n">3</td><td class="n">1 500 FCFA</td>');
    expect(html).toContain('size:A4');
    // The pharmacy's name is escaped too, not just the product cells.
    expect(html).not.toContain('<Test>');
  });
});

describe('« Proposition de commande »', () => {
  // The first line is awkward on purpose for a CSV: its name contains the separator and its code
  // begins like a formula.
  const reply = {
    lines: [
      { item_id: 1, name: 'Amoxicilline; 500', code: '=AMX', daily_average: 1.5, stock_in_date: 3, suggested_qty: 18 },
      { item_id: 2, name: 'Paracétamol', code: 'PCM', daily_average: 0, stock_in_date: 0, suggested_qty: 10 },
    ],
  };

  test('one CSV per wholesaler, BOM and `;`, a quantity of 0 left out, a formula kept as text', () => {
    const lines = proposalLinesOf(reply, 'Laborex');
    // Both lines start with the wholesaler given to `proposalLinesOf`; moving one makes two
    // groups, in the order their first lines appear.
    lines[1] = { ...lines[1], supplier: 'Tedis' };
    const bySupplier = linesBySupplier(lines);
    expect([...bySupplier.keys()]).toEqual(['Laborex', 'Tedis']);
    // The code gets a leading apostrophe so that a spreadsheet reads it as text, the name is
    // quoted because of its `;`, and 1.5 is written 1,50 with a decimal comma.
    expect(proposalCsv('Laborex', bySupplier.get('Laborex')!)).toBe(
      '\uFEFFGrossiste;Code;Produit;Moyenne/jour (30 j);Stock en date;Quantité à commander\r\nLaborex;\'=AMX;"Amoxicilline; 500";1,50;3;18\r\n',
    );
    lines[0] = { ...lines[0], qtyText: '0' };
    // Its only line now orders 0, so the wholesaler disappears as a group and would get no empty
    // file.
    expect([...linesBySupplier(lines).keys()]).toEqual(['Tedis']);
  });
});

describe('the Stocks card of a product with lots', () => {
  test('lists its lots when there are more than one, and advises a reception when boxes sit in « sans lot »', () => {
    expect(cardLotLines(items[0])).toEqual(['Lot A1 · exp. 01/05/2027 · 5', 'Lot P0 · exp. 01/10/2026 · 2']);
    // A single lot gives no list, even when it has a number and a date.
    expect(cardLotLines({ lots: [{ lot_number: 'A1', expiry_date: '2027-05-01', qty: 5 }] })).toEqual([]);
    expect(cardLotAdvice(items[0])).toBeNull();
    expect(cardLotAdvice({ lots: [{ lot_number: '', expiry_date: null, qty: 20 }] })).toBe('Réception conseillée pour tracer les lots');
    expect(cardLotLines(items[1])).toEqual([]);
  });
});
