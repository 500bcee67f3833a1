/*
 * Drives the offline sign-in check through the engine, over in-memory stores and a clock that the
 * tests move by hand. A token is accepted only when two stored records agree: the officine it was
 * seen in and a recent enough online check, so `device()` writes both. Its checks each go through
 * a new engine, which means the failure count and the lockout have to come back from the store.
 */
import { MemoryCredentialStore } from '../core/stores/MemoryCredentialStore';
import { MemoryPreferencesStore } from '../core/stores/MemoryPreferencesStore';
import { PharmacyOfflineSyncEngine } from './PharmacyOfflineSyncEngine';
import { OFFLINE_SIGN_IN_LOCKOUT_KEY, TOKEN_CHECKED_AT_KEY } from './storageKeys';

const TOKEN = 'KLR-PHM-ABENGOUROU-GARD-2026';
const OTHER = 'KLR-PHM-COCODY-ANGR-2026';
const checkedAt = Date.parse('2026-03-01T08:00:00.000Z');
const DAY = 86_400_000;

/** A device where the back-end accepted TOKEN for officine 7 at `checkedAt`; its clock is `now`. */
async function device() {
  const store = new MemoryPreferencesStore();
  const secrets = new MemoryCredentialStore();
  let now = checkedAt;
  // The clock reads `now` when asked, so `at()` moves time for later checks without touching what
  // is stored.
  const engine = () => new PharmacyOfflineSyncEngine({ store, secrets, clock: () => new Date(now) });
  await engine().rememberSession(TOKEN, { id: 7, name: 'Officine Sept' });
  await engine().noteTokenCheckedOnline(TOKEN);
  return {
    store,
    check: (token: string) => engine().checkOfflineSignIn(token),
    at(ms: number) {
      now = ms;
    },
  };
}

// Age counts in whole days: 14 days 23 hours truncate to 14 and still pass, 15 days do not.
test.each([
  ['the same token at once is known', TOKEN, 0, 'known'],
  ['the same token 14 days and 23 hours later is known', TOKEN, 14 * DAY + 23 * 3_600_000, 'known'],
  ['the same token 15 days later is refused', TOKEN, 15 * DAY, 'refused'],
  ['a token never seen here is refused', OTHER, 0, 'refused'],
  ['a token with spaces around it is known', ` ${TOKEN}\t`, DAY, 'known'],
])('%s', async (_name, token, after, verdict) => {
  const d = await device();
  d.at(checkedAt + after);
  expect((await d.check(token)).kind).toBe(verdict);
});

test('the token itself is stored nowhere, only its fingerprint and the time it was checked', async () => {
  const d = await device();
  const everything = [...d.store.strings.values()].join('\n');
  expect(everything).not.toContain(TOKEN);
  const checked = JSON.parse(d.store.strings.get(TOKEN_CHECKED_AT_KEY)!) as Record<string, string>;
  expect(Object.entries(checked)).toEqual([[expect.stringMatching(/^[0-9a-f]{32}$/), '2026-03-01T08:00:00.000Z']]);
});

test('a known token found in a device whose sign-in was never checked online (an older build) is refused', async () => {
  const store = new MemoryPreferencesStore();
  const engine = new PharmacyOfflineSyncEngine({ store, clock: () => new Date(checkedAt) });
  // This stores the token's officine but no check time, and an officine alone does not open the
  // snapshot.
  await engine.rememberSession(TOKEN, { id: 7 });
  expect((await engine.checkOfflineSignIn(TOKEN)).kind).toBe('refused');
});

test('six wrong tokens in a row lock offline sign-in for 5 minutes, the right one too; then it counts afresh', async () => {
  const d = await device();
  for (let i = 1; i <= 5; i += 1) expect((await d.check(`KLR-PHM-FAUX-${i}`)).kind).toBe('refused');
  // The sixth failure reaches the maximum and locks at once, until 08:00 plus 5 minutes.
  expect(await d.check('KLR-PHM-FAUX-6')).toEqual({ kind: 'locked', until: '2026-03-01T08:05:00.000Z' });
  d.at(checkedAt + 4 * 60_000 + 59_000);
  // The lockout is tested before the token is looked up, so even the right one gets `locked`.
  expect((await d.check(TOKEN)).kind).toBe('locked');
  // At exactly 08:05:00 `now` is no longer below the limit; the next wrong token is then failure
  // 1, not 7.
  d.at(checkedAt + 5 * 60_000);
  expect((await d.check('KLR-PHM-FAUX-7')).kind).toBe('refused');
  expect((await d.check(TOKEN)).kind).toBe('known');
});

test('a right token between wrong ones starts the count again; the lockout is kept across restarts', async () => {
  const d = await device();
  for (let i = 1; i <= 5; i += 1) await d.check(`KLR-PHM-FAUX-${i}`);
  // Success writes the count back to 0; otherwise the next wrong token would be the sixth and
  // lock.
  expect((await d.check(TOKEN)).kind).toBe('known');
  for (let i = 1; i <= 5; i += 1) expect((await d.check(`KLR-PHM-FAUX-${i}`)).kind).toBe('refused');
  // Locking also stores a count of 0, not 6.
  expect((await d.check('KLR-PHM-FAUX-6')).kind).toBe('locked');
  // A new engine (the app started again) reads the same lockout.
  expect(JSON.parse(d.store.strings.get(OFFLINE_SIGN_IN_LOCKOUT_KEY)!)).toEqual({ failures: 0, locked_until: '2026-03-01T08:05:00.000Z' });
  expect((await d.check(TOKEN)).kind).toBe('locked');
});
