import { type Body, readInteger } from '../http/input';
import type { CashCount } from './closures';

const MAX_XOF = 1_000_000_000;

/** The closure's optional drawer count: the cash counted and what the device expected, whole francs. */
export function readCashCount(body: Body): CashCount {
  const read = (key: string, min: number) => {
    const value = body[key];
    return value === undefined || value === null ? null : readInteger(body, key, { min, max: MAX_XOF });
  };
  return { expectedCashXof: read('expected_cash_xof', -MAX_XOF), countedCashXof: read('counted_cash_xof', 0) };
}
