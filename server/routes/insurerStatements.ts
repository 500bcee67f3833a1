import type { FastifyInstance } from 'fastify';
import type { CoreContext } from '../context';
import { listStatements, parsePaymentRequest, parseStatementRequest, recordPayment, sendStatement } from '../domain/insurerStatements';
import { parsePathId } from '../http/input';
import { requireSession, requireTitulaire } from './access';

// Sent statements (bordereaux) and the insurers' payments: every staff member reads them, only the
// titulaire sends one or records a payment; always the signed-in officine's own.
export function insurerStatementRoutes(app: FastifyInstance, context: CoreContext): void {
  const { db } = context;

  app.get('/pharmacies/insurer-statements/', async (request) => {
    const { pharmacy } = requireSession(context, request);
    return { statements: listStatements(db, pharmacy.id) };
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
