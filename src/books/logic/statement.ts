import type { JsonObject } from '../../core/json';
import { readInt, readText } from '../../core/records';
import { dayOfTimestamp, frenchDay, rangeText, type DayRange } from './dayRange';
import { returnsOfSale, type JournalTotals } from './journalTotals';

// An insurer's statement (bordereau): the journal's insured sales of one insurer over a period,
// one line each, with the journal's totals. Nothing here prices a sale again.

export const STATEMENTS_TITLE = 'Bordereaux assureurs';

export type StatementLine = Readonly<{
  day: string;
  reference: string;
  patient: string;
  dmp: string;
  prescriptionCode: string;
  grossXof: number;
  insurerXof: number;
  patientXof: number;
  /** What this sale's returns gave back to the insurer: it lowers the share claimed. */
  returnedInsurerXof: number;
}>;

export type Statement = Readonly<{
  officineName: string;
  insurer: string;
  range: DayRange;
  lines: StatementLine[];
  totals: JournalTotals;
}>;

export function statementLine(sale: JsonObject): StatementLine {
  const day = dayOfTimestamp(readText(sale, 'created_at'));
  return {
    day: day === null ? '' : frenchDay(day),
    reference: readText(sale, 'reference'),
    patient: readText(sale, 'patient_name'),
    dmp: readText(sale, 'patient_matricule'),
    prescriptionCode: readText(sale, 'prescription_code'),
    grossXof: readInt(sale, 'total_amount_xof', 0),
    insurerXof: readInt(sale, 'insurance_amount_xof', 0),
    patientXof: readInt(sale, 'patient_amount_xof', 0),
    returnedInsurerXof: returnsOfSale(sale).returnsInsuranceXof,
  };
}

/** What the insurer owes for the statement: its share less what the returns gave back to it. */
export function insurerDueXof(totals: JournalTotals): number {
  return totals.insuranceXof - totals.returnsInsuranceXof;
}

/** Oldest first, the way an insurer reads a month. */
export function statementLines(sales: readonly JsonObject[]): StatementLine[] {
  return [...sales].reverse().map(statementLine);
}

export function periodText(statement: Pick<Statement, 'range'>): string {
  return `Période ${rangeText(statement.range)}`;
}

/** "bordereau-CMU-Cote-d-Ivoire-2026-03-01-2026-03-31.csv": safe on every file system. */
export function statementFileName(statement: Pick<Statement, 'insurer' | 'range'>, extension: string): string {
  const insurer = statement.insurer
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `bordereau-${insurer || 'assureur'}-${statement.range.from}-${statement.range.to}.${extension}`;
}
