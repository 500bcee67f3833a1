import { formatXof } from '../../core/formatXof';
import type { JsonObject } from '../../core/json';
import type { ReceiptRowData } from '../../core/receipt/saleReceipt';
import { payerShortName } from '../../core/payers';
import { readObject, readObjectArray, readOptionalNumber, readText } from '../../core/records';
import { dayReturnsRow } from './cashCount';

export const CLOSURE_DAY_TITLE = 'Clôture Z du Jour';
export const CLOSURE_BREAKDOWN_CAPTION = 'Ventilation par canal';
export const GENERATE_CLOSURE_BUTTON_LABEL = 'Générer la Clôture Z Officielle';

// Amounts that are not JSON numbers are refused here and shown as 0, as a missing one.
function amountOf(record: JsonObject, key: string): string {
  return formatXof(readOptionalNumber(record, key));
}

/** The four fixed rows of the day card, from the day's `summary`. */
export function closureDayRows(summary: JsonObject): ReceiptRowData[] {
  const returns = dayReturnsRow(summary);
  return [
    { label: 'Nombre de ventes', value: readText(summary, 'sales_today_count', '0'), emphasized: false },
    { label: 'Total facturé brut', value: amountOf(summary, 'sales_today_xof'), emphasized: false },
    { label: 'Part Tiers-Payant CMU', value: amountOf(summary, 'insurance_today_xof'), emphasized: false },
    ...insurerRows(summary),
    { label: 'Net encaissé tiroir', value: amountOf(summary, 'collected_today_xof'), emphasized: true },
    ...(returns === null ? [] : [returns]),
  ];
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

/**
 * « dont CMU », « dont MUGEF-CI »: each payer's share of the day, when the back-end says
 * (`insurers_today`); nothing from a core that does not.
 */
export function insurerRows(summary: JsonObject): ReceiptRowData[] {
  return readObjectArray(summary, 'insurers_today')
    .map((row) => ({ name: payerShortName(readText(row, 'insurance_provider').trim()), amount: readOptionalNumber(row, 'amount_xof') }))
    .filter((row) => row.name !== '' && row.amount !== null)
    .map((row) => ({ label: 'dont ' + row.name, value: formatXof(row.amount), emphasized: false }));
}
