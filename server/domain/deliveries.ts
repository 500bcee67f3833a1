/*
 * Records wholesalers' deliveries and reads them back for the history. Recording looks for an
 * earlier delivery under the same key, then parses the body, checks every line against the stock,
 * and only then writes, all in one transaction, so a refusal leaves nothing stored. The reply to a
 * reception and the history build their records with the same function, from stored rows. The
 * history is paged by the pair (created_at, id), which the stored time text and the growing row id
 * make a stable order.
 */
import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import { badRequest, refused } from '../http/ApiError';
import { type Body, readIdValue, readInteger, readPrintedCode, readString, requireBody } from '../http/input';
import { type AuthorNames, authorNames } from './authors';
import { dayOf, isValidDay } from './clock';
import { changeLot, LOT_NUMBER_MAX } from './lots';
import type { ItemRow, PharmacyRow } from './rows';
import { groupDigits, STOCK_MAX } from './stockCap';
import { recordStockChange } from './stockChanges';

// A wholesaler's delivery: its lines add boxes to the lots they name, all at once, once per key.

export type DeliveryRow = {
  id: number;
  pharmacy_id: number;
  reference: string;
  supplier: string;
  delivery_note: string;
  /**
   * Null when the request came without a key; `body_sha256` is then stored as null too, since it
   * serves only to compare a repeat with the first request.
   */
  idempotency_key: string | null;
  body_sha256: string | null;
  token_id: number | null;
  /**
   * Written by `toISOString`, so for present-day dates comparing the texts compares the times; the
   * paging query relies on this.
   */
  created_at: string;
};

type DeliveryLineRow = {
  id: number;
  delivery_id: number;
  item_id: number;
  /**
   * The product's name copied at reception, so the record keeps it even if the product is renamed
   * later.
   */
  item_name: string;
  lot_number: string;
  expiry_date: string;
  qty: number;
  /**
   * Null means no cost was given, which is not the same as a cost of 0.
   */
  unit_cost_xof: number | null;
};

type DeliveryLineRequest = { itemId: number; lotNumber: string; expiryDate: string; qty: number; unitCostXof: number | null };

const MAX_LINES = 500;

/**
 * Checks the body without the database and throws at the first fault. Whether a product belongs to
 * the officine, and whether a lot's date agrees with the stored one, is left to `recordDelivery`.
 */
function parseDelivery(value: unknown) {
  const body = requireBody(value);
  const supplier = readPrintedCode(body, 'supplier', 60);
  if (supplier === '') throw badRequest('Indiquez le grossiste de la livraison (« supplier »).');
  const deliveryNote = readPrintedCode(body, 'delivery_note', 40);
  if (deliveryNote === '') throw badRequest('Indiquez le numéro du bon de livraison (« delivery_note »).');
  const rawLines = body.lines;
  if (!Array.isArray(rawLines)) throw badRequest('Le champ « lines » doit être une liste de lignes.');
  if (rawLines.length === 0) throw badRequest('Une livraison compte au moins une ligne.');
  if (rawLines.length > MAX_LINES) throw badRequest(`Une livraison compte au plus ${MAX_LINES} lignes.`);
  const lines = rawLines.map((raw, index): DeliveryLineRequest => {
    if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
      throw badRequest(`La ligne ${index + 1} de la livraison doit être un objet.`);
    }
    const line = raw as Body;
    const lotNumber = readPrintedCode(line, 'lot_number', LOT_NUMBER_MAX);
    if (lotNumber === '') throw badRequest(`Ligne ${index + 1} : indiquez le numéro de lot.`);
    const expiryDate = readString(line, 'expiry_date', { max: 20, fallback: '' }).trim();
    if (!isValidDay(expiryDate)) throw badRequest(`Ligne ${index + 1} : date de péremption invalide, attendu AAAA-MM-JJ.`);
    // An absent or null cost stays null instead of becoming 0, because the total cost leaves out
    // lines without one.
    const unitCostXof =
      line.unit_cost_xof === undefined || line.unit_cost_xof === null
        ? null
        : readInteger(line, 'unit_cost_xof', { min: 0, max: 10_000_000 });
    return {
      itemId: readIdValue(line.item_id, 'item_id'),
      lotNumber,
      expiryDate,
      qty: readInteger(line, 'qty', { min: 1, max: 99_999 }),
      unitCostXof,
    };
  });
  return { supplier, deliveryNote, lines };
}

export type DeliveryContext = { pharmacy: PharmacyRow; now: Date; tokenId: number | null; key: string | null; bodySha256: string };

const KEY_REUSED =
  'Cette clé « Idempotency-Key » a déjà servi pour une autre livraison : la réception n’est pas enregistrée. ' +
  'Envoyez chaque nouvelle réception sous une nouvelle clé.';

/** Records a delivery and adds its lots; a key already used answers the delivery first recorded. */
export function recordDelivery(db: Database.Database, context: DeliveryContext, value: unknown) {
  const { pharmacy } = context;
  // better-sqlite3 rolls the transaction back when the callback throws, so any `refused` or
  // `badRequest` below undoes the whole reception.
  return db.transaction(() => {
    // This comes before parsing and the stock checks, so a repeat gets its first answer even if
    // the stock has since changed, and adds no boxes twice. Keys are looked up per officine.
    // Without a key, the same body sent twice makes two deliveries.
    if (context.key !== null) {
      const seen = db
        .prepare<[number, string], DeliveryRow>('SELECT * FROM deliveries WHERE pharmacy_id = ? AND idempotency_key = ?')
        .get(pharmacy.id, context.key);
      if (seen) {
        if (seen.body_sha256 !== context.bodySha256) throw refused(KEY_REUSED);
        return { created: false, record: deliveryRecordOf(db)(seen) };
      }
    }
    const request = parseDelivery(value);
    // Filtering on the officine gives another officine's product the same refusal as an id that
    // doesn't exist.
    const findItem = db.prepare<[number, number], ItemRow>('SELECT * FROM items WHERE id = ? AND pharmacy_id = ?');
    const findLot = db.prepare<[number, string], { expiry_date: string | null }>(
      'SELECT expiry_date FROM item_lots WHERE item_id = ? AND lot_number = ?',
    );
    const items = new Map<number, ItemRow>();
    const lotDates = new Map<string, string>();
    for (const line of request.lines) {
      const item = findItem.get(line.itemId, pharmacy.id);
      if (!item) throw refused(`Produit inconnu dans le stock de cette officine (id ${line.itemId}).`);
      items.set(item.id, item);
      // Dates from earlier lines of this delivery are looked at before the stored ones, so two
      // lines naming the same new lot must agree too. The NUL separator keeps keys apart: without
      // it, item 1 with lot 23 and item 12 with lot 3 would both read 123. A new lot, or a stored
      // one without a date, takes the date of the line.
      const known = lotDates.get(`${item.id}\u0000${line.lotNumber}`) ?? findLot.get(item.id, line.lotNumber)?.expiry_date ?? null;
      if (known !== null && known !== line.expiryDate) {
        throw refused(
          `Le lot ${line.lotNumber} de « ${item.name} » est déjà enregistré avec la péremption ${frenchDay(known)}, ` +
            `pas ${frenchDay(line.expiryDate)} : vérifiez la boîte.`,
        );
      }
      lotDates.set(`${item.id}\u0000${line.lotNumber}`, line.expiryDate);
    }
    // The cap every rise of stock stops at: past it, a product can no longer be edited.
    const delivered = new Map<number, number>();
    // Quantities are summed per product before the cap is tested, since lines may repeat a
    // product. With 999 990 in stock and two lines of 6, each alone would reach 999 996 and pass,
    // but together they make 1 000 002.
    for (const line of request.lines) delivered.set(line.itemId, (delivered.get(line.itemId) ?? 0) + line.qty);
    for (const [itemId, qty] of delivered) {
      const item = items.get(itemId)!;
      if (item.stock_qty + qty > STOCK_MAX) {
        throw refused(
          `Livraison refusée : le stock de « ${item.name} » dépasserait 999 999 unités (${groupDigits(item.stock_qty)} en stock, ${groupDigits(qty)} livrées). ` +
            'Vérifiez les quantités.',
        );
      }
    }
    // The final reference contains the row's id, known only after the insert, so a random
    // placeholder fills the column until the update below, in the same transaction.
    const inserted = db
      .prepare(
        `INSERT INTO deliveries (pharmacy_id, reference, supplier, delivery_note, idempotency_key, body_sha256, token_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        pharmacy.id,
        `PENDING-${crypto.randomUUID()}`,
        request.supplier,
        request.deliveryNote,
        context.key,
        context.key === null ? null : context.bodySha256,
        context.tokenId,
        context.now.toISOString(),
      );
    const deliveryId = Number(inserted.lastInsertRowid);
    // Delivery 42 received on 2026-11-20 ends in 20261120-000042. An id longer than six digits is
    // kept whole, as `padStart` never cuts.
    const reference = `LIV-${pharmacy.short_code}-${dayOf(context.now).replace(/-/g, '')}-${String(deliveryId).padStart(6, '0')}`;
    db.prepare('UPDATE deliveries SET reference = ? WHERE id = ?').run(reference, deliveryId);
    const insertLine = db.prepare(
      `INSERT INTO delivery_lines (delivery_id, item_id, item_name, lot_number, expiry_date, qty, unit_cost_xof)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // Lines are inserted in the order of the request, and reading them back by id keeps that
    // order. Each one also changes its lot and leaves a stock change of its own, so a product on
    // two lines gets two entries.
    for (const line of request.lines) {
      const item = items.get(line.itemId)!;
      insertLine.run(deliveryId, item.id, item.name, line.lotNumber, line.expiryDate, line.qty, line.unitCostXof);
      changeLot(db, item, { lot_number: line.lotNumber, expiry_date: line.expiryDate }, line.qty, context.now);
      recordStockChange(db, {
        pharmacyId: pharmacy.id,
        itemId: item.id,
        kind: 'delivery',
        qtyDelta: line.qty,
        unitPriceXof: item.unit_price_xof,
        reason: null,
        tokenId: context.tokenId,
        at: context.now,
      });
    }
    // Read again after the update, so the reply carries the final reference and matches what a
    // repeat under the same key would build.
    const row = db.prepare<[number], DeliveryRow>('SELECT * FROM deliveries WHERE id = ?').get(deliveryId)!;
    return { created: true, record: deliveryRecordOf(db)(row) };
  })();
}

/**
 * Turns 2028-01-31 into 31/01/2028 by slicing the text, with no `Date` and so no time zone that
 * could shift the day.
 */
function frenchDay(day: string): string {
  return `${day.slice(8, 10)}/${day.slice(5, 7)}/${day.slice(0, 4)}`;
}

/**
 * Returns a function to reuse for many rows: they share one prepared statement and one cache of
 * author names, while each row still costs one query for its lines.
 */
export function deliveryRecordOf(db: Database.Database, names: AuthorNames = authorNames(db)) {
  const lines = db.prepare<[number], DeliveryLineRow>('SELECT * FROM delivery_lines WHERE delivery_id = ? ORDER BY id');
  return (row: DeliveryRow) => {
    const rows = lines.all(row.id);
    // The total cost covers only the lines that have a cost: 10 boxes at 200 and 5 without a cost
    // give 2000. If no line has one, the total is null, not 0.
    const costed = rows.filter((line) => line.unit_cost_xof !== null);
    return {
      id: row.id,
      reference: row.reference,
      supplier: row.supplier,
      delivery_note: row.delivery_note,
      lines: rows.map((line) => ({
        item_id: line.item_id,
        name: line.item_name,
        lot_number: line.lot_number,
        expiry_date: line.expiry_date,
        qty: line.qty,
        unit_cost_xof: line.unit_cost_xof,
      })),
      total_qty: rows.reduce((sum, line) => sum + line.qty, 0),
      total_cost_xof: costed.length === 0 ? null : costed.reduce((sum, line) => sum + line.qty * line.unit_cost_xof!, 0),
      received_by_name: names(row.token_id),
      created_at: row.created_at,
    };
  };
}

/** A page of the officine's deliveries, newest first, after the one the cursor names (created_at, id). */
export function listDeliveries(db: Database.Database, pharmacyId: number, limit: number, after: DeliveryCursor | null = null) {
  // Both queries need the same sort, or pages would skip or repeat rows. After a cursor with time
  // T and id 5 come the rows at T with id 4 or less, then the earlier ones. A delivery recorded
  // later than T can't shift that page. Whether more rows follow is not told here.
  const rows =
    after === null
      ? db
          .prepare<[number, number], DeliveryRow>('SELECT * FROM deliveries WHERE pharmacy_id = ? ORDER BY created_at DESC, id DESC LIMIT ?')
          .all(pharmacyId, limit)
      : db
          .prepare<[number, string, string, number, number], DeliveryRow>(
            'SELECT * FROM deliveries WHERE pharmacy_id = ? AND (created_at < ? OR (created_at = ? AND id < ?)) ORDER BY created_at DESC, id DESC LIMIT ?',
          )
          .all(pharmacyId, after.createdAt, after.createdAt, after.id, limit);
  const recordOf = deliveryRecordOf(db);
  return rows.map((row) => ({ row, record: recordOf(row) }));
}

/**
 * The position of the last delivery already shown; the next page starts strictly after it. The id
 * is needed because several deliveries can share one `created_at`.
 */
export type DeliveryCursor = { createdAt: string; id: number };
