import { frenchDay, isRealDay } from '../../core/abidjanDay';

// The books' ranges of Abidjan days (see core/abidjanDay).

export { addDays, dayOfDate, dayOfTimestamp, daysBetween, frenchDay } from '../../core/abidjanDay';

export type DayRange = Readonly<{ from: string; to: string }>;

const two = (n: number) => String(n).padStart(2, '0');

/** A typed day, JJ/MM/AAAA (the way it is written here) or AAAA-MM-JJ; null when it is no real day. */
export function parseTypedDay(text: string): string | null {
  const trimmed = text.trim();
  let day: string | null = null;
  const french = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/.exec(trimmed);
  if (french) day = `${french[3]}-${two(Number(french[2]))}-${two(Number(french[1]))}`;
  else if (/^\d{4}-\d{2}-\d{2}$/.test(trimmed)) day = trimmed;
  return day !== null && isRealDay(day) ? day : null;
}

/** "le 16/03/2026", or "du 01/03/2026 au 31/03/2026". */
export function rangeText(range: DayRange): string {
  return range.from === range.to ? `le ${frenchDay(range.from)}` : `du ${frenchDay(range.from)} au ${frenchDay(range.to)}`;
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
