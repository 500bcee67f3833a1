import { formatXof } from '../../core/formatXof';
import { closureGap, type ClosureGap } from './cashCount';
import type { JsonObject } from '../../core/json';
import { closureClosedByName, closureDate, closureReference, closureSalesCountText, closureTotalCollectedXof } from '../../core/recordKinds/closure';

export const CLOSURE_HISTORY_TITLE = 'Historique des Clôtures Z';
export const CLOSURE_HISTORY_EMPTY_TEXT = 'Aucune clôture Z générée pour le moment.';

export interface ClosureHistoryRow {
  title: string;
  subtitle: string;
  amountText: string;
  /** « Écart : … » of a closure made with a count, and whether the drawer did not match. */
  gap?: ClosureGap;
}

/** One card per closure, in the back-end's order; missing parts of a text show as empty. */
export function closureHistoryRows(closures: readonly JsonObject[]): ClosureHistoryRow[] {
  return closures.map((closure) => ({
    title: `${closureReference(closure)} · ${closureDate(closure)}`,
    subtitle: `${closureSalesCountText(closure)} vente(s) · Par ${closureClosedByName(closure)}`,
    amountText: formatXof(closureTotalCollectedXof(closure)),
    gap: closureGap(closure) ?? undefined,
  }));
}
