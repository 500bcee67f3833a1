import type { JsonObject } from '../core/json';
import { DEFAULT_PAYMENT_METHOD } from './payerChoices';
import type { PosCartLine } from './PosCartLine';
import { walletLocked } from './safety/walletLock';

// The counter's fields, held by its own store. The helpers return the fields to merge into that
// store in one update; only the search field and a sale's end set `posSearchQuery`.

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
});

/** One customer's sale: « Vider » and a sale put these back for the next one. */
export type CustomerFields = Pick<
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
>;

/** « Vider »: the next customer starts here; the search text stays, staff may be looking something up. */
export function nextCustomer(): CustomerFields {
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
  };
}

export type EmptiedPos = CustomerFields & Pick<PosState, 'posSearchQuery'>;

/** After a sale, online or queued: everything back to its initial value, the search field too. */
export function emptiedPos(): EmptiedPos {
  return { ...nextCustomer(), posSearchQuery: '' };
}

/** The fields of `nextCustomer` as they stand in `state`, for « Annuler » to put back. */
export function customerOf(state: PosState): CustomerFields {
  const fields = nextCustomer();
  for (const key of Object.keys(fields) as (keyof CustomerFields)[]) (fields as Record<string, unknown>)[key] = state[key];
  return fields;
}

/** Nothing changed the fields since `cleared` was set (the very same empty cart included). */
export function stillCleared(state: PosState, cleared: CustomerFields): boolean {
  return (Object.keys(cleared) as (keyof CustomerFields)[]).every((key) => Object.is(state[key], cleared[key]));
}

/**
 * « Détacher »: the patient goes with what was theirs: allergy, prescription, payer, and the
 * wallet payment their prescription set. The cart stays.
 */
export function detachedPatient(
  state: Pick<PosState, 'posPrescription' | 'walletPaidNetXof'>,
): Partial<PosState> {
  return {
    posPatient: null,
    posAllergyText: '',
    posPrescription: null,
    insuranceProvider: '',
    coveragePercent: 0,
    ...(walletLocked(state) ? { paymentMethod: DEFAULT_PAYMENT_METHOD } : {}),
    walletPaidNetXof: null,
  };
}
