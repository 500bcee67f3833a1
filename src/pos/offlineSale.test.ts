/*
 * Checks what the device keeps of a sale made while the back-end is out of reach: the queued body,
 * the local record with its label and message, and the lowered stock. Most tests build a request,
 * plan it with the same cart lines, then settle the plan with an operation as the queue would
 * return it. Nothing is stored or sent here; catalogue and previous sales are plain arrays passed
 * in. Key order is part of what is checked, so several tests compare JSON text or key lists.
 */
import type { JsonObject } from '../core/json';
import {
  applySaleToCatalogue,
  planOfflineSale,
  settleOfflineSale,
} from './offlineSale';
import { buildSaleRequest } from './saleRequest';
import { queuedCmuCashSale } from '../../test/saleRecords';
import { cartLine } from '../../test/testLines';

/**
 * seqNo ends the local reference and appears in the message; createdAt gives the day on which lots
 * are judged expired or not.
 */
const op = { seqNo: 1, createdAt: '2026-03-05T08:07:09.123Z' };

/**
 * Defaults to a walk-in paying cash with no insurer. A test must pass the same lines here and to
 * planOfflineSale, which prices and queues its own cartLines argument and does not compare it with
 * the request.
 */
function requestFor(overrides: Partial<Parameters<typeof buildSaleRequest>[0]> = {}): JsonObject {
  return buildSaleRequest({
    cartLines: [],
    posPatient: null,
    posPrescription: null,
    insuranceProvider: '',
    coveragePercent: 0,
    paymentMethod: 'especes',
    ...overrides,
  });
}

describe('queued payload', () => {
  test('the request with richer lines in place of items, and the override flag last', () => {
    const lines = [
      cartLine({ itemId: '12', itemCode: 'AMX', itemName: 'Amoxicilline', unitPriceXof: 1250, qty: 2, prescriptionLineId: '501' }),
      cartLine({ itemId: '40', itemCode: 'PCM', itemName: 'Paracétamol', unitPriceXof: 500, qty: 1 }),
    ];
    const request = requestFor({
      cartLines: lines,
      posPatient: { full_name: 'Awa Koné', matricule: 'CI0042' },
      posPrescription: { id: 88 },
      insuranceProvider: 'CMU Côte d’Ivoire',
      coveragePercent: 70,
    });
    const { payload } = planOfflineSale(request, lines, { id: 88 });
    // Compared as text because toEqual would accept the keys in another order. The second line has
    // no prescription line, so its key is left out rather than sent as null.
    expect(JSON.stringify(payload)).toBe(
      JSON.stringify({
        patient_matricule: 'CI0042',
        patient_name: 'Awa Koné',
        prescription_id: 88,
        items: [
          { item_id: '12', code: 'AMX', name: 'Amoxicilline', qty: 2, unit_price_xof: 1250, prescription_line_id: '501' },
          { item_id: '40', code: 'PCM', name: 'Paracétamol', qty: 1, unit_price_xof: 500 },
        ],
        insurance_provider: 'CMU Côte d’Ivoire',
        coverage_percent: 70,
        payment_method: 'especes',
        offline_pharmacist_override: true,
      }),
    );
    // The request itself is left as it was.
    expect(request.items).toEqual([
      { item_id: '12', qty: 2, prescription_line_id: '501' },
      { item_id: '40', qty: 1 },
    ]);
  });

  test('a sale without patient or prescription still carries the override', () => {
    const lines = [cartLine()];
    const { payload } = planOfflineSale(requestFor({ cartLines: lines }), lines, null);
    // patient_name is sent even with nobody attached, while patient_matricule and prescription_id
    // are absent, not empty.
    expect(Object.keys(payload)).toEqual([
      'patient_name',
      'items',
      'insurance_provider',
      'coverage_percent',
      'payment_method',
      'offline_pharmacist_override',
    ]);
    expect(payload.offline_pharmacist_override).toBe(true);
  });
});

describe('label, local record and message', () => {
  const lines = [cartLine({ unitPriceXof: 1001, qty: 1 })];
  const cmu = { insuranceProvider: 'CMU Côte d’Ivoire', coveragePercent: 70 };

  // 70 % of 1001 is 700.7; the insurer's share is cut to 700 and the patient pays the rest, 1001 -
  // 700 = 301, so the two shares add up to the total.
  test('CMU on 1001: the record holds 1001, 700 and 301, keys in order, and the label ends with 301', () => {
    const plan = planOfflineSale(requestFor({ cartLines: lines, ...cmu }), lines, null);
    expect(plan.label).toBe('Client Comptoir · 301 FCFA');
    const { record, message } = settleOfflineSale(plan, op, [], []);
    // Same keys in the same order: the record is stored as it is built.
    expect(JSON.stringify(record)).toBe(JSON.stringify(queuedCmuCashSale(1)));
    expect(message).toBe('Mode Hors-Ligne (FIFO #1) : vente enregistrée localement (cache 14 jours).');
  });

  // The code only changes prescription_code, with a fixed text when it is missing and a number
  // turned into text. The label's suffix and the pharmacist's message depend on there being a
  // prescription at all, so they are the same in the three cases.
  test.each([
    ['a prescription without code', { id: 5 }, 'QR Hors-Ligne'],
    ['a prescription with its code', { id: 5, code_verif: 'RX-77' }, 'RX-77'],
    ['a numeric code', { id: 5, code_verif: 4411 }, '4411'],
  ])('%s', (_case, prescription, code) => {
    const request = requestFor({ cartLines: lines, posPatient: { full_name: 'Awa' }, posPrescription: prescription });
    const plan = planOfflineSale(request, lines, prescription);
    expect(plan.label).toBe('Awa · 1 001 FCFA (Ordo QR)');
    const { record, message } = settleOfflineSale(plan, { ...op, seqNo: 12 }, [], []);
    expect(record.prescription_code).toBe(code);
    expect(record.reference).toBe('HORS-LIGNE-FIFO-#12');
    expect(message).toBe(
      'Hors-ligne (FIFO #12) : délivrée sous responsabilité du pharmacien (contrôle Core dès reconnexion).',
    );
  });

  test('a wallet prescription paid here still records the computed net, labelled as queued', () => {
    const prescription = { id: 5, is_paid_via_kelmarupay: true };
    const request = requestFor({ cartLines: lines, posPrescription: prescription, paymentMethod: 'wallet' });
    // The paid flag does not lower the net: with no insurer the patient's amount stays the full
    // 1001.
    const { record } = settleOfflineSale(planOfflineSale(request, lines, prescription), op, [], []);
    expect(record).toMatchObject({ patient_amount_xof: 1001, payment_method: 'wallet', payment_method_label: 'wallet (En file FIFO)' });
  });

  test('payer and payment come from the request that is queued, so the receipt matches the queued sale', () => {
    const request = requestFor({ cartLines: lines, ...cmu, paymentMethod: 'wave' });
    // The online attempt failed; meanwhile the chips were changed on the tab.
    const plan = planOfflineSale(request, lines, null);
    const { record } = settleOfflineSale(plan, op, [], []);
    // The 700 is worked out again from the request's payer and percentage, the same values the
    // payload carries.
    expect(record).toMatchObject({ insurance_provider: 'CMU Côte d’Ivoire', insurance_amount_xof: 700, payment_method: 'wave' });
    expect(plan.payload).toMatchObject({ insurance_provider: 'CMU Côte d’Ivoire', coverage_percent: 70, payment_method: 'wave' });
  });

  test('the local record heads the previous sales', () => {
    const previous = [{ reference: 'V-2' }, { reference: 'V-1' }];
    const { sales } = settleOfflineSale(planOfflineSale(requestFor({ cartLines: lines }), lines, null), op, [], previous);
    expect(sales.map((s) => s.reference)).toEqual(['HORS-LIGNE-FIFO-#1', 'V-2', 'V-1']);
  });
});

describe('local stock after an offline sale', () => {
  // Quantities are summed per product before the stock is touched: 10 - (2 + 3) = 5, and 4 - 5
  // floors at 0. The ceiling applies after the subtraction, so 5000000 - 1 gives 999999 and not
  // 999998.
  test.each([
    ['one line', [['7', 2]], { id: 7, stock_qty: 10 }, 8],
    ['more sold than the stock shown floors at 0', [['7', 3]], { id: 7, stock_qty: 2 }, 0],
    ['two lines on one product take both quantities off', [['7', 2], ['7', 3]], { id: 7, stock_qty: 10 }, 5],
    ['two lines on one product floor at 0 together', [['7', 2], ['7', 3]], { id: 7, stock_qty: 4 }, 0],
    ['a fractional stock is truncated first', [['7', 1]], { id: 7, stock_qty: 12.7 }, 11],
    ['a missing stock counts as 0', [['7', 1]], { id: 7 }, 0],
    ['the ceiling of 999999 holds', [['7', 1]], { id: 7, stock_qty: 5000000 }, 999999],
    ['an id given as text matches', [['7', 1]], { id: '7', stock_qty: 3 }, 2],
  ] as [string, [string, number][], JsonObject, number][])('%s', (_case, sold, item, expected) => {
    const lines = sold.map(([itemId, qty]) => cartLine({ itemId, qty }));
    // No day is passed, so lots are left out of it and stock_qty alone is rewritten.
    expect(applySaleToCatalogue([item], lines)[0].stock_qty).toBe(expected);
  });

  test('only sold items change, each keeping its other keys and its place', () => {
    const unsold = { id: 1, name: 'A', stock_qty: 4 };
    const sold = { id: 2, name: 'B', stock_qty: 1, is_low_stock: true, unit_price_xof: 900 };
    const after = applySaleToCatalogue([unsold, sold], [cartLine({ itemId: '2', qty: 1 })]);
    // toBe checks that the unsold item is the very same object; the sold one is a copy, so the
    // catalogue passed in keeps its stock of 1.
    expect(after[0]).toBe(unsold);
    expect(after[1]).toEqual({ id: 2, name: 'B', stock_qty: 0, is_low_stock: true, unit_price_xof: 900 });
    expect(sold.stock_qty).toBe(1);
  });

  test('with lots, the lots go down as the core will take them, the scanned lot first', () => {
    const item = {
      id: 7,
      stock_qty: 9,
      lots: [
        { lot_number: 'A', expiry_date: '2026-03-05', qty: 2 },
        { lot_number: 'B', expiry_date: '2026-09-01', qty: 3 },
        { lot_number: 'P', expiry_date: '2026-01-01', qty: 4 },
      ],
    };
    // The first line takes A's 2, still valid on its last day, then 1 of B; the second takes 1
    // more of B, leaving 3 - 2 = 1. P has expired and keeps its 4. A, now empty, is dropped, and
    // the stock of 9 - 4 = 5 matches the lots left.
    const lines = [cartLine({ itemId: '7', qty: 3 }), cartLine({ itemId: '7', qty: 1, lotNumber: 'B' })];
    const plan = planOfflineSale(requestFor({ cartLines: lines }), lines, null);
    // Queued on 05/03, lot A's last day.
    const { items } = settleOfflineSale(plan, op, [item], []);
    expect(items[0]).toEqual({
      id: 7,
      stock_qty: 5,
      lots: [
        { lot_number: 'B', expiry_date: '2026-09-01', qty: 1 },
        { lot_number: 'P', expiry_date: '2026-01-01', qty: 4 },
      ],
    });
    // A line with no scanned lot is queued without the key, even though the device took lots for
    // it locally.
    expect(plan.payload.items).toEqual([
      expect.not.objectContaining({ lot_number: expect.anything() }),
      expect.objectContaining({ qty: 1, lot_number: 'B' }),
    ]);
    expect(Object.keys((plan.payload.items as JsonObject[])[1]).at(-1)).toBe('lot_number');
  });

  test('the stock goes down by the lines that were queued', () => {
    const lines = [cartLine({ itemId: '7', qty: 2 })];
    const plan = planOfflineSale(requestFor({ cartLines: lines }), lines, null);
    const { items } = settleOfflineSale(plan, op, [{ id: 7, stock_qty: 5 }], []);
    // An item without lots gains no lots key, although settling passes the sale's day.
    expect(items).toEqual([{ id: 7, stock_qty: 3 }]);
  });
});
