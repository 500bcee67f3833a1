import type { FastifyInstance } from 'fastify';

const API_PREFIX = '/api/';

export const NO_STORE = 'no-store';

/**
 * Every API answer, refusals included, holds an officine's or a patient's data: no cache of a
 * browser or of a proxy may keep it on disk. The web app's own files stay cacheable.
 */
export function registerNoStore(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.url.startsWith(API_PREFIX)) reply.header('Cache-Control', NO_STORE);
    return payload;
  });
}
