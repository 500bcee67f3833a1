import type { SyncRecord } from '../../offline/syncRecord';
import type { SyncProgress } from '../../shellPort/queueView';
import { grouped } from '../../shellPort/syncProgressText';
import { syncTimesLines } from '../../shellPort/syncTimesText';
import type { SyncChipInput } from './syncChip';

function count(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

function catchUpMeaning({ settled, total }: SyncProgress): string {
  return `Rattrapage en cours : ${grouped(settled)} sur ${grouped(total)} ${total === 1 ? 'vente envoyée' : 'ventes envoyées'}`;
}

/** What the chip means, in words: the chip itself only shows a colour and a short code. */
export function syncChipMeaning({ offline, queued, conflicts, progress }: SyncChipInput): string {
  const conflictWords = `Conflits de synchronisation : ${count(conflicts, 'conflit', 'conflits')} à arbitrer`;
  // A catch-up's progress is what the chip shows while it runs; open conflicts still count.
  if (progress) return conflicts >= 1 ? `${catchUpMeaning(progress)} · ${conflictWords}` : catchUpMeaning(progress);
  if (conflicts >= 1) return conflictWords;
  const waiting = queued > 0 ? `${count(queued, 'vente', 'ventes')} en attente` : 'aucune vente en attente';
  return offline ? `File hors-ligne : ${waiting}` : `File de synchronisation : ${waiting} d’envoi`;
}

/**
 * The chip's accessible name: its visible text first (voice control users say what they
 * see), then its meaning, then the sync times its tooltip shows once any are known.
 */
export function syncChipAccessibleName(visibleText: string, input: SyncChipInput, record?: SyncRecord): string {
  const known = record && (record.lastSuccessAt !== null || record.lastAttempt !== null);
  const times = known ? ` · ${syncTimesLines(record).join(' · ')}` : '';
  return `${visibleText} · ${syncChipMeaning(input)}${times}`;
}
