// When a sale sent by a batch is recorded: at the time the device queued it, or at its arrival.
// Its own time is taken only when it is a full ISO 8601 date-time with its zone, at most 5 minutes
// ahead of this clock, at most 15 days old (the snapshot's life and a day) and after the last Z:
// a date can then never put a sale into a closed period, nor judge a box's expiry on a day gone.

export const FUTURE_TOLERANCE_MS = 5 * 60_000;
export const OFFLINE_AGE_LIMIT_MS = 15 * 86_400_000;

const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

export type OfflineSaleTime = { at: Date; atArrival: boolean };

/** `lastClosedAt`: when the officine's latest Z was made (ISO), or null before its first. */
export function offlineSaleTime(clientCreatedAt: string | null, receivedAt: Date, lastClosedAt: string | null): OfflineSaleTime {
  const arrival = { at: receivedAt, atArrival: true };
  if (clientCreatedAt === null || !ISO_WITH_ZONE.test(clientCreatedAt)) return arrival;
  const at = Date.parse(clientCreatedAt);
  if (Number.isNaN(at) || at > receivedAt.getTime() + FUTURE_TOLERANCE_MS) return arrival;
  if (receivedAt.getTime() - at > OFFLINE_AGE_LIMIT_MS) return arrival;
  if (lastClosedAt !== null && at <= Date.parse(lastClosedAt)) return arrival;
  return { at: new Date(at), atArrival: false };
}
