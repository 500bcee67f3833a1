import rateLimit from '@fastify/rate-limit';
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { ApiError } from './ApiError';
import { failingTokenBrake, type TokenCheck, tokenOfHeader, tokenOfSignInBody } from './failingTokens';
import { createLookupBudget, type LookupBudget, waitSeconds } from './lookupBudget';

/** Requests per minute and per client (its IP address; the journal's, per token); 0 turns a limit off. */
export type RateLimits = { signInPerMinute: number; patientLookupPerMinute: number; wrongTokenPerMinute: number; journalPerMinute: number };

// A brake on guessing tokens and walking DMP numbers, far above what a counter or the test suites send.
// The journal's budget lets a statement of 48 000 sales (240 pages of 200) be read in a minute.
export const DEFAULT_RATE_LIMITS: RateLimits = { signInPerMinute: 100, patientLookupPerMinute: 300, wrongTokenPerMinute: 100, journalPerMinute: 240 };

/** The hooks that routes put in front of their handler (empty when the limit is off), and the look-up budget. */
export type RouteLimiters = {
  signIn: preHandlerAsyncHookHandler[];
  /** Spent by the patient look-ups, the CMU check, a sale that names a prescription and a batch's guessed pairs. */
  lookup: LookupBudget;
  /** The sales journal's pages, counted per token: one reader cannot starve the counter's sales. */
  journal: preHandlerAsyncHookHandler[];
};

const MINUTE_MS = 60_000;


/** The token presented, as a hash (the raw token is never kept), or the address without one. */
function tokenKey(request: FastifyRequest): string {
  const header = request.headers['x-pharmacy-token'];
  const raw = (Array.isArray(header) ? header[0] : header)?.trim() ?? '';
  return raw === '' ? `ip:${request.ip}` : `token:${crypto.createHash('sha256').update(raw).digest('hex')}`;
}

/**
 * Registers @fastify/rate-limit for the routes that ask for it. `generation` changes at each
 * reset of the database, so a reset also starts every client's count afresh.
 */
export async function registerRateLimits(
  app: FastifyInstance,
  limits: RateLimits,
  generation: () => number,
  isAccepted: TokenCheck,
): Promise<RouteLimiters> {
  await app.register(rateLimit, { global: false, keyGenerator: (request) => `${generation()}|${request.ip}` });
  // Failed authentications on any endpoint, sign-in included; and failed sign-ins on their own.
  const wrongToken = failingTokenBrake(app, {
    max: limits.wrongTokenPerMinute,
    isAccepted,
    detail: (s) => `Trop de jetons refusés depuis ce poste : réessayez dans ${s} s.`,
  });
  const wrongSignIn = failingTokenBrake(app, {
    max: limits.signInPerMinute,
    isAccepted,
    detail: (s) => `Trop de tentatives de connexion depuis ce poste : réessayez dans ${s} s.`,
  });
  if (wrongToken) app.addHook('onRequest', wrongToken(tokenOfHeader));
  const signInBrakes = [wrongToken, wrongSignIn].flatMap((brake) => (brake ? [brake(tokenOfSignInBody)] : []));
  return {
    // The sign-in body presents a token too (read once the body is parsed).
    signIn: signInBrakes,
    journal:
      limits.journalPerMinute > 0
        ? [
            app.rateLimit({
              max: limits.journalPerMinute,
              timeWindow: MINUTE_MS,
              keyGenerator: (request) => `${generation()}|journal|${tokenKey(request)}`,
              errorResponseBuilder: (_request, context) =>
                new ApiError(429, `Trop de lectures du journal avec ce jeton : réessayez dans ${waitSeconds(context.ttl)} s.`),
            }),
          ]
        : [],
    // One budget for every way of finding a patient by a typed code.
    lookup: createLookupBudget(app, limits.patientLookupPerMinute, generation),
  };
}
