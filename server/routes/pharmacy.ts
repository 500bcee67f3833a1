/*
 * Checks a pharmacy's token, shows and edits the signed-in pharmacy, and lists the directory.
 * Sign-in takes the token from the body, whereas the /current/ routes go through requireSession;
 * the directory asks for no session. Rows pass through the record functions before they leave.
 */
import type { FastifyInstance } from 'fastify';
import type { CoreContext } from '../context';
import { alertsOf, directoryEntry, pharmacyRecord, tokenMeta } from '../domain/records';
import { dayOf } from '../domain/clock';
import { officineItemsAsOfLots } from '../domain/lots';
import type { PharmacyRow } from '../domain/rows';
import { daySummary } from '../domain/summary';
import { ApiError, badRequest } from '../http/ApiError';
import { findActiveToken, requireSession } from './access';
import { readBoolean, readString, requireBody } from '../http/input';

/** Sign-in, the signed-in officine, and the public directory. */
export function pharmacyRoutes(app: FastifyInstance, context: CoreContext): void {
  const { db } = context;

  app.post('/pharmacies/auth/token/', { preHandler: context.limiters.signIn }, async (request) => {
    const body = requireBody(request.body);
    const raw = readString(body, 'token', { max: 200 }).trim();
    if (raw === '') throw badRequest('Saisissez votre jeton officine KLR-PHM-...');
    const session = findActiveToken(db, raw);
    // findActiveToken returns its refusal instead of throwing it, so it must be thrown here before
    // the session's fields are used.
    if (session instanceof ApiError) throw session;
    return { pharmacy: pharmacyRecord(session.pharmacy), token_meta: tokenMeta(session.token) };
  });

  app.get('/pharmacies/current/', async (request) => {
    const { pharmacy, token } = requireSession(context, request);
    // One instant serves both the summary and the alerts, so a request around midnight cannot mix
    // two days.
    const now = context.now();
    return {
      pharmacy: pharmacyRecord(pharmacy),
      token_meta: tokenMeta(token),
      summary: daySummary(db, pharmacy.id, now),
      alerts: alertsOf(officineItemsAsOfLots(db, pharmacy.id, dayOf(now)).map((entry) => entry.row), now),
    };
  });

  app.patch('/pharmacies/current/', async (request) => {
    const { pharmacy } = requireSession(context, request);
    const body = requireBody(request.body);
    if (body.is_on_duty === undefined) throw badRequest('Aucune modification reconnue : envoyez « is_on_duty ».');
    const onDuty = readBoolean(body, 'is_on_duty');
    // The flag is stored as 1 or 0, because better-sqlite3 does not bind JavaScript booleans.
    db.prepare('UPDATE pharmacies SET is_on_duty = ? WHERE id = ?').run(onDuty ? 1 : 0, pharmacy.id);
    const updated = db.prepare<[number], PharmacyRow>('SELECT * FROM pharmacies WHERE id = ?').get(pharmacy.id)!;
    return { pharmacy: pharmacyRecord(updated) };
  });

  app.get('/pharmacies/directory/', async (request) => {
    const query = request.query as Record<string, unknown>;
    const onDutyOnly = query.on_duty === 'true' || query.on_duty === '1';
    // The parameter switches the filter: 0 makes the first condition true for every row, 1 leaves
    // only pharmacies on duty. Even unfiltered, those on duty come first.
    const rows = db
      .prepare<[number], PharmacyRow>(
        'SELECT * FROM pharmacies WHERE (? = 0 OR is_on_duty = 1) ORDER BY is_on_duty DESC, city, name',
      )
      .all(onDutyOnly ? 1 : 0);
    return { pharmacies: rows.map(directoryEntry), count: rows.length };
  });
}
