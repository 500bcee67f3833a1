import type { OfflineFifoOp } from './OfflineFifoOp';
import type { SerialLock } from './SerialLock';

/**
 * What every engine over one underlying store knows of its queue. Keyed by that store's lock,
 * so it is shared exactly as the lock is; read and changed only under the lock.
 */
export type SharedQueueState = {
  /** The stored text `ops` was read from or written as; undefined before the first read. */
  text: string | null | undefined;
  /** The readable operations of `text`, ascending `seqNo`. Replaced, never changed in place. */
  ops: OfflineFifoOp[];
  /** A stored text that could not be read at all, to keep aside before anything is written over it. */
  unreadableText: string | null;
  /**
   * Operations the back-end has settled that are still in the stored text. Every reader is
   * spared them; the next write of the queue drops them. A stop before that write only means
   * they are sent again, and the back-end answers those "already_applied".
   */
  settledUnwritten: Set<string>;
  /** How many operations at the start of `of` are all in `settledUnwritten`. */
  settledHead: { of: readonly OfflineFifoOp[]; length: number };
  /** When the queue was last written, on the engine's clock. */
  writtenAt: number;
  /** The stored owners text `owners` stands for; undefined before the first read. */
  ownersText: string | null | undefined;
  /** `client_op_id` → officine key. */
  owners: Map<string, string>;
  /** `ownersText` is a JSON object, so one more owner can be appended to its text. */
  ownersAppendable: boolean;
  /** The device id made while the store refused to keep it: it serves until the store takes it. */
  unstoredDeviceId: string | null;
  /** The last write of the queue without its settled operations was refused (storage full); they stay hidden here. */
  settledWriteRefused: boolean;
};

const states = new WeakMap<SerialLock, SharedQueueState>();

export function sharedQueueStateFor(lock: SerialLock): SharedQueueState {
  let state = states.get(lock);
  if (!state) {
    state = {
      text: undefined,
      ops: [],
      unreadableText: null,
      settledUnwritten: new Set(),
      settledHead: { of: [], length: 0 },
      writtenAt: 0,
      ownersText: undefined,
      owners: new Map(),
      ownersAppendable: false,
      unstoredDeviceId: null,
      settledWriteRefused: false,
    };
    states.set(lock, state);
  }
  return state;
}
