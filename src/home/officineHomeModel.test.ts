/*
 * Pins the exact French texts and colours the home model builds from hand-written records, from
 * empty ones to full ones. Each case is a plain call and comparison, with no set-up or shared
 * state.
 */
import { kpiFigures, pharmacyCardTexts, saleRowTexts } from './officineHomeModel';

// The colours as drawn, written out: a changed constant must fail here.
const GREEN = 0xff10b981;
/**
 * The model takes this one from the brand palette, so a change to the palette fails here too.
 */
const AMBER = 0xffd97706;
const RED = 0xffef4444;

describe('pharmacyCardTexts', () => {
  test('a bare pharmacy and summary', () => {
    expect(pharmacyCardTexts({}, {})).toEqual({
      onDuty: false,
      sealPill: 'PHM-CI · Sceau T·VO',
      collectedToday: '0 FCFA',
      todayLine: 'Encaissé aujourd’hui · 0 vente(s) · 0 ordonnance(s)',
      dutyTitle: 'Statut Pharmacie de Garde',
      dutyLine: 'Horaires normaux ()',
    });
  });

  test('an officine on duty with today’s figures', () => {
    // The count 7.9 must show as 7: a fraction is dropped, not rounded.
    const texts = pharmacyCardTexts(
      { is_on_duty: true, code: 'PHM-CI-ABGR-1042', sceau_id: 'T·VO-1042', opening_hours: '8h–20h' },
      { collected_today_xof: 152500, sales_today_count: 7.9, rx_served_today_count: 3 },
    );
    expect(texts).toMatchObject({
      sealPill: 'PHM-CI-ABGR-1042 · Sceau T·VO-1042',
      collectedToday: '152 500 FCFA',
      todayLine: 'Encaissé aujourd’hui · 7 vente(s) · 3 ordonnance(s)',
      dutyLine: 'Visible en priorité sur l’annuaire Garde',
    });
  });

  test('the day’s takings are net of the day’s refunds, as on the Z card', () => {
    // 17563 − 7840 = 9723. The number of returns, 5, plays no part in the amount.
    expect(pharmacyCardTexts({}, { collected_today_xof: 17563, returns_today_count: 5, returns_today_xof: 7840 }).collectedToday).toBe('9 723 FCFA');
  });
});

describe('kpiFigures', () => {
  // Row two adds 2 expiring and 1 expired into 3 alerts. In row three the text '4' is not taken
  // for a number and counts as 0, so stock stays green, while 1.7 counts as 1 and turns expiry
  // red.
  test.each([
    [{}, '0 produit(s)', GREEN, '0 alerte(s)', GREEN],
    [{ low_stock_count: 4, expiring_soon_count: 2, expired_count: 1 }, '4 produit(s)', AMBER, '3 alerte(s)', RED],
    [{ low_stock_count: '4', expired_count: 1.7 }, '0 produit(s)', GREEN, '1 alerte(s)', RED],
  ])('alerts %j', (alerts, low, lowColor, expiry, expiryColor) => {
    const k = kpiFigures({}, alerts);
    expect(k.lowStock).toEqual({ value: low, color: lowColor });
    expect(k.expiry).toEqual({ value: expiry, color: expiryColor });
  });
});

describe('saleRowTexts', () => {
  test('a full sale with an insurer share', () => {
    expect(
      saleRowTexts({
        patient_name: 'Awa Koné',
        reference: 'VTE-1',
        payment_method_label: 'Wave',
        payment_method: 'wave',
        prescription_code: 'ORD-9',
        patient_amount_xof: 4500,
        insurance_amount_xof: 10500,
        coverage_percent: 70,
      }),
    ).toEqual({ patient: 'Awa Koné', detail: 'VTE-1 · Wave · ORD-9', amount: '4 500 FCFA', coverage: 'CMU 70%' });
  });

  test('without name, label, code or insurer share', () => {
    // The insurer's amount decides the coverage, not the percent: 0 with 80% gives null. Without a
    // label, the raw payment method is shown.
    expect(saleRowTexts({ reference: 'VTE-2', payment_method: 'especes', insurance_amount_xof: 0, coverage_percent: 80, patient_amount_xof: 1000 })).toEqual({
      patient: 'Client',
      detail: 'VTE-2 · especes',
      amount: '1 000 FCFA',
      coverage: null,
    });
  });

  test('an offline sale with a share but no coverage percent', () => {
    // With no percent to read, the payer's name must stand alone, without a dangling "%".
    expect(saleRowTexts({ reference: 'HORS-LIGNE-FIFO-3', payment_method: 'especes', insurance_amount_xof: 700 }).coverage).toBe('CMU');
  });
});
