/*
 * Records a delivery for the signed-in pharmacy and serves its deliveries page by page. Each route
 * resolves the session first, then hands the raw body or the parsed query to the domain functions,
 * so the handlers settle only the key, the status and the shape of the reply.
 */
import type { FastifyInstance } from 'fastify';
import type { CoreContext } from '../context';
import { canonicalSha256 } from '../domain/canonicalJson';
import { recordDelivery } from '../domain/deliveries';
import { deliveryPage, parseDeliveryQuery } from '../domain/deliveryPage';
import { requireSession } from './access';
import { readIdempotencyKey } from './sales';

export function deliveryRoutes(app: FastifyInstance, context: CoreContext): void {
  const { db } = context;

  // A second touch or a resend after a lost reply records one delivery: the key is the delivery.
  app.post('/pharmacies/deliveries/', async (request, reply) => {
    const { pharmacy, token } = requireSession(context, request);
    const key = readIdempotencyKey(request.headers['idempotency-key']);
    const bodySha256 = key === null ? '' : canonicalSha256(request.body ?? null);
    const outcome = recordDelivery(db, { pharmacy, now: context.now(), tokenId: token.id, key, bodySha256 }, request.body);
    // The status tells the caller which case it met: 201 when this request created the record, 200
    // when it did not.
    reply.code(outcome.created ? 201 : 200);
    return { delivery: outcome.record };
  });

  app.get('/pharmacies/deliveries/', async (request) => {
    const { pharmacy } = requireSession(context, request);
    return deliveryPage(db, pharmacy.id, parseDeliveryQuery(request.query as Record<string, unknown>));
  });
}
