const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * ISO 8601 in UTC with `Z` and milliseconds. A JS `Date` holds no microseconds,
 * so the fraction always has its 3-digit form.
 */
export function formatUtcTimestamp(date: Date): string {
  return date.toISOString();
}

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Milliseconds since 1970 for an ISO 8601 date-time, or `null` when the text is not one.
 * Stricter than `Date.parse`, which also accepts loose forms such as "March 7, 2026".
 * Without an offset the time is local, like the platform's own parser.
 */
export function parseIsoDateTime(text: string): number | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day, hour, minute] = [m[1], m[2], m[3], m[4], m[5]].map(Number);
  const second = m[6] ? Number(m[6]) : 0;
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const offset = m[8];
  let time: number;
  if (offset === undefined) {
    time = new Date(year, month - 1, day, hour, minute, second, millis).getTime();
  } else {
    time = Date.UTC(year, month - 1, day, hour, minute, second, millis);
    if (offset.toUpperCase() !== 'Z') {
      const sign = offset[0] === '-' ? -1 : 1;
      const digits = offset.slice(1).replace(':', '');
      const offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      time -= sign * offsetMinutes * 60 * 1000;
    }
  }
  // Reject dates that roll over, such as 31 February.
  const check = offset === undefined ? new Date(time) : new Date(Date.UTC(year, month - 1, day));
  const checkDay = offset === undefined ? check.getDate() : check.getUTCDate();
  return checkDay === day ? time : null;
}

/** Whole days from `from` to `to`, truncated toward zero (14 days 23 hours count 14). */
export function wholeDaysBetween(fromMs: number, toMs: number): number {
  return Math.trunc((toMs - fromMs) / DAY_MS);
}
