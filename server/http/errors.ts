import type { FastifyError, FastifyInstance } from 'fastify';
import { ApiError } from './ApiError';

/** Every failure leaves as {"detail": "<French>"}; nothing internal reaches a reply. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, _request, reply) => {
    if (error instanceof ApiError) return reply.code(error.statusCode).send({ detail: error.detail });
    const { status, detail } = describeFrameworkError(error);
    if (status === 500) process.stderr.write(`[tessavoli-core] erreur interne : ${error.message}\n`);
    return reply.code(status).send({ detail });
  });
}

function describeFrameworkError(error: FastifyError): { status: number; detail: string } {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, detail: 'Requête trop volumineuse (1 Mio au plus).' };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, detail: 'Corps JSON invalide : vérifiez la syntaxe de la requête.' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, detail: 'Corps JSON vide : un objet JSON est attendu.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, detail: 'Type de contenu non pris en charge : envoyez du JSON (application/json).' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, detail: 'Longueur de contenu invalide.' };
  }
  const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (status >= 400 && status < 500) {
    if (error instanceof SyntaxError) return { status: 400, detail: 'Corps JSON invalide : vérifiez la syntaxe de la requête.' };
    return { status, detail: 'Requête refusée par Tessavoli Core.' };
  }
  return { status: 500, detail: 'Erreur interne de Tessavoli Core.' };
}
