import { formatXof } from '../formatXof';
import type { JsonObject } from '../json';
import { salePatientAmountXof, salePaymentMethodLabel, saleReference } from '../recordKinds/sale';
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
  return { subtitle: 'Reçu ' + saleReference(sale), rows };
}
