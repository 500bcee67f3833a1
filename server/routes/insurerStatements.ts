import type { FastifyInstance } from 'fastify';
import type { CoreContext } from '../context';
import { parsePaymentRequest, parseStatementRequest, recordPayment, sendStatement } from '../domain/insurerStatements';
import { parsePathId } from '../http/input';
import { sendJsonBytes } from '../http/jsonBytes';
import { requireSession, requireTitulaire } from './access';

// Sent statements (bordereaux) and the insurers' payments: every staff member reads them, only the
// titulaire sends one or records a payment; always the signed-in officine's own.
export function insurerStatementRoutes(app: FastifyInstance, context: CoreContext): void {
  const { db } = context;

  // Read beside the writer, on a reader thread; counted in the books' budget of each token.
  app.get('/pharmacies/insurer-statements/', { preHandler: context.limiters.books }, async (request, reply) => {
    const { pharmacy } = requireSession(context, request);
    const { body } = await context.readers.read('insurerStatements', { pharmacyId: pharmacy.id });
    return sendJsonBytes(reply, body);
  });

  app.post('/pharmacies/insurer-statements/', async (request, reply) => {
    const session = requireSession(context, request);
    requireTitulaire(session, 'envoyer un bordereau à un assureur');
    const statement = sendStatement(db, session.pharmacy, session.token.id, parseStatementRequest(request.body), context.now());
    reply.code(201);
    return { statement };
  });

  app.post<{ Params: { statementId: string } }>('/pharmacies/insurer-statements/:statementId/payments/', async (request, reply) => {
    const session = requireSession(context, request);
    requireTitulaire(session, 'enregistrer un paiement d’assureur');
    const statement = recordPayment(
      db,
      session.pharmacy.id,
      parsePathId(request.params.statementId),
      session.token.id,
      parsePaymentRequest(request.body),
      context.now(),
    );
    reply.code(201);
    return { statement };
  });
}
