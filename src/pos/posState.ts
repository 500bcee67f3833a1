import type { JsonObject } from '../core/json';
import { DEFAULT_PAYMENT_METHOD } from './payerChoices';
import { EMPTY_PRESCRIPTION_FORM, type PrescriptionForm } from './safety/listedPrescription';
import type { PosCartLine } from './PosCartLine';

// The counter's fields, held by its own store. The helpers return the fields to merge into that
// store in one update; they never touch `posSearchQuery`, which only the search field sets.

export type PosState = {
  cartLines: readonly PosCartLine[];
  posPatient: JsonObject | null;
  posAllergyText: string;
  posPrescription: JsonObject | null;
  insuranceProvider: string;
  coveragePercent: number;
  paymentMethod: string;
  submittingSale: boolean;
  /** The online sale has waited long enough for "Encaisser hors-ligne maintenant" to show. */
  offerOfflineNow: boolean;
  posSearchQuery: string;
  /** « Montant reçu » as typed, for a cash sale; never sent. */
  cashReceivedText: string;
  /** « Référence de transaction » as typed, for a mobile-money sale. */
  paymentReferenceText: string;
  /**
   * What the KelmaruPay wallet paid for the prescription loaded as paid here (the net when it was
   * loaded); null when no such prescription is loaded, or once the net no longer matches it.
   */
  walletPaidNetXof: number | null;
  /** « Ordonnance » as typed for a listed medicine; kept for this customer until « Vider » or the sale. */
  prescriptionForm: PrescriptionForm;
};

export const INITIAL_POS_STATE: Readonly<PosState> = Object.freeze({
  cartLines: [],
  posPatient: null,
  posAllergyText: '',
  posPrescription: null,
  insuranceProvider: '',
  coveragePercent: 0,
  paymentMethod: DEFAULT_PAYMENT_METHOD,
  submittingSale: false,
  offerOfflineNow: false,
  posSearchQuery: '',
  cashReceivedText: '',
  paymentReferenceText: '',
  walletPaidNetXof: null,
  prescriptionForm: EMPTY_PRESCRIPTION_FORM,
});

export type EmptiedPos = Pick<
  PosState,
  | 'cartLines'
  | 'posPatient'
  | 'posAllergyText'
  | 'posPrescription'
  | 'insuranceProvider'
  | 'coveragePercent'
  | 'paymentMethod'
  | 'cashReceivedText'
  | 'paymentReferenceText'
  | 'walletPaidNetXof'
  | 'prescriptionForm'
>;

/** After a sale, online or queued: everything back to its initial value but the search text. */
export function emptiedPos(): EmptiedPos {
  return {
    cartLines: [],
    posPatient: null,
    posAllergyText: '',
    posPrescription: null,
    insuranceProvider: '',
    coveragePercent: 0,
    paymentMethod: DEFAULT_PAYMENT_METHOD,
    cashReceivedText: '',
    paymentReferenceText: '',
    walletPaidNetXof: null,
    prescriptionForm: EMPTY_PRESCRIPTION_FORM,
  };
}

/** "Détacher": the patient, allergy and prescription go; cart, payer and payment stay. */
export function detachedPatient(): Pick<PosState, 'posPatient' | 'posAllergyText' | 'posPrescription' | 'walletPaidNetXof'> {
  return { posPatient: null, posAllergyText: '', posPrescription: null, walletPaidNetXof: null };
}
