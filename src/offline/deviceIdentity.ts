import type { PreferencesStore } from '../core/stores/PreferencesStore';
import { drawHex, type RandomSource } from './seededRandom';
import { DEVICE_ID_KEY, FIFO_SEQ_KEY } from './storageKeys';

// The device's names for itself and its operations: the device id, the FIFO counter and the
// operation ids.

/** "phm-", the time in base 36, "-" and 8 lower-case hexadecimal digits drawn from `random`. */
export function clientOpIdAt(now: Date, random: RandomSource): string {
  return `phm-${now.getTime().toString(36)}-${drawHex(random, 8)}`;
}

/** "PHM-MOB-" and 8 upper-case hexadecimal digits, made once per installation. Call under the lock. */
export async function storedDeviceId(store: PreferencesStore, random: RandomSource): Promise<string> {
  const stored = await store.getString(DEVICE_ID_KEY);
  if (stored !== null && stored !== '') return stored;
  const deviceId = `PHM-MOB-${drawHex(random, 8).toUpperCase()}`;
  await store.setString(DEVICE_ID_KEY, deviceId);
  return deviceId;
}

/** The next FIFO number. Call under the lock. */
export async function nextSeqNo(store: PreferencesStore): Promise<number> {
  const seqNo = ((await store.getInt(FIFO_SEQ_KEY)) ?? 0) + 1;
  // Written first: a number once given out is never given out again, even if a later step fails.
  await store.setInt(FIFO_SEQ_KEY, seqNo);
  return seqNo;
}
