/*
 * Turns a recorded Z closure into the same ReceiptCopy a sale's receipt uses, so receiptText and
 * receiptHtml render it unchanged. closureTicketCopy supplies the heading and takes its rows from
 * closureTicketRows, which reads the figures off the record and adds the returns and cash rows
 * when the record has them. The one figure computed in this code is the cash gap, counted less
 * expected.
 */
import { formatShortDate } from '../formatShortDate';
import { formatXof } from '../formatXof';
import type { JsonObject } from '../json';
import { pharmacyCity, pharmacyName } from '../recordKinds/pharmacy';
import { RETURNS_LABEL, returnsValueText } from '../recordKinds/saleReturn';
import { readInt, readOptionalNumber, readText } from '../records';
import type { ReceiptCopy } from './receiptCopy';
import { DEFAULT_OFFICINE_NAME } from './receiptTexts';
import type { ReceiptRowData } from './saleReceipt';

// A Z closure as a ticket to keep with the drawer: its figures as the back-end recorded them.

export const CLOSURE_TICKET_TITLE = 'Clôture Z';
export const CASH_GAP_REASON_LABEL = 'Motif de l’écart';

const amount = (closure: JsonObject, key: string) => formatXof(readOptionalNumber(closure, key));

/** « −500 FCFA », « +1 000 FCFA », « 0 FCFA »: counted less expected. */
export function signedGapText(gapXof: number): string {
  // The sign is written here and the amount passed as an absolute value, so formatXof has no minus
  // of its own to add. Counted 9 500 against 10 000 expected gives « −500 FCFA »; a gap of 0 gets
  // no sign.
  return `${gapXof < 0 ? '−' : gapXof > 0 ? '+' : ''}${formatXof(Math.abs(gapXof))}`;
}

export function closureTicketRows(closure: JsonObject): ReceiptRowData[] {
  const rows: ReceiptRowData[] = [
    { label: 'Journée', value: readText(closure, 'closure_date'), emphasized: false },
    { label: 'Nombre de ventes', value: readText(closure, 'sales_count', '0'), emphasized: false },
    { label: 'Total facturé brut', value: amount(closure, 'total_gross_xof'), emphasized: false },
    { label: 'Part Tiers-Payant CMU', value: amount(closure, 'total_insurance_xof'), emphasized: false },
  ];
  const returns = readInt(closure, 'returns_count', 0);
  if (returns > 0) rows.push({ label: RETURNS_LABEL, value: returnsValueText(returns, readInt(closure, 'returns_xof', 0)), emphasized: false });
  rows.push({ label: 'Net encaissé tiroir', value: amount(closure, 'total_collected_xof'), emphasized: true });
  const expected = readOptionalNumber(closure, 'expected_cash_xof');
  const counted = readOptionalNumber(closure, 'counted_cash_xof');
  // A gap needs both figures. The test is against null, so a drawer counted at 0 still gets its
  // three rows.
  if (expected !== null && counted !== null) {
    rows.push(
      { label: 'Espèces attendues', value: formatXof(expected), emphasized: false },
      { label: 'Espèces comptées', value: formatXof(counted), emphasized: false },
      { label: 'Écart', value: signedGapText(counted - expected), emphasized: false },
    );
    // A reason made of blanks alone adds no row.
    const reason = readText(closure, 'cash_gap_reason').trim();
    if (reason !== '') rows.push({ label: CASH_GAP_REASON_LABEL, value: reason, emphasized: false });
  }
  rows.push({ label: 'Par', value: readText(closure, 'closed_by_name'), emphasized: false });
  return rows;
}

/** The Z in the receipt's form, so that it is shared and printed as a receipt is. */
export function closureTicketCopy(closure: JsonObject, pharmacy: JsonObject | null): ReceiptCopy {
  const officine = pharmacy ?? {};
  // With no lines, both renderers leave out the item block and go straight to the rows.
  return {
    officineName: pharmacyName(officine) ?? DEFAULT_OFFICINE_NAME,
    officineCity: pharmacyCity(officine) ?? '',
    title: CLOSURE_TICKET_TITLE,
    reference: readText(closure, 'reference'),
    date: formatShortDate(readText(closure, 'created_at')),
    queued: false,
    lines: [],
    rows: closureTicketRows(closure),
  };
}
