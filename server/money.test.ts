/*
 * Checks the money side of the counter: how a refund is split with the insurer, what a return may
 * contain, the payment reference, the closure of a period and the time given to an offline sale.
 * Most tests go over HTTP to one shared server, making products and a sale through sell and
 * returning goods through giveBack, with a reset after each test. returnShares and offlineSaleTime
 * are also called directly with tables of cases. The last test starts a server twice on one file
 * and takes tables and columns out of it in between.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { startDevServer, type DevServer } from './app';
import { DEMO_TOKEN_ABENGOUROU, DEMO_TOKEN_COCODY, startTestBackend } from '../test/devBackend';
import { returnShares } from './domain/pricing';
import { offlineSaleTime } from './domain/offlineSaleTime';
import { call, createItem, fetchItems, saleBody } from './testing/call';
import { RETURN_SHARES_CASES } from '../test/returnSharesCases';

const token = DEMO_TOKEN_ABENGOUROU;
const today = new Date('2026-03-16T12:00:00.000Z');
/**
 * The server reads this variable through a function, so assigning it moves the server's time
 * without a restart.
 */
let clock = today;
let server: DevServer;
beforeAll(async () => {
  server = await startTestBackend({ now: () => clock });
});
afterAll(() => server.close());
afterEach(() => {
  // Set back before the reset, so that anything the reset dates by the clock falls on today again.
  clock = today;
  server.reset();
});

const stockOf = async (itemId: number) => (await fetchItems(server, token)).find((i) => i.id === itemId)!.stock_qty;
const summary = async () => (await call(server, 'GET', '/pharmacies/current/', { token })).body.summary;

/**
 * Makes one product per line at the given price with 20 in stock, then sells them all in one cash
 * sale. extra can replace the payment method or add fields such as the insurer. The status is
 * checked here, so a test that goes on has a recorded sale. Quantities above 20 would exceed the
 * stock.
 */
async function sell(lines: [price: number, qty: number][], extra: Record<string, unknown> = {}) {
  // The products are created at the same time, but Promise.all keeps the order of the input, so
  // items[i] belongs to lines[i].
  const items = await Promise.all(
    lines.map(([price], index) => createItem(server, token, { name: `Produit retour ${index}`, unit_price_xof: price, stock_qty: 20 })),
  );
  const reply = await call(server, 'POST', '/pharmacies/sales/', {
    token,
    body: saleBody(
      items.map((item, index) => ({ item_id: item.id, qty: lines[index][1] })),
      { payment_method: 'especes', ...extra },
    ),
  });
  expect(reply.status).toBe(201);
  return { sale: reply.body.sale, items };
}

/**
 * The sale id may be text so that a test can send one that is not a number, and the last parameter
 * lets another officine ask. Without a key, no Idempotency-Key header is sent.
 */
const giveBack = (saleId: number | string, lines: { item_id: number; qty: number }[], key?: string, as = token) =>
  call(server, 'POST', `/pharmacies/sales/${saleId}/returns/`, {
    token: as,
    headers: key === undefined ? {} : { 'Idempotency-Key': key },
    body: { lines, reason: 'Erreur de saisie' },
  });

describe('the insurer’s share of a return', () => {
  test.each(RETURN_SHARES_CASES)('%s', (_name, sale, before, gross, insurance, net) => {
    // One payer at one rate on every line: its weights are the gross amounts.
    const weigh = (grossXof: number) => ({ grossXof, primary: grossXof, complementary: 0 });
    // The complementary amount and weights are all 0, so the refund is split between the insurer
    // and the net part alone.
    expect(returnShares({ ...sale, complementaryXof: 0, weights: weigh(sale.grossXof) }, weigh(before), weigh(gross))).toEqual({
      insuranceRefundXof: insurance,
      complementaryRefundXof: 0,
      netRefundXof: net,
    });
  });
});

describe('a return', () => {
  test('within bounds: stock back, insurer refunded in proportion, listed on the sale and in the day', async () => {
    const { sale, items } = await sell([[1001, 2]], { insurance_provider: 'CMU Côte d’Ivoire', coverage_percent: 70 });
    const stock = await stockOf(items[0].id);
    const reply = await giveBack(sale.id, [{ item_id: items[0].id, qty: 1 }], 'ret-1');
    expect(reply.status).toBe(201);
    // Pins the set of fields and their order, so a field added to the reply has to be added here
    // too.
    expect(Object.keys(reply.body.return)).toEqual([
      'id', 'reference', 'sale_id', 'lines', 'gross_xof', 'insurance_refund_xof', 'net_refund_xof', 'payment_method', 'reason', 'created_at',
      'refund_reference', 'returned_by_name', 'complementary_refund_xof',
    ]);
    // One of two boxes comes back, a gross of 1001. 70 % of that is 700.7, of which the insurer
    // gets 700, and the net refund is the rest, 1001 - 700 = 301. The two parts add up to the
    // gross with no franc lost in rounding.
    expect(reply.body.return).toMatchObject({
      reference: expect.stringMatching(/^RET-/),
      sale_id: sale.id,
      lines: [{ item_id: items[0].id, qty: 1, unit_price_xof: 1001 }],
      gross_xof: 1001,
      insurance_refund_xof: 700,
      net_refund_xof: 301,
      payment_method: 'especes',
      reason: 'Erreur de saisie',
    });
    expect(await stockOf(items[0].id)).toBe(stock + 1);
    const listed = (await call(server, 'GET', '/pharmacies/sales/', { token })).body.sales.find((s: { id: number }) => s.id === sale.id);
    expect(listed.returns.map((r: { reference: string }) => r.reference)).toEqual([reply.body.return.reference]);
    // The day's figure counts the net 301 paid back, not the gross 1001.
    expect(await summary()).toMatchObject({ returns_today_count: 1, returns_today_xof: 301 });
  });

  // Product ids do not exist until the test runs, so a row marks a foreign product with other, and
  // the test replaces the mark with the id of « Hors vente ».
  test.each([
    ['more than was sold', [{ qty: 3 }], 422, /3 demandé\(s\), 2 encore retournable\(s\)/],
    ['a product not in the sale', [{ other: true, qty: 1 }], 422, /ne fait pas partie de la vente/],
    ['no line', [], 400, /au moins une ligne/],
  ])('past its bounds (%s) is refused in French, nothing changed', async (_name, lines, status, detail) => {
    const { sale, items } = await sell([[500, 2]]);
    const other = await createItem(server, token, { name: 'Hors vente', unit_price_xof: 10 });
    const stock = await stockOf(items[0].id);
    const reply = await giveBack(
      sale.id,
      lines.map((line) => ({ item_id: 'other' in line ? other.id : items[0].id, qty: line.qty })),
    );
    expect(reply.status).toBe(status);
    expect(reply.body.detail).toMatch(detail);
    expect(await stockOf(items[0].id)).toBe(stock);
  });

  test('what was returned before is no longer returnable', async () => {
    const { sale, items } = await sell([[500, 2]]);
    expect((await giveBack(sale.id, [{ item_id: items[0].id, qty: 2 }])).status).toBe(201);
    // The bound is what was sold less what came back before: 2 - 2 = 0, so even one box is too
    // many.
    const again = await giveBack(sale.id, [{ item_id: items[0].id, qty: 1 }]);
    expect(again.status).toBe(422);
    expect(again.body.detail).toMatch(/0 encore retournable/);
  });

  test('twice with one key is one return; the key with another body is refused', async () => {
    const { sale, items } = await sell([[500, 3]]);
    const stock = await stockOf(items[0].id);
    const first = await giveBack(sale.id, [{ item_id: items[0].id, qty: 1 }], 'ret-same');
    const second = await giveBack(sale.id, [{ item_id: items[0].id, qty: 1 }], 'ret-same');
    expect([first.status, second.status]).toEqual([201, 200]);
    // The replay returns the stored return itself, with the same id and reference. The stock goes
    // up by one and not by two.
    expect(second.body.return).toEqual(first.body.return);
    expect(await stockOf(items[0].id)).toBe(stock + 1);
    // Two of the three boxes can still be returned here, so it is the reused key that causes the
    // refusal and not the quantity.
    const other = await giveBack(sale.id, [{ item_id: items[0].id, qty: 2 }], 'ret-same');
    expect(other.status).toBe(422);
    expect(other.body.detail).toMatch(/Idempotency-Key/);
  });

  test('of another officine’s sale, or of an unknown one, is refused (a 404 would mean “no returns here”)', async () => {
    const { sale, items } = await sell([[500, 1]]);
    const stock = await stockOf(items[0].id);
    // A real sale asked for by another officine, an id without a sale, and an id that is not a
    // number. All three get the same status and text, so the reply does not tell the other
    // officine that the sale exists.
    for (const [id, as] of [[sale.id, DEMO_TOKEN_COCODY], ['999999', token], ['abc', token]] as const) {
      const reply = await giveBack(id, [{ item_id: items[0].id, qty: 1 }], undefined, as);
      expect(reply.status).toBe(422);
      expect(reply.body.detail).toBe('Vente inconnue pour cette officine.');
    }
    expect(await stockOf(items[0].id)).toBe(stock);
  });

  test('an unknown reason is a 400 naming the reasons', async () => {
    const { sale, items } = await sell([[500, 1]]);
    // Sent directly, because giveBack fills in a valid reason.
    const reply = await call(server, 'POST', `/pharmacies/sales/${sale.id}/returns/`, {
      token,
      body: { lines: [{ item_id: items[0].id, qty: 1 }], reason: 'Caprice' },
    });
    expect(reply.status).toBe(400);
    expect(reply.body.detail).toMatch(/Erreur de saisie/);
  });
});

describe('payment_reference', () => {
  // 64 characters is the longest reference accepted, and the test after this one sends 65. Spaces
  // around it are cut before storing, and an empty text is stored as null.
  test.each([
    ['kept, trimmed, and returned in the record', '  WAVE-TX-42  ', 'WAVE-TX-42'],
    ['64 characters are accepted', 'R'.repeat(64), 'R'.repeat(64)],
    ['empty is none', '', null],
  ])('%s', async (_name, reference, stored) => {
    const { sale } = await sell([[700, 1]], { payment_method: 'wave', payment_reference: reference });
    expect(sale.payment_reference).toBe(stored);
    // Both windows are counted from the end of the record: four keys, then a gap of four that is
    // not checked, then the last three. A field added at the end shifts both.
    expect(Object.keys(sale).slice(-11, -7)).toEqual(['payment_reference', 'returns', 'sold_by_name', 'recorded_at_arrival']);
    expect(Object.keys(sale).slice(-3)).toEqual(['payment_reference_duplicate', 'offline_reference', 'register_entries']);
  });

  test('65 characters are a 400 naming the key', async () => {
    const item = await createItem(server, token, { name: 'Réf longue', unit_price_xof: 700 });
    const reply = await call(server, 'POST', '/pharmacies/sales/', {
      token,
      body: saleBody([{ item_id: item.id, qty: 1 }], { payment_method: 'wave', payment_reference: 'R'.repeat(65) }),
    });
    expect(reply.status).toBe(400);
    expect(reply.body.detail).toBe('Le champ « payment_reference » dépasse 64 caractères.');
  });
});

describe('closure', () => {
  const close = (body: Record<string, unknown>) => call(server, 'POST', '/pharmacies/closures/', { token, body });

  test('stores the counted and expected cash, and is net of the period’s refunds', async () => {
    // Ends the period that is already open, so the figures below contain this test's sale and
    // return and nothing from before.
    await close({ notes: 'avant' });
    const { sale, items } = await sell([[1000, 2]]);
    await giveBack(sale.id, [{ item_id: items[0].id, qty: 1 }]);
    const open = (await summary()).open_period;
    // Two boxes at 1000 are sold and one comes back. cash_sales_xof keeps the full 2000 and the
    // refund stands apart, while the totals are already net: 2000 - 1000 = 1000. Taking the
    // refunds off a total again would count them twice.
    expect(open).toEqual({
      sales_count: 1,
      cash_sales_xof: 2000,
      returns_count: 1,
      returns_xof: 1000,
      cash_refunds_xof: 1000,
      total_gross_xof: 1000,
      total_insurance_xof: 0,
      total_collected_xof: 1000,
    });
    // The count is 500 short of the expected 1000. The closure is accepted all the same, and both
    // amounts are stored as sent.
    const reply = await close({ notes: 'Clôture Z depuis Tessavoli Pharmacie', expected_cash_xof: 1000, counted_cash_xof: 500 });
    expect(reply.status).toBe(201);
    expect(reply.body.closure).toMatchObject({
      sales_count: 1,
      total_collected_xof: 1000,
      returns_count: 1,
      returns_xof: 1000,
      expected_cash_xof: 1000,
      counted_cash_xof: 500,
    });
    // The newest closure comes first, so index 0 is this one and not the closure made at the start
    // of the test.
    const listed = (await call(server, 'GET', '/pharmacies/closures/', { token })).body.closures[0];
    expect(listed).toMatchObject({ reference: reply.body.closure.reference, counted_cash_xof: 500 });
    // The closed sale and return no longer count: the next period starts at zero.
    expect((await summary()).open_period).toMatchObject({ sales_count: 0, returns_count: 0 });
  });

  test('without a count, the count and the gap are null', async () => {
    const reply = await close({ notes: 'x' });
    // null means that nobody counted, which must stay distinct from a till counted at 0.
    expect(reply.body.closure).toMatchObject({ counted_cash_xof: null, cash_gap_xof: null, cash_gap_reason: null });
  });

  // Amounts are whole numbers from 0 up. The last row shows that a text of digits is refused and
  // not converted.
  test.each([
    ['a counted amount below 0', { counted_cash_xof: -1 }],
    ['a counted amount with decimals', { counted_cash_xof: 10.5 }],
    ['a text', { expected_cash_xof: '1000' }],
  ])('%s is a 422', async (_name, extra) => {
    const reply = await close({ notes: 'x', ...extra });
    expect(reply.status).toBe(422);
    expect(reply.body.detail).toMatch(/_cash_xof/);
  });
});

describe('an offline sale’s time', () => {
  // The arrival is 12:00 UTC. A device clock may run a little ahead: 12:04 is kept, while 12:06 is
  // replaced by the arrival. 12:58 at +01:00 is stored as 11:58 UTC. A time without a zone could
  // mean several instants, so it counts as no time at all.
  test.each([
    ['its own time, minutes before it arrived', '2026-03-16T11:58:00.000Z', '2026-03-16T11:58:00.000Z'],
    ['a time in another zone, as UTC', '2026-03-16T12:58:00+01:00', '2026-03-16T11:58:00.000Z'],
    ['a device clock 4 minutes ahead is trusted', '2026-03-16T12:04:00.000Z', '2026-03-16T12:04:00.000Z'],
    ['6 minutes ahead: the arrival', '2026-03-16T12:06:00.000Z', '2026-03-16T12:00:00.000Z'],
    ['no zone: the arrival', '2026-03-16T11:58:00', '2026-03-16T12:00:00.000Z'],
    ['not a date: the arrival', 'hier', '2026-03-16T12:00:00.000Z'],
    ['none: the arrival', null, '2026-03-16T12:00:00.000Z'],
  ])('%s', (_name, sent, recorded) => {
    expect(offlineSaleTime(sent, today, null).at.toISOString()).toBe(recorded);
  });

  test('a queued sale is recorded at the time of its operation, with its reference', async () => {
    const item = await createItem(server, token, { name: 'Vente du matin', unit_price_xof: 800 });
    // The operation is dated two minutes before the server's clock, so a created_at of 11:58 can
    // only come from the operation and not from its arrival.
    const reply = await call(server, 'POST', '/sync/batch/', {
      token,
      headers: { 'X-Device-Id': 'PHM-MOB-0A1B2C3D' },
      body: {
        device_id: 'PHM-MOB-0A1B2C3D',
        operations: [
          {
            client_op_id: 'phm-money-1',
            seq_no: 1,
            op_type: 'pharmacy.sale.create',
            client_created_at: '2026-03-16T11:58:00.000Z',
            payload: {
              ...saleBody([{ item_id: item.id, qty: 1 }], { payment_method: 'orange' }),
              offline_pharmacist_override: true,
              payment_reference: 'OM-778',
            },
          },
        ],
      },
    });
    expect(reply.body.results[0].status).toBe('applied');
    // The result of the batch gives the sale's reference, and the stored record is then looked up
    // by it.
    const sale = (await call(server, 'GET', '/pharmacies/sales/', { token })).body.sales.find(
      (s: { reference: string }) => s.reference === reply.body.results[0].sale_reference,
    );
    expect(sale).toMatchObject({ created_at: '2026-03-16T11:58:00.000Z', payment_reference: 'OM-778', is_offline: true });
  });
});

test('a database file of an earlier version gains the returns, references and cash count, keeping its data', async () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessavoli-money-upgrade-'));
  const dbFile = path.join(dir, 'core.sqlite');
  try {
    // The first start makes a file in the current layout, which is cut back by hand further down.
    // That way the older layout holds a sale recorded through the server itself.
    let core = await startDevServer({ port: 0, dbFile });
    // At least five in stock, so that the sale of two cannot fail for lack of boxes.
    const item = (await fetchItems(core, token)).find((i) => i.stock_qty >= 5)!;
    const old = await call(core, 'POST', '/pharmacies/sales/', { token, body: saleBody([{ item_id: item.id, qty: 2 }]) });
    // The server has to let go of the file before another connection changes its tables.
    await core.close();
    const raw = new Database(dbFile);
    // The index goes first, because SQLite refuses to drop a column that an index still uses. The
    // return lines go before the returns they belong to.
    raw.exec(`DROP INDEX sales_by_payment_reference; DROP TABLE sale_return_lines; DROP TABLE sale_returns; ALTER TABLE sales DROP COLUMN payment_reference;
      ALTER TABLE closures DROP COLUMN returns_count; ALTER TABLE closures DROP COLUMN returns_refund_xof;
      ALTER TABLE closures DROP COLUMN expected_cash_xof; ALTER TABLE closures DROP COLUMN counted_cash_xof;
      ALTER TABLE closures DROP COLUMN closed_by_token_id; ALTER TABLE closures DROP COLUMN cash_gap_reason;
      ALTER TABLE sync_conflicts DROP COLUMN resolved_by_token_id; DROP TABLE stock_changes;`);
    raw.close();

    core = await startDevServer({ port: 0, dbFile });
    try {
      // Returns a box of the sale made before the upgrade, so the new tables have to work with an
      // old sale and not just with new ones.
      const back = await call(core, 'POST', `/pharmacies/sales/${old.body.sale.id}/returns/`, {
        token,
        body: { lines: [{ item_id: item.id, qty: 1 }], reason: 'Erreur de saisie' },
      });
      expect(back.status).toBe(201);
      expect(back.body.return.lines[0].restocked).toBe(true);
      const closure = await call(core, 'POST', '/pharmacies/closures/', { token, body: { notes: 'x', expected_cash_xof: 0, counted_cash_xof: 0 } });
      // A count of 0 must come back as 0, not as null, in the columns that were just added.
      expect(closure.body.closure).toMatchObject({ returns_count: 1, counted_cash_xof: 0 });
      const sale = (await call(core, 'GET', '/pharmacies/sales/', { token })).body.sales.find((s: { id: number }) => s.id === old.body.sale.id);
      // The reference survives the upgrade, and the column that was dropped and added again is
      // null for the old sale.
      expect(sale).toMatchObject({ reference: old.body.sale.reference, payment_reference: null });
    } finally {
      await core.close();
    }
  } finally {
    // In the outer finally, so the directory is removed even when the upgrade throws. The inner
    // one has closed the second server by then.
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
