import rateLimit from '@fastify/rate-limit';
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { ApiError } from './ApiError';
import { createLookupBudget, type LookupBudget, waitSeconds } from './lookupBudget';
import { TokenRefusedError } from './tokenRefused';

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

/** The token presented, as a hash (the raw token is never kept), or the address without one. */
function tokenKey(request: FastifyRequest): string {
  const header = request.headers['x-pharmacy-token'];
  const raw = (Array.isArray(header) ? header[0] : header)?.trim() ?? '';
  return raw === '' ? `ip:${request.ip}` : `token:${crypto.createHash('sha256').update(raw).digest('hex')}`;
}

function presentsTokenHeader(request: FastifyRequest): boolean {
  const header = request.headers['x-pharmacy-token'];
  const raw = Array.isArray(header) ? header[0] : header;
  return raw !== undefined && raw.trim() !== '';
}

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
            timeWindow: MINUTE_MS,
            errorResponseBuilder: (_request, context) => new ApiError(429, detail(waitSeconds(context.ttl))),
          }),
        ]
      : [];
  const wrongTokenGate = registerWrongTokenLimit(app, limits.wrongTokenPerMinute);
  return {
    // The sign-in body presents a token too.
    signIn: [
      ...wrongTokenGate,
      ...limiter(limits.signInPerMinute, (s) => `Trop de tentatives de connexion depuis ce poste : réessayez dans ${s} s.`),
    ],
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

/**
 * Failed authentications only (an unknown or revoked token, on any endpoint): past `max` in a
 * minute, every request that presents a token from that client is a 429 until the minute ends,
 * the right token included, so that guessing learns nothing. A counter's own traffic is never
 * counted.
 */
function registerWrongTokenLimit(app: FastifyInstance, max: number): preHandlerAsyncHookHandler[] {
  if (max <= 0) return [];
  const wrongTokens = app.createRateLimit({ max, timeWindow: MINUTE_MS });
  const gate: preHandlerAsyncHookHandler = async (request, reply) => {
    const state = await wrongTokens(request, { increment: false });
    if (state.isAllowed || !state.isExceeded) return;
    const seconds = waitSeconds(state.ttl);
    reply.header('Retry-After', String(seconds));
    throw new ApiError(429, `Trop de jetons refusés depuis ce poste : réessayez dans ${seconds} s.`);
  };
  app.addHook('onRequest', async function wrongTokenLimit(request, reply) {
    if (presentsTokenHeader(request)) await gate.call(this, request, reply);
  });
  app.addHook('onError', async (request, _reply, error) => {
    if (error instanceof TokenRefusedError) await wrongTokens(request);
  });
  return [gate];
}
