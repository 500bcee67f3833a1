import type { JsonObject } from '../core/json';
import { EMPTY_PRESCRIPTION_FORM } from './safety/listedPrescription';
import { readFlag, readObject, readText } from '../core/records';
import type { ShellTabName } from '../shellPort/ShellPort';
import { CMU_COVERAGE_PERCENT, CMU_PROVIDER, patientMutual, WALLET_PAYMENT_METHOD } from './payerChoices';
import { prescriptionLoadMessage } from './posMessages';
import type { CustomerFields } from './posState';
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
  complementaryProvider?: string;
  complementaryPercent?: number;
  paymentMethod: string;
}>;

/** A load sets every customer field but what was typed for the payment. */
export type PrescriptionLoadPlan = Readonly<
  Omit<CustomerFields, 'cashReceivedText' | 'paymentReferenceText'> & { selectedTab: ShellTabName; message: string }
>;

export type Payer = Readonly<{
  insuranceProvider: string;
  coveragePercent: number;
  complementaryProvider: string;
  complementaryPercent: number;
}>;

/**
 * An active CMU first, with the patient's mutual as its complementary when there is one (both
 * payers at once); else the mutual alone; null keeps the present payer.
 */
export function payerFromHealthCover(cmu: JsonObject): Payer | null {
  const mutual = patientMutual(cmu);
  if (readFlag(cmu, 'cmu_active')) {
    return {
      insuranceProvider: CMU_PROVIDER,
      coveragePercent: CMU_COVERAGE_PERCENT,
      complementaryProvider: mutual?.provider ?? '',
      complementaryPercent: mutual?.percent ?? 0,
    };
  }
  if (mutual !== null) {
    return { insuranceProvider: mutual.provider, coveragePercent: mutual.percent, complementaryProvider: '', complementaryPercent: 0 };
  }
  return null;
}

/** The lines of the catalogue match once screened for allergies: refused lines count as unmatched. */
export type ScreenedMatch = Readonly<{
  /** The match that was screened; the lines below are its own objects. */
  match: PrescriptionMatch;
  cartLines: PrescriptionMatch['cartLines'];
  refusedCount: number;
  /** The lines refused, as the match gave them: their notes go with them. */
  refusedLines?: PrescriptionMatch['cartLines'];
}>;

/** `screened`, when given, holds a match of `matchPrescriptionLines` and its lines as they stand after the allergy check. */
export function planPrescriptionLoad(input: PrescriptionLoadInput, screened?: ScreenedMatch): PrescriptionLoadPlan {
  const matched = screened ? screened.match : matchPrescriptionLines(input.prescription, input.items, input.today);
  const cartLines = screened ? screened.cartLines : matched.cartLines;
  const unmatchedCount = matched.unmatchedCount + (screened ? screened.refusedCount : 0);
  const refused = screened?.refusedLines ?? [];
  const notes = matched.notes.filter((note) => note.cartLine === null || !refused.includes(note.cartLine)).map((note) => note.text);
  const payer = payerFromHealthCover(readObject(input.patientAdmin, 'cmu'));
  const insuranceProvider = payer ? payer.insuranceProvider : input.insuranceProvider;
  const coveragePercent = payer ? payer.coveragePercent : input.coveragePercent;
  const complementaryProvider = payer ? payer.complementaryProvider : (input.complementaryProvider ?? '');
  const complementaryPercent = payer ? payer.complementaryPercent : (input.complementaryPercent ?? 0);
  return {
    posPatient: input.patientAdmin,
    posAllergyText: input.allergyText,
    posPrescription: input.prescription,
    insuranceProvider,
    coveragePercent,
    complementaryProvider,
    complementaryPercent,
    paymentMethod: paidHere(input.prescription) ? WALLET_PAYMENT_METHOD : input.paymentMethod,
    walletPaidNetXof: walletPaidNetOnLoad(input.prescription, {
      cartLines,
      insuranceProvider,
      coveragePercent,
      complementaryProvider,
      complementaryPercent,
    }),
    // The previous cart is always replaced, even by nothing.
    cartLines,
    servingLineId: null,
    // A new patient and cart: a paper prescription typed for the one before does not follow them.
    prescriptionForm: EMPTY_PRESCRIPTION_FORM,
    selectedTab: POS_TAB,
    message: prescriptionLoadMessage(cartLines.length, unmatchedCount, readText(input.prescription, 'code_verif'), notes),
  };
}
