import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { CoreContext } from '../context';
import type { PharmacyRow, TokenRow } from '../domain/rows';
import { hashToken } from '../domain/tokens';
import { ApiError } from '../http/ApiError';
import { TokenRefusedError } from '../http/tokenRefused';

// The session and role checks: they read the request (http/) and the database (domain/), so they
// sit with the routes, which import both; http/ imports nothing of domain/.

export type Session = { pharmacy: PharmacyRow; token: TokenRow };

/** Finds an active token by its hash; the raw value is never stored nor echoed. */
export function findActiveToken(db: Database.Database, raw: string): Session | ApiError {
  const token = db
    .prepare<[string], TokenRow>('SELECT * FROM access_tokens WHERE token_hash = ?')
    .get(hashToken(raw));
  if (!token) return new TokenRefusedError('Jeton officine invalide ou inconnu.');
  if (token.is_active !== 1) return new TokenRefusedError('Ce jeton a été révoqué. Demandez un nouveau jeton au titulaire.');
  const pharmacy = db.prepare<[number], PharmacyRow>('SELECT * FROM pharmacies WHERE id = ?').get(token.pharmacy_id);
  if (!pharmacy) return new TokenRefusedError('Jeton officine invalide ou inconnu.');
  return { pharmacy, token };
}

export function requireSession(context: CoreContext, request: FastifyRequest): Session {
  const header = request.headers['x-pharmacy-token'];
  const raw = (Array.isArray(header) ? header[0] : header)?.trim() ?? '';
  if (raw === '') throw new ApiError(401, 'Jeton officine manquant : connectez-vous avec votre jeton KLR-PHM.');
  const found = findActiveToken(context.db, raw);
  if (found instanceof ApiError) throw found;
  return found;
}

export function requireTitulaire(session: Session, action: string): void {
  if (session.token.role !== 'titulaire') {
    throw new ApiError(403, `Seul le pharmacien titulaire peut ${action}.`);
  }
}
