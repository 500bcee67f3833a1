export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

// The network runs on Abidjan time, which is UTC all year: a day is a UTC date.
export function dayOf(date: Date): string {
  return date.toISOString().slice(0, 10);
}

export function dayBounds(date: Date): { start: string; end: string } {
  const day = dayOf(date);
  const next = new Date(`${day}T00:00:00.000Z`);
  next.setUTCDate(next.getUTCDate() + 1);
  return { start: `${day}T00:00:00.000Z`, end: next.toISOString() };
}

export function addDays(day: string, days: number): string {
  const date = new Date(`${day}T00:00:00.000Z`);
  date.setUTCDate(date.getUTCDate() + days);
  return dayOf(date);
}

export function isValidDay(text: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(text)) return false;
  const date = new Date(`${text}T00:00:00.000Z`);
  return !Number.isNaN(date.getTime()) && dayOf(date) === text;
}
