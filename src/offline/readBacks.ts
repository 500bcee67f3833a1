import { isJsonObject, parseJsonObject, type JsonObject } from '../core/json';
import { COMPLEMENTARY_PERCENT_KEY, COMPLEMENTARY_PROVIDER_KEY, saleComplementary } from '../core/recordKinds/sale';
import { readObjectArray, readText } from '../core/records';
import type { PreferencesStore } from '../core/stores/PreferencesStore';
import type { RecordedQueuedSale } from './flushBatches';
import { READ_BACKS_KEY } from './storageKeys';

// The queued sales a flush recorded and whose record is still to be read back, kept on the device
// from the batch's reply until they are: a flush cut off by the network, a sign-out or the app
// being killed would otherwise take them off the queue with nobody told what the core left out.

/** The newest kept; a long catch-up on an older core is named in a few notices anyway. */
export const READ_BACKS_KEPT = 200;
const NO_OFFICINE = '';

/** What the read-back needs of a sale: its lines' products and its second payer, no patient data. */
function kept(sale: RecordedQueuedSale): JsonObject {
  const entry: JsonObject = {
    seq_no: sale.seqNo,
    sale_reference: sale.saleReference,
    items: readObjectArray(sale.payload, 'items').map((line) => ({ item_id: readText(line, 'item_id') })),
  };
  const complementary = saleComplementary(sale.payload);
  if (complementary !== null) {
    entry[COMPLEMENTARY_PROVIDER_KEY] = complementary.provider;
    entry[COMPLEMENTARY_PERCENT_KEY] = complementary.percent;
  }
  return entry;
}

function salesOf(value: unknown): RecordedQueuedSale[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((entry) =>
    isJsonObject(entry) && typeof entry.sale_reference === 'string' && entry.sale_reference !== '' && typeof entry.seq_no === 'number'
      ? [{ seqNo: entry.seq_no, saleReference: entry.sale_reference, payload: entry }]
      : [],
  );
}

async function readAll(store: PreferencesStore): Promise<JsonObject> {
  return parseJsonObject(await store.getString(READ_BACKS_KEY)) ?? {};
}

export async function readPendingReadBacks(store: PreferencesStore, officine: string | null | undefined): Promise<RecordedQueuedSale[]> {
  return salesOf((await readAll(store))[officine ?? NO_OFFICINE]);
}

/** Keeps `sales` to be read back, once each by reference. */
export async function keepReadBacks(store: PreferencesStore, officine: string | null | undefined, sales: readonly RecordedQueuedSale[]): Promise<void> {
  if (sales.length === 0) return;
  const all = await readAll(store);
  const key = officine ?? NO_OFFICINE;
  const known = salesOf(all[key]);
  const fresh = sales.filter((sale) => !known.some((k) => k.saleReference === sale.saleReference));
  all[key] = [...known.map((sale) => sale.payload), ...fresh.map(kept)].slice(-READ_BACKS_KEPT);
  await store.setString(READ_BACKS_KEY, JSON.stringify(all));
}

/** Forgets the sales whose read-back is done. */
export async function forgetReadBacks(store: PreferencesStore, officine: string | null | undefined, references: readonly string[]): Promise<void> {
  if (references.length === 0) return;
  const all = await readAll(store);
  const key = officine ?? NO_OFFICINE;
  const done = new Set(references);
  const left = salesOf(all[key]).filter((sale) => !done.has(sale.saleReference));
  if (left.length > 0) all[key] = left.map((sale) => sale.payload);
  else delete all[key];
  await store.setString(READ_BACKS_KEY, JSON.stringify(all));
}
