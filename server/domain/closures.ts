import type Database from 'better-sqlite3';
import { dayBounds, dayOf } from './clock';
import { closureRecord } from './records';
import type { ClosureRow, PharmacyRow } from './rows';

/** What a closure request may carry besides its notes: the drawer counted, and what the device expected. */
export type CashCount = { expectedCashXof: number | null; countedCashXof: number | null };

/**
 * A Z closure takes the sales and returns not yet closed, up to the end of the day: a second
 * closure the same day covers only what came after the first, so nothing is counted twice, and
 * a sale made offline before an earlier closure but sent after it falls into the next one.
 * Its takings are net of the refunds of those returns.
 */
export function createClosure(
  db: Database.Database,
  pharmacy: PharmacyRow,
  closedByName: string,
  notes: string,
  now: Date,
  cash: CashCount = { expectedCashXof: null, countedCashXof: null },
) {
  return db.transaction(() => {
    const { end } = dayBounds(now);
    const totals = db
      .prepare<[number, string], { count: number; gross: number; insurance: number; net: number }>(
        `SELECT COUNT(*) AS count, COALESCE(SUM(total_amount_xof), 0) AS gross,
                COALESCE(SUM(insurance_amount_xof + complementary_amount_xof), 0) AS insurance,
                COALESCE(SUM(patient_amount_xof), 0) AS net
         FROM sales WHERE pharmacy_id = ? AND created_at < ? AND closure_id IS NULL`,
      )
      .get(pharmacy.id, end)!;
    const refunds = db
      .prepare<[number, string], { count: number; gross: number; insurance: number; net: number }>(
        `SELECT COUNT(*) AS count, COALESCE(SUM(gross_xof), 0) AS gross,
                COALESCE(SUM(insurance_refund_xof + complementary_refund_xof), 0) AS insurance,
                COALESCE(SUM(net_refund_xof), 0) AS net
         FROM sale_returns WHERE pharmacy_id = ? AND created_at < ? AND closure_id IS NULL`,
      )
      .get(pharmacy.id, end)!;
    const day = dayOf(now);
    const sameDay = db
      .prepare<[number, string], { n: number }>('SELECT COUNT(*) AS n FROM closures WHERE pharmacy_id = ? AND closure_date = ?')
      .get(pharmacy.id, day)!.n;
    const reference = `Z-${pharmacy.short_code}-${day.replace(/-/g, '')}-${String(sameDay + 1).padStart(2, '0')}`;
    const inserted = db
      .prepare(
        `INSERT INTO closures (pharmacy_id, reference, closure_date, sales_count, total_gross_xof, total_insurance_xof,
          total_collected_xof, closed_by_name, notes, created_at, returns_count, returns_refund_xof,
          expected_cash_xof, counted_cash_xof) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        pharmacy.id,
        reference,
        day,
        totals.count,
        totals.gross - refunds.gross,
        totals.insurance - refunds.insurance,
        totals.net - refunds.net,
        closedByName,
        notes,
        now.toISOString(),
        refunds.count,
        refunds.net,
        cash.expectedCashXof,
        cash.countedCashXof,
      );
    const closureId = Number(inserted.lastInsertRowid);
    db.prepare('UPDATE sales SET closure_id = ? WHERE pharmacy_id = ? AND created_at < ? AND closure_id IS NULL').run(
      closureId,
      pharmacy.id,
      end,
    );
    db.prepare('UPDATE sale_returns SET closure_id = ? WHERE pharmacy_id = ? AND created_at < ? AND closure_id IS NULL').run(
      closureId,
      pharmacy.id,
      end,
    );
    return closureRecord(db.prepare<[number], ClosureRow>('SELECT * FROM closures WHERE id = ?').get(closureId)!);
  })();
}

export function listClosures(db: Database.Database, pharmacyId: number) {
  return db
    .prepare<[number], ClosureRow>('SELECT * FROM closures WHERE pharmacy_id = ? ORDER BY created_at DESC, id DESC LIMIT 60')
    .all(pharmacyId)
    .map(closureRecord);
}
