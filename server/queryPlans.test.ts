/*
 * Records the SQL that the back-end prepares while a scripted run of API calls goes through it,
 * then asks SQLite for each statement's query plan and fails on a scan of a table that grows.
 * Statements are kept with their connection, because the plan must come from the database they ran
 * on. A second suite drops the indexes from a database file and checks that starting the server
 * puts them back without touching the data.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startDevServer, type DevServer } from './app';
import { INDEXES } from './db/indexes';
import { openDatabase, closeDatabase } from './db/open';
import { recreateSchema } from './db/schema';
import { DEMO_PATIENT_AWA, DEMO_TOKEN_ABENGOUROU, startTestBackend } from '../test/devBackend';
import { call, createItem, saleBody } from './testing/call';

// The statements of the hot paths, caught as the back-end prepares them while it serves real
// calls, then planned by SQLite: none may read a table that grows with the sales from end to end.

const token = DEMO_TOKEN_ABENGOUROU;
const GROWING_TABLES = [
  'sales',
  'sale_lines',
  'sync_ops',
  'sync_conflicts',
  'closures',
  'prescriptions',
  'prescription_lines',
  'patients',
  'sale_returns',
  'sale_return_lines',
  'stock_changes',
];

type Caught = { db: Database.Database; sql: string };

/** Runs `work` while recording every statement the server prepares, with the database it runs on. */
async function statementsOf(work: () => Promise<void>): Promise<Caught[]> {
  // Keyed by the SQL text, so a statement prepared many times is planned once, on the connection
  // that prepared it last.
  const caught = new Map<string, Caught>();
  const original = Database.prototype.prepare;
  // A plain function and not an arrow, because the connection arrives as this. The original is
  // taken before the spy replaces it and is called with that same connection, so the server works
  // as usual while it is recorded.
  const spy = jest.spyOn(Database.prototype, 'prepare').mockImplementation(function (this: Database.Database, sql: string) {
    caught.set(sql, { db: this, sql });
    return original.call(this, sql);
  });
  try {
    await work();
  } finally {
    // Restored even when a call or an expectation throws. The EXPLAIN statements are also prepared
    // after this point, so they are not recorded themselves.
    spy.mockRestore();
  }
  return [...caught.values()];
}

/** The plan's rows of one statement, its `?` bound to null. */
function planOf({ db, sql }: Caught): string[] {
  // Quoted text is removed first, so that a question mark inside a literal is not counted: a = ?
  // AND b = '?' gives 1. The count must be exact, since better-sqlite3 throws when too few or too
  // many values are bound.
  const parameters = (sql.replace(/'[^']*'/g, '').match(/\?/g) ?? []).length;
  return db
    .prepare<unknown[], { detail: string }>(`EXPLAIN QUERY PLAN ${sql}`)
    .all(...Array<null>(parameters).fill(null))
    .map((row) => row.detail);
}

/**
 * SQLite writes SEARCH for a lookup through an index or key and SCAN for a walk from end to end. A
 * SCAN that goes through an index still matches, as it too reads every entry. The word boundary
 * keeps a table's name from matching a longer one that begins with it.
 */
const scansOfGrowingTables = (plan: string[]) =>
  plan.filter((detail) => GROWING_TABLES.some((table) => new RegExp(`^SCAN ${table}\\b`).test(detail)));

describe('the hot paths read the growing tables through indexes', () => {
  let server: DevServer;
  beforeAll(async () => {
    // The journal read on the writer's connection, so that its statements are caught here too.
    server = await startTestBackend({ readerThreads: 0 });
  });
  afterAll(() => server.close());

  test('sales online and queued, keys seen again, summaries, conflicts and closures', async () => {
    // The product and the first scan are made before recording starts, so the statements of this
    // preparation are caught only if a later call prepares them again.
    const item = await createItem(server, token, { name: 'Plans', unit_price_xof: 500, stock_qty: 100 });
    const scan = (await call(server, 'POST', '/pharmacies/qr-scan/', { token, body: { qr_payload: DEMO_PATIENT_AWA } })).body;
    const rx = scan.prescriptions.find((p: { status: string }) => p.status === 'pending');
    const plain = saleBody([{ item_id: item.id, qty: 1 }]);
    const op = (id: string, payload: unknown) => ({ client_op_id: id, seq_no: 1, op_type: 'pharmacy.sale.create', payload });
    const batch = (operations: unknown[]) =>
      call(server, 'POST', '/sync/batch/', { token, headers: { 'X-Device-Id': 'PHM-MOB-PLANS' }, body: { device_id: 'PHM-MOB-PLANS', operations } });

    const statements = await statementsOf(async () => {
      const sold = (await call(server, 'POST', '/pharmacies/sales/', { token, body: plain })).body.sale;
      const giveBack = { token, body: { lines: [{ item_id: item.id, qty: 1 }], reason: 'Retour client' }, headers: { 'Idempotency-Key': 'phm-plans-ret' } };
      expect((await call(server, 'POST', `/pharmacies/sales/${sold.id}/returns/`, giveBack)).status).toBe(201);
      // The same key sent twice: the replay answers 200 where the first return answered 201, and
      // it takes the path that looks up a known key. A replayed sale, below, answers 201 both
      // times.
      expect((await call(server, 'POST', `/pharmacies/sales/${sold.id}/returns/`, giveBack)).status).toBe(200);
      const keyed = { token, body: plain, headers: { 'Idempotency-Key': 'phm-plans-online' } };
      expect((await call(server, 'POST', '/pharmacies/sales/', keyed)).status).toBe(201);
      expect((await call(server, 'POST', '/pharmacies/sales/', keyed)).status).toBe(201);
      const withRx = saleBody([{ item_id: item.id, qty: 1, prescription_line_id: String(rx.items[0].line_id) }], {
        patient_matricule: scan.patient_admin.matricule,
        prescription_id: rx.id,
      });
      expect((await call(server, 'POST', '/pharmacies/sales/', { token, body: withRx })).status).toBe(201);
      // A wallet reference looked up among every officine's sales; a batch's sale on prescription screened.
      expect((await call(server, 'POST', '/pharmacies/sales/', { token, body: { ...plain, payment_method: 'wave', payment_reference: 'WV-PLANS' } })).status).toBe(201);
      await batch([op('phm-plans-rx', withRx)]);
      // Three outcomes in one batch: a new sale, a sale of an item that does not exist, and a key
      // already used by the online sale above. The conflict it leaves is also what the conflict
      // list and its resolution need further down.
      const first = await batch([op('phm-plans-1', plain), op('phm-plans-2', saleBody([{ item_id: 987_654, qty: 1 }])), op('phm-plans-online', plain)]);
      expect(first.body.results.map((r: { status: string }) => r.status)).toEqual(['applied', 'conflict', 'already_applied']);
      expect((await batch([op('phm-plans-1', plain)])).body.results[0].status).toBe('already_applied');
      // The opposite crossing: an online sale whose key was first used by a queued operation.
      await call(server, 'POST', '/pharmacies/sales/', { token, body: plain, headers: { 'Idempotency-Key': 'phm-plans-1' } });
      await call(server, 'GET', '/pharmacies/current/', { token });
      await call(server, 'PATCH', `/pharmacies/items/${item.id}/`, { token, body: { restock_delta: -1, reason: 'Casse' } });
      await call(server, 'GET', '/pharmacies/items/', { token });
      await call(server, 'GET', '/pharmacies/sales/', { token });
      // The journal: a range with every filter, then a page behind a cursor.
      await call(server, 'GET', '/pharmacies/sales/?from=2026-01-01&to=2099-12-31&q=awa&insurer=-&payment_method=especes&limit=2', { token });
      const firstPage = (await call(server, 'GET', '/pharmacies/sales/?from=2026-01-01&limit=2', { token })).body;
      await call(server, 'GET', `/pharmacies/sales/?from=2026-01-01&limit=2&cursor=${firstPage.next_cursor}`, { token });
      await call(server, 'GET', '/sync/status/', { token });
      const [conflict] = (await call(server, 'GET', '/sync/conflicts/', { token })).body.conflicts;
      await call(server, 'POST', `/sync/conflicts/${conflict.id}/resolve/`, { token, body: {} });
      expect((await call(server, 'POST', '/pharmacies/closures/', { token, body: {} })).status).toBe(201);
      await call(server, 'GET', '/pharmacies/closures/', { token });
      await call(server, 'POST', '/pharmacies/qr-scan/', { token, body: { qr_payload: DEMO_PATIENT_AWA } });
    });

    const reads = statements.filter(({ sql }) => /^\s*(SELECT|UPDATE|DELETE|WITH)\b/i.test(sql));
    // Guards against an empty success: had the spy caught nothing, the list of scans would be
    // empty and the test would pass without having planned a statement.
    expect(reads.length).toBeGreaterThan(20);
    // Whitespace is collapsed so that a failure prints each offending statement on one readable
    // line beside its scans.
    const scanning = reads
      .map((statement) => ({ sql: statement.sql.replace(/\s+/g, ' ').trim(), scans: scansOfGrowingTables(planOf(statement)) }))
      .filter(({ scans }) => scans.length > 0);
    expect(scanning).toEqual([]);
  });
});

describe('a database file written before the indexes', () => {
  test('gets them when the back-end opens it, its data kept', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessavoli-plans-'));
    const file = path.join(dir, 'core.sqlite');
    try {
      const opened = openDatabase(file);
      recreateSchema(opened.db);
      // The file gets today's schema and then loses its indexes by name, which leaves the tables
      // as they are. One pharmacy is inserted to show later that the data survived.
      for (const { name } of INDEXES) opened.db.exec(`DROP INDEX IF EXISTS ${name}`);
      opened.db.prepare("INSERT INTO pharmacies (code, short_code, name, city) VALUES ('PH-X', 'X', 'Ancienne', 'Bouaké')").run();
      closeDatabase(opened);

      // With seed 'none' no demo rows are asked for, so the inserted pharmacy must be the only one
      // found afterwards. Port 0 lets the system pick a free port.
      const server = await startDevServer({ port: 0, dbFile: file, seed: 'none' });
      await server.close();

      // Opened read-only once the server has closed, so what is read is what the start left in the
      // file.
      const reopened = new Database(file, { readonly: true });
      try {
        const names = reopened.prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'index'").all().map((row) => row.name);
        // arrayContaining, because sqlite_master also lists the indexes SQLite creates by itself
        // for constraints.
        expect(names).toEqual(expect.arrayContaining(INDEXES.map((index) => index.name)));
        expect(reopened.prepare('SELECT name FROM pharmacies').all()).toEqual([{ name: 'Ancienne' }]);
      } finally {
        reopened.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
