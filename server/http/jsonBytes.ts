import type { FastifyReply } from 'fastify';

/**
 * Sends a reply's JSON built elsewhere (a reader thread), as its UTF-8 bytes, with the type Fastify
 * gives an object it serialises itself: the bytes on the wire are the same as before.
 */
export function sendJsonBytes(reply: FastifyReply, body: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(body);
}
