// Runs in Chromium: the offline engine over the web build's IndexedDB store.
import { IndexedDbPreferencesStore } from '../../src/core/stores/IndexedDbPreferencesStore';
import type { OfflineFifoOp } from '../../src/offline/OfflineFifoOp';
import type { PharmacySnapshot } from '../../src/offline/PharmacyOfflineSyncEngine';
import { queueRoundTrip, snapshotRoundTrip } from '../storageWork';

let dbCount = 0;
const freshStore = () => new IndexedDbPreferencesStore(`tessavoli_bench_${++dbCount}`);

(window as unknown as { tessavoliStorageBench: unknown }).tessavoliStorageBench = {
  snapshot: (snapshot: PharmacySnapshot, runs: number) => snapshotRoundTrip(freshStore(), snapshot, runs),
  queue: (ops: OfflineFifoOp[], runs: number) => queueRoundTrip(freshStore(), ops, runs),
};
