/*
 * Exercises queueing a sale by hand while its online request is still waiting for an answer. Each
 * test slows or breaks the sales call on the back-end, submits, fires the offer's timer by hand,
 * then queues the copy before the reply arrives. The request and its copy share one idempotency
 * key, so whichever lands first, the back-end must hold one sale and lower the stock once. The
 * order matters: the submit promise is kept unawaited until the copy has been dealt with.
 */
import type { JsonObject } from '../core/json';
import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { readInt, readText } from '../core/records';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import { PharmacyOfflineSyncEngine } from '../offline/PharmacyOfflineSyncEngine';
import { createSeededRandom } from '../offline/seededRandom';
import { DEMO_TOKEN_ABENGOUROU, backendForThisFile, injectFault } from '../../test/devBackend';
import { createTestShell } from '../../test/testShell';
import { addCatalogItemToCart } from './cartOperations';
import { queueSaleInFlightNow, submitPosSale } from './posOperations';
import { OFFER_OFFLINE_AFTER_MS, type SaleTimers } from './saleTimers';

/**
 * One back-end serves the whole file, so stock and sales carry over between tests; they compare
 * with figures read beforehand, not with fixed totals.
 */
const backend = backendForThisFile();
const SALES = '/api/v1/pharmacies/sales/';

/** Delayed calls that run only when the test says so. */
function manualTimers() {
  const calls: { ms: number; fn: () => void; cancelled: boolean }[] = [];
  const timers: SaleTimers = {
    after(ms, fn) {
      const call = { ms, fn, cancelled: false };
      calls.push(call);
      // Cancelling only marks the call, so a test can still see that it was scheduled and then
      // withdrawn.
      return () => {
        call.cancelled = true;
      };
    },
  };
  const fire = () => {
    // `splice(0)` empties the list before anything runs: a call fires at most once, and one
    // scheduled meanwhile waits for the next `fire`.
    for (const call of calls.splice(0)) if (!call.cancelled) call.fn();
  };
  return { timers, calls, fire };
}

/** A signed-in counter with its data loaded; receipts, messages and sent keys are noted. */
async function openCounter() {
  const api = new PharmacyApiClient({ baseUrl: backend.apiBaseUrl, credentials: new MemoryCredentialStore() });
  await api.loginWithToken(DEMO_TOKEN_ABENGOUROU);
  // The engine's sleeps end at once and its random numbers are seeded, so its waits cost no time
  // and its draws repeat from run to run.
  const engine = new PharmacyOfflineSyncEngine({ store: new MemoryPreferencesStore(), random: createSeededRandom(11), sleep: async () => undefined });
  const { shell, messages, errors } = createTestShell({ api, engine, state: { loading: true } });
  await shell.refreshAll(false);
  const receipts: JsonObject[] = [];
  const keys: string[] = [];
  // Bound before the spy is installed; taken afterwards, it would be the spy itself and call
  // itself without end.
  const createSale = api.createSale.bind(api);
  jest.spyOn(api, 'createSale').mockImplementation((sale, options) => {
    keys.push(options?.idempotencyKey ?? '');
    return createSale(sale, options);
  });
  const clock = manualTimers();
  const hooks = { showReceipt: (sale: JsonObject) => receipts.push(sale), timers: clock.timers };
  const fill = (qty: number) => {
    // The margin of two units leaves stock after the sale, so running out cannot be what refuses
    // it.
    const item = shell.state.items.find((candidate) => readInt(candidate, 'stock_qty') >= qty + 2)!;
    let cart = shell.pos.state.cartLines;
    // Units are added one at a time, each on the cart returned by the previous step, as repeated
    // touches would do.
    for (let i = 0; i < qty; i++) cart = addCatalogItemToCart(cart, item).cartLines;
    shell.pos.update({ cartLines: cart });
    return readText(item, 'id');
  };
  const stock = async (id: string) => {
    // Read from the back-end and not from the shell, whose items may predate the sale.
    const items = (await api.fetchItems()).items as JsonObject[];
    return readInt(items.find((item) => readText(item, 'id') === id), 'stock_qty');
  };
  // The back-end lists its latest 50 sales: count those made since the counter opened.
  const seen = new Set((await api.fetchSales()).map((sale) => readText(sale, 'reference')));
  const saleCount = async () => (await api.fetchSales()).filter((sale) => !seen.has(readText(sale, 'reference'))).length;
  return {
    api, engine, shell, messages, errors, receipts, keys, clock, hooks, fill, stock, saleCount,
    submit: () => submitPosSale(shell, hooks),
    takeOffline: () => queueSaleInFlightNow(shell, hooks),
  };
}

describe('"Encaisser hors-ligne maintenant"', () => {
  test('is offered only once the sale has waited 4 s, and never after its answer', async () => {
    const counter = await openCounter();
    const { shell, clock } = counter;
    counter.fill(1);
    await injectFault(backend, { path: SALES, count: 1, delay_ms: 300 });
    const pending = counter.submit();
    // Checked without awaiting anything, so the offer has to be scheduled before `submitPosSale`
    // first yields.
    expect(clock.calls.map((call) => call.ms)).toEqual([OFFER_OFFLINE_AFTER_MS]);
    expect(shell.pos.state).toMatchObject({ submittingSale: true, offerOfflineNow: false });
    // Stands in for the 4 s wait; the 300 ms delay keeps the request open meanwhile.
    clock.fire();
    expect(shell.pos.state.offerOfflineNow).toBe(true);
    await pending;
    expect(shell.pos.state).toMatchObject({ submittingSale: false, offerOfflineNow: false });
    expect(readText(counter.receipts[0], 'reference')).toMatch(/^VTE-/);
    // Touched too late: the sale is already the back-end's, nothing is queued.
    await counter.takeOffline();
    expect(await counter.engine.listQueue()).toEqual([]);

    // A quick answer cancels the offer before it shows.
    counter.fill(1);
    await counter.submit();
    // The first `fire` emptied the list, so it now holds only what the second sale scheduled.
    expect(clock.calls.every((call) => call.cancelled)).toBe(true);
    clock.fire();
    expect(shell.pos.state.offerOfflineNow).toBe(false);
  });

  test('queues the sale that was sent, under its key; the late success shows no second receipt and the flush finds it applied', async () => {
    const counter = await openCounter();
    const { shell, engine, receipts, messages, clock } = counter;
    const id = counter.fill(2);
    const stockBefore = await counter.stock(id);
    const salesBefore = await counter.saleCount();
    // The delay must outlast the queueing below, or the answer would come first and no copy would
    // be stored.
    await injectFault(backend, { path: SALES, count: 1, delay_ms: 700 });
    const pending = counter.submit();
    clock.fire();
    // The cart changed under the locked controls must not reach the queued copy.
    shell.pos.update({ cartLines: [] });

    await counter.takeOffline();

    const [queued] = await engine.listQueue();
    // The shared key is what lets the back-end recognise the copy as the sale it already received.
    expect(queued.clientOpId).toBe(counter.keys[0]);
    // Two units are queued although the cart is now empty: the copy comes from the request as
    // sent, not from the screen.
    expect(queued.payload).toMatchObject({ items: [{ item_id: id, qty: 2 }], offline_pharmacist_override: true });
    expect(receipts.map((sale) => readText(sale, 'reference'))).toEqual(['HORS-LIGNE-FIFO-#1']);
    expect(messages).toEqual(['Mode Hors-Ligne (FIFO #1) : vente enregistrée localement (cache 14 jours).']);
    expect(shell.pos.state).toMatchObject({ cartLines: [], submittingSale: false, offerOfflineNow: false });
    expect(shell.state.offlineMode).toBe(true);

    // The late success reaches the back-end's books, one sale more, but adds no receipt and leaves
    // the copy in the queue for the flush to settle.
    await pending;
    expect(receipts).toHaveLength(1);
    expect(await engine.listQueue()).toHaveLength(1);
    expect(await counter.saleCount()).toBe(salesBefore + 1);

    // The flush sends a sale already recorded: the queue empties, while the count stays at one
    // more and the stock at two less.
    await shell.syncFifoQueue(false, false);
    expect(await engine.listQueue()).toEqual([]);
    expect(await counter.saleCount()).toBe(salesBefore + 1);
    expect(await counter.stock(id)).toBe(stockBefore - 2);
    expect(counter.errors).toEqual([]);
  });

  test('when the queued copy lands first, the late request is answered with that sale: one sale, stock lowered once', async () => {
    const counter = await openCounter();
    const { shell, engine, receipts, clock } = counter;
    const id = counter.fill(1);
    const stockBefore = await counter.stock(id);
    const salesBefore = await counter.saleCount();
    // Only the first call is held, and for longer than the other tests of a single sale, so that
    // the flush can overtake it.
    await injectFault(backend, { path: SALES, count: 1, delay_ms: 1200 });
    let settled = false;
    const pending = counter.submit().then(() => {
      settled = true;
    });
    clock.fire();
    await counter.takeOffline();
    await shell.syncFifoQueue(false, false);
    // Proves the order under test: the original request is still open when the queued copy has
    // already become the sale.
    expect(settled).toBe(false);
    expect(await engine.listQueue()).toEqual([]);
    expect(await counter.saleCount()).toBe(salesBefore + 1);

    await pending;
    expect(receipts).toHaveLength(1);
    expect(await engine.listQueue()).toEqual([]);
    expect(await counter.saleCount()).toBe(salesBefore + 1);
    expect(await counter.stock(id)).toBe(stockBefore - 1);
  });

  test('a late failure of the request queues nothing a second time', async () => {
    const counter = await openCounter();
    const { engine, receipts, messages, clock } = counter;
    counter.fill(1);
    await injectFault(backend, { path: SALES, count: 1, delay_ms: 500, drop: 'before' });
    const pending = counter.submit();
    clock.fire();
    await counter.takeOffline();
    await pending;
    // A dropped connection normally queues the sale, so a second entry would appear here if the
    // late failure were handled as usual.
    expect(await engine.listQueue()).toHaveLength(1);
    expect(receipts).toHaveLength(1);
    expect(messages).toHaveLength(1);
  });

  test('a late refusal queues nothing more either, but says so: the queued copy will be refused too', async () => {
    const counter = await openCounter();
    const { engine, receipts, messages, clock } = counter;
    counter.fill(1);
    await injectFault(backend, { path: SALES, count: 1, delay_ms: 500, status: 400, body: '{"detail":"Stock insuffisant."}' });
    const pending = counter.submit();
    clock.fire();
    await counter.takeOffline();
    await pending;
    expect(await engine.listQueue()).toHaveLength(1);
    expect(receipts).toHaveLength(1);
    // The back-end's words follow the queue message, although the copy stays queued and its
    // receipt has already been shown.
    expect(messages).toEqual(['Mode Hors-Ligne (FIFO #1) : vente enregistrée localement (cache 14 jours).', 'Stock insuffisant.']);
  });

  test('the late reply of the first sale leaves the next sale on its way locked', async () => {
    const counter = await openCounter();
    const { shell, receipts, clock } = counter;
    counter.fill(1);
    // The first request waits less than the second: its reply comes while the second is on its way.
    await injectFault(backend, { path: SALES, count: 1, delay_ms: 500 });
    await injectFault(backend, { path: SALES, count: 1, delay_ms: 1500 });
    const first = counter.submit();
    clock.fire();
    // Queueing by hand also turns offline mode on, which is why it is switched off again before
    // the next sale.
    await counter.takeOffline();
    // As after a refresh that reached the back-end: the next sale goes online again.
    shell.update({ offlineMode: false });
    counter.fill(1);
    // Kept to show later that the first reply did not clear the second sale's cart.
    const lines = shell.pos.state.cartLines;
    const second = counter.submit();

    await first;
    // If the first reply reset the counter regardless of which sale it belongs to, it would unlock
    // the controls and empty the cart while the second request is still open.
    expect(shell.pos.state).toMatchObject({ submittingSale: true, cartLines: lines });
    expect(receipts).toHaveLength(1);

    await second;
    expect(shell.pos.state).toMatchObject({ submittingSale: false, cartLines: [] });
    expect(receipts.map((sale) => readText(sale, 'reference'))).toEqual(['HORS-LIGNE-FIFO-#1', expect.stringMatching(/^VTE-/)]);
  });

  test('a device that refuses to store the copy keeps the cart, the sale on its way and the offer', async () => {
    const counter = await openCounter();
    const { shell, engine, clock, messages } = counter;
    counter.fill(1);
    await injectFault(backend, { path: SALES, count: 1, delay_ms: 400 });
    const pending = counter.submit();
    clock.fire();
    // Only this one write fails. The attempt then counts as not taken offline, so the pending
    // reply regains its effect.
    const enqueue = jest.spyOn(engine, 'enqueue').mockRejectedValueOnce(new Error('disk full'));
    await counter.takeOffline();
    expect(messages).toEqual(['Vente non enregistrée : la mémoire de l’appareil refuse l’écriture. Le panier est conservé, réessayez.']);
    // The sale is still on its way and the offer still stands, so staff may try again before the
    // answer comes.
    expect(shell.pos.state).toMatchObject({ submittingSale: true, offerOfflineNow: true });
    expect(shell.pos.state.cartLines).toHaveLength(1);
    enqueue.mockRestore();

    // The request then goes its usual way: accepted online.
    await pending;
    // An online reference and an empty queue: the failed copy left nothing behind that could be
    // sent later.
    expect(readText(counter.receipts[0], 'reference')).toMatch(/^VTE-/);
    expect(await engine.listQueue()).toEqual([]);
  });
});
