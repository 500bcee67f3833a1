import { refused } from '../http/ApiError';
import { type Body, readOneLine } from '../http/input';
import type { CashCount } from './closures';

const MAX_XOF = 1_000_000_000;
const GAP_REASON_MAX = 200;

function readFigure(body: Body, key: string, min: number): number | null {
  const value = body[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > MAX_XOF) {
    const from = min < 0 ? '−1 000 000 000' : '0';
    throw refused(`Clôture refusée : « ${key} » doit être un nombre entier de FCFA compris entre ${from} et 1 000 000 000 FCFA.`);
  }
  return value;
}

/**
 * The closure's optional drawer count, whole francs, and the reason of its gap. The device's own
 * expected figure is only checked: the back-end computes the one it keeps.
 */
export function readCashCount(body: Body): CashCount {
  readFigure(body, 'expected_cash_xof', -MAX_XOF);
  const countedCashXof = readFigure(body, 'counted_cash_xof', 0);
  const gapReason = readOneLine(body, 'cash_gap_reason', 'Motif de l’écart', GAP_REASON_MAX);
  return { countedCashXof, gapReason: gapReason === '' ? null : gapReason };
}
