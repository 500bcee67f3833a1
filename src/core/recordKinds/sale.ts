import type { JsonObject } from '../json';
import { readNumber, readOptionalNumber, readText, type RecordSource } from '../records';

// The keys of a sale (`SaleRecord`), each read with its one fallback.

export const saleReference = (sale: RecordSource): string => readText(sale, 'reference');
/** What the patient paid; missing counts as nothing. */
export const salePatientAmountXof = (sale: RecordSource): number => readNumber(sale, 'patient_amount_xof', 0);
/** The payment method's label, else its code. */
export const salePaymentMethodLabel = (sale: RecordSource): string =>
  readText(sale, 'payment_method_label', readText(sale, 'payment_method'));

/** The reference of a sale kept on the device until the back-end has it. */
export const OFFLINE_REFERENCE_PREFIX = 'HORS-LIGNE-FIFO-#';
/** Still on the device: the back-end has not recorded it yet. */
export const saleIsQueued = (sale: RecordSource): boolean => saleReference(sale).startsWith(OFFLINE_REFERENCE_PREFIX);

/**
 * What an offline sale's ticket prints beside its FIFO number, unique across devices: the device id
 * and that number. The back-end keeps it as the sale's `offline_reference`.
 */
export const offlineReferenceOf = (deviceId: string, seqNo: number): string => `${deviceId}-FIFO-${seqNo}`;
export const saleOfflineReference = (sale: RecordSource): string => readText(sale, 'offline_reference').trim();

/** The mobile-money transaction's reference; empty when none. */
export const salePaymentReference = (sale: RecordSource): string => readText(sale, 'payment_reference').trim();

/**
 * « Référence déjà utilisée sur VTE-… » when the back-end saw the reference on an earlier sale
 * (`payment_reference_duplicate`, its reference); null otherwise, and from a core without the key.
 */
export function salePaymentReferenceReuse(sale: RecordSource): string | null {
  const earlier = readText(sale, 'payment_reference_duplicate').trim();
  return earlier === '' ? null : `Référence déjà utilisée sur ${earlier}`;
}

/**
 * « Montant reçu » of a cash sale. Never sent nor stored: the counter puts it on the copy of the
 * sale that its receipt shows, under this key.
 */
export const CASH_RECEIVED_KEY = 'cash_received_xof';
export const saleCashReceivedXof = (sale: RecordSource): number | null => readOptionalNumber(sale, CASH_RECEIVED_KEY);

export function withCashReceived(sale: JsonObject, cashReceivedXof: number | null | undefined): JsonObject {
  return cashReceivedXof === null || cashReceivedXof === undefined ? sale : { ...sale, [CASH_RECEIVED_KEY]: cashReceivedXof };
}

/** The holder of the token that recorded the sale, or empty for a core that does not say. */
export const saleSoldByName = (sale: RecordSource): string => readText(sale, 'sold_by_name');

// The second payer of a sale (the CMU first, then a mutual): in the request, the queued payload
// and the record, last. A sale with one payer has none of these keys, or '' and 0.
export const COMPLEMENTARY_PROVIDER_KEY = 'complementary_insurance_provider';
export const COMPLEMENTARY_PERCENT_KEY = 'complementary_coverage_percent';
export const COMPLEMENTARY_AMOUNT_KEY = 'complementary_amount_xof';

/** The complementary payer a request, payload or record names, or null. */
export function saleComplementary(sale: RecordSource): Readonly<{ provider: string; percent: number }> | null {
  const provider = readText(sale, COMPLEMENTARY_PROVIDER_KEY).trim();
  const percent = Math.trunc(readNumber(sale, COMPLEMENTARY_PERCENT_KEY, 0));
  return provider === '' || !(percent > 0) ? null : { provider, percent };
}

export const saleComplementaryProvider = (sale: RecordSource): string => readText(sale, COMPLEMENTARY_PROVIDER_KEY);
export const saleComplementaryAmountXof = (sale: RecordSource): number => Math.trunc(readNumber(sale, COMPLEMENTARY_AMOUNT_KEY, 0));
/** The primary payer's share. */
export const saleInsuranceAmountXof = (sale: RecordSource): number => Math.trunc(readNumber(sale, 'insurance_amount_xof', 0));
export const saleInsuranceProvider = (sale: RecordSource): string => readText(sale, 'insurance_provider');

/** The core recorded the complementary share (it answers the key, 0 included). */
export function saleRecordsComplementary(sale: JsonObject): boolean {
  return Object.prototype.hasOwnProperty.call(sale, COMPLEMENTARY_AMOUNT_KEY);
}

export const COMPLEMENTARY_IGNORED_MESSAGE =
  'Ce serveur n’enregistre pas la part complémentaire : seule la part principale est facturée';
