/*
 * Exercises the sale, prescription, closure and patient routes of a seeded test backend by sending
 * requests and reading back what changed. One server is started for the whole run and reset after
 * each test, so a test may use up stock or serve a prescription without affecting the next. Most
 * tests follow the same path: read the state, post a sale or closure, then read the state again
 * and compare. Effects on day totals are checked as differences, because the seed already holds
 * sales for that day. The clock is frozen, so the order of records can't come from the time
 * passing between two calls.
 */
import type { DevServer } from './app';
import { DEMO_PATIENT_AWA, DEMO_STAFF_TOKEN_COCODY, DEMO_TOKEN_ABENGOUROU, DEMO_TOKEN_COCODY, startTestBackend } from '../test/devBackend';
import { call, createItem, fetchItems, saleBody } from './testing/call';

const token = DEMO_TOKEN_ABENGOUROU;
// Noon, so the day's seeded sales and the test's sales share one day.
const today = new Date('2026-03-16T12:00:00.000Z');
/**
 * Assigned in beforeAll, so it is still undefined while the test tables below are being built.
 * Anything that needs the server must run inside a test or a callback.
 */
let server: DevServer;
beforeAll(async () => {
  server = await startTestBackend({ now: () => today });
});
afterAll(() => server.close());
// Tests rely on this reset: one of them dispenses the patient's pending prescription, and others
// look for a pending one.
afterEach(() => server.reset());

/**
 * The payload is padded with a space on each side, so every test that scans this patient also
 * requires the server to ignore surrounding blanks. Passing another token scans the same patient
 * as another officine.
 */
const scanAwa = async (as = token) =>
  (await call(server, 'POST', '/pharmacies/qr-scan/', { token: as, body: { qr_payload: ` ${DEMO_PATIENT_AWA} ` } })).body;

describe('online sale', () => {
  // Expected amounts are gross, insurer share and patient share. The share is rounded down and the
  // patient pays the rest, so the two always add up to the gross: 1001 at 70 % is 700.7, giving
  // 700 and 301. A share needs both a payer and a percentage; with either one missing the patient
  // pays everything.
  test.each([
    ['CMU 70 %', [[1250, 2], [3100, 1]], 'CMU Côte d’Ivoire', 70, 'especes', [5600, 3920, 1680], 'Espèces'],
    ['rounded down', [[1001, 1]], 'CMU Côte d’Ivoire', 70, 'wave', [1001, 700, 301], 'Wave'],
    ['MUGEF-CI 80 %', [[999, 1]], 'MUGEF-CI', 80, 'orange', [999, 799, 200], 'Orange Money'],
    ['payer without percentage', [[1500, 2]], 'Assurance Privée', 0, 'mtn', [3000, 0, 3000], 'MTN MoMo'],
    ['percentage without payer', [[1500, 2]], '', 80, 'wallet', [3000, 0, 3000], 'KelmaruPay Wallet'],
  ] as const)('is priced on the server: %s', async (_name, lines, provider, percent, method, [gross, share, net], label) => {
    // The price is set on the item and the sale body sends just ids and quantities, so the totals
    // can only match if the server looks the prices up. In the first row, 2 × 1250 + 3100 = 5600.
    const items = await Promise.all(
      lines.map(([price], index) => createItem(server, token, { name: `Produit test ${index}`, unit_price_xof: price })),
    );
    const reply = await call(server, 'POST', '/pharmacies/sales/', {
      token,
      body: saleBody(
        items.map((item, index) => ({ item_id: item.id, qty: lines[index][1] })),
        { insurance_provider: provider, coverage_percent: percent, payment_method: method },
      ),
    });
    expect(reply.status).toBe(201);
    // The percentage is expected back as sent even when it had no effect, as in the row with 80 %
    // and no payer.
    expect(reply.body.sale).toMatchObject({
      total_amount_xof: gross,
      insurance_amount_xof: share,
      patient_amount_xof: net,
      coverage_percent: percent,
      insurance_provider: provider,
      payment_method: method,
      payment_method_label: label,
      prescription_code: '',
    });
  });

  test('lowers the stock, gets a unique reference and shows in the day’s summary and sales', async () => {
    const item = await createItem(server, token, { name: 'Produit compté', unit_price_xof: 1000, stock_qty: 5 });
    // Taken before any sale of this test, as the baseline for the differences below.
    const before = (await call(server, 'GET', '/pharmacies/current/', { token })).body.summary;
    // Each call sells 2 × 1000 = 2000, of which the insurer owes 1400 and the patient pays 600.
    // Two calls therefore add 4000, 2800 and 1200 to the day.
    const sell = () => call(server, 'POST', '/pharmacies/sales/', { token, body: saleBody([{ item_id: item.id, qty: 2 }], { insurance_provider: 'CMU Côte d’Ivoire', coverage_percent: 70, payment_method: 'wave' }) });
    const first = (await sell()).body.sale;
    const second = (await sell()).body.sale;
    expect(first.reference).not.toBe(second.reference);
    // 5 − 2 − 2 leaves 1, which is what makes the third sale of 2 fail further down.
    expect((await fetchItems(server, token)).find((i) => i.id === item.id)?.stock_qty).toBe(1);

    const after = (await call(server, 'GET', '/pharmacies/current/', { token })).body.summary;
    expect(after.sales_today_count - before.sales_today_count).toBe(2);
    expect(after.sales_today_xof - before.sales_today_xof).toBe(4000);
    expect(after.insurance_today_xof - before.insurance_today_xof).toBe(2800);
    expect(after.collected_today_xof - before.collected_today_xof).toBe(1200);
    // The breakdown counts what the patient paid, not the gross. A method may have no entry until
    // it is first used, hence the fallback to 0 on the earlier reading; after two wave sales the
    // entry has to exist.
    expect(after.breakdown_by_method.wave - (before.breakdown_by_method.wave ?? 0)).toBe(1200);
    const sales = (await call(server, 'GET', '/pharmacies/sales/', { token })).body.sales;
    // The latest sale comes first even though both were made at the same frozen instant, so time
    // alone can't decide the order.
    expect(sales[0].reference).toBe(second.reference);

    // One box is left and two are asked for. The sale is refused outright instead of being cut
    // down to what is available.
    const third = await sell();
    expect(third.status).toBe(422);
    expect(third.body.detail).toMatch(/Stock insuffisant/);
  });

  test('the last box in stock can be sold, and then none is left to sell', async () => {
    const item = await createItem(server, token, { name: 'Dernière boîte', unit_price_xof: 700, stock_qty: 1 });
    const sell = () => call(server, 'POST', '/pharmacies/sales/', { token, body: saleBody([{ item_id: item.id, qty: 1 }]) });
    // The limit is inclusive: a quantity equal to the stock passes, and the stock ends at exactly
    // 0.
    expect((await sell()).status).toBe(201);
    expect((await fetchItems(server, token)).find((i) => i.id === item.id)?.stock_qty).toBe(0);
    const after = await sell();
    expect(after.status).toBe(422);
    // Matched in full, because the message must give the product, the quantity asked for and what
    // is left.
    expect(after.body.detail).toBe('Stock insuffisant pour « Dernière boîte » : 1 demandé(s), 0 en stock.');
  });

  // Bodies are given as functions because some need an item id from the running server. A
  // malformed request is a 400, while a well-formed one naming a product this officine doesn't
  // have is a 422. An item of another officine gets the same answer as an id that doesn't exist.
  test.each([
    ['an unknown item', () => saleBody([{ item_id: 999999, qty: 1 }]), 422, /Produit inconnu/],
    ['an item of another officine', async () => saleBody([{ item_id: (await fetchItems(server, DEMO_TOKEN_COCODY))[0].id, qty: 1 }]), 422, /Produit inconnu/],
    ['an empty cart', () => saleBody([]), 400, /au moins un médicament/],
    ['an unknown payment method', async () => saleBody([{ item_id: (await fetchItems(server, token))[0].id, qty: 1 }], { payment_method: 'cheque' }), 400, /paiement/],
    ['a coverage above 100', async () => saleBody([{ item_id: (await fetchItems(server, token))[0].id, qty: 1 }], { coverage_percent: 120 }), 400, /coverage_percent/],
  ])('refuses %s with a French detail and changes nothing', async (_name, build, status, detail) => {
    const body = await build();
    // Read after the body is built and just before the request, so that the comparison at the end
    // covers the refused sale and nothing else.
    const itemsBefore = await fetchItems(server, token);
    const reply = await call(server, 'POST', '/pharmacies/sales/', { token, body });
    expect(reply.status).toBe(status);
    expect(reply.body.detail).toMatch(detail);
    expect(await fetchItems(server, token)).toEqual(itemsBefore);
  });
});

describe('prescriptions', () => {
  test('the demo patient’s open prescription matches in-stock products of both officines', async () => {
    // Both officines must be able to serve the same prescription from their own catalogue, so the
    // scan and the item list use the same token.
    for (const as of [DEMO_TOKEN_ABENGOUROU, DEMO_TOKEN_COCODY]) {
      const rx = (await scanAwa(as)).prescriptions.find((p: { status: string }) => p.status === 'pending');
      const items = await fetchItems(server, as);
      for (const line of rx.items) {
        // The first word of three letters or more stands for the drug: a line starting with
        // "Paracétamol 500 mg" is looked up as "paracétamol". Skipping shorter words avoids a key
        // that would match almost anything.
        const key = line.drug_name.toLowerCase().split(/\s+/).find((word: string) => word.length >= 3);
        expect(items.find((item) => item.stock_qty > 0 && item.name.toLowerCase().includes(key))).toBeDefined();
      }
    }
  });

  test('serving every line dispenses the prescription; serving it again is refused', async () => {
    const scan = await scanAwa();
    const rx = scan.prescriptions.find((p: { status: string }) => p.status === 'pending');
    const items = await fetchItems(server, token);
    // Pairs each prescribed line with the first in-stock product whose name contains the drug's
    // first word. The item kept here is a snapshot from before the sale, and its stock figure is
    // the base for the check after it.
    const lines = rx.items.map((line: { line_id: number; drug_name: string; qty_prescribed: number }) => {
      const key = line.drug_name.toLowerCase().split(/\s+/)[0];
      const item = items.find((candidate) => candidate.stock_qty > 0 && candidate.name.toLowerCase().includes(key))!;
      return { item, line };
    });
    // Each cart line carries the id of the prescription line it serves, sent as text although the
    // scan returns a number. The body is kept in a variable because the same one is posted again
    // at the end.
    const body = saleBody(
      lines.map(({ item, line }: { item: { id: number }; line: { line_id: number; qty_prescribed: number } }) => ({
        item_id: item.id,
        qty: line.qty_prescribed,
        prescription_line_id: String(line.line_id),
      })),
      { patient_matricule: scan.patient_admin.matricule, patient_name: scan.patient_admin.full_name, prescription_id: rx.id, insurance_provider: 'CMU Côte d’Ivoire', coverage_percent: 70 },
    );
    const sale = await call(server, 'POST', '/pharmacies/sales/', { token, body });
    expect(sale.status).toBe(201);
    expect(sale.body.sale.prescription_code).toBe(rx.code_verif);

    // The patient is scanned again because the first scan is only a copy from before the sale.
    const rescan = await scanAwa();
    const served = rescan.prescriptions.find((p: { id: number }) => p.id === rx.id);
    expect(served.status).toBe('dispensed');
    expect(served.items.every((line: { qty_dispensed: number; qty_prescribed: number }) => line.qty_dispensed === line.qty_prescribed)).toBe(true);
    expect(rescan.sales[0].reference).toBe(sale.body.sale.reference);
    const stockAfter = await fetchItems(server, token);
    for (const { item, line } of lines) {
      // Subtracting one line's quantity per item works because each line is paired with a
      // different product; two lines sharing one would need their quantities added.
      expect(stockAfter.find((i) => i.id === item.id)!.stock_qty).toBe(item.stock_qty - line.qty_prescribed);
    }
    const summary = (await call(server, 'GET', '/pharmacies/current/', { token })).body.summary;
    // A lower bound rather than an exact count, since the seeded day may already include served
    // prescriptions.
    expect(summary.rx_served_today_count).toBeGreaterThanOrEqual(1);

    // Exactly the same request as the one accepted above. The message shows it is stopped by what
    // was already dispensed, not by a lack of stock.
    const again = await call(server, 'POST', '/pharmacies/sales/', { token, body });
    expect(again.status).toBe(422);
    expect(again.body.detail).toMatch(/double délivrance/);
  });

  test('a line served in part accepts only what remains', async () => {
    const scan = await scanAwa();
    const rx = scan.prescriptions.find((p: { status: string }) => p.status === 'partial');
    // Strictly between nothing and everything served, so that the remainder is at least 1 and
    // below the prescribed quantity.
    const line = rx.items.find((l: { qty_dispensed: number; qty_prescribed: number }) => l.qty_dispensed > 0 && l.qty_dispensed < l.qty_prescribed);
    const remaining = line.qty_prescribed - line.qty_dispensed;
    // More than 10 in stock covers a request of up to 11, so for a remainder of 10 or less the
    // first refusal below comes from the prescription and not from the shelf.
    const item = (await fetchItems(server, token)).find((i) => i.stock_qty > 10 && i.name.toLowerCase().includes(line.drug_name.toLowerCase().split(' ')[0]))!;
    const body = (qty: number) => saleBody([{ item_id: item.id, qty, prescription_line_id: String(line.line_id) }], {
      patient_matricule: scan.patient_admin.matricule,
      prescription_id: rx.id,
    });
    // The excessive request goes first. With 20 prescribed and 12 served, 9 is refused and 8 is
    // then accepted, which also shows that the refusal used up nothing of the remainder.
    expect((await call(server, 'POST', '/pharmacies/sales/', { token, body: body(remaining + 1) })).status).toBe(422);
    expect((await call(server, 'POST', '/pharmacies/sales/', { token, body: body(remaining) })).status).toBe(201);
    const after = (await scanAwa()).prescriptions.find((p: { id: number }) => p.id === rx.id);
    expect(after.items.find((l: { line_id: number }) => l.line_id === line.line_id).qty_dispensed).toBe(line.qty_prescribed);
  });

  test('the wallet flag is seen from each officine', async () => {
    const fromHere = (await scanAwa(DEMO_TOKEN_ABENGOUROU)).prescriptions.find((p: { is_paid_via_kelmarupay: boolean }) => p.is_paid_via_kelmarupay);
    // Looked up by id so that both views describe the same prescription; only the officine asking
    // differs.
    const fromThere = (await scanAwa(DEMO_TOKEN_COCODY)).prescriptions.find((p: { id: number }) => p.id === fromHere.id);
    expect(fromHere.kelmarupay_paid_for_this_pharmacy).toBe(true);
    expect(fromThere.kelmarupay_paid_for_this_pharmacy).toBe(false);
    // The officine that wasn't paid is still told which one was.
    expect(fromThere.kelmarupay_paid_pharmacy_name).toBe('Vuzarezir od Ivero Zuzode');
  });
});

describe('Z closure', () => {
  test('closes the day’s sales once; a later closure takes only the sales after it', async () => {
    // Read before closing, because the first closure must equal the day's running figures at that
    // moment.
    const summary = (await call(server, 'GET', '/pharmacies/current/', { token })).body.summary;
    const first = await call(server, 'POST', '/pharmacies/closures/', { token, body: { notes: 'Clôture Z depuis Tessavoli Pharmacie' } });
    expect(first.status).toBe(201);
    expect(first.body.closure).toMatchObject({
      closure_date: '2026-03-16',
      sales_count: summary.sales_today_count,
      total_collected_xof: summary.collected_today_xof,
      closed_by_name: 'Dr Ahoussi Vuzarezir',
    });
    const item = await createItem(server, token, { name: 'Après clôture', unit_price_xof: 2000 });
    await call(server, 'POST', '/pharmacies/sales/', { token, body: saleBody([{ item_id: item.id, qty: 1 }]) });
    // The second closure holds only the 2000 sale made since the first, although both fall on the
    // same day. The empty body shows that notes are optional.
    const second = await call(server, 'POST', '/pharmacies/closures/', { token: DEMO_TOKEN_ABENGOUROU, body: {} });
    expect(second.body.closure).toMatchObject({ sales_count: 1, total_collected_xof: 2000 });
    expect(second.body.closure.reference).not.toBe(first.body.closure.reference);
    const list = (await call(server, 'GET', '/pharmacies/closures/', { token })).body.closures;
    // Newest first again, with both closures made at the same frozen instant.
    expect(list.slice(0, 2).map((c: { reference: string }) => c.reference)).toEqual([second.body.closure.reference, first.body.closure.reference]);
  });

  test('a staff token signs the closure with its holder’s name', async () => {
    // No name is sent, so the server has to take the signatory from the token.
    const reply = await call(server, 'POST', '/pharmacies/closures/', { token: DEMO_STAFF_TOKEN_COCODY, body: {} });
    expect(reply.body.closure.closed_by_name).toBe('Aïcha Bamba-Zéri');
  });
});

describe('patients and CMU', () => {
  test('an unknown code is a 404 with a detail; a DMP number finds the patient', async () => {
    const unknown = await call(server, 'POST', '/pharmacies/qr-scan/', { token, body: { qr_payload: 'KLR-PAT-2026-ZZZZZ' } });
    expect(unknown.status).toBe(404);
    expect(unknown.body.detail).toMatch(/introuvable/);
    // Typed in lower case on purpose: the seeded number is in capitals, so the lookup must ignore
    // case. The scan route accepts this number as well as a patient code.
    const byDmp = await call(server, 'POST', '/pharmacies/qr-scan/', { token, body: { qr_payload: 'dmp-ci-0932-2026' } });
    expect(byDmp.body.patient_admin.full_name).toBe('Mariam Traoré');
    expect(byDmp.body.patient_admin.cmu).toMatchObject({ cmu_status: 'declared', mutuelle_name: 'MUGEF-CI', mutuelle_coverage_percent: 80 });
  });

  test('certifying a declared card marks it verified', async () => {
    const reply = await call(server, 'POST', `/pharmacies/patients/${encodeURIComponent('DMP-CI-0932-2026')}/cmu/verify/`, { token, body: { action: 'verify' } });
    expect(reply.status).toBe(200);
    expect(reply.body.cmu).toMatchObject({ cmu_status: 'verified', cmu_active: true, cmu_number: 'CMU2026MT0932' });
    // Reads the patient back through the scan route with the other kind of code, so the new status
    // must have been stored and not just echoed in the reply.
    const scan = await call(server, 'POST', '/pharmacies/qr-scan/', { token, body: { qr_payload: 'KLR-PAT-2026-MT93XB' } });
    expect(scan.body.patient_admin.cmu.cmu_status).toBe('verified');
    // The %20 decodes to a space. A patient who can't be found is a 404 here too, even though the
    // action itself is valid.
    const missing = await call(server, 'POST', '/pharmacies/patients/NOBODY%20HERE/cmu/verify/', { token, body: { action: 'verify' } });
    expect(missing.status).toBe(404);
  });
});
