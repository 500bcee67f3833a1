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

/** The mobile-money transaction's reference; empty when none. */
export const salePaymentReference = (sale: RecordSource): string => readText(sale, 'payment_reference').trim();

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
