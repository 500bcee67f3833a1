import type { FastifyInstance } from 'fastify';
import type { CoreContext } from '../context';
import { readCoverDays, recordStockCount, reorderProposal } from '../domain/stockCounts';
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

  app.get('/pharmacies/reorder-proposal/', async (request) => {
    const { pharmacy } = requireSession(context, request);
    return reorderProposal(db, pharmacy.id, context.now(), readCoverDays(request.query as Record<string, unknown>));
  });
}
