import type Database from 'better-sqlite3';
import { narcoticsMonth } from '../../domain/narcotics';

// A month of the narcotics register (GET /pharmacies/narcotics-register/); the month is checked
// by the route.

export type NarcoticsMonthArgs = { pharmacyId: number; month: string };

export function narcoticsMonthJob(db: Database.Database, args: NarcoticsMonthArgs) {
  return { json: JSON.stringify(narcoticsMonth(db, args.pharmacyId, args.month)) };
}
