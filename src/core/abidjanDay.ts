// The one day rule of the counter, its screens and the development back-end: the officine's days
// are Abidjan days, which are UTC days all year (no summer time). A day is the UTC date of a time
// stamp or of the device's clock, written AAAA-MM-JJ as the back-end and the stock's
// `expiry_date` write it, whatever zone the device is set to. The POS's expiry rule, the scan
// plan, Stocks, the books and the back-end all take their days from here.

export function dayOfDate(date: Date): string {
  return date.toISOString().slice(0, 10);
}

/** The year of the Abidjan day of `date` (a box's two-digit GS1 year is read against it). */
export function yearOfDate(date: Date): number {
  return date.getUTCFullYear();
}

/** The day a time stamp or an "AAAA-MM-JJ" date falls on; null when it is neither. */
export function dayOfTimestamp(timestamp: string): string | null {
  if (/^\d{4}-\d{2}-\d{2}$/.test(timestamp)) return isRealDay(timestamp) ? timestamp : null;
  const at = Date.parse(timestamp);
  return Number.isNaN(at) ? null : dayOfDate(new Date(at));
}

/** Whether `day` is a day that exists, written AAAA-MM-JJ. */
export function isRealDay(day: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return false;
  const date = new Date(`${day}T00:00:00.000Z`);
  return !Number.isNaN(date.getTime()) && dayOfDate(date) === day;
}

/** The first instant of `day`, as an ISO 8601 UTC time. */
export function dayStart(day: string): string {
  return `${day}T00:00:00.000Z`;
}

/** The day of `date`, from its first instant (included) to the next day's (excluded). */
export function dayBounds(date: Date): { start: string; end: string } {
  const day = dayOfDate(date);
  return { start: dayStart(day), end: dayStart(addDays(day, 1)) };
}

export function addDays(day: string, days: number): string {
  const date = new Date(dayStart(day));
  date.setUTCDate(date.getUTCDate() + days);
  return dayOfDate(date);
}

/** Whole days from `from` to `to` (negative when `to` is earlier). */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(dayStart(to)) - Date.parse(dayStart(from))) / 86_400_000);
}

/** "16/03/2026". */
export function frenchDay(day: string): string {
  return `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;
}
