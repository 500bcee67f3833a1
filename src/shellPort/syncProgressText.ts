import type { SyncProgress } from './queueView';

/** A count grouped by thousands with a space, as amounts are. */
export const grouped = (n: number) => String(Math.max(0, Math.trunc(n))).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');

/** "Synchronisation… 120 / 5 000": the numbers grouped by thousands, as amounts are. */
export function syncProgressText(progress: SyncProgress): string {
  return `Synchronisation… ${grouped(progress.settled)} / ${grouped(progress.total)}`;
}
