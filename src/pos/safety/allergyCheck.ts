import type { JsonObject } from '../../core/json';
import { oneLineProblem } from '../../core/oneLineText';
import { ALLERGY_OVERRIDE_REASON_KEY, GIVEN_DESPITE_ALLERGY_KEY } from '../../core/receipt/receiptLines';
import { readId, readObjectArray, readOptionalText, readText } from '../../core/records';
import type { PosCartLine } from '../PosCartLine';
import { allergyMatcher } from './allergyMatch';

// Before a product whose name matches the attached patient's allergies joins the cart, staff are
// asked; only « Délivrer quand même » lets it in. The question is asked the same way for a touch,
// a scan and each line of a prescription load.

export const ALLERGY_DIALOG_TITLE = 'Allergie signalée';
export const DO_NOT_DELIVER_LABEL = 'Ne pas délivrer';
export const DELIVER_ANYWAY_LABEL = 'Délivrer quand même';

export type AllergyQuestion = Readonly<{
  /** « <patient> : <allergy text> ». */
  patientLine: string;
  productName: string;
}>;

/**
 * Resolves to staff's reason only for « Délivrer quand même » (a short text, never empty); null
 * for « Ne pas délivrer » or a dismissal.
 */
export type AskAllergy = (question: AllergyQuestion) => Promise<string | null>;

/** Where no one can be asked, an allergen is never delivered. */
export const NEVER_DELIVER: AskAllergy = async () => null;

export const OVERRIDE_REASON_LABEL = 'Motif de la délivrance';
export const OVERRIDE_REASON_HINT = 'ex. : allergie ancienne, avis du médecin';
export const OVERRIDE_REASON_MISSING = 'Saisissez le motif : il figure sur le reçu et dans la vente.';
/** The back-end's bound for `allergy_override_reason`. */
export const OVERRIDE_REASON_MAX = 200;

/** Why « Délivrer quand même » cannot go with this reason yet, or null. */
export function overrideReasonProblem(reason: string): string | null {
  return reason.trim() === '' ? OVERRIDE_REASON_MISSING : oneLineProblem(OVERRIDE_REASON_LABEL, reason);
}

/** A line given despite an allergy warning, with staff's reason (trimmed, bounded). */
export function givenDespiteAllergy(line: PosCartLine, reason: string): PosCartLine {
  return Object.freeze({ ...line, givenDespiteAllergy: true, allergyOverrideReason: reason.trim().slice(0, OVERRIDE_REASON_MAX) });
}

export function allergyPatientLine(patient: JsonObject | null, allergyText: string): string {
  return readText(patient, 'full_name', 'Patient') + ' : ' + allergyText;
}

/** The question to ask before `productName` joins the cart of this patient; null when none is needed. */
export function allergyQuestion(
  patient: JsonObject | null,
  allergyText: string,
  productName: string,
): AllergyQuestion | null {
  if (allergyText.trim() === '' || allergyMatcher(allergyText)(productName) === null) return null;
  return { patientLine: allergyPatientLine(patient, allergyText), productName };
}

/**
 * The lines of a prescription about to be loaded, each allergen asked about in turn: a line
 * refused is left out (and counted), a line given anyway is marked.
 */
export async function screenLinesForAllergies(
  cartLines: readonly PosCartLine[],
  patient: JsonObject | null,
  allergyText: string,
  ask: AskAllergy,
): Promise<{ cartLines: PosCartLine[]; refusedCount: number; refusedLines: PosCartLine[] }> {
  const kept: PosCartLine[] = [];
  const refusedLines: PosCartLine[] = [];
  if (allergyText.trim() === '') return { cartLines: [...cartLines], refusedCount: 0, refusedLines };
  const matches = allergyMatcher(allergyText);
  for (const line of cartLines) {
    if (matches(line.itemName) === null) {
      kept.push(line);
      continue;
    }
    const reason = await ask({ patientLine: allergyPatientLine(patient, allergyText), productName: line.itemName });
    if (reason !== null) kept.push(givenDespiteAllergy(line, reason));
    else refusedLines.push(line);
  }
  return { cartLines: kept, refusedCount: refusedLines.length, refusedLines };
}

/**
 * The sale as the receipt shows it: each of its lines that a cart line given despite an allergy
 * sold (same item, same prescription line, in order) carries the mark. The request never did.
 */
export function markGivenDespiteAllergy(sale: JsonObject, cartLines: readonly PosCartLine[]): JsonObject {
  const marked = cartLines.filter((line) => line.givenDespiteAllergy === true);
  const items = readObjectArray(sale, 'items');
  if (marked.length === 0 || items.length === 0) return sale;
  const used = new Set<number>();
  const next = items.map((item) => ({ ...item }));
  for (const line of marked) {
    const index = next.findIndex(
      (item, i) =>
        !used.has(i) &&
        readId(item, 'item_id') === line.itemId &&
        (readOptionalText(item, 'prescription_line_id') ?? null) === line.prescriptionLineId,
    );
    if (index < 0) continue;
    used.add(index);
    next[index][GIVEN_DESPITE_ALLERGY_KEY] = true;
    if (line.allergyOverrideReason !== undefined) next[index][ALLERGY_OVERRIDE_REASON_KEY] = line.allergyOverrideReason;
  }
  return { ...sale, items: next };
}
