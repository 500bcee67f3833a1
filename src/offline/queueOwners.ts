import { parseJson } from '../core/json';
import type { PreferencesStore } from '../core/stores/PreferencesStore';
import type { OfflineFifoOp } from './OfflineFifoOp';
import { parseTextMap, textMapJson } from './officineRegistry';
import type { SharedQueueState } from './sharedQueueState';
import { FIFO_OWNERS_KEY } from './storageKeys';

/**
 * Which officine queued each operation (its own key beside the queue, whose form stays as it is),
 * cached in the shared state. Every call must run under the store's lock.
 */
export class QueueOwners {
  constructor(
    private readonly store: PreferencesStore,
    private readonly state: SharedQueueState,
  ) {}

  get map(): ReadonlyMap<string, string> {
    return this.state.owners;
  }

  async load(): Promise<void> {
    const state = this.state;
    const text = await this.store.getString(FIFO_OWNERS_KEY);
    if (state.ownersText !== undefined && text === state.ownersText) return;
    state.ownersText = text;
    state.owners = parseTextMap(text);
    const value = text === null ? {} : parseJson(text);
    state.ownersAppendable = typeof value === 'object' && value !== null && !Array.isArray(value);
  }

  /** One more owner, written by appending to the stored object's text rather than rewriting it. */
  async append(clientOpId: string, officine: string): Promise<void> {
    const state = this.state;
    const base = state.ownersText ?? '{}';
    // Only a text that read as an object, compactly written, is appended to; any other is written anew.
    if (!state.owners.has(clientOpId) && state.ownersAppendable && base.startsWith('{') && base.endsWith('}')) {
      const entry = `${JSON.stringify(clientOpId)}:${JSON.stringify(officine)}`;
      const text = base === '{}' ? `{${entry}}` : `${base.slice(0, -1)},${entry}}`;
      await this.store.setString(FIFO_OWNERS_KEY, text);
      state.ownersText = text;
      state.owners.set(clientOpId, officine);
      return;
    }
    const owners = new Map(state.owners);
    owners.set(clientOpId, officine);
    await this.write(owners);
  }

  /** Gives every operation of `ops` that has no owner to `heir`. */
  async claim(ops: readonly OfflineFifoOp[], heir: () => Promise<string | null>): Promise<void> {
    const ownerless = ops.filter((op) => !this.state.owners.has(op.clientOpId));
    if (ownerless.length === 0) return;
    const officine = await heir();
    if (officine === null) return;
    const owners = new Map(this.state.owners);
    for (const op of ownerless) owners.set(op.clientOpId, officine);
    await this.write(owners);
  }

  /** Forgets the owners of operations gone from the queue; call after the queue was written without them. */
  async forget(ids: ReadonlySet<string>): Promise<void> {
    if (ids.size === 0) return;
    await this.load();
    const owners = this.state.owners;
    if (![...ids].some((id) => owners.has(id))) return;
    const left = new Map(owners);
    for (const id of ids) left.delete(id);
    await this.write(left);
  }

  /**
   * `ops` (taken from `all`, the stored list) less other officines' operations; `officine`
   * undefined sees every one (no session), null only those of no officine.
   */
  mine(ops: OfflineFifoOp[], all: readonly OfflineFifoOp[], officine: string | null | undefined): OfflineFifoOp[] {
    if (officine === undefined) return ops;
    const owners = this.state.owners;
    // A device used by one officine holds only its operations: known once per list, not per batch.
    const known = soleOwner.get(all);
    if (known && known.owners === owners && known.officine === officine) return ops;
    if (all.every((op) => owners.get(op.clientOpId) === officine)) {
      soleOwner.set(all, { owners, officine });
      return ops;
    }
    return ops.filter((op) => (owners.get(op.clientOpId) ?? null) === officine);
  }

  /** Operations of officines other than `officine`, grouped by officine, in queue order. */
  others(ops: readonly OfflineFifoOp[], officine: string | null): Map<string, OfflineFifoOp[]> {
    const groups = new Map<string, OfflineFifoOp[]>();
    for (const op of ops) {
      const owner = this.state.owners.get(op.clientOpId);
      if (owner === undefined || owner === officine) continue;
      const list = groups.get(owner) ?? [];
      list.push(op);
      groups.set(owner, list);
    }
    return groups;
  }

  private async write(owners: Map<string, string>): Promise<void> {
    const text = textMapJson(owners);
    await this.store.setString(FIFO_OWNERS_KEY, text);
    this.state.ownersText = text;
    this.state.owners = owners;
    this.state.ownersAppendable = true;
  }
}

/** Lists whose every operation belongs to one officine, under one owners map. */
const soleOwner = new WeakMap<readonly OfflineFifoOp[], { owners: Map<string, string>; officine: string | null }>();
