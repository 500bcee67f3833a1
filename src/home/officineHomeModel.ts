/*
 * Turns loosely typed JSON records (pharmacy, day summary, stock alerts, sales) into the finished
 * French texts and colours the home screen shows. The functions keep no state and can be called in
 * any order; each reads its fields through the record readers, with fallbacks for missing ones, so
 * an empty object still gives a full result. Amounts go through formatXof, and colours are
 * 0xAARRGGBB numbers.
 */
import type { JsonObject } from '../core/json';
import { formatXof } from '../core/formatXof';
import { pharmacyCode, pharmacyIsOnDuty, pharmacyOpeningHours, pharmacySealId } from '../core/recordKinds/pharmacy';
import { payerShortName } from '../core/payers';
import { payerSharesText } from '../core/receipt/saleReceipt';
import {
  saleComplementaryAmountXof,
  salePatientAmountXof,
  salePaymentMethodLabel,
  salePaymentReference,
  saleReference,
} from '../core/recordKinds/sale';
import { readInt, readOptionalNumber, readText } from '../core/records';
import { BrandArgb } from '../ui/theme/BrandColors';
import { netCollectedXof } from '../core/netTakings';

export const GREEN = 0xff10b981;
export const AMBER = BrandArgb.amber;
export const RED = 0xffef4444;

export const LATEST_SALES_SHOWN = 6;

export type PharmacyCardTexts = {
  onDuty: boolean;
  sealPill: string;
  collectedToday: string;
  todayLine: string;
  dutyTitle: string;
  dutyLine: string;
};

/** The day's takings net of the day's refunds, as the Z card shows them; null when the back-end gave none. */
function collectedTodayXof(summary: JsonObject): number | null {
  // A missing total stays null instead of becoming 0 minus the refunds, which would show a
  // negative amount; formatXof draws that null as "0 FCFA". Missing refunds count as 0. Example:
  // 17563 collected and 7840 returned give 9723.
  const collected = readOptionalNumber(summary, 'collected_today_xof');
  return collected === null ? null : netCollectedXof(collected, readInt(summary, 'returns_today_xof', 0));
}

export function pharmacyCardTexts(pharmacy: JsonObject, summary: JsonObject): PharmacyCardTexts {
  const onDuty = pharmacyIsOnDuty(pharmacy);
  // The fallbacks apply one by one, so a pharmacy with a code but no seal id keeps its own code
  // beside "T·VO".
  const code = pharmacyCode(pharmacy) ?? 'PHM-CI';
  const seal = pharmacySealId(pharmacy) ?? 'T·VO';
  const hours = pharmacyOpeningHours(pharmacy);
  const sales = readInt(summary, 'sales_today_count');
  const served = readInt(summary, 'rx_served_today_count');
  return {
    onDuty,
    sealPill: `${code} · Sceau ${seal}`,
    collectedToday: formatXof(collectedTodayXof(summary)),
    todayLine: `Encaissé aujourd’hui · ${sales} vente(s) · ${served} ordonnance(s)`,
    dutyTitle: 'Statut Pharmacie de Garde',
    dutyLine: onDuty ? 'Visible en priorité sur l’annuaire Garde' : `Horaires normaux (${hours})`,
  };
}

export type KpiFigures = {
  prescriptions: string;
  insurerShare: string;
  lowStock: { value: string; color: number };
  expiry: { value: string; color: number };
};

export function kpiFigures(summary: JsonObject, alerts: JsonObject): KpiFigures {
  const low = readInt(alerts, 'low_stock_count');
  // Each count is made whole before the sum: 2 expiring and 1.7 expired give 3, not 3.7. One
  // expired product is enough for red, as is one expiring soon.
  const expiring = readInt(alerts, 'expiring_soon_count') + readInt(alerts, 'expired_count');
  return {
    prescriptions: String(readInt(summary, 'rx_served_today_count')),
    insurerShare: formatXof(readOptionalNumber(summary, 'insurance_today_xof')),
    lowStock: { value: `${low} produit(s)`, color: low <= 0 ? GREEN : AMBER },
    expiry: { value: `${expiring} alerte(s)`, color: expiring <= 0 ? GREEN : RED },
  };
}

export type SaleRowTexts = {
  patient: string;
  detail: string;
  amount: string;
  /**
   * The payer and its rate when one paid a share (« CMU 70% », « MUGEF-CI 80% »); each payer with
   * its amount when two did; else null.
   */
  coverage: string | null;
};

export function saleRowTexts(sale: JsonObject): SaleRowTexts {
  const method = salePaymentMethodLabel(sale);
  const code = readText(sale, 'prescription_code', '');
  // The order here is the order on screen. Reference and method are put in unconditionally; the
  // payment reference and prescription code join only when not empty, so no separator is left
  // hanging: "VTE-1 · Wave · ORD-9".
  const parts = [saleReference(sale), method];
  const reference = salePaymentReference(sale);
  if (reference !== '') parts.push(`Réf. ${reference}`);
  if (code !== '') parts.push(code);
  const insurance = readInt(sale, 'insurance_amount_xof');
  // A locally built offline sale carries no coverage percent: show the share without one.
  const percent = readOptionalNumber(sale, 'coverage_percent');
  // A complementary share is tested first, because the single-payer text would name only one of
  // the two payers. Otherwise an insurer amount above 0 is needed: 10500 at 70 gives "CMU 70%",
  // while 0 at 80 gives null.
  return {
    patient: readText(sale, 'patient_name', 'Client'),
    detail: parts.join(' · '),
    amount: formatXof(salePatientAmountXof(sale)),
    coverage: saleComplementaryAmountXof(sale) > 0 ? payerSharesText(sale) : insurance > 0 ? coverageText(sale, percent) : null,
  };
}

/**
 * Counts the list it is handed, so a list already cut to the latest sales would give the cut
 * number.
 */
export function salesCountText(sales: readonly JsonObject[]): string {
  return `${sales.length} reçus`;
}

export const NO_SALES_TEXT = 'Aucune vente enregistrée aujourd’hui. Scannez le QR d’un patient ou passez sur l’onglet POS.';

function coverageText(sale: JsonObject, percent: number | null): string {
  // A record without its payer's name (an early local one) was the CMU's, as the row always said.
  const name = payerShortName(readText(sale, 'insurance_provider').trim()) || 'CMU';
  // The number only tells whether a percent exists; the text shown is read again from the record.
  return percent === null ? name : `${name} ${readText(sale, 'coverage_percent')}%`;
}
