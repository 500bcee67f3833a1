import type { JsonObject } from '../core/json';
import { formatShortDate } from '../core/formatShortDate';
import { sortFailure } from '../core/failurePolicy';
import { PharmacyReplyFormatError, PharmacyTimeoutError } from '../core/PharmacyApiException';
import { readText } from '../core/records';
import type { OfflineFifoOp } from '../offline/OfflineFifoOp';

export const SYNC_SHEET_TITLE = 'Résilience Hors-Ligne (14j) & File FIFO';
export const QUEUE_SHOWN = 15;
export const EMPTY_QUEUE_TEXT = 'Aucune vente en attente : tout est synchronisé avec Tessavoli Core.';
/** Nothing readable waits; sales that could not be read were set aside, so not all is sent. */
export const EMPTY_QUEUE_SET_ASIDE_TEXT =
  'Aucune vente lisible en attente, mais des ventes illisibles ont été mises de côté sur l’appareil : elles n’ont pas été envoyées.';

/**
 * Looks only at the set-aside count, so the caller must already know that the queue is empty.
 */
export const emptyQueueText = (setAsideCount: number): string => (setAsideCount > 0 ? EMPTY_QUEUE_SET_ASIDE_TEXT : EMPTY_QUEUE_TEXT);

export const NO_CONFLICT_TEXT = 'Aucun conflit DLQ en attente d’arbitrage.';
export const RECONNECT_TEXT = 'Reconnectez-vous pour consulter les éventuels conflits d’ordonnances (Option A).';
export const ARBITRATE_LABEL = 'Arbitrer & Clôturer';

/**
 * The last sync time matters offline only; online it is ignored. A null or empty value leaves out
 * the whole "(MAJ …)" part.
 */
export function statusLine(offlineMode: boolean, lastSyncAt: string | null): string {
  if (!offlineMode) return 'Connexion active · Les opérations en attente sont transmises par paquets FIFO.';
  const since = lastSyncAt ? ` (MAJ ${formatShortDate(lastSyncAt)})` : '';
  return `Mode hors-ligne actif · Cache local valide 14 jours${since}.`;
}

export const queueRowTitle = (count: number) => `File FIFO locale (${count})`;

export const conflictsHeading = (count: number) => `Conflits DLQ à arbitrer (${count})`;

export function queueOpTexts(op: OfflineFifoOp): { badge: string; label: string; detail: string } {
  return { badge: `#${op.seqNo}`, label: op.label, detail: `${op.opType} · ${formatShortDate(op.createdAt)}` };
}

/**
 * Fields are read by name with a fallback, as a conflict is loose JSON: CONFLIT for the type,
 * empty text for the others.
 */
export function conflictTexts(conflict: JsonObject): { title: string; detail: string } {
  return {
    title: `${readText(conflict, 'op_type', 'CONFLIT')} · ${formatShortDate(readText(conflict, 'created_at', ''))}`,
    detail: readText(conflict, 'error_detail', ''),
  };
}

export const UNREACHABLE_TEXT = 'Tessavoli Core injoignable : vérifiez la connexion puis réessayez.';

/** What the message bar says when an arbitration fails. */
export function failureText(error: unknown): string {
  // A refusal comes first and shows its own detail unchanged.
  const failure = sortFailure(error);
  if (failure.kind === 'refused') return failure.detail;
  // These two carry a French text of their own, free of secrets.
  if (error instanceof PharmacyTimeoutError || error instanceof PharmacyReplyFormatError) return error.message;
  // Any other error lands here, and its own message is not shown.
  return UNREACHABLE_TEXT;
}

/** The heading of another officine's sales kept on this device. */
export function otherOfficineTitle(name: string, officine: string): string {
  // With an empty name the number stands in: ('', '42') ends in "n° 42".
  return `En attente de la connexion de l'officine ${name !== '' ? name : `n° ${officine}`}`;
}

export const otherOfficineDetail = (count: number) =>
  `${count} vente(s) hors-ligne gardée(s) sur cet appareil, envoyée(s) à sa prochaine connexion.`;

/** Stored elements that could not be read, kept aside rather than dropped. */
export function setAsideText(count: number, lastAt: string | null): string {
  // Without a date the sentence simply runs on from "de côté" to the colon.
  const when = lastAt ? `, la dernière le ${formatShortDate(lastAt)}` : '';
  return `${count} opération(s) illisible(s) mise(s) de côté${when} : conservée(s) sur l’appareil, non envoyée(s).`;
}

/** Above what flushes left staff to do by hand. */
export const FLUSH_NOTICES_HEADING = 'À reporter à la main';
export const FLUSH_NOTICES_DONE_LABEL = 'C’est fait';
export const flushNoticeTime = (at: string): string => `Envoi du ${formatShortDate(at)}`;
