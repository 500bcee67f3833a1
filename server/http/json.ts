import type { FastifyInstance } from 'fastify';
import { badRequest } from './ApiError';

// Fatal: a replacement character could make two different ids one text.
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/**
 * JSON bodies: bytes that are not UTF-8 are refused; an empty body reads as absent; keys that
 * could reach a prototype are dropped.
 */
export function registerJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_request, body, done) => {
    let text: string;
    try {
      text = typeof body === 'string' ? body : strictUtf8.decode(body);
    } catch {
      done(badRequest('Corps de requête illisible : le texte doit être encodé en UTF-8.'), undefined);
      return;
    }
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
