import { readOptionalNumber, readText, type RecordSource } from '../records';

// The keys of a Z closure (`ClosureRecord`), each read with its one fallback.

export const closureReference = (closure: RecordSource): string => readText(closure, 'reference');
export const closureDate = (closure: RecordSource): string => readText(closure, 'closure_date');
export const closureSalesCountText = (closure: RecordSource): string => readText(closure, 'sales_count');
export const closureClosedByName = (closure: RecordSource): string => readText(closure, 'closed_by_name');
/** The closure's takings, or null when the back-end gave none. */
export const closureTotalCollectedXof = (closure: RecordSource): number | null =>
  readOptionalNumber(closure, 'total_collected_xof');
