import type { FastifyInstance } from 'fastify';
import type { CoreContext } from '../context';
import { readCoverDays, recordStockCount } from '../domain/stockCounts';
import { sendJsonBytes } from '../http/jsonBytes';
import { requireSession } from './access';

export function stockCountRoutes(app: FastifyInstance, context: CoreContext): void {
  const { db } = context;

  // A count is absolute: sent twice, the second finds no gap.
  app.post('/pharmacies/stock-counts/', async (request, reply) => {
    const { pharmacy, token } = requireSession(context, request);
    const stockCount = recordStockCount(db, { pharmacy, now: context.now(), tokenId: token.id }, request.body);
    reply.code(201);
    return { stock_count: stockCount };
  });

  // Its 30 days of sale lines are read beside the writer, on a reader thread; counted in the books' budget.
  app.get('/pharmacies/reorder-proposal/', { preHandler: context.limiters.books }, async (request, reply) => {
    const { pharmacy } = requireSession(context, request);
    const coverDays = readCoverDays(request.query as Record<string, unknown>);
    const { body } = await context.readers.read('reorderProposal', { pharmacyId: pharmacy.id, now: context.now().toISOString(), coverDays });
    return sendJsonBytes(reply, body);
  });
}
