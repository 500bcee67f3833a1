import { parseIsoDateTimeStrict } from '../core/isoDateTime';
import { parseJsonObject } from '../core/json';
import { readInt, readOptionalText } from '../core/records';
import type { PreferencesStore } from '../core/stores/PreferencesStore';
import { formatUtcTimestamp, wholeDaysBetween } from './isoTime';
import { officineOfToken, parseTextMap, textMapJson } from './officineRegistry';
import { SNAPSHOT_MAX_AGE_DAYS } from './snapshotStore';
import { OFFLINE_SIGN_IN_LOCKOUT_KEY, TOKEN_CHECKED_AT_KEY } from './storageKeys';
import type { TokenFingerprints } from './tokenFingerprints';

// A sign-in without network, at a change of shift: a token the back-end accepted on this device
// within the snapshot's 14 days opens that officine's snapshot. Tokens are known only by their
// keyed fingerprints; wrong ones are counted, and six in a row stop offline sign-in for 5 minutes.

export const OFFLINE_SIGN_IN_MAX_FAILURES = 6;
export const OFFLINE_SIGN_IN_LOCKOUT_MS = 5 * 60_000;

export type OfflineSignInVerdict =
  | Readonly<{ kind: 'known'; officine: string }>
  /** Never accepted here, or more than 14 days ago. */
  | Readonly<{ kind: 'refused' }>
  | Readonly<{ kind: 'locked'; until: string }>;

/** The back-end has just accepted this token: it may sign in offline for the next 14 days. */
export async function noteTokenCheckedOnline(store: PreferencesStore, fingerprints: TokenFingerprints, token: string, now: Date): Promise<void> {
  const fingerprint = await fingerprints.of(token);
  const times = parseTextMap(await store.getString(TOKEN_CHECKED_AT_KEY));
  times.set(fingerprint, formatUtcTimestamp(now));
  await store.setString(TOKEN_CHECKED_AT_KEY, textMapJson(times));
}

type Lockout = { failures: number; lockedUntil: number | null };

async function readLockout(store: PreferencesStore): Promise<Lockout> {
  const json = parseJsonObject(await store.getString(OFFLINE_SIGN_IN_LOCKOUT_KEY));
  const until = readOptionalText(json, 'locked_until');
  const parsed = until === null ? null : parseIsoDateTimeStrict(until);
  return { failures: Math.max(readInt(json, 'failures', 0), 0), lockedUntil: parsed };
}

function writeLockout(store: PreferencesStore, lockout: Lockout): Promise<void> {
  return store.setString(
    OFFLINE_SIGN_IN_LOCKOUT_KEY,
    JSON.stringify({ failures: lockout.failures, locked_until: lockout.lockedUntil === null ? null : formatUtcTimestamp(new Date(lockout.lockedUntil)) }),
  );
}

/** Whether this token may sign in offline now; a wrong one counts toward the lockout. */
export async function checkOfflineSignIn(store: PreferencesStore, fingerprints: TokenFingerprints, token: string, now: Date): Promise<OfflineSignInVerdict> {
  const lockout = await readLockout(store);
  if (lockout.lockedUntil !== null && now.getTime() < lockout.lockedUntil) {
    return { kind: 'locked', until: formatUtcTimestamp(new Date(lockout.lockedUntil)) };
  }
  const officine = await officineOfToken(store, token, fingerprints);
  const checked = parseTextMap(await store.getString(TOKEN_CHECKED_AT_KEY)).get(await fingerprints.of(token));
  const checkedAt = checked === undefined ? null : parseIsoDateTimeStrict(checked);
  const fresh = checkedAt !== null && wholeDaysBetween(checkedAt, now.getTime()) <= SNAPSHOT_MAX_AGE_DAYS;
  if (officine !== null && fresh) {
    if (lockout.failures !== 0 || lockout.lockedUntil !== null) await writeLockout(store, { failures: 0, lockedUntil: null });
    return { kind: 'known', officine };
  }
  // A lockout that has run out starts the count again.
  const failures = (lockout.lockedUntil !== null ? 0 : lockout.failures) + 1;
  if (failures >= OFFLINE_SIGN_IN_MAX_FAILURES) {
    const until = now.getTime() + OFFLINE_SIGN_IN_LOCKOUT_MS;
    await writeLockout(store, { failures: 0, lockedUntil: until });
    return { kind: 'locked', until: formatUtcTimestamp(new Date(until)) };
  }
  await writeLockout(store, { failures, lockedUntil: null });
  return { kind: 'refused' };
}
