import { addDays, dayOfDate, type DayRange } from './dayRange';

// The journal's ranges, measured on the device's clock.

export type RangePreset = 'today' | 'yesterday' | 'week' | 'month' | 'dates';

export const RANGE_PRESETS: readonly Readonly<{ key: RangePreset; label: string }>[] = [
  { key: 'today', label: 'Aujourd’hui' },
  { key: 'yesterday', label: 'Hier' },
  { key: 'week', label: '7 jours' },
  { key: 'month', label: '30 jours' },
  { key: 'dates', label: 'Dates' },
];

/** The range of a preset; "7 jours" and "30 jours" end today and count today among them. */
export function presetRange(preset: Exclude<RangePreset, 'dates'>, now: Date): DayRange {
  const today = dayOfDate(now);
  switch (preset) {
    case 'today':
      return { from: today, to: today };
    case 'yesterday': {
      const yesterday = addDays(today, -1);
      return { from: yesterday, to: yesterday };
    }
    case 'week':
      return { from: addDays(today, -6), to: today };
    case 'month':
      return { from: addDays(today, -29), to: today };
  }
}

/** A calendar month "AAAA-MM" as a range of days. */
export function monthRange(month: string): DayRange {
  const from = `${month}-01`;
  const [year, m] = month.split('-').map(Number);
  const last = new Date(Date.UTC(year, m, 0)).getUTCDate();
  return { from, to: `${month}-${String(last).padStart(2, '0')}` };
}

/** The months offered for a statement: this one and the `count - 1` before it, newest first. */
export function recentMonths(now: Date, count: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const date = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - i, 1));
    out.push(date.toISOString().slice(0, 7));
  }
  return out;
}

const MONTH_NAMES = ['janvier', 'février', 'mars', 'avril', 'mai', 'juin', 'juillet', 'août', 'septembre', 'octobre', 'novembre', 'décembre'];

/** "mars 2026". */
export function monthLabel(month: string): string {
  const [year, m] = month.split('-').map(Number);
  return `${MONTH_NAMES[m - 1]} ${year}`;
}
