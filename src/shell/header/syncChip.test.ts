/*
 * Checks the chip's colour, icon and text for combinations of offline, queue and conflicts, and
 * the header texts built from loose JSON records. Both functions are called directly, with no
 * rendering or shell.
 */
import { headerTexts } from './headerTexts';
import { syncChip } from './syncChip';

// The colours as drawn, written out: a changed constant must fail here.
const TEAL = 0xff0d9488;
const AMBER = 0xffd97706;
const RED = 0xffef4444;

describe('syncChip', () => {
  // The offline row with 4 queued and 1 conflict pins the precedence: red and DLQ (1) win over
  // amber and FIFO (4).
  test.each([
    [false, 0, 0, null],
    [false, 2, 0, { color: TEAL, icon: 'sync', text: 'FIFO (2)' }],
    [true, 0, 0, { color: AMBER, icon: 'wifi-off', text: 'Hors-Ligne' }],
    [true, 3, 0, { color: AMBER, icon: 'wifi-off', text: 'FIFO (3)' }],
    [false, 0, 1, { color: RED, icon: 'warning', text: 'DLQ (1)' }],
    [true, 4, 1, { color: RED, icon: 'warning', text: 'DLQ (1)' }],
    [false, 5, 12, { color: RED, icon: 'warning', text: 'DLQ (12)' }],
  ])('offline %s, %i queued, %i conflicts', (offline, queued, conflicts, expected) => {
    expect(syncChip({ offline, queued, conflicts })).toEqual(expected);
  });

  test.each([
    [false, 0, { color: TEAL, icon: 'sync', text: 'Synchronisation… 120 / 5 000' }],
    [false, 2, { color: RED, icon: 'warning', text: 'Synchronisation… 120 / 5 000' }],
  ])('a long catch-up shows its progress (offline %s, %i conflicts)', (offline, conflicts, expected) => {
    // 4880 waiting plus 120 settled makes 5000. The text is the progress in both rows; the
    // conflicts change only colour and icon.
    expect(syncChip({ offline, queued: 4880, conflicts, progress: { settled: 120, total: 5000 } })).toEqual(expected);
  });
});

describe('headerTexts', () => {
  test('fallbacks for a pharmacy without name, city or role', () => {
    expect(headerTexts({}, {})).toEqual({ name: 'Tessavoli Pharmacie', subtitle: 'CI · Officine', onDuty: false });
  });

  // Only the boolean true shows the badge; the string 'true' and the number 1 do not.
  test.each([[true, true], ['true', false], [1, false], [null, false]])('is_on_duty %p → badge %p', (value, onDuty) => {
    expect(headerTexts({ is_on_duty: value }, {}).onDuty).toBe(onDuty);
  });

  test('values of other JSON types are shown in their text form', () => {
    expect(headerTexts({ name: 1042, city: 'Abengourou' }, { role_label: true })).toMatchObject({ name: '1042', subtitle: 'Abengourou · true' });
  });
});
