// The network runs on Abidjan days; the rule is the app's own (src/core/abidjanDay.ts), so the
// back-end and the counter can never disagree on which day a time falls.
import { addDays, dayBounds, dayOfDate, isRealDay } from '../../src/core/abidjanDay';

export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

export const dayOf = dayOfDate;
export const isValidDay = isRealDay;
export { addDays, dayBounds };

/** The calendar's last day: no day follows it. */
export const LAST_DAY = '9999-12-31';

/**
 * Where the stored times of day `to` end (`created_at < end`). The last day has no next one, so
 * its end is its last millisecond, which no recorded time reaches.
 */
export function endOfDay(to: string): string {
  return to < LAST_DAY ? `${addDays(to, 1)}T00:00:00.000Z` : `${LAST_DAY}T23:59:59.999Z`;
}
