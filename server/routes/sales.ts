import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { CoreContext } from '../context';
import { canonicalSha256 } from '../domain/canonicalJson';
import { readCashCount } from '../domain/cashCount';
import { holderName } from '../domain/authors';
import { createClosure, listClosures } from '../domain/closures';
import { listSales, loadSale, namesPrescription, parseSaleRequest, recordSale } from '../domain/sales';
import { asksForJournal, parseJournalQuery } from '../domain/salesJournal';
import { findOperation, rememberOnlineSale, type SeenOperation } from '../domain/sync';
import { ApiError, badRequest, refused } from '../http/ApiError';
import { requireSession } from './access';
import { optionalBody, readDeviceIdHeader, readString } from '../http/input';
import { sendJsonBytes } from '../http/jsonBytes';

const IDEMPOTENCY_KEY = /^[A-Za-z0-9._:-]{1,100}$/;

/** The optional `Idempotency-Key`: absent is null; anything but 1–100 safe characters is a 400. */
export function readIdempotencyKey(header: string | string[] | undefined): string | null {
  if (header === undefined) return null;
  const value = Array.isArray(header) ? header.join(', ') : header;
  if (!IDEMPOTENCY_KEY.test(value)) {
    throw badRequest(
      'En-tête « Idempotency-Key » invalide : 1 à 100 caractères parmi A-Z, a-z, 0-9, « . », « _ », « : » et « - ».',
    );
  }
  return value;
}

/**
 * The reply a key already used gets: its sale as first recorded; a refusal when it came with
 * another sale, or when it never became a sale.
 */
function saleSeenBefore(db: Database.Database, seen: SeenOperation, bodySha256: string) {
  // Keys first met in a batch have no body hash: their queued form differs from the online one.
  if (seen.body_sha256 !== null && seen.body_sha256 !== bodySha256) {
    throw refused(
      'Cette clé « Idempotency-Key » a déjà servi pour une autre vente : la vente n’est pas enregistrée. ' +
        'Envoyez chaque nouvelle vente sous une nouvelle clé.',
    );
  }
  const sale = seen.sale_id === null ? null : loadSale(db, seen.sale_id);
  if (sale === null) {
    throw new ApiError(
      409,
      'Cette vente a déjà été reçue par la synchronisation hors-ligne et attend un arbitrage : elle n’est pas enregistrée une seconde fois.',
    );
  }
  return sale;
}

export function saleRoutes(app: FastifyInstance, context: CoreContext): void {
  const { db } = context;

  app.get('/pharmacies/sales/', { preHandler: context.limiters.journal }, async (request, reply) => {
    const { pharmacy } = requireSession(context, request);
    const query = request.query as Record<string, unknown>;
    // The journal's keys get pages and totals, read beside the writer; a request without them,
    // today's latest sales.
    if (asksForJournal(query)) {
      return sendJsonBytes(reply, await context.readers.journalPage(pharmacy.id, parseJournalQuery(query), context.now()));
    }
    return { sales: listSales(db, { pharmacyId: pharmacy.id }, 50) };
  });

  app.post('/pharmacies/sales/', async (request, reply) => {
    const { pharmacy, token } = requireSession(context, request);
    // A sale that names a prescription tells whose it is, refused or not: it spends the look-up budget.
    if (namesPrescription(request.body)) await context.limiters.lookup.spend(request, { pharmacyId: pharmacy.id, tokenId: token.id });
    const key = readIdempotencyKey(request.headers['idempotency-key']);
    const deviceId = readDeviceIdHeader(request.headers['x-device-id']);
    // Only a sale sent with a key is compared with an earlier one.
    const bodySha256 = key === null ? '' : canonicalSha256(request.body ?? null);
    const now = context.now();
    // The look-up, the sale and the record of its key commit together: a key is one sale or none.
    const record = db.transaction(() => {
      if (key !== null) {
        const seen = findOperation(db, pharmacy.id, key);
        if (seen) return saleSeenBefore(db, seen, bodySha256);
      }
      const sale = parseSaleRequest(request.body);
      const created = recordSale(db, { pharmacy, tokenId: token.id, now, offline: false }, sale);
      if (key !== null) {
        rememberOnlineSale(db, {
          pharmacyId: pharmacy.id,
          clientOpId: key,
          deviceId,
          saleId: created.id,
          receivedAt: now.toISOString(),
          bodySha256,
        });
      }
      return created;
    })();
    reply.code(201);
    return { sale: record };
  });

  app.get('/pharmacies/closures/', async (request) => {
    const { pharmacy } = requireSession(context, request);
    return { closures: listClosures(db, pharmacy.id) };
  });

  app.post('/pharmacies/closures/', async (request, reply) => {
    const { pharmacy, token } = requireSession(context, request);
    const body = optionalBody(request.body);
    const notes = readString(body, 'notes', { max: 500, fallback: '' }).trim();
    const cash = readCashCount(body);
    const closure = createClosure(db, pharmacy, { tokenId: token.id, name: holderName(token) }, notes, context.now(), cash);
    reply.code(201);
    return { closure };
  });
}
