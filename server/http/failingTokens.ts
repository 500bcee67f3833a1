import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { ApiError } from './ApiError';
import { waitSeconds } from './lookupBudget';

/** Whether the back-end accepts a presented token (known and not revoked). */
export type TokenCheck = (raw: string) => boolean;

type BrakeOptions = { max: number; isAccepted: TokenCheck; detail: (seconds: number) => string };

/** The token a request presents, or null for none. */
export type TokenOf = (request: FastifyRequest) => string | null;

const MINUTE_MS = 60_000;

/**
 * A brake on failing tokens only: each refused token counts against its client's address, and
 * past `max` in a minute a token that would be refused gets a 429 instead of its 401 until the
 * minute ends. A token the back-end accepts is never counted nor braked, so one bad client behind
 * an address that counters share (a mobile network's NAT) shuts no counter out. Guessing gains
 * nothing from it: issued tokens carry 20 random bytes.
 */
export function failingTokenBrake(app: FastifyInstance, options: BrakeOptions): ((tokenOf: TokenOf) => preHandlerAsyncHookHandler) | null {
  if (options.max <= 0) return null;
  // One count per client, wherever its tokens are presented (a header, the sign-in's body).
  const failures = app.createRateLimit({ max: options.max, timeWindow: MINUTE_MS });
  return (tokenOf) => async (request, reply) => {
    const raw = tokenOf(request);
    if (raw === null || options.isAccepted(raw)) return;
    const state = await failures(request);
    if (state.isAllowed || !state.isExceeded) return;
    const seconds = waitSeconds(state.ttl);
    reply.header('Retry-After', String(seconds));
    throw new ApiError(429, options.detail(seconds));
  };
}

export function tokenOfHeader(request: FastifyRequest): string | null {
  const header = request.headers['x-pharmacy-token'];
  const raw = (Array.isArray(header) ? header[0] : header)?.trim() ?? '';
  return raw === '' ? null : raw;
}

/** The sign-in presents its token in the body. */
export function tokenOfSignInBody(request: FastifyRequest): string | null {
  const body = request.body;
  if (typeof body !== 'object' || body === null) return null;
  const raw = (body as Record<string, unknown>).token;
  return typeof raw === 'string' && raw.trim() !== '' ? raw.trim() : null;
}
