/*
 * Runs the listed-medicine rules on small hand-made carts, with no store, screen or back-end.
 * Carts built from one shared catalogue go through `cartNeed` first, and the resulting need
 * decides which fields are asked, which are checked and whether the sale body gets prescription
 * keys. Narcotic quantities are then bounded by the paper form or the loaded QR prescription, and
 * the last groups check the combined refusal and the keys sent. Every date check uses one fixed
 * day, so results do not depend on when the tests run.
 */
import type { JsonObject } from '../../core/json';
import {
  askedFields,
  cartNeed,
  EMPTY_PRESCRIPTION_FORM,
  fieldProblems,
  LISTED_NEEDS_PRESCRIPTION,
  narcoticQtyRefusal,
  prescriptionBodyKeys,
  prescriptionDateIso,
  prescriptionRefusal,
  type CartLineLike,
  type PrescriptionForm,
} from './listedPrescription';

/**
 * Ids are numbers here while cart lines hold text, so each lookup also relies on `readId` giving
 * the id as text.
 */
const ITEMS: JsonObject[] = [
  { id: 1, name: 'Paracétamol', schedule: '' },
  { id: 2, name: 'Amoxicilline', schedule: 'liste_1' },
  { id: 3, name: 'Diclofénac', schedule: 'liste_2' },
  { id: 4, name: 'Morphine', schedule: 'stupefiant' },
  // A core without classes: sold as before.
  { id: 5, name: 'Ancien' },
];

/**
 * A null `prescriptionLineId` makes the line a paper one even when a QR prescription is loaded.
 * The id must be in `ITEMS`, otherwise reading the name throws.
 */
const line = (itemId: number, qty = 1, prescriptionLineId: string | null = null): CartLineLike => ({
  itemId: String(itemId),
  itemName: String(ITEMS.find((item) => item.id === itemId)!.name),
  qty,
  prescriptionLineId,
});

const PATIENT: JsonObject = { full_name: 'Awa Koné', matricule: 'DMP-1' };
const QR: JsonObject = { id: 9, code_verif: 'RX-1', items: [{ line_id: 11, qty_prescribed: 3, qty_dispensed: 1 }] };
/**
 * Abidjan keeps UTC, so this is 16 March there: 16/03/2026 is the last accepted prescription date
 * and 17/03/2026 the first refused.
 */
const TODAY = new Date('2026-03-16T10:00:00.000Z');

const PAPER: PrescriptionForm = {
  ...EMPTY_PRESCRIPTION_FORM,
  prescriberName: 'Dr Kouassi',
  prescriptionDate: '12/03/2026',
  patientAddress: 'Abengourou',
  patientName: 'Yao N’Dri',
};

describe('which carts need which fields', () => {
  // The expected arrays are in dialog order, which `toEqual` checks too. A line is covered only
  // when a prescription is loaded and the line carries a prescription line id, so one uncovered
  // line beside a covered one brings the paper fields back. An attached patient removes
  // `patientName` but not `patientAddress`.
  test.each<[string, CartLineLike[], JsonObject | null, JsonObject | null, string[]]>([
    ['nothing listed', [line(1), line(5)], null, null, []],
    ['Liste I, walk-in', [line(1), line(2)], null, null, ['prescriberName', 'prescriberNumber', 'prescriptionDate', 'patientName', 'patientAddress']],
    ['Liste II, patient attached', [line(3)], PATIENT, null, ['prescriberName', 'prescriberNumber', 'prescriptionDate', 'patientAddress']],
    ['Liste I on its QR prescription line', [line(2, 1, '11')], PATIENT, QR, []],
    ['Liste I added beside a QR prescription', [line(2, 1, '11'), line(3)], PATIENT, QR, ['prescriberName', 'prescriberNumber', 'prescriptionDate', 'patientAddress']],
    [
      'a narcotic, walk-in',
      [line(4)],
      null,
      null,
      ['prescriberName', 'prescriberNumber', 'prescriptionDate', 'prescriptionNumber', 'prescribedQty', 'patientName', 'patientAddress'],
    ],
    ['a narcotic on its QR prescription line', [line(4, 1, '11')], PATIENT, QR, []],
  ])('%s', (_case, lines, patient, prescription, fields) => {
    const need = cartNeed(lines, ITEMS, patient, prescription);
    expect(askedFields(need)).toEqual(fields);
    // Checked apart from the fields because a covered line asks for nothing yet still makes the
    // sale a listed one.
    expect(need.listed).toBe(lines.some((l) => ['2', '3', '4'].includes(l.itemId)));
  });
});

describe('what the form must hold', () => {
  const walkIn = cartNeed([line(2)], ITEMS, null, null);
  const narcotic = cartNeed([line(4)], ITEMS, null, null);

  // Each row overrides a few fields of `PAPER`, and the whole problem map is compared, so an
  // unexpected extra problem fails as well. Blank fields keep « Obligatoire » because the date and
  // quantity checks run only where no problem is set yet. A quantity of 0 is not blank, so it
  // reaches the second check. Texts are trimmed before the control-character test: a line feed at
  // the end passes, one in the middle does not.
  test.each<[string, Partial<PrescriptionForm>, ReturnType<typeof cartNeed>, Record<string, string>]>([
    ['complete', {}, walkIn, {}],
    ['the order number is optional', { prescriberNumber: '' }, walkIn, {}],
    ['blank prescriber', { prescriberName: '  ' }, walkIn, { prescriberName: 'Obligatoire' }],
    ['no address, no name', { patientAddress: '', patientName: '' }, walkIn, { patientAddress: 'Obligatoire', patientName: 'Obligatoire' }],
    ['a day that does not exist', { prescriptionDate: '30/02/2026' }, walkIn, { prescriptionDate: 'Date attendue JJ/MM/AAAA' }],
    ['tomorrow', { prescriptionDate: '17/03/2026' }, walkIn, { prescriptionDate: 'Date postérieure à aujourd’hui' }],
    ['today', { prescriptionDate: '16/03/2026' }, walkIn, {}],
    ['a narcotic without its number and quantity', {}, narcotic, { prescriptionNumber: 'Obligatoire', prescribedQty: 'Obligatoire' }],
    ['a narcotic quantity of 0', { prescriptionNumber: 'ORD-7', prescribedQty: '0' }, narcotic, { prescribedQty: 'Nombre d’unités attendu' }],
    ['a narcotic, complete', { prescriptionNumber: 'ORD-7', prescribedQty: '10' }, narcotic, {}],
    ['a line feed in the prescriber', { prescriberName: 'Dr Koné\nVu' }, walkIn, { prescriberName: 'Caractères de contrôle non autorisés' }],
    ['a right-to-left override in the address', { patientAddress: 'Cocody \u202e21' }, walkIn, { patientAddress: 'Caractères de contrôle non autorisés' }],
    ['a tab in the patient’s name', { patientName: 'Awa\tKoné' }, walkIn, { patientName: 'Caractères de contrôle non autorisés' }],
    ['accents, both apostrophes, a hyphen and a line feed at the end', { prescriberName: "Dr N’Dri N'Guessan-Brédou\n" }, walkIn, {}],
  ])('%s', (_case, changes, need, problems) => {
    expect(fieldProblems({ ...PAPER, ...changes }, need, TODAY)).toEqual(problems);
  });

  // One-digit days and months are padded, so 2/3/2026 becomes 2026-03-02. A date is kept only if
  // it survives a round trip through `Date`, which separates 29 February 2024 from 2026. Day-first
  // with hyphens matches neither accepted form.
  test.each([
    ['12/03/2026', '2026-03-12'],
    ['2/3/2026', '2026-03-02'],
    ['2026-03-12', '2026-03-12'],
    ['29/02/2024', '2024-02-29'],
    ['29/02/2026', null],
    ['12-03-2026', null],
    ['', null],
  ])('the date %p reads as %p', (typed, iso) => {
    expect(prescriptionDateIso(typed)).toBe(iso);
  });
});

describe('the narcotic’s quantity bound', () => {
  const form = { ...PAPER, prescriptionNumber: 'ORD-7', prescribedQty: '4' };
  // Paper units are summed per item before the comparison: 2 + 3 = 5 exceeds the typed 4. A QR
  // line ignores the form and is held to its own remainder, so 3 units are refused against 2
  // although the form would allow 4.
  test.each<[string, CartLineLike[], JsonObject | null, string | null]>([
    ['within the paper prescription', [line(4, 4)], null, null],
    ['beyond it', [line(4, 5)], null, 'Stupéfiant « Morphine » : 5 unité(s) au panier, l’ordonnance en prescrit 4.'],
    ['two lines of it add up', [line(4, 2), line(4, 3)], null, 'Stupéfiant « Morphine » : 5 unité(s) au panier, l’ordonnance en prescrit 4.'],
    ['other classes are not bounded by it', [line(2, 9), line(4, 1)], null, null],
    ['a QR line within what is left to serve', [line(4, 2, '11')], QR, null],
    ['a QR line beyond it', [line(4, 3, '11')], QR, 'Stupéfiant « Morphine » : 3 unité(s) au panier, l’ordonnance en prescrit 2.'],
  ])('%s', (_case, lines, prescription, refusal) => {
    expect(narcoticQtyRefusal(lines, ITEMS, form, prescription)).toBe(refusal);
  });
});

describe('« Valider »', () => {
  // Missing fields are reported before quantities, so the last row fills in the number and
  // quantity to reach the narcotic bound.
  test.each<[string, CartLineLike[], PrescriptionForm, string | null]>([
    ['nothing listed, nothing asked', [line(1)], EMPTY_PRESCRIPTION_FORM, null],
    ['listed without the form', [line(2)], EMPTY_PRESCRIPTION_FORM, LISTED_NEEDS_PRESCRIPTION],
    ['listed with it', [line(2)], PAPER, null],
    ['a narcotic beyond its prescription', [line(4, 9)], { ...PAPER, prescriptionNumber: 'ORD-7', prescribedQty: '4' }, 'Stupéfiant « Morphine » : 9 unité(s) au panier, l’ordonnance en prescrit 4.'],
  ])('%s', (_case, lines, form, refusal) => {
    expect(prescriptionRefusal(lines, ITEMS, null, null, form, TODAY)).toBe(refusal);
  });

  test('the body keys: only on a listed sale, the date as AAAA-MM-JJ, texts trimmed', () => {
    expect(prescriptionBodyKeys(PAPER, cartNeed([line(1)], ITEMS, null, null))).toBeNull();
    // The patient's name and the prescribed quantity are absent from the expected keys, and the
    // optional order number goes out as an empty text rather than being left out.
    expect(prescriptionBodyKeys({ ...PAPER, prescriberName: ' Dr Kouassi ' }, cartNeed([line(2)], ITEMS, null, null))).toEqual({
      prescriber_name: 'Dr Kouassi',
      prescriber_number: '',
      prescription_date: '2026-03-12',
      prescription_number: '',
      patient_address: 'Abengourou',
    });
  });
});
