/*
 * Checks the codes given to products added without one: their format, their uniqueness, and how
 * they avoid codes typed by hand. The tests first add a probe product to learn where the numbering
 * stands, then type codes just ahead of it and see what the next products get.
 */
import { backendForThisFile, DEMO_TOKEN_ABENGOUROU, DEMO_TOKEN_COCODY } from '../test/devBackend';
import { call, fetchItems } from './testing/call';

const token = DEMO_TOKEN_ABENGOUROU;
const server = backendForThisFile();

/**
 * `body` is spread last, so a test can override the default price and stock.
 */
const addItem = (body: Record<string, unknown>, as = token) =>
  call(server, 'POST', '/pharmacies/items/', { token: as, body: { unit_price_xof: 1500, stock_qty: 30, ...body } });

/**
 * The probe is a real product and uses up a number: if it gets OFF-00042, the result is 43.
 */
const nextAutomaticNumber = async () => {
  const probe = await addItem({ name: 'Sonde' });
  return Number(/^OFF-(\d{5})$/.exec(probe.body.item.code)![1]) + 1;
};

const off = (n: number) => `OFF-${String(n).padStart(5, '0')}`;

describe('a product added without a code', () => {
  test('gets an automatic OFF- code, a new one each time', async () => {
    const first = await addItem({ name: 'Sans code 1', code: '' });
    const second = await addItem({ name: 'Sans code 2' });
    expect([first.status, second.status]).toEqual([201, 201]);
    expect(first.body.item.code).toMatch(/^OFF-\d{5}$/);
    expect(second.body.item.code).toMatch(/^OFF-\d{5}$/);
    expect(second.body.item.code).not.toBe(first.body.item.code);
  });

  test('skips automatic codes that staff typed before, for this and every later product', async () => {
    const next = await nextAutomaticNumber();
    // Typed in lower case, so a comparison that minds case would miss them. With `next` at 43,
    // numbers 43, 44 and 46 are taken and 45 is left as a gap.
    for (const n of [next, next + 1, next + 3]) {
      expect((await addItem({ name: `Tapé ${n}`, code: off(n).toLowerCase() })).status).toBe(201);
    }
    const codes: string[] = [];
    for (let n = 0; n < 3; n += 1) {
      const reply = await addItem({ name: `Automatique ${n}` });
      expect(reply.status).toBe(201);
      codes.push(reply.body.item.code);
    }
    const all = (await fetchItems(server, token)).map((item) => String(item.code));
    // This also covers `next + 3`, which the checks below do not name.
    expect(new Set(all).size).toBe(all.length);
    expect(codes.every((code) => /^OFF-\d{5}$/.test(code))).toBe(true);
    expect(codes).not.toContain(off(next));
    expect(codes).not.toContain(off(next + 1));
  });

  test('another officine’s codes do not count as taken', async () => {
    const next = await nextAutomaticNumber();
    await addItem({ name: 'Chez Cocody', code: off(next + 1) }, DEMO_TOKEN_COCODY);
    // The Cocody product took row id `next`; this officine's next automatic code is `next + 1`.
    expect((await addItem({ name: 'Ici' })).body.item.code).toBe(off(next + 1));
  });
});
