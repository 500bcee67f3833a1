/*
 * Runs one sale through payment, a partial return and two insurer statements, then compares the
 * statements with each other. The sale is made and half given back before either statement is
 * sent, since the figures checked are those left after the return. One server serves the file and
 * is reset after each test.
 */
import { DEMO_TOKEN_ABENGOUROU, startTestBackend } from '../test/devBackend';
import type { DevServer } from './app';
import { call, createItem, saleBody } from './testing/call';

// A sent statement's line, for a civil servant's sale partly given back before it is sent: every
// figure of the line is net of the returns so far, the CMU's « pour mémoire » share included.

const token = DEMO_TOKEN_ABENGOUROU;
const CMU = 'CMU Côte d’Ivoire';
let server: DevServer;
beforeAll(async () => {
  server = await startTestBackend();
});
afterAll(() => server.close());
afterEach(() => server.reset());

test('MUGEF-CI’s line shows the CMU’s share net of the CMU’s refund, as the CMU’s own statement does', async () => {
  const item = await createItem(server, token, { name: 'Amoxicilline test', unit_price_xof: 1800 });
  const sale = (
    await call(server, 'POST', '/pharmacies/sales/', {
      token,
      body: saleBody([{ item_id: item.id, qty: 2 }], {
        patient_name: 'Awa Test',
        patient_matricule: 'MUG-0001',
        insurance_provider: CMU,
        coverage_percent: 70,
        complementary_insurance_provider: 'MUGEF-CI',
        complementary_coverage_percent: 80,
      }),
    })
  ).body.sale;
  // The second insurer tops the cover up to 80 % rather than adding 80 %: 2880 of 3600, less the
  // 2520 already covered, leaves 360.
  expect(sale).toMatchObject({ total_amount_xof: 3600, insurance_amount_xof: 2520, complementary_amount_xof: 360 });
  const back = await call(server, 'POST', `/pharmacies/sales/${sale.id}/returns/`, {
    token,
    body: { lines: [{ item_id: String(item.id), qty: 1 }], reason: 'Retour client' },
  });
  expect(back.body.return).toMatchObject({ insurance_refund_xof: 1260, complementary_refund_xof: 180 });

  // The sale's own date serves as both bounds, so the period must include its first and last day.
  const day = sale.created_at.slice(0, 10);
  const send = async (insurer: string) => {
    const reply = await call(server, 'POST', '/pharmacies/insurer-statements/', { token, body: { insurer, from: day, to: day } });
    expect(reply.status).toBe(201);
    return reply.body.statement.lines.find((line: { reference: string }) => line.reference === sale.reference);
  };
  const mugef = await send('MUGEF-CI');
  const cmu = await send(CMU);
  expect(cmu).toMatchObject({ gross_xof: 1800, amount_xof: 1260, primary_share_xof: null });
  // Comparing with the other statement's amount, not a literal 1260, ties the two documents
  // together.
  expect(mugef).toMatchObject({ gross_xof: 1800, amount_xof: 180, primary_share_xof: cmu.amount_xof });
});
