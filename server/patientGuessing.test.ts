/*
 * Checks that prescriptions cannot be found by trying ids, and that look-ups are braked once a
 * shared budget is spent. The first group uses scanned ids and bare row numbers in sales; a
 * separate test takes an older database file through a restart and sells on its row numbers. The
 * last group runs with a very small budget and varies one thing at a time, address, token or
 * officine, so that each refusal shows which count was reached.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startDevServer } from './app';
import { PRESCRIPTION_OF_ANOTHER_PATIENT } from './domain/sales';
import { backendForThisFile, DEMO_PATIENT_AWA, DEMO_PATIENT_MARIAM, DEMO_STAFF_TOKEN_ABENGOUROU, DEMO_TOKEN_ABENGOUROU, DEMO_TOKEN_COCODY } from '../test/devBackend';
import { call, createItem, saleBody } from './testing/call';
import { sendFrom } from './testing/sendFrom';

// Patient records must not come out of guessing: prescription ids are not row numbers, and every
// road that tells whether a DMP number and a prescription belong together spends one budget,
// counted per address, per token and per officine.

const token = DEMO_TOKEN_ABENGOUROU;
const AWA_DMP = 'DMP-CI-0417-2026';
/**
 * The lists of statuses and the batch below are written out for this value; changing it means
 * rewriting them.
 */
const LIMIT = 4;

type Prescription = { id: unknown; code_verif: string; status: string; items: { line_id: unknown }[] };

const scanFrom = (server: Parameters<typeof sendFrom>[0], from: string, as = token, code = DEMO_PATIENT_AWA) =>
  sendFrom(server, 'POST', '/pharmacies/qr-scan/', { qr_payload: code }, { from, token: as });

describe('prescription ids', () => {
  const server = backendForThisFile();

  test('are long random texts, never row numbers, and a row number finds nothing', async () => {
    const scan = await call(server, 'POST', '/pharmacies/qr-scan/', { token, body: { qr_payload: DEMO_PATIENT_AWA } });
    const prescriptions: Prescription[] = scan.body.prescriptions;
    // Without this, the loop below would pass on an empty list and prove nothing.
    expect(prescriptions.length).toBeGreaterThan(1);
    for (const rx of prescriptions) {
      expect(rx.id).toMatch(/^ord_[A-Z2-9]{24}$/);
      for (const line of rx.items) expect(line.line_id).toMatch(/^ordl_[A-Z2-9]{24}$/);
    }
    const item = await createItem(server, token, { name: 'Produit ordonnance', unit_price_xof: 1000, stock_qty: 10 });
    // The patient's number is the right one, so the id alone causes the refusal. The whole body is
    // compared: whether or not a row has that number, the answer is the same and tells nothing.
    for (let id = 1; id <= 12; id += 1) {
      const guess = await call(server, 'POST', '/pharmacies/sales/', {
        token,
        body: saleBody([{ item_id: item.id, qty: 1 }], { patient_matricule: AWA_DMP, prescription_id: id }),
      });
      expect(guess.body).toEqual({ detail: PRESCRIPTION_OF_ANOTHER_PATIENT });
    }
    // A line of a prescription still to be served, sold with the ids the scan gave: the control
    // that shows the refusals above are not aimed at every sale on prescription.
    const pending = prescriptions.find((rx) => rx.status === 'pending')!;
    const sale = await call(server, 'POST', '/pharmacies/sales/', {
      token,
      body: saleBody([{ item_id: item.id, qty: 1, prescription_line_id: String(pending.items[0].line_id) }], {
        patient_matricule: AWA_DMP,
        prescription_id: pending.id,
      }),
    });
    expect(sale.status).toBe(201);
    expect(sale.body.sale.prescription_id).toBe(pending.id);
    expect(sale.body.sale.items[0].prescription_line_id).toBe(pending.items[0].line_id);
  });
});

test('the row numbers given out by an earlier version keep working, in a queue and in the records', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessavoli-ids-'));
  const dbFile = path.join(dir, 'core.sqlite');
  try {
    const first = await startDevServer({ port: 0, dbFile, seed: 'demo' });
    // Closed first, so that the file is complete and free before the test opens it directly.
    await first.close();
    // The file as an earlier version left it: prescriptions known by their row numbers only.
    const db = new Database(dbFile);
    // Indexes go before their columns, because SQLite refuses to drop a column that an index still
    // uses.
    for (const name of ['prescriptions_by_public_id', 'prescription_lines_by_public_id']) db.exec(`DROP INDEX IF EXISTS ${name}`);
    db.exec('ALTER TABLE prescriptions DROP COLUMN public_id');
    db.exec('ALTER TABLE prescriptions DROP COLUMN legacy_id_open');
    db.exec('ALTER TABLE prescription_lines DROP COLUMN public_id');
    db.exec('ALTER TABLE sales DROP COLUMN prescription_ref');
    db.exec('ALTER TABLE sale_lines DROP COLUMN prescription_line_ref');
    // The row numbers are read from the tables because a scan does not give them out. The query
    // returns one row per line, and its ordering keeps `awa[0]` the same from run to run.
    const awa = db
      .prepare<[string], { id: number; line_id: number }>(
        `SELECT p.id, l.id AS line_id FROM prescriptions p JOIN patients pa ON pa.id = p.patient_id
         JOIN prescription_lines l ON l.prescription_id = p.id WHERE pa.qr_code = ? AND p.status = 'pending' ORDER BY l.id`,
      )
      .all(DEMO_PATIENT_AWA);
    db.close();

    // A second start on the same file: it has to bring back the dropped columns, and the row
    // numbers just read must still point to the same prescription.
    const server = await startDevServer({ port: 0, dbFile, seed: 'demo' });
    try {
      const item = await createItem(server, token, { name: 'Produit ordonnance', unit_price_xof: 1000, stock_qty: 10 });
      const queued = saleBody([{ item_id: item.id, qty: 1, prescription_line_id: String(awa[0].line_id) }], {
        patient_matricule: AWA_DMP,
        prescription_id: awa[0].id,
        offline_pharmacist_override: true,
      });
      const batch = await call(server, 'POST', '/sync/batch/', {
        token,
        body: { device_id: 'PHM-MOB-ANCIEN', operations: [{ client_op_id: 'phm-ancien-1', seq_no: 1, op_type: 'pharmacy.sale.create', payload: queued }] },
      });
      expect(batch.body.results[0].status).toBe('applied');
      const sales = (await call(server, 'GET', '/pharmacies/sales/', { token })).body.sales;
      const recorded = sales.find((sale: { reference: string }) => sale.reference === batch.body.results[0].sale_reference);
      // The sale keeps the id as the queue sent it, a number, and not the new text id of the same
      // prescription.
      expect(recorded.prescription_id).toBe(awa[0].id);
      // The look-up now hands out the new ids, which sell as well.
      const scan = await call(server, 'POST', '/pharmacies/qr-scan/', { token, body: { qr_payload: DEMO_PATIENT_AWA } });
      expect(scan.body.prescriptions.every((rx: Prescription) => typeof rx.id === 'string' && String(rx.id).startsWith('ord_'))).toBe(true);
    } finally {
      // The server is closed before the outer `finally` deletes the directory that holds its open
      // database. Both blocks run even when an expectation fails.
      await server.close();
    }
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

describe('the look-up budget', () => {
  // Every test of this group expects its first scans to pass, so it needs the budget full again at
  // its start.
  const server = backendForThisFile({ rateLimits: { patientLookupPerMinute: LIMIT } });

  test('counts per token: spread over many addresses, one token is still braked', async () => {
    const statuses: number[] = [];
    for (let n = 0; n < LIMIT + 2; n += 1) statuses.push((await scanFrom(server, `127.0.0.${10 + n}`)).status);
    expect(statuses).toEqual([200, 200, 200, 200, 429, 429]);
    const braked = await scanFrom(server, '127.0.0.30');
    // The officine's count stands at its limit as well, since one token made all the scans; the
    // message must name the token.
    expect(braked.body.detail).toMatch(/^Trop de recherches de patients avec ce jeton : réessayez dans \d+ s\.$/);
    expect(braked.body.patient_admin).toBeUndefined();
  });

  test('counts per officine: its tokens share one budget, another officine keeps its own', async () => {
    const statuses: number[] = [];
    for (let n = 0; n < LIMIT + 1; n += 1) {
      statuses.push((await scanFrom(server, `127.0.0.${40 + n}`, n % 2 ? DEMO_STAFF_TOKEN_ABENGOUROU : token)).status);
    }
    // The two tokens alternate, so after four scans each has spent 2 of its 4. The fifth is
    // refused although neither its token nor its address is at the limit, which leaves the
    // officine's count.
    expect(statuses).toEqual([200, 200, 200, 200, 429]);
    const braked = await scanFrom(server, '127.0.0.50', DEMO_STAFF_TOKEN_ABENGOUROU);
    expect(braked.body.detail).toMatch(/^Trop de recherches de patients pour cette officine : réessayez dans \d+ s\.$/);
    expect((await scanFrom(server, '127.0.0.51', DEMO_TOKEN_COCODY, DEMO_PATIENT_MARIAM)).status).toBe(200);
  });

  test('in a batch, guessed pairs spend it; once spent, a sale on prescription is put aside naming no one, plain sales apply', async () => {
    // Gives the true prescription id, and costs one of the four units before the batch begins.
    const scan = await call(server, 'POST', '/pharmacies/qr-scan/', { token, body: { qr_payload: DEMO_PATIENT_AWA } });
    const awa = scan.body.prescriptions.find((rx: Prescription) => rx.status === 'pending') as Prescription;
    const item = await createItem(server, token, { name: 'Produit devinette', unit_price_xof: 500, stock_qty: 100 });
    let n = 0;
    const op = (extra: Record<string, unknown>) => {
      n += 1;
      return {
        client_op_id: `phm-devine-${n}`,
        seq_no: n,
        op_type: 'pharmacy.sale.create',
        payload: { ...saleBody([{ item_id: item.id, qty: 1 }], extra), offline_pharmacist_override: true },
      };
    };
    // Numbers 0001 to 0006 in the form of a real DMP number, none of them the patient's own, each
    // paired with the true prescription id.
    const guesses = Array.from({ length: 6 }, (_, k) => op({ patient_matricule: `DMP-CI-${String(k + 1).padStart(4, '0')}-2026`, prescription_id: awa.id }));
    const batch = (operations: unknown[]) => call(server, 'POST', '/sync/batch/', { token, body: { device_id: 'PHM-MOB-DEVINE', operations } });
    // The scan above spent one unit: three guesses spend the rest.
    const first = await batch([...guesses, op({ patient_matricule: AWA_DMP, prescription_id: awa.id }), op({})]);
    const results = first.body.results as { status: string; error_detail?: string }[];
    expect(results.map((r) => r.status)).toEqual(['conflict', 'conflict', 'conflict', 'conflict', 'conflict', 'conflict', 'conflict', 'applied']);
    expect(results.slice(0, 3).map((r) => r.error_detail)).toEqual(Array(3).fill(PRESCRIPTION_OF_ANOTHER_PATIENT));
    const held = results[6].error_detail!;
    // The true pair gets word for word the text of the wrong ones; any difference would tell which
    // pair was right.
    expect(results.slice(3, 7).map((r) => r.error_detail)).toEqual(Array(4).fill(held));
    expect(held).toMatch(/^Vente sur ordonnance mise de côté/);
    for (const word of ['Awa', AWA_DMP, awa.code_verif, String(awa.id)]) expect(held).not.toContain(word);
    // The true pair, alone in a later batch, is still put aside; the prescription is still to serve.
    const later = await batch([op({ patient_matricule: AWA_DMP, prescription_id: awa.id })]);
    expect(later.body.results[0]).toMatchObject({ status: 'conflict', error_detail: held });
    // Another token and another officine, but sent by the same `call` as the scan and the batches:
    // only the count per address can refuse it.
    const again = await call(server, 'POST', '/pharmacies/qr-scan/', { token: DEMO_TOKEN_COCODY, body: { qr_payload: DEMO_PATIENT_AWA } });
    expect(again.status).toBe(429);
    // The same token passes from a fresh address. The prescription, found by its code, is still
    // pending, so none of the sales put aside has served it.
    const after = await scanFrom(server, '127.0.0.60', DEMO_TOKEN_COCODY);
    expect(after.body.prescriptions.find((rx: Prescription) => rx.code_verif === awa.code_verif).status).toBe('pending');
  });
});
