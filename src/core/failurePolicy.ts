import { isBackendUnreachable } from './isBackendUnreachable';
import { PharmacyApiException } from './PharmacyApiException';

// The one sorting of a failed back-end call, for every screen action.

export type SortedFailure =
  | Readonly<{ kind: 'refused'; detail: string }>
  | Readonly<{ kind: 'unreachable' }>
  | Readonly<{ kind: 'unsupported' }>
  | Readonly<{ kind: 'fault'; error: unknown }>;

export type SortOptions = {
  /** The work can go on offline (the sale, the refresh, the flush): no network is `unreachable`. */
  canWorkOffline?: boolean;
  /**
   * The call is an extension of the contract: a core without it answers 404 or 405, which is
   * `unsupported`, never the refusal of this one request.
   */
  extension?: boolean;
  /**
   * The work can wait on the device for later (the sale, which the queue keeps): a back-end that
   * brakes its clients (429) is `unreachable` for it, not a refusal of this one request.
   */
  busyCanWait?: boolean;
};

/** A back-end braking its clients for a while. */
export function isBusyStatus(status: number): boolean {
  return status === 429;
}

/** A core that does not know an endpoint (or a method on it) answers this. */
export function isUnsupportedStatus(status: number): boolean {
  return status === 404 || status === 405;
}

/**
 * `refused`: the back-end answered outside 200–299; its `detail` is shown to users.
 * `unreachable`: only for the work that can go on offline (`canWorkOffline`): any failure but a
 * refusal, gateway errors 502/503/504 included; and a 429 for work that can wait (`busyCanWait`).
 * `unsupported`: only for an extension of the contract: the core does not have it (404, 405; a
 * caller that sees a query ignored builds this kind itself). Screens say so in one sentence.
 * `fault`: anything else, for the application's handler of uncaught errors, with no message.
 */
export function sortFailure(error: unknown, options: boolean | SortOptions = false): SortedFailure {
  const { canWorkOffline = false, extension = false, busyCanWait = false } =
    typeof options === 'boolean' ? { canWorkOffline: options } : options;
  if (canWorkOffline && isBackendUnreachable(error)) return { kind: 'unreachable' };
  if (busyCanWait && error instanceof PharmacyApiException && isBusyStatus(error.statusCode)) return { kind: 'unreachable' };
  if (extension && error instanceof PharmacyApiException && isUnsupportedStatus(error.statusCode)) return { kind: 'unsupported' };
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
