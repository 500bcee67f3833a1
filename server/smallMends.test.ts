/*
 * Checks two limits over HTTP: the far end of the sales journal's date filter, and the stock cap
 * when goods come back. Each test creates its own product and sale, then reads the result back
 * through the API rather than from the database.
 */
import { backendForThisFile, DEMO_TOKEN_ABENGOUROU } from '../test/devBackend';
import { RETURN_REASONS } from './domain/returns';
import { call, createItem, fetchItems, saleBody } from './testing/call';

const token = DEMO_TOKEN_ABENGOUROU;
const server = backendForThisFile();

test('the journal’s last possible day reads as no upper bound, never as an empty journal', async () => {
  const item = await createItem(server, token, { name: 'Paracétamol', unit_price_xof: 500 });
  expect((await call(server, 'POST', '/pharmacies/sales/', { token, body: saleBody([{ item_id: item.id, qty: 1 }]) })).status).toBe(201);
  const read = async (query: string) => (await call(server, 'GET', `/pharmacies/sales/?${query}`, { token })).body;
  const open = await read('from=2020-01-01');
  const farthest = await read('from=2020-01-01&to=9999-12-31');
  // Without this line, two empty journals would compare equal and the test would pass for nothing.
  expect(farthest.sales.length).toBeGreaterThan(0);
  expect(farthest.sales.map((s: { id: number }) => s.id)).toEqual(open.sales.map((s: { id: number }) => s.id));
  expect(farthest.totals).toEqual(open.totals);
});

test('a return never lifts the stock past 999 999, and a product at the cap can still be edited', async () => {
  const item = await createItem(server, token, { name: 'Sérum physiologique', unit_price_xof: 100, stock_qty: 999_999 });
  const sale = (await call(server, 'POST', '/pharmacies/sales/', { token, body: saleBody([{ item_id: item.id, qty: 1 }]) })).body.sale;
  // The sale leaves 999 998, and this restock fills the freed place. The return of one box would
  // then make 1 000 000, which is why it is refused.
  expect((await call(server, 'PATCH', `/pharmacies/items/${item.id}/`, { token, body: { restock_delta: 1 } })).status).toBe(200);
  const back = await call(server, 'POST', `/pharmacies/sales/${sale.id}/returns/`, {
    token,
    body: { lines: [{ item_id: item.id, qty: 1 }], reason: RETURN_REASONS[0] },
  });
  expect(back.status).toBe(422);
  expect(back.body.detail).toBe('Retour refusé pour « Sérum physiologique » : le stock dépasserait 999 999 unités.');
  const stock = async () => (await fetchItems(server, token)).find((i) => i.id === item.id)!;
  expect((await stock()).stock_qty).toBe(999_999);
  // The stock already sits at the cap here, so this shows that a price change alone still passes.
  const edit = await call(server, 'PATCH', `/pharmacies/items/${item.id}/`, { token, body: { unit_price_xof: 150 } });
  expect(edit.status).toBe(200);
  expect((await stock()).unit_price_xof).toBe(150);
});
