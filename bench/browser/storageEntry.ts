// Runs in Chromium: the offline engine over the web build's IndexedDB store.
import { IndexedDbPreferencesStore } from '../../src/core/stores/IndexedDbPreferencesStore';
import type { PharmacySnapshot } from '../../src/offline/PharmacyOfflineSyncEngine';
import { benchQueue, queueRoundTrip, snapshotRoundTrip } from '../storageWork';

let dbCount = 0;
const freshStore = () => new IndexedDbPreferencesStore(`tessavoli_bench_${++dbCount}`);

(window as unknown as { tessavoliStorageBench: unknown }).tessavoliStorageBench = {
  snapshot: (snapshot: PharmacySnapshot, runs: number) => snapshotRoundTrip(freshStore(), snapshot, runs),
  queue: (n: number, runs: number) => queueRoundTrip(freshStore(), benchQueue(n), runs),
};
