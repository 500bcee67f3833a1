import { readText, type RecordSource } from './records';

// The legal class of a medicine (`schedule` of a stock item). A listed medicine leaves the
// officine only on a prescription, and each dispensing is an entry of the register.

export type Schedule = '' | 'liste_1' | 'liste_2' | 'stupefiant';

export const SCHEDULE_CHOICES: readonly { schedule: Schedule; label: string }[] = [
  { schedule: '', label: 'Non listé' },
  { schedule: 'liste_1', label: 'Liste I' },
  { schedule: 'liste_2', label: 'Liste II' },
  { schedule: 'stupefiant', label: 'Stupéfiant' },
];

const KNOWN = new Set<string>(SCHEDULE_CHOICES.map((choice) => choice.schedule));

/** An item's class; missing (a core without classes) or unknown counts as not listed. */
export function itemSchedule(item: RecordSource): Schedule {
  const value = readText(item, 'schedule');
  return KNOWN.has(value) ? (value as Schedule) : '';
}

/** « Liste I », « Liste II », « Stupéfiant »; empty for a product sold freely. */
export function scheduleLabel(schedule: Schedule): string {
  return schedule === '' ? '' : SCHEDULE_CHOICES.find((choice) => choice.schedule === schedule)!.label;
}

export const isListedItem = (item: RecordSource): boolean => itemSchedule(item) !== '';
export const isNarcoticItem = (item: RecordSource): boolean => itemSchedule(item) === 'stupefiant';
