import { formatXof } from '../formatXof';
import type { JsonObject } from '../json';
import {
  saleCashReceivedXof,
  saleComplementaryAmountXof,
  saleComplementaryProvider,
  saleInsuranceAmountXof,
  salePatientAmountXof,
  salePaymentMethodLabel,
  saleOfflineReference,
  salePaymentReference,
  salePaymentReferenceReuse,
  saleReference,
} from '../recordKinds/sale';
import { payerShortName } from '../payers';
import { readNumber, readText } from '../records';

// The receipt of one sale, online or queued, as rows the dialog lays out from top to bottom.

export const RECEIPT_TITLE = 'Vente POS Encaissée';
export const RECEIPT_CLOSE_LABEL = 'Fermer le reçu';
export const OFFLINE_REFERENCE_LABEL = 'Réf. hors-ligne';

export type ReceiptRowData = Readonly<{ label: string; value: string; emphasized: boolean }>;

export type SaleReceipt = Readonly<{ subtitle: string; rows: ReceiptRowData[] }>;

export function saleReceipt(sale: JsonObject): SaleReceipt {
  const rows: ReceiptRowData[] = [];
  // A ticket of an offline sale names it across devices: the journal finds it by this after the flush.
  const offlineReference = saleOfflineReference(sale);
  if (offlineReference !== '') rows.push({ label: OFFLINE_REFERENCE_LABEL, value: offlineReference, emphasized: false });
  rows.push({ label: 'Patient / Client', value: readText(sale, 'patient_name'), emphasized: false });
  const prescriptionCode = readText(sale, 'prescription_code');
  if (prescriptionCode !== '') rows.push({ label: 'Ordonnance liée', value: prescriptionCode, emphasized: false });
  rows.push({ label: 'Total brut', value: formatXof(readNumber(sale, 'total_amount_xof')), emphasized: false });
  rows.push(...payerRows(sale));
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

/**
 * Each payer with its share. One payer: its row when it pays something, as always. Two: both
 * rows, the primary's even at 0 (every box off the CMU's list), so the split is plain.
 */
export function payerRows(sale: JsonObject): ReceiptRowData[] {
  const complementary = saleComplementaryProvider(sale).trim();
  const rows: ReceiptRowData[] = [];
  const primary = saleInsuranceAmountXof(sale);
  if (primary > 0 || complementary !== '') {
    rows.push({ label: 'Part ' + readText(sale, 'insurance_provider'), value: '- ' + formatXof(primary), emphasized: false });
  }
  if (complementary !== '') {
    rows.push({ label: 'Part ' + complementary, value: '- ' + formatXof(saleComplementaryAmountXof(sale)), emphasized: false });
  }
  return rows;
}

export type PayerShare = Readonly<{ name: string; amountXof: number }>;

/** The payers that pay a share of the sale, with their shares: the primary first. */
export function payerShares(sale: JsonObject): PayerShare[] {
  const shares: PayerShare[] = [];
  const primary = saleInsuranceAmountXof(sale);
  if (primary > 0) shares.push({ name: payerShortName(readText(sale, 'insurance_provider').trim()) || 'Tiers-payant', amountXof: primary });
  const complementary = saleComplementaryAmountXof(sale);
  if (complementary > 0) shares.push({ name: saleComplementaryProvider(sale).trim() || 'Complémentaire', amountXof: complementary });
  return shares;
}

/** « CMU 3 920 FCFA · MUGEF-CI 560 FCFA »; null when no payer paid a share. */
export function payerSharesText(sale: JsonObject): string | null {
  const shares = payerShares(sale);
  return shares.length === 0 ? null : shares.map((share) => `${share.name} ${formatXof(share.amountXof)}`).join(' · ');
}
