/*
 * Checks how a sale is split between a primary insurer, a complementary one and the patient, and
 * how that split reaches returns, the journal, the day's summary and the closure. One helper makes
 * the reference sale that two of the tests build on, so its amounts recur in their expected
 * values. The last group covers a complementary payer with no valid primary one, both online and
 * in a batch. The tests share one server, started once and reset after each test.
 */
import { DEMO_TOKEN_ABENGOUROU, startTestBackend } from '../test/devBackend';
import type { DevServer } from './app';
import { call, createItem, saleBody } from './testing/call';

const token = DEMO_TOKEN_ABENGOUROU;
const CMU = 'CMU Côte d’Ivoire';
let server: DevServer;
beforeAll(async () => {
  server = await startTestBackend();
});
afterAll(() => server.close());
// Without this reset, the items, sales and closures of one test would be there for the next, which
// runs on the same server.
afterEach(() => server.reset());

/**
 * Sells one item the CMU lists at 1500 and one it does not list at 2500, so that the two lines are
 * covered differently. It goes through the API and checks for a 201, so a refused sale stops the
 * calling test here.
 */
async function sellCivilServant() {
  const listed = await createItem(server, token, { name: 'Amoxicilline test', unit_price_xof: 1500 });
  const offList = (await call(server, 'POST', '/pharmacies/items/', { token, body: { name: 'Vitamine test', unit_price_xof: 2500, stock_qty: 10, cmu_listed: false } })).body.item;
  const reply = await call(server, 'POST', '/pharmacies/sales/', {
    token,
    body: saleBody([{ item_id: listed.id, qty: 1 }, { item_id: offList.id, qty: 1 }], {
      insurance_provider: CMU,
      coverage_percent: 70,
      complementary_insurance_provider: 'MUGEF-CI',
      complementary_coverage_percent: 80,
    }),
  });
  expect(reply.status).toBe(201);
  return { sale: reply.body.sale, listed, offList };
}

test('the sale record names both payers last, and each line whether the CMU lists it', async () => {
  const { sale, offList } = await sellCivilServant();
  // Only the reuse of a wallet reference, the offline ticket's reference and the register's entries, added later, come after them.
  expect(Object.keys(sale).slice(-7, -3)).toEqual(['complementary_insurance_provider', 'complementary_coverage_percent', 'complementary_amount_xof', 'patient_cmu_number']);
  // The CMU pays 70 % of the listed 1500, so 1050, and nothing on the other line. The
  // complementary payer brings each line up to 80 %: 1200 - 1050 = 150 on the first and 2000 on
  // the second, so 2150. The patient keeps 300 + 500 = 800. A rate of 80 % applied to what the CMU
  // leaves, 2950, would give 2360 instead.
  expect(sale).toMatchObject({ total_amount_xof: 4000, insurance_amount_xof: 1050, complementary_amount_xof: 2150, patient_amount_xof: 800 });
  expect(sale.items.find((line: { item_id: number }) => line.item_id === offList.id).cmu_listed).toBe(false);
  expect(offList.cmu_listed).toBe(false);
});

test('a wrong complementary rate is a 400; a name without a rate is no complementary', async () => {
  const item = await createItem(server, token, { name: 'Boîte', unit_price_xof: 1000 });
  const bad = await call(server, 'POST', '/pharmacies/sales/', {
    token,
    body: saleBody([{ item_id: item.id, qty: 1 }], { insurance_provider: CMU, coverage_percent: 70, complementary_insurance_provider: 'MUGEF-CI', complementary_coverage_percent: 180 }),
  });
  expect(bad.status).toBe(400);
  // Naming the field proves that the 180 caused the refusal, not another part of the body.
  expect(bad.body.detail).toMatch(/complementary_coverage_percent/);
  const none = await call(server, 'POST', '/pharmacies/sales/', {
    token,
    body: saleBody([{ item_id: item.id, qty: 1 }], { insurance_provider: CMU, coverage_percent: 70, complementary_insurance_provider: 'MUGEF-CI' }),
  });
  // With no complementary rate the name is dropped as well, and the patient pays 1000 - 700 = 300.
  expect(none.body.sale).toMatchObject({ complementary_insurance_provider: '', complementary_amount_xof: 0, patient_amount_xof: 300 });
  // A string is refused for cmu_listed; it is not read as true or false.
  const notBoolean = await call(server, 'POST', '/pharmacies/items/', { token, body: { name: 'X', unit_price_xof: 1, cmu_listed: 'non' } });
  expect(notBoolean.status).toBe(400);
});

/**
 * Turns the summary's rows into a map from insurer to amount. An insurer without a row is missing
 * from it, hence the ?? 0 where amounts are compared.
 */
const insurersToday = async (): Promise<Record<string, number>> => {
  const summary = (await call(server, 'GET', '/pharmacies/current/', { token })).body.summary;
  return Object.fromEntries(summary.insurers_today.map((row: { insurance_provider: string; amount_xof: number }) => [row.insurance_provider, row.amount_xof]));
};

test('the journal finds a sale by either payer, totals both, and the day and the Z count both', async () => {
  // A first Z takes the seed's open sales, so the next one holds only this test's.
  expect((await call(server, 'POST', '/pharmacies/closures/', { token, body: { notes: 'Z' } })).status).toBe(201);
  // The day's amounts may already hold other sales, and a closure does not clear them, so the test
  // compares before and after.
  const before = await insurersToday();
  const { sale, offList } = await sellCivilServant();
  const back = await call(server, 'POST', `/pharmacies/sales/${sale.id}/returns/`, { token, body: { lines: [{ item_id: offList.id, qty: 1 }], reason: 'Retour client' } });
  // The returned line is the one the CMU did not pay for: the complementary payer gets its 2000
  // back, the patient 500 and the CMU nothing.
  expect(back.body.return).toMatchObject({ insurance_refund_xof: 0, complementary_refund_xof: 2000, net_refund_xof: 500 });
  for (const insurer of [CMU, 'MUGEF-CI']) {
    // The q filter narrows the page to this sale's reference, so the totals below are those of one
    // sale.
    const page = (await call(server, 'GET', `/pharmacies/sales/?insurer=${encodeURIComponent(insurer)}&q=${sale.reference}`, { token })).body;
    expect(page.sales.map((s: { id: number }) => s.id)).toEqual([sale.id]);
    // Sales and returns are totalled apart: 2150 stays whole and the 2000 given back has its own
    // field. Both searches give the same totals, whichever payer was asked for.
    expect(page.totals).toMatchObject({ insurance_xof: 1050, complementary_xof: 2150, returns_insurance_xof: 0, returns_complementary_xof: 2000 });
  }
  const after = await insurersToday();
  expect((after[CMU] ?? 0) - (before[CMU] ?? 0)).toBe(1050);
  // The day's amount is net of returns: 2150 - 2000 = 150.
  expect((after['MUGEF-CI'] ?? 0) - (before['MUGEF-CI'] ?? 0)).toBe(150);
  const closure = await call(server, 'POST', '/pharmacies/closures/', { token, body: { notes: 'Z' } });
  // After the return only the listed item is left: 1500 gross, 1050 + 150 = 1200 from both payers
  // and 300 from the patient.
  expect(closure.body.closure).toMatchObject({ total_gross_xof: 1500, total_insurance_xof: 1200, total_collected_xof: 300 });
});

describe('a complementary payer without a primary one is refused', () => {
  // A primary payer needs both a name and a rate above zero; these rows lack one or the other, or
  // both.
  const noPrimary: [name: string, primary: Record<string, unknown>][] = [
    ['no primary payer at all', { insurance_provider: '', coverage_percent: 0 }],
    ['a primary named without a rate', { insurance_provider: CMU, coverage_percent: 0 }],
    ['a rate without a primary named', { insurance_provider: '', coverage_percent: 70 }],
  ];
  const detail =
    'Complémentaire « MUGEF-CI » sans payeur principal : indiquez d’abord l’assureur principal et son taux (« insurance_provider », « coverage_percent »).';
  const body = (itemId: number, primary: Record<string, unknown>) =>
    saleBody([{ item_id: itemId, qty: 1 }], { ...primary, complementary_insurance_provider: 'MUGEF-CI', complementary_coverage_percent: 80 });

  test.each(noPrimary)('online, %s: a French 400 and no sale', async (_name, primary) => {
    const item = await createItem(server, token, { name: 'Boîte seule', unit_price_xof: 1000 });
    const before = (await call(server, 'GET', '/pharmacies/sales/', { token })).body.sales.length;
    const reply = await call(server, 'POST', '/pharmacies/sales/', { token, body: body(item.id, primary) });
    expect(reply.status).toBe(400);
    expect(reply.body.detail).toBe(detail);
    // Comparing the count shows that the refused sale left no row behind.
    expect((await call(server, 'GET', '/pharmacies/sales/', { token })).body.sales.length).toBe(before);
  });

  test('queued: that sale becomes a conflict with the detail, the next one of the batch is applied', async () => {
    const item = await createItem(server, token, { name: 'Boîte hors-ligne', unit_price_xof: 1000 });
    const op = (id: string, seqNo: number, payload: unknown) => ({
      client_op_id: id,
      seq_no: seqNo,
      op_type: 'pharmacy.sale.create',
      payload: { ...(payload as object), offline_pharmacist_override: true },
    });
    // The second sale has the same complementary payer and a valid primary one, so the primary
    // payer is what separates the two outcomes.
    const reply = await call(server, 'POST', '/sync/batch/', {
      token,
      body: {
        device_id: 'PHM-MOB-1',
        operations: [
          op('phm-alone-1', 1, body(item.id, { insurance_provider: '', coverage_percent: 0 })),
          op('phm-alone-2', 2, body(item.id, { insurance_provider: CMU, coverage_percent: 70 })),
        ],
      },
    });
    expect(reply.body.results.map((r: { status: string }) => r.status)).toEqual(['conflict', 'applied']);
    // A queued sale gets the same detail as an online one, behind a prefix.
    expect(reply.body.results[0].error_detail).toBe(`Vente hors-ligne illisible : ${detail}`);
  });
});
