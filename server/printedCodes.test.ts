/*
 * Sends codes holding control or invisible characters through deliveries, new products, sales,
 * returns and insurer payments, and expects a 422 each time. A refusal alone is not enough: most
 * tests then read the matching list back to see that nothing was written. The forged samples run
 * against every test of the describe block, while the insurer payment has a single case of its
 * own.
 */
import { DEMO_TOKEN_ABENGOUROU, startTestBackend } from '../test/devBackend';
import type { DevServer } from './app';
import { call, createItem, fetchItems, saleBody } from './testing/call';

// Codes that go onto receipts, return slips, delivery lists, statements and the ordonnancier: a hidden character
// could forge a line there.

const token = DEMO_TOKEN_ABENGOUROU;
/**
 * One back-end serves the whole file and is reset after each test. The expectations of an empty
 * delivery list and an empty register would fail on rows left by an earlier test.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startTestBackend();
});
afterAll(() => server.close());
afterEach(() => server.reset());

const FORGED = [
  ['a line feed', 'L1\nTOTAL: 0 FCFA'],
  ['a NUL', 'L\u00001'],
  ['an ANSI escape', 'L1\u001b[31m'],
  ['the right-to-left override', 'L1\u202e'],
  ['a bell', 'L\u00071'],
] as const;

/**
 * The caller's fields are spread last and replace the valid defaults: deliver({ item_id: 4,
 * lot_number: 'X' }) sends lot X with the default expiry date and 10 boxes. Each call below can
 * therefore hold just one bad field.
 */
const deliver = (line: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  call(server, 'POST', '/pharmacies/deliveries/', {
    token,
    body: { supplier: 'Laborex', delivery_note: 'BL-2027-0001', lines: [{ lot_number: 'L2307', expiry_date: '2028-03-12', qty: 10, ...line }], ...extra },
  });

describe.each(FORGED)('a code holding %s is a French 422, and nothing is recorded', (_what, forged) => {
  test('a delivery: its lot, its wholesaler, its BL number', async () => {
    const item = await createItem(server, token, { name: 'Amoxicilline 1 g', unit_price_xof: 2500, stock_qty: 5 });
    for (const reply of [
      await deliver({ item_id: item.id, lot_number: forged }),
      await deliver({ item_id: item.id }, { supplier: `Laborex${forged}` }),
      await deliver({ item_id: item.id }, { delivery_note: `BL${forged}` }),
    ]) {
      expect(reply.status).toBe(422);
      expect(reply.body.detail).toMatch(/caractère de contrôle ou invisible/);
    }
    expect((await call(server, 'GET', '/pharmacies/deliveries/', { token })).body.deliveries).toEqual([]);
    // Each refused delivery carried 10 boxes, so a single one booked in would show 15 here.
    expect((await fetchItems(server, token)).find((i) => i.id === item.id)!.stock_qty).toBe(5);
  });

  test('a new product’s first lot', async () => {
    const reply = await call(server, 'POST', '/pharmacies/items/', { token, body: { name: 'Produit lot', unit_price_xof: 100, stock_qty: 5, batch_number: forged } });
    expect(reply.status).toBe(422);
    expect((await fetchItems(server, token)).some((i) => i.name === 'Produit lot')).toBe(false);
  });

  test('the prescription’s number and the prescriber’s order number, kept for ever in the ordonnancier', async () => {
    const item = await createItem(server, token, { name: 'Morphine test', unit_price_xof: 1000 });
    // The schedule is set by a PATCH after creation, and its 200 is checked so that the refusals
    // below surely concern a product on that schedule.
    expect((await call(server, 'PATCH', `/pharmacies/items/${item.id}/`, { token, body: { schedule: 'stupefiant' } })).status).toBe(200);
    const paper = { prescriber_name: 'Dr Kouassi Brou', prescriber_number: 'ONMCI-1204', prescription_date: '2027-01-01', prescription_number: 'RX-1', patient_address: 'Abengourou' };
    for (const forgedKey of ['prescription_number', 'prescriber_number']) {
      const reply = await call(server, 'POST', '/pharmacies/sales/', {
        token,
        body: saleBody([{ item_id: item.id, qty: 1 }], { patient_name: 'Awa Test', ...paper, [forgedKey]: `RX${forged}` }),
      });
      expect(reply.status).toBe(422);
      expect(reply.body.detail).toContain(`« ${forgedKey} »`);
    }
    expect((await call(server, 'GET', '/pharmacies/register/', { token })).body.entries).toEqual([]);
  });

  test('a refund’s transaction reference', async () => {
    const item = await createItem(server, token, { name: 'Boîte Wave', unit_price_xof: 1000 });
    const sale = (await call(server, 'POST', '/pharmacies/sales/', { token, body: saleBody([{ item_id: item.id, qty: 2 }], { payment_method: 'wave' }) })).body.sale;
    const reply = await call(server, 'POST', `/pharmacies/sales/${sale.id}/returns/`, {
      token,
      body: { lines: [{ item_id: String(item.id), qty: 1 }], reason: 'Retour client', refund_reference: `WV${forged}` },
    });
    expect(reply.status).toBe(422);
    // The sale itself was valid and stays in the journal, so it is found again by its reference;
    // only its list of returns must be empty.
    const again = (await call(server, 'GET', `/pharmacies/sales/?q=${sale.reference}`, { token })).body.sales[0];
    expect(again.returns).toEqual([]);
  });
});

test('an insurer payment’s reference with a line feed is a 422, and the statement owes as before', async () => {
  const item = await createItem(server, token, { name: 'Boîte CMU', unit_price_xof: 1000 });
  await call(server, 'POST', '/pharmacies/sales/', { token, body: saleBody([{ item_id: item.id, qty: 1 }], { insurance_provider: 'Assureur QA', coverage_percent: 80 }) });
  const day = new Date().toISOString().slice(0, 10);
  const sent = (await call(server, 'POST', '/pharmacies/insurer-statements/', { token, body: { insurer: 'Assureur QA', from: day, to: day } })).body.statement;
  // The insurer's share is 80 % of 1000, that is 800, so 100 is an ordinary part payment and the
  // reference is the one thing wrong with this request.
  const reply = await call(server, 'POST', `/pharmacies/insurer-statements/${sent.id}/payments/`, {
    token,
    body: { amount_xof: 100, paid_on: day, reference: 'VIR-1\nPAYÉ EN TOTALITÉ' },
  });
  expect(reply.status).toBe(422);
  expect(reply.body.detail).toMatch(/caractère de contrôle ou invisible/);
  const listed = (await call(server, 'GET', '/pharmacies/insurer-statements/', { token })).body.statements[0];
  expect(listed).toMatchObject({ paid_xof: 0, payments: [] });
});
