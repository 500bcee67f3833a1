/*
 * Bills an insurer for its share of sales and keeps track of what it pays back. The parsers turn
 * request bodies into checked values, with days as year-first text that sorts by date, and the
 * database functions work from those. Sending plans its lines in memory, totals them, then writes
 * header, lines and counted returns in one transaction. Two tables carry state between statements:
 * a 'sale' line marks a sale as sent to that insurer, and an insurer_statement_returns row marks a
 * return as counted for it. Sending, listing and paying all build their reply through
 * statementRecord, which sums the payments afresh.
 */
import crypto from 'node:crypto';
import type Database from 'better-sqlite3';
import { badRequest, refused } from '../http/ApiError';
import { readInteger, readPrintedCode, readString, requireBody } from '../http/input';
import { dayOf, endOfDay, isValidDay } from './clock';
import { CMU_PROVIDER } from './pricing';
import type { PharmacyRow, SaleReturnRow, SaleRow } from './rows';

// Statements sent to an insurer (« Envoyer le bordereau »): frozen when sent. A sale goes on the
// first statement of each of its payers that covers its day; a return of a sale already sent goes
// on the next one as a credit line; a sent statement never changes, only its payments grow.

export type StatementRequest = { insurer: string; from: string; to: string };
export type PaymentRequest = { amountXof: number; paidOn: string; reference: string };

/**
 * total_due_xof is the sum of the line amounts at sending; it goes below zero when credits
 * outweigh sales.
 */
type StatementRow = {
  id: number;
  pharmacy_id: number;
  reference: string;
  insurer: string;
  from_day: string;
  to_day: string;
  total_due_xof: number;
  created_at: string;
};

/**
 * A 'sale' line has a null return_id and amounts net of returns; a 'credit' line names its return
 * and carries negated amounts, so a plain sum gives the total due. primary_share_xof is null when
 * the insurer is the sale's primary payer.
 */
type LineRow = {
  kind: 'sale' | 'credit';
  sale_id: number;
  return_id: number | null;
  day: string;
  reference: string;
  patient_name: string;
  card_number: string;
  gross_xof: number;
  amount_xof: number;
  primary_share_xof: number | null;
};

type PaymentRow = { amount_xof: number; paid_on: string; reference: string; created_at: string };

/**
 * Returns the day as text, since later checks compare days with < and >, which matches date order
 * only for zero-padded, year-first days.
 */
function day(body: Record<string, unknown>, key: 'from' | 'to' | 'paid_on'): string {
  const value = readString(body, key, { max: 20 }).trim();
  if (!isValidDay(value)) throw badRequest(`Date « ${key} » invalide : « ${value} ». Attendu AAAA-MM-JJ, par exemple 2026-03-01.`);
  return value;
}

export function parseStatementRequest(value: unknown): StatementRequest {
  const body = requireBody(value);
  const insurer = readString(body, 'insurer', { max: 100 }).trim();
  if (insurer === '') throw badRequest('Indiquez l’assureur du bordereau (« insurer »).');
  const from = day(body, 'from');
  const to = day(body, 'to');
  // Equal dates pass, so a statement can cover a single day.
  if (to < from) throw badRequest(`Période invalide : la date de fin (${to}) précède la date de début (${from}).`);
  return { insurer, from, to };
}

export function parsePaymentRequest(value: unknown): PaymentRequest {
  const body = requireBody(value);
  // The minimum of 1 rules out zero and negative payments, so a recorded payment can only lower
  // what is owed.
  const amountXof = readInteger(body, 'amount_xof', { min: 1, max: 1_000_000_000 });
  const paidOn = day(body, 'paid_on');
  const reference = readPrintedCode(body, 'reference', 64);
  return { amountXof, paidOn, reference };
}

/** The insurer's own share of a sale: as its primary payer, or as the complementary after the CMU. */
function shareOf(sale: SaleRow, insurer: string): { share: number; primaryShare: number | null; complement: boolean } {
  // The primary role wins when the insurer holds both roles on a sale. The fallback below doesn't
  // check the name: callers must pass a sale on which this insurer is one of the two payers, as
  // the queries in sendStatement ensure.
  if (sale.insurance_provider === insurer) return { share: sale.insurance_amount_xof, primaryShare: null, complement: false };
  return { share: sale.complementary_amount_xof, primaryShare: sale.insurance_amount_xof, complement: true };
}

/**
 * The CMU number is used only when the CMU is billed as primary payer and the sale has one; every
 * other case falls back to the matricule.
 */
function cardOf(sale: SaleRow, insurer: string, complement: boolean): string {
  return !complement && insurer === CMU_PROVIDER && sale.patient_cmu_number !== '' ? sale.patient_cmu_number : sale.patient_matricule;
}

/**
 * Takes the header row as given but reads lines and payments again, so a payment inserted just
 * before the call is already in paid_xof.
 */
function statementRecord(db: Database.Database, row: StatementRow) {
  const lines = db
    .prepare<[number], LineRow>('SELECT * FROM insurer_statement_lines WHERE statement_id = ? ORDER BY id')
    .all(row.id);
  const payments = db
    .prepare<[number], PaymentRow>('SELECT amount_xof, paid_on, reference, created_at FROM insurer_payments WHERE statement_id = ? ORDER BY id')
    .all(row.id);
  return {
    id: row.id,
    reference: row.reference,
    insurer: row.insurer,
    from: row.from_day,
    to: row.to_day,
    lines: lines.map((line) => ({
      kind: line.kind,
      sale_id: line.sale_id,
      return_id: line.return_id,
      day: line.day,
      reference: line.reference,
      patient_name: line.patient_name,
      card_number: line.card_number,
      gross_xof: line.gross_xof,
      amount_xof: line.amount_xof,
      primary_share_xof: line.primary_share_xof,
    })),
    total_due_xof: row.total_due_xof,
    paid_xof: payments.reduce((sum, payment) => sum + payment.amount_xof, 0),
    created_at: row.created_at,
    payments,
  };
}

/**
 * Freezes the insurer's statement for the period: its sales not sent yet (each net of the returns
 * made so far), and as credit lines the returns made since of sales it was already sent. Refused
 * (422) when there is nothing to bill.
 */
export function sendStatement(db: Database.Database, pharmacy: PharmacyRow, tokenId: number, request: StatementRequest, now: Date) {
  // All reads come before the first write, so the sales billed here don't also bring their returns
  // in as late ones. A throw rolls everything back.
  return db.transaction(() => {
    const { insurer, from, to } = request;
    const sales = db
      .prepare<[number, string, string, string, string, number, string], SaleRow>(
        `SELECT * FROM sales s WHERE pharmacy_id = ? AND created_at >= ? AND created_at < ?
           AND (insurance_provider = ? OR complementary_insurance_provider = ?)
           AND NOT EXISTS (SELECT 1 FROM insurer_statement_lines l WHERE l.pharmacy_id = ? AND l.insurer = ? AND l.kind = 'sale' AND l.sale_id = s.id)
         ORDER BY created_at, id`,
      )
      .all(pharmacy.id, `${from}T00:00:00.000Z`, endOfDay(to), insurer, insurer, pharmacy.id, insurer);
    const returnsOf = db.prepare<[number], SaleReturnRow>('SELECT * FROM sale_returns WHERE sale_id = ? ORDER BY id');
    // Returns of sales on an earlier statement of this insurer that no statement has counted yet.
    const lateReturns = db
      .prepare<[number, string, number, string], SaleReturnRow & { sale_reference: string }>(
        `SELECT r.*, s.reference AS sale_reference FROM sale_returns r JOIN sales s ON s.id = r.sale_id
         WHERE r.pharmacy_id = ?
           AND EXISTS (SELECT 1 FROM insurer_statement_lines l WHERE l.pharmacy_id = r.pharmacy_id AND l.insurer = ? AND l.kind = 'sale' AND l.sale_id = r.sale_id)
           AND NOT EXISTS (SELECT 1 FROM insurer_statement_returns c WHERE c.pharmacy_id = ? AND c.insurer = ? AND c.return_id = r.id)
         ORDER BY r.id`,
      )
      .all(pharmacy.id, insurer, pharmacy.id, insurer);
    const saleById = db.prepare<[number], SaleRow>('SELECT * FROM sales WHERE id = ?');

    // countedReturns travels with the line but is stored in its own table, one row per return.
    type Planned = LineRow & { countedReturns: number[] };
    const planned: Planned[] = [];
    for (const sale of sales) {
      const { share, primaryShare, complement } = shareOf(sale, insurer);
      const returns = returnsOf.all(sale.id);
      // Refunds are taken from the same payer's column as the share. No date limits them: a return
      // made after the period's last day is still deducted here.
      const refunded = returns.reduce((sum, r) => sum + (complement ? r.complementary_refund_xof : r.insurance_refund_xof), 0);
      // A sale without a share for this insurer gets no line, so it isn't marked as sent and its
      // returns stay uncounted.
      if (share <= 0) continue;
      // For a complement on a 10000 sale with a CMU share of 7000 and its own of 2000, after a
      // return of 5000 gross refunding 3500 and 1000, the line reads gross 5000, amount 1000,
      // primary share 3500. A fully refunded sale still gets its line, at 0.
      planned.push({
        kind: 'sale',
        sale_id: sale.id,
        return_id: null,
        day: sale.created_at.slice(0, 10),
        reference: sale.reference,
        patient_name: sale.patient_name,
        card_number: cardOf(sale, insurer, complement),
        gross_xof: sale.total_amount_xof - returns.reduce((sum, r) => sum + r.gross_xof, 0),
        amount_xof: share - refunded,
        // The CMU's share beside a complement, net of the CMU's own refunds, as the line's gross is.
        primary_share_xof: primaryShare === null ? null : primaryShare - returns.reduce((sum, r) => sum + r.insurance_refund_xof, 0),
        countedReturns: returns.map((r) => r.id),
      });
    }
    // A return that gave this insurer nothing back (a box off the CMU's list, for the CMU) is
    // counted without a line.
    const silentReturns: number[] = [];
    // The period doesn't filter these returns: whatever is still uncounted goes on the statement
    // being sent, whichever days it covers.
    for (const given of lateReturns) {
      const sale = saleById.get(given.sale_id)!;
      const { complement } = shareOf(sale, insurer);
      const refund = complement ? given.complementary_refund_xof : given.insurance_refund_xof;
      // Kept aside to be marked as counted, otherwise each later statement would read it again.
      if (refund === 0) {
        silentReturns.push(given.id);
        continue;
      }
      // Dated by the return, not the sale. The return from the example above, had it come after
      // sending, would give gross -5000, amount -1000, primary share -3500.
      planned.push({
        kind: 'credit',
        sale_id: sale.id,
        return_id: given.id,
        day: given.created_at.slice(0, 10),
        reference: given.reference,
        patient_name: sale.patient_name,
        card_number: cardOf(sale, insurer, complement),
        gross_xof: -given.gross_xof,
        amount_xof: -refund,
        primary_share_xof: complement ? -given.insurance_refund_xof : null,
        countedReturns: [given.id],
      });
    }
    // Silent returns alone don't make a statement; nothing is written and they remain uncounted
    // until one is sent.
    if (planned.length === 0) {
      throw refused(`Aucune vente ni retour à facturer à ${insurer} du ${frenchDay(from)} au ${frenchDay(to)} : tout est déjà sur un bordereau envoyé.`);
    }
    const total = planned.reduce((sum, line) => sum + line.amount_xof, 0);
    const createdAt = now.toISOString();
    // The final reference contains the row's id, known only after the insert, so a random
    // placeholder holds its place until the update below.
    const inserted = db
      .prepare(
        `INSERT INTO insurer_statements (pharmacy_id, reference, insurer, from_day, to_day, total_due_xof, created_at, created_by_token_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(pharmacy.id, `PENDING-${crypto.randomUUID()}`, insurer, from, to, total, createdAt, tokenId);
    const id = Number(inserted.lastInsertRowid);
    // Id 42 sent on 2026-03-05 ends in 20260305-000042; an id beyond six digits is simply longer.
    const reference = `BRD-${pharmacy.short_code}-${dayOf(now).replace(/-/g, '')}-${String(id).padStart(6, '0')}`;
    db.prepare('UPDATE insurer_statements SET reference = ? WHERE id = ?').run(reference, id);
    const insertLine = db.prepare(
      `INSERT INTO insurer_statement_lines (statement_id, pharmacy_id, insurer, kind, sale_id, return_id, day, reference, patient_name,
        card_number, gross_xof, amount_xof, primary_share_xof) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const countReturn = db.prepare('INSERT INTO insurer_statement_returns (statement_id, pharmacy_id, insurer, return_id) VALUES (?, ?, ?, ?)');
    for (const line of planned) {
      insertLine.run(id, pharmacy.id, insurer, line.kind, line.sale_id, line.return_id, line.day, line.reference, line.patient_name,
        line.card_number, line.gross_xof, line.amount_xof, line.primary_share_xof);
      // Returns already deducted from a sale line are marked too. Without this, a share of 4000
      // billed as 3000 after a refund of 1000 would be credited that 1000 again on the next
      // statement.
      for (const returnId of line.countedReturns) countReturn.run(id, pharmacy.id, insurer, returnId);
    }
    for (const returnId of silentReturns) countReturn.run(id, pharmacy.id, insurer, returnId);
    // Read back from the table because the reference changed after the insert.
    return statementRecord(db, db.prepare<[number], StatementRow>('SELECT * FROM insurer_statements WHERE id = ?').get(id)!);
  })();
}

/** The officine's sent statements, newest first, each with what was paid against it. */
export function listStatements(db: Database.Database, pharmacyId: number) {
  return db
    .prepare<[number], StatementRow>('SELECT * FROM insurer_statements WHERE pharmacy_id = ? ORDER BY created_at DESC, id DESC')
    .all(pharmacyId)
    .map((row) => statementRecord(db, row));
}

/** A payment received against one of the officine's statements; more than still owed is a 422. */
export function recordPayment(
  db: Database.Database,
  pharmacyId: number,
  statementId: number | null,
  tokenId: number,
  request: PaymentRequest,
  now: Date,
) {
  // The owed amount is read and the payment inserted in the same transaction, so the check holds
  // for the row it lets in.
  return db.transaction(() => {
    const row =
      statementId === null
        ? undefined
        : db.prepare<[number, number], StatementRow>('SELECT * FROM insurer_statements WHERE id = ? AND pharmacy_id = ?').get(statementId, pharmacyId);
    // Not a 404: that one tells the app the core has no statements at all.
    if (!row) throw refused('Bordereau inconnu pour cette officine.');
    // The statement's own date is the day it was sent: no insurer pays a statement before it has it.
    const sentOn = dayOf(new Date(row.created_at));
    // A payment dated the very day of sending is accepted.
    if (request.paidOn < sentOn) throw badRequest(paidBeforeSent(request.paidOn, sentOn, row.reference));
    const paid = db
      .prepare<[number], { paid: number }>('SELECT COALESCE(SUM(amount_xof), 0) AS paid FROM insurer_payments WHERE statement_id = ?')
      .get(row.id)!.paid;
    const owed = row.total_due_xof - paid;
    // Paying exactly the balance passes: with 10000 due and 6000 paid, 4000 is taken and 4001
    // refused. A statement with a negative total accepts no payment, and the message then shows 0
    // rather than the negative figure.
    if (request.amountXof > owed) {
      throw refused(
        `Paiement refusé : ${formatFrancs(request.amountXof)} dépasse ce que ${row.insurer} doit encore sur le bordereau ${row.reference} (${formatFrancs(Math.max(owed, 0))}).`,
      );
    }
    // Together with the check against the sending day, this keeps paidOn between that day and
    // today, both included.
    if (request.paidOn > dayOf(now)) throw refused(`Date de paiement dans le futur : ${frenchDay(request.paidOn)}.`);
    db.prepare('INSERT INTO insurer_payments (statement_id, amount_xof, paid_on, reference, created_at, token_id) VALUES (?, ?, ?, ?, ?, ?)').run(
      row.id,
      request.amountXof,
      request.paidOn,
      request.reference,
      now.toISOString(),
      tokenId,
    );
    return statementRecord(db, row);
  })();
}

export const paidBeforeSent = (paidOn: string, sentOn: string, reference: string) =>
  `Paiement refusé : daté du ${frenchDay(paidOn)}, avant l’envoi du bordereau ${reference} le ${frenchDay(sentOn)}.`;

/**
 * Reorders the text without building a Date, so no time zone can shift the day: 2026-03-05 gives
 * 05/03/2026.
 */
function frenchDay(isoDay: string): string {
  const [y, m, d] = isoDay.split('-');
  return `${d}/${m}/${y}`;
}

/**
 * Puts a space before each group of three digits counted from the right, and \B prevents one at
 * the very start: 1250000 gives 1 250 000 FCFA.
 */
function formatFrancs(xof: number): string {
  return `${String(xof).replace(/\B(?=(\d{3})+(?!\d))/g, ' ')} FCFA`;
}
