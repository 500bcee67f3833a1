import { formatXof } from '../../core/formatXof';
import type { JsonObject } from '../../core/json';
import { closureClosedByName, closureDate, closureReference, closureSalesCountText, closureTotalCollectedXof } from '../../core/recordKinds/closure';

export const CLOSURE_HISTORY_TITLE = 'Historique des Clôtures Z';
export const CLOSURE_HISTORY_EMPTY_TEXT = 'Aucune clôture Z générée pour le moment.';

export interface ClosureHistoryRow {
  title: string;
  subtitle: string;
  amountText: string;
}

/** One card per closure, in the back-end's order; missing parts of a text show as empty. */
export function closureHistoryRows(closures: readonly JsonObject[]): ClosureHistoryRow[] {
  return closures.map((closure) => ({
    title: `${closureReference(closure)} · ${closureDate(closure)}`,
    subtitle: `${closureSalesCountText(closure)} vente(s) · Par ${closureClosedByName(closure)}`,
    amountText: formatXof(closureTotalCollectedXof(closure)),
  }));
}
