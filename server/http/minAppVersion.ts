import type { FastifyInstance } from 'fastify';

export const MIN_APP_VERSION_HEADER = 'X-Tessavoli-Min-Version';

const VERSION = /^\d{1,4}(\.\d{1,4}){0,2}$/;

export function isAppVersion(text: string): boolean {
  return VERSION.test(text);
}

/** Every reply names the oldest app version this core still serves; the app stops sending below it. */
export function registerMinAppVersion(app: FastifyInstance, minimum: string): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.url.startsWith('/api/')) reply.header(MIN_APP_VERSION_HEADER, minimum);
  });
}
