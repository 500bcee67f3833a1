import type { FastifyInstance } from 'fastify';
import type { CoreContext } from '../context';
import { dayOf } from '../domain/clock';
import { narcoticsMonth } from '../domain/narcotics';
import { single } from '../domain/salesJournal';
import { badRequest } from '../http/ApiError';
import { requireSession, requireTitulaire } from './access';

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

export function narcoticsRoutes(app: FastifyInstance, context: CoreContext): void {
  app.get('/pharmacies/narcotics-register/', async (request) => {
    const session = requireSession(context, request);
    requireTitulaire(session, 'consulter le registre des stupéfiants');
    const query = request.query as Record<string, unknown>;
    const month = single(query, 'month')?.trim() || dayOf(context.now()).slice(0, 7);
    if (!MONTH.test(month)) throw badRequest(`Mois invalide : « ${month.slice(0, 20)} ». Attendu AAAA-MM, par exemple 2026-03.`);
    return narcoticsMonth(context.db, session.pharmacy.id, month);
  });
}
