/*
 * Feeds literal reply fragments to the sheet's view functions and compares the texts, colours and
 * flags they return; no server or component is involved. The cases concentrate on incomplete or
 * oddly typed replies, because the functions must still give something displayable for them.
 * Readers that take the whole reply are tested apart from the builders that take one record,
 * except where a reader's output is passed straight to a builder.
 */
import type { JsonObject } from '../core/json';
import {
  allergyTextOf,
  itemLineView,
  patientAdminOf,
  patientCardView,
  prescriptionCardView,
  prescriptionsOf,
  QrColors,
  receiptsView,
} from './patientQrView';

describe('patient card', () => {
  test('a reply without patient_admin still gives a result: empty name, the line starts " · Tél : " and ends "-"', () => {
    const admin = patientAdminOf({ allergies: 'x' });
    expect(admin).toEqual({});
    // Only the phone has a "-" fallback. A missing matricule reads as empty text, which leaves the
    // separator at the start of the line.
    expect(patientCardView(admin!, '')).toEqual({ name: '', detailLine: ' · Tél : -', allergyAlert: null });
  });

  test('no result, no patient data', () => {
    // Null stands for no lookup result, unlike the empty object above, which stands for a reply
    // without patient data.
    expect(patientAdminOf(null)).toBeNull();
    expect(allergyTextOf(null)).toBe('');
  });

  // Blank, missing and null allergies must all end as empty text, since patientCardView raises the
  // alert for anything else.
  test.each([
    [{ allergies: '   \t' }, ''],
    [{}, ''],
    [{ allergies: null }, ''],
    [{ allergies: '  Pénicilline ' }, 'Pénicilline'],
  ] as [JsonObject, string][])('allergies %j read as %j', (result, text) => {
    expect(allergyTextOf(result)).toBe(text);
    expect(patientCardView({}, text).allergyAlert).toBe(text === '' ? null : `ALERTE ALLERGIES : ${text}`);
  });

  test('the copy handed on is not the reply’s own object', () => {
    const reply = { patient_admin: { full_name: 'Awa', matricule: 'DMP-1', phone: '+225' } };
    const admin = patientAdminOf(reply)!;
    expect(admin).toEqual(reply.patient_admin);
    // Equal content but another object: changing the copy's own keys cannot alter the reply held
    // in the store.
    expect(admin).not.toBe(reply.patient_admin);
    expect(patientCardView(admin, '').detailLine).toBe('DMP-1 · Tél : +225');
  });
});

describe('prescription card', () => {
  // The columns after the record are border, badge text, status colour and canLoad. The first case
  // shows that being dispensed decides the border while the badge still tells a remainder. The
  // fourth shows that the text 'true' and the number 1 do not count as flags, so the card falls
  // back to external.
  test.each([
    ['dispensed', { status: 'dispensed', is_reliquat: true }, QrColors.dispensedBorder, 'RELIQUAT HÔPITAL', QrColors.green, false],
    ['reliquat', { status: 'open', is_reliquat: true }, QrColors.remainderBorder, 'RELIQUAT HÔPITAL', QrColors.teal, true],
    ['external fallback only', { is_reliquat: false, external_fallback: true }, QrColors.remainderBorder, 'RELIQUAT HÔPITAL', QrColors.teal, true],
    ['flags given as text', { is_reliquat: 'true', external_fallback: 1 }, QrColors.externalBorder, 'EXTERNE VILLE', QrColors.teal, true],
    ['plain external', {}, QrColors.externalBorder, 'EXTERNE VILLE', QrColors.teal, true],
  ] as [string, JsonObject, string, string, string, boolean][])('%s', (_label, record, border, badge, statusColor, canLoad) => {
    const view = prescriptionCardView(record);
    expect([view.borderColor, view.badge.text, view.statusColor, view.canLoad]).toEqual([border, badge, statusColor, canLoad]);
  });

  test('status text is the label, or the status without one; the origin line joins its three parts', () => {
    expect(prescriptionCardView({ status: 'dispensed', status_label: 'Délivrée' }).statusText).toBe('Délivrée');
    // Without a label the raw status is shown as it came.
    expect(prescriptionCardView({ status: 'partial' }).statusText).toBe('partial');
    const view = prescriptionCardView({ prescriber_name: 'Dr A', facility_name: 'CHR', created_at: '2026-03-04T10:05:00' });
    expect(view.originLine).toBe('Dr A · CHR · 04/03/2026 · 10:05');
  });

  test('a dispensed prescription’s lines still show what their quantities say', () => {
    // The item's own quantities decide its text: 2 prescribed less 1 dispensed leaves "Reste 1/2",
    // whatever the prescription's status says.
    const view = prescriptionCardView({ status: 'dispensed', items: [{ drug_name: 'A', qty_prescribed: 2, qty_dispensed: 1 }] });
    expect(view.canLoad).toBe(false);
    expect(view.items[0].quantityText).toBe('Reste 1/2');
  });
});

describe('item line', () => {
  // Dispensing 5 of 2 gives -3, raised to 0, hence served. A dispensed quantity of -3 gives 5,
  // lowered to the 2 prescribed. Fractions are cut before subtracting, so 2.9 and 0.8 count as 2
  // and 0. Missing quantities default to 1 prescribed and 0 dispensed, and the text '4' is treated
  // as missing.
  test.each([
    [{ qty_prescribed: 3, qty_dispensed: 1 }, 'Reste 2/3', false],
    [{ qty_prescribed: 2, qty_dispensed: 5 }, 'Servi', true],
    [{ qty_prescribed: 2, qty_dispensed: 2 }, 'Servi', true],
    [{}, 'Reste 1/1', false],
    [{ qty_prescribed: 2.9, qty_dispensed: 0.8 }, 'Reste 2/2', false],
    [{ qty_prescribed: 2, qty_dispensed: -3 }, 'Reste 2/2', false],
    [{ qty_prescribed: '4' }, 'Reste 1/1', false],
  ] as [JsonObject, string, boolean][])('%j shows %s', (quantities, text, served) => {
    const line = itemLineView({ drug_name: 'Paracétamol 500mg', ...quantities });
    expect([line.quantityText, line.served]).toEqual([text, served]);
  });

  // Empty and missing dosages both drop the parentheses. A missing name keeps them, which leaves a
  // leading space.
  test.each([
    [{ drug_name: 'Fer', dosage: '1 cp par jour' }, 'Fer (1 cp par jour)'],
    [{ drug_name: 'Fer', dosage: '' }, 'Fer'],
    [{ drug_name: 'Fer' }, 'Fer'],
    [{ dosage: '2 cp' }, ' (2 cp)'],
  ] as [JsonObject, string][])('drug text of %j', (item, text) => {
    expect(itemLineView(item).drugText).toBe(text);
  });
});

describe('lists of the reply', () => {
  test('prescriptions keep their order and skip entries that are not objects', () => {
    // The codes are out of alphabetical order on purpose, so a sort slipped into the reader would
    // show up here.
    const reply = { prescriptions: [{ code_verif: 'B' }, 'x', { code_verif: 'A' }] } as JsonObject;
    expect(prescriptionsOf(reply).map((p) => p.code_verif)).toEqual(['B', 'A']);
    expect(prescriptionsOf({})).toEqual([]);
  });

  test('five receipts: the title counts five, three lines follow', () => {
    // Receipt n costs 1250 × n and is dated January n, so each expected line can be traced to its
    // own record.
    const sales = [1, 2, 3, 4, 5].map((n) => ({ reference: `VTE-${n}`, patient_amount_xof: 1250 * n, created_at: `2026-01-0${n}T08:30:00` }));
    expect(receiptsView(sales)).toEqual({
      title: 'Factures / Reçus dans cette officine (5)',
      lines: ['• VTE-1 — 1 250 FCFA (01/01/2026 · 08:30)', '• VTE-2 — 2 500 FCFA (02/01/2026 · 08:30)', '• VTE-3 — 3 750 FCFA (03/01/2026 · 08:30)'],
    });
  });

  test('no receipt, no section; missing keys show empty text and 0 FCFA', () => {
    expect(receiptsView([])).toBeNull();
    // An empty record still yields a line: the absent reference leaves two spaces after the
    // bullet, and the absent date leaves empty parentheses.
    expect(receiptsView([{}])?.lines).toEqual(['•  — 0 FCFA ()']);
  });
});
