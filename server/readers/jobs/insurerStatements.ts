import type Database from 'better-sqlite3';
import { listStatements } from '../../domain/insurerStatements';

// The insurer statements sent, with their payments (GET /pharmacies/insurer-statements/).

export type InsurerStatementsArgs = { pharmacyId: number };

export function insurerStatementsJob(db: Database.Database, args: InsurerStatementsArgs) {
  return { json: JSON.stringify({ statements: listStatements(db, args.pharmacyId) }) };
}
