// The network runs on Abidjan days; the rule is the app's own (src/core/abidjanDay.ts), so the
// back-end and the counter can never disagree on which day a time falls.
import { addDays, dayBounds, dayOfDate, isRealDay } from '../../src/core/abidjanDay';

export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

export const dayOf = dayOfDate;
export const isValidDay = isRealDay;
export { addDays, dayBounds };
