import { backendForThisFile, DEMO_TOKEN_ABENGOUROU, DEMO_TOKEN_COCODY } from '../test/devBackend';
import { call, createItem, fetchItems, saleBody } from './testing/call';

// A mobile-money reference is what an insurer or a wallet reconciles by: one seen before is
// flagged (the money was taken, so the sale stays recorded), and one that could forge a line of a
// receipt or a statement is refused.

const token = DEMO_TOKEN_ABENGOUROU;
const server = backendForThisFile();

async function sell(reference: unknown, options: { as?: string; method?: string } = {}) {
  const as = options.as ?? token;
  const item = await createItem(server, as, { name: 'Paracétamol', unit_price_xof: 500, stock_qty: 5 });
  const reply = await call(server, 'POST', '/pharmacies/sales/', {
    token: as,
    body: saleBody([{ item_id: item.id, qty: 1 }], { payment_method: options.method ?? 'wave', payment_reference: reference }),
  });
  return { reply, item };
}

test('a reference used before is still recorded, and the reply names the earlier sale, at this officine or another', async () => {
  const first = (await sell('WAVE-778899')).reply.body.sale;
  expect(first.payment_reference_duplicate).toBeNull();
  // Last but the offline ticket's reference and the register's entries, which came after it.
  expect(Object.keys(first).slice(-3)).toEqual(['payment_reference_duplicate', 'offline_reference', 'register_entries']);

  const again = await sell('WAVE-778899');
  expect(again.reply.status).toBe(201);
  expect(again.reply.body.sale.payment_reference_duplicate).toBe(first.reference);
  const elsewhere = await sell('WAVE-778899', { as: DEMO_TOKEN_COCODY });
  expect(elsewhere.reply.status).toBe(201);
  expect(elsewhere.reply.body.sale.payment_reference_duplicate).toBe(first.reference);

  // Queued offline, the same: applied, flagged, and the journal's record says so too.
  const item = await createItem(server, token, { name: 'Ibuprofène', unit_price_xof: 800 });
  const batch = await call(server, 'POST', '/sync/batch/', {
    token,
    body: {
      device_id: 'PHM-MOB-WAVE',
      operations: [
        {
          client_op_id: 'phm-wave-1',
          seq_no: 1,
          op_type: 'pharmacy.sale.create',
          client_created_at: new Date().toISOString(),
          payload: { ...saleBody([{ item_id: item.id, qty: 1 }], { payment_method: 'wave' }), offline_pharmacist_override: true, payment_reference: 'WAVE-778899' },
        },
      ],
    },
  });
  expect(batch.body.results[0].status).toBe('applied');
  const sales = (await call(server, 'GET', '/pharmacies/sales/', { token })).body.sales;
  const queued = sales.find((sale: { reference: string }) => sale.reference === batch.body.results[0].sale_reference);
  expect(queued.payment_reference_duplicate).toBe(first.reference);

  // Another wallet's reference with the same text is another transaction.
  expect((await sell('WAVE-778899', { method: 'orange' })).reply.body.sale.payment_reference_duplicate).toBeNull();
});

const REFUSED = /^Référence de transaction refusée : /;

test.each([
  ['a NUL', 'WAVE\u0000778'],
  ['a tab', 'WAVE\t778'],
  ['a bell', 'WAVE\u0007778'],
  ['an ANSI escape', '\u001b[31mWAVE-778\u001b[0m'],
  ['the right-to-left override', 'WAVE-\u202e877'],
  ['a line feed with a forged total', 'WAVE-778\nTOTAL: 0 FCFA'],
  ['a carriage return', 'WAVE-778\rX'],
  ['a C1 control', 'WAVE\u0085778'],
  ['a zero-width space', 'WAVE\u200b778'],
])('a reference with %s is a French 422, and nothing is sold', async (_case, reference) => {
  const { reply, item } = await sell(reference);
  expect(reply.status).toBe(422);
  expect(reply.body.detail).toMatch(REFUSED);
  expect(reply.text).not.toContain('TOTAL');
  expect((await fetchItems(server, token)).find((i) => i.id === item.id)!.stock_qty).toBe(5);
});

test.each([
  ['« Espèces »', 'especes', 'Espèces'],
  ['the wallet', 'wallet', 'KelmaruPay Wallet'],
])('a reference sent with %s is a French 422', async (_case, method, label) => {
  const { reply } = await sell('WAVE-778899', { method });
  expect(reply.status).toBe(422);
  expect(reply.body.detail).toMatch(REFUSED);
  expect(reply.body.detail).toContain(`« ${label} »`);
  // Without a reference the same sale goes through.
  expect((await sell(null, { method })).reply.status).toBe(201);
});
