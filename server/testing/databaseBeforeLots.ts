/*
 * Writes a SQLite file with an older schema, then fills it with one officine and the products the
 * caller gives. In this schema a product carries its stock as a single quantity, with at most one
 * batch number and one expiry date in its own row, and no table holds lots. The table definitions
 * are joined into one script, where the returns and stock-change tables come last because they
 * refer to the others. The steps run in a fixed order: tables, officine, products that point to
 * it, then closing the file so that other code can open it.
 */
import Database from 'better-sqlite3';

// The tables as the back-end wrote them before products held lots, frozen here so that the move
// of an older file is tested on a file that older code made. Never edit: it is a past version.

// Returns of goods sold: created on an existing database file too, by upgradeSchema.
const RETURN_TABLES = `
CREATE TABLE IF NOT EXISTS sale_returns (
  id INTEGER PRIMARY KEY,
  pharmacy_id INTEGER NOT NULL REFERENCES pharmacies(id),
  sale_id INTEGER NOT NULL REFERENCES sales(id),
  reference TEXT NOT NULL UNIQUE,
  reason TEXT NOT NULL,
  gross_xof INTEGER NOT NULL,
  insurance_refund_xof INTEGER NOT NULL,
  net_refund_xof INTEGER NOT NULL,
  payment_method TEXT NOT NULL,
  idempotency_key TEXT,
  body_sha256 TEXT,
  created_at TEXT NOT NULL,
  closure_id INTEGER REFERENCES closures(id),
  refund_reference TEXT,
  returned_by_token_id INTEGER REFERENCES access_tokens(id),
  UNIQUE (pharmacy_id, idempotency_key)
);
CREATE TABLE IF NOT EXISTS sale_return_lines (
  id INTEGER PRIMARY KEY,
  return_id INTEGER NOT NULL REFERENCES sale_returns(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  item_name TEXT NOT NULL,
  qty INTEGER NOT NULL,
  unit_price_xof INTEGER NOT NULL,
  restocked INTEGER NOT NULL DEFAULT 1
);
`;

// Who changed a product's stock or price, and why: created on an existing database file too.
const STOCK_CHANGE_TABLE = `
CREATE TABLE IF NOT EXISTS stock_changes (
  id INTEGER PRIMARY KEY,
  pharmacy_id INTEGER NOT NULL REFERENCES pharmacies(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  kind TEXT NOT NULL,
  qty_delta INTEGER NOT NULL,
  unit_price_xof INTEGER NOT NULL,
  reason TEXT,
  token_id INTEGER REFERENCES access_tokens(id),
  created_at TEXT NOT NULL
);
`;

// One officine's data is always filtered by pharmacy_id; money columns are whole CFA francs.
const TABLES = `
CREATE TABLE pharmacies (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL UNIQUE,
  short_code TEXT NOT NULL,
  name TEXT NOT NULL,
  city TEXT NOT NULL,
  quartier TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  is_on_duty INTEGER NOT NULL DEFAULT 0,
  sceau_id TEXT NOT NULL DEFAULT '',
  opening_hours TEXT NOT NULL DEFAULT ''
);
CREATE TABLE access_tokens (
  id INTEGER PRIMARY KEY,
  pharmacy_id INTEGER NOT NULL REFERENCES pharmacies(id),
  token_hash TEXT NOT NULL UNIQUE,
  token_prefix TEXT NOT NULL,
  role TEXT NOT NULL CHECK (role IN ('titulaire', 'preparateur', 'assistant')),
  holder_name TEXT NOT NULL DEFAULT '',
  label TEXT NOT NULL DEFAULT '',
  is_active INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  revoked_at TEXT
);
CREATE TABLE items (
  id INTEGER PRIMARY KEY,
  pharmacy_id INTEGER NOT NULL REFERENCES pharmacies(id),
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  form TEXT NOT NULL DEFAULT '',
  unit_price_xof INTEGER NOT NULL CHECK (unit_price_xof >= 0),
  stock_qty INTEGER NOT NULL CHECK (stock_qty >= 0),
  min_threshold INTEGER NOT NULL DEFAULT 10,
  batch_number TEXT,
  expiry_date TEXT,
  created_at TEXT NOT NULL,
  schedule TEXT NOT NULL DEFAULT '' CHECK (schedule IN ('', 'liste_1', 'liste_2', 'stupefiant')),
  UNIQUE (pharmacy_id, code)
);
CREATE TABLE patients (
  id INTEGER PRIMARY KEY,
  qr_code TEXT NOT NULL UNIQUE,
  matricule TEXT NOT NULL UNIQUE,
  full_name TEXT NOT NULL,
  phone TEXT NOT NULL DEFAULT '',
  birth_date TEXT,
  is_pregnant INTEGER NOT NULL DEFAULT 0,
  allergies TEXT NOT NULL DEFAULT '',
  cmu_number TEXT,
  cmu_status TEXT,
  cmu_active INTEGER NOT NULL DEFAULT 0,
  mutuelle_name TEXT NOT NULL DEFAULT '',
  mutuelle_coverage_percent INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE prescriptions (
  id INTEGER PRIMARY KEY,
  patient_id INTEGER NOT NULL REFERENCES patients(id),
  code_verif TEXT NOT NULL UNIQUE,
  is_reliquat INTEGER NOT NULL DEFAULT 0,
  external_fallback INTEGER NOT NULL DEFAULT 0,
  prescriber_name TEXT NOT NULL,
  facility_name TEXT NOT NULL,
  created_at TEXT NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  paid_via_kelmarupay INTEGER NOT NULL DEFAULT 0,
  kelmarupay_pharmacy_id INTEGER REFERENCES pharmacies(id),
  kelmarupay_receipt_code TEXT NOT NULL DEFAULT ''
);
CREATE TABLE prescription_lines (
  id INTEGER PRIMARY KEY,
  prescription_id INTEGER NOT NULL REFERENCES prescriptions(id),
  drug_name TEXT NOT NULL,
  dosage TEXT NOT NULL DEFAULT '',
  qty_prescribed INTEGER NOT NULL,
  qty_dispensed INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE closures (
  id INTEGER PRIMARY KEY,
  pharmacy_id INTEGER NOT NULL REFERENCES pharmacies(id),
  reference TEXT NOT NULL UNIQUE,
  closure_date TEXT NOT NULL,
  sales_count INTEGER NOT NULL,
  total_gross_xof INTEGER NOT NULL,
  total_insurance_xof INTEGER NOT NULL,
  total_collected_xof INTEGER NOT NULL,
  closed_by_name TEXT NOT NULL,
  notes TEXT NOT NULL DEFAULT '',
  created_at TEXT NOT NULL,
  returns_count INTEGER NOT NULL DEFAULT 0,
  returns_refund_xof INTEGER NOT NULL DEFAULT 0,
  expected_cash_xof INTEGER,
  counted_cash_xof INTEGER,
  closed_by_token_id INTEGER REFERENCES access_tokens(id),
  cash_gap_reason TEXT
);
CREATE TABLE sales (
  id INTEGER PRIMARY KEY,
  pharmacy_id INTEGER NOT NULL REFERENCES pharmacies(id),
  reference TEXT NOT NULL UNIQUE,
  patient_id INTEGER REFERENCES patients(id),
  patient_matricule TEXT NOT NULL DEFAULT '',
  patient_name TEXT NOT NULL,
  prescription_id INTEGER REFERENCES prescriptions(id),
  prescription_code TEXT NOT NULL DEFAULT '',
  total_amount_xof INTEGER NOT NULL,
  insurance_provider TEXT NOT NULL DEFAULT '',
  coverage_percent INTEGER NOT NULL DEFAULT 0,
  insurance_amount_xof INTEGER NOT NULL,
  patient_amount_xof INTEGER NOT NULL,
  payment_method TEXT NOT NULL,
  created_at TEXT NOT NULL,
  sold_by_token_id INTEGER REFERENCES access_tokens(id),
  is_offline INTEGER NOT NULL DEFAULT 0,
  closure_id INTEGER REFERENCES closures(id),
  payment_reference TEXT
);
CREATE INDEX sales_by_day ON sales (pharmacy_id, created_at);
CREATE TABLE sale_lines (
  id INTEGER PRIMARY KEY,
  sale_id INTEGER NOT NULL REFERENCES sales(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  item_code TEXT NOT NULL,
  item_name TEXT NOT NULL,
  qty INTEGER NOT NULL,
  unit_price_xof INTEGER NOT NULL,
  prescription_line_id INTEGER REFERENCES prescription_lines(id)
);
CREATE TABLE sync_conflicts (
  id INTEGER PRIMARY KEY,
  pharmacy_id INTEGER NOT NULL REFERENCES pharmacies(id),
  client_op_id TEXT NOT NULL,
  device_id TEXT NOT NULL DEFAULT '',
  op_type TEXT NOT NULL,
  seq_no INTEGER,
  payload_json TEXT NOT NULL,
  error_detail TEXT NOT NULL,
  client_created_at TEXT,
  received_at TEXT NOT NULL,
  resolved_at TEXT,
  resolution_notes TEXT,
  resolved_by_token_id INTEGER REFERENCES access_tokens(id)
);
CREATE TABLE sync_ops (
  id INTEGER PRIMARY KEY,
  pharmacy_id INTEGER NOT NULL REFERENCES pharmacies(id),
  client_op_id TEXT NOT NULL,
  device_id TEXT NOT NULL DEFAULT '',
  op_type TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('applied', 'conflict')),
  sale_id INTEGER REFERENCES sales(id),
  conflict_id INTEGER REFERENCES sync_conflicts(id),
  received_at TEXT NOT NULL,
  body_sha256 TEXT,
  UNIQUE (pharmacy_id, client_op_id)
);
${RETURN_TABLES}${STOCK_CHANGE_TABLE}`;


/** Creates a database file of that version holding the given products of the officine `pharmacyId`. */
export function writeDatabaseBeforeLots(
  file: string,
  items: { code: string; name: string; stock_qty: number; batch_number: string | null; expiry_date: string | null }[],
): void {
  // Opens the file, or creates it if there is none; its folder must already exist. The path should
  // lead to a new or empty database, because most of the tables are created without IF NOT EXISTS
  // and a second run on the same file would stop at the first of them.
  const db = new Database(file);
  // The journal mode is stored in the file itself, so whoever opens the database next finds it in
  // WAL mode already. While it is open, recent writes may sit in a side file next to the main one,
  // which makes the close at the end matter.
  db.pragma('journal_mode = WAL');
  // The script holds many statements, which exec runs one after the other; prepare accepts only
  // one. On a new file the IF NOT EXISTS of the last three tables changes nothing.
  db.exec(TABLES);
  // The id is written out as 1 because the product insert below uses that same number as its
  // pharmacy_id. This row has to come first: better-sqlite3 enforces foreign keys by default, so a
  // product without its officine would be refused. The columns left out, such as quartier or
  // is_on_duty, take their defaults.
  db.prepare(
    "INSERT INTO pharmacies (id, code, short_code, name, city) VALUES (1, 'PHM-OLD', 'OLD', 'Pharmacie Ancienne', 'Abidjan')",
  ).run();
  // Five values vary, in this order: code, name, stock, batch number, expiry date. The rest is the
  // same for all products: price 1000, threshold 10 and a fixed creation time, so the rows do not
  // depend on the day the test runs. The schedule is not listed and falls back to its default.
  const insert = db.prepare(
    `INSERT INTO items (pharmacy_id, code, name, form, unit_price_xof, stock_qty, min_threshold, batch_number, expiry_date, created_at)
     VALUES (1, ?, ?, 'Comprimés', 1000, ?, 10, ?, ?, '2026-01-01T08:00:00.000Z')`,
  );
  // Arguments are bound by position, so their order must follow the placeholders above. A null
  // batch number or expiry date is stored as NULL, which gives a product with stock but no known
  // batch. Ids follow the order of the list, 1 for the first product, 2 for the second. Two
  // products with the same code break the unique pair of officine and code, and a negative stock
  // breaks the column's check; either one throws. An empty list leaves the officine without
  // products.
  for (const item of items) insert.run(item.code, item.name, item.stock_qty, item.batch_number, item.expiry_date);
  // Closing the only connection moves what is left in the WAL side file into the main file and
  // removes the side file. The database is then complete in one file, ready to be opened or
  // copied, and no handle stays on it.
  db.close();
}
