import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, preHandlerAsyncHookHandler } from 'fastify';
import { failingTokenBrake, type TokenCheck, tokenOfHeader, tokenOfSignInBody } from './failingTokens';
import { createLookupBudget, type LookupBudget } from './lookupBudget';

/** Requests per minute and per client (its IP address); 0 turns a limit off. */
export type RateLimits = { signInPerMinute: number; patientLookupPerMinute: number; wrongTokenPerMinute: number };

// A brake on guessing tokens and walking DMP numbers, far above what a counter or the test suites send.
export const DEFAULT_RATE_LIMITS: RateLimits = { signInPerMinute: 100, patientLookupPerMinute: 300, wrongTokenPerMinute: 100 };

/** The hooks that routes put in front of their handler (empty when the limit is off), and the look-up budget. */
export type RouteLimiters = {
  signIn: preHandlerAsyncHookHandler[];
  /** Spent by the patient look-ups, the CMU check, a sale that names a prescription and a batch's guessed pairs. */
  lookup: LookupBudget;
};


/** A sale body that names a prescription, by its id or by one of its lines. */
export function namesPrescription(body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false;
  const { prescription_id: prescriptionId, items } = body as Record<string, unknown>;
  if (prescriptionId !== undefined && prescriptionId !== null) return true;
  return (
    Array.isArray(items) &&
    items.some((line) => typeof line === 'object' && line !== null && (line as Record<string, unknown>).prescription_line_id != null)
  );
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
    // One budget for every way of finding a patient by a typed code.
    lookup: createLookupBudget(app, limits.patientLookupPerMinute, generation),
  };
}
