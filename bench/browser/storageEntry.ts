// Runs in Chromium: the offline engine over the web build's IndexedDB store.
import { IndexedDbPreferencesStore } from '../../src/core/stores/IndexedDbPreferencesStore';
import { sealedDevicePreferences } from '../../src/core/stores/sealedPreferences';
import { createWebSealer } from '../../src/core/stores/webSealer';
import { SEALED_KEYS } from '../../src/offline/storageKeys';
import type { OfflineFifoOp } from '../../src/offline/OfflineFifoOp';
import type { PharmacySnapshot } from '../../src/offline/PharmacyOfflineSyncEngine';
import { queueRoundTrip, snapshotRoundTrip } from '../storageWork';

/**
 * Numbers the databases within the page: the first call opens tessavoli_bench_1, the next
 * tessavoli_bench_2. No measure then reads or overwrites what another wrote.
 */
let dbCount = 0;
const freshStore = () => new IndexedDbPreferencesStore(`tessavoli_bench_${++dbCount}`);
// The web build's own store: the keys of patient data sealed with AES-GCM.
const freshSealedStore = () => sealedDevicePreferences(freshStore(), createWebSealer(), SEALED_KEYS);

// The plain and sealed variants go through the same two functions and differ only in the store, so
// the gap between their times is the cost of sealing. The store is created inside each call, not
// once for the page, which keeps repeated calls independent.
(window as unknown as { tessavoliStorageBench: unknown }).tessavoliStorageBench = {
  snapshot: (snapshot: PharmacySnapshot, runs: number) => snapshotRoundTrip(freshStore(), snapshot, runs),
  queue: (ops: OfflineFifoOp[], runs: number) => queueRoundTrip(freshStore(), ops, runs),
  sealedSnapshot: (snapshot: PharmacySnapshot, runs: number) => snapshotRoundTrip(freshSealedStore(), snapshot, runs),
  sealedQueue: (ops: OfflineFifoOp[], runs: number) => queueRoundTrip(freshSealedStore(), ops, runs),
};
