/*
 * Drives real back-ends over their routes to show that one key stands for one sale, whether it
 * arrives online, through the offline batch, or both. Most tests share one server with a frozen
 * clock and one key, create their own product, and read stock and sales back through the API. The
 * upgrade test and the last CORS test start servers of their own. Status codes alone are not
 * trusted: a wrongly repeated sale would show in the stock.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { type DevServer, startDevServer } from './app';
import { DEMO_TOKEN_ABENGOUROU, DEMO_TOKEN_COCODY, startTestBackend } from '../test/devBackend';
import { call, createItem, fetchItems, saleBody, type Item } from './testing/call';

// A sale whose reply was lost is sent again (by the browser, or queued and flushed) under one key.

const token = DEMO_TOKEN_ABENGOUROU;
const DEVICE = 'PHM-MOB-0A1B2C3D';
/**
 * Used both as the header of an online sale and as the `client_op_id` of its queued copy; that
 * shared value is what links the two.
 */
const KEY = 'phm-m7x2k1ab-0a1b2c3d';
let server: DevServer;
beforeAll(async () => {
  // A fixed time keeps the count of the day's sales from crossing midnight during a run.
  server = await startTestBackend({ now: () => new Date('2026-03-16T12:00:00.000Z') });
});
afterAll(() => server.close());
// The tests reuse the same key, so a key left over from one would make the next sale a replay.
afterEach(() => server.reset());

const sell = (item: Item, qty: number, headers: Record<string, string> = {}, as = token) =>
  call(server, 'POST', '/pharmacies/sales/', { token: as, headers, body: saleBody([{ item_id: item.id, qty }]) });

/**
 * Reads the stock through the API, as a client sees it. A missing product makes the test fail
 * here.
 */
const stockOf = async (itemId: number, as = token) => (await fetchItems(server, as)).find((i) => i.id === itemId)!.stock_qty;

/**
 * Picks the sales that hold this product, so sales already in the demo data do not disturb the
 * counts.
 */
async function salesOf(itemId: number, as = token): Promise<{ reference: string }[]> {
  const sales = (await call(server, 'GET', '/pharmacies/sales/', { token: as })).body.sales;
  return sales.filter((s: { items: { item_id: number }[] }) => s.items.some((line) => line.item_id === itemId));
}

/**
 * Counts the whole officine's sales, so a test must compare it with a value taken beforehand.
 */
const salesToday = async () => (await call(server, 'GET', '/pharmacies/current/', { token })).body.summary.sales_today_count;

/** The queued copy of a sale, as the device's flush sends it. */
function queuedCopy(item: Item, qty: number, clientOpId = KEY) {
  // Deliberately unlike the online body: the item id is text, and the lines carry code, name and
  // price. The hashes of the two forms could not match, which is why a key first met in a batch is
  // not compared by body.
  return {
    client_op_id: clientOpId,
    seq_no: 1,
    op_type: 'pharmacy.sale.create',
    client_created_at: '2026-03-16T11:59:58.000Z',
    payload: {
      ...saleBody([]),
      items: [{ item_id: String(item.id), code: item.code, name: item.name, qty, unit_price_xof: item.unit_price_xof }],
      offline_pharmacist_override: true,
    },
  };
}

/**
 * Names the device in both the header and the body.
 */
const sendBatch = (operations: unknown[], as = token) =>
  call(server, 'POST', '/sync/batch/', { token: as, headers: { 'X-Device-Id': DEVICE }, body: { device_id: DEVICE, operations } });

describe('a sale sent with an Idempotency-Key', () => {
  test('sent twice is one sale: same reply and reference, stock lowered once', async () => {
    const item = await createItem(server, token, { name: 'Renvoyé', unit_price_xof: 1000, stock_qty: 10 });
    // The demo data may already hold sales today, so only the difference is checked.
    const countBefore = await salesToday();
    const first = await sell(item, 3, { 'Idempotency-Key': KEY });
    const again = await sell(item, 3, { 'Idempotency-Key': KEY });
    expect(first.status).toBe(201);
    expect(again.status).toBe(201);
    expect(again.body).toEqual(first.body);
    expect(first.body.sale.reference).toMatch(/^VTE-/);
    // 10 less 3, once; a second sale would leave 4.
    expect(await stockOf(item.id)).toBe(7);
    expect((await salesOf(item.id)).map((s) => s.reference)).toEqual([first.body.sale.reference]);
    expect((await salesToday()) - countBefore).toBe(1);
  });

  test('then flushed from the queue under the same id is already applied, with no effect', async () => {
    const item = await createItem(server, token, { name: 'Rejoué', unit_price_xof: 1000, stock_qty: 10 });
    const online = await sell(item, 2, { 'Idempotency-Key': KEY });
    const batch = await sendBatch([queuedCopy(item, 2)]);
    expect(batch.status).toBe(200);
    // The online sale recorded its key, so the batch finds it and applies nothing; the result
    // still names the online sale's reference.
    expect(batch.body.summary).toMatchObject({ applied: 0, already_applied: 1, conflict: 0 });
    expect(batch.body.results).toEqual([
      { client_op_id: KEY, seq_no: 1, status: 'already_applied', sale_reference: online.body.sale.reference },
    ]);
    expect(await stockOf(item.id)).toBe(8);
    expect(await salesOf(item.id)).toHaveLength(1);
  });

  test('arriving after its queued copy was applied answers that sale, with no effect', async () => {
    const item = await createItem(server, token, { name: 'Hors-ligne d’abord', unit_price_xof: 1000, stock_qty: 10 });
    const batch = await sendBatch([queuedCopy(item, 4)]);
    expect(batch.body.results[0].status).toBe('applied');
    // The reverse order: the batch made the sale, and the online request gets that same sale back.
    // Stock goes from 10 to 6, not to 2.
    const online = await sell(item, 4, { 'Idempotency-Key': KEY });
    expect(online.status).toBe(201);
    expect(online.body.sale.reference).toBe(batch.body.results[0].sale_reference);
    expect(await stockOf(item.id)).toBe(6);
    expect(await salesOf(item.id)).toHaveLength(1);
  });

  test('whose queued copy was put aside as a conflict is refused, not recorded', async () => {
    // One unit in stock against two asked for makes the queued copy a conflict.
    const item = await createItem(server, token, { name: 'Rare', unit_price_xof: 1000, stock_qty: 1 });
    const batch = await sendBatch([queuedCopy(item, 2)]);
    expect(batch.body.results[0].status).toBe('conflict');
    // Raises the stock from 1 to 6, enough for the sale. The 409 that follows therefore comes from
    // the key's waiting conflict and not from a shortage.
    await call(server, 'PATCH', `/pharmacies/items/${item.id}/`, { token, body: { restock_delta: 5 } });
    const online = await sell(item, 2, { 'Idempotency-Key': KEY });
    expect(online.status).toBe(409);
    expect(online.body.detail).toMatch(/attend un arbitrage/);
    expect(await stockOf(item.id)).toBe(6);
    expect(await salesOf(item.id)).toHaveLength(0);
  });

  test('keys belong to their officine: another officine’s key neither answers nor blocks', async () => {
    const here = await createItem(server, token, { name: 'Ici', unit_price_xof: 500, stock_qty: 10 });
    const there = await createItem(server, DEMO_TOKEN_COCODY, { name: 'Là-bas', unit_price_xof: 700, stock_qty: 10 });
    const mine = await sell(here, 1, { 'Idempotency-Key': KEY });
    // Same key, other officine. Keys are looked up by officine and key together, so this is a new
    // sale with its own price of 700.
    const theirs = await sell(there, 1, { 'Idempotency-Key': KEY }, DEMO_TOKEN_COCODY);
    expect(theirs.status).toBe(201);
    expect(theirs.body.sale.reference).not.toBe(mine.body.sale.reference);
    expect(theirs.body.sale.total_amount_xof).toBe(700);
    expect(await stockOf(there.id, DEMO_TOKEN_COCODY)).toBe(9);
  });

  test('a refused sale leaves its key free: the corrected sale goes through under it', async () => {
    const item = await createItem(server, token, { name: 'Court', unit_price_xof: 1000, stock_qty: 2 });
    // The refusal is thrown inside the transaction, before the key is recorded, so nothing of this
    // attempt remains.
    const refused = await sell(item, 5, { 'Idempotency-Key': KEY });
    expect(refused.status).toBe(422);
    // The body differs from the refused one, yet no 422 comes back, since no hash was kept for the
    // key.
    const accepted = await sell(item, 2, { 'Idempotency-Key': KEY });
    expect(accepted.status).toBe(201);
    expect(await stockOf(item.id)).toBe(0);
  });

  // Covers both length limits and several characters outside the allowed set. The key is checked
  // before the transaction opens, so no sale can be started.
  test.each([
    ['no character', ''],
    ['101 characters', 'a'.repeat(101)],
    ['a space', 'phm-1 2'],
    ['an accent', 'phm-vente-é'],
    ['a slash', 'phm/../1'],
    ['a quote', "phm-1'--"],
  ])('a key with %s is a 400 with a French detail and sells nothing', async (_name, key) => {
    const item = await createItem(server, token, { name: 'Clé refusée', unit_price_xof: 1000, stock_qty: 10 });
    const reply = await sell(item, 1, { 'Idempotency-Key': key });
    expect(reply.status).toBe(400);
    expect(reply.body.detail).toMatch(/Idempotency-Key.*1 à 100 caractères/);
    expect(await stockOf(item.id)).toBe(10);
  });

  // The eight characters repeated 13 times make 104, and « abcd » brings that to 108; the slice
  // keeps 100, which is twelve full rounds plus « Az09 ».
  test.each([
    ['one character', 'x'],
    ['100 characters of every allowed kind', ('Az09._:-'.repeat(13) + 'abcd').slice(0, 100)],
  ])('a key of %s is accepted', async (_name, key) => {
    const item = await createItem(server, token, { name: 'Clé admise', unit_price_xof: 1000, stock_qty: 10 });
    expect((await sell(item, 1, { 'Idempotency-Key': key })).status).toBe(201);
    // The resend shows that the key was really stored and not merely let through: stock falls by
    // one, from 10 to 9.
    expect((await sell(item, 1, { 'Idempotency-Key': key })).status).toBe(201);
    expect(await stockOf(item.id)).toBe(9);
  });
});

describe('a key reused with another sale', () => {
  const body = (item: Item, qty: number, extra: Record<string, unknown> = {}) => saleBody([{ item_id: item.id, qty }], extra);
  // Takes the body as it is, so a test can change any field while the key stays the same.
  const post = (value: unknown, key = KEY) =>
    call(server, 'POST', '/pharmacies/sales/', { token, headers: { 'Idempotency-Key': key }, body: value });

  // Each case changes one aspect of a first sale of two units, so the hash has to cover the whole
  // body and not just the items.
  test.each([
    ['another quantity', (item: Item) => body(item, 3)],
    ['another payer', (item: Item) => body(item, 2, { insurance_provider: 'CMU Côte d’Ivoire', coverage_percent: 70 })],
    ['another payment method', (item: Item) => body(item, 2, { payment_method: 'wave' })],
    ['a patient added', (item: Item) => body(item, 2, { patient_name: 'Awa Koné' })],
  ])('with %s is a 422 with a French detail, and only the first sale exists', async (_name, other) => {
    const item = await createItem(server, token, { name: 'Clé réutilisée', unit_price_xof: 1000, stock_qty: 10 });
    const first = await post(body(item, 2));
    expect(first.status).toBe(201);
    const reused = await post(other(item));
    expect(reused.status).toBe(422);
    expect(reused.body.detail).toBe(
      'Cette clé « Idempotency-Key » a déjà servi pour une autre vente : la vente n’est pas enregistrée. ' +
        'Envoyez chaque nouvelle vente sous une nouvelle clé.',
    );
    // 10 less the first sale's 2; the refused request took nothing.
    expect(await stockOf(item.id)).toBe(8);
    expect((await salesOf(item.id)).map((s) => s.reference)).toEqual([first.body.sale.reference]);
    // The first sale is still answered to its own resend.
    expect((await post(body(item, 2))).body).toEqual(first.body);
  });

  test('the same sale with its keys in another order and other spacing is the same sale', async () => {
    const item = await createItem(server, token, { name: 'Même vente', unit_price_xof: 1000, stock_qty: 10 });
    const first = await post(body(item, 2));
    const value = body(item, 2) as Record<string, unknown>;
    // Reverses the top-level fields only, which is enough to change the raw text of the body.
    const reordered = Object.fromEntries(Object.entries(value).reverse());
    // The indent makes JSON.stringify write a space after each colon, which the replaced text
    // relies on. JSON reads 2.0 as the number 2, so the value is unchanged.
    const rawBody = JSON.stringify(reordered, null, 3).replace('"qty": 2', '"qty": 2.0');
    // Sent as raw text, since building the body from an object would lose the odd spacing and the
    // « 2.0 ».
    const again = await call(server, 'POST', '/pharmacies/sales/', { token, headers: { 'Idempotency-Key': KEY }, rawBody });
    expect(again.status).toBe(201);
    expect(again.body).toEqual(first.body);
    expect(await stockOf(item.id)).toBe(8);
  });

  test('a database written before sale bodies were kept is upgraded and keeps answering its keys', async () => {
    // A database on disk is needed here, because the data must outlive the first server.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessavoli-upgrade-'));
    const dbFile = path.join(dir, 'core.sqlite');
    try {
      let core = await startDevServer({ port: 0, dbFile });
      // At least 5 in stock leaves ample room for the two single units this test really sells.
      const item = (await fetchItems(core, token)).find((i) => i.stock_qty >= 5)!;
      // Reads `core` at call time, so the same helper talks to the second server once the variable
      // is reassigned.
      const sendOld = (qty: number, key: string) =>
        call(core, 'POST', '/pharmacies/sales/', { token, headers: { 'Idempotency-Key': key }, body: body(item, qty) });
      const old = await sendOld(1, 'phm-before-upgrade');
      // The server must let go of the file before the table is altered from a second connection.
      await core.close();
      const raw = new Database(dbFile);
      // Takes the schema back to the state before body hashes; the next start has to bring the
      // column back.
      raw.exec('ALTER TABLE sync_ops DROP COLUMN body_sha256');
      raw.close();

      core = await startDevServer({ port: 0, dbFile });
      try {
        // The old key has no hash left to compare, so it is answered with its first sale.
        expect((await sendOld(1, 'phm-before-upgrade')).body).toEqual(old.body);
        expect((await sendOld(1, 'phm-after-upgrade')).status).toBe(201);
        // One unit, then two, under a key made after the upgrade: the 422 proves that hashes are
        // stored and compared again.
        expect((await sendOld(2, 'phm-after-upgrade')).status).toBe(422);
      } finally {
        // Closes the second server even when an expectation fails, before the outer block deletes
        // the folder that holds its database.
        await core.close();
      }
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

// Identical bodies are not treated as repeats: without a key nothing is looked up, so two sales
// take 10 down to 8.
test('without a key every sale is a new one, as before', async () => {
  const item = await createItem(server, token, { name: 'Sans clé', unit_price_xof: 1000, stock_qty: 10 });
  const first = await sell(item, 1);
  const second = await sell(item, 1);
  expect([first.status, second.status]).toEqual([201, 201]);
  expect(second.body.sale.reference).not.toBe(first.body.sale.reference);
  expect(await stockOf(item.id)).toBe(8);
});

/** The browser's preflight before a web sale with its key, from the app on another loopback port. */
const salePreflight = (core: DevServer) =>
  call(core, 'OPTIONS', '/pharmacies/sales/', {
    headers: {
      Origin: 'http://localhost:8081',
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': 'x-pharmacy-token, idempotency-key, content-type',
    },
  });

test('the web app on another loopback port may send the key', async () => {
  const reply = await salePreflight(server);
  expect(reply.status).toBe(204);
  // Matches the name as a whole entry of the comma-separated list, so a longer header name
  // containing it would not pass.
  expect(reply.headers.get('access-control-allow-headers')).toMatch(/(^|, )Idempotency-Key(,|$)/);
});

// Needs its own server, because the option is set at start and the shared one allows the header.
test('a back-end that plays a core without the key leaves it out of its CORS allowed headers, and only there', async () => {
  const core = await startTestBackend({ corsAllowsIdempotencyKey: false });
  try {
    const reply = await salePreflight(core);
    expect(reply.status).toBe(204);
    expect(reply.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
    expect(reply.headers.get('access-control-allow-headers')).toBe('X-Pharmacy-Token, X-Device-Id, Content-Type, Accept');
    const item = (await fetchItems(core, token)).find((i) => i.stock_qty > 2)!;
    const body = saleBody([{ item_id: item.id, qty: 1 }]);
    // `call` sends this without a browser's CORS check, so the key still reaches the route. The
    // equal replies below show that only the preflight answer changed, not the handling of the
    // key.
    const first = await call(core, 'POST', '/pharmacies/sales/', { token, headers: { 'Idempotency-Key': KEY }, body });
    const again = await call(core, 'POST', '/pharmacies/sales/', { token, headers: { 'Idempotency-Key': KEY }, body });
    expect(again.body).toEqual(first.body);
  } finally {
    await core.close();
  }
});
