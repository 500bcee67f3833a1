/*
 * Checks the French texts about the age of the offline data and about the last synchronisations.
 * The current time is passed in as milliseconds, so the expiry cases need no fake clock.
 */
import { formatShortDate } from '../core/formatShortDate';
import { NO_SYNC_RECORD, type SyncRecord } from '../offline/syncRecord';
import { expiredSnapshotMessage, lastAttemptText, lastSuccessText, snapshotExpiryWarning, syncTimesLines } from './syncTimesText';

const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;
const SAVED = '2026-03-01T10:00:00.000Z';
const savedMs = Date.parse(SAVED);

describe('the offline data’s expiry warning', () => {
  // The age is truncated to whole days and taken from 15, the 14 days of validity plus one: 13
  // days 5 hours counts as 13, so two days are left. 11 days 23 hours counts as 11, below the
  // first warning day, and a future save gives a negative age.
  test.each([
    ['11 days 23 hours: nothing yet', 11 * DAY + 23 * HOUR, null],
    ['12 days: three days left', 12 * DAY, 'Données hors-ligne : expirent dans 3 jour(s)'],
    ['13 days 5 hours: two', 13 * DAY + 5 * HOUR, 'Données hors-ligne : expirent dans 2 jour(s)'],
    ['14 days 23 hours: the last day', 14 * DAY + 23 * HOUR, 'Données hors-ligne : expirent dans 1 jour(s)'],
    ['15 days: expired, no countdown', 15 * DAY, null],
    ['saved in the future', -2 * DAY, null],
  ])('%s', (_name, age, expected) => {
    expect(snapshotExpiryWarning(SAVED, savedMs + age)).toBe(expected);
  });

  test.each([null, '', 'hier soir'])('no warning for a save time %p that is not a date', (savedAt) => {
    // At 13 days a readable save time would warn, so null here can only come from the save time
    // itself.
    expect(snapshotExpiryWarning(savedAt, savedMs + 13 * DAY)).toBeNull();
  });

  test('the expired start names the save time', () => {
    // The expected text calls `formatShortDate` too, so this checks the sentence around the date
    // and not the date's format.
    expect(expiredSnapshotMessage(SAVED)).toBe(
      `Les données hors-ligne de cet appareil ont expiré (enregistrées le ${formatShortDate(SAVED)}) : elles ne servent que 14 jours. ` +
        'Reconnectez le comptoir à Internet pour recharger les données de l’officine.',
    );
  });
});

describe('the sync times', () => {
  const OK = '2026-03-02T08:07:00.000Z';
  const LATER = '2026-03-02T09:15:00.000Z';
  test.each<[string, SyncRecord, string[]]>([
    ['never synchronised here', NO_SYNC_RECORD, ['Dernière synchronisation réussie : aucune sur cet appareil']],
    [
      'the last attempt succeeded',
      { lastSuccessAt: OK, lastAttempt: { at: OK, outcome: { kind: 'ok' } } },
      [`Dernière synchronisation réussie : ${formatShortDate(OK)}`, `Dernière tentative : ${formatShortDate(OK)} — réussie`],
    ],
    [
      'the server could not be reached since',
      { lastSuccessAt: OK, lastAttempt: { at: LATER, outcome: { kind: 'unreachable' } } },
      [`Dernière synchronisation réussie : ${formatShortDate(OK)}`, `Dernière tentative : ${formatShortDate(LATER)} — échec : serveur injoignable`],
    ],
    [
      'refused, never succeeded',
      { lastSuccessAt: null, lastAttempt: { at: LATER, outcome: { kind: 'refused', detail: 'Jeton révoqué.' } } },
      ['Dernière synchronisation réussie : aucune sur cet appareil', `Dernière tentative : ${formatShortDate(LATER)} — échec : refusé : Jeton révoqué.`],
    ],
  ])('%s', (_name, record, lines) => {
    expect(syncTimesLines(record)).toEqual(lines);
    expect(lastSuccessText(record)).toBe(lines[0]);
    // Without any attempt there is only one line, so `lines[1]` is undefined and becomes the null
    // that `lastAttemptText` returns.
    expect(lastAttemptText(record)).toBe(lines[1] ?? null);
  });
});
