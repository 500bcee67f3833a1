import type { FastifyInstance } from 'fastify';
import type { CoreContext } from '../context';
import { parseRegisterQuery, registerPage } from '../domain/registerPage';
import { requireSession, requireTitulaire } from './access';

/** The registers hold patients' names and addresses: the titulaire alone reads them. */
export function registerRoutes(app: FastifyInstance, context: CoreContext): void {
  const { db } = context;

  app.get('/pharmacies/register/', async (request) => {
    const session = requireSession(context, request);
    requireTitulaire(session, 'consulter l’ordonnancier');
    const query = parseRegisterQuery(request.query as Record<string, unknown>);
    return registerPage(db, session.pharmacy.id, query, context.now());
  });
}
