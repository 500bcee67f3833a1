import { formatXof } from '../../core/formatXof';
import type { JsonObject } from '../../core/json';
import { readInt, readObjectArray, readText } from '../../core/records';
import { daysBetween, frenchDay, rangeText } from './dayRange';

// « Créances assureurs »: what each insurer still owes on the statements sent to it, oldest
// first, with the age of each and what is overdue beyond 60 days. Built from the list of sent
// statements; nothing here is counted again by the back-end.

export const RECEIVABLES_TITLE = 'Créances assureurs';
export const OVERDUE_AFTER_DAYS = 60;
export const SEND_STATEMENT_LABEL = 'Envoyer le bordereau';
export const PAYMENT_RECEIVED_LABEL = 'Paiement reçu';
export const STATEMENTS_UNSUPPORTED_MESSAGE =
  'Ce serveur ne gère pas les bordereaux envoyés : exportez le CSV ou imprimez le bordereau, comme avant.';
export const NO_RECEIVABLES_TEXT = 'Aucun bordereau envoyé : rien n’est dû par les assureurs.';

export type SentStatement = Readonly<{
  id: string;
  reference: string;
  insurer: string;
  from: string;
  to: string;
  /** The day it was sent (Abidjan, UTC). */
  sentOn: string;
  totalDueXof: number;
  paidXof: number;
  lineCount: number;
}>;

export function readSentStatement(record: JsonObject): SentStatement {
  return {
    id: readText(record, 'id'),
    reference: readText(record, 'reference'),
    insurer: readText(record, 'insurer'),
    from: readText(record, 'from'),
    to: readText(record, 'to'),
    sentOn: readText(record, 'created_at').slice(0, 10),
    totalDueXof: readInt(record, 'total_due_xof', 0),
    paidXof: readInt(record, 'paid_xof', 0),
    lineCount: readObjectArray(record, 'lines').length,
  };
}

export type ReceivableRow = Readonly<{
  statement: SentStatement;
  owedXof: number;
  ageDays: number;
  overdue: boolean;
}>;

export type InsurerReceivables = Readonly<{
  insurer: string;
  rows: ReceivableRow[];
  owedXof: number;
  paidXof: number;
  overdueXof: number;
}>;

/** Per insurer, by what it owes (most first); its statements still owed, oldest first. */
export function receivablesByInsurer(statements: readonly SentStatement[], today: string): InsurerReceivables[] {
  const byInsurer = new Map<string, SentStatement[]>();
  for (const statement of statements) byInsurer.set(statement.insurer, [...(byInsurer.get(statement.insurer) ?? []), statement]);
  const result: InsurerReceivables[] = [];
  for (const [insurer, list] of byInsurer) {
    const rows = list
      .map((statement) => {
        const ageDays = Math.max(0, daysBetween(statement.sentOn, today));
        const owedXof = statement.totalDueXof - statement.paidXof;
        return { statement, owedXof, ageDays, overdue: owedXof > 0 && ageDays > OVERDUE_AFTER_DAYS };
      })
      .filter((row) => row.owedXof > 0)
      .sort((a, b) => (a.statement.sentOn < b.statement.sentOn ? -1 : a.statement.sentOn > b.statement.sentOn ? 1 : 0));
    result.push({
      insurer,
      rows,
      owedXof: rows.reduce((sum, row) => sum + row.owedXof, 0),
      paidXof: list.reduce((sum, statement) => sum + statement.paidXof, 0),
      overdueXof: rows.filter((row) => row.overdue).reduce((sum, row) => sum + row.owedXof, 0),
    });
  }
  return result.sort((a, b) => b.owedXof - a.owedXof || a.insurer.localeCompare(b.insurer));
}

export function receivableRowTexts(row: ReceivableRow): { title: string; detail: string; owed: string } {
  const s = row.statement;
  return {
    title: `${s.reference} · ${rangeText({ from: s.from, to: s.to })}`,
    detail: `Envoyé le ${frenchDay(s.sentOn)} · ${row.ageDays} j · payé ${formatXof(s.paidXof)} sur ${formatXof(s.totalDueXof)}`,
    owed: formatXof(row.owedXof),
  };
}

export function insurerSummaryText(receivables: InsurerReceivables): string {
  const parts = [`Dû ${formatXof(receivables.owedXof)}`, `payé ${formatXof(receivables.paidXof)}`];
  if (receivables.overdueXof > 0) parts.push(`en retard > ${OVERDUE_AFTER_DAYS} j : ${formatXof(receivables.overdueXof)}`);
  return parts.join(' · ');
}

export function statementSentMessage(statement: SentStatement): string {
  return `Bordereau ${statement.reference} envoyé à ${statement.insurer} : ${formatXof(statement.totalDueXof)} dus (${statement.lineCount} ligne(s)).`;
}

export type TypedPayment = Readonly<{ amountXof: number; paidOn: string; reference: string }> | Readonly<{ error: string }>;

/** The back-end's words for a payment dated before its statement was sent. */
export function paidBeforeSentMessage(paidOn: string, statement: Pick<SentStatement, 'reference' | 'sentOn'>): string {
  return `Paiement refusé : daté du ${frenchDay(paidOn)}, avant l’envoi du bordereau ${statement.reference} le ${frenchDay(statement.sentOn)}.`;
}

/**
 * « Paiement reçu » as typed: a whole amount above 0, a day JJ/MM/AAAA not before the statement
 * was sent (when the list gives that day), a reference of 64 characters at most.
 */
export function readTypedPayment(
  amountText: string,
  dayText: string,
  referenceText: string,
  parseDay: (text: string) => string | null,
  statement: Pick<SentStatement, 'reference' | 'sentOn'> | null = null,
): TypedPayment {
  const digits = amountText.replace(/[\s\u202f\u00a0]/g, '').replace(/FCFA$/i, '');
  if (!/^\d{1,10}$/.test(digits) || Number(digits) <= 0) return { error: 'Montant invalide : un nombre entier de francs, par exemple 150000.' };
  const paidOn = parseDay(dayText);
  if (paidOn === null) return { error: 'Date du paiement invalide : écrivez-la JJ/MM/AAAA.' };
  // A record without its `created_at` gives no day to compare with: the core then decides.
  if (statement !== null && statement.sentOn !== '' && paidOn < statement.sentOn) return { error: paidBeforeSentMessage(paidOn, statement) };
  const reference = referenceText.trim();
  if (reference.length > 64) return { error: 'La référence du paiement dépasse 64 caractères.' };
  return { amountXof: Number(digits), paidOn, reference };
}
