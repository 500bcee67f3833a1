/*
 * Checks the paged delivery history by calling a test back-end that is started once, reset after
 * each test and closed at the end. Each test receives deliveries by POST, then reads them back by
 * GET and compares their `delivery_note` values, the cursor or the refusal text. The back-end
 * takes its time from the `clock` variable, which `receive` moves forward. Nothing here sets
 * `clock` back between tests, so expectations rest on the order of deliveries, not on fixed times.
 */
import type { DevServer } from './app';
import { DEMO_TOKEN_ABENGOUROU, DEMO_TOKEN_COCODY, startTestBackend } from '../test/devBackend';
import { call, createItem } from './testing/call';

// The delivery history in pages, newest first, as the journal pages: `limit` and `cursor` in, and
// `next_cursor` last in the reply; without them, the latest 50 as before.

const token = DEMO_TOKEN_ABENGOUROU;
let clock = new Date('2026-11-20T08:00:00.000Z');
let server: DevServer;
beforeAll(async () => {
  // The arrow function reads `clock` at each call, so a new value assigned in `receive` becomes
  // the back-end's time at once.
  server = await startTestBackend({ now: () => clock });
});
afterAll(() => server.close());
afterEach(() => server.reset());

/** `count` deliveries BL-1…BL-count, `everyMs` apart (0: all at one instant, told apart by their id). */
async function receive(count: number, everyMs: number, as = token) {
  const item = await createItem(server, as, { name: 'Paracétamol 500 mg', unit_price_xof: 500, stock_qty: 0 });
  for (let n = 1; n <= count; n += 1) {
    const reply = await call(server, 'POST', '/pharmacies/deliveries/', {
      token: as,
      body: { supplier: 'Laborex', delivery_note: `BL-${n}`, lines: [{ item_id: item.id, lot_number: `L${n}`, expiry_date: '2028-01-31', qty: 1 }] },
    });
    expect(reply.status).toBe(201);
    // Moving the clock after the reply also separates two successive calls of `receive`. With 0 it
    // stays put, so `created_at` ties and the id alone decides the order.
    clock = new Date(clock.getTime() + everyMs);
  }
}

const page = (query: string, as = token) => call(server, 'GET', `/pharmacies/deliveries/${query}`, { token: as });

/** Every page from the first, each of `limit`. */
async function readAll(limit: number) {
  const notes: string[][] = [];
  let cursor: string | null = null;
  do {
    const reply = await page(`?limit=${limit}${cursor === null ? '' : `&cursor=${encodeURIComponent(cursor)}`}`);
    expect(reply.status).toBe(200);
    // Comparing the key list as an array checks its order too, not just which keys are there.
    expect(Object.keys(reply.body)).toEqual(['deliveries', 'next_cursor']);
    notes.push(reply.body.deliveries.map((d: { delivery_note: string }) => d.delivery_note));
    cursor = reply.body.next_cursor;
  } while (cursor !== null);
  return notes;
}

test.each([
  ['a minute apart', 60_000],
  ['all at one instant', 0],
])('received %s, the pages list every delivery once, newest first', async (_, everyMs) => {
  await receive(7, everyMs);
  expect(await readAll(3)).toEqual([
    ['BL-7', 'BL-6', 'BL-5'],
    ['BL-4', 'BL-3', 'BL-2'],
    ['BL-1'],
  ]);
  // A last page exactly full says there is no other.
  expect(await readAll(7)).toEqual([['BL-7', 'BL-6', 'BL-5', 'BL-4', 'BL-3', 'BL-2', 'BL-1']]);
});

test('without a key, the latest 50 as before, and the cursor of the rest', async () => {
  // Of 52 deliveries the first page holds BL-52 down to BL-3, which leaves BL-2 and BL-1 for the
  // cursor.
  await receive(52, 1_000);
  const first = await page('');
  expect(first.body.deliveries).toHaveLength(50);
  expect(first.body.deliveries[0].delivery_note).toBe('BL-52');
  const rest = await page(`?cursor=${encodeURIComponent(first.body.next_cursor)}`);
  expect(rest.body).toEqual({ deliveries: [expect.objectContaining({ delivery_note: 'BL-2' }), expect.objectContaining({ delivery_note: 'BL-1' })], next_cursor: null });
});

test('a delivery received while someone pages lands above the first page, never in a later one; another officine’s never shows', async () => {
  await receive(4, 60_000);
  await receive(2, 60_000, DEMO_TOKEN_COCODY);
  const first = await page('?limit=2');
  // Paging by offset would fail here: with one more row on top, skipping two would give BL-3 and
  // BL-2 instead of BL-2 and BL-1.
  await receive(1, 60_000);
  const second = await page(`?limit=2&cursor=${encodeURIComponent(first.body.next_cursor)}`);
  expect(second.body.deliveries.map((d: { delivery_note: string }) => d.delivery_note)).toEqual(['BL-2', 'BL-1']);
  expect(second.body.next_cursor).toBeNull();
});

// The last cursor is proper base64url with a real time in it, so decoding alone can't refuse it:
// the id part has to be checked as well.
test.each([
  ['?limit=0', 'Le paramètre « limit » doit être un nombre entier de 1 à 200.'],
  ['?limit=dix', 'Le paramètre « limit » doit être un nombre entier de 1 à 200.'],
  ['?limit=2&limit=3', 'Le paramètre « limit » ne doit figurer qu’une fois.'],
  ['?cursor=pas-un-curseur', 'Curseur de page invalide : rouvrez l’historique des livraisons.'],
  [`?cursor=${Buffer.from("2026-11-20T08:00:00.000Z|1 OR 1=1").toString('base64url')}`, 'Curseur de page invalide : rouvrez l’historique des livraisons.'],
])('%s is refused in French', async (query, detail) => {
  const reply = await page(query);
  expect(reply.status).toBe(400);
  expect(reply.body).toEqual({ detail });
});

test('a limit above 200 is read as 200, not refused', async () => {
  await receive(3, 0);
  expect((await page('?limit=999999')).body.deliveries).toHaveLength(3);
});
