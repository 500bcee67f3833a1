import { readNumber, readText, type RecordSource } from '../records';

// The keys of a sale (`SaleRecord`), each read with its one fallback.

export const saleReference = (sale: RecordSource): string => readText(sale, 'reference');
/** What the patient paid; missing counts as nothing. */
export const salePatientAmountXof = (sale: RecordSource): number => readNumber(sale, 'patient_amount_xof', 0);
/** The payment method's label, else its code. */
export const salePaymentMethodLabel = (sale: RecordSource): string =>
  readText(sale, 'payment_method_label', readText(sale, 'payment_method'));
