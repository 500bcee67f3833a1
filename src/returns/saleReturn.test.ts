/*
 * Checks sale returns at two levels. The first group and the last test feed plain records to the
 * pure functions and compare quantities, request bodies, refund shares and texts with worked
 * figures. The middle group drives SaleReturnStore through a test shell against a development
 * back-end: a helper sells two boxes, the test sets quantities, reason or reference and submits,
 * then looks at the store's state, the shell's messages and the reloaded stock or sales. That
 * group shares one client, logged in once, so its tests make their own sale instead of reusing
 * one.
 */
import { formatXof } from '../core/formatXof';
import type { JsonObject } from '../core/json';
import { PharmacyApiClient } from '../core/PharmacyApiClient';
import { returnableLines, saleCanBeReturned, saleReturnsText } from '../core/recordKinds/saleReturn';
import { readInt, readObjectArray, readText } from '../core/records';
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { backendForThisFile, DEMO_TOKEN_ABENGOUROU, injectFault } from '../../test/devBackend';
import { createTestShell } from '../../test/testShell';
import { waitFor } from '../../test/waitFor';
import { returnSlipRows } from '../core/receipt/returnSlip';
import {
  buildSaleReturnRequest,
  refundPreviewTexts,
  returnRefundPreview,
  returnStockHint,
  RETURN_OFFLINE_MESSAGE,
  RETURN_REASONS,
  RETURN_UNSUPPORTED_MESSAGE,
} from './saleReturnRequest';
import { SaleReturnStore } from './saleReturnStore';

/**
 * Product 3 is on two lines (2 and 1) and one box of it already came back, so merging and
 * subtracting both matter. The ids are numbers here, while the functions under test hand them back
 * as text.
 */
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
  // Product 3 gives 2 + 1 = 3 sold, less 1 returned, so 2 returnable; product 9 has no return and
  // keeps its 1. Products come in the order they first appear in the sale.
  test('one line per product, sold less returned', () => {
    expect(returnableLines(sale).map((l) => [l.itemId, l.soldQty, l.returnedQty, l.returnableQty])).toEqual([
      ['3', 3, 1, 2],
      ['9', 1, 0, 1],
    ]);
  });

  // The rows after the first lack one condition at a time: boxes left to return, a reference from
  // the back-end, an id, known lines. The third row changes the reference alone, so the refusal
  // can come from nothing else.
  test.each<[string, JsonObject, boolean]>([
    ['a recorded sale with lines left', sale, true],
    ['everything already returned', { ...sale, items: [{ item_id: 9, qty: 1 }], returns: [{ lines: [{ item_id: 9, qty: 1 }] }] }, false],
    ['a sale still queued on the device', { ...sale, reference: 'HORS-LIGNE-FIFO-#4' }, false],
    ['no id', { ...sale, id: null }, false],
    ['lines unknown', { id: 7, reference: 'V-7' }, false],
  ])('« Retour » offered: %s', (_name, record, offered) => {
    expect(saleCanBeReturned(record)).toBe(offered);
  });

  // Quantities are clamped before lines are filtered: 5 of product 3 becomes 2, and -2 of product
  // 9 becomes 0 and drops out. When no line is left the result is null rather than a body with an
  // empty list.
  test.each<[Record<string, number>, JsonObject | null]>([
    [{ '3': 1 }, { lines: [{ item_id: '3', qty: 1 }], reason: 'Retour client' }],
    [{ '3': 5, '9': 1 }, { lines: [{ item_id: '3', qty: 2 }, { item_id: '9', qty: 1 }], reason: 'Retour client' }],
    [{ '3': 0, '9': -2 }, null],
    [{}, null],
  ])('quantities %j are sent as %j, within what is returnable', (quantities, body) => {
    expect(buildSaleReturnRequest(returnableLines(sale), quantities, 'Retour client')).toEqual(body);
  });

  // The bodies are compared as JSON text because `toEqual` ignores key order, and the order is
  // part of what is checked here.
  test('a refund reference goes last, trimmed; an empty one leaves the body as it was', () => {
    const lines = returnableLines(sale);
    expect(JSON.stringify(buildSaleReturnRequest(lines, { '9': 1 }, 'Retour client', '  WV-88 '))).toBe(
      '{"lines":[{"item_id":"9","qty":1}],"reason":"Retour client","refund_reference":"WV-88"}',
    );
    // Three spaces trim to an empty string, so the key is left out altogether instead of being
    // sent empty.
    expect(JSON.stringify(buildSaleReturnRequest(lines, { '9': 1 }, 'Retour client', '   '))).toBe('{"lines":[{"item_id":"9","qty":1}],"reason":"Retour client"}');
  });

  // The expected outcome is spelled out from the reason's text, not read from `RESTOCKED_REASON`,
  // so changing that constant makes this test fail.
  test.each(RETURN_REASONS.map((reason) => [reason, reason === 'Erreur de saisie'] as const))(
    '« %s »: the dialog says, before it is sent, whether the boxes go back on the shelf (%s)',
    (reason, restocked) => {
      expect(returnStockHint(reason)).toMatch(restocked ? /^Remis en stock/ : /^Mis de côté/);
    },
  );

  test('the refund shown before it is confirmed: the patient’s part and the insurer’s, taken on the earlier returns', () => {
    // 2 × 1 001 at CMU 70 %: 1 401 insured. One box was returned already (700 back to the insurer).
    const insured: JsonObject = {
      id: 8,
      total_amount_xof: 2002,
      insurance_amount_xof: 1401,
      insurance_provider: 'CMU Côte d’Ivoire',
      payment_method: 'wave',
      items: [{ item_id: 4, name: 'Amoxicilline', qty: 2, unit_price_xof: 1001 }],
      returns: [{ gross_xof: 1001, lines: [{ item_id: 4, qty: 1 }] }],
    };
    // The record has no coverage rate, so the preview weighs lines by their gross. The earlier
    // return line has no unit price either; it takes 1 001 from the sale's item with the same id.
    const preview = returnRefundPreview(insured, returnableLines(insured), { '4': 1 });
    // The insurer gets back what is left of its share, 1 401 − 700 = 701, so that both returns add
    // up to the full amount despite the odd franc. The patient gets 1 001 − 701 = 300.
    expect(preview).toEqual({ grossXof: 1001, insuranceRefundXof: 701, complementaryRefundXof: 0, netRefundXof: 300 });
    // There are two texts, not three: a complementary refund of 0 adds no line.
    expect(refundPreviewTexts(insured, preview, 'Wave')).toEqual(['300 FCFA à rendre (Wave)', '701 FCFA repris sur la part CMU Côte d’Ivoire']);
  });

  test('the slip names the sale, the reason, what became of the boxes, the refund, its payer and reference', () => {
    // The first record is the return and the second the sale, which brings the reference, the
    // patient and the insurer's name. The amounts add up: 700 + 301 = 1 001.
    const rows = returnSlipRows(
      {
        reference: 'RET-1',
        reason: 'Produit non conforme',
        lines: [{ item_id: 4, name: 'Amoxicilline', qty: 1, unit_price_xof: 1001, restocked: false }],
        gross_xof: 1001,
        insurance_refund_xof: 700,
        net_refund_xof: 301,
        payment_method: 'wave',
        refund_reference: 'WV-RFD-1',
        returned_by_name: 'Koffi',
      },
      { reference: 'VTE-8', patient_name: 'Awa Koné', insurance_provider: 'CMU Côte d’Ivoire' },
    );
    // Joining label and value into one text per row checks wording and order together; a row
    // added, lost or moved fails the test.
    expect(rows.map((row) => `${row.label} : ${row.value}`)).toEqual([
      'Vente : VTE-8',
      'Patient / Client : Awa Koné',
      'Motif : Produit non conforme',
      'Boîtes : Mis de côté (non revendu)',
      `Total retourné : ${formatXof(1001)}`,
      `Part reprise par CMU Côte d’Ivoire : ${formatXof(700)}`,
      `À rendre au patient (Wave) : ${formatXof(301)}`,
      'Référence du remboursement : WV-RFD-1',
      'Par : Koffi',
    ]);
  });

  test('the sale row’s line', () => {
    // Counts the returns and sums their net refunds, here one of 1 250. A sale without returns
    // gives null, not a text with zero.
    expect(saleReturnsText(sale)).toBe('Retours : 1 (− 1 250 FCFA)');
    expect(saleReturnsText({ id: 1 })).toBeNull();
  });
});

describe('the return dialog against the development back-end', () => {
  const backend = backendForThisFile();
  let api: PharmacyApiClient;
  // One login serves the whole group; the shells made by the helper below all use this client.
  beforeAll(async () => {
    api = new PharmacyApiClient({ baseUrl: backend.apiBaseUrl, credentials: new MemoryCredentialStore() });
    await api.loginWithToken(DEMO_TOKEN_ABENGOUROU);
  });

  // Loads the shell, sells two boxes of the first product with at least 5 in stock, then loads
  // again, so the stock a test reads next already has the sale taken off. The sale has no insurer
  // and no coverage, so one box returned refunds its full unit price.
  async function soldTwoBoxes(paymentMethod = 'especes') {
    const { shell, messages, errors } = createTestShell({ api, state: { loading: true } });
    await shell.refreshAll();
    const item = shell.state.items.find((i) => readInt(i, 'stock_qty') >= 5)!;
    const reply = await api.createSale({ patient_name: 'Client Comptoir', items: [{ item_id: readText(item, 'id'), qty: 2 }], insurance_provider: '', coverage_percent: 0, payment_method: paymentMethod });
    await shell.refreshAll();
    return { shell, messages, errors, item, sold: reply.sale as JsonObject };
  }
  const stockOf = (items: JsonObject[], id: string) => readInt(items.find((i) => readText(i, 'id') === id), 'stock_qty');

  // Waits for a day's count of exactly 1, so this must be the first return recorded on that
  // back-end.
  test('one of two boxes: recorded once, the stock and the sale reloaded, the message names the refund', async () => {
    const { shell, messages, errors, item, sold } = await soldTwoBoxes();
    // Read after the sale and before the return, so the expected difference comes from the return
    // alone.
    const before = stockOf(shell.state.items, readText(item, 'id'));
    const dialog = new SaleReturnStore(shell, sold);
    dialog.setQty(readText(item, 'id'), 1);
    dialog.setReason('Erreur de saisie');
    // The reply is lost once: the resend under the same key is the same return.
    await injectFault(backend, { path: `/api/v1/pharmacies/sales/${readText(sold, 'id')}/returns/`, drop: 'after', count: 1 });
    // The back-end recorded the return but its answer was dropped, so the store reports a failure
    // and the same dialog can submit again.
    expect(await dialog.submit()).toBe(false);
    expect(dialog.state.errorMessage).toBe(RETURN_OFFLINE_MESSAGE);
    expect(await dialog.submit()).toBe(true);
    // The shell reloads behind the closed dialog.
    await waitFor(() => shell.state.summary.returns_today_count === 1);
    expect(errors).toEqual([]);
    expect(messages.at(-1)).toMatch(
      new RegExp(`^Retour RET-\\S+ enregistré : ${formatXof(readInt(item, 'unit_price_xof'))} à rendre \\(Espèces\\) · Remis en stock$`),
    );
    // One box more, not two, although submit ran twice: the resend did not record a second return.
    // « Erreur de saisie » is the reason that puts boxes back in stock.
    expect(stockOf(shell.state.items, readText(item, 'id'))).toBe(before + 1);
    const reloaded = shell.state.sales.find((s) => readText(s, 'id') === readText(sold, 'id'))!;
    expect(readObjectArray(reloaded, 'returns')).toHaveLength(1);
  });

  test('offline: nothing is sent, the dialog says so', async () => {
    const { shell, sold, item } = await soldTwoBoxes();
    // Switched after the helper has sold and reloaded, so the submit below is what meets the
    // offline mode.
    shell.update({ offlineMode: true });
    const dialog = new SaleReturnStore(shell, sold);
    dialog.setQty(readText(item, 'id'), 1);
    expect(await dialog.submit()).toBe(false);
    expect(dialog.state.errorMessage).toBe(RETURN_OFFLINE_MESSAGE);
    // Asks the back-end through the client instead of reading the shell's state, which could not
    // show a return that had been sent but not reloaded.
    expect(readObjectArray((await api.fetchSales()).find((s) => readText(s, 'id') === readText(sold, 'id')), 'returns')).toEqual([]);
  });

  // Both statuses must lead to the same sentence instead of the raw « Not Found » body. The
  // fault's path holds this sale's id, so it leaves the other tests' sales alone.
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
    // Both stores start from the same `sold` record, taken before any return, so both count two
    // boxes as returnable.
    const other = new SaleReturnStore(shell, sold);
    other.setQty(readText(item, 'id'), 2);
    expect(await other.submit()).toBe(true);
    // This dialog still believes two boxes may come back.
    const stale = new SaleReturnStore(shell, sold);
    stale.setQty(readText(item, 'id'), 1);
    expect(await stale.submit()).toBe(false);
    // The quantity of 1 passes the local limit of 2, so the refusal comes from the back-end, and
    // the dialog shows its text.
    expect(stale.state.errorMessage).toMatch(/0 encore retournable/);
  });

  test('a box handed back by a patient is set aside: the stock stays, the message says so; a Wave refund keeps its reference', async () => {
    const { shell, messages, item, sold } = await soldTwoBoxes('wave');
    const before = stockOf(shell.state.items, readText(item, 'id'));
    const dialog = new SaleReturnStore(shell, sold);
    dialog.setQty(readText(item, 'id'), 1);
    dialog.setReason('Produit non conforme');
    dialog.setRefundReference('WV-RFD-4410');
    expect(await dialog.submit()).toBe(true);
    // The message may come after `submit` has resolved, so the test waits for it before reading
    // the last one.
    await waitFor(() => messages.length > 0);
    expect(messages.at(-1)).toMatch(/\(Wave\) · Mis de côté \(non revendu\)$/);
    expect(dialog.state.recorded).toMatchObject({ refund_reference: 'WV-RFD-4410', reason: 'Produit non conforme' });
    // Without this reload the stock compared below could be the old figure, and the check would
    // pass whatever the back-end had done.
    await shell.refreshAll();
    expect(stockOf(shell.state.items, readText(item, 'id'))).toBe(before);
  });

  test('a cash refund takes no reference, whatever was typed', async () => {
    const { shell, sold, item } = await soldTwoBoxes();
    const dialog = new SaleReturnStore(shell, sold);
    dialog.setQty(readText(item, 'id'), 1);
    dialog.setRefundReference('X-1');
    // The store drops the text as it is typed, because a cash sale takes no reference; the
    // recorded return then holds null.
    expect(dialog.state.refundReference).toBe('');
    expect(await dialog.submit()).toBe(true);
    expect(dialog.state.recorded).toMatchObject({ refund_reference: null });
  });
});

// The CMU pays 70 % of 1 500 = 1 050 and nothing on the Vitamine. MUGEF-CI brings cover up to 80
// %: 2 000 on the Vitamine and 150 on the Amoxicilline, hence 2 150. The patient keeps 500 + 300 =
// 800.
test('the refund shown for a box off the CMU’s list gives the CMU nothing back, the complementary its share', () => {
  // Vitamine off the list (2 500) and Amoxicilline (1 500), CMU 70 % then MUGEF-CI 80 %.
  const civilServant: JsonObject = {
    id: 9,
    total_amount_xof: 4000,
    insurance_provider: 'CMU Côte d’Ivoire',
    coverage_percent: 70,
    insurance_amount_xof: 1050,
    patient_amount_xof: 800,
    payment_method: 'especes',
    items: [
      { item_id: 1, name: 'Vitamine', qty: 1, unit_price_xof: 2500, cmu_listed: false },
      { item_id: 2, name: 'Amoxicilline', qty: 1, unit_price_xof: 1500, cmu_listed: true },
    ],
    returns: [],
    complementary_insurance_provider: 'MUGEF-CI',
    complementary_coverage_percent: 80,
    complementary_amount_xof: 2150,
  };
  const preview = returnRefundPreview(civilServant, returnableLines(civilServant), { '1': 1 });
  // Sharing the refund by the sale's overall proportions would take part of the Vitamine back from
  // the CMU. Weighed by line, it is 0 for the CMU, 2 000 for MUGEF-CI and 2 500 − 2 000 = 500 for
  // the patient.
  expect(preview).toEqual({ grossXof: 2500, insuranceRefundXof: 0, complementaryRefundXof: 2000, netRefundXof: 500 });
  // With nothing to take back from the CMU its text is skipped, so the complementary's line comes
  // straight after the patient's.
  expect(refundPreviewTexts(civilServant, preview, 'Espèces')).toEqual(['500 FCFA à rendre (Espèces)', '2 000 FCFA repris sur la part MUGEF-CI']);
});
