import type { PreferencesStore } from '../core/stores/PreferencesStore';
import type { OfflineFifoOp } from './OfflineFifoOp';
import { formatUtcTimestamp } from './isoTime';
import { queueText, readQueueText } from './queueText';
import { keepUnreadable } from './setAsideQueue';
import type { SharedQueueState } from './sharedQueueState';
import { FIFO_QUEUE_KEY } from './storageKeys';

/**
 * The stored queue (its key, and the copies of what could not be read), cached in the state
 * shared by every engine over one store. Every call must run under that store's lock.
 */
export class StoredQueue {
  constructor(
    private readonly store: PreferencesStore,
    private readonly state: SharedQueueState,
    private readonly clock: () => Date,
  ) {}

  /** Every readable operation as stored now, settled ones included. */
  get ops(): OfflineFifoOp[] {
    return this.state.ops;
  }

  /**
   * Brings the shared state up to the stored text: the cache serves only while the text is the
   * very one it was read from, whoever wrote it. Damaged elements are set aside here.
   */
  async load(): Promise<void> {
    const state = this.state;
    const text = await this.store.getString(FIFO_QUEUE_KEY);
    if (state.text !== undefined && text === state.text) return;
    state.unreadableText = null;
    if (text === null || text === '') {
      state.text = text;
      state.ops = [];
      return;
    }
    const reading = readQueueText(text);
    if (!reading.readable) {
      // Kept aside at once, so the sheet says so rather than that nothing waits.
      state.text = text;
      state.ops = [];
      state.unreadableText = text;
      try {
        await keepUnreadable(this.store, [text], this.now());
        state.unreadableText = null;
      } catch (error) {
        state.text = undefined;
        throw error;
      }
      return;
    }
    state.text = text;
    state.ops = reading.ops;
    if (reading.damaged.length > 0) {
      // Kept aside before the queue is written without them, so a stop in between loses nothing.
      try {
        await keepUnreadable(this.store, reading.damaged, this.now());
        await this.write(reading.ops);
      } catch (error) {
        // Not kept aside: the cache must not stand for the stored text, or the next write would drop them.
        state.text = undefined;
        throw error;
      }
    }
  }

  /** Call after `load`. An unreadable text is kept aside before it is replaced. */
  async write(ops: OfflineFifoOp[]): Promise<void> {
    const state = this.state;
    if (state.unreadableText !== null) {
      await keepUnreadable(this.store, [state.unreadableText], this.now());
      state.unreadableText = null;
    }
    const text = queueText(ops);
    await this.store.setString(FIFO_QUEUE_KEY, text);
    state.text = text;
    state.ops = ops;
    state.writtenAt = this.clock().getTime();
  }

  /** Call after `load`: `op` goes last. */
  async append(op: OfflineFifoOp): Promise<void> {
    const state = this.state;
    const before = state.ops;
    const after = [...before, op];
    await this.write(after);
    // Appending leaves the settled head where it was.
    if (state.settledHead.of === before) state.settledHead = { of: after, length: state.settledHead.length };
    idSets.set(after, idsOf(before).add(op.clientOpId));
  }

  /** The stored operations less those settled but not yet written out. */
  visible(): OfflineFifoOp[] {
    const state = this.state;
    const { ops, settledUnwritten: pending } = state;
    // The settled ones are nearly always the head of the queue: skip it (from where the last
    // look stopped, as the head only grows until the next write), filter only if more remain.
    let head = state.settledHead.of === ops ? state.settledHead.length : 0;
    while (head < ops.length && pending.has(ops[head].clientOpId)) head += 1;
    state.settledHead = { of: ops, length: head };
    if (pending.size > head) return ops.filter((op) => !pending.has(op.clientOpId));
    return ops.slice(head);
  }

  /** Marks the stored ones among `settled` for the next write; returns how many were new. */
  markSettled(settled: ReadonlySet<string>): number {
    const pending = this.state.settledUnwritten;
    const stored = idsOf(this.state.ops);
    let removed = 0;
    for (const id of settled) {
      if (stored.has(id) && !pending.has(id)) {
        pending.add(id);
        removed += 1;
      }
    }
    return removed;
  }

  /** How long ago the queue was last written, on the engine's clock. */
  sinceWritten(): number {
    return this.clock().getTime() - this.state.writtenAt;
  }

  /** Counts the time-based write from now (the start of a flush). */
  startWriteInterval(): void {
    this.state.writtenAt = this.clock().getTime();
  }

  /** Writes the queue without the settled operations; returns the ids it wrote out. */
  async writeSettled(): Promise<ReadonlySet<string>> {
    const pending = this.state.settledUnwritten;
    if (pending.size === 0) return pending;
    const written = new Set(pending);
    const before = this.state.ops;
    const after = before.filter((op) => !written.has(op.clientOpId));
    await this.write(after);
    // The old list is gone: its id set moves to the new one instead of being made again.
    const ids = idsOf(before);
    for (const id of written) ids.delete(id);
    idSets.set(after, ids);
    for (const id of written) pending.delete(id);
    return written;
  }

  private now(): string {
    return formatUtcTimestamp(this.clock());
  }
}

const idSets = new WeakMap<readonly OfflineFifoOp[], Set<string>>();

/** The ids of one (never changed) list of operations, made once per list. */
function idsOf(ops: readonly OfflineFifoOp[]): Set<string> {
  let ids = idSets.get(ops);
  if (!ids) {
    ids = new Set(ops.map((op) => op.clientOpId));
    idSets.set(ops, ids);
  }
  return ids;
}
