import type { PreferencesStore } from '../core/stores/PreferencesStore';
import { isNotTextReading } from '../core/stores/notTextValue';
import type { OfflineFifoOp } from './OfflineFifoOp';
import { drawHex, type RandomSource } from './seededRandom';
import type { SharedQueueState } from './sharedQueueState';
import { DEVICE_ID_KEY, FIFO_SEQ_KEY } from './storageKeys';

// The device's names for itself and its operations: the device id, the FIFO counter and the
// operation ids.

/** "phm-", the time in base 36, "-" and 8 lower-case hexadecimal digits drawn from `random`. */
export function clientOpIdAt(now: Date, random: RandomSource): string {
  return `phm-${now.getTime().toString(36)}-${drawHex(random, 8)}`;
}

/**
 * "PHM-MOB-" and 8 upper-case hexadecimal digits, made once per installation. Call under the lock.
 * A store that refuses to keep it (full) does not stop the sales from going: the id made is kept
 * in `state` for as long as this app runs, and written as soon as the store takes it.
 */
export async function storedDeviceId(store: PreferencesStore, random: RandomSource, state: SharedQueueState): Promise<string> {
  const stored = await store.getString(DEVICE_ID_KEY);
  if (stored !== null && stored !== '' && !isNotTextReading(stored)) {
    state.unstoredDeviceId = null;
    return stored;
  }
  const deviceId = state.unstoredDeviceId ?? `PHM-MOB-${drawHex(random, 8).toUpperCase()}`;
  try {
    await store.setString(DEVICE_ID_KEY, deviceId);
    state.unstoredDeviceId = null;
  } catch {
    state.unstoredDeviceId = deviceId;
  }
  return deviceId;
}

/**
 * The next FIFO number, above the stored counter and above every operation in `ops` (the stored
 * queue). A counter that cannot be read starts above what the set-aside copies hold too, so no
 * receipt number is given twice. Call under the lock.
 */
export async function nextSeqNo(store: PreferencesStore, ops: readonly OfflineFifoOp[], keptTexts: () => Promise<string[]>): Promise<number> {
  let counter = await store.getInt(FIFO_SEQ_KEY);
  if (counter === null) counter = highestSeqNoIn(await keptTexts());
  let seqNo = counter;
  for (const op of ops) if (op.seqNo > seqNo) seqNo = op.seqNo;
  seqNo += 1;
  // Written first: a number once given out is never given out again, even if a later step fails.
  await store.setInt(FIFO_SEQ_KEY, seqNo);
  return seqNo;
}

// Kept texts may be damaged JSON, or hold `seq_no` as a text: read the numbers where they stand.
const SEQ_NO_IN_TEXT = /"seq_no"\s*:\s*"?\s*(\d{1,15})/g;

function highestSeqNoIn(texts: readonly string[]): number {
  let highest = 0;
  for (const text of texts) {
    for (const match of text.matchAll(SEQ_NO_IN_TEXT)) highest = Math.max(highest, Number(match[1]));
  }
  return highest;
}
