/*
 * Builds the records of stored returns by reading each return's lines and passing them on with the
 * author names, which are looked up once for a whole sale.
 */
import type Database from 'better-sqlite3';
import { type AuthorNames, authorNames } from './authors';
import { saleReturnRecord } from './records';
import type { SaleReturnLineRow, SaleReturnRow } from './rows';

/** The returns recorded against one sale, oldest first, as the sale record lists them. */
export function saleReturnsOf(db: Database.Database, saleId: number, names: AuthorNames = authorNames(db)) {
  const rows = db.prepare<[number], SaleReturnRow>('SELECT * FROM sale_returns WHERE sale_id = ? ORDER BY id').all(saleId);
  return rows.map(returnRecordOf(db, names));
}

/**
 * Prepares the line query once and gives back a function to call for each row, so several returns
 * share one statement.
 */
export function returnRecordOf(db: Database.Database, names: AuthorNames = authorNames(db)) {
  const lines = db.prepare<[number], SaleReturnLineRow>('SELECT * FROM sale_return_lines WHERE return_id = ? ORDER BY id');
  return (row: SaleReturnRow) => saleReturnRecord(row, lines.all(row.id), names);
}
