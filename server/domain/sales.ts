/*
 * Reads sale bodies, records sales and loads them back as records. parseSaleRequest checks the
 * shape and gives a SaleRequest. recordSale then picks lots, checks stock, expiry and the
 * prescription, prices the lines, and writes the sale, its lines, the stock movements and the
 * register entries. claimPrescription ties the patient to the prescription without writing, and
 * refreshPrescriptionStatus recounts a prescription after its served quantities change. loadSale
 * and listSales build the same kind of record from stored rows.
 */
import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import { ApiError, badRequest, refused } from '../http/ApiError';
import { type Body, boundText, HIDDEN_OR_CONTROL, readIdValue, readInteger, readOneLine, readString, requireBody } from '../http/input';
import { authorNames } from './authors';
import { dayOf } from './clock';
import { PAYMENT_METHOD_LABELS, type Payer, paying, priceSale } from './pricing';
import { allocateLots, isLotInDate, scannedLotExpiredMessage, totalQty, withoutTaken } from '../../src/core/lots/fefo';
import { changeLot, type Lot, LOT_NUMBER_MAX, lotsOf, withLineLots } from './lots';
import { PRESCRIPTION_ID_PREFIX, PRESCRIPTION_LINE_ID_PREFIX, isPublicId } from './publicIds';
import { saleRecord, stockFlags } from './records';
import {
  addSaleEntries,
  parsePrescriptionDetails,
  prescriptionForRegister,
  registerEntriesBySale,
  saleRegisterEntries,
  type PrescriptionDetails,
} from './register';
import { recordNarcoticMovement } from './narcotics';
import { saleReturnsOf } from './saleReturnsOf';
import type { ItemRow, PatientRow, PharmacyRow, PrescriptionLineRow, PrescriptionRow, SaleLineRow, SaleRow } from './rows';

/**
 * A prescription, or one of its lines, as a sale names it: by the public id the look-up gave, or
 * by the row number an earlier version handed out (still in devices' queues).
 */
export type PrescriptionRef = { publicId: string } | { rowId: number };

/**
 * One line of the request. Several lines may name the same item or the same prescription line;
 * recordSale adds them up where a limit applies.
 */
export type SaleLineRequest = {
  itemId: number;
  qty: number;
  prescriptionLineId: PrescriptionRef | null;
  /** The lot read on the box scanned, or null. */
  lotNumber: string | null;
  /** Why staff gave this line despite the patient's allergy warning, or null. */
  allergyOverrideReason: string | null;
};

export type SaleRequest = {
  patientMatricule: string;
  patientName: string;
  prescriptionId: PrescriptionRef | null;
  lines: SaleLineRequest[];
  insuranceProvider: string;
  coveragePercent: number;
  paymentMethod: string;
  /** The mobile-money transaction's reference, or null. */
  paymentReference: string | null;
  /** The second payer and its combined rate; null with one payer. */
  complementary: Payer | null;
  /** The prescription of a sale with a listed line (all empty when none was sent). */
  prescriptionDetails: PrescriptionDetails;
  /** The patient's name was typed (not the counter's default). */
  patientNameGiven: boolean;
};

/**
 * What the caller knows about the sale besides its body. recordSale relies on the caller to open
 * the transaction, so a failure partway is undone only if there is one.
 */
export type SaleContext = {
  pharmacy: PharmacyRow;
  tokenId: number | null;
  now: Date;
  offline: boolean;
  /**
   * When the boxes left the counter, if not now (a sale queued offline): the sale is recorded at
   * that time, and expiry is judged then (never later than now).
   */
  soldAt?: Date;
  /** A queued sale whose own time was not taken: it is recorded, and judged, at its arrival. */
  recordedAtArrival?: boolean;
};

export const PAYMENT_REFERENCE_MAX = 64;
export const ALLERGY_OVERRIDE_REASON_MAX = 200;

/**
 * Counts lines as sent, even when several name the same item.
 */
const MAX_LINES = 100;

/** A sale body that names a prescription, by its id or by one of its lines. */
export function namesPrescription(body: unknown): boolean {
  // Works on a body that has not been parsed, so it tests each shape itself and answers false
  // where parsing would throw.
  if (typeof body !== 'object' || body === null) return false;
  const { prescription_id: prescriptionId, items } = body as Record<string, unknown>;
  if (prescriptionId !== undefined && prescriptionId !== null) return true;
  // The loose comparison with null also covers a missing field. One line that names a prescription
  // line is enough.
  return (
    Array.isArray(items) &&
    items.some((line) => typeof line === 'object' && line !== null && (line as Record<string, unknown>).prescription_line_id != null)
  );
}

/** Reads a sale body (online request or queued offline payload); a wrong shape is a 400. */
export function parseSaleRequest(value: unknown): SaleRequest {
  const body = requireBody(value);
  const rawMatricule = body.patient_matricule;
  // A number is accepted as well as a text, and is turned into text below.
  if (rawMatricule !== undefined && rawMatricule !== null && typeof rawMatricule !== 'string' && typeof rawMatricule !== 'number') {
    throw badRequest('Le champ « patient_matricule » doit être un texte.');
  }
  const patientMatricule =
    rawMatricule === undefined || rawMatricule === null ? '' : boundText(String(rawMatricule), 'patient_matricule', 64).trim();
  // Kept apart from patientName. With no name, or with the counter's default typed out,
  // patientNameGiven is false and recordSale prefers the patient's stored name for the register.
  const typedName = readOneLine(body, 'patient_name', 'Nom du patient', 120);
  const patientName = typedName || 'Client Comptoir';
  // Null and a missing field both mean no prescription. Any other value, an empty text included,
  // must read as a reference.
  const prescriptionId =
    body.prescription_id === undefined || body.prescription_id === null
      ? null
      : readPrescriptionRef(body.prescription_id, 'prescription_id', PRESCRIPTION_ID_PREFIX);
  const rawItems = body.items;
  if (!Array.isArray(rawItems)) throw badRequest('Le champ « items » doit être une liste de lignes.');
  if (rawItems.length === 0) throw badRequest('Ajoutez au moins un médicament à la vente.');
  if (rawItems.length > MAX_LINES) throw badRequest(`Une vente compte au plus ${MAX_LINES} lignes.`);
  const lines = rawItems.map((raw, index) => parseLine(raw, index));
  const insuranceProvider = readString(body, 'insurance_provider', { max: 100, fallback: '' }).trim();
  const coveragePercent = readInteger(body, 'coverage_percent', { min: 0, max: 100, fallback: 0 });
  const paymentMethod = readString(body, 'payment_method', { max: 20, fallback: 'especes' });
  if (!(paymentMethod in PAYMENT_METHOD_LABELS)) {
    throw badRequest(`Mode de paiement inconnu : « ${paymentMethod} ».`);
  }
  // Comes after the payment method check because a refusal in there looks up the label of the
  // method.
  const paymentReference = readPaymentReference(body, paymentMethod);
  const complementary = parseComplementary(body);
  // A complementary pays only the rest of a line after the primary payer: alone it has nothing to complete.
  if (complementary !== null && !paying({ provider: insuranceProvider, percent: coveragePercent })) {
    // A refusal of the whole body, since dropping the second payer quietly would change what the
    // patient owes.
    throw badRequest(complementaryWithoutPrimary(complementary.provider));
  }
  return {
    patientMatricule,
    patientName,
    prescriptionId,
    lines,
    insuranceProvider,
    coveragePercent,
    paymentMethod,
    paymentReference,
    complementary,
    prescriptionDetails: parsePrescriptionDetails(body),
    patientNameGiven: typedName !== '' && typedName !== 'Client Comptoir',
  };
}

export const complementaryWithoutPrimary = (provider: string) =>
  `Complémentaire « ${provider} » sans payeur principal : indiquez d’abord l’assureur principal et son taux (« insurance_provider », « coverage_percent »).`;

/**
 * A provider without a rate, or a rate without a provider, gives null and no error: the sale
 * simply has no second payer.
 */
function parseComplementary(body: Body): Payer | null {
  const provider = readString(body, 'complementary_insurance_provider', { max: 100, fallback: '' }).trim();
  const percent = readInteger(body, 'complementary_coverage_percent', { min: 0, max: 100, fallback: 0 });
  // As for the primary payer: only a named payer with a rate pays.
  return provider === '' || percent === 0 ? null : { provider, percent };
}

/** Only a mobile-money sale carries a reference: the wallet's own and cash have none to give. */
const NO_REFERENCE_METHODS = new Set(['especes', 'wallet']);

/**
 * The empty case comes first, so a cash sale without a reference passes. The text is then checked
 * for hidden characters before the payment method is considered.
 */
function readPaymentReference(body: Body, paymentMethod: string): string | null {
  const reference = readString(body, 'payment_reference', { max: PAYMENT_REFERENCE_MAX, fallback: '' }).trim();
  if (reference === '') return null;
  if (HIDDEN_OR_CONTROL.test(reference)) {
    throw refused(
      'Référence de transaction refusée : elle contient un caractère de contrôle ou invisible ' +
        '(tabulation, retour à la ligne, séquence d’échappement…). Saisissez-la telle qu’elle figure sur le reçu de l’opérateur.',
    );
  }
  // A reference sent with cash or the wallet is refused rather than dropped, so the person at the
  // counter learns that it was not kept.
  if (NO_REFERENCE_METHODS.has(paymentMethod)) {
    throw refused(
      `Référence de transaction refusée : elle ne s’envoie qu’avec Wave, Orange Money, MTN MoMo ou Moov, pas avec « ${PAYMENT_METHOD_LABELS[paymentMethod]} ».`,
    );
  }
  return reference;
}

/**
 * The position in messages counts from 1, while index counts from 0.
 */
function parseLine(raw: unknown, index: number): SaleLineRequest {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw badRequest(`La ligne ${index + 1} de la vente doit être un objet.`);
  }
  const line = raw as Body;
  const itemId = readIdValue(line.item_id, 'item_id');
  const qty = readInteger(line, 'qty', { min: 1, max: 10_000 });
  const prescriptionLineId =
    line.prescription_line_id === undefined || line.prescription_line_id === null
      ? null
      : readPrescriptionRef(line.prescription_line_id, 'prescription_line_id', PRESCRIPTION_LINE_ID_PREFIX);
  // An empty or blank lot number counts as none, and allocateLots then gets null.
  const lotNumber = readString(line, 'lot_number', { max: LOT_NUMBER_MAX, fallback: '' }).trim() || null;
  const allergyOverrideReason =
    readOneLine(line, 'allergy_override_reason', 'Motif de délivrance malgré l’allergie', ALLERGY_OVERRIDE_REASON_MAX) || null;
  return { itemId, qty, prescriptionLineId, lotNumber, allergyOverrideReason };
}

/**
 * A text in the form of a public id is taken as one; everything else must pass readIdValue as a
 * row number. The prefix keeps the id of a prescription line from being read as that of a
 * prescription.
 */
function readPrescriptionRef(value: unknown, key: string, prefix: string): PrescriptionRef {
  if (typeof value === 'string' && isPublicId(value.trim(), prefix)) return { publicId: value.trim() };
  return { rowId: readIdValue(value, key) };
}

const refText = (ref: PrescriptionRef) => ('publicId' in ref ? ref.publicId : String(ref.rowId));

/**
 * Turns the stored year-month-day text around to day/month/year for the message.
 */
function expiredItemRefusal(item: ItemRow, expiry: string | null): string {
  const [year, month, day] = (expiry ?? '').split('-');
  return `Produit périmé : « ${item.name} » (exp. ${day}/${month}/${year}) ne peut pas être délivré. Vente refusée.`;
}

export const PRESCRIPTION_WITHOUT_PATIENT =
  'Vente sur ordonnance refusée : indiquez le patient de l’ordonnance (matricule DMP ou QR patient).';
/**
 * Given both for a prescription that does not exist and for one that belongs to someone else, so
 * the answer does not tell which.
 */
export const PRESCRIPTION_OF_ANOTHER_PATIENT =
  'Ordonnance introuvable pour ce patient : vérifiez le patient et l’ordonnance chargés.';

/**
 * Whether a sale's patient and prescription belong together. `none`: the sale names no
 * prescription. `refused`: they do not (unknown, another patient's, a line of another
 * prescription), with a detail that names no one.
 */
export type PrescriptionClaim =
  | { kind: 'none'; patient: PatientRow | null }
  | { kind: 'owned'; patient: PatientRow; prescription: PrescriptionRow; lines: Map<number, PrescriptionLineRow> }
  | { kind: 'refused'; detail: string };

/**
 * Checks and records one sale in the caller's transaction: stock goes down, prescription lines
 * are marked served. Every refusal is thrown before the first write.
 */
export function recordSale(db: Database.Database, context: SaleContext, request: SaleRequest) {
  const { pharmacy } = context;
  // Keyed by item id: lines for the same product share one row, hence one price and one name.
  const items = new Map<number, ItemRow>();
  // Total asked per product over all lines, used for the checks on the whole stock and for the
  // narcotic movements.
  const wanted = new Map<number, number>();
  for (const line of request.lines) {
    const item = db
      .prepare<[number, number], ItemRow>('SELECT * FROM items WHERE id = ? AND pharmacy_id = ?')
      .get(line.itemId, pharmacy.id);
    if (!item) throw refused(`Produit inconnu dans le stock de cette officine (id ${line.itemId}).`);
    items.set(item.id, item);
    wanted.set(item.id, (wanted.get(item.id) ?? 0) + line.qty);
  }
  // Expiry is judged on the day the boxes left the counter, never later than now.
  const today = dayOf(earlierOf(context.soldAt, context.now));
  // A working copy of the lots, reduced in memory as lines are served, so that two lines of one
  // product cannot take the same boxes.
  const lotsLeft = new Map<number, Lot[]>();
  for (const item of items.values()) lotsLeft.set(item.id, lotsOf(db, item));
  // Has one entry per request line, in the same order, because the insert loop below finds its
  // lots by index. An empty entry means that no lot was taken.
  const takenByLine = request.lines.map((line) => {
    const item = items.get(line.itemId)!;
    const lots = lotsLeft.get(item.id)!;
    if (lots.length === 0) return [];
    const allocation = allocateLots(lots, line.qty, today, line.lotNumber);
    switch (allocation.kind) {
      case 'scanned-lot-expired':
        throw refused(scannedLotExpiredMessage(allocation.lot, allocation.instead));
      case 'all-expired':
        throw refused(expiredItemRefusal(item, allocation.earliest.expiry_date));
      case 'short': {
        // Read again from the database because lotsLeft is already reduced by earlier lines. With
        // 6 boxes in date and two lines of 4, the second line falls short and the message says 8
        // asked for and 6 in stock, not 4 and 2.
        const all = lotsOf(db, item);
        const inDate = totalQty(all.filter((lot) => isLotInDate(lot, today)));
        const total = totalQty(all);
        // If some boxes are expired, the message gives the stock in date, so that staff are not
        // puzzled by a shelf that looks full.
        throw refused(
          total > inDate
            ? `Stock en date insuffisant pour « ${item.name} » : ${wanted.get(item.id)} demandé(s), ${inDate} en date en stock.`
            : `Stock insuffisant pour « ${item.name} » : ${wanted.get(item.id)} demandé(s), ${total} en stock.`,
        );
      }
      case 'taken':
        // Set aside here in memory only; the lots in the database change further down, once
        // nothing more can be refused by these checks.
        lotsLeft.set(item.id, withoutTaken(lots, allocation.taken));
        return allocation.taken;
    }
  });
  // A product without lot rows (written straight into the table) is judged on its own figures.
  for (const [itemId, qty] of wanted) {
    const item = items.get(itemId)!;
    if (lotsLeft.get(itemId)!.length > 0) continue;
    if (stockFlags(item, today).isExpired) throw refused(expiredItemRefusal(item, item.expiry_date));
    // Compares the sum over all lines, as two lines that fit one by one may exceed the stock
    // together.
    if (qty > item.stock_qty) {
      throw refused(`Stock insuffisant pour « ${item.name} » : ${qty} demandé(s), ${item.stock_qty} en stock.`);
    }
  }

  const claim = claimPrescription(db, request);
  if (claim.kind === 'refused') throw refused(claim.detail);
  const patient = claim.patient;
  const prescription = claim.kind === 'owned' ? claim.prescription : null;
  // Stops a prescription that is served in full. One served in part goes on to
  // checkPrescriptionLines, which judges line by line.
  if (prescription?.status === 'dispensed') {
    throw refused(`Ordonnance ${prescription.code_verif} déjà délivrée : double délivrance refusée.`);
  }
  const servedLines = checkPrescriptionLines(request, claim);
  // The typed name wins, then the stored name of the patient. An empty result is replaced by the
  // counter's default when the register entries are added.
  const registerName = request.patientNameGiven ? request.patientName : (patient?.full_name ?? '');
  // Called before the first insert so that a refusal over the prescription details leaves nothing
  // written.
  const details = prescriptionForRegister(
    [...items.values()],
    { details: request.prescriptionDetails, patientName: registerName },
    prescription,
    { dispensedOn: earlierOf(context.soldAt, context.now), override: context.offline },
  );

  // Prices come from the item rows, as the request carries none. Both payers and their rates come
  // from the request.
  const totals = priceSale(
    request.lines.map((line) => {
      const item = items.get(line.itemId)!;
      return { unitPriceXof: item.unit_price_xof, qty: line.qty, cmuListed: item.cmu_listed !== 0 };
    }),
    request.insuranceProvider,
    request.coveragePercent,
    request.complementary,
  );
  // Has to run before the insert: afterwards, the query would find this very sale when no earlier
  // one exists.
  const duplicateOf = request.paymentReference === null ? null : earlierSaleWithReference(db, request.paymentMethod, request.paymentReference);
  // Dates the sale row and the day in its reference. The narcotic movement and the register
  // entries use context.now instead.
  const recordedAt = context.soldAt ?? context.now;
  const createdAt = recordedAt.toISOString();
  const inserted = db
    .prepare(
      `INSERT INTO sales (pharmacy_id, reference, patient_id, patient_matricule, patient_name, prescription_id,
        prescription_code, total_amount_xof, insurance_provider, coverage_percent, insurance_amount_xof,
        patient_amount_xof, payment_method, created_at, sold_by_token_id, is_offline, payment_reference, prescription_ref,
        recorded_at_arrival, complementary_insurance_provider, complementary_coverage_percent, complementary_amount_xof,
        patient_cmu_number, payment_reference_duplicate_of) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      pharmacy.id,
      `PENDING-${crypto.randomUUID()}`,
      patient?.id ?? null,
      request.patientMatricule || patient?.matricule || '',
      request.patientName,
      prescription?.id ?? null,
      prescription?.code_verif ?? '',
      totals.grossXof,
      request.insuranceProvider,
      request.coveragePercent,
      totals.insuranceXof,
      totals.netXof,
      request.paymentMethod,
      createdAt,
      context.tokenId,
      context.offline ? 1 : 0,
      request.paymentReference,
      prescription === null || namesByRowNumber(request) ? null : prescription.public_id,
      context.recordedAtArrival ? 1 : 0,
      request.complementary?.provider ?? '',
      request.complementary?.percent ?? 0,
      totals.complementaryXof,
      patient?.cmu_number ?? '',
      duplicateOf,
    );
  // As the reference includes the row's id, the insert used a random placeholder, which is
  // replaced just below.
  const saleId = Number(inserted.lastInsertRowid);
  const reference = `VTE-${pharmacy.short_code}-${dayOf(recordedAt).replace(/-/g, '')}-${String(saleId).padStart(6, '0')}`;
  db.prepare('UPDATE sales SET reference = ? WHERE id = ?').run(reference, saleId);

  const insertLine = db.prepare(
    `INSERT INTO sale_lines (sale_id, item_id, item_code, item_name, qty, unit_price_xof, prescription_line_id,
      prescription_line_ref, cmu_listed, allergy_override_reason) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertLineLot = db.prepare('INSERT INTO sale_line_lots (sale_line_id, lot_number, expiry_date, qty) VALUES (?, ?, ?, ?)');
  // Used only for lines without lots; the others lower their stock through changeLot.
  const lowerStock = db.prepare('UPDATE items SET stock_qty = stock_qty - ? WHERE id = ?');
  request.lines.forEach((line, index) => {
    const item = items.get(line.itemId)!;
    const served = line.prescriptionLineId === null ? null : servedLineOf(claim, line.prescriptionLineId);
    // Keeps the public id as the sale gave it. A line named by row number stores null here and
    // still has its prescription_line_id.
    const ref = line.prescriptionLineId !== null && 'publicId' in line.prescriptionLineId ? line.prescriptionLineId.publicId : null;
    const inserted = insertLine.run(saleId, item.id, item.code, item.name, line.qty, item.unit_price_xof, served?.id ?? null, ref, item.cmu_listed, line.allergyOverrideReason);
    const taken = takenByLine[index];
    // Each line takes one of two paths, this update or changeLot for every lot.
    if (taken.length === 0) {
      lowerStock.run(line.qty, item.id);
      return;
    }
    for (const lot of taken) {
      // This inserted is the result for the sale line and hides the one for the sale, so the lot
      // is tied to the line. A line filled from two lots gets two rows.
      insertLineLot.run(Number(inserted.lastInsertRowid), lot.lot_number, lot.expiry_date, lot.qty);
      changeLot(db, item, lot, -lot.qty, createdAtDate(createdAt));
    }
  });
  // One movement per product rather than per line: lines of 2 and 3 give a single movement of -5.
  for (const [itemId, qty] of wanted) {
    recordNarcoticMovement(db, { pharmacyId: pharmacy.id, itemId, kind: 'sale', qtyDelta: -qty, reference, tokenId: context.tokenId, at: context.now });
  }

  addSaleEntries(db, {
    pharmacyId: pharmacy.id,
    saleId,
    reference,
    // Numbered when it reaches the register: a queued sale at its flush, in the order of arrival.
    createdAt: context.now.toISOString(),
    patientName: registerName || request.patientName,
    tokenId: context.tokenId,
    details,
    lines: request.lines.map((line) => ({ item: items.get(line.itemId)!, qty: line.qty })),
  });

  // The quantities were summed and checked against what was left to serve before any write, so
  // this addition does not go past the prescribed amount.
  const serve = db.prepare('UPDATE prescription_lines SET qty_dispensed = qty_dispensed + ? WHERE id = ?');
  for (const [lineId, qty] of servedLines) serve.run(qty, lineId);
  // Must follow the updates above, because the status is counted from the served quantities.
  if (prescription) refreshPrescriptionStatus(db, prescription.id);

  // Built from the stored rows, so the answer to a new sale matches what a later look-up gives.
  return loadSale(db, saleId)!;
}

/**
 * The first sale, at any officine, paid by the same wallet under the same reference: the money is
 * taken, so the sale is recorded, but the record names that earlier one for reconciliation.
 */
function earlierSaleWithReference(db: Database.Database, paymentMethod: string, reference: string): string | null {
  // The lowest id wins, so a third sale under the same reference names the first one and not the
  // second. The payment method must match too: the same text from two operators is no duplicate.
  return (
    db
      .prepare<[string, string], { reference: string }>(
        'SELECT reference FROM sales WHERE payment_reference = ? AND payment_method = ? ORDER BY id LIMIT 1',
      )
      .get(reference, paymentMethod)?.reference ?? null
  );
}

/** The sale names its prescription by row numbers (an earlier version's queue): its record keeps them. */
function namesByRowNumber(request: SaleRequest): boolean {
  // One row number anywhere, on the prescription or on a line, is enough; prescription_ref is then
  // stored as null for the whole sale.
  const refs = [request.prescriptionId, ...request.lines.map((line) => line.prescriptionLineId)];
  return refs.some((ref) => ref !== null && 'rowId' in ref);
}

/**
 * A public id finds any prescription, but a row number works only where legacy_id_open is 1. Row
 * numbers are easy to guess, so the rest must look unknown.
 */
function findPrescription(db: Database.Database, ref: PrescriptionRef): PrescriptionRow | undefined {
  return 'publicId' in ref
    ? db.prepare<[string], PrescriptionRow>('SELECT * FROM prescriptions WHERE public_id = ?').get(ref.publicId)
    : db.prepare<[number], PrescriptionRow>('SELECT * FROM prescriptions WHERE id = ? AND legacy_id_open = 1').get(ref.rowId);
}

/**
 * Applies the same rule to lines, with the flag read from the prescription that owns the line.
 */
function findPrescriptionLine(db: Database.Database, ref: PrescriptionRef): PrescriptionLineRow | undefined {
  return 'publicId' in ref
    ? db.prepare<[string], PrescriptionLineRow>('SELECT * FROM prescription_lines WHERE public_id = ?').get(ref.publicId)
    : db
        .prepare<[number], PrescriptionLineRow>(
          `SELECT l.* FROM prescription_lines l JOIN prescriptions p ON p.id = l.prescription_id
           WHERE l.id = ? AND p.legacy_id_open = 1`,
        )
        .get(ref.rowId);
}

/**
 * An empty matricule gives null without a query. The text is tried as sent against the matricule
 * and in upper case against the QR code.
 */
function findPatient(db: Database.Database, matricule: string): PatientRow | null {
  if (!matricule) return null;
  return (
    db
      .prepare<[string, string], PatientRow>('SELECT * FROM patients WHERE matricule = ? OR qr_code = ?')
      .get(matricule, matricule.toUpperCase()) ?? null
  );
}

/** Reads only: the sale, the batch's screening of guesses and the budget all ask it. */
export function claimPrescription(db: Database.Database, request: SaleRequest): PrescriptionClaim {
  const patient = findPatient(db, request.patientMatricule);
  const named = request.lines.filter((line) => line.prescriptionLineId !== null);
  // A line that was not found stays here with an undefined row. It is refused further down, after
  // the patient has been checked.
  const lines = named.map((line) => ({ ref: line.prescriptionLineId!, row: findPrescriptionLine(db, line.prescriptionLineId!) }));
  let prescription: PrescriptionRow | undefined;
  if (request.prescriptionId !== null) prescription = findPrescription(db, request.prescriptionId);
  else if (lines.length > 0) {
    // A served line names its prescription even when the request does not.
    const first = lines[0].row;
    // Only the first line chooses the prescription; the loop below checks that the others belong
    // to it. The legacy flag needs no second test, as findPrescriptionLine has already applied it.
    prescription = first ? db.prepare<[number], PrescriptionRow>('SELECT * FROM prescriptions WHERE id = ?').get(first.prescription_id) : undefined;
    // Without a matricule this is passed over, and the refusal below asks for the patient instead.
    if (!prescription && request.patientMatricule) return { kind: 'refused', detail: PRESCRIPTION_OF_ANOTHER_PATIENT };
  }
  // With no prescription named, the patient may be null: an unknown matricule does not stop an
  // ordinary sale.
  if (request.prescriptionId === null && lines.length === 0) return { kind: 'none', patient };
  // Only the prescription of the patient named: a guessed id then gives away no one's data.
  if (!request.patientMatricule) return { kind: 'refused', detail: PRESCRIPTION_WITHOUT_PATIENT };
  // An unknown patient, an unknown prescription and a mismatch between them all get the same
  // answer.
  if (!patient || !prescription || prescription.patient_id !== patient.id) {
    return { kind: 'refused', detail: PRESCRIPTION_OF_ANOTHER_PATIENT };
  }
  const found = new Map<number, PrescriptionLineRow>();
  for (const { ref, row } of lines) {
    // A line of another prescription is refused even when it belongs to the same patient. The id
    // shown is cut to 40 characters.
    if (!row || row.prescription_id !== prescription.id) {
      return { kind: 'refused', detail: `Ligne d’ordonnance inconnue pour cette ordonnance (id ${refText(ref).slice(0, 40)}).` };
    }
    // Keyed by row id, so two sale lines that serve the same prescription line leave one entry.
    found.set(row.id, row);
  }
  return { kind: 'owned', patient, prescription, lines: found };
}

/**
 * Compares the same kind of id that the request used. Null means that the claim is not owned or
 * that no line matches.
 */
function servedLineOf(claim: PrescriptionClaim, ref: PrescriptionRef): PrescriptionLineRow | null {
  if (claim.kind !== 'owned') return null;
  for (const row of claim.lines.values()) {
    if ('publicId' in ref ? row.public_id === ref.publicId : row.id === ref.rowId) return row;
  }
  return null;
}

/**
 * Gives the boxes to add per prescription line, empty for a sale without a prescription.
 * Quantities are summed before the check: with 3 prescribed and 1 served, 2 remain, so two sale
 * lines of 2 are refused as 4, while two lines of 1 pass.
 */
function checkPrescriptionLines(request: SaleRequest, claim: PrescriptionClaim): Map<number, number> {
  const served = new Map<number, number>();
  if (claim.kind !== 'owned') return served;
  for (const line of request.lines) {
    if (line.prescriptionLineId === null) continue;
    // claimPrescription either refused the sale or kept a row for each named line, so a row is
    // found here.
    const row = servedLineOf(claim, line.prescriptionLineId)!;
    served.set(row.id, (served.get(row.id) ?? 0) + line.qty);
  }
  for (const [lineId, qty] of served) {
    const row = claim.lines.get(lineId)!;
    const remaining = row.qty_prescribed - row.qty_dispensed;
    // Tested first so that a finished line is reported as already served rather than as having 0
    // left.
    if (remaining <= 0) {
      throw refused(`« ${row.drug_name} » de l’ordonnance ${claim.prescription.code_verif} déjà délivré : double délivrance refusée.`);
    }
    if (qty > remaining) {
      throw refused(`Quantité de « ${row.drug_name} » supérieure au reste à servir (${remaining}).`);
    }
  }
  return served;
}

/**
 * Recounts the status from the lines instead of adjusting the old one, so it serves both sales and
 * returns. It must be called after qty_dispensed has been updated.
 */
export function refreshPrescriptionStatus(db: Database.Database, prescriptionId: number): void {
  const counts = db
    .prepare<[number], { open: number; served: number }>(
      `SELECT SUM(qty_dispensed < qty_prescribed) AS open, SUM(qty_dispensed > 0) AS served
       FROM prescription_lines WHERE prescription_id = ?`,
    )
    .get(prescriptionId);
  // In SQLite a comparison is 1 or 0, so the sums count lines. One line served in full and one
  // untouched give open 1 and served 1, hence partial. Without any lines the sums are null, open
  // counts as 0 and the status is dispensed.
  const status = !counts || (counts.open ?? 0) === 0 ? 'dispensed' : (counts.served ?? 0) > 0 ? 'partial' : 'pending';
  db.prepare('UPDATE prescriptions SET status = ? WHERE id = ?').run(status, prescriptionId);
}

const createdAtDate = (iso: string): Date => new Date(iso);

/**
 * A missing time, or one in the future, gives now, so a device whose clock runs ahead cannot make
 * a box look expired early.
 */
function earlierOf(at: Date | undefined, now: Date): Date {
  return at !== undefined && at.getTime() < now.getTime() ? at : now;
}

/**
 * Finds the sale by its id alone and gives null when there is none. Lines come in id order, which
 * is the order they had in the request.
 */
export function loadSale(db: Database.Database, saleId: number) {
  const row = db.prepare<[number], SaleRow>('SELECT * FROM sales WHERE id = ?').get(saleId);
  if (!row) return null;
  const lines = withLineLots(db, db.prepare<[number], SaleLineRow>('SELECT * FROM sale_lines WHERE sale_id = ? ORDER BY id').all(saleId));
  const names = authorNames(db);
  return saleRecord(row, lines, saleReturnsOf(db, saleId, names), names, saleRegisterEntries(db, saleId));
}

/**
 * Newest first by the time of the sale, and by id when two times are equal, so the order is
 * stable. A queued sale takes its place by the time recorded for it, not by its arrival.
 */
export function listSales(db: Database.Database, where: { pharmacyId: number; patientId?: number }, limit: number) {
  const rows =
    where.patientId === undefined
      ? db
          .prepare<[number, number], SaleRow>('SELECT * FROM sales WHERE pharmacy_id = ? ORDER BY created_at DESC, id DESC LIMIT ?')
          .all(where.pharmacyId, limit)
      : db
          .prepare<[number, number, number], SaleRow>(
            'SELECT * FROM sales WHERE pharmacy_id = ? AND patient_id = ? ORDER BY created_at DESC, id DESC LIMIT ?',
          )
          .all(where.pharmacyId, where.patientId, limit);
  // Prepared once and run for each sale, while the author names and the register entries are
  // fetched once for the whole list.
  const lineQuery = db.prepare<[number], SaleLineRow>('SELECT * FROM sale_lines WHERE sale_id = ? ORDER BY id');
  const names = authorNames(db);
  const entries = registerEntriesBySale(db, rows.map((row) => row.id));
  // A sale without register entries is missing from the map and gets an empty list.
  return rows.map((row) => saleRecord(row, withLineLots(db, lineQuery.all(row.id)), saleReturnsOf(db, row.id, names), names, entries.get(row.id) ?? []));
}

/**
 * True for every ApiError, so a malformed body counts as well as a refused sale; other errors give
 * false.
 */
export function isRefusal(error: unknown): error is ApiError {
  return error instanceof ApiError;
}
