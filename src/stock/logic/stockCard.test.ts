/*
 * Checks how one stock record becomes the view of its card. The first table covers the choices
 * made from the three flags, and the other tests cover the texts, first with a full record and
 * then with nearly all keys missing.
 */
import type { JsonObject } from '../../core/json';
import { describeStockCard } from './stockCard';

describe('describeStockCard', () => {
  // Rim and pill are decided separately: expiry takes the rim ahead of low stock, while the pill
  // follows low stock alone, so an expired and low item shows both signals.
  test.each<[string, JsonObject, Pick<ReturnType<typeof describeStockCard>, 'rim' | 'pillTone' | 'badge'>]>([
    ['plain item', {}, { rim: null, pillTone: 'ok', badge: null }],
    ['low only', { is_low_stock: true }, { rim: 'low', pillTone: 'low', badge: null }],
    ['expiring soon', { is_expiring_soon: true }, { rim: 'expiry', pillTone: 'ok', badge: 'EXPIRE BIENTÔT' }],
    ['expired', { is_expired: true }, { rim: 'expiry', pillTone: 'ok', badge: 'EXPIRÉ' }],
    [
      'expired, expiring and low: red rim, EXPIRÉ, amber pill',
      { is_expired: true, is_expiring_soon: true, is_low_stock: true },
      { rim: 'expiry', pillTone: 'low', badge: 'EXPIRÉ' },
    ],
    ['text "true" flags count as false', { is_low_stock: 'true', is_expired: 'true' }, { rim: null, pillTone: 'ok', badge: null }],
  ])('%s', (_name, item, expected) => {
    const view = describeStockCard(item);
    expect({ rim: view.rim, pillTone: view.pillTone, badge: view.badge }).toEqual(expected);
  });

  test('a full item gives its lines as received', () => {
    const view = describeStockCard({
      id: 42,
      name: 'Doliprane',
      code: 'OFF-DOLI',
      form: 'Comprimés',
      batch_number: 'L-2026-07',
      expiry_date: '2027-01-31',
      unit_price_xof: 15000,
      stock_qty: 12.7,
      min_threshold: 10,
    });
    // The quantity 12.7 is shown as received, not truncated, and the numeric id becomes text.
    expect(view).toMatchObject({
      id: '42',
      name: 'Doliprane',
      priceText: '15 000 FCFA',
      detailLine: 'OFF-DOLI · Comprimés · Lot L-2026-07 · Exp: 2027-01-31',
      stockPillText: 'Stock : 12.7 (seuil 10)',
    });
  });

  test('missing keys: "-" lot, "N/A" expiry, empty elsewhere', () => {
    const view = describeStockCard({ id: 'a' });
    // Separators stay in place around the empty code and form; only the lot and the expiry have a
    // substitute text.
    expect(view.detailLine).toBe(' ·  · Lot - · Exp: N/A');
    expect(view.stockPillText).toBe('Stock :  (seuil )');
    expect(view.name).toBe('');
    expect(view.priceText).toBe('0 FCFA');
  });
});
