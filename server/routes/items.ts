/*
 * Lists, creates and edits the products of the signed-in pharmacy. Stock is held twice, as a total
 * on the item and as quantities per lot, so creation and edits write both, plus a stock change
 * row, inside one transaction. Checks that can refuse a request run before that transaction opens.
 * The records and alerts sent back are read again after the commit, through the same helpers, with
 * the `now` used for the writes.
 */
import type { FastifyInstance } from 'fastify';
import type { CoreContext } from '../context';
import { STOCK_MAX } from '../domain/stockCap';
import { NO_LOT_NUMBER } from '../../src/core/lots/fefo';
import { dayOf, isValidDay } from '../domain/clock';
import { changeLot, itemAsOfLots, lotsForDecrease, officineItemsAsOfLots, lotsOf, lotsOnRecord } from '../domain/lots';
import { alertsOf, itemRecord } from '../domain/records';
import type { ItemRow } from '../domain/rows';
import { latestStockChanges, readStockChangeReason, recordStockChange } from '../domain/stockChanges';
import { ApiError, badRequest, notFound, refused } from '../http/ApiError';
import { requireSession, requireTitulaire } from './access';
import { readInteger, readPrintedCode, readString, requireBody, parsePathId } from '../http/input';
import { recordNarcoticMovement } from '../domain/narcotics';
import { isSchedule, SCHEDULES } from '../domain/schedule';

export function itemRoutes(app: FastifyInstance, context: CoreContext): void {
  const { db } = context;
  const findItem = (pharmacyId: number, id: number) =>
    db.prepare<[number, number], ItemRow>('SELECT * FROM items WHERE id = ? AND pharmacy_id = ?').get(id, pharmacyId);

  const codeTaken = (pharmacyId: number, code: string) =>
    db.prepare('SELECT 1 FROM items WHERE pharmacy_id = ? AND code = ?').get(pharmacyId, code) !== undefined;
  // OFF-<next row id>, or the next number that no product of the officine holds (staff may type such codes).
  const freeAutomaticCode = (pharmacyId: number): string => {
    // The highest id is taken over the whole table, not per pharmacy. If it is 41, the first
    // candidate is OFF-00042; should this pharmacy already hold that code, the loop tries
    // OFF-00043. Padding sets a minimum width, so 123456 gives OFF-123456 uncut.
    const next = db.prepare<[], { n: number }>('SELECT COALESCE(MAX(id), 0) + 1 AS n FROM items').get()!.n;
    for (let n = next; ; n += 1) {
      const candidate = `OFF-${String(n).padStart(5, '0')}`;
      if (!codeTaken(pharmacyId, candidate)) return candidate;
    }
  };

  // The products as their lots show them today: stock, next lot out and its date, and the lots.
  const itemsAsOfLots = (pharmacyId: number, now: Date) => officineItemsAsOfLots(db, pharmacyId, dayOf(now));
  const alertsNow = (pharmacyId: number, now: Date) => alertsOf(itemsAsOfLots(pharmacyId, now).map((entry) => entry.row), now);

  app.get('/pharmacies/items/', async (request) => {
    const { pharmacy } = requireSession(context, request);
    const now = context.now();
    const entries = itemsAsOfLots(pharmacy.id, now);
    // Loaded once for the whole list and looked up by product id below; a product with no entry
    // gets null.
    const changes = latestStockChanges(db, pharmacy.id);
    return {
      items: entries.map(({ row, lots }) => itemRecord(row, now, changes.get(row.id) ?? null, lots)),
      alerts: alertsOf(entries.map((entry) => entry.row), now),
      count: entries.length,
    };
  });

  // Reads the row and its lots afresh, so call it after the transaction to return what was stored.
  // The `!` relies on the caller having just inserted or found this id under the same pharmacy.
  const recordOf = (pharmacyId: number, id: number, now: Date) => {
    const row = findItem(pharmacyId, id)!;
    const lots = lotsOf(db, row);
    const today = dayOf(now);
    return itemRecord(itemAsOfLots(row, lots, today), now, latestStockChanges(db, pharmacyId).get(id) ?? null, lotsOnRecord(lots, today));
  };

  app.post('/pharmacies/items/', async (request, reply) => {
    const { pharmacy, token } = requireSession(context, request);
    const body = requireBody(request.body);
    const name = readString(body, 'name', { max: 120, fallback: '' }).trim();
    if (name === '') throw badRequest('Le nom du médicament est obligatoire.');
    let code = readString(body, 'code', { max: 40, fallback: '' }).trim().toUpperCase();
    const form = readString(body, 'form', { max: 60, fallback: '' }).trim();
    const stockQty = readInteger(body, 'stock_qty', { min: 0, max: 999_999, fallback: 0 });
    const price = readInteger(body, 'unit_price_xof', { min: 0, max: 10_000_000 });
    const minThreshold = readInteger(body, 'min_threshold', { min: 0, max: 999_999, fallback: 10 });
    const expiry = readString(body, 'expiry_date', { max: 20, fallback: '' }).trim();
    // An empty date is accepted and stored as null; only a typed one has to be a valid day.
    if (expiry !== '' && !isValidDay(expiry)) {
      throw badRequest('Date de péremption invalide : utilisez le format AAAA-MM-JJ (ex. 2027-12-31).');
    }
    const batch = readPrintedCode(body, 'batch_number', 40);
    // Optional: a product is on the CMU's list unless said otherwise.
    if (body.cmu_listed !== undefined && typeof body.cmu_listed !== 'boolean') {
      throw badRequest('Le champ « cmu_listed » doit valoir true ou false.');
    }
    const cmuListed = body.cmu_listed === false ? 0 : 1;
    // Only a typed code can clash here. An empty one is filled inside the transaction, where
    // freeAutomaticCode skips the codes already taken.
    if (code !== '' && codeTaken(pharmacy.id, code)) {
      throw new ApiError(409, `Le code « ${code} » existe déjà dans le catalogue de l’officine.`);
    }
    const now = context.now();
    // The product, its first lot and its « create » row commit together: if one insert throws,
    // none of them remains.
    const id = db.transaction(() => {
      if (code === '') code = freeAutomaticCode(pharmacy.id);
      const inserted = db
        .prepare(
          `INSERT INTO items (pharmacy_id, code, name, form, unit_price_xof, stock_qty, min_threshold, batch_number,
            expiry_date, created_at, cmu_listed) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(pharmacy.id, code, name, form, price, stockQty, minThreshold, batch || null, expiry || null, now.toISOString(), cmuListed);
      const itemId = Number(inserted.lastInsertRowid);
      // The first lot: the one typed, else « sans lot » under the product's own date.
      db.prepare('INSERT INTO item_lots (pharmacy_id, item_id, lot_number, expiry_date, qty, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
        pharmacy.id,
        itemId,
        batch,
        batch === NO_LOT_NUMBER ? null : expiry || null,
        stockQty,
        now.toISOString(),
      );
      // The opening quantity is logged as a change from nothing: a product created with 30 boxes
      // gets a delta of 30, one created empty a delta of 0.
      recordStockChange(db, {
        pharmacyId: pharmacy.id,
        itemId,
        kind: 'create',
        qtyDelta: stockQty,
        unitPriceXof: price,
        reason: null,
        tokenId: token.id,
        at: now,
      });
      return itemId;
    })();
    reply.code(201);
    return { item: recordOf(pharmacy.id, id, now), alerts: alertsNow(pharmacy.id, now) };
  });

  app.patch('/pharmacies/items/:itemId/', async (request) => {
    const session = requireSession(context, request);
    const { pharmacy, token } = session;
    const id = parsePathId((request.params as { itemId: string }).itemId);
    // A malformed id, an unknown one and another pharmacy's product all end in the same 404, so
    // the reply does not tell them apart.
    const item = id === null ? undefined : findItem(pharmacy.id, id);
    if (!item) throw notFound('Produit introuvable dans le stock de cette officine.');
    const body = requireBody(request.body);
    // At least one of these four keys must be present. A body with only `lot_number` or a reason
    // is refused, since those merely qualify a restock.
    const known = ['restock_delta', 'min_threshold', 'unit_price_xof', 'schedule'].filter((key) => body[key] !== undefined);
    if (known.length === 0) throw badRequest('Aucune modification reconnue : envoyez « restock_delta ».');
    const delta = readInteger(body, 'restock_delta', { min: -999_999, max: STOCK_MAX, fallback: 0 });
    // The product's present values are the fallbacks, so the UPDATE below can write every column
    // even when the body names just one.
    const minThreshold = readInteger(body, 'min_threshold', { min: 0, max: 999_999, fallback: item.min_threshold });
    const price = readInteger(body, 'unit_price_xof', { min: 0, max: 10_000_000, fallback: item.unit_price_xof });
    const reason = readStockChangeReason(body);
    let schedule = item.schedule;
    // The role check depends on the key being sent, not on the class changing: sending the present
    // class again still requires the titulaire.
    if (body.schedule !== undefined) {
      requireTitulaire(session, 'classer un médicament (Liste I, Liste II, Stupéfiant)');
      if (!isSchedule(body.schedule)) {
        throw badRequest(`Classe de médicament inconnue : attendu ${SCHEDULES.map((s) => `« ${s} »`).join(', ')}.`);
      }
      schedule = body.schedule;
    }
    // With 12 in stock and a delta of -15 this gives -3 and is refused; the message shows
    // `-delta`, that is 15.
    const stock = item.stock_qty + delta;
    if (stock < 0) throw refused(`Stock insuffisant pour retirer ${-delta} unité(s) de « ${item.name} ».`);
    // Only a rise is held at the cap: a product above it (an earlier version's return) stays editable.
    if (delta > 0 && stock > STOCK_MAX) throw refused('Le stock ne peut dépasser 999 999 unités.');
    const now = context.now();
    const lots = lotsOf(db, item);
    // Added boxes go to « sans lot »; boxes taken out leave the lot named (`lot_number`, last),
    // else the past-date lots first.
    const lotNamed = body.lot_number === undefined || body.lot_number === null ? null : readString(body, 'lot_number', { max: 40 }).trim();
    // `named` is undefined both when no lot was asked for and when the lot asked for does not
    // exist; the next check tells them apart through `lotNamed`. A product without lots skips that
    // check and changes its total alone.
    const named = lotNamed === null ? undefined : lots.find((lot) => lot.lot_number === lotNamed);
    if (lotNamed !== null && delta < 0 && lots.length > 0 && (named === undefined || named.qty < -delta)) {
      throw refused(`Stock insuffisant dans le lot ${lotNamed === '' ? 'sans lot' : lotNamed} pour retirer ${-delta} unité(s) de « ${item.name} ».`);
    }
    // In this list `qty` is the amount to take, not what the lot holds. Taking 5 from a named lot
    // of 20 gives a copy with `qty` 5. The list is empty for a rise or a product without lots, and
    // null when the lots cannot cover the decrease.
    const taken =
      delta < 0 && lots.length > 0 ? (named !== undefined ? [{ ...named, qty: -delta }] : lotsForDecrease(lots, -delta, dayOf(now))) : [];
    if (taken === null) throw refused(`Stock insuffisant pour retirer ${-delta} unité(s) de « ${item.name} ».`);
    // `stock` is an absolute total computed from the row read above. No await stands between that
    // read and this write, so no other request on this thread can slip in; adding one would let a
    // concurrent change be overwritten.
    db.transaction(() => {
      db.prepare('UPDATE items SET stock_qty = ?, min_threshold = ?, unit_price_xof = ?, schedule = ? WHERE id = ?').run(
        stock,
        minThreshold,
        price,
        schedule,
        item.id,
      );
      // Newly a narcotic: the boxes already on the shelf open its register, before any change below.
      if (schedule === 'stupefiant' && item.schedule !== 'stupefiant') {
        // Uses the stock from before this request. With 30 boxes and a restock of 10 in the same
        // body, the opening entry shows 30 as both movement and balance.
        recordNarcoticMovement(db, {
          pharmacyId: pharmacy.id,
          itemId: item.id,
          kind: 'classed',
          qtyDelta: item.stock_qty,
          balanceAfter: item.stock_qty,
          tokenId: token.id,
          at: now,
        });
      }
      if (lots.length > 0 && delta > 0) changeLot(db, item, { lot_number: NO_LOT_NUMBER, expiry_date: null }, delta, now);
      for (const lot of taken) changeLot(db, item, lot, -lot.qty, now);
      // Every row carries the price after the edit. Taking out 3 boxes while going from 450 to 500
      // writes a restock row of -3 and a price row of 0, both at 500.
      const change = { pharmacyId: pharmacy.id, itemId: item.id, unitPriceXof: price, tokenId: token.id, at: now };
      // One row per kind of change, so that a price change never hides the boxes taken out with it.
      if (delta !== 0) recordStockChange(db, { ...change, kind: 'restock', qtyDelta: delta, reason });
      // The reason goes with the restock row alone; sent with just a price or threshold change, it
      // is checked but not recorded.
      if (price !== item.unit_price_xof) recordStockChange(db, { ...change, kind: 'price', qtyDelta: 0, reason: null });
      if (minThreshold !== item.min_threshold) recordStockChange(db, { ...change, kind: 'threshold', qtyDelta: 0, reason: null });
    })();
    return { item: recordOf(pharmacy.id, item.id, now), alerts: alertsNow(pharmacy.id, now) };
  });
}
