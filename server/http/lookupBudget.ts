import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from './ApiError';

/** Who asks: the client's address comes from the request, the rest from its session. */
export type LookupAsker = { pharmacyId: number; tokenId: number };

/**
 * The patient look-up budget: every way of learning whether a code or a pair of codes names a
 * patient spends it. It counts per address, per token and per officine, so that many addresses
 * behind one token, or many tokens of one officine, get no more than one of them.
 */
export type LookupBudget = {
  /** Spends one unit; past the budget, a French 429 with `Retry-After`. */
  spend(request: FastifyRequest, asker: LookupAsker): Promise<void>;
  /** Spends one unit without refusing: true when the budget is now spent. */
  spendQuietly(request: FastifyRequest, asker: LookupAsker): Promise<boolean>;
  /** True when the budget is spent, without spending. */
  isSpent(request: FastifyRequest, asker: LookupAsker): Promise<boolean>;
};

type Scope = { name: string; key: (request: FastifyRequest, asker: LookupAsker) => string; detail: (seconds: number) => string };

const SCOPES: Scope[] = [
  { name: 'address', key: (request) => request.ip, detail: (s) => `Trop de recherches de patients depuis ce poste : réessayez dans ${s} s.` },
  { name: 'token', key: (_r, asker) => String(asker.tokenId), detail: (s) => `Trop de recherches de patients avec ce jeton : réessayez dans ${s} s.` },
  { name: 'officine', key: (_r, asker) => String(asker.pharmacyId), detail: (s) => `Trop de recherches de patients pour cette officine : réessayez dans ${s} s.` },
];

const MINUTE_MS = 60_000;

export const waitSeconds = (ttlMs: number) => Math.max(1, Math.ceil(ttlMs / 1000));

const NO_BUDGET: LookupBudget = { spend: async () => {}, spendQuietly: async () => false, isSpent: async () => false };

/** `generation` changes at each reset of the database, so a reset starts every count afresh. */
export function createLookupBudget(app: FastifyInstance, max: number, generation: () => number): LookupBudget {
  if (max <= 0) return NO_BUDGET;
  // The limiter reads its key from the request: the asker is put beside it for that one call.
  const askers = new WeakMap<FastifyRequest, LookupAsker>();
  const limiters = SCOPES.map((scope) => ({
    scope,
    limit: app.createRateLimit({
      max,
      timeWindow: MINUTE_MS,
      keyGenerator: (request) => `${generation()}|lookup|${scope.name}|${scope.key(request, askers.get(request)!)}`,
    }),
  }));
  const states = async (request: FastifyRequest, asker: LookupAsker, increment: boolean) => {
    askers.set(request, asker);
    const found = [];
    for (const { scope, limit } of limiters) found.push({ scope, state: await limit(request, { increment }) });
    return found;
  };
  const firstExceeded = async (request: FastifyRequest, asker: LookupAsker, increment: boolean) => {
    for (const { scope, state } of await states(request, asker, increment)) {
      if (!state.isAllowed && state.isExceeded) return { scope, ttl: state.ttl };
    }
    return null;
  };
  return {
    async spend(request, asker) {
      const exceeded = await firstExceeded(request, asker, true);
      if (!exceeded) return;
      const seconds = waitSeconds(exceeded.ttl);
      const error = new ApiError(429, exceeded.scope.detail(seconds));
      error.retryAfterSeconds = seconds;
      throw error;
    },
    spendQuietly: async (request, asker) => {
      await states(request, asker, true);
      return (await firstExceeded(request, asker, false)) !== null;
    },
    isSpent: async (request, asker) => (await firstExceeded(request, asker, false)) !== null,
  };
}
