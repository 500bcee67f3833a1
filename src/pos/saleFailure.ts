import { sortFailure } from '../core/failurePolicy';

// Sorting a failed sale call into the two outcomes left besides acceptance. The caller queues the
// sale on the device for `queueOffline`, and shows `message` with the cart kept for `refused`.

export type SaleFailureOutcome =
  | Readonly<{ kind: 'queueOffline' }>
  | Readonly<{ kind: 'refused'; message: string }>;

export function classifySaleFailure(error: unknown): SaleFailureOutcome {
  // A refusal by the back-end is shown in its own words; everything else means "no back-end",
  // and so does a back-end braking its clients: the queue keeps the sale until it answers.
  const failure = sortFailure(error, { canWorkOffline: true, busyCanWait: true });
  return failure.kind === 'refused' ? { kind: 'refused', message: failure.detail } : { kind: 'queueOffline' };
}
