/*
 * Pushes stock towards its cap by the two routes that set it from lots, deliveries and stock
 * counts, and reads the product back after each attempt. The helpers post the lines as given, so
 * each test decides which lots and quantities meet the limit. Refusals are checked twice: by the
 * reply's status and message, then by what the stock, lots or delivery list still hold.
 */
import { DEMO_TOKEN_ABENGOUROU, startTestBackend } from '../test/devBackend';
import type { DevServer } from './app';
import { call, createItem, fetchItems } from './testing/call';

// Every rise of a product's stock stops at 999 999, received or counted: past it, the product can
// no longer be edited at the counter. A refused rise records nothing.

const token = DEMO_TOKEN_ABENGOUROU;
let server: DevServer;
beforeAll(async () => {
  server = await startTestBackend();
});
afterAll(() => server.close());
afterEach(() => server.reset());

const stockOf = async (id: number) => (await fetchItems(server, token)).find((item) => item.id === id)!;
const deliver = (lines: object[]) =>
  call(server, 'POST', '/pharmacies/deliveries/', { token, body: { supplier: 'Laborex', delivery_note: 'BL-CAP', lines } });
const count = (lines: object[]) => call(server, 'POST', '/pharmacies/stock-counts/', { token, body: { lines } });

test('a delivery that would lift a stock past 999 999 is refused; up to the cap is received', async () => {
  const item = await createItem(server, token, { name: 'Paracétamol 500', unit_price_xof: 500, stock_qty: 999_000 });
  // Eleven distinct lots of one product: 11 × 99 999 = 1 099 989. The cap has to be checked on the
  // sum added to the 999 000 in stock.
  const lines = Array.from({ length: 11 }, (_, n) => ({ item_id: item.id, lot_number: `CAP${n}`, expiry_date: '2028-01-01', qty: 99_999 }));
  const reply = await deliver(lines);
  expect(reply.status).toBe(422);
  expect(reply.body.detail).toMatch(/999 999 unités \(999 000 en stock, 1 099 989 livrées\)/);
  expect((await stockOf(item.id)).stock_qty).toBe(999_000);
  expect((await call(server, 'GET', '/pharmacies/deliveries/', { token })).body.deliveries).toEqual([]);
  // 999 000 + 999 lands exactly on 999 999, so the cap itself is allowed.
  const fits = await deliver([{ item_id: item.id, lot_number: 'CAP', expiry_date: '2028-01-01', qty: 999 }]);
  expect(fits.status).toBe(201);
  expect((await stockOf(item.id)).stock_qty).toBe(999_999);
});

describe('a stock count', () => {
  // Starting from zero stock puts all 15 boxes in the two lots, with nothing held outside them.
  const twoLots = async () => {
    const item = await createItem(server, token, { name: 'Amoxicilline 500', unit_price_xof: 1800, stock_qty: 0 });
    const reply = await deliver([
      { item_id: item.id, lot_number: 'A1', expiry_date: '2028-01-01', qty: 10 },
      { item_id: item.id, lot_number: 'B2', expiry_date: '2029-01-01', qty: 5 },
    ]);
    expect(reply.status).toBe(201);
    return item;
  };

  test('counted lot by lot past 999 999 in all is refused, and changes nothing', async () => {
    const item = await twoLots();
    // Each line alone is within the cap; only their sum, 1 999 998, breaks it.
    const reply = await count([
      { item_id: item.id, lot_number: 'A1', counted_qty: 999_999 },
      { item_id: item.id, lot_number: 'B2', counted_qty: 999_999 },
    ]);
    expect(reply.status).toBe(422);
    expect(reply.body.detail).toMatch(/999 999 unités \(1 999 998 comptées\)/);
    const after = await stockOf(item.id);
    expect(after.stock_qty).toBe(15);
    // The latest change is still the delivery, so the refused count left no trace in the history.
    expect(after.last_change).toEqual(expect.objectContaining({ kind: 'delivery' }));
  });

  // Both orders are tried because the clash shows only at the second line, whichever form came
  // first.
  test.each([
    ['whole, then by lot', [{ counted_qty: 10 }, { lot_number: 'B2', counted_qty: 5 }]],
    ['by lot, then whole', [{ lot_number: 'A1', counted_qty: 10 }, { counted_qty: 12 }]],
  ])('one product counted %s in one count is a 400 naming the line, and changes nothing', async (_order, lines) => {
    const item = await twoLots();
    const reply = await count(lines.map((line) => ({ item_id: item.id, ...line })));
    expect(reply.status).toBe(400);
    expect(reply.body.detail).toMatch(/^Ligne 2 : .*en entier et par lot/);
    expect((await stockOf(item.id)).lots).toEqual([
      { lot_number: 'A1', expiry_date: '2028-01-01', qty: 10 },
      { lot_number: 'B2', expiry_date: '2029-01-01', qty: 5 },
    ]);
  });
});
