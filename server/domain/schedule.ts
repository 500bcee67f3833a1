// The legal class of a medicine, as Ivorian pharmacy law takes it from the French rules. A listed
// one (any class but '') leaves the officine only on a prescription, with its register entry.

export const SCHEDULES = ['', 'liste_1', 'liste_2', 'stupefiant'] as const;
export type Schedule = (typeof SCHEDULES)[number];

export const SCHEDULE_LABELS: Readonly<Record<Schedule, string>> = {
  '': 'Non listé',
  liste_1: 'Liste I',
  liste_2: 'Liste II',
  stupefiant: 'Stupéfiant',
};

export function isSchedule(value: unknown): value is Schedule {
  return typeof value === 'string' && (SCHEDULES as readonly string[]).includes(value);
}

export function isListed(schedule: string): boolean {
  return schedule !== '';
}
