/*
 * Serves one month of the narcotics register to the titulaire. The session and role are checked
 * before the month is parsed, and a reader then builds the body, which is sent on as it came.
 */
import type { FastifyInstance } from 'fastify';
import type { CoreContext } from '../context';
import { dayOf } from '../domain/clock';
import { single } from '../domain/salesJournal';
import { badRequest } from '../http/ApiError';
import { sendJsonBytes } from '../http/jsonBytes';
import { requireSession, requireTitulaire } from './access';

const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;

export function narcoticsRoutes(app: FastifyInstance, context: CoreContext): void {
  // Read beside the writer, on a reader thread; counted in the books' budget of each token.
  app.get('/pharmacies/narcotics-register/', { preHandler: context.limiters.books }, async (request, reply) => {
    const session = requireSession(context, request);
    requireTitulaire(session, 'consulter le registre des stupéfiants');
    const query = request.query as Record<string, unknown>;
    // A missing or blank month means the current one: the first seven characters of today's date,
    // so 2026-03-14 gives 2026-03. The default passes through the same pattern check as a typed
    // month.
    const month = single(query, 'month')?.trim() || dayOf(context.now()).slice(0, 7);
    if (!MONTH.test(month)) throw badRequest(`Mois invalide : « ${month.slice(0, 20)} ». Attendu AAAA-MM, par exemple 2026-03.`);
    const { body } = await context.readers.read('narcoticsMonth', { pharmacyId: session.pharmacy.id, month });
    return sendJsonBytes(reply, body);
  });
}
