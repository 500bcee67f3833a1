import type { JsonObject } from '../../core/json';
import { readId, readInt, readObjectArray, readText } from '../../core/records';
import { itemSchedule, type Schedule } from '../../core/schedule';
import { dayOfDate } from '../../core/abidjanDay';
import { hasControlCharacters } from '../../core/oneLineText';

// A listed medicine (« Liste I », « Liste II », « Stupéfiant ») leaves the counter only on a
// prescription, recorded in the ordonnancier. One place decides which carts need which fields,
// for the sale online or queued alike.

/** « Ordonnance » as typed at the counter, kept for this customer until « Vider » or the sale. */
export type PrescriptionForm = Readonly<{
  prescriberName: string;
  /** The prescriber's order number; optional. */
  prescriberNumber: string;
  /** JJ/MM/AAAA (AAAA-MM-JJ is read too). */
  prescriptionDate: string;
  /** The prescription's own number, for a narcotic. */
  prescriptionNumber: string;
  patientAddress: string;
  /** Asked only when no patient is attached. */
  patientName: string;
  /** What the prescription names of the narcotic, in units. */
  prescribedQty: string;
}>;

export type PrescriptionField = keyof PrescriptionForm;

export const EMPTY_PRESCRIPTION_FORM: PrescriptionForm = Object.freeze({
  prescriberName: '',
  prescriberNumber: '',
  prescriptionDate: '',
  prescriptionNumber: '',
  patientAddress: '',
  patientName: '',
  prescribedQty: '',
});

export const LISTED_NEEDS_PRESCRIPTION = 'Médicament listé : renseignez l’ordonnance';

export type CartLineLike = Readonly<{ itemId: string; itemName: string; qty: number; prescriptionLineId: string | null }>;

/** What a cart asks of its prescription. */
export type CartNeed = Readonly<{
  /** A listed line: the sale carries the prescription keys and gets register numbers. */
  listed: boolean;
  /** A listed line that no loaded QR prescription covers: the paper one is typed in. */
  paper: boolean;
  /** A narcotic line that no loaded QR prescription covers: its number and quantity too. */
  paperNarcotic: boolean;
  /** No patient attached: the prescription's patient is named. */
  withoutPatient: boolean;
}>;

export const NO_NEED: CartNeed = Object.freeze({ listed: false, paper: false, paperNarcotic: false, withoutPatient: false });

export function scheduleOfLine(line: CartLineLike, items: readonly JsonObject[]): Schedule {
  const item = items.find((candidate) => readId(candidate) === line.itemId);
  return item === undefined ? '' : itemSchedule(item);
}

/**
 * A line of a QR prescription loaded into the POS is covered by it: the back-end knows its
 * prescriber, date and code. Any other listed line needs the paper prescription.
 */
export function cartNeed(
  cartLines: readonly CartLineLike[],
  items: readonly JsonObject[],
  posPatient: JsonObject | null,
  posPrescription: JsonObject | null,
): CartNeed {
  let listed = false;
  let paper = false;
  let paperNarcotic = false;
  for (const line of cartLines) {
    const schedule = scheduleOfLine(line, items);
    if (schedule === '') continue;
    listed = true;
    const covered = posPrescription !== null && line.prescriptionLineId !== null;
    if (covered) continue;
    paper = true;
    if (schedule === 'stupefiant') paperNarcotic = true;
  }
  return { listed, paper, paperNarcotic, withoutPatient: posPatient === null };
}

/** The fields the « Ordonnance » dialog asks, in its order. */
export function askedFields(need: CartNeed): PrescriptionField[] {
  if (!need.paper) return [];
  const fields: PrescriptionField[] = ['prescriberName', 'prescriberNumber', 'prescriptionDate'];
  if (need.paperNarcotic) fields.push('prescriptionNumber', 'prescribedQty');
  if (need.withoutPatient) fields.push('patientName');
  fields.push('patientAddress');
  return fields;
}

const OPTIONAL: ReadonlySet<PrescriptionField> = new Set(['prescriberNumber']);
/** Written as typed into the ordonnancier, one line each: the back-end refuses a control character there. */
const ONE_LINE: ReadonlySet<PrescriptionField> = new Set(['prescriberName', 'patientName', 'patientAddress']);
export const CONTROL_CHARACTERS_PROBLEM = 'Caractères de contrôle non autorisés';

/** JJ/MM/AAAA or AAAA-MM-JJ of a real day as AAAA-MM-JJ; null for anything else. */
export function prescriptionDateIso(typed: string): string | null {
  const text = typed.trim();
  const french = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(text);
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  const [year, month, day] = french ? [french[3], french[2], french[1]] : iso ? [iso[1], iso[2], iso[3]] : [null, null, null];
  if (year === null) return null;
  const candidate = `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
  const date = new Date(`${candidate}T00:00:00.000Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === candidate ? candidate : null;
}

/** A whole number of units of at least 1, or null. */
export function prescribedQtyOf(typed: string): number | null {
  const text = typed.trim();
  return /^\d{1,5}$/.test(text) && Number(text) >= 1 ? Number(text) : null;
}

/** Each asked field that is empty or wrong, with what to say under it. */
export function fieldProblems(form: PrescriptionForm, need: CartNeed, today: Date): Partial<Record<PrescriptionField, string>> {
  const problems: Partial<Record<PrescriptionField, string>> = {};
  for (const field of askedFields(need)) {
    if (!OPTIONAL.has(field) && form[field].trim() === '') problems[field] = 'Obligatoire';
    else if (ONE_LINE.has(field) && hasControlCharacters(form[field].trim())) problems[field] = CONTROL_CHARACTERS_PROBLEM;
  }
  if (problems.prescriptionDate === undefined && need.paper) {
    const iso = prescriptionDateIso(form.prescriptionDate);
    if (iso === null) problems.prescriptionDate = 'Date attendue JJ/MM/AAAA';
    else if (iso > dayOfDate(today)) problems.prescriptionDate = 'Date postérieure à aujourd’hui';
  }
  if (problems.prescribedQty === undefined && need.paperNarcotic && prescribedQtyOf(form.prescribedQty) === null) {
    problems.prescribedQty = 'Nombre d’unités attendu';
  }
  return problems;
}

/** The quantity of a prescription line still to serve, read from the loaded prescription. */
function remainingOf(prescription: JsonObject | null, lineId: string): number | null {
  const line = readObjectArray(prescription, 'items').find((entry) => readText(entry, 'line_id') === lineId);
  return line === undefined ? null : readInt(line, 'qty_prescribed', 1) - readInt(line, 'qty_dispensed', 0);
}

/**
 * A narcotic is never given beyond what its prescription names: a paper prescription's
 * « Quantité prescrite » bounds all of its units in the cart, a QR one bounds its own line.
 */
export function narcoticQtyRefusal(
  cartLines: readonly CartLineLike[],
  items: readonly JsonObject[],
  form: PrescriptionForm,
  posPrescription: JsonObject | null,
): string | null {
  const paperUnits = new Map<string, { name: string; qty: number }>();
  for (const line of cartLines) {
    if (scheduleOfLine(line, items) !== 'stupefiant') continue;
    const remaining = posPrescription !== null && line.prescriptionLineId !== null ? remainingOf(posPrescription, line.prescriptionLineId) : null;
    if (remaining !== null) {
      if (line.qty > remaining) return narcoticBeyond(line.itemName, line.qty, remaining);
      continue;
    }
    const seen = paperUnits.get(line.itemId);
    paperUnits.set(line.itemId, { name: line.itemName, qty: (seen?.qty ?? 0) + line.qty });
  }
  const bound = prescribedQtyOf(form.prescribedQty);
  if (bound === null) return null;
  for (const { name, qty } of paperUnits.values()) if (qty > bound) return narcoticBeyond(name, qty, bound);
  return null;
}

export function narcoticBeyond(name: string, qty: number, bound: number): string {
  return `Stupéfiant « ${name} » : ${qty} unité(s) au panier, l’ordonnance en prescrit ${bound}.`;
}

/** Why « Valider » refuses this cart, or null when its prescription is complete. */
export function prescriptionRefusal(
  cartLines: readonly CartLineLike[],
  items: readonly JsonObject[],
  posPatient: JsonObject | null,
  posPrescription: JsonObject | null,
  form: PrescriptionForm,
  today: Date,
): string | null {
  const need = cartNeed(cartLines, items, posPatient, posPrescription);
  if (!need.listed) return null;
  if (Object.keys(fieldProblems(form, need, today)).length > 0) return LISTED_NEEDS_PRESCRIPTION;
  return narcoticQtyRefusal(cartLines, items, form, posPrescription);
}

/**
 * The sale body's last keys, only on a sale with a listed line: what was typed (a QR
 * prescription's own prescriber, date and code come from the back-end's record).
 */
export function prescriptionBodyKeys(form: PrescriptionForm, need: CartNeed): JsonObject | null {
  if (!need.listed) return null;
  return {
    prescriber_name: form.prescriberName.trim(),
    prescriber_number: form.prescriberNumber.trim(),
    prescription_date: prescriptionDateIso(form.prescriptionDate) ?? '',
    prescription_number: form.prescriptionNumber.trim(),
    patient_address: form.patientAddress.trim(),
  };
}
