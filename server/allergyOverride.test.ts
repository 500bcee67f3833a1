/*
 * Sends sales carrying an allergy override reason to a development back-end and checks what comes
 * back. One test posts the sale directly, the other sends it as an operation of a sync batch, and
 * both then read the sale list. They share one server and token, and take their items from the
 * same helper.
 */
import { backendForThisFile, DEMO_TOKEN_ABENGOUROU } from '../test/devBackend';
import { call, fetchItems, saleBody } from './testing/call';

// A line given despite the patient's allergy warning keeps staff's reason: stored with the line,
// sent back with the sale wherever the sale is read, online or sent later by the queue.

const token = DEMO_TOKEN_ABENGOUROU;
const server = backendForThisFile();

/**
 * Needs at least two unexpired items with more than 5 in stock; with fewer, reading the second id
 * throws.
 */
async function twoItems() {
  const items = (await fetchItems(server, token)).filter((item) => item.stock_qty > 5 && !item.is_expired);
  return [String(items[0].id), String(items[1].id)];
}

test('the reason is kept on its line, last, and null on the others; the sale list sends it back too', async () => {
  const [first, second] = await twoItems();
  const reply = await call(server, 'POST', '/pharmacies/sales/', {
    token,
    body: saleBody([{ item_id: first, qty: 1, allergy_override_reason: '  Allergie ancienne, avis du médecin traitant ' }, { item_id: second, qty: 1 }]),
  });
  expect(reply.status).toBe(201);
  const lines = reply.body.sale.items;
  // The first reason was sent with blanks around it and must come back trimmed.
  expect(lines.map((line: { allergy_override_reason: string | null }) => line.allergy_override_reason)).toEqual([
    'Allergie ancienne, avis du médecin traitant',
    null,
  ]);
  // Checks the order of the JSON keys, so a field added after this one fails the test.
  expect(Object.keys(lines[0]).at(-1)).toBe('allergy_override_reason');
  const listed = (await call(server, 'GET', '/pharmacies/sales/', { token })).body.sales.find(
    (sale: { id: number }) => sale.id === reply.body.sale.id,
  );
  expect(listed.items[0].allergy_override_reason).toBe('Allergie ancienne, avis du médecin traitant');
});

test('a queued sale keeps the reason through the batch', async () => {
  const [first] = await twoItems();
  const payload = { ...saleBody([{ item_id: first, qty: 1, allergy_override_reason: 'Avis du pharmacien' }]), offline_pharmacist_override: true };
  const batch = await call(server, 'POST', '/sync/batch/', {
    token,
    body: { device_id: 'PHM-MOB-1', operations: [{ client_op_id: 'phm-allergy-1', seq_no: 1, op_type: 'pharmacy.sale.create', payload }] },
  });
  expect(batch.body.results[0].status).toBe('applied');
  const sales = (await call(server, 'GET', '/pharmacies/sales/', { token })).body.sales;
  // Takes the first sale listed as the one just synced, so it relies on the list's order.
  expect(sales[0].items[0].allergy_override_reason).toBe('Avis du pharmacien');
});
