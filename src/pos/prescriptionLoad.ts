import type { JsonObject } from '../core/json';
import { readFlag, readObject, readText } from '../core/records';
import type { ShellTabName } from '../shellPort/ShellPort';
import { CMU_COVERAGE_PERCENT, CMU_PROVIDER, mutualOfCover, WALLET_PAYMENT_METHOD } from './payerChoices';
import { prescriptionLoadMessage } from './posMessages';
import type { PosState } from './posState';
import { matchPrescriptionLines, type PrescriptionMatch } from './prescriptionMatching';
import { walletPaidNetOnLoad } from './safety/walletLock';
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
  /** Expired items are never loaded. */
  today: Date;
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
    | 'walletPaidNetXof'
  > & { selectedTab: ShellTabName; message: string }
>;

export type Payer = Readonly<{ insuranceProvider: string; coveragePercent: number }>;

/** Active CMU first, then a named mutual with a percentage; null keeps the present payer. */
export function payerFromHealthCover(cmu: JsonObject): Payer | null {
  if (readFlag(cmu, 'cmu_active')) return { insuranceProvider: CMU_PROVIDER, coveragePercent: CMU_COVERAGE_PERCENT };
  const mutual = mutualOfCover(cmu);
  return mutual === null ? null : { insuranceProvider: mutual.insuranceProvider, coveragePercent: mutual.coveragePercent };
}

/** The lines of the catalogue match once screened for allergies: refused lines count as unmatched. */
export type ScreenedMatch = Readonly<{ cartLines: PrescriptionMatch['cartLines']; refusedCount: number }>;

/** `screened`, when given, holds the lines of `matchPrescriptionLines` as they stand after the allergy check. */
export function planPrescriptionLoad(input: PrescriptionLoadInput, screened?: ScreenedMatch): PrescriptionLoadPlan {
  const matched = matchPrescriptionLines(input.prescription, input.items, input.today);
  const cartLines = screened ? screened.cartLines : matched.cartLines;
  const unmatchedCount = matched.unmatchedCount + (screened ? screened.refusedCount : 0);
  const payer = payerFromHealthCover(readObject(input.patientAdmin, 'cmu'));
  const insuranceProvider = payer ? payer.insuranceProvider : input.insuranceProvider;
  const coveragePercent = payer ? payer.coveragePercent : input.coveragePercent;
  return {
    posPatient: input.patientAdmin,
    posAllergyText: input.allergyText,
    posPrescription: input.prescription,
    insuranceProvider,
    coveragePercent,
    paymentMethod: paidHere(input.prescription) ? WALLET_PAYMENT_METHOD : input.paymentMethod,
    walletPaidNetXof: walletPaidNetOnLoad(input.prescription, { cartLines, insuranceProvider, coveragePercent }),
    // The previous cart is always replaced, even by nothing.
    cartLines,
    selectedTab: POS_TAB,
    message: prescriptionLoadMessage(cartLines.length, unmatchedCount, readText(input.prescription, 'code_verif')),
  };
}
