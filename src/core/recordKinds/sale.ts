import { readNumber, readText, type RecordSource } from '../records';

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
