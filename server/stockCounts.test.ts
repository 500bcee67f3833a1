/*
 * Counts shelves and asks for reorder quantities against a server whose clock stands still. Most
 * tests start from a delivered product with one lot in date and one past it, because counts and
 * proposals treat the two differently. Counts are posted line by line, with or without a lot, and
 * the product is then fetched again to see what the book holds.
 */
import type { DevServer } from './app';
import { DEMO_TOKEN_ABENGOUROU, startTestBackend } from '../test/devBackend';
import { call, createItem, fetchItems, saleBody } from './testing/call';

// Counting the shelves, and what to order from what the officine sells.

const token = DEMO_TOKEN_ABENGOUROU;
/**
 * The date lies between the expiry of P0 (2026-10-01) and that of A1 (2027-05-01). Moving it past
 * either one changes which lots count as in date, and the expected quantities with it.
 */
const now = new Date('2026-11-20T10:00:00.000Z');
let server: DevServer;
beforeAll(async () => {
  server = await startTestBackend({ now: () => now });
});
afterAll(() => server.close());
afterEach(() => server.reset());

const itemOf = async (id: number) => (await fetchItems(server, token)).find((item) => item.id === id)!;
/**
 * Gives a product holding 13 boxes, 10 in A1 and 3 in P0. The stock starts at 0 so that the
 * delivery accounts for all of it, and later tests rely on that 13.
 */
const withLots = async (name: string, price = 1000) => {
  const item = await createItem(server, token, { name, unit_price_xof: price, stock_qty: 0 });
  const reply = await call(server, 'POST', '/pharmacies/deliveries/', {
    token,
    body: {
      supplier: 'Tedis',
      delivery_note: 'BL-1',
      lines: [
        { item_id: item.id, lot_number: 'A1', expiry_date: '2027-05-01', qty: 10 },
        { item_id: item.id, lot_number: 'P0', expiry_date: '2026-10-01', qty: 3 },
      ],
    },
  });
  expect(reply.status).toBe(201);
  return item;
};
const count = (lines: object[]) => call(server, 'POST', '/pharmacies/stock-counts/', { token, body: { lines } });

describe('a stock count', () => {
  test('each gap with the book is a change « Inventaire » with its author; a partial count changes only what was counted', async () => {
    const counted = await withLots('Amoxicilline compte', 1200);
    const untouched = await withLots('Paracétamol non compté');
    const reply = await count([
      { item_id: counted.id, lot_number: 'A1', counted_qty: 8 },
      { item_id: counted.id, lot_number: 'P0', counted_qty: 3 },
    ]);
    expect(reply.status).toBe(201);
    // The gap is counted less book, valued at the unit price: 8 − 10 = −2, and −2 × 1200 = −2400.
    // A line that matches the book is still returned, with zeros.
    expect(reply.body.stock_count.lines).toEqual([
      { item_id: counted.id, lot_number: 'A1', book_qty: 10, counted_qty: 8, gap_qty: -2, gap_value_xof: -2400 },
      { item_id: counted.id, lot_number: 'P0', book_qty: 3, counted_qty: 3, gap_qty: 0, gap_value_xof: 0 },
    ]);
    const after = await itemOf(counted.id);
    // 8 in A1 plus 3 in P0.
    expect(after.stock_qty).toBe(11);
    expect(after.last_change).toEqual(expect.objectContaining({ kind: 'count', qty_delta: -2, reason: 'Inventaire', by_name: expect.any(String) }));
    expect((await itemOf(untouched.id)).stock_qty).toBe(13);
    // Sent again, the count finds no gap.
    const again = await count([{ item_id: counted.id, lot_number: 'A1', counted_qty: 8 }]);
    // The first count moved the book to 8, so the gap is measured against the corrected stock and
    // not the delivered one.
    expect(again.body.stock_count.lines[0].gap_qty).toBe(0);
  });

  test('a count without a lot: more goes to « sans lot », less leaves the past-date lots first', async () => {
    const item = await withLots('Zinc compte');
    // Ten counted against 13 in the book removes 3, which is exactly what P0 holds. The emptied
    // lot then drops out of the list, and A1 keeps its 10.
    await count([{ item_id: item.id, counted_qty: 10 }]);
    expect((await itemOf(item.id)).lots).toEqual([{ lot_number: 'A1', expiry_date: '2027-05-01', qty: 10 }]);
    await count([{ item_id: item.id, counted_qty: 12 }]);
    // The book stood at 10, so 2 boxes are extra. Nobody said which lot they belong to, hence the
    // empty lot number and null expiry date.
    expect((await itemOf(item.id)).lots).toContainEqual({ lot_number: '', expiry_date: null, qty: 2 });
  });

  // An unknown lot is a well-formed request that the stock contradicts, so it gets 422; a repeated
  // lot or a negative quantity is wrong in itself and gets 400.
  test.each([
    ['a lot the stock does not know', [{ lot_number: 'ZZ', counted_qty: 1 }], 422, /Lot ZZ inconnu/],
    ['the same lot twice', [{ lot_number: 'A1', counted_qty: 1 }, { lot_number: 'A1', counted_qty: 2 }], 400, /déjà compté/],
    ['a negative count', [{ lot_number: 'A1', counted_qty: -1 }], 400, /counted_qty/],
  ])('%s is refused and nothing changes', async (_name, lines, status, detail) => {
    const item = await withLots('Refus compte');
    const reply = await count(lines.map((line) => ({ item_id: item.id, ...line })));
    expect(reply.status).toBe(status);
    expect(reply.body.detail).toMatch(detail);
    expect((await itemOf(item.id)).stock_qty).toBe(13);
  });
});

describe('the reorder proposal', () => {
  test('cover days × the daily average of 30 days, less the stock in date, never below the threshold', async () => {
    const item = await withLots('Proposition test');
    // 30 boxes sold in the last 30 days: one a day.
    for (let i = 0; i < 3; i += 1) {
      // Each restock of 10 pays for the sale that follows: the total goes from 13 to 23 and back
      // to 13, three times. Without it the 13 boxes could not cover 30 sold.
      await call(server, 'PATCH', `/pharmacies/items/${item.id}/`, { token, body: { restock_delta: 10 } });
      expect((await call(server, 'POST', '/pharmacies/sales/', { token, body: saleBody([{ item_id: item.id, qty: 10 }]) })).status).toBe(201);
    }
    const proposal = await call(server, 'GET', '/pharmacies/reorder-proposal/?cover_days=20', { token });
    expect(proposal.status).toBe(200);
    const line = proposal.body.lines.find((entry: any) => entry.item_id === item.id);
    // In date, 10 boxes are left (the past lot P0 does not count): 20 × 1 − 10 = 10.
    expect(line).toEqual(expect.objectContaining({ name: 'Proposition test', daily_average: 1, stock_in_date: 10, suggested_qty: 10 }));
    // With no cover_days in the query, 14 days are used.
    const byDefault = (await call(server, 'GET', '/pharmacies/reorder-proposal/', { token })).body;
    expect(byDefault.cover_days).toBe(14);
    // 14 − 10 = 4; the threshold (10) asks for no more.
    expect(byDefault.lines.find((entry: any) => entry.item_id === item.id).suggested_qty).toBe(4);
  });

  test('a product that does not sell is brought back to its threshold', async () => {
    const item = await createItem(server, token, { name: 'Rarement vendu', unit_price_xof: 500, stock_qty: 3 });
    const lines = (await call(server, 'GET', '/pharmacies/reorder-proposal/?cover_days=14', { token })).body.lines;
    // With no sales the cover asks for nothing, so the threshold of 10 decides: 10 − 3 = 7.
    expect(lines.find((entry: any) => entry.item_id === item.id)).toEqual(expect.objectContaining({ daily_average: 0, stock_in_date: 3, suggested_qty: 7 }));
  });

  // Zero and 366 fall outside the accepted range; the other two are not whole numbers.
  test.each(['0', '366', 'abc', '7.5'])('cover_days=%s is a 400 in French', async (days) => {
    const reply = await call(server, 'GET', `/pharmacies/reorder-proposal/?cover_days=${days}`, { token });
    expect(reply.status).toBe(400);
    expect(reply.body.detail).toMatch(/cover_days/);
  });
});
