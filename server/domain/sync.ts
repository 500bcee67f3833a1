import type Database from 'better-sqlite3';
import { ApiError, badRequest } from '../http/ApiError';
import { requireBody } from '../http/input';
import { authorNames } from './authors';
import { conflictRecord } from './records';
import type { ConflictRow, PharmacyRow } from './rows';
import { offlineReferenceOf } from './offlineReference';
import { offlineSaleTime } from './offlineSaleTime';
import { lastClosedAt } from './zPeriod';
import { claimPrescription, namesPrescription, parseSaleRequest, recordSale } from './sales';

export const SALE_OP_TYPE = 'pharmacy.sale.create';
/**
 * Checked before the transaction opens, so a batch of 101 is refused whole and nothing of it is
 * stored.
 */
const MAX_OPERATIONS = 100;

export type BatchContext = {
  pharmacy: PharmacyRow;
  tokenId: number;
  deviceId: string;
  now: Date;
  /** True when this operation must be answered "failed" without being applied (fault injection). */
  failNextOperation: () => boolean;
  /** Operations on prescription met once the look-up budget was spent: put aside, not applied. */
  heldAsGuesses?: ReadonlySet<string>;
};

/** Names no one: neither the patient nor the prescription the operation named. */
export const HELD_AS_GUESS =
  'Vente sur ordonnance mise de côté : trop d’ordonnances ne correspondaient pas à leur patient en une minute. ' +
  'Vérifiez l’ordonnance avec le patient avant de la servir.';

/**
 * A result's optional fields depend on its status: error_detail comes with "conflict" and
 * "failed", sale_reference with a sale that was found or recorded, conflict_id only when the
 * conflict is first created.
 */
type OpResult = {
  client_op_id: string;
  seq_no: number | null;
  status: 'applied' | 'already_applied' | 'conflict' | 'failed';
  error_detail?: string;
  sale_reference?: string;
  conflict_id?: number;
};

type Operation = { clientOpId: string; seqNo: number | null; opType: string; clientCreatedAt: string | null; payload: unknown };

/**
 * Returns the parsed operation, or a string holding the refusal text. It does not throw on a
 * malformed entry, so one bad entry fails alone and the others in the batch are still processed.
 */
function readOperation(raw: unknown): Operation | string {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return 'Opération illisible : un objet est attendu.';
  const op = raw as Record<string, unknown>;
  const id = op.client_op_id;
  // The id is trimmed only for the emptiness test; it is stored and compared exactly as sent.
  if (typeof id !== 'string' || id.trim() === '' || id.length > 100) {
    return 'Opération sans identifiant « client_op_id » valide.';
  }
  // A fractional number is truncated, 3.7 becoming 3, and anything else becomes null. The number
  // is only echoed and stored: operations are applied in list order, not by seq_no.
  const seqNo = typeof op.seq_no === 'number' && Number.isFinite(op.seq_no) ? Math.trunc(op.seq_no) : null;
  if (typeof op.op_type === 'string' && op.op_type.length > 100) {
    return 'Opération refusée : le champ « op_type » dépasse 100 caractères.';
  }
  // A missing type becomes an empty string instead of a failure here; applySaleOperation then
  // makes it a conflict that staff can see.
  const opType = typeof op.op_type === 'string' ? op.op_type : '';
  const created = op.client_created_at;
  // An unusable date does not refuse the operation: it becomes null and soldAt falls back to the
  // time of reception.
  const clientCreatedAt =
    typeof created === 'string' && created.length <= 40 && !Number.isNaN(Date.parse(created)) ? created : null;
  return { clientOpId: id, seqNo, opType, clientCreatedAt, payload: op.payload };
}

/**
 * Applies a batch in one transaction. Each operation is applied once per officine: seen again it is
 * "already_applied"; refused by the sale rules it is put aside as a conflict for staff to arbitrate.
 */
export function applyBatch(db: Database.Database, context: BatchContext, value: unknown) {
  const body = requireBody(value);
  const operations = body.operations;
  if (!Array.isArray(operations)) throw badRequest('Le champ « operations » doit être une liste.');
  if (operations.length > MAX_OPERATIONS) {
    throw badRequest(`Un lot compte au plus ${MAX_OPERATIONS} opérations.`);
  }
  const { pharmacy, now } = context;
  const receivedAt = now.toISOString();
  const counts = { applied: 0, already_applied: 0, conflict: 0, failed: 0 };
  const findSeen = db.prepare<[number, string], SeenOperation>(FIND_OPERATION_SQL);
  const remember = db.prepare(REMEMBER_OPERATION_SQL);
  const saleReference = db.prepare<[number], { reference: string }>('SELECT reference FROM sales WHERE id = ?');

  const results = db.transaction(() => {
    // Nothing under a closed Z changes: a sale dated before the latest one is recorded at arrival.
    const closedAt = lastClosedAt(db, pharmacy.id);
    return operations.map((raw): OpResult => {
      const op = readOperation(raw);
      if (typeof op === 'string') {
        counts.failed += 1;
        const id = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>).client_op_id : undefined;
        return { client_op_id: typeof id === 'string' ? id : '', seq_no: null, status: 'failed', error_detail: op };
      }
      const base = { client_op_id: op.clientOpId, seq_no: op.seqNo };
      const seen = findSeen.get(pharmacy.id, op.clientOpId);
      if (seen) {
        counts.already_applied += 1;
        const reference = seen.sale_id === null ? undefined : saleReference.get(seen.sale_id)?.reference;
        return { ...base, status: 'already_applied', ...(reference ? { sale_reference: reference } : {}) };
      }
      if (context.failNextOperation()) {
        counts.failed += 1;
        return { ...base, status: 'failed', error_detail: 'Échec temporaire de traitement : renvoyez l’opération.' };
      }
      const outcome: SaleOutcome = context.heldAsGuesses?.has(op.clientOpId)
        ? { kind: 'conflict', detail: HELD_AS_GUESS }
        : applySaleOperation(db, context, op, closedAt);
      if (outcome.kind === 'applied') {
        remember.run(pharmacy.id, op.clientOpId, context.deviceId, op.opType, 'applied', outcome.saleId, null, receivedAt);
        counts.applied += 1;
        return { ...base, status: 'applied', sale_reference: outcome.reference };
      }
      const conflict = db
        .prepare(
          `INSERT INTO sync_conflicts (pharmacy_id, client_op_id, device_id, op_type, seq_no, payload_json, error_detail,
            client_created_at, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          pharmacy.id,
          op.clientOpId,
          context.deviceId,
          op.opType || 'CONFLIT',
          op.seqNo,
          JSON.stringify(op.payload ?? null),
          outcome.detail,
          op.clientCreatedAt,
          receivedAt,
        );
      const conflictId = Number(conflict.lastInsertRowid);
      remember.run(pharmacy.id, op.clientOpId, context.deviceId, op.opType, 'conflict', null, conflictId, receivedAt);
      counts.conflict += 1;
      return { ...base, status: 'conflict', error_detail: outcome.detail, conflict_id: conflictId };
    });
  })();

  return {
    device_id: context.deviceId,
    summary: {
      received: operations.length,
      ...counts,
      unresolved_conflicts_total: unresolvedConflicts(db, pharmacy.id),
    },
    results,
  };
}

/**
 * The batch's sales on prescription not seen before, in order, and whether each one's patient and
 * prescription belong together: a pair that does not is a guess, which spends the look-up budget.
 * Reads only, before the batch's transaction, since the budget is asked asynchronously.
 */
export function prescriptionOperations(db: Database.Database, pharmacyId: number, operations: unknown): { clientOpId: string; belongs: boolean }[] {
  if (!Array.isArray(operations) || operations.length > MAX_OPERATIONS) return [];
  const found: { clientOpId: string; belongs: boolean }[] = [];
  const seen = new Set<string>();
  for (const raw of operations) {
    const op = readOperation(raw);
    if (typeof op === 'string' || op.opType !== SALE_OP_TYPE || !namesPrescription(op.payload) || seen.has(op.clientOpId)) continue;
    seen.add(op.clientOpId);
    if (findOperation(db, pharmacyId, op.clientOpId)) continue;
    let request;
    try {
      request = parseSaleRequest(op.payload);
    } catch {
      continue;
    }
    const claim = claimPrescription(db, request);
    if (claim.kind !== 'none') found.push({ clientOpId: op.clientOpId, belongs: claim.kind === 'owned' });
  }
  return found;
}

/** How an operation id was settled; an online sale sent with that id as its key is one too. */
export type SeenOperation = { status: string; sale_id: number | null; conflict_id: number | null; body_sha256: string | null };

const FIND_OPERATION_SQL =
  'SELECT status, sale_id, conflict_id, body_sha256 FROM sync_ops WHERE pharmacy_id = ? AND client_op_id = ?';
const REMEMBER_OPERATION_SQL = `INSERT INTO sync_ops (pharmacy_id, client_op_id, device_id, op_type, status, sale_id,
  conflict_id, received_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`;

export function findOperation(db: Database.Database, pharmacyId: number, clientOpId: string): SeenOperation | null {
  return db.prepare<[number, string], SeenOperation>(FIND_OPERATION_SQL).get(pharmacyId, clientOpId) ?? null;
}

/**
 * Records a sale accepted online under its idempotency key, in the caller's transaction, so that a
 * resend of it and the queued copy of it in a later batch are both answered without a new effect.
 */
export function rememberOnlineSale(
  db: Database.Database,
  entry: { pharmacyId: number; clientOpId: string; deviceId: string; saleId: number; receivedAt: string; bodySha256: string },
): void {
  // Unlike the rows written by a batch, this one stores the hash of the request body. The type is
  // fixed to the sale operation, the only one that ends as "applied".
  db.prepare(
    `INSERT INTO sync_ops (pharmacy_id, client_op_id, device_id, op_type, status, sale_id, received_at, body_sha256)
     VALUES (?, ?, ?, ?, 'applied', ?, ?, ?)`,
  ).run(entry.pharmacyId, entry.clientOpId, entry.deviceId, SALE_OP_TYPE, entry.saleId, entry.receivedAt, entry.bodySha256);
}

type SaleOutcome = { kind: 'applied'; saleId: number; reference: string } | { kind: 'conflict'; detail: string };

function applySaleOperation(db: Database.Database, context: BatchContext, op: Operation, closedAt: string | null): SaleOutcome {
  if (op.opType !== SALE_OP_TYPE) {
    return { kind: 'conflict', detail: `Type d’opération non pris en charge : « ${op.opType} ».` };
  }
  try {
    const request = parseSaleRequest(op.payload);
    const time = offlineSaleTime(op.clientCreatedAt, context.now, closedAt);
    // A savepoint: a refused sale leaves nothing behind, the rest of the batch goes on.
    const sale = db.transaction(() =>
      recordSale(
        db,
        {
          pharmacy: context.pharmacy,
          tokenId: context.tokenId,
          now: context.now,
          offline: true,
          soldAt: time.at,
          recordedAtArrival: time.atArrival,
        },
        request,
      ),
    )();
    // Kept so that the journal finds the sale by what its ticket printed.
    const offlineReference = offlineReferenceOf(context.deviceId, op.seqNo);
    if (offlineReference !== null) db.prepare('UPDATE sales SET offline_reference = ? WHERE id = ?').run(offlineReference, sale.id);
    return { kind: 'applied', saleId: sale.id, reference: sale.reference };
  } catch (error) {
    if (!(error instanceof ApiError)) throw error;
    const detail = error.statusCode === 400 ? `Vente hors-ligne illisible : ${error.detail}` : error.detail;
    return { kind: 'conflict', detail };
  }
}

export function unresolvedConflicts(db: Database.Database, pharmacyId: number): number {
  return db
    .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM sync_conflicts WHERE pharmacy_id = ? AND resolved_at IS NULL')
    .get(pharmacyId)!.n;
}

export function openConflicts(db: Database.Database, pharmacyId: number) {
  return db
    .prepare<[number], ConflictRow>(
      'SELECT * FROM sync_conflicts WHERE pharmacy_id = ? AND resolved_at IS NULL ORDER BY received_at DESC, id DESC',
    )
    .all(pharmacyId)
    .map((row) => conflictRecord(row, authorNames(db)));
}

/** Marks a conflict arbitrated; arbitrating it again changes nothing. */
export function resolveConflict(
  db: Database.Database,
  pharmacyId: number,
  conflictId: number,
  resolution: { notes: string; tokenId: number },
  now: Date,
) {
  const row = db
    .prepare<[number, number], ConflictRow>('SELECT * FROM sync_conflicts WHERE id = ? AND pharmacy_id = ?')
    .get(conflictId, pharmacyId);
  if (!row) return null;
  if (row.resolved_at === null) {
    db.prepare('UPDATE sync_conflicts SET resolved_at = ?, resolution_notes = ?, resolved_by_token_id = ? WHERE id = ?').run(
      now.toISOString(),
      resolution.notes,
      resolution.tokenId,
      conflictId,
    );
  }
  const updated = db.prepare<[number], ConflictRow>('SELECT * FROM sync_conflicts WHERE id = ?').get(conflictId)!;
  return conflictRecord(updated, authorNames(db));
}

export function syncStatus(db: Database.Database, pharmacyId: number) {
  // Counts settled ids, online sales remembered with a key included. Failed operations and resends
  // add no row and so change neither figure; with no row at all the date is null.
  const last = db
    .prepare<[number], { at: string | null; n: number }>(
      'SELECT MAX(received_at) AS at, COUNT(*) AS n FROM sync_ops WHERE pharmacy_id = ?',
    )
    .get(pharmacyId)!;
  return {
    unresolved_conflicts: unresolvedConflicts(db, pharmacyId),
    operations_received_total: last.n,
    last_batch_at: last.at,
  };
}
