import type { JsonObject } from '../core/json';
import { takesComplementary } from '../core/payers';
import { priceCart, type CartPricing } from '../core/pricing';
import { DEFAULT_PAYMENT_METHOD } from './payerChoices';
import { EMPTY_PRESCRIPTION_FORM, type PrescriptionForm } from './safety/listedPrescription';
import type { PosCartLine } from './PosCartLine';
import { walletLocked } from './walletState';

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

/**
 * A new customer's fields; a new object (and a new empty cart) at each call. « Vider » starts the
 * next customer from here, the search text kept: staff may be looking something up.
 */
export function customerStart(): CustomerFields {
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

export type EmptiedPos = CustomerFields & Pick<CounterFields, 'posSearchQuery'>;

/** After a sale, online or queued: every customer field back to its first value, the search too. */
export function emptiedPos(): EmptiedPos {
  return { ...customerStart(), posSearchQuery: '' };
}

/** The customer's fields as they stand in `state`, for « Annuler » to put back. */
export function customerOf(state: PosState): CustomerFields {
  const fields = customerStart();
  for (const key of Object.keys(fields) as (keyof CustomerFields)[]) (fields as Record<string, unknown>)[key] = state[key];
  return fields;
}

/** Nothing changed the customer's fields since `cleared` was set (the very same empty cart included). */
export function stillCleared(state: PosState, cleared: CustomerFields): boolean {
  return (Object.keys(cleared) as (keyof CustomerFields)[]).every((key) => Object.is(state[key], cleared[key]));
}

/**
 * « Détacher »: the patient goes with what was theirs: allergy, prescription, the line « À servir »,
 * the payers (and a complementary), and the wallet payment their prescription set. The cart stays.
 */
export function detachedPatient(state: Pick<PosState, 'posPrescription' | 'walletPaidNetXof'>): Partial<PosState> {
  return {
    posPatient: null,
    posAllergyText: '',
    posPrescription: null,
    insuranceProvider: '',
    coveragePercent: 0,
    complementaryProvider: '',
    complementaryPercent: 0,
    ...(walletLocked(state) ? { paymentMethod: DEFAULT_PAYMENT_METHOD } : {}),
    walletPaidNetXof: null,
    servingLineId: null,
  };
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
