/*
 * Reads one page of the ordonnancier and returns it as JSON text, turning the ISO text `now` back
 * into a Date first.
 */
import type Database from 'better-sqlite3';
import { registerPage, type RegisterQuery } from '../../domain/registerPage';

// A page of the ordonnancier (GET /pharmacies/register/).

export type RegisterPageArgs = { pharmacyId: number; query: RegisterQuery; now: string };

export function registerPageJob(db: Database.Database, args: RegisterPageArgs) {
  return { json: JSON.stringify(registerPage(db, args.pharmacyId, args.query, new Date(args.now))) };
}
