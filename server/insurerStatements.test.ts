/*
 * Drives the insurer statements over HTTP against a test backend: sales and returns go in, a
 * statement is sent, and payments are recorded against it. Most tests start from civilServantSale,
 * one sale of 4 000 FCFA shared between the CMU, MUGEF-CI and the patient, then read what each
 * insurer is billed. The server takes its time from the shared `clock` variable, so a test moves
 * to a later day by assigning it. Order matters throughout: a return made before sending lowers
 * the sale's line, while one made after becomes a credit on the following statement.
 */
import { DEMO_STAFF_TOKEN_ABENGOUROU, DEMO_TOKEN_ABENGOUROU, DEMO_TOKEN_COCODY, startTestBackend } from '../test/devBackend';
import type { DevServer } from './app';
import { call, createItem, saleBody } from './testing/call';

const token = DEMO_TOKEN_ABENGOUROU;
const CMU = 'CMU Côte d’Ivoire';
const today = new Date('2026-03-16T12:00:00.000Z');
/**
 * Reassigned by the tests; the backend gets a closure over it, so a new value counts from its next
 * call to now().
 */
let clock = today;
let server: DevServer;
beforeAll(async () => {
  server = await startTestBackend({ now: () => clock });
});
afterAll(() => server.close());
afterEach(() => {
  // The clock goes back before the reset, so whatever the reset reads from now() is the base day
  // and not the day the last test ended on.
  clock = today;
  server.reset();
});

const send = (body: unknown, as = token) => call(server, 'POST', '/pharmacies/insurer-statements/', { token: as, body });
const pay = (id: number | string, body: unknown, as = token) => call(server, 'POST', `/pharmacies/insurer-statements/${id}/payments/`, { token: as, body });
/**
 * One day, the same as the base clock's: a sale made without moving the clock falls inside it.
 */
const period = { from: '2026-03-16', to: '2026-03-16' };

async function civilServantSale() {
  const listed = await createItem(server, token, { name: 'Amoxicilline bordereau', unit_price_xof: 1500 });
  // With `cmu_listed: false` the CMU pays nothing on this box, so the complement carries its whole
  // 80 %: 2 000 of 2 500.
  const offList = (await call(server, 'POST', '/pharmacies/items/', { token, body: { name: 'Vitamine bordereau', unit_price_xof: 2500, stock_qty: 10, cmu_listed: false } })).body.item;
  // On the listed box the CMU pays 70 % of 1 500 = 1 050, and the complement only tops this up to
  // 80 %: 1 200 − 1 050 = 150. MUGEF-CI therefore owes 150 + 2 000 = 2 150.
  const reply = await call(server, 'POST', '/pharmacies/sales/', {
    token,
    body: saleBody([{ item_id: listed.id, qty: 1 }, { item_id: offList.id, qty: 1 }], {
      patient_matricule: 'DMP-CI-0932-2026',
      patient_name: 'Mariam Traoré',
      insurance_provider: CMU,
      coverage_percent: 70,
      complementary_insurance_provider: 'MUGEF-CI',
      complementary_coverage_percent: 80,
    }),
  });
  expect(reply.status).toBe(201);
  return { sale: reply.body.sale, listed, offList };
}

test('sent: a number, the period, the insurer’s own share per line, frozen; the next one bills only what came later, a late return as a credit', async () => {
  const { sale, listed } = await civilServantSale();
  const first = await send({ insurer: 'MUGEF-CI', ...period });
  expect(first.status).toBe(201);
  const statement = first.body.statement;
  // Compares the keys as an ordered list: a field added, dropped or moved in the reply fails here.
  expect(Object.keys(statement)).toEqual(['id', 'reference', 'insurer', 'from', 'to', 'lines', 'total_due_xof', 'paid_xof', 'created_at', 'payments']);
  expect(statement.reference).toMatch(/^BRD-[A-Z]+-20260316-\d{6}$/);
  const ours = statement.lines.find((line: { sale_id: number }) => line.sale_id === sale.id);
  // MUGEF-CI's complement (150 + 2 000), beside the CMU's 1 050; Mariam's member number.
  expect(ours).toMatchObject({ kind: 'sale', amount_xof: 2150, primary_share_xof: 1050, card_number: 'DMP-CI-0932-2026', patient_name: 'Mariam Traoré' });
  // Summed from the lines rather than written as 2 150, so the check holds whatever other MUGEF-CI
  // sales the period contains.
  expect(statement.total_due_xof).toBe(statement.lines.reduce((sum: number, line: { amount_xof: number }) => sum + line.amount_xof, 0));
  expect(statement.paid_xof).toBe(0);

  // Everything of the period is sent: a second one has nothing to bill.
  const again = await send({ insurer: 'MUGEF-CI', ...period });
  expect(again.status).toBe(422);
  expect(again.body.detail).toMatch(/^Aucune vente ni retour à facturer à MUGEF-CI/);

  // The listed box comes back: a credit line on the next statement, the sent one unchanged.
  clock = new Date('2026-03-17T09:00:00.000Z');
  // Only the listed box is returned, so each insurer gets back its share of that box alone; the 2
  // 000 on the other box stays billed.
  const back = await call(server, 'POST', `/pharmacies/sales/${sale.id}/returns/`, { token, body: { lines: [{ item_id: listed.id, qty: 1 }], reason: 'Retour client' } });
  expect(back.body.return).toMatchObject({ insurance_refund_xof: 1050, complementary_refund_xof: 150 });
  const next = await send({ insurer: 'MUGEF-CI', from: '2026-03-17', to: '2026-03-17' });
  expect(next.status).toBe(201);
  expect(next.body.statement.lines).toEqual([expect.objectContaining({ kind: 'credit', sale_id: sale.id, reference: back.body.return.reference, amount_xof: -150 })]);
  // A statement made of credits alone is accepted, and its total is negative.
  expect(next.body.statement.total_due_xof).toBe(-150);
  // The list puts the latest statement first, so the first one sent is at index 1; comparing it
  // whole shows that the return altered none of its fields.
  const listed2 = (await call(server, 'GET', '/pharmacies/insurer-statements/', { token })).body.statements;
  expect(listed2.map((s: { reference: string }) => s.reference)).toEqual([next.body.statement.reference, statement.reference]);
  expect(listed2[1]).toEqual(statement);
});

test('the CMU’s: its share, the CMU card of the patient, net of the returns made before it was sent', async () => {
  const { sale, offList } = await civilServantSale();
  // Mariam's card is on her record: the sale keeps it for the CMU's statement.
  expect(sale.patient_cmu_number).toBe('CMU2026MT0932');
  // This return comes before either statement is sent, so both bill the sale net of it.
  await call(server, 'POST', `/pharmacies/sales/${sale.id}/returns/`, { token, body: { lines: [{ item_id: offList.id, qty: 1 }], reason: 'Retour client' } });
  const cmu = (await send({ insurer: CMU, ...period })).body.statement;
  // The gross falls from 4 000 to the 1 500 of the box kept. There is no primary share to show
  // beside the amount, because the CMU is itself the primary insurer here.
  expect(cmu.lines.find((line: { sale_id: number }) => line.sale_id === sale.id)).toMatchObject({ amount_xof: 1050, card_number: 'CMU2026MT0932', primary_share_xof: null, gross_xof: 1500 });
  // 2 150 less the 2 000 given back on the returned box leaves the 150 of the listed one.
  const mugef = (await send({ insurer: 'MUGEF-CI', ...period })).body.statement;
  expect(mugef.lines.find((line: { sale_id: number }) => line.sale_id === sale.id)).toMatchObject({ amount_xof: 150 });
});

test('a return that gave the insurer nothing back puts no line of 0 FCFA on its next statement', async () => {
  const { sale, offList, listed } = await civilServantSale();
  // The sale must be on a sent statement first; otherwise the returns below would only lower its
  // line and no credit would exist.
  expect((await send({ insurer: CMU, ...period })).status).toBe(201);
  clock = new Date('2026-03-17T09:00:00.000Z');
  // The box off the CMU's list: nothing back to the CMU; then the listed one: a credit.
  await call(server, 'POST', `/pharmacies/sales/${sale.id}/returns/`, { token, body: { lines: [{ item_id: offList.id, qty: 1 }], reason: 'Retour client' } });
  expect((await send({ insurer: CMU, from: '2026-03-17', to: '2026-03-17' })).status).toBe(422);
  await call(server, 'POST', `/pharmacies/sales/${sale.id}/returns/`, { token, body: { lines: [{ item_id: listed.id, qty: 1 }], reason: 'Retour client' } });
  // The same period that was just refused now goes through, since the refusal recorded nothing;
  // its single line is the second return, without a zero line for the first.
  const next = (await send({ insurer: CMU, from: '2026-03-17', to: '2026-03-17' })).body.statement;
  expect(next.lines.map((line: { kind: string; amount_xof: number }) => [line.kind, line.amount_xof])).toEqual([['credit', -1050]]);
});

test('payments: partial ones add up, one above what is still owed is a French 422, and nothing changes', async () => {
  await civilServantSale();
  const statement = (await send({ insurer: 'MUGEF-CI', ...period })).body.statement;
  const part = await pay(statement.id, { amount_xof: 1000, paid_on: '2026-03-16', reference: 'VIR-MUGEF-0042' });
  expect(part.status).toBe(201);
  expect(part.body.statement).toMatchObject({ paid_xof: 1000, payments: [{ amount_xof: 1000, paid_on: '2026-03-16', reference: 'VIR-MUGEF-0042' }] });
  // What remains after the first payment: one franc more is refused, and this exact amount then
  // settles the statement, which also shows that the refused payment was not counted.
  const owed = statement.total_due_xof - 1000;
  const above = await pay(statement.id, { amount_xof: owed + 1, paid_on: '2026-03-16', reference: '' });
  expect(above.status).toBe(422);
  expect(above.body.detail).toMatch(/^Paiement refusé : .* dépasse ce que MUGEF-CI doit encore/);
  expect((await pay(statement.id, { amount_xof: owed, paid_on: '2026-03-16', reference: 'VIR-2' })).body.statement.paid_xof).toBe(statement.total_due_xof);
  // Nothing is owed any more, yet these two answer 400 and not 422: the form of the amount and of
  // the date is judged before the balance.
  expect((await pay(statement.id, { amount_xof: 0, paid_on: '2026-03-16' })).status).toBe(400);
  expect((await pay(statement.id, { amount_xof: 10, paid_on: '16/03/2026' })).status).toBe(400);
});

// The limit is the day of sending, not the period: 17 March lies within 1–18 March but is still
// refused, and 18 March itself is accepted.
test.each([
  ['the day before it was sent, inside its period', '2026-03-17', 400],
  ['before its period', '2026-02-28', 400],
  ['the day it was sent', '2026-03-18', 201],
  ['a day after', '2026-03-19', 201],
])('a payment dated %s (%s) answers %i: no insurer pays a statement before it has it', async (_name, paidOn, status) => {
  await civilServantSale();
  clock = new Date('2026-03-18T09:00:00.000Z');
  const statement = (await send({ insurer: 'MUGEF-CI', from: '2026-03-01', to: '2026-03-18' })).body.statement;
  // Two days after sending, so that a payment dated the 19th is not in the future when it is
  // recorded.
  clock = new Date('2026-03-20T09:00:00.000Z');
  const reply = await pay(statement.id, { amount_xof: 100, paid_on: paidOn, reference: 'VIR-0007' });
  expect(reply.status).toBe(status);
  if (status === 400) {
    // The message writes dates day first: 2026-02-28 becomes 28/02/2026.
    const [y, m, d] = paidOn.split('-');
    expect(reply.body.detail).toBe(`Paiement refusé : daté du ${d}/${m}/${y}, avant l’envoi du bordereau ${statement.reference} le 18/03/2026.`);
    // Read back from the list, to show that the refusal left no payment behind.
    expect((await call(server, 'GET', '/pharmacies/insurer-statements/', { token })).body.statements[0]).toMatchObject({ paid_xof: 0, payments: [] });
  }
});

test('titulaire-only writes, every staff member reads, each officine sees only its own', async () => {
  await civilServantSale();
  const refused = await send({ insurer: 'MUGEF-CI', ...period }, DEMO_STAFF_TOKEN_ABENGOUROU);
  expect(refused.status).toBe(403);
  expect(refused.body.detail).toBe('Seul le pharmacien titulaire peut envoyer un bordereau à un assureur.');
  // Sent with the default token, the titulaire's; the checks below need a statement that exists,
  // so that each refusal comes from who is asking.
  const statement = (await send({ insurer: 'MUGEF-CI', ...period })).body.statement;
  expect((await pay(statement.id, { amount_xof: 1, paid_on: '2026-03-16' }, DEMO_STAFF_TOKEN_ABENGOUROU)).status).toBe(403);
  expect((await call(server, 'GET', '/pharmacies/insurer-statements/', { token: DEMO_STAFF_TOKEN_ABENGOUROU })).body.statements).toHaveLength(1);
  expect((await call(server, 'GET', '/pharmacies/insurer-statements/', { token: DEMO_TOKEN_COCODY })).body.statements).toEqual([]);
  // Another officine's statement: a 422, never a 404 (which would say "no statements here").
  expect((await pay(statement.id, { amount_xof: 1, paid_on: '2026-03-16' }, DEMO_TOKEN_COCODY)).status).toBe(422);
  expect((await send({ insurer: '', ...period })).status).toBe(400);
  // A period that ends before it starts is a malformed request, hence 400, unlike a valid period
  // with nothing to bill, which is 422.
  expect((await send({ insurer: 'MUGEF-CI', from: '2026-03-17', to: '2026-03-16' })).status).toBe(400);
});
