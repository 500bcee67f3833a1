/*
 * Follows sales waiting on the device from their payload to the texts shown at closure. Each
 * payload is priced alone first, then a mixed queue is filtered by operation type, counted and
 * summed, and the resulting count and amount feed the warning and the closing note.
 */
import type { JsonObject } from '../../core/json';
import type { OfflineFifoOp } from '../../offline/OfflineFifoOp';
import { closedWithQueuedNote, queuedSaleNetXof, queuedSalesOf, queuedSalesWarning } from './queuedSales';

const line = (unit_price_xof: number, qty: number): JsonObject => ({ item_id: '1', code: 'C', name: 'N', qty, unit_price_xof });

/**
 * The default type is spelled out instead of using the constant that `queuedSalesOf` filters on,
 * so changing that constant makes the counting test fail.
 */
const op = (seqNo: number, payload: JsonObject, opType = 'pharmacy.sale.create'): OfflineFifoOp => ({
  clientOpId: `phm-${seqNo}`,
  seqNo,
  opType,
  label: '',
  createdAt: '2026-03-05T08:00:00Z',
  payload,
  tempId: '',
});

describe('amount of a queued sale, priced from its payload', () => {
  // The insurer's share is rounded down and the patient pays the rest: 70 % of 1001 is 700.7, so
  // 700 is covered and 301 remains. Fractions are cut before multiplying: 100.9 × 2.7 becomes 100
  // × 2 = 200.
  test.each<[string, JsonObject, number]>([
    ['cash, two lines', { items: [line(1250, 2), line(3100, 1)], insurance_provider: '', coverage_percent: 0 }, 5600],
    ['CMU 70 % of 5 600', { items: [line(1250, 2), line(3100, 1)], insurance_provider: 'CMU Côte d’Ivoire', coverage_percent: 70 }, 1680],
    ['1001 at 70 %: the share is rounded down, the patient pays 301', { items: [line(1001, 1)], insurance_provider: 'CMU Côte d’Ivoire', coverage_percent: 70 }, 301],
    ['999 at 80 %', { items: [line(999, 1)], insurance_provider: 'MUGEF-CI', coverage_percent: 80 }, 200],
    ['a percentage without a payer covers nothing', { items: [line(1000, 3)], insurance_provider: '', coverage_percent: 80 }, 3000],
    ['no lines', { insurance_provider: '', coverage_percent: 0 }, 0],
    ['a price sent as text counts as nothing', { items: [{ qty: 2, unit_price_xof: '500' }, line(700, 1)] }, 700],
    ['fractional numbers are truncated like every whole number read', { items: [line(100.9, 2.7)] }, 200],
  ])('%s', (_name, payload, net) => {
    expect(queuedSaleNetXof(payload)).toBe(net);
  });
});

describe('the queue as the closure sees it', () => {
  test('counts and sums only the sales', () => {
    const queue = [
      op(1, { items: [line(1001, 1)], insurance_provider: 'CMU Côte d’Ivoire', coverage_percent: 70 }),
      op(2, { items: [line(2500, 2)], insurance_provider: '', coverage_percent: 0 }),
      op(3, { items: [line(9999, 1)] }, 'pharmacy.other'),
    ];
    // The total is 301 for the insured sale plus 2500 × 2 = 5000 for the cash one; the 9999 line
    // belongs to another operation type and adds nothing.
    expect(queuedSalesOf(queue)).toEqual({ count: 2, netXof: 5301 });
    expect(queuedSalesOf([])).toEqual({ count: 0, netXof: 0 });
  });

  test('the warning names the count and the amount; nothing queued, no warning', () => {
    expect(queuedSalesWarning({ count: 2, netXof: 5301 })).toBe(
      '2 vente(s) en attente d’envoi sur cet appareil (5 301 FCFA) : elles ne sont pas encore dans ces chiffres.',
    );
    expect(queuedSalesWarning({ count: 0, netXof: 0 })).toBeNull();
  });

  test('the note beside the success message', () => {
    // The note opens with a space and a dash because it continues the success message.
    expect(closedWithQueuedNote({ count: 1, netXof: 301 })).toBe(' — faite avec 1 vente(s) encore en file (301 FCFA), hors clôture');
  });
});
