import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { readObjectArray, readText } from '../core/records';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import { DEVICE_STORAGE_FULL_MESSAGE, SNAPSHOT_NOT_SAVED_MESSAGE } from '../offline/offlineMessages';
import { PharmacyOfflineSyncEngine } from '../offline/PharmacyOfflineSyncEngine';
import { createSeededRandom } from '../offline/seededRandom';
import { DEVICE_ID_KEY } from '../offline/storageKeys';
import { DEMO_TOKEN_ABENGOUROU, backendForThisFile } from '../../test/devBackend';
import { offlineSalePayload } from '../../test/offlineSalePayload';
import { createTestShell } from '../../test/testShell';

const backend = backendForThisFile();

/** A device store that refuses every write while `full` is set, as a browser past its quota does. */
class FillableStore extends MemoryPreferencesStore {
  full = false;
  private refuse() {
    if (this.full) throw Object.assign(new Error('The quota has been exceeded.'), { name: 'QuotaExceededError' });
  }
  override async setString(key: string, value: string) {
    this.refuse();
    return super.setString(key, value);
  }
  override async setInt(key: string, value: number) {
    this.refuse();
    return super.setInt(key, value);
  }
}

test('storage full before the first flush: the sales still go, under an id kept for the session, and the device says so first', async () => {
  const api = new PharmacyApiClient({ baseUrl: backend.apiBaseUrl, credentials: new MemoryCredentialStore() });
  await api.loginWithToken(DEMO_TOKEN_ABENGOUROU);
  const store = new FillableStore();
  const engine = new PharmacyOfflineSyncEngine({ store, random: createSeededRandom(7), sleep: async () => undefined });
  const { shell, messages, firstMessages } = createTestShell({ api, engine });
  await shell.refreshAll(false);

  const [item] = readObjectArray(await api.fetchItems(), 'items');
  for (let i = 0; i < 3; i += 1) await engine.enqueue(`Plein ${i}`, { ...offlineSalePayload(item), patient_name: `Stockage Plein ${i}` });
  expect(store.strings.get(DEVICE_ID_KEY)).toBeUndefined();
  store.full = true;

  await shell.syncFifoQueue(true, false);
  const sent = (await api.fetchSales()).filter((sale) => readText(sale, 'patient_name').startsWith('Stockage Plein'));
  expect(sent).toHaveLength(3);
  expect(shell.state.offlineMode).toBe(false);
  expect(shell.state.localQueue).toEqual([]);
  // Said plainly, ahead of anything waiting, and never as a server out of reach.
  // The refresh after the flush cannot save the new snapshot either, and says so too.
  expect(firstMessages).toEqual([DEVICE_STORAGE_FULL_MESSAGE, SNAPSHOT_NOT_SAVED_MESSAGE]);
  expect(shell.state.syncRecord.lastAttempt?.outcome).toEqual({ kind: 'ok' });

  // The same id all session long; stored as soon as the device has room again.
  const id = await engine.getDeviceId();
  expect(id).toMatch(/^PHM-MOB-[0-9A-F]{8}$/);
  await shell.syncFifoQueue(true, false);
  expect(messages.filter((m) => m === DEVICE_STORAGE_FULL_MESSAGE)).toHaveLength(1);
  store.full = false;
  expect(await engine.getDeviceId()).toBe(id);
  expect(store.strings.get(DEVICE_ID_KEY)).toBe(id);
  expect(engine.deviceStorageFull()).toBe(true);
  // The settled sales, still in the stored text, leave it at the next flush that can write.
  await engine.enqueue('Plein 3', { ...offlineSalePayload(item), patient_name: 'Stockage Plein 3' });
  await shell.syncFifoQueue(true, false);
  expect(engine.deviceStorageFull()).toBe(false);
  expect(JSON.parse(store.strings.get('tessavoli_phm_fifo_queue_v1')!)).toEqual([]);
  expect((await api.fetchSales()).filter((sale) => readText(sale, 'patient_name').startsWith('Stockage Plein'))).toHaveLength(4);
});
