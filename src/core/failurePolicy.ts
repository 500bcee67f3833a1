import { isBackendUnreachable } from './isBackendUnreachable';
import { PharmacyApiException } from './PharmacyApiException';

// The one sorting of a failed back-end call, for every screen action.

export type SortedFailure =
  | Readonly<{ kind: 'refused'; detail: string }>
  | Readonly<{ kind: 'unreachable' }>
  | Readonly<{ kind: 'fault'; error: unknown }>;

/**
 * `refused`: the back-end answered outside 200–299; its `detail` is shown to users.
 * `unreachable`: only for the work that can go on offline (`canWorkOffline`: the sale, the
 * refresh, the flush): any failure but a refusal, gateway errors 502/503/504 included.
 * `fault`: anything else, for the application's handler of uncaught errors, with no message.
 */
export function sortFailure(error: unknown, canWorkOffline = false): SortedFailure {
  if (canWorkOffline && isBackendUnreachable(error)) return { kind: 'unreachable' };
  if (error instanceof PharmacyApiException) return { kind: 'refused', detail: error.detail };
  return { kind: 'fault', error };
}

/** Where a screen action's failure goes: a refusal to the message bar, anything else to the handler. */
export type FailureOutlets = {
  snack(message: string): void;
  reportError(error: unknown): void;
};

/** The usual end of a failed screen action. Returns the failure's kind for callers that branch on it. */
export function showRefusalOrReport(error: unknown, outlets: FailureOutlets): SortedFailure['kind'] {
  const failure = sortFailure(error);
  if (failure.kind === 'refused') outlets.snack(failure.detail);
  else if (failure.kind === 'fault') outlets.reportError(failure.error);
  return failure.kind;
}
