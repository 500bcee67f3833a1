/*
 * Records a return against a sale of the signed-in pharmacy. The handler gathers the session, the
 * key and the body's hash, and recordReturn receives them with the parsed sale id and the raw
 * body.
 */
import type { FastifyInstance } from 'fastify';
import type { CoreContext } from '../context';
import { canonicalSha256 } from '../domain/canonicalJson';
import { recordReturn } from '../domain/returns';
import { requireSession } from './access';
import { parsePathId } from '../http/input';
import { readIdempotencyKey } from './sales';

export function returnRoutes(app: FastifyInstance, context: CoreContext): void {
  const { db } = context;

  // A return is never queued by the counter: it is made online, once per key.
  app.post<{ Params: { saleId: string } }>('/pharmacies/sales/:saleId/returns/', async (request, reply) => {
    const { pharmacy, token } = requireSession(context, request);
    const key = readIdempotencyKey(request.headers['idempotency-key']);
    // The body is hashed only when a key came with it; a missing body is hashed as null.
    const bodySha256 = key === null ? '' : canonicalSha256(request.body ?? null);
    const outcome = recordReturn(
      db,
      { pharmacy, now: context.now(), key, bodySha256, tokenId: token.id },
      parsePathId(request.params.saleId),
      request.body,
    );
    reply.code(outcome.created ? 201 : 200);
    return { return: outcome.record };
  });
}
