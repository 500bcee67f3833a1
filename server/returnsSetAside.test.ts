/*
 * Checks what a return does to stock and what it records about the refund, then that a cash
 * closure keeps the reason for its gap. Most tests start from `sold`, which leaves a known stock,
 * post a return for one box, and read the sales journal again to confirm that the values were
 * stored and not merely echoed.
 */
import { backendForThisFile, DEMO_TOKEN_ABENGOUROU } from '../test/devBackend';
import { call, createItem, fetchItems, saleBody } from './testing/call';

// A box handed back by a patient is never sold again: only a keying error goes back on the shelf.

const token = DEMO_TOKEN_ABENGOUROU;
const server = backendForThisFile();

/**
 * Creates 143 boxes and sells 2, leaving 141. The returned `item` dates from before the sale, so
 * current stock must be read through `stockOf`.
 */
async function sold(method = 'especes') {
  const item = await createItem(server, token, { name: 'Amoxicilline 500 mg Gélule', unit_price_xof: 1600, stock_qty: 143 });
  const sale = await call(server, 'POST', '/pharmacies/sales/', { token, body: saleBody([{ item_id: item.id, qty: 2 }], { payment_method: method }) });
  expect(sale.status).toBe(201);
  return { item, sale: sale.body.sale };
}

const stockOf = async (id: number) => (await fetchItems(server, token)).find((item) => item.id === id)!.stock_qty;

// The reason alone decides: a keying error puts the box back (141 + 1 = 142), while the two other
// reasons leave the stock at 141.
test.each([
  ['Erreur de saisie', true, 142],
  ['Produit non conforme', false, 141],
  ['Retour client', false, 141],
])('« %s »: restocked %s, stock %i', async (reason, restocked, stock) => {
  const { item, sale } = await sold();
  expect(await stockOf(item.id)).toBe(141);
  const reply = await call(server, 'POST', `/pharmacies/sales/${sale.id}/returns/`, { token, body: { lines: [{ item_id: item.id, qty: 1 }], reason } });
  expect(reply.status).toBe(201);
  // Compares the keys in order, so adding or moving a field in a return line fails here.
  expect(Object.keys(reply.body.return.lines[0])).toEqual(['item_id', 'name', 'qty', 'unit_price_xof', 'restocked']);
  expect(reply.body.return.lines[0].restocked).toBe(restocked);
  expect(await stockOf(item.id)).toBe(stock);
  const record = (await call(server, 'GET', '/pharmacies/sales/', { token })).body.sales.find((s: { id: number }) => s.id === sale.id);
  expect(record.returns[0].lines[0].restocked).toBe(restocked);
});

test('a mobile-money refund keeps its transaction reference, trimmed, and gives it back', async () => {
  const { item, sale } = await sold('wave');
  const reply = await call(server, 'POST', `/pharmacies/sales/${sale.id}/returns/`, {
    token,
    body: { lines: [{ item_id: item.id, qty: 1 }], reason: 'Retour client', refund_reference: '  WV-RFD-88213  ' },
  });
  expect(reply.status).toBe(201);
  expect(reply.body.return.refund_reference).toBe('WV-RFD-88213');
  const record = (await call(server, 'GET', '/pharmacies/sales/', { token })).body.sales.find((s: { id: number }) => s.id === sale.id);
  expect(record.returns[0].refund_reference).toBe('WV-RFD-88213');
});

test('without a reference the return carries null, and a reference over 64 characters is a 400 naming the key', async () => {
  const { item, sale } = await sold('wave');
  const plain = await call(server, 'POST', `/pharmacies/sales/${sale.id}/returns/`, { token, body: { lines: [{ item_id: item.id, qty: 1 }], reason: 'Retour client' } });
  expect(plain.body.return.refund_reference).toBeNull();
  // 65 characters, one more than the limit. The message must contain the key so that the client
  // knows which field to correct.
  const long = await call(server, 'POST', `/pharmacies/sales/${sale.id}/returns/`, {
    token,
    body: { lines: [{ item_id: item.id, qty: 1 }], reason: 'Retour client', refund_reference: 'R'.repeat(65) },
  });
  expect(long.status).toBe(400);
  expect(long.body.detail).toMatch(/refund_reference/);
});

test('a closure keeps the reason of its cash gap and lists it', async () => {
  const reply = await call(server, 'POST', '/pharmacies/closures/', {
    token,
    body: { notes: 'Z', counted_cash_xof: 0, cash_gap_reason: '  Fonds de caisse remis au titulaire ' },
  });
  expect(reply.status).toBe(201);
  const keys = Object.keys(reply.body.closure);
  // These four keys must close the record, in this order.
  expect(keys.slice(-4)).toEqual(['expected_cash_xof', 'counted_cash_xof', 'cash_gap_xof', 'cash_gap_reason']);
  expect(reply.body.closure.cash_gap_reason).toBe('Fonds de caisse remis au titulaire');
  // Reads the closure back from the list: the trimmed reason must be what was stored.
  const [listed] = (await call(server, 'GET', '/pharmacies/closures/', { token })).body.closures;
  expect(listed.cash_gap_reason).toBe('Fonds de caisse remis au titulaire');
});
