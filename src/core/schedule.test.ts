/*
 * Runs the four schedule helpers over one table, where a row holds an item, then its expected
 * class, label, listed flag and narcotic flag. Class names are matched exactly, so 'LISTE_1' ends
 * up not listed, just as a missing or null field does.
 */
import { isListedItem, isNarcoticItem, itemSchedule, scheduleLabel } from './schedule';

describe('the class of a stock item', () => {
  test.each([
    [{ schedule: 'liste_1' }, 'liste_1', 'Liste I', true, false],
    [{ schedule: 'liste_2' }, 'liste_2', 'Liste II', true, false],
    [{ schedule: 'stupefiant' }, 'stupefiant', 'Stupéfiant', true, true],
    [{ schedule: '' }, '', '', false, false],
    // A core without classes, or a class this build does not know: sold as today.
    [{}, '', '', false, false],
    [{ schedule: null }, '', '', false, false],
    [{ schedule: 'liste_3' }, '', '', false, false],
    [{ schedule: 'LISTE_1' }, '', '', false, false],
  ])('%j is %p (« %s »)', (item, schedule, label, listed, narcotic) => {
    expect(itemSchedule(item)).toBe(schedule);
    expect(scheduleLabel(itemSchedule(item))).toBe(label);
    expect(isListedItem(item)).toBe(listed);
    expect(isNarcoticItem(item)).toBe(narcotic);
  });
});
