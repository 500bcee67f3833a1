import type { SyncChipInput } from './syncChip';

function count(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

/** What the chip means, in words: the chip itself only shows a colour and a short code. */
export function syncChipMeaning({ offline, queued, conflicts }: SyncChipInput): string {
  if (conflicts >= 1) return `Conflits de synchronisation : ${count(conflicts, 'conflit', 'conflits')} à arbitrer`;
  const waiting = queued > 0 ? `${count(queued, 'vente', 'ventes')} en attente` : 'aucune vente en attente';
  return offline ? `File hors-ligne : ${waiting}` : `File de synchronisation : ${waiting} d’envoi`;
}

/**
 * The chip's accessible name: its visible text first (voice control users say what they
 * see), then its meaning.
 */
export function syncChipAccessibleName(visibleText: string, input: SyncChipInput): string {
  return `${visibleText} · ${syncChipMeaning(input)}`;
}
