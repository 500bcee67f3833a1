import { formatXof } from '../../core/formatXof';
import type { JsonObject } from '../../core/json';
import { closureReference, closureTotalCollectedXof } from '../../core/recordKinds/closure';
import { readObject } from '../../core/records';

/** The new closure of a `createClosure` reply, as a copy; empty when the reply has none. */
export function closureOfReply(reply: JsonObject): JsonObject {
  return { ...readObject(reply, 'closure') };
}

/** The message after a generation, from the reply's `closure`. */
export function closureGeneratedMessage(closure: JsonObject): string {
  const total = formatXof(closureTotalCollectedXof(closure));
  return `Clôture Z ${closureReference(closure)} enregistrée (${total})`;
}
