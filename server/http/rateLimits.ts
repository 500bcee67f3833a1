import rateLimit from '@fastify/rate-limit';
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { ApiError } from './ApiError';
import { failingTokenBrake, type TokenCheck, tokenOfHeader, tokenOfSignInBody } from './failingTokens';
import { createLookupBudget, type LookupBudget, waitSeconds } from './lookupBudget';

/** Requests per minute and per client (its IP address; the books', per token); 0 turns a limit off. */
export type RateLimits = {
  signInPerMinute: number;
  patientLookupPerMinute: number;
  wrongTokenPerMinute: number;
  journalPerMinute: number;
  booksPerMinute: number;
  /** How long a refusal of the books' budget is held before it is answered (ms). */
  booksRefusalHoldMs: number;
};

// A brake on guessing tokens and walking DMP numbers, far above what a counter or the test suites send.
// The journal's budget lets a statement of 48 000 sales (240 pages of 200) be read in a minute.
// The other books' budget is one count for the four reads. The app spends it thus: the ordonnancier
// sheet reads its range to the last page, 200 entries a page, again at each filter; the narcotics
// register one read per month chosen; « Créances assureurs » one read at opening and after each
// statement sent or payment; the reorder proposal one read per « Calculer ». 600 lets a year of the
// ordonnancier at 300 entries a day (109 500 entries, 548 pages) be read in a minute, with some fifty
// of the others beside it.
export const DEFAULT_RATE_LIMITS: RateLimits = {
  signInPerMinute: 100,
  patientLookupPerMinute: 300,
  wrongTokenPerMinute: 100,
  journalPerMinute: 240,
  booksPerMinute: 600,
  booksRefusalHoldMs: 1_000,
};

/** The hooks that routes put in front of their handler (empty when the limit is off), and the look-up budget. */
export type RouteLimiters = {
  signIn: preHandlerAsyncHookHandler[];
  /** Spent by the patient look-ups, the CMU check, a sale that names a prescription and a batch's guessed pairs. */
  lookup: LookupBudget;
  /** The sales journal's pages, counted per token: one reader cannot starve the counter's sales. */
  journal: preHandlerAsyncHookHandler[];
  /** The ordonnancier, the narcotics register, the statements sent and the reorder proposal: one count per token. */
  books: preHandlerAsyncHookHandler[];
};

const MINUTE_MS = 60_000;

/** What a refusal of the books' budget names, by route. */
const BOOK_READ_NAMES: Readonly<Record<string, string>> = {
  '/pharmacies/register/': 'de l’ordonnancier',
  '/pharmacies/narcotics-register/': 'du registre des stupéfiants',
  '/pharmacies/insurer-statements/': 'des bordereaux',
  '/pharmacies/reorder-proposal/': 'de la proposition de commande',
};

/** The token presented, as a hash (the raw token is never kept), or the address without one. */
function tokenKey(request: FastifyRequest): string {
  const header = request.headers['x-pharmacy-token'];
  const raw = (Array.isArray(header) ? header[0] : header)?.trim() ?? '';
  return raw === '' ? `ip:${request.ip}` : `token:${crypto.createHash('sha256').update(raw).digest('hex')}`;
}

/**
 * The books' budget: one count per token for the four reads. A refusal is held a moment before it
 * goes out (a timer, no work): a client that loops on its refusals at once would otherwise ask
 * thousands of times a second, and each request's HTTP handling and session check run on the
 * sales' thread. Held, it asks at most once a second per connection.
 */
function booksBudget(app: FastifyInstance, limits: RateLimits, generation: () => number): preHandlerAsyncHookHandler[] {
  if (limits.booksPerMinute <= 0) return [];
  const count = app.createRateLimit({
    max: limits.booksPerMinute,
    timeWindow: MINUTE_MS,
    keyGenerator: (request) => `${generation()}|books|${tokenKey(request)}`,
  });
  return [
    async (request) => {
      const state = await count(request);
      if (state.isAllowed || !state.isExceeded) return;
      const hold = Math.min(limits.booksRefusalHoldMs, state.ttl);
      if (hold > 0) await new Promise((resolve) => setTimeout(resolve, hold));
      const seconds = waitSeconds(state.ttl - hold);
      const read = BOOK_READ_NAMES[(request.routeOptions.url ?? '').replace(/^\/api\/v1/, '')] ?? 'des registres';
      const error = new ApiError(429, `Trop de lectures ${read} avec ce jeton : réessayez dans ${seconds} s.`);
      error.retryAfterSeconds = seconds;
      throw error;
    },
  ];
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
    books: booksBudget(app, limits, generation),
    // One budget for every way of finding a patient by a typed code.
    lookup: createLookupBudget(app, limits.patientLookupPerMinute, generation),
  };
}
