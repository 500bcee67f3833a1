/*
 * Checks the journal's `q` search end to end: a sale is recorded, online or through the sync
 * batch, then looked up by text typed differently from what was stored. The folding cases run
 * twice, once on foldSearch alone and once through the server, so a failure shows which of the two
 * is wrong.
 */
import { backendForThisFile, DEMO_TOKEN_ABENGOUROU } from '../test/devBackend';
import { SEARCH_FOLD_CASES } from '../test/searchFoldCases';
import { foldSearch } from './domain/searchFold';
import { call, createItem, saleBody } from './testing/call';

// The journal finds what a person types: case, accents and apostrophes aside, and by the payment
// reference or the reference an offline ticket printed.

const token = DEMO_TOKEN_ABENGOUROU;
const server = backendForThisFile();

/**
 * Encoding matters for the % test, which must reach the server as a character and not as a broken
 * escape.
 */
const search = async (q: string) => {
  const reply = await call(server, 'GET', `/pharmacies/sales/?q=${encodeURIComponent(q)}&limit=200`, { token });
  expect(reply.status).toBe(200);
  return reply.body.sales as { reference: string; patient_name: string; offline_reference: string | null }[];
};

async function sellTo(patientName: string, extra: Record<string, unknown> = {}) {
  const item = await createItem(server, token, { name: `Pour ${patientName}`, unit_price_xof: 800 });
  const reply = await call(server, 'POST', '/pharmacies/sales/', { token, body: saleBody([{ item_id: item.id, qty: 1 }], { patient_name: patientName, ...extra }) });
  expect(reply.status).toBe(201);
  return reply.body.sale as { reference: string };
}

test.each(SEARCH_FOLD_CASES)('« %s » finds « %s »', async (typed, stored) => {
  expect(foldSearch(stored)).toContain(foldSearch(typed));
  const sale = await sellTo(stored);
  // Asks only that the sale be among the results, as other sales may match the same text.
  expect((await search(typed)).map((s) => s.reference)).toContain(sale.reference);
});

test('a payment reference is found in any case; another text is not, and % is a plain character', async () => {
  const sale = await sellTo('Client Comptoir', { payment_method: 'wave', payment_reference: 'WV-TX-88A1Q' });
  expect((await search('wv-tx-88a1q')).map((s) => s.reference)).toEqual([sale.reference]);
  expect(await search('WV-TX-99')).toEqual([]);
  // In an SQL LIKE pattern a bare % matches any text, so it would bring back at least the sale
  // just made.
  expect(await search('%')).toEqual([]);
});

test('a flushed sale is found by the reference its ticket printed: the device id and the FIFO number', async () => {
  // The printed reference is built from the batch below: device PHM-MOB-0A1B2C3D with `seq_no` 7
  // gives PHM-MOB-0A1B2C3D-FIFO-7.
  const item = await createItem(server, token, { name: 'Hors-ligne', unit_price_xof: 600 });
  const payload = { ...saleBody([{ item_id: item.id, qty: 1 }], { patient_name: 'Client Comptoir' }), offline_pharmacist_override: true };
  const batch = await call(server, 'POST', '/sync/batch/', {
    token,
    body: { device_id: 'PHM-MOB-0A1B2C3D', operations: [{ client_op_id: 'phm-ticket-7', seq_no: 7, op_type: 'pharmacy.sale.create', payload }] },
  });
  const reference = batch.body.results[0].sale_reference as string;
  // Typed in lower case, yet the sale comes back under the server's own reference, with the
  // printed one beside it in capitals.
  const found = await search('phm-mob-0a1b2c3d-fifo-7');
  expect(found.map((s) => s.reference)).toEqual([reference]);
  expect(found[0].offline_reference).toBe('PHM-MOB-0A1B2C3D-FIFO-7');
  // Another number of the same device is another sale.
  expect(await search('PHM-MOB-0A1B2C3D-FIFO-8')).toEqual([]);
});
