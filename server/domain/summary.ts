/*
 * Gathers one officine's figures for the day and for its open Z period, from recorded sales and
 * returns. The day's bounds are computed once and shared by the sales, payment, returns and
 * insurer queries, so these all cover the same span. The open period follows its own limits, set
 * by the Z closures, and its totals need not match the day's.
 */
import type Database from 'better-sqlite3';
import { dayBounds } from './clock';
import { PAYMENT_METHOD_LABELS } from './pricing';
import { openZPeriod, periodTakings } from './zPeriod';

/** Today's counters of one officine, from its recorded sales. */
export function daySummary(db: Database.Database, pharmacyId: number, now: Date) {
  // The end is exclusive in each query, so a sale made exactly on the boundary belongs to one day
  // only.
  const { start, end } = dayBounds(now);
  // `COUNT(prescription_id)` skips nulls, which leaves the sales on prescription. An aggregate
  // without GROUP BY returns a row even when nothing was sold, hence the `!`; its sums would then
  // be null without COALESCE.
  const totals = db
    .prepare<[number, string, string], { count: number; rx: number; gross: number; insurance: number; net: number }>(
      `SELECT COUNT(*) AS count,
              COUNT(prescription_id) AS rx,
              COALESCE(SUM(total_amount_xof), 0) AS gross,
              COALESCE(SUM(insurance_amount_xof + complementary_amount_xof), 0) AS insurance,
              COALESCE(SUM(patient_amount_xof), 0) AS net
       FROM sales WHERE pharmacy_id = ? AND created_at >= ? AND created_at < ?`,
    )
    .get(pharmacyId, start, end)!;
  const byMethod = db
    .prepare<[number, string, string], { payment_method: string; net: number }>(
      `SELECT payment_method, SUM(patient_amount_xof) AS net
       FROM sales WHERE pharmacy_id = ? AND created_at >= ? AND created_at < ?
       GROUP BY payment_method`,
    )
    .all(pharmacyId, start, end);
  // Keys in the counter's order of payment chips, so the Z tab lists them the same way every day.
  const order = Object.keys(PAYMENT_METHOD_LABELS);
  // A method missing from the labels has index -1 and sorts ahead of the known ones.
  byMethod.sort((a, b) => order.indexOf(a.payment_method) - order.indexOf(b.payment_method));
  // Filled in sorted order, which the object's keys keep. A day without sales leaves it empty.
  const breakdown: Record<string, number> = {};
  for (const row of byMethod) breakdown[row.payment_method] = row.net;
  // A return counts on the day it is made, whatever the day of its sale.
  const returns = db
    .prepare<[number, string, string], { count: number; net: number }>(
      `SELECT COUNT(*) AS count, COALESCE(SUM(net_refund_xof), 0) AS net
       FROM sale_returns WHERE pharmacy_id = ? AND created_at >= ? AND created_at < ?`,
    )
    .get(pharmacyId, start, end)!;
  // The sales, insurance and collected amounts are before returns, which are reported beside them.
  // `insurers_today` is already net of returns, so its sum can differ from `insurance_today_xof`.
  return {
    day: start.slice(0, 10),
    sales_today_count: totals.count,
    rx_served_today_count: totals.rx,
    sales_today_xof: totals.gross,
    insurance_today_xof: totals.insurance,
    collected_today_xof: totals.net,
    breakdown_by_method: breakdown,
    returns_today_count: returns.count,
    returns_today_xof: returns.net,
    open_period: openPeriod(db, pharmacyId, now),
    insurers_today: insurersOfDay(db, pharmacyId, start, end),
  };
}

/**
 * What each payer owes for the day's sales, the CMU and a complementary alike, less what the
 * day's returns gave back to it: `[{insurance_provider, amount_xof}]`, largest first.
 */
function insurersOfDay(db: Database.Database, pharmacyId: number, start: string, end: string) {
  // UNION ALL matters: UNION would merge two sales with the same payer and amount. A payer that is
  // main insurer on one sale and complementary on another ends up on one line. Returned today, an
  // earlier sale can bring a payer below zero: no sales and a 2 000 refund give -2 000. Payers
  // that come to exactly 0 are dropped. Each of the four branches takes officine, start and end in
  // that order, so another branch needs another triple in `.all`.
  return db
    .prepare<(string | number)[], { insurance_provider: string; amount_xof: number }>(
      `SELECT provider AS insurance_provider, SUM(amount) AS amount_xof FROM (
         SELECT insurance_provider AS provider, insurance_amount_xof AS amount FROM sales
           WHERE pharmacy_id = ? AND created_at >= ? AND created_at < ? AND insurance_provider <> ''
         UNION ALL
         SELECT complementary_insurance_provider, complementary_amount_xof FROM sales
           WHERE pharmacy_id = ? AND created_at >= ? AND created_at < ? AND complementary_insurance_provider <> ''
         UNION ALL
         SELECT s.insurance_provider, -r.insurance_refund_xof FROM sale_returns r JOIN sales s ON s.id = r.sale_id
           WHERE r.pharmacy_id = ? AND r.created_at >= ? AND r.created_at < ? AND s.insurance_provider <> ''
         UNION ALL
         SELECT s.complementary_insurance_provider, -r.complementary_refund_xof FROM sale_returns r JOIN sales s ON s.id = r.sale_id
           WHERE r.pharmacy_id = ? AND r.created_at >= ? AND r.created_at < ?
             AND s.complementary_insurance_provider <> ''
       ) GROUP BY provider HAVING SUM(amount) <> 0 ORDER BY amount_xof DESC, provider`,
    )
    .all(...[0, 1, 2, 3].flatMap(() => [pharmacyId, start, end]));
}

/** What the next Z closure will take, with the totals that closure will record. */
function openPeriod(db: Database.Database, pharmacyId: number, now: Date) {
  // The takings are derived from the same `period` object as the counts, so both describe the same
  // sales and returns.
  const period = openZPeriod(db, pharmacyId, now);
  const takings = periodTakings(period);
  return {
    sales_count: period.sales.count,
    cash_sales_xof: period.sales.cash,
    returns_count: period.returns.count,
    returns_xof: period.returns.net,
    cash_refunds_xof: period.returns.cash,
    total_gross_xof: takings.grossXof,
    total_insurance_xof: takings.insuranceXof,
    total_collected_xof: takings.collectedXof,
  };
}
