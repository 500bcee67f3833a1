import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { CoreContext } from '../context';
import type { FaultInjector } from '../faults';
import { isLoopbackAddress } from '../faults';
import { ApiError } from '../http/ApiError';
import { isLoopbackHost } from '../http/hosts';
import { optionalBody } from '../http/input';

const JSON_TYPE = /^application\/json\s*(;|$)/i;

/**
 * Local callers only, by address and by name, and never a simple cross-site request: a page of
 * any site may POST text/plain to 127.0.0.1, but not JSON without the preflight that CORS refuses.
 */
function requireLoopback(request: FastifyRequest): void {
  if (!isLoopbackAddress(request.socket.remoteAddress) || !isLoopbackHost(request.headers.host)) {
    throw new ApiError(403, 'Injection de pannes réservée aux appels locaux (127.0.0.1).');
  }
  if (request.method !== 'GET' && request.method !== 'HEAD' && !JSON_TYPE.test(request.headers['content-type'] ?? '')) {
    throw new ApiError(415, 'Type de contenu non pris en charge : envoyez du JSON (application/json).');
  }
}

/** Test controls; registered only with fault injection on. */
export function devRoutes(app: FastifyInstance, context: CoreContext, faults: FaultInjector): void {
  app.post('/__dev/faults', async (request, reply) => {
    requireLoopback(request);
    const added = faults.add(optionalBody(request.body));
    reply.code(201);
    return { ...added, ...faults.describe() };
  });

  app.get('/__dev/faults', async (request) => {
    requireLoopback(request);
    return faults.describe();
  });

  app.delete('/__dev/faults', async (request) => {
    requireLoopback(request);
    faults.clear();
    return faults.describe();
  });

  app.post('/__dev/reset', async (request) => {
    requireLoopback(request);
    faults.clear();
    context.reset();
    return { detail: 'Base remise à son état initial.' };
  });
}
