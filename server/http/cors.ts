import type { FastifyInstance } from 'fastify';

// The web app runs on another loopback port during development; nothing else may call from a page.
const LOOPBACK_ORIGIN = /^https?:\/\/(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(:\d{1,5})?$/i;

export function isLoopbackOrigin(origin: string | undefined): origin is string {
  return typeof origin === 'string' && LOOPBACK_ORIGIN.test(origin);
}

export function corsHeaders(origin: string | undefined): Record<string, string> {
  if (!isLoopbackOrigin(origin)) return {};
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

const PREFLIGHT_HEADERS = {
  'Access-Control-Allow-Methods': 'GET, POST, PATCH, OPTIONS',
  'Access-Control-Allow-Headers': 'X-Pharmacy-Token, X-Device-Id, Idempotency-Key, Content-Type, Accept',
  'Access-Control-Max-Age': '600',
};

export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    reply.headers(corsHeaders(origin));
    if (request.method === 'OPTIONS') {
      if (isLoopbackOrigin(origin)) reply.headers(PREFLIGHT_HEADERS);
      return reply.code(204).send();
    }
  });
}
