import type Database from 'better-sqlite3';

export type IndexDefinition = { name: string; sql: string };

const index = (name: string, on: string): IndexDefinition => ({ name, sql: `CREATE INDEX IF NOT EXISTS ${name} ON ${on}` });
const unique = (name: string, on: string): IndexDefinition => ({ name, sql: `CREATE UNIQUE INDEX IF NOT EXISTS ${name} ON ${on}` });

/**
 * What the hot queries need so that none reads a table that grows with the sales from end to end
 * (checked by their query plans). Created by name if absent, so a file of an earlier version gets
 * them when the server opens it.
 */
export const INDEXES: readonly IndexDefinition[] = [
  // A sale's lines, read back after each sale and for every sale listed.
  index('sale_lines_by_sale', 'sale_lines (sale_id)'),
  // A patient's sales at one officine, newest first (the patient look-up).
  index('sales_by_patient', 'sales (pharmacy_id, patient_id, created_at)'),
  index('prescriptions_by_patient', 'prescriptions (patient_id, created_at)'),
  index('prescription_lines_by_prescription', 'prescription_lines (prescription_id)'),
  // A prescription and its lines as the app names them.
  unique('prescriptions_by_public_id', 'prescriptions (public_id)'),
  unique('prescription_lines_by_public_id', 'prescription_lines (public_id)'),
  // A wallet's reference seen before, at any officine.
  index('sales_by_payment_reference', 'sales (payment_reference, payment_method) WHERE payment_reference IS NOT NULL'),
  // A DMP number typed in any case.
  index('patients_by_upper_matricule', 'patients (UPPER(matricule))'),
  // The open conflicts of an officine, counted at each batch, listed newest first.
  index('sync_conflicts_open', 'sync_conflicts (pharmacy_id, resolved_at, received_at)'),
  index('closures_by_date', 'closures (pharmacy_id, closure_date)'),
  index('closures_by_time', 'closures (pharmacy_id, created_at)'),
  // What the next Z takes: the sales and returns not closed yet.
  index('sales_unclosed', 'sales (pharmacy_id, closure_id, created_at)'),
  index('sale_returns_unclosed', 'sale_returns (pharmacy_id, closure_id, created_at)'),
  index('sale_returns_by_day', 'sale_returns (pharmacy_id, created_at)'),
  index('sale_returns_by_sale', 'sale_returns (sale_id)'),
  index('sale_return_lines_by_return', 'sale_return_lines (return_id)'),
  // A product's latest stock change, shown on its card.
  index('stock_changes_by_item', 'stock_changes (pharmacy_id, item_id, id)'),
  // The lots of an officine's products, read with every item list.
  index('item_lots_by_pharmacy', 'item_lots (pharmacy_id, item_id)'),
  index('sale_line_lots_by_line', 'sale_line_lots (sale_line_id)'),
  index('delivery_lines_by_delivery', 'delivery_lines (delivery_id)'),
  index('deliveries_by_time', 'deliveries (pharmacy_id, created_at)'),
  index('stock_count_lines_by_count', 'stock_count_lines (stock_count_id)'),
];

export function createIndexes(db: Database.Database): void {
  for (const { sql } of INDEXES) db.exec(sql);
}
