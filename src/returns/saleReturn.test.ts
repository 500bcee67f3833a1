import { formatXof } from '../core/formatXof';
import type { JsonObject } from '../core/json';
import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { returnableLines, saleCanBeReturned, saleReturnsText } from '../core/recordKinds/saleReturn';
import { readInt, readObjectArray, readText } from '../core/records';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { backendForThisFile, DEMO_TOKEN_ABENGOUROU, injectFault } from '../../test/devBackend';
import { createTestShell } from '../../test/testShell';
import { waitFor } from '../../test/waitFor';
import { buildSaleReturnRequest, RETURN_OFFLINE_MESSAGE, RETURN_UNSUPPORTED_MESSAGE } from './saleReturnRequest';
import { SaleReturnStore } from './saleReturnStore';

const sale: JsonObject = {
  id: 7,
  reference: 'VTE-ABG-20260316-000007',
  items: [
    { item_id: 3, name: 'Amoxicilline', qty: 2, unit_price_xof: 1250 },
    { item_id: 9, name: 'Paracétamol', qty: 1, unit_price_xof: 500 },
    { item_id: 3, name: 'Amoxicilline', qty: 1, unit_price_xof: 1250 },
  ],
  returns: [{ reference: 'RET-1', net_refund_xof: 1250, lines: [{ item_id: 3, qty: 1 }] }],
};

describe('what a sale may still give back', () => {
  test('one line per product, sold less returned', () => {
    expect(returnableLines(sale).map((l) => [l.itemId, l.soldQty, l.returnedQty, l.returnableQty])).toEqual([
      ['3', 3, 1, 2],
      ['9', 1, 0, 1],
    ]);
  });

  test.each<[string, JsonObject, boolean]>([
    ['a recorded sale with lines left', sale, true],
    ['everything already returned', { ...sale, items: [{ item_id: 9, qty: 1 }], returns: [{ lines: [{ item_id: 9, qty: 1 }] }] }, false],
    ['a sale still queued on the device', { ...sale, reference: 'HORS-LIGNE-FIFO-#4' }, false],
    ['no id', { ...sale, id: null }, false],
    ['lines unknown', { id: 7, reference: 'V-7' }, false],
  ])('« Retour » offered: %s', (_name, record, offered) => {
    expect(saleCanBeReturned(record)).toBe(offered);
  });

  test.each<[Record<string, number>, JsonObject | null]>([
    [{ '3': 1 }, { lines: [{ item_id: '3', qty: 1 }], reason: 'Retour client' }],
    [{ '3': 5, '9': 1 }, { lines: [{ item_id: '3', qty: 2 }, { item_id: '9', qty: 1 }], reason: 'Retour client' }],
    [{ '3': 0, '9': -2 }, null],
    [{}, null],
  ])('quantities %j are sent as %j, within what is returnable', (quantities, body) => {
    expect(buildSaleReturnRequest(returnableLines(sale), quantities, 'Retour client')).toEqual(body);
  });

  test('the sale row’s line', () => {
    expect(saleReturnsText(sale)).toBe('Retours : 1 (− 1 250 FCFA)');
    expect(saleReturnsText({ id: 1 })).toBeNull();
  });
});

describe('the return dialog against the development back-end', () => {
  const backend = backendForThisFile();
  let api: PharmacyApiClient;
  beforeAll(async () => {
    api = new PharmacyApiClient({ baseUrl: backend.apiBaseUrl, credentials: new MemoryCredentialStore() });
    await api.loginWithToken(DEMO_TOKEN_ABENGOUROU);
  });

  async function soldTwoBoxes() {
    const { shell, messages, errors } = createTestShell({ api, state: { loading: true } });
    await shell.refreshAll();
    const item = shell.state.items.find((i) => readInt(i, 'stock_qty') >= 5)!;
    const reply = await api.createSale({ patient_name: 'Client Comptoir', items: [{ item_id: readText(item, 'id'), qty: 2 }], insurance_provider: '', coverage_percent: 0, payment_method: 'especes' });
    await shell.refreshAll();
    return { shell, messages, errors, item, sold: reply.sale as JsonObject };
  }
  const stockOf = (items: JsonObject[], id: string) => readInt(items.find((i) => readText(i, 'id') === id), 'stock_qty');

  test('one of two boxes: recorded once, the stock and the sale reloaded, the message names the refund', async () => {
    const { shell, messages, errors, item, sold } = await soldTwoBoxes();
    const before = stockOf(shell.state.items, readText(item, 'id'));
    const dialog = new SaleReturnStore(shell, sold);
    dialog.setQty(readText(item, 'id'), 1);
    dialog.setReason('Erreur de saisie');
    // The reply is lost once: the resend under the same key is the same return.
    await injectFault(backend, { path: `/api/v1/pharmacies/sales/${readText(sold, 'id')}/returns/`, drop: 'after', count: 1 });
    expect(await dialog.submit()).toBe(false);
    expect(dialog.state.errorMessage).toBe(RETURN_OFFLINE_MESSAGE);
    expect(await dialog.submit()).toBe(true);
    // The shell reloads behind the closed dialog.
    await waitFor(() => shell.state.summary.returns_today_count === 1);
    expect(errors).toEqual([]);
    expect(messages.at(-1)).toMatch(
      new RegExp(`^Retour RET-\\S+ enregistré : ${formatXof(readInt(item, 'unit_price_xof'))} à rendre \\(Espèces\\)$`),
    );
    expect(stockOf(shell.state.items, readText(item, 'id'))).toBe(before + 1);
    const reloaded = shell.state.sales.find((s) => readText(s, 'id') === readText(sold, 'id'))!;
    expect(readObjectArray(reloaded, 'returns')).toHaveLength(1);
  });

  test('offline: nothing is sent, the dialog says so', async () => {
    const { shell, sold, item } = await soldTwoBoxes();
    shell.update({ offlineMode: true });
    const dialog = new SaleReturnStore(shell, sold);
    dialog.setQty(readText(item, 'id'), 1);
    expect(await dialog.submit()).toBe(false);
    expect(dialog.state.errorMessage).toBe(RETURN_OFFLINE_MESSAGE);
    expect(readObjectArray((await api.fetchSales()).find((s) => readText(s, 'id') === readText(sold, 'id')), 'returns')).toEqual([]);
  });

  test.each([404, 405])('a core without returns (%i): one plain sentence', async (status) => {
    const { shell, sold, item } = await soldTwoBoxes();
    await injectFault(backend, { path: `/api/v1/pharmacies/sales/${readText(sold, 'id')}/returns/`, status, body: '{"detail":"Not Found"}' });
    const dialog = new SaleReturnStore(shell, sold);
    dialog.setQty(readText(item, 'id'), 1);
    expect(await dialog.submit()).toBe(false);
    expect(dialog.state.errorMessage).toBe(RETURN_UNSUPPORTED_MESSAGE);
  });

  test('past what is returnable, the back-end’s own words', async () => {
    const { shell, sold, item } = await soldTwoBoxes();
    const other = new SaleReturnStore(shell, sold);
    other.setQty(readText(item, 'id'), 2);
    expect(await other.submit()).toBe(true);
    // This dialog still believes two boxes may come back.
    const stale = new SaleReturnStore(shell, sold);
    stale.setQty(readText(item, 'id'), 1);
    expect(await stale.submit()).toBe(false);
    expect(stale.state.errorMessage).toMatch(/0 encore retournable/);
  });
});
