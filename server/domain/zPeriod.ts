import type Database from 'better-sqlite3';
import { dayBounds } from './clock';

// The one place that says what a Z closure takes: every sale and return of the officine not
// closed yet, up to the end of the day. The summary announces it, the closure records it.

export const CASH_METHOD = 'especes';

// `insurance`: both payers' shares, the CMU's and a complementary's.
export type PeriodTotals = { count: number; gross: number; insurance: number; net: number; cash: number };
export type ZPeriod = { end: string; sales: PeriodTotals; returns: PeriodTotals };

const UNCLOSED = 'pharmacy_id = ? AND created_at < ? AND closure_id IS NULL';

export function openZPeriod(db: Database.Database, pharmacyId: number, now: Date): ZPeriod {
  const { end } = dayBounds(now);
  const sales = db
    .prepare<[string, number, string], PeriodTotals>(
      `SELECT COUNT(*) AS count, COALESCE(SUM(total_amount_xof), 0) AS gross,
              COALESCE(SUM(insurance_amount_xof + complementary_amount_xof), 0) AS insurance, COALESCE(SUM(patient_amount_xof), 0) AS net,
              COALESCE(SUM(CASE WHEN payment_method = ? THEN patient_amount_xof ELSE 0 END), 0) AS cash
       FROM sales WHERE ${UNCLOSED}`,
    )
    .get(CASH_METHOD, pharmacyId, end)!;
  const returns = db
    .prepare<[string, number, string], PeriodTotals>(
      `SELECT COUNT(*) AS count, COALESCE(SUM(gross_xof), 0) AS gross,
              COALESCE(SUM(insurance_refund_xof + complementary_refund_xof), 0) AS insurance, COALESCE(SUM(net_refund_xof), 0) AS net,
              COALESCE(SUM(CASE WHEN payment_method = ? THEN net_refund_xof ELSE 0 END), 0) AS cash
       FROM sale_returns WHERE ${UNCLOSED}`,
    )
    .get(CASH_METHOD, pharmacyId, end)!;
  return { end, sales, returns };
}

/** The period's takings as a closure records them: net of its refunds. */
export function periodTakings(period: ZPeriod) {
  return {
    grossXof: period.sales.gross - period.returns.gross,
    insuranceXof: period.sales.insurance - period.returns.insurance,
    collectedXof: period.sales.net - period.returns.net,
    expectedCashXof: period.sales.cash - period.returns.cash,
  };
}

/** Puts the period's sales and returns under a closure, in the caller's transaction. */
export function closeZPeriod(db: Database.Database, pharmacyId: number, period: ZPeriod, closureId: number): void {
  db.prepare(`UPDATE sales SET closure_id = ? WHERE ${UNCLOSED}`).run(closureId, pharmacyId, period.end);
  db.prepare(`UPDATE sale_returns SET closure_id = ? WHERE ${UNCLOSED}`).run(closureId, pharmacyId, period.end);
}

/** When the officine's latest Z was made, or null before its first: what came earlier is closed. */
export function lastClosedAt(db: Database.Database, pharmacyId: number): string | null {
  return (
    db
      .prepare<[number], { at: string | null }>('SELECT MAX(created_at) AS at FROM closures WHERE pharmacy_id = ?')
      .get(pharmacyId)?.at ?? null
  );
}
