// Fault injection's hold on the reader threads' reads: a flag and a count shared with the threads,
// so a test can stop a read in the middle and see that sales are still answered meanwhile.

const FLAG = 0;
const HELD = 1;

export function newReadHold(): Int32Array {
  return new Int32Array(new SharedArrayBuffer(2 * Int32Array.BYTES_PER_ELEMENT));
}

export function setReadHold(hold: Int32Array, on: boolean): void {
  Atomics.store(hold, FLAG, on ? 1 : 0);
  if (!on) Atomics.notify(hold, FLAG);
}

export const readHoldIsOn = (hold: Int32Array) => Atomics.load(hold, FLAG) === 1;
export const readsHeld = (hold: Int32Array) => Atomics.load(hold, HELD);

/** In a reader thread: waits while the hold is on. Never called on the writer's thread. */
export function waitWhileHeld(hold: Int32Array | null): void {
  if (hold === null || !readHoldIsOn(hold)) return;
  Atomics.add(hold, HELD, 1);
  try {
    while (readHoldIsOn(hold)) Atomics.wait(hold, FLAG, 1, 1_000);
  } finally {
    Atomics.sub(hold, HELD, 1);
  }
}
