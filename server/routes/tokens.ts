/*
 * Lets an officine list, issue and revoke its team's access tokens. Any session may read the list,
 * but issuing and revoking go through requireTitulaire before the request is looked at further.
 * Replies are built with teamToken from rows of access_tokens, and both writing routes read the
 * row again after the write so that they show what is stored.
 */
import type { FastifyInstance } from 'fastify';
import type { CoreContext } from '../context';
import { teamToken } from '../domain/records';
import type { TokenRow } from '../domain/rows';
import { generateToken, hashToken, tokenPrefix } from '../domain/tokens';
import { ApiError, badRequest, notFound } from '../http/ApiError';
import { requireSession, requireTitulaire } from './access';
import { parsePathId, readString, requireBody } from '../http/input';

export function tokenRoutes(app: FastifyInstance, context: CoreContext): void {
  const { db } = context;
  // The pharmacy is part of the lookup, so the id of another officine's token gives undefined and
  // ends as a 404 in the revoke route.
  const tokenById = (pharmacyId: number, id: number) =>
    db.prepare<[number, number], TokenRow>('SELECT * FROM access_tokens WHERE id = ? AND pharmacy_id = ?').get(id, pharmacyId);

  app.get('/pharmacies/tokens/', async (request) => {
    const { pharmacy } = requireSession(context, request);
    // In SQLite the comparison role = 'titulaire' yields 1 or 0, so DESC puts the titulaire first,
    // then active tokens before revoked ones, then the newest.
    const rows = db
      .prepare<[number], TokenRow>(
        "SELECT * FROM access_tokens WHERE pharmacy_id = ? ORDER BY role = 'titulaire' DESC, is_active DESC, id DESC",
      )
      .all(pharmacy.id);
    return { tokens: rows.map(teamToken) };
  });

  app.post('/pharmacies/tokens/', async (request, reply) => {
    const session = requireSession(context, request);
    requireTitulaire(session, 'émettre un jeton');
    const body = requireBody(request.body);
    // The default sits after the trim, so a label made only of spaces gets it too.
    const label = readString(body, 'label', { max: 80, fallback: '' }).trim() || 'Poste Comptoir POS';
    const holderName = readString(body, 'holder_name', { max: 80, fallback: '' }).trim();
    const role = readString(body, 'role', { max: 20 });
    // A titulaire token cannot be issued here, just as it cannot be revoked below.
    if (role !== 'preparateur' && role !== 'assistant') {
      throw badRequest('Rôle refusé : un jeton d’équipe est « preparateur » ou « assistant ».');
    }
    const raw = generateToken(session.pharmacy.short_code);
    const inserted = db
      .prepare(
        `INSERT INTO access_tokens (pharmacy_id, token_hash, token_prefix, role, holder_name, label, is_active, created_at)
         VALUES (?, ?, ?, ?, ?, ?, 1, ?)`,
      )
      .run(session.pharmacy.id, hashToken(raw), tokenPrefix(raw), role, holderName, label, context.now().toISOString());
    reply.code(201);
    // The whole value leaves once, here; only its hash is kept.
    return { token: teamToken(tokenById(session.pharmacy.id, Number(inserted.lastInsertRowid))!), raw_token: raw };
  });

  app.post('/pharmacies/tokens/:tokenId/revoke/', async (request) => {
    const session = requireSession(context, request);
    requireTitulaire(session, 'révoquer un jeton');
    const id = parsePathId((request.params as { tokenId: string }).tokenId);
    const token = id === null ? undefined : tokenById(session.pharmacy.id, id);
    if (!token) throw notFound('Jeton introuvable pour cette officine.');
    if (token.role === 'titulaire') throw new ApiError(409, 'Un jeton titulaire ne peut pas être révoqué.');
    // Revoking twice is harmless: the second call skips the update, keeps the first revoked_at and
    // gets the same reply.
    if (token.is_active === 1) {
      db.prepare('UPDATE access_tokens SET is_active = 0, revoked_at = ? WHERE id = ?').run(context.now().toISOString(), token.id);
    }
    return { token: teamToken(tokenById(session.pharmacy.id, token.id)!) };
  });
}
