// When a sale sent by a batch is recorded: at the time the device queued it, unless that time is
// not a full ISO 8601 date-time with its zone, or is more than 5 minutes ahead of this clock.

export const FUTURE_TOLERANCE_MS = 5 * 60_000;

const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;

export function offlineSaleTime(clientCreatedAt: string | null, receivedAt: Date): Date {
  if (clientCreatedAt === null || !ISO_WITH_ZONE.test(clientCreatedAt)) return receivedAt;
  const at = Date.parse(clientCreatedAt);
  if (Number.isNaN(at) || at > receivedAt.getTime() + FUTURE_TOLERANCE_MS) return receivedAt;
  return new Date(at);
}
