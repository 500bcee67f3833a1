/*
 * Holds the SQL of the whole database and the two ways to reach it: recreateSchema drops
 * everything and builds it empty, upgradeSchema alters a file that already has data. Tables that
 * an older file may lack sit in strings of their own with IF NOT EXISTS, so both ways run the same
 * text. Columns added later are written twice, in the CREATE TABLE and in a list that
 * upgradeSchema passes to addMissingColumns, and the two have to agree. Both ways create the
 * guards once sale_returns exists and the indexes once their columns do.
 */
import type Database from 'better-sqlite3';
import { moveFiguresIntoLots } from '../domain/lots';
import { newPrescriptionId, newPrescriptionLineId } from '../domain/publicIds';
import { createGuards } from './guards';
import { createIndexes } from './indexes';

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
  complementary_refund_xof INTEGER NOT NULL DEFAULT 0,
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

// Statements sent to an insurer (bordereaux), frozen: a line is written once and never changed; a
// sale or a return is on at most one statement of each insurer; payments received against them.
const INSURER_STATEMENT_TABLES = `
CREATE TABLE IF NOT EXISTS insurer_statements (
  id INTEGER PRIMARY KEY,
  pharmacy_id INTEGER NOT NULL REFERENCES pharmacies(id),
  reference TEXT NOT NULL UNIQUE,
  insurer TEXT NOT NULL,
  from_day TEXT NOT NULL,
  to_day TEXT NOT NULL,
  total_due_xof INTEGER NOT NULL,
  created_at TEXT NOT NULL,
  created_by_token_id INTEGER REFERENCES access_tokens(id)
);
CREATE TABLE IF NOT EXISTS insurer_statement_lines (
  id INTEGER PRIMARY KEY,
  statement_id INTEGER NOT NULL REFERENCES insurer_statements(id),
  pharmacy_id INTEGER NOT NULL REFERENCES pharmacies(id),
  insurer TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('sale', 'credit')),
  sale_id INTEGER NOT NULL REFERENCES sales(id),
  return_id INTEGER REFERENCES sale_returns(id),
  day TEXT NOT NULL,
  reference TEXT NOT NULL,
  patient_name TEXT NOT NULL,
  card_number TEXT NOT NULL,
  gross_xof INTEGER NOT NULL,
  amount_xof INTEGER NOT NULL,
  primary_share_xof INTEGER
);
CREATE UNIQUE INDEX IF NOT EXISTS statement_sale_once ON insurer_statement_lines (pharmacy_id, insurer, sale_id) WHERE kind = 'sale';
CREATE UNIQUE INDEX IF NOT EXISTS statement_return_once ON insurer_statement_lines (pharmacy_id, insurer, return_id) WHERE return_id IS NOT NULL;
CREATE TABLE IF NOT EXISTS insurer_statement_returns (
  statement_id INTEGER NOT NULL REFERENCES insurer_statements(id),
  pharmacy_id INTEGER NOT NULL REFERENCES pharmacies(id),
  insurer TEXT NOT NULL,
  return_id INTEGER NOT NULL REFERENCES sale_returns(id),
  UNIQUE (pharmacy_id, insurer, return_id)
);
CREATE TABLE IF NOT EXISTS insurer_payments (
  id INTEGER PRIMARY KEY,
  statement_id INTEGER NOT NULL REFERENCES insurer_statements(id),
  amount_xof INTEGER NOT NULL CHECK (amount_xof > 0),
  paid_on TEXT NOT NULL,
  reference TEXT NOT NULL,
  created_at TEXT NOT NULL,
  token_id INTEGER REFERENCES access_tokens(id)
);
`;

// Columns of the second payer and of the CMU's list, added to a database file of an earlier version.
const PAYER_COLUMNS: Readonly<Record<string, string[]>> = {
  items: ['cmu_listed INTEGER NOT NULL DEFAULT 1'],
  sales: [
    "complementary_insurance_provider TEXT NOT NULL DEFAULT ''",
    'complementary_coverage_percent INTEGER NOT NULL DEFAULT 0',
    'complementary_amount_xof INTEGER NOT NULL DEFAULT 0',
    "patient_cmu_number TEXT NOT NULL DEFAULT ''",
  ],
  sale_lines: ['cmu_listed INTEGER NOT NULL DEFAULT 1'],
  sale_returns: ['complementary_refund_xof INTEGER NOT NULL DEFAULT 0'],
};

// A product's lots, the lots each sale line took, deliveries and shelf counts: created on an
// existing database file too, where each product's figures then move into one lot.
const LOT_TABLES = `
CREATE TABLE IF NOT EXISTS item_lots (
  id INTEGER PRIMARY KEY,
  pharmacy_id INTEGER NOT NULL REFERENCES pharmacies(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  lot_number TEXT NOT NULL,
  expiry_date TEXT,
  qty INTEGER NOT NULL CHECK (qty >= 0),
  created_at TEXT NOT NULL,
  UNIQUE (item_id, lot_number)
);
CREATE TABLE IF NOT EXISTS sale_line_lots (
  id INTEGER PRIMARY KEY,
  sale_line_id INTEGER NOT NULL REFERENCES sale_lines(id),
  lot_number TEXT NOT NULL,
  expiry_date TEXT,
  qty INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS deliveries (
  id INTEGER PRIMARY KEY,
  pharmacy_id INTEGER NOT NULL REFERENCES pharmacies(id),
  reference TEXT NOT NULL UNIQUE,
  supplier TEXT NOT NULL,
  delivery_note TEXT NOT NULL,
  idempotency_key TEXT,
  body_sha256 TEXT,
  token_id INTEGER REFERENCES access_tokens(id),
  created_at TEXT NOT NULL,
  UNIQUE (pharmacy_id, idempotency_key)
);
CREATE TABLE IF NOT EXISTS delivery_lines (
  id INTEGER PRIMARY KEY,
  delivery_id INTEGER NOT NULL REFERENCES deliveries(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  item_name TEXT NOT NULL,
  lot_number TEXT NOT NULL,
  expiry_date TEXT NOT NULL,
  qty INTEGER NOT NULL,
  unit_cost_xof INTEGER
);
CREATE TABLE IF NOT EXISTS stock_counts (
  id INTEGER PRIMARY KEY,
  pharmacy_id INTEGER NOT NULL REFERENCES pharmacies(id),
  token_id INTEGER REFERENCES access_tokens(id),
  created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS stock_count_lines (
  id INTEGER PRIMARY KEY,
  stock_count_id INTEGER NOT NULL REFERENCES stock_counts(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  lot_number TEXT,
  book_qty INTEGER NOT NULL,
  counted_qty INTEGER NOT NULL,
  gap_qty INTEGER NOT NULL,
  gap_value_xof INTEGER NOT NULL
);
`;

// The ordonnancier: one numbered entry per listed line dispensed, and one per cancellation. It is
// append-only: the triggers refuse every UPDATE and DELETE, so an entry stands as it was written.
const REGISTER_TABLES = `
CREATE TABLE IF NOT EXISTS register_entries (
  id INTEGER PRIMARY KEY,
  pharmacy_id INTEGER NOT NULL REFERENCES pharmacies(id),
  number INTEGER NOT NULL CHECK (number >= 1),
  created_at TEXT NOT NULL,
  sale_id INTEGER NOT NULL REFERENCES sales(id),
  sale_reference TEXT NOT NULL,
  return_id INTEGER REFERENCES sale_returns(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  name TEXT NOT NULL,
  schedule TEXT NOT NULL CHECK (schedule IN ('liste_1', 'liste_2', 'stupefiant')),
  qty INTEGER NOT NULL CHECK (qty >= 1),
  patient_name TEXT NOT NULL,
  patient_address TEXT NOT NULL,
  prescriber_name TEXT NOT NULL,
  prescriber_number TEXT NOT NULL,
  prescription_date TEXT NOT NULL,
  prescription_number TEXT NOT NULL,
  cancels_number INTEGER,
  recorded_by_token_id INTEGER REFERENCES access_tokens(id),
  recorded_by_name TEXT NOT NULL,
  search_text TEXT NOT NULL,
  UNIQUE (pharmacy_id, number)
);
CREATE INDEX IF NOT EXISTS register_entries_by_sale ON register_entries (sale_id);
CREATE TRIGGER IF NOT EXISTS register_entries_never_updated BEFORE UPDATE ON register_entries
BEGIN SELECT RAISE(ABORT, 'Une entrée de l’ordonnancier ne se modifie pas : ajoutez une entrée qui la corrige.'); END;
CREATE TRIGGER IF NOT EXISTS register_entries_never_deleted BEFORE DELETE ON register_entries
BEGIN SELECT RAISE(ABORT, 'Une entrée de l’ordonnancier ne se supprime pas.'); END;
-- INSERT OR REPLACE deletes the row it meets without the delete trigger: refuse it before.
CREATE TRIGGER IF NOT EXISTS register_entries_never_replaced BEFORE INSERT ON register_entries
WHEN EXISTS (SELECT 1 FROM register_entries WHERE id = NEW.id OR (pharmacy_id = NEW.pharmacy_id AND number = NEW.number))
BEGIN SELECT RAISE(ABORT, 'Une entrée de l’ordonnancier ne se remplace pas.'); END;
-- The register of narcotics: every change of a narcotic's stock, with the balance it left.
CREATE TABLE IF NOT EXISTS narcotic_movements (
  id INTEGER PRIMARY KEY,
  pharmacy_id INTEGER NOT NULL REFERENCES pharmacies(id),
  item_id INTEGER NOT NULL REFERENCES items(id),
  kind TEXT NOT NULL,
  qty_delta INTEGER NOT NULL,
  balance_after INTEGER NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  reference TEXT NOT NULL DEFAULT '',
  token_id INTEGER REFERENCES access_tokens(id),
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS narcotic_movements_by_item ON narcotic_movements (pharmacy_id, item_id, created_at);
CREATE TRIGGER IF NOT EXISTS narcotic_movements_never_updated BEFORE UPDATE ON narcotic_movements
BEGIN SELECT RAISE(ABORT, 'Un mouvement du registre des stupéfiants ne se modifie pas.'); END;
CREATE TRIGGER IF NOT EXISTS narcotic_movements_never_deleted BEFORE DELETE ON narcotic_movements
BEGIN SELECT RAISE(ABORT, 'Un mouvement du registre des stupéfiants ne se supprime pas.'); END;
CREATE TRIGGER IF NOT EXISTS narcotic_movements_never_replaced BEFORE INSERT ON narcotic_movements
WHEN EXISTS (SELECT 1 FROM narcotic_movements WHERE id = NEW.id)
BEGIN SELECT RAISE(ABORT, 'Un mouvement du registre des stupéfiants ne se remplace pas.'); END;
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
  cmu_listed INTEGER NOT NULL DEFAULT 1,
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
  kelmarupay_receipt_code TEXT NOT NULL DEFAULT '',
  public_id TEXT NOT NULL,
  legacy_id_open INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE prescription_lines (
  id INTEGER PRIMARY KEY,
  prescription_id INTEGER NOT NULL REFERENCES prescriptions(id),
  drug_name TEXT NOT NULL,
  dosage TEXT NOT NULL DEFAULT '',
  qty_prescribed INTEGER NOT NULL,
  qty_dispensed INTEGER NOT NULL DEFAULT 0,
  public_id TEXT NOT NULL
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
  payment_reference TEXT,
  prescription_ref TEXT,
  recorded_at_arrival INTEGER NOT NULL DEFAULT 0,
  complementary_insurance_provider TEXT NOT NULL DEFAULT '',
  complementary_coverage_percent INTEGER NOT NULL DEFAULT 0,
  complementary_amount_xof INTEGER NOT NULL DEFAULT 0,
  patient_cmu_number TEXT NOT NULL DEFAULT '',
  payment_reference_duplicate_of TEXT,
  offline_reference TEXT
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
  prescription_line_id INTEGER REFERENCES prescription_lines(id),
  prescription_line_ref TEXT,
  cmu_listed INTEGER NOT NULL DEFAULT 1,
  allergy_override_reason TEXT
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
${RETURN_TABLES}${STOCK_CHANGE_TABLE}${LOT_TABLES}${INSURER_STATEMENT_TABLES}
${REGISTER_TABLES}`;

/**
 * Each table stands before those it refers to: sale_lines before sales, sales before closures,
 * sync_ops before sync_conflicts. A new table has to be added here too. If one created without IF
 * NOT EXISTS were left out, the next recreateSchema would fail because it already exists; one
 * created with IF NOT EXISTS would silently keep its old rows.
 */
const TABLE_NAMES = [
  'narcotic_movements',
  'register_entries',
  'insurer_payments',
  'insurer_statement_returns',
  'insurer_statement_lines',
  'insurer_statements',
  'stock_count_lines',
  'stock_counts',
  'delivery_lines',
  'deliveries',
  'sale_line_lots',
  'item_lots',
  'stock_changes',
  'sale_return_lines',
  'sale_returns',
  'sync_ops',
  'sync_conflicts',
  'sale_lines',
  'sales',
  'closures',
  'prescription_lines',
  'prescriptions',
  'patients',
  'items',
  'access_tokens',
  'pharmacies',
];

/** Drops every table and creates them again, empty. */
export function recreateSchema(db: Database.Database): void {
  db.pragma('foreign_keys = OFF');
  // SQLite can roll back CREATE and DROP like any other change, so if a statement fails here the
  // old tables and their data are still there.
  db.transaction(() => {
    // DROP TABLE fires no delete triggers and takes the table's own triggers and indexes with it,
    // so the append-only register_entries and narcotic_movements go as well. Names are pasted into
    // the SQL because a table name can't be a bound parameter.
    for (const name of TABLE_NAMES) db.exec(`DROP TABLE IF EXISTS ${name}`);
    // Runs on a database just emptied, which the core tables need, as they are created without IF
    // NOT EXISTS. The text also includes the later tables, placed after the ones they refer to.
    db.exec(TABLES);
    createIndexes(db);
    // The guards went with the tables sales and sale_returns, so they have to be made again each
    // time, or closed sales could be changed after a reset.
    createGuards(db);
  })();
  // The setting belongs to the connection, not to the file: without this line, later writes on
  // `db` would go unchecked by the REFERENCES clauses.
  db.pragma('foreign_keys = ON');
}

/** Brings a database file written by an earlier version up to this schema, keeping its data. */
export function upgradeSchema(db: Database.Database): void {
  // table_info gives one row per column, and no rows for a table that doesn't exist instead of
  // failing. The steps below use an empty result as their test for an absent table, which ALTER
  // TABLE would refuse.
  const columns = db.prepare<[], { name: string }>('PRAGMA table_info(sync_ops)').all();
  // The hash of an online sale's body, so that its key reused for another sale is told apart.
  if (columns.length > 0 && !columns.some((column) => column.name === 'body_sha256')) {
    // Nullable, so operations recorded earlier hold NULL: no hash is known for them, and nothing
    // can be compared with it.
    db.exec('ALTER TABLE sync_ops ADD COLUMN body_sha256 TEXT');
  }
  // SQLite adds a NOT NULL column to existing rows only if it has a default other than NULL. Sales
  // already in the file thus read recorded_at_arrival as 0, while the other columns here are NULL
  // for them.
  addMissingColumns(db, 'sales', ['payment_reference TEXT', 'prescription_ref TEXT', 'recorded_at_arrival INTEGER NOT NULL DEFAULT 0',
    'payment_reference_duplicate_of TEXT',
    'offline_reference TEXT',
  ]);
  addMissingColumns(db, 'sale_lines', ['prescription_line_ref TEXT', 'allergy_override_reason TEXT']);
  // Has to run before createIndexes, which builds unique indexes on the public_id columns that
  // this adds and fills.
  givePrescriptionsPublicIds(db);
  // Products already in the file get '', which the CHECK accepts, so they count as unlisted until
  // someone sets a schedule.
  addMissingColumns(db, 'items', [
    "schedule TEXT NOT NULL DEFAULT '' CHECK (schedule IN ('', 'liste_1', 'liste_2', 'stupefiant'))",
  ]);
  // Earlier closures get 0 for their returns but NULL for both cash figures, so an old Z reads as
  // not counted and not as a count of 0. With foreign keys on, SQLite takes an added REFERENCES
  // column only if its default is NULL, so closed_by_token_id has none and old rows name no token.
  addMissingColumns(db, 'closures', [
    'returns_count INTEGER NOT NULL DEFAULT 0',
    'returns_refund_xof INTEGER NOT NULL DEFAULT 0',
    'expected_cash_xof INTEGER',
    'counted_cash_xof INTEGER',
    'closed_by_token_id INTEGER REFERENCES access_tokens(id)',
    'cash_gap_reason TEXT',
  ]);
  addMissingColumns(db, 'sync_conflicts', ['resolved_by_token_id INTEGER REFERENCES access_tokens(id)']);
  // The tables below refer to sales, so they are made only where it exists. IF NOT EXISTS and the
  // checks on columns let the whole function run again on a file already up to date.
  if (db.prepare<[], { name: string }>('PRAGMA table_info(sales)').all().length > 0) {
    // An existing sale_returns is left in its older shape here, since IF NOT EXISTS looks at the
    // name alone. That is why its newer columns are added separately below; a table created now
    // already has them.
    db.exec(RETURN_TABLES);
    db.exec(STOCK_CHANGE_TABLE);
    // After RETURN_TABLES, because one pair of these triggers sits on sale_returns and SQLite
    // can't create a trigger on a table that is absent.
    createGuards(db);
    // Also after RETURN_TABLES, whose sale_returns the register entries refer to. On an existing
    // file this adds any missing trigger too, so entries written before are from now on closed to
    // UPDATE, DELETE and replacement.
    db.exec(REGISTER_TABLES);
  }
  // closure_id is not in this list: the guards made above already read it on sale_returns, so it
  // has to be part of that table from the start.
  addMissingColumns(db, 'sale_returns', ['refund_reference TEXT', 'returned_by_token_id INTEGER REFERENCES access_tokens(id)']);
  // Returns recorded before this column all went back on the shelf.
  addMissingColumns(db, 'sale_return_lines', ['restocked INTEGER NOT NULL DEFAULT 1']);
  if (db.prepare<[], { name: string }>('PRAGMA table_info(items)').all().length > 0) {
    // The tables and the move in one transaction: a file cut off here reopens as it was.
    db.transaction(() => {
      db.exec(LOT_TABLES);
      // Needs item_lots, created just above. It is called at each upgrade, not just when the
      // tables are new, so it has to cope with products whose figures have already moved.
      moveFiguresIntoLots(db);
    })();
  }
  // The defaults settle how old rows read: a sale has no second payer ('' , 0 % and 0 francs), a
  // return refunds nothing to one, and products and sale lines count as listed by the CMU.
  for (const [table, definitions] of Object.entries(PAYER_COLUMNS)) addMissingColumns(db, table, definitions);
  // Its unique indexes are what keep a sale from being claimed twice. One sale can have a single
  // 'sale' line per insurer, and beside it one 'credit' line per return, since the first index
  // covers only kind 'sale'. As the insurer is part of the key, a sale with two payers can stand
  // on a statement of each.
  if (db.prepare<[], { name: string }>('PRAGMA table_info(sales)').all().length > 0) db.exec(INSURER_STATEMENT_TABLES);
  // Comes last: CREATE INDEX fails on a missing table or column, and several indexes use what the
  // steps above add, such as sales.payment_reference, prescriptions.public_id and item_lots.
  createIndexes(db);
}

/**
 * A file of an earlier version knows prescriptions by their row numbers, which devices hold in
 * their queues: those rows get a public id and keep taking their number; new rows take only
 * their public id. One transaction, so a file is never left half moved.
 */
function givePrescriptionsPublicIds(db: Database.Database): void {
  // The set of column names answers two questions at once: it is empty if the table is absent, and
  // it holds public_id if the move has already been made.
  const present = new Set(db.prepare<[], { name: string }>('PRAGMA table_info(prescriptions)').all().map((c) => c.name));
  // Only prescriptions is examined. The transaction below gives both tables their column together,
  // so prescription_lines is taken to be in the same state.
  if (present.size === 0 || present.has('public_id')) return;
  db.transaction(() => {
    // Added without NOT NULL, unlike in the CREATE TABLE: SQLite would ask for a default, and one
    // shared default could not be unique. On an upgraded file the code that inserts therefore has
    // to supply the id, as the column itself accepts NULL.
    db.exec('ALTER TABLE prescriptions ADD COLUMN public_id TEXT');
    // The default of 0 is for rows inserted later. Those present now are set to 1 below: a
    // prescription with row number 42 today keeps answering to 42, and one added tomorrow does
    // not.
    db.exec('ALTER TABLE prescriptions ADD COLUMN legacy_id_open INTEGER NOT NULL DEFAULT 0');
    db.exec('ALTER TABLE prescription_lines ADD COLUMN public_id TEXT');
    // Prepared after the ALTER statements, because SQLite resolves column names when it prepares a
    // statement and would reject public_id before it exists.
    const setRx = db.prepare('UPDATE prescriptions SET public_id = ?, legacy_id_open = 1 WHERE id = ?');
    // `.all()` loads every row number before the first update. With `.iterate()` the open query
    // would keep the connection busy, and better-sqlite3 would refuse to run setRx. A new id is
    // drawn for each row, as the unique index built later requires.
    for (const { id } of db.prepare<[], { id: number }>('SELECT id FROM prescriptions').all()) setRx.run(newPrescriptionId(), id);
    const setLine = db.prepare('UPDATE prescription_lines SET public_id = ? WHERE id = ?');
    // Lines get an id of their own but no flag like legacy_id_open, which exists on prescriptions
    // alone.
    for (const { id } of db.prepare<[], { id: number }>('SELECT id FROM prescription_lines').all()) setLine.run(newPrescriptionLineId(), id);
  })();
}

/** Adds each column (its SQL definition) that a table of an earlier version lacks. */
function addMissingColumns(db: Database.Database, table: string, definitions: string[]): void {
  // Table and definitions are pasted into the SQL, as neither can be a bound parameter here, so
  // callers must pass fixed text from this module and no outside input.
  const present = new Set(db.prepare<[], { name: string }>(`PRAGMA table_info(${table})`).all().map((c) => c.name));
  // An absent table is passed over without an error; where upgradeSchema creates one itself, the
  // CREATE TABLE already holds these columns.
  if (present.size === 0) return;
  for (const definition of definitions) {
    // A definition has to start with the bare column name and a space: 'cash_gap_reason TEXT'
    // gives 'cash_gap_reason'. A quoted name would not match the plain one that table_info
    // returns, and the column would be added again and refused.
    const name = definition.split(' ')[0];
    // Only the name is compared, so changing a definition has no effect on files that already have
    // the column. Outside a transaction each ALTER is committed by itself; if the process stops
    // between two, the next run finds the first column present and adds the rest.
    if (!present.has(name)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${definition}`);
  }
}
