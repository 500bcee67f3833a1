// Days of the books are Abidjan days, which are UTC days all year: a day is the UTC date of the
// device's clock, written AAAA-MM-JJ as the back-end reads it.

export type DayRange = Readonly<{ from: string; to: string }>;

const two = (n: number) => String(n).padStart(2, '0');

export function dayOfDate(date: Date): string {
  return date.toISOString().slice(0, 10);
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

function isRealDay(day: string): boolean {
  const date = new Date(`${day}T00:00:00.000Z`);
  return !Number.isNaN(date.getTime()) && dayOfDate(date) === day;
}

/** A typed day, JJ/MM/AAAA (the way it is written here) or AAAA-MM-JJ; null when it is no real day. */
export function parseTypedDay(text: string): string | null {
  const trimmed = text.trim();
  let day: string | null = null;
  const french = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/.exec(trimmed);
  if (french) day = `${french[3]}-${two(Number(french[2]))}-${two(Number(french[1]))}`;
  else if (/^\d{4}-\d{2}-\d{2}$/.test(trimmed)) day = trimmed;
  return day !== null && isRealDay(day) ? day : null;
}

/** "16/03/2026". */
export function frenchDay(day: string): string {
  return `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;
}

/** "le 16/03/2026", or "du 01/03/2026 au 31/03/2026". */
export function rangeText(range: DayRange): string {
  return range.from === range.to ? `le ${frenchDay(range.from)}` : `du ${frenchDay(range.from)} au ${frenchDay(range.to)}`;
}

/** The UTC day a record's time stamp falls on; null when it is no time stamp. */
export function dayOfTimestamp(timestamp: string): string | null {
  const at = Date.parse(timestamp);
  return Number.isNaN(at) ? null : dayOfDate(new Date(at));
}

export function inRange(day: string, range: DayRange): boolean {
  return day >= range.from && day <= range.to;
}

/** Two typed days as a range, or the French reason why not. */
export function typedRange(fromText: string, toText: string): DayRange | { error: string } {
  const from = parseTypedDay(fromText);
  if (from === null) return { error: 'Date de début invalide : écrivez-la JJ/MM/AAAA.' };
  const to = parseTypedDay(toText);
  if (to === null) return { error: 'Date de fin invalide : écrivez-la JJ/MM/AAAA.' };
  if (to < from) return { error: 'La date de fin précède la date de début.' };
  return { from, to };
}
