import type { JsonObject } from '../core/json';
import { takesComplementary } from '../core/payers';
import { priceCart, type CartPricing } from '../core/pricing';
import { DEFAULT_PAYMENT_METHOD } from './payerChoices';
import { EMPTY_PRESCRIPTION_FORM, type PrescriptionForm } from './safety/listedPrescription';
import type { PosCartLine } from './PosCartLine';

// The counter's fields, held by its own store, each written once: its type here, its first value
// below. The helpers return the fields to merge into that store in one update.

/** What belongs to one customer: a sale, online or queued, puts every one of them back. */
export type CustomerFields = {
  cartLines: readonly PosCartLine[];
  posPatient: JsonObject | null;
  posAllergyText: string;
  posPrescription: JsonObject | null;
  insuranceProvider: string;
  coveragePercent: number;
  /** The complementary payer under the CMU; empty means none. */
  complementaryProvider: string;
  /** Its combined rate: it brings each line up to this percentage. */
  complementaryPercent: number;
  paymentMethod: string;
  /** « Montant reçu » as typed, for a cash sale; never sent. */
  cashReceivedText: string;
  /** « Référence de transaction » as typed, for a mobile-money sale. */
  paymentReferenceText: string;
  /**
   * What the KelmaruPay wallet paid for the prescription loaded as paid here (the net when it was
   * loaded); null when no such prescription is loaded, or once the net no longer matches it.
   */
  walletPaidNetXof: number | null;
  /** The prescription line a product touched next will serve (« À servir »); null when none. */
  servingLineId: string | null;
  /** « Ordonnance » as typed for a listed medicine; kept for this customer until « Vider » or the sale. */
  prescriptionForm: PrescriptionForm;
};

/** The counter's own: kept from one customer to the next. */
export type CounterFields = {
  submittingSale: boolean;
  /** The online sale has waited long enough for "Encaisser hors-ligne maintenant" to show. */
  offerOfflineNow: boolean;
  /** Set by the search field, and by a touch on a line « À servir ». */
  posSearchQuery: string;
};

export type PosState = CustomerFields & CounterFields;

/** A new customer's fields; a new object (and a new empty cart) at each call. */
function customerStart(): CustomerFields {
  return {
    cartLines: [],
    posPatient: null,
    posAllergyText: '',
    posPrescription: null,
    insuranceProvider: '',
    coveragePercent: 0,
    complementaryProvider: '',
    complementaryPercent: 0,
    paymentMethod: DEFAULT_PAYMENT_METHOD,
    cashReceivedText: '',
    paymentReferenceText: '',
    walletPaidNetXof: null,
    servingLineId: null,
    prescriptionForm: EMPTY_PRESCRIPTION_FORM,
  };
}

export const INITIAL_POS_STATE: Readonly<PosState> = Object.freeze({
  ...customerStart(),
  submittingSale: false,
  offerOfflineNow: false,
  posSearchQuery: '',
});

export type EmptiedPos = CustomerFields;

/** After a sale, online or queued: every customer field back to its first value. */
export function emptiedPos(): EmptiedPos {
  return customerStart();
}

/** "Détacher": the patient, allergy and prescription go; cart, payer and payment stay. */
export function detachedPatient(): Pick<
  PosState,
  'posPatient' | 'posAllergyText' | 'posPrescription' | 'walletPaidNetXof' | 'servingLineId'
> {
  return { posPatient: null, posAllergyText: '', posPrescription: null, walletPaidNetXof: null, servingLineId: null };
}

/** The complementary payer of the counter's fields, as the pricing rule takes it; null without one. */
export function posComplementary(pos: Pick<PosState, 'complementaryProvider' | 'complementaryPercent'>) {
  return pos.complementaryProvider !== '' && pos.complementaryPercent > 0
    ? { provider: pos.complementaryProvider, percent: pos.complementaryPercent }
    : null;
}

export type PricedPos = Pick<
  PosState,
  'cartLines' | 'insuranceProvider' | 'coveragePercent' | 'complementaryProvider' | 'complementaryPercent'
>;

/** The counter's amounts: the complementary counts only under the CMU, as the request sends it. */
export function posPricing(pos: PricedPos): CartPricing {
  const complementary = takesComplementary(pos.insuranceProvider) ? posComplementary(pos) : null;
  return priceCart(pos.cartLines, pos.insuranceProvider, pos.coveragePercent, complementary);
}

/** A primary payer chosen: a complementary stays only under the CMU. */
export function primaryPayerFields(
  insuranceProvider: string,
  coveragePercent: number,
  pos: Pick<PosState, 'complementaryProvider' | 'complementaryPercent'>,
): Pick<PosState, 'insuranceProvider' | 'coveragePercent' | 'complementaryProvider' | 'complementaryPercent'> {
  const keep = takesComplementary(insuranceProvider);
  return {
    insuranceProvider,
    coveragePercent,
    complementaryProvider: keep ? pos.complementaryProvider : '',
    complementaryPercent: keep ? pos.complementaryPercent : 0,
  };
}
