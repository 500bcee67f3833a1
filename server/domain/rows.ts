// Row shapes as stored; SQLite flags are 0/1 integers.

export type PharmacyRow = {
  id: number;
  code: string;
  /**
   * Becomes part of every sale and return reference built by recordSale and recordReturn.
   */
  short_code: string;
  name: string;
  city: string;
  quartier: string;
  address: string;
  phone: string;
  is_on_duty: number;
  sceau_id: string;
  opening_hours: string;
};

export type TokenRow = {
  id: number;
  pharmacy_id: number;
  token_hash: string;
  token_prefix: string;
  role: string;
  holder_name: string;
  label: string;
  is_active: number;
  created_at: string;
  revoked_at: string | null;
};

export type ItemRow = {
  id: number;
  pharmacy_id: number;
  code: string;
  name: string;
  form: string;
  unit_price_xof: number;
  /**
   * Lowered directly by a sale when the item has no lot rows; otherwise the sale goes through
   * changeLot.
   */
  stock_qty: number;
  min_threshold: number;
  batch_number: string | null;
  /**
   * Text as year-month-day. recordSale judges expiry by it only for an item without lot rows.
   */
  expiry_date: string | null;
  created_at: string;
  /** '' for a medicine sold freely, else its class (see domain/schedule.ts). */
  schedule: string;
  /**
   * Copied to each sale line at the sale, so later changes here leave the refund shares of past
   * sales alone.
   */
  cmu_listed: number;
};

export type PatientRow = {
  id: number;
  /**
   * findPatient looks for the sent text in upper case here, so a code must be stored in upper case
   * to match.
   */
  qr_code: string;
  matricule: string;
  full_name: string;
  phone: string;
  birth_date: string | null;
  is_pregnant: number;
  allergies: string;
  /**
   * Copied to the sale as patient_cmu_number, with null turned into an empty text.
   */
  cmu_number: string | null;
  cmu_status: string | null;
  cmu_active: number;
  mutuelle_name: string;
  mutuelle_coverage_percent: number;
};

export type PrescriptionRow = {
  id: number;
  /**
   * A sale is refused unless it names this same patient.
   */
  patient_id: number;
  code_verif: string;
  is_reliquat: number;
  external_fallback: number;
  prescriber_name: string;
  facility_name: string;
  created_at: string;
  /**
   * Set to pending, partial or dispensed by refreshPrescriptionStatus; recordSale refuses a
   * prescription that is dispensed.
   */
  status: string;
  paid_via_kelmarupay: number;
  kelmarupay_pharmacy_id: number | null;
  kelmarupay_receipt_code: string;
  public_id: string;
  /** 1 for a prescription whose row number an earlier version handed out: it still takes it. */
  legacy_id_open: number;
};

export type PrescriptionLineRow = {
  id: number;
  prescription_id: number;
  drug_name: string;
  dosage: string;
  qty_prescribed: number;
  /**
   * Raised by a sale and lowered by a return, never below 0 there. What is left to serve is
   * qty_prescribed minus this.
   */
  qty_dispensed: number;
  public_id: string;
};

export type SaleRow = {
  id: number;
  pharmacy_id: number;
  reference: string;
  patient_id: number | null;
  patient_matricule: string;
  patient_name: string;
  /**
   * Null when the sale named no prescription, in which case prescription_code is an empty text.
   */
  prescription_id: number | null;
  prescription_code: string;
  total_amount_xof: number;
  insurance_provider: string;
  coverage_percent: number;
  insurance_amount_xof: number;
  /**
   * The net amount left after both payers' shares.
   */
  patient_amount_xof: number;
  payment_method: string;
  /**
   * ISO text in UTC, so sorting the text sorts by time. For a queued sale it is the time given as
   * soldAt.
   */
  created_at: string;
  sold_by_token_id: number | null;
  is_offline: number;
  closure_id: number | null;
  payment_reference: string | null;
  /** The prescription's id as the sale named it; null for sales of an earlier version. */
  prescription_ref: string | null;
  recorded_at_arrival: number;
  complementary_insurance_provider: string;
  /**
   * 0 when there is no second payer.
   */
  complementary_coverage_percent: number;
  complementary_amount_xof: number;
  /** The patient's CMU card at the sale, for the CMU's statement; '' when none. */
  patient_cmu_number: string;
  /** The reference of the first sale paid under the same wallet reference, or null. */
  payment_reference_duplicate_of: string | null;
  /** A sale sent by a batch: the device id and the FIFO number its ticket printed. */
  offline_reference: string | null;
};

export type SaleLineRow = {
  id: number;
  sale_id: number;
  item_id: number;
  item_code: string;
  item_name: string;
  qty: number;
  /**
   * The item's price when the sale was recorded; returns refund at this price.
   */
  unit_price_xof: number;
  /**
   * Null for boxes sold off the prescription. A return takes those boxes first.
   */
  prescription_line_id: number | null;
  /**
   * The public id the sale used for the prescription line; null if it used a row number.
   */
  prescription_line_ref: string | null;
  cmu_listed: number;
  allergy_override_reason: string | null;
};

export type ClosureRow = {
  id: number;
  pharmacy_id: number;
  reference: string;
  closure_date: string;
  sales_count: number;
  total_gross_xof: number;
  total_insurance_xof: number;
  total_collected_xof: number;
  closed_by_name: string;
  notes: string;
  created_at: string;
  returns_count: number;
  returns_refund_xof: number;
  expected_cash_xof: number | null;
  counted_cash_xof: number | null;
  closed_by_token_id: number | null;
  cash_gap_reason: string | null;
};

export type SaleReturnRow = {
  id: number;
  pharmacy_id: number;
  sale_id: number;
  reference: string;
  reason: string;
  /**
   * Price times quantity over the returned lines, before the payers' shares are taken out.
   */
  gross_xof: number;
  insurance_refund_xof: number;
  net_refund_xof: number;
  payment_method: string;
  /**
   * Null when the request had no key; such a return cannot be recognised if it is sent again.
   */
  idempotency_key: string | null;
  body_sha256: string | null;
  created_at: string;
  /**
   * recordReturn does not set it, so it is absent from that insert.
   */
  closure_id: number | null;
  refund_reference: string | null;
  returned_by_token_id: number | null;
  complementary_refund_xof: number;
};

export type SaleReturnLineRow = {
  id: number;
  return_id: number;
  item_id: number;
  item_name: string;
  qty: number;
  /**
   * The price on the sale line, copied so that later returns can weigh this one.
   */
  unit_price_xof: number;
  /**
   * 1 when the boxes went back into stock, 0 when they were set aside.
   */
  restocked: number;
};

export type StockChangeRow = {
  id: number;
  pharmacy_id: number;
  item_id: number;
  kind: string;
  qty_delta: number;
  unit_price_xof: number;
  reason: string | null;
  token_id: number | null;
  created_at: string;
};

export type ConflictRow = {
  id: number;
  pharmacy_id: number;
  client_op_id: string;
  device_id: string;
  op_type: string;
  seq_no: number | null;
  payload_json: string;
  error_detail: string;
  client_created_at: string | null;
  received_at: string;
  resolved_at: string | null;
  resolution_notes: string | null;
  resolved_by_token_id: number | null;
};
