import type { Page } from '@playwright/test';

import { clearFaults, expect, openApp, setFaults, signInWithDemoTile, test } from './support/fixtures';
import { backend } from './support/offlineDay';

const BACKEND_GONE = { path: '/api/v1/', count: 10_000, drop: 'before' };
// What a day with this patient leaves in the app: her name, her DMP number, her prescription's code.
const PATIENT_WORDS = ['Awa Koné', 'DMP-CI-0417-2026', 'RX-AK7Q2-3810'];

/** Every value of every IndexedDB database of the page, and of its localStorage, as text (bytes decoded too). */
async function everyStoredText(page: Page): Promise<{ where: string; text: string }[]> {
  return page.evaluate(async () => {
    const found: { where: string; text: string }[] = [];
    const asText = (value: unknown): string => {
      if (typeof value === 'string') return value;
      if (value instanceof ArrayBuffer) return new TextDecoder().decode(value);
      if (ArrayBuffer.isView(value)) return new TextDecoder().decode(value);
      if (value && typeof value === 'object') return Object.values(value as Record<string, unknown>).map(asText).join(' ') + JSON.stringify(value);
      return String(value);
    };
    const request = <T>(req: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
    for (const info of await indexedDB.databases()) {
      const db = await request(indexedDB.open(info.name!));
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName, 'readonly').objectStore(storeName);
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        values.forEach((value, i) => found.push({ where: `${info.name}/${storeName}/${String(keys[i])}`, text: asText(value) }));
      }
      db.close();
    }
    for (let i = 0; i < localStorage.length; i += 1) {
      const key = localStorage.key(i)!;
      found.push({ where: `localStorage/${key}`, text: localStorage.getItem(key) ?? '' });
    }
    return found;
  });
}

/** Writes a value into the app's preferences database as an earlier build did: plain text. */
function putPlain(page: Page, key: string, value: string): Promise<void> {
  return page.evaluate(
    async ([k, v]) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open('tessavoli_preferences_v1');
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('kv', 'readwrite');
        tx.objectStore('kv').put(v, k);
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      db.close();
    },
    [key, value],
  );
}

test('after a day with a patient and a sign-out, nothing of her is readable at rest; an earlier build’s plain queue moves across sealed', async ({ page }) => {
  test.setTimeout(90_000);
  await openApp(page);
  await signInWithDemoTile(page, 1);
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);

  // An earlier build's queue, in clear, with one of the patient's sales: it moves at the next start.
  const legacy = [
    {
      client_op_id: 'phm-legacy-1',
      seq_no: 5,
      op_type: 'pharmacy.sale.create',
      label: 'Awa Koné · 1 000 FCFA',
      created_at: '2026-12-19T09:00:00.000Z',
      temp_id: '',
      payload: { patient_name: 'Awa Koné', patient_dmp: 'DMP-CI-0417-2026', items: [], payment_method: 'especes' },
    },
  ];
  await putPlain(page, 'tessavoli_phm_fifo_queue_v1', JSON.stringify(legacy));
  await putPlain(page, 'tessavoli_phm_fifo_seq_v1', '5');
  await setFaults(BACKEND_GONE);
  await page.reload();
  await expect(page.getByTestId('header-sync-chip-text')).toHaveText('FIFO (1)');
  const afterMove = await everyStoredText(page);
  expect(afterMove.map((entry) => entry.where)).not.toContain('tessavoli_preferences_v1/kv/tessavoli_phm_fifo_queue_v1');
  expect(afterMove.map((entry) => entry.where)).toContain('tessavoli_preferences_v1/kv/tessavoli_phm_fifo_queue_sealed_v1');

  // The patient's prescription, loaded online; the back-end then goes and the sale is queued.
  await clearFaults();
  await page.getByTestId('header-refresh').click();
  await expect(page.getByTestId('shell-loading')).toHaveCount(0);
  await page.getByTestId('nav-bar-center').click();
  await page.getByTestId('qr-demo-chip-0').click();
  await expect(page.getByTestId('qr-patient-name')).toHaveText('Awa Koné');
  await page.getByTestId('qr-prescription-0-load').click();
  await expect(page.getByTestId('pos-patient-panel')).toContainText('Awa Koné');
  await setFaults(BACKEND_GONE);
  await page.getByTestId('pos-submit').click();
  await expect(page.getByTestId('sale-receipt-reference')).toHaveText('Reçu HORS-LIGNE-FIFO-#6');
  await expect(page.getByTestId('sale-receipt')).toContainText('Awa Koné');
  await page.getByTestId('sale-receipt-close').click();

  // Sign-out with sales still queued: the counter asks, the staff confirms.
  await page.getByTestId('header-sign-out').click();
  await page.getByTestId('sign-out-confirm-confirm').click();
  await expect(page.getByTestId('demo-tile-1')).toBeVisible();

  const stored = await everyStoredText(page);
  expect(stored.some((entry) => entry.where.endsWith('tessavoli_phm_fifo_queue_sealed_v1'))).toBe(true);
  expect(stored.some((entry) => entry.where.endsWith('tessavoli_phm_snapshot_sealed_v1'))).toBe(true);
  const readable = stored.filter((entry) => PATIENT_WORDS.some((word) => entry.text.includes(word))).map((entry) => entry.where);
  expect(readable, 'valeurs où la patiente se lit en clair').toEqual([]);

  // The queue survived the sign-out: the next session sends both sales, once.
  await clearFaults();
  const before = (await backend('/sync/status/')).operations_received_total as number;
  await signInWithDemoTile(page, 1);
  await expect.poll(async () => (await backend('/sync/status/')).operations_received_total, { timeout: 20_000 }).toBe(before + 2);
  // The earlier build's sale sold nothing the back-end knows: it waits as a conflict, no longer in the queue.
  await expect(page.getByTestId('header-sync-chip-text')).not.toHaveText(/FIFO/);
});
