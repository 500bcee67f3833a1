import type { JsonObject } from '../../core/json';
import { formatXof } from '../../core/formatXof';
import { CMU_PROVIDER } from '../../core/payers';
import { saleComplementaryAmountXof, saleComplementaryProvider } from '../../core/recordKinds/sale';
import { readInt, readText } from '../../core/records';
import { dayOfTimestamp, frenchDay, rangeText, type DayRange } from './dayRange';
import { returnsOfSale } from './journalTotals';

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
  /** The patient's card (the CMU number on the CMU's statement) or member number (the matricule). */
  cardNumber?: string;
  /** On a complementary payer's statement: the CMU's share of the sale, for reference; else null. */
  primaryShareXof?: number | null;
}>;

/** A statement's totals, summed from its own lines: the insurer's own share, never another's. */
export type StatementTotals = Readonly<{
  salesCount: number;
  grossXof: number;
  insurerXof: number;
  patientXof: number;
  returnsCount: number;
  returnedInsurerXof: number;
  /** The CMU's shares beside a complementary's, for reference; 0 on a primary's statement. */
  primaryShareXof: number;
}>;

export type Statement = Readonly<{
  officineName: string;
  insurer: string;
  range: DayRange;
  lines: StatementLine[];
  totals: StatementTotals;
}>;

/** `insurer`'s line for one sale: its share as primary payer, or its complement after the CMU's. */
export function statementLine(sale: JsonObject, insurer = readText(sale, 'insurance_provider')): StatementLine {
  const day = dayOfTimestamp(readText(sale, 'created_at'));
  const complement = readText(sale, 'insurance_provider') !== insurer && saleComplementaryProvider(sale) === insurer;
  const returns = returnsOfSale(sale);
  const cmuCard = readText(sale, 'patient_cmu_number').trim();
  const matricule = readText(sale, 'patient_matricule');
  return {
    day: day === null ? '' : frenchDay(day),
    reference: readText(sale, 'reference'),
    patient: readText(sale, 'patient_name'),
    dmp: matricule,
    prescriptionCode: readText(sale, 'prescription_code'),
    grossXof: readInt(sale, 'total_amount_xof', 0),
    insurerXof: complement ? saleComplementaryAmountXof(sale) : readInt(sale, 'insurance_amount_xof', 0),
    patientXof: readInt(sale, 'patient_amount_xof', 0),
    returnedInsurerXof: complement ? returns.returnsComplementaryXof : returns.returnsInsuranceXof,
    cardNumber: !complement && insurer === CMU_PROVIDER && cmuCard !== '' ? cmuCard : matricule,
    primaryShareXof: complement ? readInt(sale, 'insurance_amount_xof', 0) : null,
  };
}

export function statementTotals(lines: readonly StatementLine[], returnsCount = 0): StatementTotals {
  return lines.reduce<StatementTotals>(
    (sum, line) => ({
      salesCount: sum.salesCount + 1,
      grossXof: sum.grossXof + line.grossXof,
      insurerXof: sum.insurerXof + line.insurerXof,
      patientXof: sum.patientXof + line.patientXof,
      returnsCount: sum.returnsCount,
      returnedInsurerXof: sum.returnedInsurerXof + line.returnedInsurerXof,
      primaryShareXof: sum.primaryShareXof + (line.primaryShareXof ?? 0),
    }),
    { salesCount: 0, grossXof: 0, insurerXof: 0, patientXof: 0, returnsCount, returnedInsurerXof: 0, primaryShareXof: 0 },
  );
}

/** What the insurer owes for the statement: its share less what the returns gave back to it. */
export function insurerDueXof(totals: Pick<StatementTotals, 'insurerXof' | 'returnedInsurerXof'>): number {
  return totals.insurerXof - totals.returnedInsurerXof;
}

/** The statement has lines where the insurer tops up the CMU: they show the CMU's share beside. */
export function showsPrimaryShare(statement: Pick<Statement, 'lines'>): boolean {
  return statement.lines.some((line) => line.primaryShareXof != null);
}

/** Oldest first, the way an insurer reads a month; each line the insurer's own share. */
export function statementLines(sales: readonly JsonObject[], insurer?: string): StatementLine[] {
  return [...sales].reverse().map((sale) => statementLine(sale, insurer));
}

/** The statement of `insurer` from the sales its query listed. */
export function buildStatement(officineName: string, insurer: string, range: DayRange, sales: readonly JsonObject[]): Statement {
  const lines = statementLines(sales, insurer);
  const returnsCount = sales.reduce((sum, sale) => sum + returnsOfSale(sale).returnsCount, 0);
  return { officineName, insurer, range, lines, totals: statementTotals(lines, returnsCount) };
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

/** The sheet's totals: the insurer's own share, less its returns, and what it owes. */
export function statementTotalsRows(statement: Statement): { label: string; value: string }[] {
  const t = statement.totals;
  return [
    { label: 'Ventes', value: String(t.salesCount) },
    { label: 'Total brut', value: formatXof(t.grossXof) },
    ...(showsPrimaryShare(statement) ? [{ label: 'Part CMU (pour mémoire)', value: formatXof(t.primaryShareXof) }] : []),
    { label: `Part ${statement.insurer}`, value: formatXof(t.insurerXof) },
    { label: 'Retours, part assureur', value: '− ' + formatXof(t.returnedInsurerXof) },
    { label: 'Part patients', value: formatXof(t.patientXof) },
    { label: `Dû par ${statement.insurer}`, value: formatXof(insurerDueXof(t)) },
  ];
}

/** One line's amounts on the sheet: a complement shows the CMU's share beside its own. */
export function statementLineAmounts(line: StatementLine): string {
  return (
    `Brut ${formatXof(line.grossXof)}` +
    (line.primaryShareXof == null ? '' : ` · CMU ${formatXof(line.primaryShareXof)}`) +
    ` · Assureur ${formatXof(line.insurerXof)} · Patient ${formatXof(line.patientXof)}` +
    (line.returnedInsurerXof > 0 ? ` · Retours − ${formatXof(line.returnedInsurerXof)}` : '')
  );
}
