/*
 * Plays two offline sales through the real engine, the second while the store refuses to save the
 * queue. The first sale gives the reference state, and the refusal is switched on only after it.
 * The checks then cover what staff see, what the cart holds and what the store still contains.
 */
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import { PharmacyOfflineSyncEngine } from '../offline/PharmacyOfflineSyncEngine';
import { createSeededRandom } from '../offline/seededRandom';
import { FIFO_QUEUE_KEY, FIFO_SEQ_KEY } from '../offline/storageKeys';
import { createTestShell } from '../../test/testShell';
import { addCatalogItemToCart } from './cartOperations';
import { OFFLINE_STORE_FAILED_MESSAGE } from './posMessages';
import { submitPosSale } from './posOperations';

const ITEM = { id: 12, code: 'CIP-000012', name: 'Paracétamol 500 mg', unit_price_xof: 1500, stock_qty: 40 };

/** An offline counter over a store that refuses the queue's write from the second sale on. */
async function offlineCounter() {
  const store = new MemoryPreferencesStore();
  // A seeded random source and a sleep that returns at once keep the run repeatable and without
  // real waits.
  const engine = new PharmacyOfflineSyncEngine({ store, random: createSeededRandom(3), sleep: async () => undefined });
  // Offline: the sale never reaches the client.
  const { shell, messages } = createTestShell({ engine });
  shell.update({ offlineMode: true, loading: false, items: [{ ...ITEM }] });
  const receipts: unknown[] = [];
  const sell = async () => {
    // The cart is refilled before each sale, so the one line found after the refusal belongs to
    // the sale that failed.
    shell.pos.update({ cartLines: addCatalogItemToCart([], ITEM).cartLines });
    await submitPosSale(shell, { showReceipt: (sale) => receipts.push(sale) });
  };
  return { store, engine, shell, messages, receipts, sell };
}

test('a queue write the device refuses keeps the cart, the queued sales and the numbers given out', async () => {
  const { store, engine, shell, messages, receipts, sell } = await offlineCounter();
  await sell();
  expect(receipts).toHaveLength(1);
  const before = await store.getString(FIFO_QUEUE_KEY);
  // The original method is taken before it is replaced, or the replacement would call itself;
  // `bind` keeps its `this`.
  const setString = store.setString.bind(store);
  store.setString = async (key, value) => {
    // Only the queue's key fails. Other keys are still written, which is how the sequence number
    // can move on to 2 while the queue stays as it was.
    if (key === FIFO_QUEUE_KEY) throw new DOMException('Quota', 'QuotaExceededError');
    return setString(key, value);
  };

  await sell();

  expect(messages.at(-1)).toBe(OFFLINE_STORE_FAILED_MESSAGE);
  expect(receipts).toHaveLength(1);
  expect(shell.pos.state.cartLines).toHaveLength(1);
  expect(shell.pos.state.submittingSale).toBe(false);
  // Comparing the raw stored text shows that the first sale was neither lost nor rewritten.
  expect(await store.getString(FIFO_QUEUE_KEY)).toBe(before);
  expect((await engine.listQueue()).map((op) => op.seqNo)).toEqual([1]);
  // Number 2 was given out before the refusal and is never given again.
  expect(await store.getInt(FIFO_SEQ_KEY)).toBe(2);
});
