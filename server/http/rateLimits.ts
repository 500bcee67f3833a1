import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import { ApiError } from './ApiError';

/** Requests per minute and per client (its IP address); 0 turns a limit off. */
export type RateLimits = { signInPerMinute: number; patientLookupPerMinute: number };

// A brake on guessing tokens and walking DMP numbers, far above what a counter or the test suites send.
export const DEFAULT_RATE_LIMITS: RateLimits = { signInPerMinute: 100, patientLookupPerMinute: 300 };

/** The hooks that routes put in front of their handler; empty when the limit is off. */
export type RouteLimiters = { signIn: preHandlerAsyncHookHandler[]; patientLookup: preHandlerAsyncHookHandler[] };

/**
 * Registers @fastify/rate-limit for the routes that ask for it. `generation` changes at each
 * reset of the database, so a reset also starts every client's count afresh.
 */
export async function registerRateLimits(app: FastifyInstance, limits: RateLimits, generation: () => number): Promise<RouteLimiters> {
  await app.register(rateLimit, { global: false, keyGenerator: (request) => `${generation()}|${request.ip}` });
  const limiter = (max: number, detail: (seconds: number) => string) =>
    max > 0
      ? [
          app.rateLimit({
            max,
            timeWindow: 60_000,
            errorResponseBuilder: (_request, context) => new ApiError(429, detail(Math.max(1, Math.ceil(context.ttl / 1000)))),
          }),
        ]
      : [];
  return {
    signIn: limiter(limits.signInPerMinute, (s) => `Trop de tentatives de connexion depuis ce poste : réessayez dans ${s} s.`),
    // One budget for every way of finding a patient by a typed code.
    patientLookup: limiter(
      limits.patientLookupPerMinute,
      (s) => `Trop de recherches de patients depuis ce poste : réessayez dans ${s} s.`,
    ),
  };
}
