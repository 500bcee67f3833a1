import { oneLineProblem } from '../../core/oneLineText';
import { CASH_GAP_REASON_LABEL, signedGapText } from '../../core/receipt/closureTicket';
import type { JsonObject } from '../../core/json';
import { readInt, readObject, readOptionalNumber, readOptionalObject } from '../../core/records';
import { latestClosureToday } from './lastClosure';
import { readWholeNumber } from './readWholeNumber';

// The drawer at the Z: what the app expects in cash, what staff counted, and the gap between them.

export const EXPECTED_CASH_LABEL = 'Espèces attendues';
export const COUNTED_CASH_LABEL = 'Espèces comptées';
const CASH_METHOD = 'especes';

/**
 * The cash sales of the period the next Z takes, less its cash refunds. From the summary's
 * `open_period`; a core without it gives the day's cash channel, which is the period only while
 * the day has not been closed yet (null otherwise: nothing to compare the drawer with).
 */
export function expectedCashXof(summary: JsonObject, closedToday: boolean): number | null {
  const period = readOptionalObject(summary, 'open_period');
  if (period !== null) return readInt(period, 'cash_sales_xof', 0) - readInt(period, 'cash_refunds_xof', 0);
  if (closedToday) return null;
  return readInt(readObject(summary, 'breakdown_by_method'), CASH_METHOD, 0);
}

/** The counted amount as typed; null when empty or unreadable, or below 0. */
export function readCountedCash(text: string): number | null {
  const value = readWholeNumber(text.trim().replace(/\s*FCFA$/i, ''));
  return value === null || value < 0 ? null : value;
}

/** « −500 FCFA », « +1 000 FCFA », « 0 FCFA »: counted less expected. */
export function cashGapText(countedXof: number, expectedXof: number): string {
  return signedGapText(countedXof - expectedXof);
}

export const GAP_REASON_MISSING = "Indiquez le motif de l'écart.";

/** The gap's reason as it goes out: trimmed, one line; required only when the drawer does not match. */
export function gapReasonProblem(gap: ClosureGap | null, reason: string): string | null {
  if (gap === null || !gap.off) return null;
  return reason.trim() === '' ? GAP_REASON_MISSING : oneLineProblem(CASH_GAP_REASON_LABEL, reason);
}

export type ClosureGap = Readonly<{ text: string; off: boolean }>;

/** « Écart : … » of a closure (or of the one about to be made), when it was made with a count. */
export function closureGap(closure: JsonObject): ClosureGap | null {
  const counted = readOptionalNumber(closure, 'counted_cash_xof');
  const expected = readOptionalNumber(closure, 'expected_cash_xof');
  if (counted === null || expected === null) return null;
  return { text: `Écart : ${cashGapText(counted, expected)}`, off: counted !== expected };
}

/** « Une clôture a déjà été faite aujourd'hui à HH:MM : … », or null when the day has not been closed yet. */
export function alreadyClosedTodayText(closures: readonly JsonObject[], now: Date): string | null {
  const latest = latestClosureToday(closures, now);
  return latest === null ? null : `Une clôture a déjà été faite aujourd'hui à ${latest.time} : seules les ventes faites depuis seront comptées`;
}
