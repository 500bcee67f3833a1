// The officine's days are Abidjan days, which are UTC days all year (no summer time): a day is
// the UTC date of a time stamp or of the device's clock, written AAAA-MM-JJ as the back-end does.

export function dayOfDate(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/** The day a time stamp or an "AAAA-MM-JJ" date falls on; null when it is neither. */
export function dayOfTimestamp(timestamp: string): string | null {
  if (/^\d{4}-\d{2}-\d{2}$/.test(timestamp)) return isRealDay(timestamp) ? timestamp : null;
  const at = Date.parse(timestamp);
  return Number.isNaN(at) ? null : dayOfDate(new Date(at));
}

export function isRealDay(day: string): boolean {
  const date = new Date(`${day}T00:00:00.000Z`);
  return !Number.isNaN(date.getTime()) && dayOfDate(date) === day;
}

export function addDays(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00.000Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return dayOfDate(date);
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00.000Z`) - Date.parse(`${from}T00:00:00.000Z`)) / 86_400_000);
}

/** "16/03/2026". */
export function frenchDay(day: string): string {
  return `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;
}
