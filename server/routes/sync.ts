/*
 * Takes in the operations a till queued while offline and manages the conflicts they leave. Each
 * route first resolves the session and hands its pharmacy id to the domain functions, so a client
 * cannot name another officine in its request. The batch route also settles, before anything is
 * applied, which prescription sales are held back, and passes that set along with the device, the
 * token and the time.
 */
import type { FastifyInstance } from 'fastify';
import type { CoreContext } from '../context';
import { applyBatch, openConflicts, prescriptionOperations, resolveConflict, syncStatus, unresolvedConflicts } from '../domain/sync';
import { notFound } from '../http/ApiError';
import { requireSession } from './access';
import { DEVICE_ID_MAX, optionalBody, parsePathId, readDeviceIdHeader, readString, requireBody } from '../http/input';

export function syncRoutes(app: FastifyInstance, context: CoreContext): void {
  const { db } = context;

  app.post('/sync/batch/', async (request) => {
    const { pharmacy, token } = requireSession(context, request);
    const body = requireBody(request.body);
    const fromHeader = readDeviceIdHeader(request.headers['x-device-id']);
    // The header is read first because it is only the fallback for the body's own device_id.
    const deviceId = readString(body, 'device_id', { max: DEVICE_ID_MAX, fallback: fromHeader }).trim();
    const asker = { pharmacyId: pharmacy.id, tokenId: token.id };
    // A queued sale on prescription tells whether a patient and a prescription belong together,
    // as a look-up does: a pair that does not spends the budget, and once it is spent every sale
    // on prescription of the batch is put aside. Plain sales never wait for it.
    const heldAsGuesses = new Set<string>();
    // One at a time and in order: a spend made for one operation has to be seen by the check of
    // the next. If the second pair uses up the budget, the third is held even when it belongs.
    for (const { clientOpId, belongs } of prescriptionOperations(db, pharmacy.id, body.operations)) {
      if (await context.limiters.lookup.isSpent(request, asker)) heldAsGuesses.add(clientOpId);
      else if (!belongs) await context.limiters.lookup.spendQuietly(request, asker);
    }
    return applyBatch(
      db,
      {
        pharmacy,
        tokenId: token.id,
        deviceId,
        now: context.now(),
        failNextOperation: () => context.faults?.takeFailedOp() ?? false,
        heldAsGuesses,
      },
      body,
    );
  });

  app.get('/sync/status/', async (request) => {
    const { pharmacy } = requireSession(context, request);
    return syncStatus(db, pharmacy.id);
  });

  app.get('/sync/conflicts/', async (request) => {
    const { pharmacy } = requireSession(context, request);
    const conflicts = openConflicts(db, pharmacy.id);
    return { conflicts, count: conflicts.length };
  });

  app.post('/sync/conflicts/:conflictId/resolve/', async (request) => {
    const { pharmacy, token } = requireSession(context, request);
    const id = parsePathId((request.params as { conflictId: string }).conflictId);
    const notes = readString(optionalBody(request.body), 'resolution_notes', { max: 500, fallback: '' }).trim();
    // A malformed id and an unknown conflict end in the same 404.
    const conflict = id === null ? null : resolveConflict(db, pharmacy.id, id, { notes, tokenId: token.id }, context.now());
    if (!conflict) throw notFound('Conflit introuvable pour cette officine.');
    // Counted after the resolution, so the figure reflects it.
    return { conflict, unresolved_conflicts: unresolvedConflicts(db, pharmacy.id) };
  });
}
