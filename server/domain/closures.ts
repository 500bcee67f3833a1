import type Database from 'better-sqlite3';
import { dayOf } from './clock';
import { closureRecord } from './records';
import type { ClosureRow, PharmacyRow } from './rows';
import { closeZPeriod, openZPeriod, periodTakings } from './zPeriod';

/** What a closure request may carry besides its notes: the drawer counted, and why it differs. */
export type CashCount = { countedCashXof: number | null; gapReason: string | null };

export type ClosureAuthor = { tokenId: number | null; name: string };

/**
 * A Z closure takes the sales and returns not yet closed, up to the end of the day: a second
 * closure the same day covers only what came after the first, so nothing is counted twice, and
 * a sale made offline before an earlier closure but sent after it falls into the next one.
 * Its takings are net of the refunds of those returns; the cash it expects is its own figure,
 * never the device's.
 */
export function createClosure(
  db: Database.Database,
  pharmacy: PharmacyRow,
  author: ClosureAuthor,
  notes: string,
  now: Date,
  cash: CashCount = { countedCashXof: null, gapReason: null },
) {
  return db.transaction(() => {
    const period = openZPeriod(db, pharmacy.id, now);
    const takings = periodTakings(period);
    const day = dayOf(now);
    const sameDay = db
      .prepare<[number, string], { n: number }>('SELECT COUNT(*) AS n FROM closures WHERE pharmacy_id = ? AND closure_date = ?')
      .get(pharmacy.id, day)!.n;
    const reference = `Z-${pharmacy.short_code}-${day.replace(/-/g, '')}-${String(sameDay + 1).padStart(2, '0')}`;
    const inserted = db
      .prepare(
        `INSERT INTO closures (pharmacy_id, reference, closure_date, sales_count, total_gross_xof, total_insurance_xof,
          total_collected_xof, closed_by_name, notes, created_at, returns_count, returns_refund_xof,
          expected_cash_xof, counted_cash_xof, closed_by_token_id, cash_gap_reason)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        pharmacy.id,
        reference,
        day,
        period.sales.count,
        takings.grossXof,
        takings.insuranceXof,
        takings.collectedXof,
        author.name,
        notes,
        now.toISOString(),
        period.returns.count,
        period.returns.net,
        takings.expectedCashXof,
        cash.countedCashXof,
        author.tokenId,
        cash.countedCashXof === null ? null : cash.gapReason,
      );
    const closureId = Number(inserted.lastInsertRowid);
    closeZPeriod(db, pharmacy.id, period, closureId);
    return closureRecord(db.prepare<[number], ClosureRow>('SELECT * FROM closures WHERE id = ?').get(closureId)!);
  })();
}

export function listClosures(db: Database.Database, pharmacyId: number) {
  return db
    .prepare<[number], ClosureRow>('SELECT * FROM closures WHERE pharmacy_id = ? ORDER BY created_at DESC, id DESC LIMIT 60')
    .all(pharmacyId)
    .map(closureRecord);
}
