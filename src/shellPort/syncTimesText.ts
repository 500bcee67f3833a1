import { formatShortDate } from '../core/formatShortDate';
import { parseIsoDateTimeStrict } from '../core/isoDateTime';
import { SNAPSHOT_MAX_AGE_DAYS } from '../offline/PharmacyOfflineSyncEngine';
import type { SyncOutcome, SyncRecord } from '../offline/syncRecord';

// The sync times as the sheet, the header chip and the offline start say them.

const DAY_MS = 24 * 60 * 60 * 1000;

/** From this whole-day age of the offline data, the header warns before they expire. */
export const SNAPSHOT_WARN_FROM_DAYS = 12;

export function lastSuccessText(record: SyncRecord): string {
  const when = record.lastSuccessAt ? formatShortDate(record.lastSuccessAt) : 'aucune sur cet appareil';
  return `Dernière synchronisation réussie : ${when}`;
}

export function outcomeText(outcome: SyncOutcome): string {
  switch (outcome.kind) {
    case 'ok':
      return 'réussie';
    case 'unreachable':
      return 'échec : serveur injoignable';
    case 'refused':
      return `échec : refusé : ${outcome.detail}`;
  }
}

/** Null before any attempt on this device. */
export function lastAttemptText(record: SyncRecord): string | null {
  const attempt = record.lastAttempt;
  if (!attempt) return null;
  return `Dernière tentative : ${formatShortDate(attempt.at)} — ${outcomeText(attempt.outcome)}`;
}

/** Both lines, for the chip's tooltip and its spoken name. */
export function syncTimesLines(record: SyncRecord): string[] {
  const attempt = lastAttemptText(record);
  return attempt ? [lastSuccessText(record), attempt] : [lastSuccessText(record)];
}

/** Whole days since `savedAt` (truncated), or null when it is not a date. */
export function snapshotAgeDays(savedAt: string | null, nowMs: number): number | null {
  if (!savedAt) return null;
  const savedMs = parseIsoDateTimeStrict(savedAt);
  if (savedMs === null) return null;
  return Math.trunc((nowMs - savedMs) / DAY_MS);
}

/**
 * "Données hors-ligne : expirent dans N jour(s)" from day 12 of the data shown offline. They stop
 * loading past 14 whole days, so on day 12 three days are left and on day 14 one.
 */
export function snapshotExpiryWarning(savedAt: string | null, nowMs: number): string | null {
  const age = snapshotAgeDays(savedAt, nowMs);
  if (age === null || age < SNAPSHOT_WARN_FROM_DAYS || age > SNAPSHOT_MAX_AGE_DAYS) return null;
  return `Données hors-ligne : expirent dans ${SNAPSHOT_MAX_AGE_DAYS + 1 - age} jour(s)`;
}

/** An offline start whose saved data are too old to be shown. */
export function expiredSnapshotMessage(savedAt: string | null): string {
  const when = savedAt ? ` (enregistrées le ${formatShortDate(savedAt)})` : '';
  return (
    `Les données hors-ligne de cet appareil ont expiré${when} : elles ne servent que ${SNAPSHOT_MAX_AGE_DAYS} jours. ` +
    'Reconnectez le comptoir à Internet pour recharger les données de l’officine.'
  );
}

/** An offline start whose saved data come from after the device's own time: its clock was set back. */
export function clockBehindSnapshotMessage(savedAt: string | null, now: Date): string {
  const when = savedAt ? ` le ${formatShortDate(savedAt)}` : '';
  return (
    `L’horloge de cet appareil indique le ${formatShortDate(now.toISOString())}, avant l’enregistrement des données hors-ligne${when} : ` +
    'elles ne peuvent pas être datées et ne sont pas affichées. Réglez la date et l’heure de l’appareil, ' +
    'ou reconnectez le comptoir à Internet pour recharger les données de l’officine.'
  );
}
