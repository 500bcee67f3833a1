/*
 * Checks the refusal of expired items on the two ways a sale comes in: posted directly, or
 * replayed from a device's queue through the sync batch. The tests share one back-end whose clock
 * is fixed, so an expiry date alone decides whether an item is in date. Each test creates its own
 * items, sends a sale, then reads the stock back to see whether anything was really taken.
 */
import type { DevServer } from './app';
import { DEMO_TOKEN_ABENGOUROU, startTestBackend } from '../test/devBackend';
import { call, createItem, fetchItems, saleBody } from './testing/call';

// An expired box is never sold, online or through the queue of a counter that was offline.

const token = DEMO_TOKEN_ABENGOUROU;
/**
 * One day after the 15/03 expiry used below, and the very day the fresh item expires.
 */
const now = new Date('2026-03-16T12:00:00.000Z');
let server: DevServer;
beforeAll(async () => {
  server = await startTestBackend({ now: () => now });
});
afterAll(() => server.close());
afterEach(() => server.reset());

/**
 * The cast to `object` hides `expiry_date` from the type check while still sending it.
 */
const product = (name: string, expiry_date: string) =>
  createItem(server, token, { name, unit_price_xof: 600, stock_qty: 8, ...({ expiry_date } as object) });
const stockOf = async (id: number) => (await fetchItems(server, token)).find((item) => item.id === id)!.stock_qty;

test('an online sale line for an expired item is a 422 in French, and nothing is sold', async () => {
  const expired = await product('Aspirine périmée', '2026-03-15');
  const fresh = await product('Paracétamol du jour', '2026-03-16');
  const reply = await call(server, 'POST', '/pharmacies/sales/', {
    token,
    body: saleBody([{ item_id: fresh.id, qty: 1 }, { item_id: expired.id, qty: 1 }]),
  });
  expect(reply.status).toBe(422);
  expect(reply.body.detail).toBe('Produit périmé : « Aspirine périmée » (exp. 15/03/2026) ne peut pas être délivré. Vente refusée.');
  // The fresh line comes first in the sale, so its untouched 8 shows that one expired line refuses
  // the whole sale.
  expect([await stockOf(expired.id), await stockOf(fresh.id)]).toEqual([8, 8]);

  // Its last day of use is still a day it may be sold.
  const lastDay = await call(server, 'POST', '/pharmacies/sales/', { token, body: saleBody([{ item_id: fresh.id, qty: 1 }]) });
  expect(lastDay.status).toBe(201);
});

// Stock starts at 8 and one unit is sold: 7 means applied, 8 means put aside.
test.each([
  ['sold after its last day: put aside with the refusal', '2026-03-16T08:00:00.000Z', 'conflict', 8],
  ['sold offline while still in date: applied', '2026-03-15T21:30:00.000Z', 'applied', 7],
  ['dated before the last Z, so judged at its arrival: put aside', '2026-03-14T17:30:00.000Z', 'conflict', 8],
  ['made "later" than the back-end’s clock: judged now', '2026-03-20T08:00:00.000Z', 'conflict', 8],
])('a queued sale of an item expired on 15/03: %s', async (_case, clientCreatedAt, status, stock) => {
  const item = await product('Amoxicilline périmée', '2026-03-15');
  const reply = await call(server, 'POST', '/sync/batch/', {
    token,
    headers: { 'X-Device-Id': 'PHM-MOB-0A1B2C3D' },
    body: {
      device_id: 'PHM-MOB-0A1B2C3D',
      operations: [
        {
          client_op_id: `phm-expired-${status}-${clientCreatedAt}`,
          seq_no: 1,
          op_type: 'pharmacy.sale.create',
          client_created_at: clientCreatedAt,
          payload: { ...saleBody([{ item_id: item.id, qty: 1 }]), offline_pharmacist_override: true },
        },
      ],
    },
  });
  // The batch itself answers 200 even when its operation is refused; the outcome is in `results`.
  expect(reply.status).toBe(200);
  expect(reply.body.results[0].status).toBe(status);
  if (status === 'conflict') expect(reply.body.results[0].error_detail).toMatch(/^Produit périmé : « Amoxicilline périmée » \(exp\. 15\/03\/2026\)/);
  expect(await stockOf(item.id)).toBe(stock);
});
