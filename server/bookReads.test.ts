/*
 * Compares the answers of five long reads under three conditions: held while a sale is made,
 * beside another connection's open transaction, and on servers with and without reader threads.
 * fillBooks puts at least one record behind the reads, and readAll returns their raw text and
 * content type so that whole answers can be compared. The servers run on one fixed clock, which
 * keeps the dates in the URLs, the sales and the statement in step. A test that turns the hold on
 * has to turn it off before it awaits a held read.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { backendForThisFile, DEMO_TOKEN_ABENGOUROU, injectFault } from '../test/devBackend';
import { startDevServer, type DevServer, type DevServerOptions } from './app';
import { call, createItem, fetchItems, saleBody } from './testing/call';

// The books' other long reads (the ordonnancier, the narcotics month, the statements sent, the
// reorder proposal) run on the reader threads as the journal's pages do: a sale is recorded while
// one of them is held, each sees committed data only, and a database in memory reads them on the
// writer's connection with the same bytes.

const token = DEMO_TOKEN_ABENGOUROU;
const CMU = 'CMU Côte d’Ivoire';
/**
 * The URLs ask for March 2026 and the statement for the 16th, so sales have to be stamped with
 * this instant; with the real clock they would fall outside those periods.
 */
const at = new Date('2026-03-16T12:00:00.000Z');

/**
 * The order counts: readAll keeps it, and a test below unpacks the parsed answers by position as
 * register, narcotics, statements, reorder.
 */
const READS = [
  ['the ordonnancier’s page', '/pharmacies/register/?limit=200'],
  ['the narcotics register’s month', '/pharmacies/narcotics-register/?month=2026-03'],
  ['the insurer statements sent', '/pharmacies/insurer-statements/'],
  ['the reorder proposal', '/pharmacies/reorder-proposal/?cover_days=30'],
] as const;

/** The journal besides, so that all the reader threads' jobs are compared. */
const EVERY_READ = [...READS, ['the journal’s page', '/pharmacies/sales/?from=2026-03-01&limit=200']] as const;

/** A listed box sold on paper (an ordonnancier entry) and a CMU sale sent on a statement. */
async function fillBooks(server: DevServer) {
  const listed = (await call(server, 'POST', '/pharmacies/items/', { token, body: { name: 'Amoxicilline lue à part', unit_price_xof: 1200, stock_qty: 40 } })).body.item;
  // Has to come before the sale, since a box sold while its schedule is still '' would not be a
  // listed line for the ordonnancier.
  expect((await call(server, 'PATCH', `/pharmacies/items/${listed.id}/`, { token, body: { schedule: 'liste_1' } })).status).toBe(200);
  const paper = { prescriber_name: 'Dr Kouassi Brou', prescriber_number: 'ONMCI-1204', prescription_date: '2026-03-15', patient_address: 'Abengourou, quartier Dioulakro' };
  const sold = await call(server, 'POST', '/pharmacies/sales/', {
    token,
    body: saleBody([{ item_id: listed.id, qty: 2 }], { patient_name: 'Adjouà Konan-Béla', patient_matricule: 'DMP-CI-0932-2026', insurance_provider: CMU, coverage_percent: 70, ...paper }),
  });
  expect(sold.status).toBe(201);
  // The insurer's name has to be the one on the sale, and the one-day period is the clock's own
  // day. The sale is 2 × 1200 = 2400, of which 70 %, or 1680, falls to the insurer.
  const sent = await call(server, 'POST', '/pharmacies/insurer-statements/', { token, body: { insurer: CMU, from: '2026-03-16', to: '2026-03-16' } });
  expect(sent.status).toBe(201);
}

const readAll = async (server: DevServer) =>
  Promise.all(
    EVERY_READ.map(async ([, url]) => {
      const reply = await call(server, 'GET', url, { token });
      expect(reply.status).toBe(200);
      return { type: reply.headers.get('content-type'), text: reply.text };
    }),
  );

describe('a read of the books held in its reader', () => {
  const server = backendForThisFile({ now: () => at });
  const heldReads = async () => (await call(server, 'GET', '/__dev/faults')).body.journal_reads_held as number | undefined;

  test.each(READS)('a sale is recorded while %s is still being read', async (_, url) => {
    const item = await createItem(server, token, { name: 'Vendu pendant la lecture', unit_price_xof: 700, stock_qty: 10 });
    await injectFault(server, { journal_hold: true });
    let answered = false;
    // Not awaited: the hold is lifted further down, so waiting here would block the test.
    // `answered` records whether the reply came in meanwhile.
    const reading = call(server, 'GET', url, { token }).then((reply) => {
      answered = true;
      return reply;
    });
    // Waits until exactly one read is held, or the sale could be made before the read reached its
    // reader. After some 300 waits of 10 ms it fails with a clear message.
    for (let tries = 0; (await heldReads()) !== 1; tries += 1) {
      if (tries > 300) throw new Error('the read never reached its reader');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    const sale = await call(server, 'POST', '/pharmacies/sales/', { token, body: saleBody([{ item_id: item.id, qty: 1 }]) });
    expect(sale.status).toBe(201);
    expect((await fetchItems(server, token)).find((i) => i.id === item.id)!.stock_qty).toBe(9);
    // Without this check the test would also pass if the read had ended before the sale.
    expect(answered).toBe(false);
    await injectFault(server, { journal_hold: false });
    const reply = await reading;
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    // Held before it began, it reads what was committed when let go: the same as a read now.
    expect(reply.text).toBe((await call(server, 'GET', url, { token })).text);
  });

  test('a refusal of the route (a bad month, a bad cover) is answered on the writer’s thread, never held', async () => {
    // With the hold on, a request handed to a reader would not answer, so getting the three 400s
    // shows that they were decided before that.
    await injectFault(server, { journal_hold: true });
    expect((await call(server, 'GET', '/pharmacies/narcotics-register/?month=2026-13', { token })).status).toBe(400);
    expect((await call(server, 'GET', '/pharmacies/reorder-proposal/?cover_days=0', { token })).status).toBe(400);
    expect((await call(server, 'GET', '/pharmacies/register/?cursor=faux', { token })).status).toBe(400);
  });
});

describe('reads beside a write not yet committed', () => {
  let dir: string;
  let server: DevServer;
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessavoli-reads-'));
    server = await startDevServer({ port: 0, seed: 'demo', dbFile: path.join(dir, 'core.sqlite'), now: () => at });
    await fillBooks(server);
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('see none of it: every read answers what was committed, before and after the other connection gives up', async () => {
    const before = await readAll(server);
    const [register, narcotics, statements, reorder] = before.map((read) => JSON.parse(read.text));
    // The books must hold something first: deleting from empty tables would change no answer, and
    // the comparisons below would prove nothing.
    expect(register.entries.length).toBeGreaterThan(0);
    expect(narcotics.products.some((p: { movements: unknown[] }) => p.movements.length > 0)).toBe(true);
    expect(statements.statements.length).toBe(1);
    expect(reorder.lines.some((l: { daily_average: number }) => l.daily_average > 0)).toBe(true);

    const other = new Database(path.join(dir, 'core.sqlite'));
    try {
      other.pragma('foreign_keys = OFF');
      // IMMEDIATE takes the write lock at once. In WAL mode readers go on with the last commit,
      // but a second writer would have to wait, so only reads are sent until the rollback.
      other.exec('BEGIN IMMEDIATE');
      // Rolled back below, triggers and all.
      other.exec(`DROP TRIGGER register_entries_never_deleted; DROP TRIGGER narcotic_movements_never_deleted;
        DELETE FROM register_entries; DELETE FROM narcotic_movements; DELETE FROM insurer_statement_lines;
        DELETE FROM insurer_statements; DELETE FROM sale_lines;`);
      // A connection sees its own uncommitted changes, so this proves that the deletion took place
      // before the server is asked again.
      expect(other.prepare('SELECT COUNT(*) AS n FROM sale_lines').get()).toEqual({ n: 0 });
      expect(await readAll(server)).toEqual(before);
      other.exec('ROLLBACK');
    } finally {
      // Closing also rolls back a transaction left open by a failed expectation, which frees the
      // lock for the server.
      other.close();
    }
    expect(await readAll(server)).toEqual(before);
  });
});

describe('a database in memory', () => {
  const servers: DevServer[] = [];
  const start = async (options: DevServerOptions) => {
    // `options` comes last and can override these defaults. The server is listed for closing
    // before it is filled, so a failed fill doesn't leave it running.
    const server = await startDevServer({ port: 0, seed: 'demo', now: () => at, ...options });
    servers.push(server);
    await fillBooks(server);
    return server;
  };
  afterAll(async () => {
    await Promise.all(servers.map((server) => server.close()));
  });

  test('reads the same bytes on the writer’s connection as the reader threads read from a file', async () => {
    // Three servers are seeded and filled apart: a temporary file with readers, memory, and a file
    // with no reader threads. Equal bytes therefore also need ids and references that come out the
    // same on each run.
    const onFile = await readAll(await start({}));
    expect(await readAll(await start({ dbFile: ':memory:' }))).toEqual(onFile);
    expect(await readAll(await start({ readerThreads: 0 }))).toEqual(onFile);
    for (const read of onFile) expect(read.type).toBe('application/json; charset=utf-8');
  });

  test('has no reader to hold: its reads answer, and sales go on, with the hold on', async () => {
    const server = await start({ dbFile: ':memory:', faults: true });
    await injectFault(server, { journal_hold: true });
    const item = await createItem(server, token, { name: 'En mémoire', unit_price_xof: 300, stock_qty: 5 });
    for (const [, url] of EVERY_READ) expect((await call(server, 'GET', url, { token })).status).toBe(200);
    expect((await call(server, 'POST', '/pharmacies/sales/', { token, body: saleBody([{ item_id: item.id, qty: 1 }]) })).status).toBe(201);
  });
});
