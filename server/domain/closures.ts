import type Database from 'better-sqlite3';
import { dayBounds, dayOf } from './clock';
import { closureRecord } from './records';
import type { ClosureRow, PharmacyRow } from './rows';

/**
 * A Z closure takes the day's sales not yet closed: a second closure the same day covers only
 * what was sold after the first, so no sale is counted twice.
 */
export function createClosure(
  db: Database.Database,
  pharmacy: PharmacyRow,
  closedByName: string,
  notes: string,
  now: Date,
) {
  return db.transaction(() => {
    const { start, end } = dayBounds(now);
    const totals = db
      .prepare<[number, string, string], { count: number; gross: number; insurance: number; net: number }>(
        `SELECT COUNT(*) AS count, COALESCE(SUM(total_amount_xof), 0) AS gross,
                COALESCE(SUM(insurance_amount_xof), 0) AS insurance, COALESCE(SUM(patient_amount_xof), 0) AS net
         FROM sales WHERE pharmacy_id = ? AND created_at >= ? AND created_at < ? AND closure_id IS NULL`,
      )
      .get(pharmacy.id, start, end)!;
    const day = dayOf(now);
    const sameDay = db
      .prepare<[number, string], { n: number }>('SELECT COUNT(*) AS n FROM closures WHERE pharmacy_id = ? AND closure_date = ?')
      .get(pharmacy.id, day)!.n;
    const reference = `Z-${pharmacy.short_code}-${day.replace(/-/g, '')}-${String(sameDay + 1).padStart(2, '0')}`;
    const inserted = db
      .prepare(
        `INSERT INTO closures (pharmacy_id, reference, closure_date, sales_count, total_gross_xof, total_insurance_xof,
          total_collected_xof, closed_by_name, notes, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(pharmacy.id, reference, day, totals.count, totals.gross, totals.insurance, totals.net, closedByName, notes, now.toISOString());
    const closureId = Number(inserted.lastInsertRowid);
    db.prepare(
      'UPDATE sales SET closure_id = ? WHERE pharmacy_id = ? AND created_at >= ? AND created_at < ? AND closure_id IS NULL',
    ).run(closureId, pharmacy.id, start, end);
    return closureRecord(db.prepare<[number], ClosureRow>('SELECT * FROM closures WHERE id = ?').get(closureId)!);
  })();
}

export function listClosures(db: Database.Database, pharmacyId: number) {
  return db
    .prepare<[number], ClosureRow>('SELECT * FROM closures WHERE pharmacy_id = ? ORDER BY created_at DESC, id DESC LIMIT 60')
    .all(pharmacyId)
    .map(closureRecord);
}
