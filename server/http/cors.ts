import type { FastifyInstance } from 'fastify';

// The web app runs on another loopback port during development; nothing else may call from a page.
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/i;

export function isLoopbackOrigin(origin: string | undefined): origin is string {
  return typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin);
}

export function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!isLoopbackOrigin(origin)) return {};
  // A page's script may read only the headers exposed to it.
  return { 'Access-Control-Allow-Origin': origin, 'Access-Control-Expose-Headers': 'X-Tessavoli-Min-Version', Vary: 'Origin' };
}

function preflightHeaders(allowIdempotencyKey: boolean): Record<string, string> {
  const allowed = ['X-Pharmacy-Token', 'X-Device-Id', ...(allowIdempotencyKey ? ['Idempotency-Key'] : []), 'Content-Type', 'Accept'];
  return {
    'Access-Control-Allow-Methods': 'GET, POST, PATCH, OPTIONS',
    'Access-Control-Allow-Headers': allowed.join(', '),
    'Access-Control-Max-Age': '600',
  };
}

/**
 * `allowIdempotencyKey` false plays a core that does not know the sale's key: a browser then
 * refuses to send a sale that carries it. Asked at each preflight, so a fault can switch it.
 */
export function registerCors(app: FastifyInstance, options: { allowIdempotencyKey: () => boolean }): void {
  const withKey = preflightHeaders(true);
  const withoutKey = preflightHeaders(false);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    reply.headers(corsHeaders(origin));
    if (request.method === 'OPTIONS') {
      if (isLoopbackOrigin(origin)) reply.headers(options.allowIdempotencyKey() ? withKey : withoutKey);
      return reply.code(204).send();
    }
  });
}
