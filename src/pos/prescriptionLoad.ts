import type { JsonObject } from '../core/json';
import { readFlag, readInt, readObject, readText } from '../core/records';
import type { ShellTabName } from '../shellPort/ShellPort';
import { CMU_COVERAGE_PERCENT, CMU_PROVIDER, WALLET_PAYMENT_METHOD } from './payerChoices';
import { prescriptionLoadMessage } from './posMessages';
import type { PosState } from './posState';
import { matchPrescriptionLines } from './prescriptionMatching';
import { paidHere } from './walletState';

// Loading a scanned prescription into the POS. The caller merges the counter's fields of the plan
// into the POS store in one update, shows `selectedTab` (the POS tab), then shows `message`.

export const POS_TAB: ShellTabName = 'pos';

export type PrescriptionLoadInput = Readonly<{
  patientAdmin: JsonObject;
  allergyText: string;
  prescription: JsonObject;
  /** The shell's present catalogue. */
  items: readonly JsonObject[];
  /** The payer and payment already chosen, kept when the patient's data says nothing better. */
  insuranceProvider: string;
  coveragePercent: number;
  paymentMethod: string;
}>;

export type PrescriptionLoadPlan = Readonly<
  Pick<
    PosState,
    | 'cartLines'
    | 'posPatient'
    | 'posAllergyText'
    | 'posPrescription'
    | 'insuranceProvider'
    | 'coveragePercent'
    | 'paymentMethod'
  > & { selectedTab: ShellTabName; message: string }
>;

export type Payer = Readonly<{ insuranceProvider: string; coveragePercent: number }>;

/** Active CMU first, then a named mutual with a percentage; null keeps the present payer. */
export function payerFromHealthCover(cmu: JsonObject): Payer | null {
  if (readFlag(cmu, 'cmu_active')) return { insuranceProvider: CMU_PROVIDER, coveragePercent: CMU_COVERAGE_PERCENT };
  const mutualName = readText(cmu, 'mutuelle_name').trim();
  const mutualPercent = readInt(cmu, 'mutuelle_coverage_percent', 0);
  if (mutualName !== '' && mutualPercent > 0) return { insuranceProvider: mutualName, coveragePercent: mutualPercent };
  return null;
}

export function planPrescriptionLoad(input: PrescriptionLoadInput): PrescriptionLoadPlan {
  const { cartLines, unmatchedCount } = matchPrescriptionLines(input.prescription, input.items);
  const payer = payerFromHealthCover(readObject(input.patientAdmin, 'cmu'));
  return {
    posPatient: input.patientAdmin,
    posAllergyText: input.allergyText,
    posPrescription: input.prescription,
    insuranceProvider: payer ? payer.insuranceProvider : input.insuranceProvider,
    coveragePercent: payer ? payer.coveragePercent : input.coveragePercent,
    paymentMethod: paidHere(input.prescription) ? WALLET_PAYMENT_METHOD : input.paymentMethod,
    // The previous cart is always replaced, even by nothing.
    cartLines,
    selectedTab: POS_TAB,
    message: prescriptionLoadMessage(cartLines.length, unmatchedCount, readText(input.prescription, 'code_verif')),
  };
}
