/*
 * Checks that a journal read page by page stays the same while sales and returns are written
 * between its pages. sellAt records online sales at chosen times, offlineArrivals sends late ones
 * through the sync batch, and readAll follows the cursors while calling back after each page so
 * that a test can write in the gap. The tests then compare the lines, the totals and `as_of` with
 * a read made before the writes, or with a fresh one made after them. The clock and the database
 * are put back after each test.
 */
import type { DevServer } from './app';
import { DEMO_TOKEN_ABENGOUROU, startTestBackend } from '../test/devBackend';
import { RETURN_REASONS } from './domain/returns';
import { call, createItem, saleBody } from './testing/call';

// One read of the books is one set of sales: the first page fixes it with `as_of`, and later pages
// and the totals cover exactly the sales known then, whatever arrives meanwhile.

const token = DEMO_TOKEN_ABENGOUROU;
const seededAt = new Date('2026-03-16T12:00:00.000Z');
let clock = seededAt;
let server: DevServer;
beforeAll(async () => {
  server = await startTestBackend({ now: () => clock });
});
afterAll(() => server.close());
afterEach(() => {
  clock = seededAt;
  server.reset();
});

type Sale = { id: number; reference: string; created_at: string; total_amount_xof: number; insurance_amount_xof: number; patient_amount_xof: number; items: { item_id: number }[]; returns: unknown[] };
/**
 * A null `next_cursor` marks the last page; `totals` cover the whole read, not the page that
 * carries them.
 */
type Page = { sales: Sale[]; next_cursor: string | null; totals: Record<string, number>; as_of: string };

/**
 * Throws with the status and the raw reply on anything but 200, so a refused read fails where it
 * happens and not later on a missing field.
 */
const journal = async (query: string): Promise<Page> => {
  const reply = await call(server, 'GET', `/pharmacies/sales/?${query}`, { token });
  if (reply.status !== 200) throw new Error(`${reply.status} ${reply.text}`);
  return reply.body;
};

async function sellAt(at: string, itemId: number) {
  // The clock moves only for this sale and then returns to noon, so reads and returns made
  // afterwards do not run at the sale's time.
  clock = new Date(at);
  const reply = await call(server, 'POST', '/pharmacies/sales/', {
    token,
    body: saleBody([{ item_id: itemId, qty: 1 }], { insurance_provider: 'CMU Côte d’Ivoire', coverage_percent: 70 }),
  });
  expect(reply.status).toBe(201);
  clock = seededAt;
  return reply.body.sale as Sale;
}

/**
 * Runs on across calls and tests: readAll can trigger several batches in one read, and each
 * operation needs its own `client_op_id` and `seq_no`.
 */
let opNumber = 0;
/** Offline sales made this morning, arriving now: they land inside the range, below any cursor. */
async function offlineArrivals(itemId: number, count: number) {
  // Sales are dated 09:10, 09:11 and so on, before the online ones that start at 10:00. Each batch
  // starts again at 09:10, and `count` must stay at 50 or below for the minutes to remain valid.
  const operations = Array.from({ length: count }, (_, n) => {
    opNumber += 1;
    return {
      client_op_id: `phm-read-${opNumber}`,
      seq_no: opNumber,
      op_type: 'pharmacy.sale.create',
      client_created_at: `2026-03-16T09:${String(10 + n).padStart(2, '0')}:00.000Z`,
      payload: {
        ...saleBody([{ item_id: itemId, qty: 1, code: 'X', name: 'X', unit_price_xof: 1 } as never], { insurance_provider: 'CMU Côte d’Ivoire', coverage_percent: 70 }),
        offline_pharmacist_override: true,
      },
    };
  });
  const reply = await call(server, 'POST', '/sync/batch/', { token, body: { device_id: 'PHM-MOB-0A1B2C3D', operations } });
  // Without this check, a batch whose operations were refused would let the stability tests pass
  // with nothing having arrived.
  expect(reply.body.summary.applied).toBe(count);
}

/** Every page of a read, following the cursor with the first page's `as_of`; `between` runs after each page. */
async function readAll(query: string, between: (pageIndex: number) => Promise<void>) {
  // This page's `as_of` goes with every later request; taking it from the latest page instead
  // would hide a server that let it drift.
  const first = await journal(query);
  const pages = [first];
  await between(0);
  while (pages[pages.length - 1].next_cursor !== null) {
    const last = pages[pages.length - 1];
    // Cursor and `as_of` are opaque text here, so both are encoded: a raw + or & would change the
    // query.
    pages.push(await journal(`${query}&cursor=${encodeURIComponent(last.next_cursor!)}&as_of=${encodeURIComponent(first.as_of)}`));
    await between(pages.length - 1);
  }
  return pages;
}

/**
 * Adds up one money field over the lines, to set against the total that the server computes on its
 * own.
 */
const sum = (sales: Sale[], key: 'total_amount_xof' | 'insurance_amount_xof' | 'patient_amount_xof') => sales.reduce((s, sale) => s + sale[key], 0);

test('the first page fixes the read: as_of is the last key, and every page of the read carries the same one', async () => {
  const item = await createItem(server, token, { name: 'Lecture', unit_price_xof: 1000, stock_qty: 100 });
  for (let n = 0; n < 4; n += 1) await sellAt(`2026-03-16T10:0${n}:00.000Z`, item.id);
  const pages = await readAll('from=2026-03-16&to=2026-03-16&limit=2', async () => undefined);
  expect(pages.length).toBeGreaterThan(2);
  for (const page of pages) expect(Object.keys(page)).toEqual(['sales', 'next_cursor', 'totals', 'as_of']);
  // A set keeps distinct values only, so a size of 1 means that all pages carried the same
  // `as_of`.
  expect(new Set(pages.map((p) => p.as_of)).size).toBe(1);
});

test('offline sales arriving between pages land in neither the later pages nor the totals: the lines add up to the totals', async () => {
  const item = await createItem(server, token, { name: 'Vendu en ligne', unit_price_xof: 1000, stock_qty: 200 });
  for (let n = 0; n < 6; n += 1) await sellAt(`2026-03-16T10:${String(n * 5).padStart(2, '0')}:00.000Z`, item.id);
  // The filter names the insurer that sellAt and offlineArrivals both use; with another one the
  // late sales would be left out anyway and the test would prove nothing.
  const query = 'from=2026-03-16&to=2026-03-16&insurer=CMU%20C%C3%B4te%20d%E2%80%99Ivoire&limit=2';
  // The reference read, in one page and before any late sale; its limit of 200 must exceed the
  // number of matching sales.
  const known = await journal(`${query.replace('limit=2', 'limit=200')}`);
  // The callback also runs after the last page, so three sales arrive per page read: three pages
  // would mean nine more sales in the fresh read at the end.
  const pages = await readAll(query, async () => offlineArrivals(item.id, 3));
  const lines = pages.flatMap((p) => p.sales);
  expect(lines.map((s) => s.id)).toEqual(known.sales.map((s) => s.id));
  for (const page of pages) expect(page.totals).toEqual(pages[0].totals);
  expect(pages[0].totals).toMatchObject({
    sales_count: lines.length,
    gross_xof: sum(lines, 'total_amount_xof'),
    insurance_xof: sum(lines, 'insurance_amount_xof'),
    patient_xof: sum(lines, 'patient_amount_xof'),
  });
  // A new read sees them.
  expect((await journal(query.replace('limit=2', 'limit=200'))).sales.length).toBe(lines.length + 3 * pages.length);
});

test('a return made after as_of changes neither the sales’ returns nor the returns’ totals of that read', async () => {
  const item = await createItem(server, token, { name: 'Rendu plus tard', unit_price_xof: 1000, stock_qty: 50 });
  const sales = [];
  for (let n = 0; n < 3; n += 1) sales.push(await sellAt(`2026-03-16T10:0${n}:00.000Z`, item.id));
  // One sale a page, so the oldest sale is not on the first page and is fetched only after its
  // return exists.
  const query = 'from=2026-03-16&to=2026-03-16&limit=1';
  const first = await journal(query);
  const oldest = sales[0];
  // The clock does not move between the first page and this return, so both carry the same time:
  // the read has to leave the return out by something finer than the clock.
  const back = await call(server, 'POST', `/pharmacies/sales/${oldest.id}/returns/`, { token, body: { lines: [{ item_id: item.id, qty: 1 }], reason: RETURN_REASONS[0] } });
  expect(back.status).toBe(201);
  // Continues by hand from the page already read, since readAll would start a new read that knows
  // the return.
  const pages = [first];
  while (pages[pages.length - 1].next_cursor !== null) {
    pages.push(await journal(`${query}&cursor=${encodeURIComponent(pages[pages.length - 1].next_cursor!)}&as_of=${encodeURIComponent(first.as_of)}`));
  }
  const listed = pages.flatMap((p) => p.sales).find((s) => s.id === oldest.id)!;
  expect(listed.returns).toEqual([]);
  // Taken from the last page, whose totals were asked for after the return was made.
  expect(pages[pages.length - 1].totals).toMatchObject({ returns_count: 0, returns_gross_xof: 0 });
  // The same query read afresh counts the return.
  expect((await journal('from=2026-03-16&to=2026-03-16&limit=200')).totals).toMatchObject({ returns_count: 1, returns_gross_xof: 1000 });
});

test('as_of given with the first page re-reads the same set; one that cannot be read is a French 400', async () => {
  const item = await createItem(server, token, { name: 'Relu', unit_price_xof: 500, stock_qty: 50 });
  const first = await journal('from=2026-03-16&limit=200');
  // Two sales that fall within the open-ended range: without `as_of`, the second read would list
  // and count them.
  await offlineArrivals(item.id, 2);
  const again = await journal(`from=2026-03-16&limit=200&as_of=${encodeURIComponent(first.as_of)}`);
  expect(again.sales.map((s) => s.id)).toEqual(first.sales.map((s) => s.id));
  expect(again.totals).toEqual(first.totals);
  expect(again.as_of).toBe(first.as_of);
  const bad = await call(server, 'GET', '/pharmacies/sales/?from=2026-03-16&as_of=hier', { token });
  expect(bad.status).toBe(400);
  expect(bad.body.detail).toMatch(/« as_of » invalide/);
});

// Makes no sale of its own: it relies on the seeded data holding at least ten sales from 9 March
// on, for two full pages of five.
test('a page asked with a cursor but without as_of (an earlier build) still reads as before', async () => {
  const first = await journal('from=2026-03-09&limit=5');
  const next = await journal(`from=2026-03-09&limit=5&cursor=${encodeURIComponent(first.next_cursor!)}`);
  expect(next.sales.length).toBe(5);
  expect(next.sales[0].id).not.toBe(first.sales[0].id);
});
