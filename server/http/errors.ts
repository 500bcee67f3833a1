import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { ApiError } from './ApiError';
import { NO_STORE } from './noStore';

type Answer = { status: number; detail: string };

const INVALID_JSON = 'Corps JSON invalide : vérifiez la syntaxe de la requête.';

/** Every failure leaves as {"detail": "<French>"}; nothing internal reaches a reply. */
export function registerErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError | ApiError, _request, reply) => {
    if (error instanceof ApiError) {
      if (error.retryAfterSeconds !== undefined) reply.header('Retry-After', String(error.retryAfterSeconds));
      return reply.code(error.statusCode).send({ detail: error.detail });
    }
    const { status, detail } = describeFrameworkError(error);
    if (status === 500) process.stderr.write(`[tessavoli-core] erreur interne : ${error.message}\n`);
    return reply.code(status).send({ detail });
  });
}

/**
 * The `frameworkErrors` option: what the router refuses before any route runs (an address that is
 * not valid percent-encoding, a path parameter too long). Its own text would echo the address.
 */
export function answerFrameworkError(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  const { status, detail } = describeFrameworkError(error);
  // These replies skip the hooks, so the rule of API answers is applied here: no error is kept.
  void reply.code(status).header('Cache-Control', NO_STORE).send({ detail });
}

function describeFrameworkError(error: FastifyError): Answer {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, detail: 'Requête trop volumineuse (1 Mio au plus).' };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, detail: INVALID_JSON };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return { status: 400, detail: 'Corps JSON vide : un objet JSON est attendu.' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, detail: 'Type de contenu non pris en charge : envoyez du JSON (application/json).' };
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return { status: 400, detail: 'Longueur de contenu invalide.' };
    case 'FST_ERR_BAD_URL':
      return { status: 400, detail: 'Adresse invalide : un caractère encodé (%) n’est pas valide.' };
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return { status: 414, detail: 'Adresse trop longue : un identifiant dépasse la longueur admise.' };
  }
  const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (status >= 400 && status < 500) {
    if (error instanceof SyntaxError) return { status: 400, detail: INVALID_JSON };
    return { status, detail: 'Requête refusée par Tessavoli Core.' };
  }
  return { status: 500, detail: 'Erreur interne de Tessavoli Core.' };
}

function describeClientError(code: string | undefined): Answer {
  switch (code) {
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, detail: 'En-têtes de la requête trop volumineux.' };
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, detail: 'Requête incomplète : le délai de réception est dépassé.' };
    default:
      return { status: 400, detail: 'Requête HTTP illisible.' };
  }
}

// A client that never closes its side cannot hold the socket.
const CLOSE_GRACE_MS = 5_000;

/**
 * The `clientErrorHandler` option: a request that Node's parser refuses (headers too large, bad
 * framing) never reaches the framework. Answered on the socket, then closed with
 * `Connection: close`, so that a keep-alive client does not send its next request into it.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, detail } = describeClientError(error.code);
  const body = JSON.stringify({ detail });
  if (socket.writable) {
    socket.end(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        `Cache-Control: ${NO_STORE}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }
  setTimeout(() => socket.destroy(), CLOSE_GRACE_MS).unref();
}
