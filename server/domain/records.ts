/*
 * Turns database rows into the plain objects sent out as JSON, choosing which columns leave and
 * under which keys. The functions query nothing themselves: callers pass the related rows, the day
 * or time to judge by, and a lookup that turns a token id into an author's name. Some records are
 * built from others, so a sale takes returns already converted and a patient embeds its health
 * cover. Stock flags come from one function, which keeps a product's own record and the alert
 * counts in agreement.
 */
import type { AuthorNames } from './authors';
import { addDays, dayOf } from './clock';
import { paymentMethodLabel } from './pricing';
import type {
  ClosureRow,
  ConflictRow,
  ItemRow,
  PatientRow,
  PharmacyRow,
  PrescriptionLineRow,
  PrescriptionRow,
  SaleLineRow,
  SaleReturnLineRow,
  SaleReturnRow,
  SaleRow,
  StockChangeRow,
  TokenRow,
} from './rows';
import { ROLE_LABELS, isTokenRole } from './tokens';

// Rows to the JSON records the app reads: numbers stay numbers, flags become booleans.

export const EXPIRING_WINDOW_DAYS = 60;

/**
 * Carries `code` and `sceau_id`, which `directoryEntry` leaves out; a column added to the row
 * reaches neither until it is listed by hand.
 */
export function pharmacyRecord(row: PharmacyRow) {
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    city: row.city,
    quartier: row.quartier,
    address: row.address,
    phone: row.phone,
    is_on_duty: row.is_on_duty === 1,
    sceau_id: row.sceau_id,
    opening_hours: row.opening_hours,
  };
}

/**
 * The shorter form of a pharmacy, without its `code` or `sceau_id`. Keep the keys explicit:
 * spreading the row would send those two as well.
 */
export function directoryEntry(row: PharmacyRow) {
  return {
    id: row.id,
    name: row.name,
    city: row.city,
    quartier: row.quartier,
    address: row.address,
    phone: row.phone,
    is_on_duty: row.is_on_duty === 1,
    opening_hours: row.opening_hours,
  };
}

/**
 * A role outside the known ones is shown as its raw code instead of failing the whole record.
 */
function roleLabel(role: string): string {
  return isTokenRole(role) ? ROLE_LABELS[role] : role;
}

export function tokenMeta(row: TokenRow) {
  return {
    id: row.id,
    role: row.role,
    role_label: roleLabel(row.role),
    holder_name: row.holder_name,
    label: row.label,
    token_prefix: row.token_prefix,
  };
}

/**
 * Adds to `tokenMeta` the token's state and dates, so revoked tokens can be told from active ones.
 * Both give only the token's prefix.
 */
export function teamToken(row: TokenRow) {
  return {
    id: row.id,
    holder_name: row.holder_name,
    label: row.label,
    role: row.role,
    role_label: roleLabel(row.role),
    token_prefix: row.token_prefix,
    is_active: row.is_active === 1,
    created_at: row.created_at,
    revoked_at: row.revoked_at,
  };
}

/**
 * Expired and expiring soon exclude each other; low stock is independent and can go with either.
 */
export type StockFlags = { isLowStock: boolean; isExpiringSoon: boolean; isExpired: boolean };

/**
 * Days are compared as text, which follows date order only while both sides are YYYY-MM-DD. A box
 * expiring today is not expired yet but expiring soon, and the window's last day is included: on
 * 2026-03-01 it runs to 2026-04-30. Without an expiry date neither date flag is set. Stock equal
 * to the threshold already counts as low.
 */
export function stockFlags(row: ItemRow, today: string): StockFlags {
  const expiry = row.expiry_date;
  const isExpired = expiry !== null && expiry < today;
  const isExpiringSoon = expiry !== null && !isExpired && expiry <= addDays(today, EXPIRING_WINDOW_DAYS);
  return { isLowStock: row.stock_qty <= row.min_threshold, isExpiringSoon, isExpired };
}

/** A product's latest change of stock or price, and who made it. */
export function stockChangeRecord(row: StockChangeRow, names: AuthorNames) {
  // The author is looked up from the token id at reading time, so the id itself never goes out in
  // this record.
  return {
    kind: row.kind,
    qty_delta: row.qty_delta,
    unit_price_xof: row.unit_price_xof,
    reason: row.reason,
    by_name: names(row.token_id),
    created_at: row.created_at,
  };
}

/**
 * `row` as its lots show it (see lots.ts `itemAsOfLots`); `lots`, last, in the order they go out.
 * A record made without lots has none.
 */
export function itemRecord(
  row: ItemRow,
  now: Date,
  lastChange: ReturnType<typeof stockChangeRecord> | null = null,
  lots: readonly { lot_number: string; expiry_date: string | null; qty: number }[] = [],
) {
  // The flags are computed from `row` alone, not from `lots`, so the caller must pass a row whose
  // stock and expiry already reflect those lots.
  const flags = stockFlags(row, dayOf(now));
  return {
    id: row.id,
    code: row.code,
    name: row.name,
    form: row.form,
    unit_price_xof: row.unit_price_xof,
    stock_qty: row.stock_qty,
    min_threshold: row.min_threshold,
    batch_number: row.batch_number,
    expiry_date: row.expiry_date,
    is_low_stock: flags.isLowStock,
    is_expiring_soon: flags.isExpiringSoon,
    is_expired: flags.isExpired,
    schedule: row.schedule,
    last_change: lastChange,
    lots: lots.map((lot) => ({ lot_number: lot.lot_number, expiry_date: lot.expiry_date, qty: lot.qty })),
    cmu_listed: row.cmu_listed !== 0,
  };
}

export function alertsOf(rows: ItemRow[], now: Date) {
  // The day is taken once, so every row is judged against the same date even if the list is long.
  const today = dayOf(now);
  let low = 0;
  let expiring = 0;
  let expired = 0;
  for (const row of rows) {
    // One product may add to two counts: an expired box at its threshold is both low and expired.
    // The counts therefore cannot be summed into a number of products.
    const flags = stockFlags(row, today);
    if (flags.isLowStock) low += 1;
    if (flags.isExpiringSoon) expiring += 1;
    if (flags.isExpired) expired += 1;
  }
  return { low_stock_count: low, expiring_soon_count: expiring, expired_count: expired };
}

/**
 * One listed line of the sale with its register number; the same item may appear under several
 * numbers when it was sold on several lines.
 */
export type SaleRegisterEntry = { number: number; item_id: number; qty: number };

/**
 * Amounts are those recorded at the sale; returns are attached beside them and never subtracted
 * here. Each line total is recomputed as price times quantity, so 2 at 1250 gives 2500. Lots and
 * register entries that the caller does not supply go out as empty lists, not as missing keys.
 */
export function saleRecord(
  row: SaleRow,
  lines: (SaleLineRow & { lots?: { lot_number: string; expiry_date: string | null; qty: number }[] })[],
  returns: ReturnType<typeof saleReturnRecord>[],
  names: AuthorNames,
  registerEntries: SaleRegisterEntry[] = [],
) {
  return {
    id: row.id,
    reference: row.reference,
    patient_name: row.patient_name,
    patient_matricule: row.patient_matricule,
    // Sales of an earlier version named the prescription by its row number, and still do.
    prescription_id: row.prescription_ref ?? row.prescription_id,
    prescription_code: row.prescription_code,
    total_amount_xof: row.total_amount_xof,
    insurance_provider: row.insurance_provider,
    insurance_amount_xof: row.insurance_amount_xof,
    coverage_percent: row.coverage_percent,
    patient_amount_xof: row.patient_amount_xof,
    payment_method: row.payment_method,
    payment_method_label: paymentMethodLabel(row.payment_method),
    is_offline: row.is_offline === 1,
    created_at: row.created_at,
    items: lines.map((line) => ({
      item_id: line.item_id,
      code: line.item_code,
      name: line.item_name,
      qty: line.qty,
      unit_price_xof: line.unit_price_xof,
      line_total_xof: line.unit_price_xof * line.qty,
      prescription_line_id: line.prescription_line_ref ?? line.prescription_line_id,
      lots: line.lots ?? [],
      cmu_listed: line.cmu_listed !== 0,
      // Given despite the patient's allergy warning, with staff's reason; null otherwise.
      allergy_override_reason: line.allergy_override_reason ?? null,
    })),
    payment_reference: row.payment_reference,
    returns,
    sold_by_name: names(row.sold_by_token_id),
    recorded_at_arrival: row.recorded_at_arrival === 1,
    // The second payer: '' and 0 for a sale with one payer, 0 from a core that prices only one.
    complementary_insurance_provider: row.complementary_insurance_provider,
    complementary_coverage_percent: row.complementary_coverage_percent,
    complementary_amount_xof: row.complementary_amount_xof,
    patient_cmu_number: row.patient_cmu_number,
    payment_reference_duplicate: row.payment_reference_duplicate_of,
    offline_reference: row.offline_reference ?? null,
    register_entries: registerEntries,
  };
}

/**
 * Must run before `saleRecord`, which takes its results as they are. `restocked` is given per
 * line, since one return can mix goods put back on the shelf with goods that are not.
 */
export function saleReturnRecord(row: SaleReturnRow, lines: SaleReturnLineRow[], names: AuthorNames) {
  return {
    id: row.id,
    reference: row.reference,
    sale_id: row.sale_id,
    lines: lines.map((line) => ({
      item_id: line.item_id,
      name: line.item_name,
      qty: line.qty,
      unit_price_xof: line.unit_price_xof,
      restocked: line.restocked === 1,
    })),
    gross_xof: row.gross_xof,
    insurance_refund_xof: row.insurance_refund_xof,
    net_refund_xof: row.net_refund_xof,
    payment_method: row.payment_method,
    reason: row.reason,
    created_at: row.created_at,
    refund_reference: row.refund_reference,
    returned_by_name: names(row.returned_by_token_id),
    complementary_refund_xof: row.complementary_refund_xof,
  };
}

/**
 * The cash gap is counted minus expected, so 48500 counted for 50000 expected gives -1500, a
 * shortage. If either figure is missing the gap is null, which keeps an uncounted till distinct
 * from an exact one at 0.
 */
export function closureRecord(row: ClosureRow) {
  return {
    id: row.id,
    reference: row.reference,
    closure_date: row.closure_date,
    sales_count: row.sales_count,
    closed_by_name: row.closed_by_name,
    total_gross_xof: row.total_gross_xof,
    total_insurance_xof: row.total_insurance_xof,
    total_collected_xof: row.total_collected_xof,
    notes: row.notes,
    created_at: row.created_at,
    returns_count: row.returns_count,
    returns_xof: row.returns_refund_xof,
    expected_cash_xof: row.expected_cash_xof,
    counted_cash_xof: row.counted_cash_xof,
    cash_gap_xof: row.counted_cash_xof === null || row.expected_cash_xof === null ? null : row.counted_cash_xof - row.expected_cash_xof,
    cash_gap_reason: row.cash_gap_reason,
  };
}

/**
 * The patient's health cover: a CMU card, a mutual, or both. Without a card its keys are empty
 * texts, so a mutual alone still reaches the counter, which bills it by name and percentage.
 */
export function cmuRecord(row: PatientRow) {
  // A missing card number and an empty one are treated alike. Null is returned only when there is
  // neither a card nor a mutual name, a name of spaces counting as none. A status defaults to
  // `declared` only when a card exists.
  const card = row.cmu_number ?? '';
  const hasCard = card !== '';
  if (!hasCard && row.mutuelle_name.trim() === '') return null;
  return {
    cmu_number: card,
    cmu_number_display: hasCard ? displayCmuNumber(card) : '',
    cmu_status: hasCard ? (row.cmu_status ?? 'declared') : '',
    cmu_active: row.cmu_active === 1,
    mutuelle_name: row.mutuelle_name,
    mutuelle_coverage_percent: row.mutuelle_coverage_percent,
  };
}

/** The card prints the scheme, the year and the holder part apart: "CMU 2026 AK0417". */
function displayCmuNumber(number: string): string {
  // A number such as CMU2026AK0417 splits into letters, four digits and the rest; one that does
  // not fit this shape is shown unchanged.
  const match = /^([A-Z]+)(\d{4})(.+)$/.exec(number);
  return match ? `${match[1]} ${match[2]} ${match[3]}` : number;
}

/**
 * The `cmu` key is left out altogether, not set to null, when the patient has no cover, so readers
 * must test for its presence.
 */
export function patientAdmin(row: PatientRow) {
  const cmu = cmuRecord(row);
  return {
    id: row.id,
    full_name: row.full_name,
    matricule: row.matricule,
    qr_code: row.qr_code,
    phone: row.phone,
    birth_date: row.birth_date,
    is_pregnant: row.is_pregnant === 1,
    ...(cmu ? { cmu } : {}),
  };
}

const PRESCRIPTION_STATUS_LABELS: Readonly<Record<string, string>> = {
  pending: 'À servir',
  partial: 'Partiellement servie',
  dispensed: 'Délivrée',
};

/**
 * The id sent is the public one, not the row number. An unknown status is labelled by its own
 * code.
 */
export function prescriptionRecord(
  row: PrescriptionRow,
  lines: PrescriptionLineRow[],
  forPharmacyId: number,
  paidPharmacyName: string,
) {
  // This flag gates the payment keys: while unpaid, the pharmacy name and receipt code go out
  // empty whatever the caller or row holds. A prescription paid at another pharmacy still shows
  // that pharmacy's name, but `kelmarupay_paid_for_this_pharmacy` is false.
  const paid = row.paid_via_kelmarupay === 1;
  return {
    id: row.public_id,
    code_verif: row.code_verif,
    status: row.status,
    status_label: PRESCRIPTION_STATUS_LABELS[row.status] ?? row.status,
    is_reliquat: row.is_reliquat === 1,
    external_fallback: row.external_fallback === 1,
    prescriber_name: row.prescriber_name,
    facility_name: row.facility_name,
    created_at: row.created_at,
    is_paid_via_kelmarupay: paid,
    kelmarupay_paid_for_this_pharmacy: paid && row.kelmarupay_pharmacy_id === forPharmacyId,
    kelmarupay_paid_pharmacy_name: paid ? paidPharmacyName : '',
    kelmarupay_receipt_code: paid ? row.kelmarupay_receipt_code : '',
    items: lines.map((line) => ({
      line_id: line.public_id,
      drug_name: line.drug_name,
      dosage: line.dosage,
      qty_prescribed: line.qty_prescribed,
      qty_dispensed: line.qty_dispensed,
    })),
  };
}

/**
 * `created_at` is the device's own time when it sent one, else the time of receipt. The status is
 * derived from `resolved_at` alone, so setting that column is what closes a conflict here.
 */
export function conflictRecord(row: ConflictRow, names: AuthorNames) {
  return {
    id: row.id,
    client_op_id: row.client_op_id,
    device_id: row.device_id,
    op_type: row.op_type,
    seq_no: row.seq_no,
    created_at: row.client_created_at ?? row.received_at,
    received_at: row.received_at,
    error_detail: row.error_detail,
    status: row.resolved_at === null ? 'open' : 'resolved',
    resolved_at: row.resolved_at,
    resolution_notes: row.resolution_notes,
    resolved_by_name: names(row.resolved_by_token_id),
  };
}
