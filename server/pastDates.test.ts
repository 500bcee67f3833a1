/*
 * Checks which time a sale made offline is recorded at, and that a late one leaves closed periods
 * as they were. Most tests send a queued sale through the sync batch and read it back from the
 * journal, under a clock fixed at `now` and a seed whose last Z is the evening before. The edges
 * of the rule are then tried on `offlineSaleTime` directly, without the server, and the lock on
 * closed sales on a bare database in memory.
 */
import Database from 'better-sqlite3';
import type { DevServer } from './app';
import { recreateSchema } from './db/schema';
import { offlineSaleTime } from './domain/offlineSaleTime';
import { DEMO_TOKEN_ABENGOUROU, startTestBackend } from '../test/devBackend';
import { call, createItem, saleBody } from './testing/call';

// A queued sale's date never rewrites the past: taken only when at most 15 days old and after the
// last Z; otherwise the sale is recorded, and its expiry judged, at its arrival.

const token = DEMO_TOKEN_ABENGOUROU;
const CMU = { insurance_provider: 'CMU Côte d’Ivoire', coverage_percent: 70 };
// The demo seed closes a Z at 20:45 on each of the six days before this one.
const now = new Date('2026-03-16T12:00:00.000Z');
/**
 * Must agree with the seed, which closes its last Z the day before `now`; moving `now` means
 * moving this and the cases around it.
 */
const LAST_Z = '2026-03-15T20:45:00.000Z';
let clock = now;
let server: DevServer;
beforeAll(async () => {
  server = await startTestBackend({ now: () => clock });
});
afterAll(() => server.close());
afterEach(() => {
  // The clock goes back before the reset, so a test that moved it cannot leave the next one's data
  // at a later time.
  clock = now;
  server.reset();
});

/**
 * Not put back to zero between tests, so operation ids and sequence numbers stay distinct over the
 * whole file.
 */
let n = 0;
/**
 * Sends one sale in a batch of its own, hence the single result read at index 0. A conflict is
 * returned like a success; the caller checks the status.
 */
async function queue(itemId: number, clientCreatedAt: string, extra: Record<string, unknown> = {}) {
  n += 1;
  const reply = await call(server, 'POST', '/sync/batch/', {
    token,
    body: {
      device_id: 'PHM-MOB-PASSE',
      operations: [
        {
          client_op_id: `phm-passe-${n}`,
          seq_no: n,
          op_type: 'pharmacy.sale.create',
          client_created_at: clientCreatedAt,
          payload: { ...saleBody([{ item_id: itemId, qty: 1 }], extra), offline_pharmacist_override: true },
        },
      ],
    },
  });
  return reply.body.results[0] as { status: string; sale_reference?: string; error_detail?: string };
}

async function recorded(reference: string) {
  const sales = (await call(server, 'GET', '/pharmacies/sales/', { token })).body.sales as { reference: string; created_at: string; recorded_at_arrival: boolean }[];
  return sales.find((sale) => sale.reference === reference)!;
}

// The last Z, at 20:45, is the dividing line: a sale of 20:46 keeps its time, one of 20:44 is
// recorded at `now` and flagged. The very old dates are replaced the same way and not refused.
test.each([
  ['made this morning, after the last Z', '2026-03-16T09:00:00.000Z', '2026-03-16T09:00:00.000Z', false],
  ['made just after the last Z', '2026-03-15T20:46:00.000Z', '2026-03-15T20:46:00.000Z', false],
  ['made just before the last Z', '2026-03-15T20:44:00.000Z', now.toISOString(), true],
  ['dated 2000-01-01', '2000-01-01T00:00:00.000Z', now.toISOString(), true],
  ['dated 1970-01-01', '1970-01-01T00:00:00Z', now.toISOString(), true],
  ['dated 0001-01-01', '0001-01-01T00:00:00Z', now.toISOString(), true],
])('a queued sale %s: at its own time or at its arrival', async (_case, clientCreatedAt, createdAt, atArrival) => {
  const item = await createItem(server, token, { name: 'Paracétamol', unit_price_xof: 500 });
  const result = await queue(item.id, clientCreatedAt);
  expect(result.status).toBe('applied');
  const sale = await recorded(result.sale_reference!);
  expect(sale.created_at).toBe(createdAt);
  expect(sale.recorded_at_arrival).toBe(atArrival);
  // Before the second payer's keys, the card, the reference's reuse, the ticket's reference and the register's entries.
  expect(Object.keys(sale).at(-8)).toBe('recorded_at_arrival');
});

// Each claimed date is one on which the box had not yet passed its expiry. Even 14 March, the
// expiry day itself, lies before the last Z of 15 March, so it is not taken and the box is judged
// on 16 March.
test.each(['2000-01-01T00:00:00.000Z', '1970-01-01T00:00:00Z', '0001-01-01T00:00:00Z', '2026-03-14T10:00:00.000Z'])(
  'an expired box dated %s is judged on the day it arrives: put aside',
  async (clientCreatedAt) => {
    // The cast to `object` lets `expiry_date` through the compiler's check for unknown properties;
    // the value is still sent.
    const item = await createItem(server, token, { name: 'Co-amoxiclav', unit_price_xof: 4200, ...({ expiry_date: '2026-03-14' } as object) });
    const result = await queue(item.id, clientCreatedAt);
    expect(result.status).toBe('conflict');
    expect(result.error_detail).toMatch(/^Produit périmé : « Co-amoxiclav » \(exp\. 14\/03\/2026\)/);
  },
);

test('a closed Z, its day and an old month’s statement do not change after a late sale', async () => {
  const item = await createItem(server, token, { name: 'Amoxicilline', unit_price_xof: 1000 });
  // A read's own moment (`as_of`) differs from read to read; its sales and totals must not.
  const journal = async (query: string) => {
    const { sales, totals } = (await call(server, 'GET', `/pharmacies/sales/?${query}`, { token })).body;
    return { sales, totals };
  };
  const closures = async () => (await call(server, 'GET', '/pharmacies/closures/', { token })).body.closures;
  // This Z is made at 12:00 on 16 March and becomes the last one, so it also closes the morning of
  // the current day.
  const z = await call(server, 'POST', '/pharmacies/closures/', { token, body: { notes: 'Clôture Z depuis Tessavoli Pharmacie' } });
  expect(z.status).toBe(201);
  const closuresBefore = await closures();
  const january = await journal('from=2000-01-01&to=2000-01-31&insurer=CMU%20C%C3%B4te%20d%E2%80%99Ivoire');
  const closedDay = await journal('from=2026-03-15&to=2026-03-15');

  // Moved past the new Z, so that the arrival time falls in the period still open.
  clock = new Date('2026-03-16T12:30:00.000Z');
  // One date in the old month, one in a day already closed, one at 11:00 today, before the Z of
  // 12:00. None may keep its own time, so all three are recorded at 12:30.
  for (const at of ['2000-01-15T10:00:00.000Z', '2026-03-15T10:00:00.000Z', '2026-03-16T11:00:00.000Z']) {
    expect((await queue(item.id, at, CMU)).status).toBe('applied');
  }
  expect(await closures()).toEqual(closuresBefore);
  expect(await journal('from=2000-01-01&to=2000-01-31&insurer=CMU%20C%C3%B4te%20d%E2%80%99Ivoire')).toEqual(january);
  expect(await journal('from=2026-03-15&to=2026-03-15')).toEqual(closedDay);
  // All three went to the period still open, at their arrival.
  const today = await journal('from=2026-03-16&to=2026-03-16');
  // Filtered on the exact arrival time, so other sales of the same day do not enter the count.
  expect(today.sales.filter((sale: { created_at: string }) => sale.created_at === '2026-03-16T12:30:00.000Z')).toHaveLength(3);
});

test('an online sale is recorded at its arrival as always, and says it took no other time', async () => {
  const item = await createItem(server, token, { name: 'Ibuprofène', unit_price_xof: 800 });
  const reply = await call(server, 'POST', '/pharmacies/sales/', { token, body: saleBody([{ item_id: item.id, qty: 1 }]) });
  expect(reply.body.sale.created_at).toBe(now.toISOString());
  // The flag means that a claimed time was set aside, not merely that the sale was recorded on
  // arrival; an online sale claims none.
  expect(reply.body.sale.recorded_at_arrival).toBe(false);
});

describe('the rule, at its edges', () => {
  const day = 86_400_000;
  const at = (ms: number) => new Date(now.getTime() + ms).toISOString();
  // Both limits of age and advance are inclusive: exactly 15 days old or exactly 5 minutes ahead
  // is taken, one second more is not. The last Z is exclusive, so a sale at its very millisecond
  // counts as closed. The text without a zone would fall between the last Z and `now`, so only its
  // form can explain the refusal.
  test.each([
    ['15 days old, no Z yet', at(-15 * day), null, false],
    ['a moment past 15 days, no Z yet', at(-15 * day - 1000), null, true],
    ['at the very time of the last Z', LAST_Z, LAST_Z, true],
    ['a millisecond after the last Z', '2026-03-15T20:45:00.001Z', LAST_Z, false],
    ['5 minutes ahead of the clock', at(5 * 60_000), LAST_Z, false],
    ['more than 5 minutes ahead', at(5 * 60_000 + 1000), LAST_Z, true],
    ['not a date-time with its zone', '2026-03-16 09:00', LAST_Z, true],
    ['missing', null, LAST_Z, true],
  ])('%s', (_case, clientCreatedAt, lastZ, atArrival) => {
    const time = offlineSaleTime(clientCreatedAt as string | null, now, lastZ as string | null);
    expect(time.atArrival).toBe(atArrival);
    // The claimed time is parsed only when it was taken. With null, `new Date` would give 1970
    // instead of failing.
    expect(time.at.toISOString()).toBe(atArrival ? now.toISOString() : new Date(clientCreatedAt as string).toISOString());
  });
});

// Plain SQL without any server code: the refusal must come from what `recreateSchema` puts in the
// database. The first sale is tied to the closure, the second has no closure and serves as the
// control.
test('a sale or a return under a closed Z cannot be changed nor removed, whatever code runs', () => {
  const db = new Database(':memory:');
  recreateSchema(db);
  db.exec(`INSERT INTO pharmacies (id, code, short_code, name, city) VALUES (1, 'P', 'P', 'P', 'X');
    INSERT INTO closures (id, pharmacy_id, reference, closure_date, sales_count, total_gross_xof, total_insurance_xof, total_collected_xof, closed_by_name, created_at)
      VALUES (1, 1, 'Z-1', '2026-03-15', 1, 100, 0, 100, 'X', '2026-03-15T20:45:00.000Z');
    INSERT INTO sales (id, pharmacy_id, reference, patient_name, total_amount_xof, insurance_amount_xof, patient_amount_xof, payment_method, created_at, closure_id)
      VALUES (1, 1, 'VTE-1', 'X', 100, 0, 100, 'especes', '2026-03-15T10:00:00.000Z', 1),
             (2, 1, 'VTE-2', 'X', 100, 0, 100, 'especes', '2026-03-16T10:00:00.000Z', NULL);`);
  expect(() => db.prepare("UPDATE sales SET created_at = '2000-01-01T00:00:00.000Z' WHERE id = 1").run()).toThrow('closed by a Z');
  expect(() => db.prepare('DELETE FROM sales WHERE id = 1').run()).toThrow('closed by a Z');
  // The open sale can still be changed, which shows that the lock depends on the tie to a closure
  // and does not cover the whole table.
  expect(db.prepare("UPDATE sales SET patient_name = 'Y' WHERE id = 2").run().changes).toBe(1);
  db.close();
});
