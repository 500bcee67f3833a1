import { formatXof } from '../../core/formatXof';
import type { JsonObject } from '../../core/json';
import { closureReference, closureTotalCollectedXof } from '../../core/recordKinds/closure';
import { readObject, readOptionalNumber } from '../../core/records';
import { cashGapText, COUNTED_CASH_LABEL, EXPECTED_CASH_LABEL } from './cashCount';

/** The new closure of a `createClosure` reply, as a copy; empty when the reply has none. */
export function closureOfReply(reply: JsonObject): JsonObject {
  return { ...readObject(reply, 'closure') };
}

/**
 * The message after a generation, from the reply's `closure`: its takings, then the drawer as the
 * back-end computed it (its expected cash, the count it kept and the gap), for a Z made with a count.
 */
export function closureGeneratedMessage(closure: JsonObject): string {
  const total = formatXof(closureTotalCollectedXof(closure));
  const expected = readOptionalNumber(closure, 'expected_cash_xof');
  const counted = readOptionalNumber(closure, 'counted_cash_xof');
  const drawer =
    expected === null || counted === null
      ? ''
      : ` · ${EXPECTED_CASH_LABEL} ${formatXof(expected)} · ${COUNTED_CASH_LABEL} ${formatXof(counted)} · Écart : ${cashGapText(counted, expected)}`;
  return `Clôture Z ${closureReference(closure)} enregistrée (${total})${drawer}`;
}
