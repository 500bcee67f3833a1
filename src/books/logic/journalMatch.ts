import { foldText } from '../../core/foldText';
import type { JsonObject } from '../../core/json';
import { saleComplementaryProvider } from '../../core/recordKinds/sale';
import { readText } from '../../core/records';
import { dayOfTimestamp, inRange } from './dayRange';
import { NO_INSURER, type JournalFilters } from './journalQuery';

// The journal's filters applied on the device: to the sales still queued here, and to the latest
// sales of a core that cannot search itself. The same rules as the back-end's query.

const SEARCHED_KEYS = ['reference', 'patient_name', 'patient_matricule', 'payment_reference', 'offline_reference'];

export function saleMatches(sale: JsonObject, filters: JournalFilters): boolean {
  const day = dayOfTimestamp(readText(sale, 'created_at'));
  if (day === null || !inRange(day, filters.range)) return false;
  const insurer = readText(sale, 'insurance_provider');
  // An insurer matches as either payer: MUGEF-CI alone, or topping up the CMU.
  const either = insurer === filters.insurer || saleComplementaryProvider(sale) === filters.insurer;
  if (filters.insurer === NO_INSURER ? insurer !== '' : filters.insurer !== null && !either) return false;
  if (filters.paymentMethod !== null && readText(sale, 'payment_method') !== filters.paymentMethod) return false;
  const search = foldText(filters.search.trim());
  if (search === '') return true;
  return SEARCHED_KEYS.some((key) => foldText(readText(sale, key)).includes(search));
}

/** Newest first, by time stamp; equal times keep their order. */
export function newestFirst(sales: readonly JsonObject[]): JsonObject[] {
  return [...sales].sort((a, b) => Date.parse(readText(b, 'created_at')) - Date.parse(readText(a, 'created_at')));
}
