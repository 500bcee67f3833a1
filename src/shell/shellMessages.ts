/*
 * Holds the French texts the shell shows after loading, flushing or switching on-duty mode; two of
 * them are chosen from their argument.
 */
import type { SyncFlushReport } from '../offline/PharmacyOfflineSyncEngine';

export const NO_LOCAL_CACHE_MESSAGE = 'Impossible de charger les données de votre officine (aucun cache local disponible).';

export const NETWORK_STILL_DOWN_MESSAGE = 'Réseau toujours indisponible — vos ventes restent sécurisées en file FIFO (14j).';

/** The message after a flush that settled something. */
export function flushMessage(report: SyncFlushReport): string {
  // Sales the server already had count as validated: 2 applied and 1 already applied read as 3.
  const validated = report.applied + report.alreadyApplied;
  if (report.conflicts === 0) return `${validated} vente(s) hors-ligne synchronisée(s) en FIFO !`;
  return `Sync FIFO : ${validated} validée(s), ${report.conflicts} conflit(s) DLQ à arbitrer (double délivrance / stock).`;
}

export function onDutyMessage(value: boolean): string {
  return value ? 'Mode Pharmacie de Garde activé sur l’annuaire national !' : 'Mode Pharmacie de Garde désactivé.';
}
