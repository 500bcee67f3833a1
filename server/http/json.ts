import type { FastifyInstance } from 'fastify';
import { badRequest } from './ApiError';

/** JSON bodies: an empty body reads as absent; keys that could reach a prototype are dropped. */
export function registerJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') {
      done(null, undefined);
      return;
    }
    try {
      done(null, JSON.parse(text, (key, value) => (key === '__proto__' || key === 'constructor' ? undefined : value)));
    } catch {
      done(badRequest('Corps JSON invalide : vérifiez la syntaxe de la requête.'), undefined);
    }
  });
}
