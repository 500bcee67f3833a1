/*
 * Checks the sales journal over HTTP against a seeded demo backend: date ranges, cursor paging,
 * totals, filters, search, refusals and the separation of officines. The tests share one server
 * and one movable clock, both put back after each test, so a sale recorded in one is not seen by
 * the next. Most expectations compare a paged or filtered answer with a wider reading of the same
 * journal, not with fixed seed figures.
 */
import type { DevServer } from './app';
import { DEMO_TOKEN_ABENGOUROU, DEMO_TOKEN_COCODY, startTestBackend } from '../test/devBackend';
import { RETURN_REASONS } from './domain/returns';
import { call, createItem, saleBody } from './testing/call';

const RETURN_REASON = RETURN_REASONS[0];

const token = DEMO_TOKEN_ABENGOUROU;
const seededAt = new Date('2026-03-16T12:00:00.000Z');
/**
 * The server calls back into this variable for its time, so assigning it moves the server's clock
 * at once.
 */
let clock = seededAt;
let server: DevServer;
beforeAll(async () => {
  server = await startTestBackend({ now: () => clock });
});
afterAll(() => server.close());
// The clock goes back before the reset, so anything the reset dates is dated from seededAt.
afterEach(() => {
  clock = seededAt;
  server.reset();
});

type Sale = { id: number; reference: string; created_at: string; patient_matricule: string; insurance_provider: string; payment_method: string; total_amount_xof: number };
type Page = { sales: Sale[]; next_cursor: string | null; totals: Record<string, number> };

/**
 * Throws on a status other than 200, so a refused query fails with the server's own text instead
 * of an undefined property later. Tests that expect a refusal use `call` directly.
 */
const journal = async (query: string, as = token): Promise<Page> => {
  const reply = await call(server, 'GET', `/pharmacies/sales/?${query}`, { token: as });
  if (reply.status !== 200) throw new Error(`${reply.status} ${reply.text}`);
  return reply.body;
};

/** Every page of a query, following the cursor; `between` runs after each page. */
async function allPages(query: string, between: () => Promise<void> = async () => undefined): Promise<Sale[]> {
  const sales: Sale[] = [];
  let cursor: string | null = null;
  // The first request carries no cursor and a null next_cursor ends the walk, so even an empty
  // result costs one request and one call of `between`.
  do {
    const page: Page = await journal(`${query}${cursor === null ? '' : `&cursor=${encodeURIComponent(cursor)}`}`);
    sales.push(...page.sales);
    cursor = page.next_cursor;
    await between();
  } while (cursor !== null);
  return sales;
}

/**
 * Leaves the clock at `at` until the next sale or the end of the test. Each sale gets an item of
 * its own at 1000 F and sells one box, so its gross is 1000 whatever the seed holds.
 */
async function sellAt(at: string, extra: Record<string, unknown> = {}) {
  clock = new Date(at);
  const item = await createItem(server, token, { name: `Produit ${at}`, unit_price_xof: 1000 });
  const reply = await call(server, 'POST', '/pharmacies/sales/', { token, body: saleBody([{ item_id: item.id, qty: 1 }], extra) });
  expect(reply.status).toBe(201);
  return reply.body.sale as Sale;
}

test('without any journal key the reply is today’s: the latest sales, no cursor, no totals', async () => {
  const reply = await call(server, 'GET', '/pharmacies/sales/', { token });
  // The exact key list is compared, so an added next_cursor or totals would fail here.
  expect(Object.keys(reply.body)).toEqual(['sales']);
});

test('a day is a UTC day: its first and last millisecond are in, the next day’s first is not', async () => {
  const first = await sellAt('2026-03-20T00:00:00.000Z');
  const last = await sellAt('2026-03-20T23:59:59.999Z');
  const next = await sellAt('2026-03-21T00:00:00.000Z');
  const before = await sellAt('2026-03-19T23:59:59.999Z');
  const page = await journal('from=2026-03-20&to=2026-03-20');
  expect(page.sales.map((s) => s.id)).toEqual([last.id, first.id]);
  expect(page.next_cursor).toBeNull();
  // Two sales of 1000 F with no insurer: 2000 gross, all of it on the patients' side.
  expect(page.totals).toEqual({
    sales_count: 2,
    gross_xof: 2000,
    insurance_xof: 0,
    patient_xof: 2000,
    returns_count: 0,
    returns_gross_xof: 0,
    returns_insurance_xof: 0,
    returns_patient_xof: 0,
    complementary_xof: 0,
    returns_complementary_xof: 0,
  });
  // Without `to` the range has no end, and without `from`, below, no start; limit=1 then keeps the
  // newest sale up to the 19th.
  expect((await journal('from=2026-03-21')).sales.map((s) => s.id)).toEqual([next.id]);
  expect((await journal('to=2026-03-19&q=Client&limit=1')).sales.map((s) => s.id)).toEqual([before.id]);
});

test('pages follow newest first, and the totals are the whole range’s on every page', async () => {
  const whole = await journal('from=2026-03-09&to=2026-03-16&limit=200');
  expect(whole.next_cursor).toBeNull();
  // Seven per page against 200 in one go: the same range must give the same ids in the same order
  // however it is cut.
  const paged = await allPages('from=2026-03-09&to=2026-03-16&limit=7');
  expect(paged.map((s) => s.id)).toEqual(whole.sales.map((s) => s.id));
  const times = paged.map((s) => s.created_at);
  // ISO timestamps of one format sort as text in time order. The copy matters, since sort and
  // reverse work in place and would otherwise change the list being checked.
  expect([...times].sort().reverse()).toEqual(times);
  expect(whole.totals.sales_count).toBe(paged.length);
  expect(whole.totals.gross_xof).toBe(paged.reduce((sum, s) => sum + s.total_amount_xof, 0));
  expect((await journal('from=2026-03-09&to=2026-03-16&limit=7')).totals).toEqual(whole.totals);
});

test('sales recorded while pages are read: none listed twice, none of the first ones missing', async () => {
  const before = await allPages('from=2026-03-09&limit=200');
  let n = 0;
  const during = await allPages('from=2026-03-09&limit=5', async () => {
    // Same second as the newest sale, then later: both land above every cursor.
    n += 1;
    // The modulo keeps the seconds to one digit, so the timestamp stays valid past nine pages: the
    // tenth sale is dated 12:00:00 again.
    await sellAt(`2026-03-16T12:00:0${n % 10}.000Z`);
  });
  const ids = during.map((s) => s.id);
  expect(new Set(ids).size).toBe(ids.length);
  // arrayContaining asks for the earlier sales and tolerates others, so a sale recorded during the
  // walk may show up or not; the Set above only forbids seeing one twice.
  expect(ids).toEqual(expect.arrayContaining(before.map((s) => s.id)));
});

test('a sale’s returns come with it, and the range’s totals count them beside its sales', async () => {
  // One box at 1000 F covered at 70 %: the insurer owes 700 and the patient 300, the amounts the
  // return must give back below.
  const sale = await sellAt('2026-03-22T09:00:00.000Z', { insurance_provider: 'CMU Côte d’Ivoire', coverage_percent: 70 });
  const item = (sale as unknown as { items: { item_id: number }[] }).items[0].item_id;
  const back = await call(server, 'POST', `/pharmacies/sales/${sale.id}/returns/`, { token, body: { lines: [{ item_id: item, qty: 1 }], reason: RETURN_REASON } });
  expect(back.status).toBe(201);
  const page = await journal('from=2026-03-22&to=2026-03-22');
  expect((page.sales[0] as unknown as { returns: unknown[] }).returns).toHaveLength(1);
  // The return is not netted off: sales_count stays 1 and insurance_xof stays 700, with the same
  // 700 reported again under the returns.
  expect(page.totals).toMatchObject({ sales_count: 1, insurance_xof: 700, returns_count: 1, returns_gross_xof: 1000, returns_insurance_xof: 700, returns_patient_xof: 300 });
  // Another insurer's statement sees neither the sale nor its return.
  expect((await journal('from=2026-03-22&insurer=MUGEF-CI')).totals).toMatchObject({ sales_count: 0, returns_count: 0 });
});

test('a limit above 200 is read as 200', async () => {
  for (let i = 0; i < 3; i += 1) await sellAt(`2026-03-17T08:0${i}:00.000Z`);
  // Reaching the assertion already shows that 5000 is accepted, where limit=0 is refused with a
  // 400.
  expect((await journal('limit=5000')).sales.length).toBeLessThanOrEqual(200);
  expect((await journal('limit=2')).sales.length).toBe(2);
});

test.each([
  ['insurer', 'insurer=CMU%20C%C3%B4te%20d%E2%80%99Ivoire', (s: Sale) => s.insurance_provider === 'CMU Côte d’Ivoire'],
  ['no insurer', 'insurer=-', (s: Sale) => s.insurance_provider === ''],
  ['payment method', 'payment_method=wave', (s: Sale) => s.payment_method === 'wave'],
])('the %s filter keeps only its sales', async (_name, filter, keep) => {
  const all = await allPages('from=2026-03-01&limit=200');
  const filtered = await allPages(`from=2026-03-01&limit=200&${filter}`);
  // Two empty lists would be equal, so the comparison below means something only if the filter
  // matched at least one sale.
  expect(filtered.length).toBeGreaterThan(0);
  expect(filtered.map((s) => s.id)).toEqual(all.filter(keep).map((s) => s.id));
});

test('the search finds a sale by DMP number, by reference and by patient name, ignoring case; % is a plain character', async () => {
  // Awa's DMP number in the demo seed.
  const dmp = 'DMP-CI-0417-2026';
  const byDmp = await allPages(`from=2026-03-01&q=${encodeURIComponent(dmp.toLowerCase())}`);
  expect(byDmp.length).toBeGreaterThan(0);
  // `every` is true of an empty list, hence the length check before it.
  expect(byDmp.every((s) => s.patient_matricule === dmp)).toBe(true);
  const one = byDmp[0];
  expect((await journal(`q=${encodeURIComponent(one.reference.slice(-6))}`)).sales.map((s) => s.id)).toContain(one.id);
  expect((await journal('q=awa')).sales.length).toBeGreaterThan(0);
  // %25 arrives as a bare %, which as a LIKE wildcard would match any text; an empty list shows it
  // was searched for as a character.
  expect((await journal('q=%25')).sales).toEqual([]);
});

test('another officine’s sales are never listed, whatever the query', async () => {
  const mine = await allPages('from=2026-03-01&limit=200');
  const theirs = (await journal('from=2026-03-01&limit=200', DEMO_TOKEN_COCODY)).sales;
  expect(theirs.length).toBeGreaterThan(0);
  const mineIds = new Set(mine.map((s) => s.id));
  expect(theirs.some((s) => mineIds.has(s.id))).toBe(false);
  // Another officine's cursor only moves through one's own sales.
  const first = await journal('limit=1', DEMO_TOKEN_COCODY);
  const next = await journal(`limit=200&cursor=${first.next_cursor}`);
  expect(next.sales.every((s) => mineIds.has(s.id))).toBe(true);
});

// 2026-02-30 has the right shape but is no calendar day, so checking the pattern alone would let
// it through. The other cases cover a wrong format, reversed bounds, a repeated key, a limit out
// of range or not a number, and an unreadable cursor.
test.each([
  ['from=2026-02-30', 400, /Date « from » invalide : « 2026-02-30 »/],
  ['to=16/03/2026', 400, /Date « to » invalide/],
  ['from=2026-03-10&to=2026-03-09', 400, /la date de fin \(2026-03-09\) précède la date de début \(2026-03-10\)/],
  ['from=2026-03-01&from=2026-03-02', 400, /ne doit figurer qu’une fois/],
  ['limit=0', 400, /« limit » doit être un nombre entier de 1 à 200/],
  ['limit=abc', 400, /« limit »/],
  ['cursor=pas-un-curseur', 400, /Curseur de page invalide/],
])('%s is refused in French', async (query, status, detail) => {
  const reply = await call(server, 'GET', `/pharmacies/sales/?${query}`, { token });
  expect(reply.status).toBe(status);
  expect(reply.body.detail).toMatch(detail);
});

test('without a token the journal is refused like every other read', async () => {
  expect((await call(server, 'GET', '/pharmacies/sales/?from=2026-03-01')).status).toBe(401);
});
