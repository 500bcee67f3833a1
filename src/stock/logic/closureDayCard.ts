import { formatXof } from '../../core/formatXof';
import type { JsonObject } from '../../core/json';
import type { ReceiptRowData } from '../../core/receipt/saleReceipt';
import { NET_COLLECTED_LABEL, netCollectedXof } from '../../core/netTakings';
import { payerShortName } from '../../core/payers';
import { RETURNS_LABEL, returnsValueText } from '../../core/recordKinds/saleReturn';
import { readInt, readObject, readObjectArray, readOptionalNumber, readOptionalObject, readText } from '../../core/records';

export const CLOSURE_DAY_TITLE = 'Clôture Z du Jour';
export const CLOSURE_BREAKDOWN_CAPTION = 'Ventilation par canal';
export const GENERATE_CLOSURE_BUTTON_LABEL = 'Générer la Clôture Z Officielle';

// Amounts that are not JSON numbers are refused here and shown as 0, as a missing one.
function amountOf(record: JsonObject, key: string): string {
  return formatXof(readOptionalNumber(record, key));
}

export const EMPTY_PERIOD_TEXT = 'Aucune vente à clôturer depuis la dernière clôture';

function returnsRowOf(count: number, refundXof: number): ReceiptRowData[] {
  return count > 0 ? [{ label: RETURNS_LABEL, value: returnsValueText(count, refundXof), emphasized: false }] : [];
}

/**
 * The four fixed rows of the day card, from the day's `summary`; the day's returns on their own
 * line, and « Net encaissé » net of them.
 */
export function closureDayRows(summary: JsonObject): ReceiptRowData[] {
  const refunds = readInt(summary, 'returns_today_xof', 0);
  const collected = readOptionalNumber(summary, 'collected_today_xof');
  return [
    { label: 'Nombre de ventes', value: readText(summary, 'sales_today_count', '0'), emphasized: false },
    { label: 'Total facturé brut', value: amountOf(summary, 'sales_today_xof'), emphasized: false },
    { label: 'Part Tiers-Payant CMU', value: insuranceOfDay(summary), emphasized: false },
    ...insurerRows(summary),
    ...returnsRowOf(readInt(summary, 'returns_today_count', 0), refunds),
    {
      label: `${NET_COLLECTED_LABEL} tiroir`,
      value: formatXof(collected === null ? null : netCollectedXof(collected, refunds)),
      emphasized: true,
    },
  ];
}

export type ClosurePeriodRows = Readonly<{ rows: ReceiptRowData[]; empty: boolean }>;

/**
 * What the next Z will record, from the summary's `open_period` when the back-end gives its
 * totals (already net of the period's refunds); null for a core that does not.
 */
export function closurePeriodRows(summary: JsonObject): ClosurePeriodRows | null {
  const period = readOptionalObject(summary, 'open_period');
  if (period === null || readOptionalNumber(period, 'total_collected_xof') === null) return null;
  const salesCount = readInt(period, 'sales_count', 0);
  const returnsCount = readInt(period, 'returns_count', 0);
  return {
    empty: salesCount === 0 && returnsCount === 0,
    rows: [
      { label: 'Nombre de ventes', value: String(salesCount), emphasized: false },
      { label: 'Total facturé brut', value: amountOf(period, 'total_gross_xof'), emphasized: false },
      { label: 'Part Tiers-Payant CMU', value: amountOf(period, 'total_insurance_xof'), emphasized: false },
      ...returnsRowOf(returnsCount, readInt(period, 'returns_xof', 0)),
      { label: `${NET_COLLECTED_LABEL} tiroir`, value: amountOf(period, 'total_collected_xof'), emphasized: true },
    ],
  };
}

/**
 * One row per payment channel, in the object's own key order, label upper-cased.
 * Empty when there is no breakdown: the divider and the caption are then left out too.
 */
export function closureBreakdownRows(summary: JsonObject): ReceiptRowData[] {
  const breakdown = readObject(summary, 'breakdown_by_method');
  return Object.keys(breakdown).map((method) => ({
    label: method.toUpperCase(),
    value: amountOf(breakdown, method),
    emphasized: false,
  }));
}

function payersOfDay(summary: JsonObject): { name: string; amount: number }[] {
  return readObjectArray(summary, 'insurers_today')
    .map((row) => ({ name: payerShortName(readText(row, 'insurance_provider').trim()), amount: readOptionalNumber(row, 'amount_xof') }))
    .filter((row): row is { name: string; amount: number } => row.name !== '' && row.amount !== null);
}

/**
 * The payers' part of the day. The payers' rows below it are net of the day's refunds to them,
 * as the Z records it, so the total is their sum; a core without them gives it whole.
 */
function insuranceOfDay(summary: JsonObject): string {
  if (!Array.isArray(summary.insurers_today)) return amountOf(summary, 'insurance_today_xof');
  return formatXof(payersOfDay(summary).reduce((sum, row) => sum + row.amount, 0));
}

/**
 * « dont CMU », « dont MUGEF-CI »: each payer's share of the day, when the back-end says
 * (`insurers_today`); nothing from a core that does not.
 */
export function insurerRows(summary: JsonObject): ReceiptRowData[] {
  return payersOfDay(summary).map((row) => ({ label: 'dont ' + row.name, value: formatXof(row.amount), emphasized: false }));
}
