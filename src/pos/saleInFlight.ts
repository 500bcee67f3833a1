import type { JsonObject } from '../core/json';
import type { SentSale } from './sentSale';

// The online sale on its way. The counter may queue it before the back-end answers: the queued
// copy is this very request, under the id it was sent with, and the late answer then changes nothing.

export type SaleInFlight = {
  readonly request: JsonObject;
  readonly sent: SentSale;
  /** Sent as the request's `Idempotency-Key`; the queued copy's `client_op_id`. */
  readonly clientOpId: string;
  /**
   * Set while the counter stores it by hand: settles true once stored (the reply is then ignored),
   * false when the device refused it (the reply counts again, and the counter may try again).
   */
  offlineCopy: Promise<boolean> | null;
  /** The back-end answered (or the request failed) first: the sale goes its usual way, never by hand. */
  answered: boolean;
};

export function saleInFlight(request: JsonObject, sent: SentSale, clientOpId: string): SaleInFlight {
  return { request, sent, clientOpId, offlineCopy: null, answered: false };
}

/** Whether the counter queued this sale by hand: its reply, whatever it says, changes nothing then. */
export async function takenOffline(attempt: SaleInFlight): Promise<boolean> {
  if (attempt.offlineCopy === null) {
    attempt.answered = true;
    return false;
  }
  if (await attempt.offlineCopy) return true;
  attempt.answered = true;
  return false;
}

/** The counter may still queue it by hand: no answer yet and no copy being stored. */
export function canTakeOffline(attempt: SaleInFlight | null): attempt is SaleInFlight {
  return attempt !== null && !attempt.answered && attempt.offlineCopy === null;
}
