const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * ISO 8601 in UTC with `Z` and milliseconds. A JS `Date` holds no microseconds,
 * so the fraction always has its 3-digit form.
 */
export function formatUtcTimestamp(date: Date): string {
  return date.toISOString();
}

/** Whole days from `from` to `to`, truncated toward zero (14 days 23 hours count 14). */
export function wholeDaysBetween(fromMs: number, toMs: number): number {
  return Math.trunc((toMs - fromMs) / DAY_MS);
}
