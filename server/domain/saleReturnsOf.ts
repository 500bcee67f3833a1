import type Database from 'better-sqlite3';
import { saleReturnRecord } from './records';
import type { SaleReturnLineRow, SaleReturnRow } from './rows';

/** The returns recorded against one sale, oldest first, as the sale record lists them. */
export function saleReturnsOf(db: Database.Database, saleId: number) {
  const rows = db.prepare<[number], SaleReturnRow>('SELECT * FROM sale_returns WHERE sale_id = ? ORDER BY id').all(saleId);
  return rows.map(returnRecordOf(db));
}

export function returnRecordOf(db: Database.Database) {
  const lines = db.prepare<[number], SaleReturnLineRow>('SELECT * FROM sale_return_lines WHERE return_id = ? ORDER BY id');
  return (row: SaleReturnRow) => saleReturnRecord(row, lines.all(row.id));
}
