/*
 * Checks which typed texts count as a ticket of this device, and that a linked ticket is searched
 * by its sale's reference.
 */
import { searchAskedFor, ticketNumberOf } from './ticketSearch';

const tickets = { deviceId: 'PHM-MOB-0A1B2C3D', links: new Map([[12, 'VTE-ABGR-20260316-000412']]) };

// Letter case, a trailing space and a missing `#` are accepted; another device's id or a letter
// after the number gives null.
test.each([
  ['HORS-LIGNE-FIFO-#12', 12],
  ['hors-ligne-fifo-#12 ', 12],
  ['HORS-LIGNE-FIFO-12', 12],
  ['PHM-MOB-0A1B2C3D-FIFO-12', 12],
  ['phm-mob-0a1b2c3d-fifo-12', 12],
  ['PHM-MOB-FFFFFFFF-FIFO-12', null],
  ['HORS-LIGNE-FIFO-#12a', null],
  ['Koné', null],
])('« %s » names this device’s ticket %p', (typed, seqNo) => {
  expect(ticketNumberOf(typed, tickets.deviceId)).toBe(seqNo);
});

test('a linked ticket asks for the sale it became; any other text is asked as typed', () => {
  expect(searchAskedFor('HORS-LIGNE-FIFO-#12', tickets)).toBe('VTE-ABGR-20260316-000412');
  expect(searchAskedFor('PHM-MOB-0A1B2C3D-FIFO-12', tickets)).toBe('VTE-ABGR-20260316-000412');
  // Not flushed yet, or another device's: the back-end (and the queue) are searched as typed.
  expect(searchAskedFor('HORS-LIGNE-FIFO-#13', tickets)).toBe('HORS-LIGNE-FIFO-#13');
  // The surrounding spaces are gone from the expected text: an unmatched search is still trimmed.
  expect(searchAskedFor(' PHM-MOB-FFFFFFFF-FIFO-12 ', tickets)).toBe('PHM-MOB-FFFFFFFF-FIFO-12');
});
