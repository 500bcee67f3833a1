/*
 * Puts expired-lot removal through real requests, with the server made to refuse one product or
 * lose an answer. The set-up creates the stock through the API, refreshes the shell and derives
 * the lines to remove from the shell's items. Each test then sets its fault, which needs an id
 * known only after creation, and starts a run and then a retry. Results are checked in the
 * removal's own state and, where quantities matter, against stock fetched again from the server.
 */
import type { JsonObject } from '../core/json';
import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { readInt, readObject, readObjectArray, readText } from '../core/records';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { backendForThisFile, DEMO_TOKEN_ABENGOUROU, injectFault } from '../../test/devBackend';
import { createTestShell } from '../../test/testShell';
import { ExpiredRemoval, expiredRemovalUnderWay } from './expiredRemovalStore';
import { expiredLines } from './logic/expiredRemoval';

// « Retirer les périmés » against the development back-end, one product made to fail.

const server = backendForThisFile();
/**
 * The UTC day, as 'YYYY-MM-DD'. Abidjan keeps UTC all year, so this is also the pharmacy's day.
 */
const today = () => new Date().toISOString().slice(0, 10);

/** Four products with a past-date lot each; the first has a lot in date beside it. */
async function counterWithExpiredProducts() {
  const api = new PharmacyApiClient({ baseUrl: server.apiBaseUrl, credentials: new MemoryCredentialStore() });
  await api.loginWithToken(DEMO_TOKEN_ABENGOUROU);
  const ids: string[] = [];
  for (const [n, name] of ['Sirop Périmé A', 'Collyre Périmé B', 'Pommade Périmée C', 'Gélules Périmées D'].entries()) {
    // Quantities are 2, 3, 4 and 5, all different, so a count taken from the wrong product shows.
    const reply = await api.createItem({ name, code: `PER-${n}`, stock_qty: n + 2, unit_price_xof: 1000, expiry_date: '2024-02-29', batch_number: `OLD${n}` });
    ids.push(readText(readObject(reply, 'item'), 'id'));
  }
  // The first product now holds 7 boxes, 2 expired and 5 in date. Removing the expired lot once
  // leaves 5; taking it twice would leave 3.
  await api.createDelivery({ supplier: 'DPCI', delivery_note: 'BL-PER', lines: [{ item_id: Number(ids[0]), lot_number: 'NEW', expiry_date: '2031-06-30', qty: 5 }] });
  const { shell, errors } = createTestShell({ api });
  await shell.refreshAll(false);
  // In the order they were made, which the run follows.
  const lines = expiredLines(shell.state.items, today())
    .filter((line) => ids.includes(line.itemId))
    .sort((a, b) => ids.indexOf(a.itemId) - ids.indexOf(b.itemId));
  expect(lines.map((line) => [line.itemId, line.lot.qty])).toEqual(ids.map((id, n) => [id, n + 2]));
  const stock = async (id: string) => readObjectArray(await api.fetchItems(), 'items').find((item) => readText(item, 'id') === id) as JsonObject;
  return { shell, errors, ids, lines, stock };
}

test('a refused product: the others still go, the summary says which and why, and a retry removes it', async () => {
  const { shell, errors, ids, lines, stock } = await counterWithExpiredProducts();
  // Only the second product's path is hit. The retry below succeeds with nothing cleared, so the
  // test relies on the fault being spent by one request.
  await injectFault(server, { path: `/api/v1/pharmacies/items/${ids[1]}/`, status: 409, body: JSON.stringify({ detail: 'Produit verrouillé par un inventaire en cours.' }) });
  const removal = new ExpiredRemoval(shell);
  const progress: number[] = [];
  // The store also notifies when other fields change, so a repeated `done` is skipped.
  removal.store.subscribe((s) => {
    if (s.running && progress[progress.length - 1] !== s.done) progress.push(s.done);
  });

  await removal.run(lines);
  // A refused product counts as done too, so the progress still reaches 4.
  expect(progress).toEqual([0, 1, 2, 3, 4]);
  expect(removal.state.summary).toBe('3 produits retirés ; 1 non retiré : Collyre Périmé B (Produit verrouillé par un inventaire en cours).');
  expect(removal.state.failed.map((f) => f.removal.itemId)).toEqual([ids[1]]);
  expect(removal.destructionList().lines.map((line) => line.itemId)).toEqual([ids[0], ids[2], ids[3]]);
  expect([readInt(await stock(ids[0]), 'stock_qty'), readInt(await stock(ids[1]), 'stock_qty'), readInt(await stock(ids[2]), 'stock_qty')]).toEqual([5, 3, 0]);
  // The shell shows the stock as it now is.
  expect(expiredLines(shell.state.items, today()).filter((line) => ids.includes(line.itemId)).map((line) => line.itemId)).toEqual([ids[1]]);

  await removal.retry();
  expect(removal.state.summary).toBe('4 produits retirés.');
  expect(removal.state.failed).toEqual([]);
  // The retried product comes last because a retry appends to what earlier runs removed.
  expect(removal.destructionList().lines.map((line) => line.itemId)).toEqual([ids[0], ids[2], ids[3], ids[1]]);
  expect(readInt(await stock(ids[1]), 'stock_qty')).toBe(0);
  expect(errors).toEqual([]);
});

test('an answer lost on the first product: the rest wait; the retry does not take it twice', async () => {
  const { shell, errors, ids, lines, stock } = await counterWithExpiredProducts();
  await injectFault(server, { path: `/api/v1/pharmacies/items/${ids[0]}/`, drop: 'after' });
  const removal = new ExpiredRemoval(shell);

  await removal.run(lines);
  // The first unreachable answer ends the sending. The two reasons must stay distinct: the retry
  // checks only « serveur injoignable » products for a removal that went through unseen.
  expect(removal.state.failed.map((f) => f.reason)).toEqual(['serveur injoignable', 'non tenté, serveur injoignable', 'non tenté, serveur injoignable', 'non tenté, serveur injoignable']);
  expect(removal.state.summary).toMatch(/^Aucun produit retiré ; 4 non retirés : Sirop Périmé A \(serveur injoignable\), /);
  // It went: the past lot left, the lot in date stayed.
  expect(readInt(await stock(ids[0]), 'stock_qty')).toBe(5);
  expect(readInt(await stock(ids[1]), 'stock_qty')).toBe(3);

  // The retry fetches the items first, finds the first product's expired lot gone, lists it as
  // removed and sends requests only for the other three.
  await removal.retry();
  expect(removal.state.summary).toBe('4 produits retirés.');
  expect(readInt(await stock(ids[0]), 'stock_qty')).toBe(5);
  expect(readObjectArray(await stock(ids[0]), 'lots').map((lot) => [readText(lot, 'lot_number'), readInt(lot, 'qty')])).toEqual([['NEW', 5]]);
  // Once each: the lost one from the first run, the others from the retry.
  const listed = removal.destructionList().lines.map((line) => [line.itemId, line.lot.qty]);
  expect(listed[0]).toEqual([ids[0], 2]);
  // Sorted before comparing, since the retry takes its lines in the order of the freshly read
  // items, not the set-up's.
  expect([...listed].sort((a, b) => ids.indexOf(String(a[0])) - ids.indexOf(String(b[0])))).toEqual([[ids[0], 2], [ids[1], 3], [ids[2], 4], [ids[3], 5]]);
  expect(errors).toEqual([]);
});

test('a run or a retry going on is the shell’s run under way until it ends', async () => {
  const { shell, ids, lines } = await counterWithExpiredProducts();
  // One product must fail, or the retry would return at once with nothing under way.
  await injectFault(server, { path: `/api/v1/pharmacies/items/${ids[1]}/`, status: 409, body: JSON.stringify({ detail: 'Produit verrouillé.' }) });
  const removal = new ExpiredRemoval(shell);
  expect(expiredRemovalUnderWay(shell)).toBeNull();
  const run = removal.run(lines);
  // No await is needed before this check: `run` marks itself running and registers before it first
  // yields.
  expect(expiredRemovalUnderWay(shell)).toBe(removal);
  await run;
  expect(expiredRemovalUnderWay(shell)).toBeNull();
  const retry = removal.retry();
  expect(expiredRemovalUnderWay(shell)).toBe(removal);
  await retry;
  expect(expiredRemovalUnderWay(shell)).toBeNull();
});
