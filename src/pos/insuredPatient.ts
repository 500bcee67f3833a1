import type { JsonObject } from '../core/json';
import { oneLineProblem } from '../core/oneLineText';
import type { InsuranceChoice } from './payerChoices';

// An insurer pays for someone it can be billed for. A payer chosen with no patient attached asks
// for the patient's name and card number, which the sale sends as `patient_name` and
// `patient_matricule`, the keys a looked-up patient goes out with.

export type InsuredPatient = Readonly<{ fullName: string; cardNumber: string }>;

/** Staff's answer: the patient typed, or null for « Annuler ». */
export type AskInsuredPatient = (choice: InsuranceChoice) => Promise<InsuredPatient | null>;

export const NO_INSURED_PATIENT: AskInsuredPatient = async () => null;

/** The back-end's bounds for these two keys: a longer text is refused, never cut. */
export const PATIENT_NAME_MAX = 120;
export const CARD_NUMBER_MAX = 64;

export const INSURED_PATIENT_NAME_LABEL = 'Nom du patient';
export const INSURED_PATIENT_CARD_LABEL = 'N° de carte / matricule';
export const INSURED_PATIENT_CONFIRM_LABEL = 'Appliquer la prise en charge';
export const NAME_MISSING_MESSAGE = 'Saisissez le nom du patient.';
export const CARD_MISSING_MESSAGE = 'Saisissez le n° de carte ou le matricule.';

export function insuredPatientTitle(choice: InsuranceChoice): string {
  return 'Prise en charge ' + choice.label;
}

export const INSURED_PATIENT_NOTE = 'L’assureur est facturé pour un patient : son nom et son n° de carte figurent sur la vente.';

/** A payer that covers part of the sale, chosen while no patient is attached. */
export function needsInsuredPatient(posPatient: JsonObject | null, choice: InsuranceChoice): boolean {
  return posPatient === null && choice.insuranceProvider !== '' && choice.coveragePercent > 0;
}

export type InsuredPatientErrors = Readonly<{ fullName: string | null; cardNumber: string | null }>;

/** Why the typed patient cannot be billed yet; both null when it can. */
export function insuredPatientErrors(fullName: string, cardNumber: string): InsuredPatientErrors {
  return {
    fullName: fullName.trim() === '' ? NAME_MISSING_MESSAGE : oneLineProblem(INSURED_PATIENT_NAME_LABEL, fullName),
    cardNumber: cardNumber.trim() === '' ? CARD_MISSING_MESSAGE : null,
  };
}

/** The typed patient, trimmed, or null while a field is missing. */
export function readInsuredPatient(fullName: string, cardNumber: string): InsuredPatient | null {
  const errors = insuredPatientErrors(fullName, cardNumber);
  if (errors.fullName !== null || errors.cardNumber !== null) return null;
  return { fullName: fullName.trim(), cardNumber: cardNumber.trim() };
}

/** The attached patient, in the keys a looked-up patient has: the sale request reads it as such. */
export function insuredPatientRecord(patient: InsuredPatient): JsonObject {
  return { full_name: patient.fullName, matricule: patient.cardNumber };
}
