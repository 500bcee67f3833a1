import { saleRegisterNumbers } from '../../core/receipt/receiptLines';
import { registerNumbersText } from '../../core/receipt/receiptTexts';
import { formatXof } from '../../core/formatXof';
import { NET_COLLECTED_LABEL, netCollectedXof } from '../../core/netTakings';
import type { JsonObject } from '../../core/json';
import { RETURNS_LABEL, returnsValueText, saleReturnsText } from '../../core/recordKinds/saleReturn';
import { payerSharesText } from '../../core/receipt/saleReceipt';
import {
  saleComplementaryAmountXof,
  saleIsQueued,
  salePatientAmountXof,
  salePaymentMethodLabel,
  salePaymentReferenceReuse,
  saleReference,
  saleSoldByName,
} from '../../core/recordKinds/sale';
import { readInt, readText } from '../../core/records';
import type { OfflineFifoOp } from '../../offline/OfflineFifoOp';
import { dayOfTimestamp, frenchDay } from './dayRange';
import { flushedNotListed } from './flushedSales';
import { OFFLINE_JOURNAL_MESSAGE, UNSUPPORTED_MESSAGE } from './journalLoad';
import { newestFirst, saleMatches } from './journalMatch';
import type { JournalFilters } from './journalQuery';
import { addTotals, totalsOfSales, type JournalTotals } from './journalTotals';
import { QUEUED_MARK, queuedSaleRecords } from './queuedSaleRecords';

// What the journal sheet draws: the day headings, the rows, the totals and the notice, from the
// pages read so far and the sales still queued here.

export const JOURNAL_TITLE = 'Journal des ventes';
export const JOURNAL_EMPTY_TEXT = 'Aucune vente sur cette période.';
export const SEARCH_LABEL = 'Référence, patient, n° DMP ou de transaction';

/** What an empty journal says: a search that found nothing is not an empty period. */
export function journalEmptyText(search: string): string {
  const typed = search.trim();
  return typed === '' ? JOURNAL_EMPTY_TEXT : `Aucune vente ne correspond à « ${typed} »`;
}

/**
 * `amount` is the patient's share, not the gross; the insurer's share appears in `payer`, which is
 * null when that share is not above 0.
 */
export type JournalRow = Readonly<{
  key: string;
  sale: JsonObject;
  /** Set on the first row of each day. */
  dayHeading: string | null;
  time: string;
  patient: string;
  detail: string;
  amount: string;
  payer: string | null;
  queued: boolean;
}>;

export type JournalSource = Readonly<{
  sales: readonly JsonObject[];
  /** The back-end's totals of the range; null when they are summed from `sales`. */
  totals: JournalTotals | null;
  mode: 'paged' | 'latest' | 'offline';
  /** This device's id: the queued sales are found by their tickets' references too. */
  deviceId?: string;
  /** Sales a flush took off the queue since the read, under the back-end's reference. */
  flushed?: readonly JsonObject[];
}>;

export type JournalView = Readonly<{
  rows: JournalRow[];
  emptyText: string;
  totals: JournalTotals;
  queuedCount: number;
  notice: string | null;
}>;

const WEEKDAYS = ['dimanche', 'lundi', 'mardi', 'mercredi', 'jeudi', 'vendredi', 'samedi'];

/**
 * Midnight UTC read back with `getUTCDay` keeps the weekday free of the device's time zone:
 * 2026-03-02 is "Lundi" everywhere.
 */
function dayHeading(day: string): string {
  const weekday = WEEKDAYS[new Date(`${day}T00:00:00.000Z`).getUTCDay()];
  return `${weekday.charAt(0).toUpperCase()}${weekday.slice(1)} ${frenchDay(day)}`;
}

/**
 * Hours and minutes in UTC: "2026-03-02T08:05:00Z" gives "08:05". The check matters because
 * `toISOString` throws on an invalid date.
 */
function timeOf(timestamp: string): string {
  const at = Date.parse(timestamp);
  return Number.isNaN(at) ? '' : new Date(at).toISOString().slice(11, 16);
}

export function journalRow(sale: JsonObject, key: string, heading: string | null): JournalRow {
  const insurance = readInt(sale, 'insurance_amount_xof', 0);
  const insurer = readText(sale, 'insurance_provider');
  const queued = saleIsQueued(sale);
  const parts = [saleReference(sale), salePaymentMethodLabel(sale)];
  const dmp = readText(sale, 'patient_matricule');
  if (dmp !== '') parts.push(dmp);
  parts.push(registerNumbersText(saleRegisterNumbers(sale)));
  if (queued) parts.push(QUEUED_MARK);
  const reuse = salePaymentReferenceReuse(sale);
  if (reuse !== null) parts.push(reuse);
  const returned = saleReturnsText(sale);
  if (returned !== null) parts.push(returned);
  const seller = saleSoldByName(sale);
  if (seller !== '') parts.push(`Par ${seller}`);
  return {
    key,
    sale,
    dayHeading: heading,
    time: timeOf(readText(sale, 'created_at')),
    patient: readText(sale, 'patient_name', 'Client'),
    detail: parts.filter((p) => p !== '').join(' · '),
    amount: formatXof(salePatientAmountXof(sale)),
    payer: saleComplementaryAmountXof(sale) > 0 ? payerSharesText(sale) : insurance > 0 ? `${insurer || 'Tiers-payant'} ${formatXof(insurance)}` : null,
    queued,
  };
}

export function journalView(source: JournalSource, queue: readonly OfflineFifoOp[], filters: JournalFilters): JournalView {
  const queued = queuedSaleRecords(queue, source.deviceId).filter((sale) => saleMatches(sale, filters));
  const flushed = flushedNotListed(source.flushed ?? [], source.sales);
  // Stable: the back-end's order (time, then id) stays among equal times.
  const listed = newestFirst([...queued, ...flushed, ...source.sales]);
  const rows: JournalRow[] = [];
  let lastDay: string | null = null;
  listed.forEach((sale, index) => {
    const day = dayOfTimestamp(readText(sale, 'created_at')) ?? '';
    const heading = day !== lastDay && day !== '' ? dayHeading(day) : null;
    lastDay = day;
    rows.push(journalRow(sale, `${index}:${saleReference(sale)}`, heading));
  });
  const base = source.totals ?? totalsOfSales(source.sales);
  return {
    rows,
    emptyText: journalEmptyText(filters.search),
    // The pages' totals were read before the flushed sales arrived.
    totals: addTotals(base, totalsOfSales([...queued, ...flushed])),
    queuedCount: queued.length,
    notice: source.mode === 'latest' ? UNSUPPORTED_MESSAGE : source.mode === 'offline' ? OFFLINE_JOURNAL_MESSAGE : null,
  };
}

export type TotalsRow = Readonly<{ label: string; value: string }>;

export function totalsRows(totals: JournalTotals, queuedCount: number): TotalsRow[] {
  return [
    { label: 'Ventes', value: queuedCount > 0 ? `${totals.salesCount} (dont ${queuedCount} ${QUEUED_MARK.toLowerCase()})` : String(totals.salesCount) },
    { label: 'Total brut', value: formatXof(totals.grossXof) },
    { label: 'Part assureurs', value: formatXof(totals.insuranceXof + totals.complementaryXof) },
    { label: RETURNS_LABEL, value: returnsValueText(totals.returnsCount, totals.returnsPatientXof) },
    // Net of the refunds shown just above, as every « Net encaissé » of a period is.
    { label: NET_COLLECTED_LABEL, value: formatXof(netCollectedXof(totals.patientXof, totals.returnsPatientXof)) },
  ];
}
