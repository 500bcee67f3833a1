/*
 * Follows a staff reason from the cart line to the sale request, the offline payload and the
 * receipt. One cart with an ordinary line and a marked line serves both tests, and neither changes
 * it. The payload is built from the request, so the request has to come first.
 */
import type { JsonObject } from '../../core/json';
import { saleLines } from '../../core/receipt/receiptLines';
import { cartLine } from '../../../test/testLines';
import { buildOfflineSalePayload } from '../offlineSale';
import { buildSaleRequest } from '../saleRequest';
import { givenDespiteAllergy, markGivenDespiteAllergy } from './allergyCheck';

// A line given despite an allergy warning carries staff's reason: last in its line of the request
// and of the queued payload, and on the receipt even when the core ignored the key.

const aspirin = givenDespiteAllergy(cartLine({ itemId: '88', itemName: 'Acide acétylsalicylique 500 mg' }), '  Avis du médecin ');
/**
 * The ordinary line comes first in the cart, so the marked one is at index 1 in the bodies built
 * below.
 */
const plain = cartLine({ itemId: '1', itemName: 'Paracétamol 500 mg' });
const pos = { cartLines: [plain, aspirin], posPatient: null, posPrescription: null, insuranceProvider: '', coveragePercent: 0, paymentMethod: 'especes' };

test('the reason goes last in its line only, trimmed, in the request and in the queued payload', () => {
  const request = buildSaleRequest(pos);
  const payload = buildOfflineSalePayload(request, pos.cartLines);
  for (const body of [request, payload]) {
    const lines = body.items as JsonObject[];
    // `Object.keys` gives names like these in insertion order, so this checks where the key was
    // added.
    expect(Object.keys(lines[1]).at(-1)).toBe('allergy_override_reason');
    expect(lines[1].allergy_override_reason).toBe('Avis du médecin');
    expect(lines[0]).not.toHaveProperty('allergy_override_reason');
  }
});

test('a core that sends the key back ignored still gets the mark and reason on the receipt of the sale', () => {
  // The reply holds numeric ids and no reason. Item 88 is paired with cart line '88' by id, and
  // item 1 stays unmarked because its cart line is.
  const ignored: JsonObject = { reference: 'VTE-1', items: [{ item_id: 1, name: 'Paracétamol 500 mg', qty: 1 }, { item_id: 88, name: 'Acide acétylsalicylique 500 mg', qty: 1 }] };
  const lines = saleLines(markGivenDespiteAllergy(ignored, pos.cartLines));
  // An absent mark or reason is turned into false or null so that both rows compare in full.
  expect(lines.map((line) => [line.givenDespiteAllergy ?? false, line.allergyOverrideReason ?? null])).toEqual([
    [false, null],
    [true, 'Avis du médecin'],
  ]);
});
