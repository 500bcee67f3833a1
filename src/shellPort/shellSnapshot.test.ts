/*
 * Checks the mapping between the shell's data and the cached snapshot in both directions, then how
 * it copes with malformed input.
 */
import { shellDataOfSnapshot, snapshotOfShellData } from './shellSnapshot';

const data = {
  pharmacy: { name: 'Pharmacie du Plateau' },
  tokenMeta: { role: 'titulaire' },
  summary: { sales_today_count: 3 },
  alerts: { low_stock_count: 1 },
  items: [{ id: 7, stock_qty: 5 }],
  sales: [{ reference: 'HORS-LIGNE-FIFO-#1' }],
  closures: [{ reference: 'Z-1' }],
};

test('the stored snapshot keeps its keys and their order', () => {
  // Comparing the key arrays makes order count; comparing the objects themselves would ignore it.
  expect(Object.keys(snapshotOfShellData(data))).toEqual(['pharmacy', 'token_meta', 'summary', 'alerts', 'items', 'sales', 'closures']);
});

test('a saved snapshot reads back as the same data, with records the shell may change freely', () => {
  const stored = JSON.parse(JSON.stringify(snapshotOfShellData(data)));
  const read = shellDataOfSnapshot(stored);
  expect(read).toEqual(data);
  // The stored 5 must survive this write, which holds because each list record is spread into a
  // new object.
  read.items[0].stock_qty = 0;
  expect(stored.items[0].stock_qty).toBe(5);
});

// In `sales` the number is dropped while the valid record beside it is kept.
test('a damaged snapshot reads as empty parts, never as a crash', () => {
  expect(shellDataOfSnapshot({ pharmacy: 'x', items: { id: 1 }, sales: [1, { reference: 'R' }] })).toEqual({
    pharmacy: {},
    tokenMeta: {},
    summary: {},
    alerts: {},
    items: [],
    sales: [{ reference: 'R' }],
    closures: [],
  });
});
