import { formatXof } from '../../core/formatXof';
import { closureGap, type ClosureGap } from './cashCount';
import type { JsonObject } from '../../core/json';
import { closureClosedByName, closureDate, closureReference, closureSalesCountText, closureTotalCollectedXof } from '../../core/recordKinds/closure';
import { returnsText } from '../../core/recordKinds/saleReturn';
import { CASH_GAP_REASON_LABEL } from '../../core/receipt/closureTicket';
import { readInt, readText } from '../../core/records';

export const CLOSURE_HISTORY_TITLE = 'Historique des Clôtures Z';
export const CLOSURE_HISTORY_EMPTY_TEXT = 'Aucune clôture Z générée pour le moment.';

export interface ClosureHistoryRow {
  title: string;
  subtitle: string;
  amountText: string;
  /** « Écart : … » of a closure made with a count, and whether the drawer did not match. */
  gap?: ClosureGap;
  /** « Retours : N (− X FCFA) », when the closure took returns: its amount is net of them. */
  returns?: string;
  /** « Motif de l’écart : … », when one was given. */
  gapReason?: string;
  /** The closure as the back-end sent it: its ticket is drawn from it. */
  closure: JsonObject;
}

/** One card per closure, in the back-end's order; missing parts of a text show as empty. */
export function closureHistoryRows(closures: readonly JsonObject[]): ClosureHistoryRow[] {
  return closures.map((closure) => {
    const returns = readInt(closure, 'returns_count', 0);
    const reason = readText(closure, 'cash_gap_reason').trim();
    const gap = closureGap(closure);
    return {
      title: `${closureReference(closure)} · ${closureDate(closure)}`,
      subtitle: `${closureSalesCountText(closure)} vente(s) · Par ${closureClosedByName(closure)}`,
      amountText: formatXof(closureTotalCollectedXof(closure)),
      gap: gap ?? undefined,
      returns: returns > 0 ? returnsText(returns, readInt(closure, 'returns_xof', 0)) : undefined,
      gapReason: gap !== null && reason !== '' ? `${CASH_GAP_REASON_LABEL} : ${reason}` : undefined,
      closure,
    };
  });
}
