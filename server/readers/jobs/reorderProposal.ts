import type Database from 'better-sqlite3';
import { reorderProposal } from '../../domain/stockCounts';

// The reorder proposal (GET /pharmacies/reorder-proposal/): 30 days of sale lines averaged.

export type ReorderProposalArgs = { pharmacyId: number; now: string; coverDays: number };

export function reorderProposalJob(db: Database.Database, args: ReorderProposalArgs) {
  return { json: JSON.stringify(reorderProposal(db, args.pharmacyId, new Date(args.now), args.coverDays)) };
}
