import { formatXof } from '../../core/formatXof';
import type { JsonObject } from '../../core/json';
import { readOptionalNumber, readText } from '../../core/records';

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
    title: `${readText(closure, 'reference')} · ${readText(closure, 'closure_date')}`,
    subtitle: `${readText(closure, 'sales_count')} vente(s) · Par ${readText(closure, 'closed_by_name')}`,
    amountText: formatXof(readOptionalNumber(closure, 'total_collected_xof')),
  }));
}
