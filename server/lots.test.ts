/*
 * Checks how stock held in lots behaves, from three entries: opening a database file that has no
 * lot rows yet, HTTP calls to a running dev server, and a direct call to changeLot on an in-memory
 * database. The HTTP tests share one server that is reset after each test, so a test makes its own
 * product and deliveries and then reads the item list back to see what was stored. The upgrade
 * tests write a file in a temporary directory and start a server of their own on it. The expiry
 * dates are chosen around one fixed day, which decides what counts as past.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { DevServer } from './app';
import { startDevServer } from './app';
import { recreateSchema, upgradeSchema } from './db/schema';
import { changeLot } from './domain/lots';
import { hashToken, tokenPrefix } from './domain/tokens';
import { DEMO_TOKEN_ABENGOUROU, startTestBackend } from '../test/devBackend';
import { call, createItem, fetchItems, saleBody } from './testing/call';
import { writeDatabaseBeforeLots } from './testing/databaseBeforeLots';

// A product holds lots; the counter takes the earliest in-date lot first and never a past one.

const token = DEMO_TOKEN_ABENGOUROU;
/**
 * Every server started here gets this instant as its clock, so 2026-11-05 and 2026-11-19 are past
 * and 2027-01-10 is in date. Moving it changes which lots the sales below take.
 */
const now = new Date('2026-11-20T10:00:00.000Z');

describe('a database file of the version before lots', () => {
  let dir: string;
  beforeEach(() => {
    // A new directory for each test, since opening a file upgrades it and a second test could not
    // start from the old layout again.
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tessavoli-lots-'));
  });
  // With force, the cleanup does not fail when the directory is already gone.
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Three shapes of old figures: stock with batch and date, stock without a batch, and a batch
  // without stock. The order matters to the cut-off test, which puts its fault on the third.
  const OLD_ITEMS = [
    { code: 'A1', name: 'Amoxicilline 500', stock_qty: 40, batch_number: 'B-771', expiry_date: '2027-02-01' },
    { code: 'P1', name: 'Paracétamol 500', stock_qty: 12, batch_number: null, expiry_date: '2026-12-31' },
    { code: 'Z1', name: 'Zinc 20', stock_qty: 0, batch_number: 'Z-9', expiry_date: null },
  ];
  // The table receives just the hash and the prefix of this text, so the requests below have to
  // send the raw form.
  const RAW_TOKEN = 'KLR-PHM-OLD-0000-TEST-TOKEN';
  // Writes the old layout, adds a token for pharmacy 1 so that the items can be read over HTTP,
  // and closes its connection before handing out the path, so the server opens a file that this
  // helper no longer holds.
  const writeOldFile = () => {
    const file = path.join(dir, 'core.sqlite');
    writeDatabaseBeforeLots(file, OLD_ITEMS);
    const db = new Database(file);
    db.prepare(
      `INSERT INTO access_tokens (pharmacy_id, token_hash, token_prefix, role, holder_name, created_at)
       VALUES (1, ?, ?, 'titulaire', 'Titulaire', '2026-01-01T08:00:00.000Z')`,
    ).run(hashToken(RAW_TOKEN), tokenPrefix(RAW_TOKEN));
    db.close();
    return file;
  };

  test('each product’s figures move into one lot, and the item list reads as before', async () => {
    // No upgrade is called here: starting the server on the old file has to do the move by itself.
    const server = await startDevServer({ port: 0, dbFile: writeOldFile(), now: () => now });
    try {
      const items = (await call(server, 'GET', '/pharmacies/items/', { token: RAW_TOKEN })).body.items;
      // Keyed by code, so the comparison does not depend on the order of the item list.
      const byCode = new Map(items.map((item: any) => [item.code, item]));
      // The old figures are expected twice, on the item and in its single lot. P1 has 12 boxes and
      // no batch, so its lot has the number '' with 2026-12-31 and qty 12. Z1 has no stock, so its
      // lots are empty while the item still shows batch Z-9.
      expect(OLD_ITEMS.map((old) => byCode.get(old.code))).toEqual(
        OLD_ITEMS.map((old) =>
          expect.objectContaining({
            stock_qty: old.stock_qty,
            batch_number: old.batch_number,
            expiry_date: old.expiry_date,
            lots: old.stock_qty > 0 ? [{ lot_number: old.batch_number ?? '', expiry_date: old.expiry_date, qty: old.stock_qty }] : [],
          }),
        ),
      );
    } finally {
      await server.close();
    }
  });

  test('a move cut off halfway leaves the file as it was, and the next opening moves everything', async () => {
    const file = writeOldFile();
    const db = new Database(file);
    db.pragma('foreign_keys = ON');
    // The lot table as the move makes it, with a fault on the third product.
    db.exec(`CREATE TABLE item_lots (id INTEGER PRIMARY KEY, pharmacy_id INTEGER NOT NULL, item_id INTEGER NOT NULL,
      lot_number TEXT NOT NULL, expiry_date TEXT, qty INTEGER NOT NULL CHECK (qty >= 0), created_at TEXT NOT NULL,
      UNIQUE (item_id, lot_number))`);
    // A temporary trigger belongs to this connection and is not stored in the file, so the server
    // that opens the file later does not meet the fault. It fires when the move inserts a lot row
    // for item 3, by which time other products may already have been handled.
    db.exec("CREATE TEMP TRIGGER cut_off BEFORE INSERT ON item_lots WHEN NEW.item_id = 3 BEGIN SELECT RAISE(ABORT, 'cut off'); END");
    expect(() => upgradeSchema(db)).toThrow('cut off');
    // Nothing may remain of products handled before the fault. Lots for some products and not for
    // others would make a half-moved file look like a moved one.
    expect(db.prepare('SELECT COUNT(*) AS n FROM item_lots').get()).toEqual({ n: 0 });
    // The old columns still hold their figures, and the next opening needs them to start the move
    // again.
    expect(db.prepare('SELECT code, stock_qty, batch_number, expiry_date FROM items ORDER BY id').all()).toEqual(
      OLD_ITEMS.map(({ code, stock_qty, batch_number, expiry_date }) => ({ code, stock_qty, batch_number, expiry_date })),
    );
    db.close();

    // The empty item_lots table is still in the file, so this start has to fill a table that
    // exists already. Its mere presence must not be taken as proof that the move is done.
    const server = await startDevServer({ port: 0, dbFile: file, now: () => now });
    try {
      const items = (await call(server, 'GET', '/pharmacies/items/', { token: RAW_TOKEN })).body.items;
      expect(items.map((item: any) => [item.code, item.stock_qty])).toEqual([['A1', 40], ['P1', 12], ['Z1', 0]]);
    } finally {
      await server.close();
    }
  });
});

describe('deliveries and first-expiry-first-out', () => {
  let server: DevServer;
  beforeAll(async () => {
    server = await startTestBackend({ now: () => now });
  });
  afterAll(() => server.close());
  // threeLots sends the key 'liv-three-lots' in several tests, each time for a newly made product.
  // Without the reset, the second use would be a known key with another body and be refused.
  afterEach(() => server.reset());

  // Posts a delivery with a valid supplier and note. extra is spread last, so a test can replace
  // either of them with a bad value, and even the lines. A null key sends no Idempotency-Key
  // header.
  const deliver = (lines: object[], key: string | null = null, extra: object = {}) =>
    call(server, 'POST', '/pharmacies/deliveries/', {
      token,
      headers: key === null ? {} : { 'Idempotency-Key': key },
      body: { supplier: 'Laborex', delivery_note: 'BL-2026-0412', lines, ...extra },
    });
  // Reads the list again on each call, so the checks see what the server holds now and not an
  // earlier reply.
  const itemOf = async (id: number) => (await fetchItems(server, token)).find((item) => item.id === id)!;
  // A product with three lots: one past, two in date.
  const threeLots = async () => {
    // Stock starts at 0, so the product has no boxes outside the three lots and the sum is exactly
    // 10 + 4 + 2 = 16.
    const item = await createItem(server, token, { name: 'Amoxicilline 1 g', unit_price_xof: 2500, stock_qty: 0 });
    // The lots are sent out of date order, with the earliest in-date one last, so a result in the
    // right order cannot come from the order of insertion.
    const reply = await deliver(
      [
        { item_id: item.id, lot_number: 'L2307', expiry_date: '2027-03-12', qty: 10 },
        { item_id: item.id, lot_number: 'L2291', expiry_date: '2026-11-05', qty: 4 },
        { item_id: item.id, lot_number: 'L2300', expiry_date: '2027-01-10', qty: 2, unit_cost_xof: 1800 },
      ],
      'liv-three-lots',
    );
    expect(reply.status).toBe(201);
    return { item, delivery: reply.body.delivery };
  };

  test('a delivery adds its lots; the record shows the sum and the next lot out', async () => {
    const { item, delivery } = await threeLots();
    expect(delivery).toEqual(
      expect.objectContaining({ reference: expect.stringMatching(/^LIV-/), supplier: 'Laborex', delivery_note: 'BL-2026-0412', total_qty: 16 }),
    );
    // The lines keep the order in which they were sent: index 2 is L2300, the one line with a unit
    // cost.
    expect(delivery.lines[2]).toEqual({ item_id: item.id, name: 'Amoxicilline 1 g', lot_number: 'L2300', expiry_date: '2027-01-10', qty: 2, unit_cost_xof: 1800 });
    const record = await itemOf(item.id);
    // L2291 has the earliest date of the three but is past, so the record names L2300, the next
    // lot that may go out. The four past boxes still count in the 16, and they do not make the
    // product expired while other lots are in date.
    expect(record).toEqual(expect.objectContaining({ stock_qty: 16, batch_number: 'L2300', expiry_date: '2027-01-10', is_expired: false }));
    // In-date lots come first, by date, and the past lot after them. A plain sort by date would
    // put L2291 on top.
    expect(record.lots).toEqual([
      { lot_number: 'L2300', expiry_date: '2027-01-10', qty: 2 },
      { lot_number: 'L2307', expiry_date: '2027-03-12', qty: 10 },
      { lot_number: 'L2291', expiry_date: '2026-11-05', qty: 4 },
    ]);
    const history = (await call(server, 'GET', '/pharmacies/deliveries/', { token })).body.deliveries;
    expect(history.map((d: any) => [d.supplier, d.delivery_note, d.lines.length, d.received_by_name])).toEqual([
      ['Laborex', 'BL-2026-0412', 3, expect.any(String)],
    ]);
  });

  test('the same key records one delivery; the key with another body is refused', async () => {
    const item = await createItem(server, token, { name: 'Zinc 20 mg', unit_price_xof: 900, stock_qty: 0 });
    const line = { item_id: item.id, lot_number: 'Z1', expiry_date: '2027-05-01', qty: 6 };
    const first = await deliver([line], 'liv-once');
    const again = await deliver([line], 'liv-once');
    // 201 stands for a new record and 200 for a replay, so a client that lost the first reply can
    // send the same delivery again without doubling the stock.
    expect([first.status, again.status]).toEqual([201, 200]);
    expect(again.body.delivery.id).toBe(first.body.delivery.id);
    expect((await itemOf(item.id)).stock_qty).toBe(6);
    // Just the quantity differs, 7 against 6. The key stays tied to its first body, so this is
    // neither replayed nor recorded as a second delivery.
    const other = await deliver([{ ...line, qty: 7 }], 'liv-once');
    expect(other.status).toBe(422);
    expect((await itemOf(item.id)).stock_qty).toBe(6);
  });

  // The third row holds a marker instead of a body. The test turns it into a line for L2300 dated
  // 2027-02-10, against the 2027-01-10 already stored for that lot.
  test.each([
    ['no wholesaler', { supplier: ' ' }, 400, /grossiste/],
    ['no delivery note', { delivery_note: '' }, 400, /bon de livraison/],
    ['a lot known under another date', { lines: 'other-date' }, 422, /déjà enregistré avec la péremption 10\/01\/2027/],
  ])('a delivery with %s is refused and changes nothing', async (_name, extra, status, detail) => {
    const { item } = await threeLots();
    // The first two cases use a valid line for a new lot N1, which leaves the blank supplier or
    // note as the cause of the refusal.
    const lines =
      (extra as any).lines === 'other-date' ? [{ item_id: item.id, lot_number: 'L2300', expiry_date: '2027-02-10', qty: 1 }] : [{ item_id: item.id, lot_number: 'N1', expiry_date: '2027-09-01', qty: 1 }];
    // The marker must stay out of the request: spread as extra, its text would overwrite the real
    // lines.
    const reply = await deliver(lines, null, (extra as any).lines ? {} : extra);
    expect(reply.status).toBe(status);
    expect(reply.body.detail).toMatch(detail);
    // Still the 16 boxes of the three lots. A delivery booked in spite of the refusal would make
    // it 17.
    expect((await itemOf(item.id)).stock_qty).toBe(16);
  });

  test('a sale takes the earliest in-date lot, across lots, and says which', async () => {
    const { item } = await threeLots();
    // L2300 holds two boxes, so a sale of three empties it and takes the third from L2307. L2291
    // is passed over although its date is the earliest.
    const reply = await call(server, 'POST', '/pharmacies/sales/', { token, body: saleBody([{ item_id: item.id, qty: 3 }]) });
    expect(reply.status).toBe(201);
    expect(reply.body.sale.items[0].lots).toEqual([
      { lot_number: 'L2300', expiry_date: '2027-01-10', qty: 2 },
      { lot_number: 'L2307', expiry_date: '2027-03-12', qty: 1 },
    ]);
    // L2300 is down to 0 and leaves the list, and L2307 goes from 10 to 9.
    expect((await itemOf(item.id)).lots).toEqual([
      { lot_number: 'L2307', expiry_date: '2027-03-12', qty: 9 },
      { lot_number: 'L2291', expiry_date: '2026-11-05', qty: 4 },
    ]);
    // Beyond the in-date boxes, though the past lot would make up the figure.
    const tooMany = await call(server, 'POST', '/pharmacies/sales/', { token, body: saleBody([{ item_id: item.id, qty: 10 }]) });
    // stock_qty is 9 + 4 = 13 at this point, so a check against it would let 10 through. The bound
    // has to be the 9 in date.
    expect(tooMany.status).toBe(422);
    expect(tooMany.body.detail).toBe('Stock en date insuffisant pour « Amoxicilline 1 g » : 10 demandé(s), 9 en date en stock.');
  });

  test('a scanned lot is taken; a scanned lot past its date is refused with the in-date lot named; an unknown one is sold FEFO', async () => {
    const { item } = await threeLots();
    // L2307 is not the next lot by date. Its number on the line overrides the earliest-first
    // choice.
    const scanned = await call(server, 'POST', '/pharmacies/sales/', {
      token,
      body: saleBody([{ item_id: item.id, qty: 1, lot_number: 'L2307' } as any]),
    });
    expect(scanned.body.sale.items[0].lots).toEqual([{ lot_number: 'L2307', expiry_date: '2027-03-12', qty: 1 }]);
    const past = await call(server, 'POST', '/pharmacies/sales/', {
      token,
      body: saleBody([{ item_id: item.id, qty: 1, lot_number: 'L2291' } as any]),
    });
    // The server does not quietly switch to another lot: it refuses and names L2300, so that the
    // seller can take the right box.
    expect(past.status).toBe(422);
    expect(past.body.detail).toBe('Lot L2291 périmé (exp. 05/11/2026) : prenez une boîte du lot L2300 (exp. 10/01/2027)');
    const unknown = await call(server, 'POST', '/pharmacies/sales/', {
      token,
      body: saleBody([{ item_id: item.id, qty: 1, lot_number: 'X0000' } as any]),
    });
    // An unknown number is no error, and the sale falls back to the earliest in-date lot. L2300 is
    // still there, because the first sale took from L2307 and the second was refused.
    expect(unknown.body.sale.items[0].lots).toEqual([{ lot_number: 'L2300', expiry_date: '2027-01-10', qty: 1 }]);
  });

  test('a queued sale takes its lots at the flush, judged on the day it was made', async () => {
    const { item } = await threeLots();
    // This lot is past on the server's day, 20 November, but still good on 19 November, the day of
    // the queued sale. That makes the two ways of judging it give different results.
    await deliver([{ item_id: item.id, lot_number: 'L2319', expiry_date: '2026-11-19', qty: 3 }]);
    const reply = await call(server, 'POST', '/sync/batch/', {
      token,
      headers: { 'X-Device-Id': 'PHM-MOB-0A1B2C3D' },
      body: {
        device_id: 'PHM-MOB-0A1B2C3D',
        operations: [
          {
            client_op_id: 'phm-lots-flush-1',
            seq_no: 1,
            op_type: 'pharmacy.sale.create',
            // Made on 19/11 after the Z, L2319's last day: it goes out first.
            client_created_at: '2026-11-19T22:00:00.000Z',
            payload: { ...saleBody([{ item_id: item.id, qty: 4 }]), offline_pharmacist_override: true },
          },
        ],
      },
    });
    expect(reply.body.results[0].status).toBe('applied');
    // Four boxes: three from L2319, which empties it, and one from L2300. Judged on the server's
    // day, the sale would have taken two from L2300 and two from L2307.
    expect((await itemOf(item.id)).lots).toEqual([
      { lot_number: 'L2300', expiry_date: '2027-01-10', qty: 1 },
      { lot_number: 'L2307', expiry_date: '2027-03-12', qty: 10 },
      { lot_number: 'L2291', expiry_date: '2026-11-05', qty: 4 },
    ]);
  });

  test('every lot with stock past its date: the product is expired and refused', async () => {
    const item = await createItem(server, token, { name: 'Sirop ancien', unit_price_xof: 700, stock_qty: 0 });
    await deliver([{ item_id: item.id, lot_number: 'S1', expiry_date: '2026-10-01', qty: 3 }]);
    // With no in-date lot to show, the record falls back to the past one, so the batch and date
    // agree with the expired flag.
    expect(await itemOf(item.id)).toEqual(expect.objectContaining({ is_expired: true, batch_number: 'S1', expiry_date: '2026-10-01' }));
    const reply = await call(server, 'POST', '/pharmacies/sales/', { token, body: saleBody([{ item_id: item.id, qty: 1 }]) });
    // Zero boxes in date would also be too few for a sale of one, but the refusal speaks of the
    // expiry and not of insufficient stock.
    expect(reply.body.detail).toBe('Produit périmé : « Sirop ancien » (exp. 01/10/2026) ne peut pas être délivré. Vente refusée.');
  });

  test('a return « Erreur de saisie » goes back to the lots the sale took; « +20 » goes to « sans lot »', async () => {
    const { item } = await threeLots();
    // Takes two boxes from L2300 and one from L2307, so the return has two lots to restore, one of
    // which is at 0.
    const sale = (await call(server, 'POST', '/pharmacies/sales/', { token, body: saleBody([{ item_id: item.id, qty: 3 }]) })).body.sale;
    const back = await call(server, 'POST', `/pharmacies/sales/${sale.id}/returns/`, {
      token,
      body: { lines: [{ item_id: String(item.id), qty: 3 }], reason: 'Erreur de saisie' },
    });
    expect(back.status).toBe(201);
    // Each box goes back to its own lot: L2300 from 0 to 2, which brings it back into the list,
    // and L2307 from 9 to 10.
    expect((await itemOf(item.id)).lots).toEqual([
      { lot_number: 'L2300', expiry_date: '2027-01-10', qty: 2 },
      { lot_number: 'L2307', expiry_date: '2027-03-12', qty: 10 },
      { lot_number: 'L2291', expiry_date: '2026-11-05', qty: 4 },
    ]);
    // A restock_delta names no lot, so the 20 boxes go into one with an empty number and no date.
    // The total becomes 16 + 20 = 36.
    await call(server, 'PATCH', `/pharmacies/items/${item.id}/`, { token, body: { restock_delta: 20 } });
    const record = await itemOf(item.id);
    expect(record.stock_qty).toBe(36);
    expect(record.lots).toContainEqual({ lot_number: '', expiry_date: null, qty: 20 });
    // A decrease takes the past-date boxes first.
    await call(server, 'PATCH', `/pharmacies/items/${item.id}/`, { token, body: { restock_delta: -5, reason: 'Périmé' } });
    // Of the five boxes removed, four empty L2291 and the fifth comes from another lot: 36 - 5 =
    // 31.
    expect((await itemOf(item.id)).lots).not.toContainEqual(expect.objectContaining({ lot_number: 'L2291' }));
    expect((await itemOf(item.id)).stock_qty).toBe(31);
  });
});

test('a product written without lot rows keeps its figures when a lot is first changed', () => {
  const db = new Database(':memory:');
  recreateSchema(db);
  // Raw inserts go round the code that keeps lots, which leaves a product with nine boxes in its
  // own columns and no row in item_lots.
  db.exec(`INSERT INTO pharmacies (id, code, short_code, name, city) VALUES (1, 'P', 'P', 'P', 'Abidjan');
    INSERT INTO items (id, pharmacy_id, code, name, unit_price_xof, stock_qty, batch_number, expiry_date, created_at)
    VALUES (7, 1, 'C', 'Produit écrit à la main', 100, 9, 'OLD', '2027-01-01', '2026-01-01T00:00:00Z');`);
  // The nine boxes have to become lot OLD before NEW is added. If the stock were summed from the
  // lot rows without that step, it would read 4 instead of 9 + 4 = 13.
  changeLot(db, { id: 7, pharmacy_id: 1 }, { lot_number: 'NEW', expiry_date: '2028-01-01' }, 4, now);
  expect(db.prepare('SELECT stock_qty FROM items WHERE id = 7').get()).toEqual({ stock_qty: 13 });
  // Sorting by id also shows the order of writing: the lot made from the old figures comes before
  // the new one.
  expect(db.prepare('SELECT lot_number, qty FROM item_lots ORDER BY id').all()).toEqual([{ lot_number: 'OLD', qty: 9 }, { lot_number: 'NEW', qty: 4 }]);
  db.close();
});
