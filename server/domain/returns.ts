/*
 * Takes goods back from a recorded sale and writes the return inside one database transaction.
 * parseReturnRequest turns the body into lines, a reason and a refund reference. recordReturn
 * finds the sale, answers a repeated key from the stored row, then compares each product with what
 * was sold and what earlier returns took. saleWeigher and prescriptionGiveBack work out the refund
 * shares and the served quantities to undo. The return row, stock, lots, prescription lines and
 * register entries are written after those checks.
 */
import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import { badRequest, refused } from '../http/ApiError';
import { type Body, readIdValue, readInteger, readPrintedCode, readString, requireBody } from '../http/input';
import { dayOf } from './clock';
import { type PayerWeights, payerWeights, returnShares } from './pricing';
import { lotsGivenBack, NO_LOT_NUMBER } from '../../src/core/lots/fefo';
import { changeLot, lotsOf, withLineLots } from './lots';
import type { ItemRow, PharmacyRow, SaleLineRow, SaleReturnRow, SaleRow } from './rows';
import { addReturnEntries } from './register';
import { refreshPrescriptionStatus } from './sales';
import { returnRecordOf } from './saleReturnsOf';
import { STOCK_MAX } from './stockCap';
import { recordStockChange } from './stockChanges';

/**
 * The reason sent must equal one of these after trimming, accents and case included. The refusal
 * message quotes the same list.
 */
export const RETURN_REASONS = ['Erreur de saisie', 'Produit non conforme', 'Retour client'] as const;

/** The one reason whose boxes go back on the shelf: they never left the counter. */
export const RESTOCKED_REASON = 'Erreur de saisie';

export const REFUND_REFERENCE_MAX = 64;

/**
 * Lines stay as sent: one itemId may appear twice, and recordReturn adds such lines together
 * before it checks them.
 */
export type ReturnRequest = { lines: { itemId: number; qty: number }[]; reason: string; refundReference: string | null };

/**
 * Counts lines as sent, before lines of the same product are merged.
 */
const MAX_LINES = 100;

/**
 * Judges the shape of the body without the database. Whether a product belongs to the sale, and
 * how many boxes can still come back, is left to recordReturn.
 */
export function parseReturnRequest(value: unknown): ReturnRequest {
  const body = requireBody(value);
  const rawLines = body.lines;
  if (!Array.isArray(rawLines)) throw badRequest('Le champ « lines » doit être une liste de lignes.');
  if (rawLines.length === 0) throw badRequest('Indiquez au moins une ligne à retourner.');
  if (rawLines.length > MAX_LINES) throw badRequest(`Un retour compte au plus ${MAX_LINES} lignes.`);
  const lines = rawLines.map((raw, index) => {
    // typeof gives 'object' for null and for arrays too, so both are ruled out before the cast to
    // Body.
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      throw badRequest(`La ligne ${index + 1} du retour doit être un objet.`);
    }
    const line = raw as Body;
    return { itemId: readIdValue(line.item_id, 'item_id'), qty: readInteger(line, 'qty', { min: 1, max: 10_000 }) };
  });
  const reason = readString(body, 'reason', { max: 60 }).trim();
  if (!(RETURN_REASONS as readonly string[]).includes(reason)) {
    throw badRequest(`Motif de retour inconnu : « ${reason} » (${RETURN_REASONS.join(', ')}).`);
  }
  // An empty reference becomes null, so the column holds either a real text or nothing.
  const refundReference = readPrintedCode(body, 'refund_reference', REFUND_REFERENCE_MAX) || null;
  return { lines, reason, refundReference };
}

/**
 * How many of a product's boxes given back now come off each of its sale lines: lines off the
 * prescription first, so that a box of doubtful origin never frees a prescription to be served
 * again; earlier returns of the sale took theirs first.
 */
export function prescriptionGiveBack(lines: SaleLineRow[], returnedBefore: number, qty: number): Map<number, number> {
  // filter keeps the given order within each group. Callers must pass the lines in the same order
  // at each return of a sale, or returnedBefore would skip the wrong boxes.
  const ordered = [...lines.filter((l) => l.prescription_line_id === null), ...lines.filter((l) => l.prescription_line_id !== null)];
  const given = new Map<number, number>();
  // The lines are laid end to end, and start is where the current one begins. This return covers
  // the boxes from returnedBefore to returnedBefore + qty, and each line gives its overlap. With a
  // line of 2 off the prescription, a prescription line of 3, returnedBefore 1 and qty 3, the
  // window is 1 to 4: the first line gives 1 and the second gives 2.
  let start = 0;
  for (const line of ordered) {
    const from = Math.max(start, returnedBefore);
    const to = Math.min(start + line.qty, returnedBefore + qty);
    // Boxes off the prescription use up part of the window but are not reported, since they undo
    // no served quantity.
    if (to > from && line.prescription_line_id !== null) {
      // Two sale lines may have served the same prescription line, so their boxes add up.
      given.set(line.prescription_line_id, (given.get(line.prescription_line_id) ?? 0) + to - from);
    }
    // Moves on even when the line gave nothing, so the next range begins at the right box.
    start += line.qty;
  }
  return given;
}

export type ReturnContext = {
  pharmacy: PharmacyRow;
  now: Date;
  /** The request's `Idempotency-Key`, and its body's hash: the same key is one return. */
  key: string | null;
  /**
   * Compared only with a return found under the same key; a return sent without a key stores null
   * instead.
   */
  bodySha256: string;
  tokenId: number | null;
};

/**
 * Records a return of goods of one of the officine's sales: the stock goes back up, the insurer's
 * share is refunded in proportion. Refused (422) past what is still returnable. A key already used
 * answers the return first recorded under it (`created` false), or a refusal for another body.
 */
export function recordReturn(db: Database.Database, context: ReturnContext, saleId: number | null, value: unknown) {
  const { pharmacy } = context;
  // db.transaction gives back a function, which the closing parentheses call at once. A throw
  // inside undoes the writes made so far and reaches the caller.
  return db.transaction(() => {
    const sale =
      saleId === null
        ? undefined
        : db.prepare<[number, number], SaleRow>('SELECT * FROM sales WHERE id = ? AND pharmacy_id = ?').get(saleId, pharmacy.id);
    // Not a 404: that one tells the app the core has no returns at all.
    if (!sale) throw refused('Vente inconnue pour cette officine.');
    // Looked up before the quantities are checked. A repeat of a return that took the last boxes
    // would otherwise be refused as exceeding what is left.
    if (context.key !== null) {
      const seen = db
        .prepare<[number, string], SaleReturnRow>('SELECT * FROM sale_returns WHERE pharmacy_id = ? AND idempotency_key = ?')
        .get(pharmacy.id, context.key);
      if (seen) {
        if (seen.sale_id !== sale.id || seen.body_sha256 !== context.bodySha256) {
          throw refused(
            'Cette clé « Idempotency-Key » a déjà servi pour un autre retour : le retour n’est pas enregistré. ' +
              'Envoyez chaque nouveau retour sous une nouvelle clé.',
          );
        }
        return { created: false, record: returnRecordOf(db)(seen) };
      }
    }
    const request = parseReturnRequest(value);
    const soldLines = db.prepare<[number], SaleLineRow>('SELECT * FROM sale_lines WHERE sale_id = ? ORDER BY id').all(sale.id);
    // Boxes already given back by earlier returns of this sale, per product; a product missing
    // from the map has had none back.
    const returned = new Map(
      db
        .prepare<[number], { item_id: number; qty: number }>(
          `SELECT l.item_id, SUM(l.qty) AS qty FROM sale_return_lines l JOIN sale_returns r ON r.id = l.return_id
           WHERE r.sale_id = ? GROUP BY l.item_id`,
        )
        .all(sale.id)
        .map((row) => [row.item_id, row.qty]),
    );
    // Lines of one product are summed first. With 3 boxes sold, two lines of 2 would each pass
    // alone, while their total of 4 is refused.
    const wanted = new Map<number, number>();
    for (const line of request.lines) wanted.set(line.itemId, (wanted.get(line.itemId) ?? 0) + line.qty);
    const priced: { itemId: number; name: string; qty: number; unitPriceXof: number; cmuListed: boolean }[] = [];
    const givenBack = new Map<number, number>();
    for (const [itemId, qty] of wanted) {
      const sold = soldLines.filter((line) => line.item_id === itemId);
      if (sold.length === 0) throw refused(`Ce produit ne fait pas partie de la vente ${sale.reference} (id ${itemId}).`);
      // The same product may sit on several sale lines. Sold as 2 and 3, with 1 already returned,
      // it has 4 boxes left to return.
      const returnable = sold.reduce((sum, line) => sum + line.qty, 0) - (returned.get(itemId) ?? 0);
      if (qty > returnable) {
        throw refused(`Retour refusé pour « ${sold[0].item_name} » : ${qty} demandé(s), ${returnable} encore retournable(s).`);
      }
      // The stock cap matters only for the reason that puts boxes back on the shelf; other returns
      // leave stock as it is.
      if (request.reason === RESTOCKED_REASON) {
        const shelf = db
          .prepare<[number, number], { stock_qty: number }>('SELECT stock_qty FROM items WHERE id = ? AND pharmacy_id = ?')
          .get(itemId, pharmacy.id);
        if (shelf && shelf.stock_qty + qty > STOCK_MAX) {
          throw refused(`Retour refusé pour « ${sold[0].item_name} » : le stock dépasserait 999 999 unités.`);
        }
      }
      // recordSale writes all lines of one item from the same item row, so the first line's price
      // and CMU flag hold for the others. The refund uses the price at the sale, not today's.
      priced.push({ itemId, name: sold[0].item_name, qty, unitPriceXof: sold[0].unit_price_xof, cmuListed: sold[0].cmu_listed !== 0 });
      // lineId is the id of the prescription line, not of the sale line.
      for (const [lineId, n] of prescriptionGiveBack(sold, returned.get(itemId) ?? 0, qty)) {
        givenBack.set(lineId, (givenBack.get(lineId) ?? 0) + n);
      }
    }
    const weighOf = saleWeigher(sale);
    const grossXof = priced.reduce((sum, line) => sum + line.unitPriceXof * line.qty, 0);
    // Return lines keep their price but not the CMU flag, which is read back from the sale's
    // lines. The flag counts as set when no sale line matches.
    const returnedBefore = weighOf(
      db
        .prepare<[number], { unit_price_xof: number; qty: number; cmu_listed: number }>(
          `SELECT l.unit_price_xof, l.qty,
             COALESCE((SELECT s.cmu_listed FROM sale_lines s WHERE s.sale_id = r.sale_id AND s.item_id = l.item_id LIMIT 1), 1) AS cmu_listed
           FROM sale_return_lines l JOIN sale_returns r ON r.id = l.return_id WHERE r.sale_id = ?`,
        )
        .all(sale.id)
        .map((line) => ({ unitPriceXof: line.unit_price_xof, qty: line.qty, cmuListed: line.cmu_listed !== 0 })),
    );
    // The whole sale, the earlier returns and this return go through the same weigher, so the
    // three weights can be compared.
    const shares = returnShares(
      {
        insuranceXof: sale.insurance_amount_xof,
        complementaryXof: sale.complementary_amount_xof,
        weights: weighOf(soldLines.map((line) => ({ unitPriceXof: line.unit_price_xof, qty: line.qty, cmuListed: line.cmu_listed !== 0 }))),
      },
      returnedBefore,
      weighOf(priced),
    );
    const createdAt = context.now.toISOString();
    const inserted = db
      .prepare(
        `INSERT INTO sale_returns (pharmacy_id, sale_id, reference, reason, gross_xof, insurance_refund_xof, net_refund_xof,
          payment_method, idempotency_key, body_sha256, created_at, refund_reference, returned_by_token_id, complementary_refund_xof)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        pharmacy.id,
        sale.id,
        `PENDING-${crypto.randomUUID()}`,
        request.reason,
        grossXof,
        shares.insuranceRefundXof,
        shares.netRefundXof,
        sale.payment_method,
        context.key,
        context.key === null ? null : context.bodySha256,
        createdAt,
        request.refundReference,
        context.tokenId,
        shares.complementaryRefundXof,
      );
    // The reference contains the row's own id, known only after the insert. The row therefore goes
    // in under a random placeholder and is renamed in the same transaction.
    const returnId = Number(inserted.lastInsertRowid);
    // The id is padded to six digits, so 42 ends the reference as 000042; a longer id is kept
    // whole.
    const reference = `RET-${pharmacy.short_code}-${dayOf(context.now).replace(/-/g, '')}-${String(returnId).padStart(6, '0')}`;
    db.prepare('UPDATE sale_returns SET reference = ? WHERE id = ?').run(reference, returnId);
    const insertLine = db.prepare(
      'INSERT INTO sale_return_lines (return_id, item_id, item_name, qty, unit_price_xof, restocked) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // A box handed back by a patient is set aside, never sold again.
    const restocked = request.reason === RESTOCKED_REASON;
    const restock = db.prepare('UPDATE items SET stock_qty = stock_qty + ? WHERE id = ? AND pharmacy_id = ?');
    const priceOf = db.prepare<[number], { unit_price_xof: number }>('SELECT unit_price_xof FROM items WHERE id = ?');
    const itemOf = db.prepare<[number, number], ItemRow>('SELECT * FROM items WHERE id = ? AND pharmacy_id = ?');
    for (const line of priced) {
      insertLine.run(returnId, line.itemId, line.name, line.qty, line.unitPriceXof, restocked ? 1 : 0);
      // Boxes set aside keep their return line with restocked at 0, and neither stock nor the
      // stock changes are touched.
      if (!restocked) continue;
      const item = itemOf.get(line.itemId, pharmacy.id);
      // An item with lots gets its boxes back through changeLot, one without through the plain
      // update, the same split recordSale makes when boxes leave.
      if (item && lotsOf(db, item).length > 0) {
        // Back into the lots the sale took them from; a sale older than lots gives them to « sans lot ».
        const taken = withLineLots(db, soldLines.filter((sold) => sold.item_id === line.itemId)).flatMap((sold) => sold.lots);
        const given = lotsGivenBack(taken, returned.get(line.itemId) ?? 0, line.qty);
        // Boxes that the sale's lots do not account for. If 5 come back and the lots cover 3, the
        // other 2 go to the lot without a number or expiry date.
        const untracked = line.qty - given.reduce((sum, lot) => sum + lot.qty, 0);
        for (const lot of given) changeLot(db, item, lot, lot.qty, context.now);
        if (untracked > 0) changeLot(db, item, { lot_number: NO_LOT_NUMBER, expiry_date: null }, untracked, context.now);
      } else restock.run(line.qty, line.itemId, pharmacy.id);
      // Valued at the item's present price, and at the price of the sale if the item row is not
      // found.
      recordStockChange(db, {
        pharmacyId: pharmacy.id,
        itemId: line.itemId,
        kind: 'return',
        qtyDelta: line.qty,
        unitPriceXof: priceOf.get(line.itemId)?.unit_price_xof ?? line.unitPriceXof,
        reason: request.reason,
        tokenId: context.tokenId,
        at: context.now,
      });
    }
    // With two arguments, SQLite's MAX picks the larger value, so the served quantity stops at 0.
    const unserve = db.prepare('UPDATE prescription_lines SET qty_dispensed = MAX(qty_dispensed - ?, 0) WHERE id = ?');
    for (const [lineId, qty] of givenBack) unserve.run(qty, lineId);
    // Runs after the updates above because the status is counted from qty_dispensed. A
    // prescription that was fully served can then be served again by recordSale.
    if (sale.prescription_id !== null && givenBack.size > 0) refreshPrescriptionStatus(db, sale.prescription_id);
    // Set aside or back on the shelf, the boxes have left the patient: the ordonnancier says so.
    addReturnEntries(db, {
      pharmacyId: pharmacy.id,
      saleId: sale.id,
      returnId,
      createdAt,
      tokenId: context.tokenId,
      lines: priced.map((line) => ({ itemId: line.itemId, qty: line.qty })),
    });
    // Read back so that the record carries the final reference rather than the placeholder.
    const row = db.prepare<[number], SaleReturnRow>('SELECT * FROM sale_returns WHERE id = ?').get(returnId)!;
    return { created: true, record: returnRecordOf(db)(row) };
  })();
}


/** Weighs lines of a sale by the payers it was sold with, as its shares were priced. */
function saleWeigher(sale: SaleRow) {
  // Payers and rates come from the sale row, so a later change to the patient's cover does not
  // alter the refund.
  const primary = { provider: sale.insurance_provider, percent: sale.coverage_percent };
  // An empty provider is how recordSale stores a sale without a second payer.
  const complementary =
    sale.complementary_insurance_provider === ''
      ? null
      : { provider: sale.complementary_insurance_provider, percent: sale.complementary_coverage_percent };
  return (lines: { unitPriceXof: number; qty: number; cmuListed: boolean }[]): PayerWeights =>
    payerWeights(lines, primary, complementary);
}
