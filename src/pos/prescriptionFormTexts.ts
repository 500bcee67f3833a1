/*
 * Supplies the French wording for entering a prescription by hand and for the cart's summary of
 * it. Labels and hints are fixed tables keyed by field name; the summary is worked out from what
 * the cart needs, whether the typed form is complete, and the scanned prescription.
 */
import { readText } from '../core/records';
import type { JsonObject } from '../core/json';
import {
  LISTED_NEEDS_PRESCRIPTION,
  prescriptionDateIso,
  type CartNeed,
  type PrescriptionField,
  type PrescriptionForm,
} from './safety/listedPrescription';

// The texts of « Ordonnance »: the dialog's fields and the cart's line about the prescription.

export const PRESCRIPTION_BUTTON_LABEL = 'Ordonnance';
export const PRESCRIPTION_DIALOG_TITLE = 'Ordonnance';
export const PRESCRIPTION_DIALOG_INTRO = 'Médicament listé : l’ordonnance est inscrite à l’ordonnancier.';
export const PRESCRIPTION_SAVE_LABEL = 'Enregistrer';

/**
 * A full Record, so a new PrescriptionField without a label fails to type-check.
 */
export const PRESCRIPTION_FIELD_LABELS: Readonly<Record<PrescriptionField, string>> = {
  prescriberName: 'Prescripteur',
  prescriberNumber: 'N° d’ordre du prescripteur (facultatif)',
  prescriptionDate: 'Date de l’ordonnance',
  prescriptionNumber: 'N° de l’ordonnance',
  prescribedQty: 'Quantité prescrite (stupéfiant)',
  patientName: 'Nom du patient',
  patientAddress: 'Adresse du patient',
};

/**
 * Partial, so looking up a field without a hint gives undefined.
 */
export const PRESCRIPTION_FIELD_HINTS: Partial<Record<PrescriptionField, string>> = {
  prescriptionDate: 'JJ/MM/AAAA',
};

export type PrescriptionLine = Readonly<{ text: string; missing: boolean }>;

/** The cart's line about its prescription; null when nothing in the cart is listed. */
export function prescriptionLine(need: CartNeed, complete: boolean, form: PrescriptionForm, posPrescription: JsonObject | null): PrescriptionLine | null {
  if (!need.listed) return null;
  // No paper needed: the scanned prescription is named, and `complete` is not looked at.
  if (!need.paper) {
    return { text: 'Ordonnance QR ' + readText(posPrescription, 'code_verif') + ' · ' + readText(posPrescription, 'prescriber_name'), missing: false };
  }
  if (!complete) return { text: LISTED_NEEDS_PRESCRIPTION, missing: true };
  const iso = prescriptionDateIso(form.prescriptionDate);
  // A date text that gives no ISO date is shown as typed; 2026-12-21 becomes 21/12/2026.
  const day = iso === null ? form.prescriptionDate : `${iso.slice(8, 10)}/${iso.slice(5, 7)}/${iso.slice(0, 4)}`;
  return { text: `Ordonnance : ${form.prescriberName.trim()} · ${day}`, missing: false };
}
