import type { FastifyInstance } from 'fastify';
import type { CoreContext } from '../context';
import { applyBatch, openConflicts, resolveConflict, syncStatus, unresolvedConflicts } from '../domain/sync';
import { notFound } from '../http/ApiError';
import { requireSession } from '../http/access';
import { DEVICE_ID_MAX, optionalBody, parsePathId, readDeviceIdHeader, readString, requireBody } from '../http/input';

export function syncRoutes(app: FastifyInstance, context: CoreContext): void {
  const { db } = context;

  app.post('/sync/batch/', async (request) => {
    const { pharmacy, token } = requireSession(context, request);
    const body = requireBody(request.body);
    const fromHeader = readDeviceIdHeader(request.headers['x-device-id']);
    const deviceId = readString(body, 'device_id', { max: DEVICE_ID_MAX, fallback: fromHeader }).trim();
    return applyBatch(
      db,
      {
        pharmacy,
        tokenId: token.id,
        deviceId,
        now: context.now(),
        failNextOperation: () => context.faults?.takeFailedOp() ?? false,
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
    const conflict = id === null ? null : resolveConflict(db, pharmacy.id, id, { notes, tokenId: token.id }, context.now());
    if (!conflict) throw notFound('Conflit introuvable pour cette officine.');
    return { conflict, unresolved_conflicts: unresolvedConflicts(db, pharmacy.id) };
  });
}
