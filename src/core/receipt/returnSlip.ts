import { formatShortDate } from '../formatShortDate';
import { formatXof } from '../formatXof';
import type { JsonObject } from '../json';
import { paymentMethodLabelOf } from '../payers';
import { lineAmountXof } from '../pricing';
import { pharmacyCity, pharmacyName } from '../recordKinds/pharmacy';
import { saleReference } from '../recordKinds/sale';
import { readInt, readObjectArray, readText } from '../records';
import type { ReceiptCopy } from './receiptCopy';
import { DEFAULT_OFFICINE_NAME } from './receiptTexts';
import type { ReceiptRowData } from './saleReceipt';

// The slip handed over with a refund: « Bon de retour RET-… », the lines given back, what goes
// back to the patient and by which means, what the insurer's share gives back, and the reason.

export const RETURN_SLIP_TITLE = 'Bon de retour';
export const RESTOCKED_TEXT = 'Remis en stock';
export const SET_ASIDE_TEXT = 'Mis de côté (non revendu)';

/** « Remis en stock », « Mis de côté (non revendu) », or null for a core that does not say. */
export function restockedText(saleReturn: JsonObject): string | null {
  const flags = readObjectArray(saleReturn, 'lines').map((line) => line.restocked);
  if (flags.length === 0 || flags.some((flag) => typeof flag !== 'boolean')) return null;
  return flags.every((flag) => flag === true) ? RESTOCKED_TEXT : flags.every((flag) => flag === false) ? SET_ASIDE_TEXT : null;
}

/** The rows of a return slip, as on screen and on the ticket. */
export function returnSlipRows(saleReturn: JsonObject, sale: JsonObject): ReceiptRowData[] {
  const rows: ReceiptRowData[] = [
    { label: 'Vente', value: saleReference(sale), emphasized: false },
    { label: 'Patient / Client', value: readText(sale, 'patient_name'), emphasized: false },
    { label: 'Motif', value: readText(saleReturn, 'reason'), emphasized: false },
  ];
  const stock = restockedText(saleReturn);
  if (stock !== null) rows.push({ label: 'Boîtes', value: stock, emphasized: false });
  rows.push({ label: 'Total retourné', value: formatXof(readInt(saleReturn, 'gross_xof', 0)), emphasized: false });
  const insurance = readInt(saleReturn, 'insurance_refund_xof', 0);
  if (insurance > 0) {
    rows.push({ label: `Part reprise par ${readText(sale, 'insurance_provider', 'l’assureur')}`, value: formatXof(insurance), emphasized: false });
  }
  const complementary = readInt(saleReturn, 'complementary_refund_xof', 0);
  if (complementary > 0) {
    rows.push({ label: `Part reprise par ${readText(sale, 'complementary_insurance_provider', 'la complémentaire')}`, value: formatXof(complementary), emphasized: false });
  }
  const method = paymentMethodLabelOf(readText(saleReturn, 'payment_method', readText(sale, 'payment_method')));
  rows.push({ label: `À rendre au patient (${method})`, value: formatXof(readInt(saleReturn, 'net_refund_xof', 0)), emphasized: true });
  const reference = readText(saleReturn, 'refund_reference').trim();
  if (reference !== '') rows.push({ label: 'Référence du remboursement', value: reference, emphasized: false });
  const author = readText(saleReturn, 'returned_by_name');
  if (author !== '') rows.push({ label: 'Par', value: author, emphasized: false });
  return rows;
}

export function returnSlipTitle(saleReturn: JsonObject): string {
  return `${RETURN_SLIP_TITLE} ${readText(saleReturn, 'reference')}`;
}

/** The slip in the receipt's form, so that it is shared and printed as a receipt is. */
export function returnSlipCopy(saleReturn: JsonObject, sale: JsonObject, pharmacy: JsonObject | null): ReceiptCopy {
  const officine = pharmacy ?? {};
  return {
    officineName: pharmacyName(officine) ?? DEFAULT_OFFICINE_NAME,
    officineCity: pharmacyCity(officine) ?? '',
    title: RETURN_SLIP_TITLE,
    reference: readText(saleReturn, 'reference'),
    date: formatShortDate(readText(saleReturn, 'created_at')),
    queued: false,
    lines: readObjectArray(saleReturn, 'lines').map((line) => {
      const priced = { unitPriceXof: readInt(line, 'unit_price_xof', 0), qty: readInt(line, 'qty', 0) };
      return { name: readText(line, 'name'), ...priced, amountXof: lineAmountXof(priced) };
    }),
    rows: returnSlipRows(saleReturn, sale),
  };
}
