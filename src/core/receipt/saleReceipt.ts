import { formatXof } from '../formatXof';
import type { JsonObject } from '../json';
import {
  saleCashReceivedXof,
  salePatientAmountXof,
  salePaymentMethodLabel,
  salePaymentReference,
  salePaymentReferenceReuse,
  saleReference,
} from '../recordKinds/sale';
import { readInt, readNumber, readText } from '../records';

// The receipt of one sale, online or queued, as rows the dialog lays out from top to bottom.

export const RECEIPT_TITLE = 'Vente POS Encaissée';
export const RECEIPT_CLOSE_LABEL = 'Fermer le reçu';

export type ReceiptRowData = Readonly<{ label: string; value: string; emphasized: boolean }>;

export type SaleReceipt = Readonly<{ subtitle: string; rows: ReceiptRowData[] }>;

export function saleReceipt(sale: JsonObject): SaleReceipt {
  const rows: ReceiptRowData[] = [
    { label: 'Patient / Client', value: readText(sale, 'patient_name'), emphasized: false },
  ];
  const prescriptionCode = readText(sale, 'prescription_code');
  if (prescriptionCode !== '') rows.push({ label: 'Ordonnance liée', value: prescriptionCode, emphasized: false });
  rows.push({ label: 'Total brut', value: formatXof(readNumber(sale, 'total_amount_xof')), emphasized: false });
  if (readInt(sale, 'insurance_amount_xof', 0) > 0) {
    rows.push({
      label: 'Part ' + readText(sale, 'insurance_provider'),
      value: '- ' + formatXof(readNumber(sale, 'insurance_amount_xof')),
      emphasized: false,
    });
  }
  const methodLabel = salePaymentMethodLabel(sale);
  rows.push({
    label: 'Net encaissé (' + methodLabel + ')',
    value: formatXof(salePatientAmountXof(sale)),
    emphasized: true,
  });
  rows.push(...paymentRows(sale));
  return { subtitle: 'Reçu ' + saleReference(sale), rows };
}

/** The mobile-money reference, and for cash the amount received and the change given back. */
function paymentRows(sale: JsonObject): ReceiptRowData[] {
  const rows: ReceiptRowData[] = [];
  const reference = salePaymentReference(sale);
  if (reference !== '') rows.push({ label: 'Référence de transaction', value: reference, emphasized: false });
  const reuse = salePaymentReferenceReuse(sale);
  if (reuse !== null) rows.push({ label: 'Attention', value: reuse, emphasized: false });
  const received = saleCashReceivedXof(sale);
  if (received !== null) {
    rows.push({ label: 'Reçu', value: formatXof(received), emphasized: false });
    rows.push({ label: 'Rendu', value: formatXof(Math.max(0, received - salePatientAmountXof(sale))), emphasized: false });
  }
  return rows;
}
