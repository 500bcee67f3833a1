/*
 * Compares the open period shown in the pharmacy summary with the closure that follows it. Each
 * test first closes the period, so that earlier sales are out of the totals, then sells, reads the
 * open period and closes again; reading after the closure would show an empty period.
 */
import { backendForThisFile, DEMO_TOKEN_ABENGOUROU } from '../test/devBackend';
import { call, createItem, saleBody } from './testing/call';

// What the next Z takes, as the summary announces it and as the closure then records it.

const token = DEMO_TOKEN_ABENGOUROU;
const server = backendForThisFile();

const METHODS = ['especes', 'wave', 'orange', 'mtn', 'moov', 'wallet'] as const;

const close = (extra: Record<string, unknown> = {}) => call(server, 'POST', '/pharmacies/closures/', { token, body: { notes: 'Z', ...extra } });
const openPeriod = async () => (await call(server, 'GET', '/pharmacies/current/', { token })).body.summary.open_period;

/**
 * Sells two units and takes one back, so the net of a sale is one unit's price.
 */
async function sellAndReturn(method: string, price: number) {
  const item = await createItem(server, token, { name: `Produit ${method}`, unit_price_xof: price, stock_qty: 10 });
  const sale = await call(server, 'POST', '/pharmacies/sales/', { token, body: saleBody([{ item_id: item.id, qty: 2 }], { payment_method: method }) });
  // A payment method the server refuses gives false and no return; callers that need the sale must
  // check the result.
  if (sale.status !== 201) return false;
  const back = await call(server, 'POST', `/pharmacies/sales/${sale.body.sale.id}/returns/`, {
    token,
    body: { lines: [{ item_id: item.id, qty: 1 }], reason: 'Retour client' },
  });
  expect(back.status).toBe(201);
  return true;
}

test('cash sales and cash refunds count cash only, in the summary and in the closure', async () => {
  expect((await close()).status).toBe(201);
  // Every other method sells at a price of its own, so a sum that takes any of them in is off.
  let price = 1000;
  for (const method of METHODS) {
    price += 100;
    if (method !== 'especes') await sellAndReturn(method, price);
  }
  expect(await sellAndReturn('especes', 700)).toBe(true);
  const period = await openPeriod();
  // Two units at 700 make 1400 of cash sales and one comes back for 700, so 700 is expected in the
  // till and the gap is 0.
  expect(period).toMatchObject({ cash_sales_xof: 1400, cash_refunds_xof: 700 });
  const z = await close({ counted_cash_xof: 700 });
  expect(z.body.closure).toMatchObject({ expected_cash_xof: 700, cash_gap_xof: 0 });
});

test('the open period announces exactly the totals the next closure records, and nothing after it', async () => {
  expect((await close()).status).toBe(201);
  await sellAndReturn('especes', 1500);
  await sellAndReturn('wave', 2500);
  const period = await openPeriod();
  const z = (await close()).body.closure;
  expect(period).toMatchObject({
    sales_count: z.sales_count,
    returns_count: z.returns_count,
    returns_xof: z.returns_xof,
    total_gross_xof: z.total_gross_xof,
    total_insurance_xof: z.total_insurance_xof,
    total_collected_xof: z.total_collected_xof,
  });
  // The net is 1500 in cash plus 2500 by the other method; this fixed figure also fails if both
  // sides are wrong in the same way.
  expect(z.total_collected_xof).toBe(4000);
  expect(await openPeriod()).toMatchObject({ sales_count: 0, returns_count: 0, total_collected_xof: 0, cash_sales_xof: 0 });
});
