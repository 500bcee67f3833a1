import type { FastifyInstance } from 'fastify';
import type { CoreContext } from '../context';
import { createClosure, listClosures } from '../domain/closures';
import { listSales, parseSaleRequest, recordSale } from '../domain/sales';
import { requireSession } from '../http/access';
import { optionalBody, readString } from '../http/input';

export function saleRoutes(app: FastifyInstance, context: CoreContext): void {
  const { db } = context;

  app.get('/pharmacies/sales/', async (request) => {
    const { pharmacy } = requireSession(context, request);
    return { sales: listSales(db, { pharmacyId: pharmacy.id }, 50) };
  });

  app.post('/pharmacies/sales/', async (request, reply) => {
    const { pharmacy, token } = requireSession(context, request);
    const sale = parseSaleRequest(request.body);
    const now = context.now();
    const record = db.transaction(() => recordSale(db, { pharmacy, tokenId: token.id, now, offline: false }, sale))();
    reply.code(201);
    return { sale: record };
  });

  app.get('/pharmacies/closures/', async (request) => {
    const { pharmacy } = requireSession(context, request);
    return { closures: listClosures(db, pharmacy.id) };
  });

  app.post('/pharmacies/closures/', async (request, reply) => {
    const { pharmacy, token } = requireSession(context, request);
    const notes = readString(optionalBody(request.body), 'notes', { max: 500, fallback: '' }).trim();
    const closedBy = token.holder_name.trim() || token.label.trim() || 'Officine';
    const closure = createClosure(db, pharmacy, closedBy, notes, context.now());
    reply.code(201);
    return { closure };
  });
}
