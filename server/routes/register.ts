import type { FastifyInstance } from 'fastify';
import type { CoreContext } from '../context';
import { parseRegisterQuery } from '../domain/registerPage';
import { sendJsonBytes } from '../http/jsonBytes';
import { requireSession, requireTitulaire } from './access';

/** The registers hold patients' names and addresses: the titulaire alone reads them. */
export function registerRoutes(app: FastifyInstance, context: CoreContext): void {
  // Read beside the writer, on a reader thread; counted in the books' budget of each token.
  app.get('/pharmacies/register/', { preHandler: context.limiters.books }, async (request, reply) => {
    const session = requireSession(context, request);
    requireTitulaire(session, 'consulter l’ordonnancier');
    const query = parseRegisterQuery(request.query as Record<string, unknown>);
    const { body } = await context.readers.read('registerPage', { pharmacyId: session.pharmacy.id, query, now: context.now().toISOString() });
    return sendJsonBytes(reply, body);
  });
}
