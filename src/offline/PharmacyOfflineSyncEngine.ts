import { parseJsonObject, type JsonObject, type JsonValue } from '../core/json';
import type { CredentialStore } from '../core/stores/CredentialStore';
import type { PreferencesStore } from '../core/stores/PreferencesStore';
import { parseIsoDateTimeStrict } from '../core/isoDateTime';
import { readObject, readText } from '../core/records';
import { flushQueueInBatches, type FlushProgress, type SyncBatchApi, type SyncFlushReport } from './flushBatches';
import { SALE_CREATE_OP_TYPE, type OfflineFifoOp } from './OfflineFifoOp';
import { formatUtcTimestamp, wholeDaysBetween } from './isoTime';
import {
  anyTokenKnown,
  lastOfficine,
  officineNames,
  officineOfToken,
  parseTextMap,
  rememberOfficineName,
  rememberTokenOfficine,
  textMapJson,
} from './officineRegistry';
import { queueText, readQueueText } from './queueText';
import { createSeededRandom, createVaryingSeed, drawHex, type RandomSource } from './seededRandom';
import { lockFor, type SerialLock } from './SerialLock';
import { readSyncRecord, writeSyncAttempt, type SyncOutcome, type SyncRecord } from './syncRecord';
import { sharedQueueStateFor, type SharedQueueState } from './sharedQueueState';
import { TokenFingerprints } from './tokenFingerprints';
import {
  DEVICE_ID_KEY,
  FIFO_OWNERS_KEY,
  FIFO_QUEUE_KEY,
  FIFO_QUEUE_UNREADABLE_KEY,
  FIFO_SEQ_KEY,
  LAST_OFFICINE_KEY,
  SNAPSHOT_KEY,
  SNAPSHOT_TS_KEY,
} from './storageKeys';

export type { FlushProgress, SyncBatchApi, SyncFlushReport } from './flushBatches';

export type FlushOptions = {
  /** Told before the first batch and after each one. */
  onProgress?: (progress: FlushProgress) => void;
};

/** The operations of one other officine, kept untouched until it signs in here again. */
export type OtherOfficineQueue = { officine: string; ops: OfflineFifoOp[] };

/**
 * How long a flush may keep settled operations out of the stored text before writing it again:
 * a stop in between only sends them again (answered "already_applied"), while a write of a long
 * queue after every batch made a catch-up cost the square of its length. Its end always writes.
 */
export const SETTLED_WRITE_AFTER_MS = 2000;

/** The cached bundle shown while the back-end cannot be reached. */
export type PharmacySnapshot = {
  pharmacy: JsonObject;
  token_meta: JsonObject;
  summary: JsonObject;
  alerts: JsonObject;
  items: JsonObject[];
  sales: JsonObject[];
  closures: JsonObject[];
};

export type EnqueueOptions = {
  /** The id to give the operation instead of a new one (see `newClientOpId`). */
  clientOpId?: string;
};

/** `expired`: a snapshot was stored but is older than 14 whole days. */
export type LoadedSnapshot = { data: JsonObject | null; savedAt: string | null; expired?: boolean };

export type PharmacyOfflineSyncEngineOptions = {
  store: PreferencesStore;
  /** The current time; defaults to the device clock. */
  clock?: () => Date;
  /** A draw in [0, 1); defaults to a generator seeded from a varying source. */
  random?: RandomSource;
  /** The flush's jitter wait; defaults to a timer. */
  sleep?: (ms: number) => Promise<void>;
  /** The secure store, for the key of the token fingerprints; without it the key stays in `store`. */
  secrets?: CredentialStore;
};

/** A snapshot older than this many whole days is treated as absent. */
export const SNAPSHOT_MAX_AGE_DAYS = 14;

const SNAPSHOT_KEY_ORDER: (keyof PharmacySnapshot)[] = [
  'pharmacy',
  'token_meta',
  'summary',
  'alerts',
  'items',
  'sales',
  'closures',
];

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The device's offline store (queue, counter, device id, snapshot) and the batch flush.
 * Every read-modify-write of the stored queue runs through one lock per store.
 */
export class PharmacyOfflineSyncEngine {
  readonly random: RandomSource;
  private readonly store: PreferencesStore;
  private readonly clock: () => Date;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly lock: SerialLock;
  private readonly shared: SharedQueueState;
  private readonly fingerprints: TokenFingerprints;
  /**
   * Whose operations this engine sees, queues and sends: undefined sees every operation (no
   * session), null a session whose officine is not known yet (only operations of no officine).
   */
  private officineKey: string | null | undefined = undefined;

  constructor(options: PharmacyOfflineSyncEngineOptions) {
    this.store = options.store;
    this.clock = options.clock ?? (() => new Date());
    this.random = options.random ?? createSeededRandom(createVaryingSeed());
    this.sleep = options.sleep ?? defaultSleep;
    this.lock = lockFor(options.store);
    this.shared = sharedQueueStateFor(this.lock);
    this.fingerprints = new TokenFingerprints(options.store, this.random, options.secrets);
  }

  get officine(): string | null | undefined {
    return this.officineKey;
  }

  /** From now on this engine works for a session whose officine is not known yet. */
  startSession(): void {
    if (this.officineKey === undefined) this.officineKey = null;
  }

  /**
   * The signed-in officine is known. Operations of no officine (queued by an older build) are
   * given once and for all to the officine of the last session, else of the snapshot, else this one.
   */
  setOfficine(officine: string): Promise<void> {
    this.officineKey = officine;
    return this.claimOwnerless(officine);
  }

  /**
   * Gives operations of no officine to the last session's officine, else the snapshot's, else
   * `fallback`; with an officine, it becomes the last session's. Run before this session saves
   * a snapshot of its own, which would otherwise pass for the older session's.
   */
  private claimOwnerless(officine: string | null): Promise<void> {
    return this.lock.run(async () => {
      await this.loadQueue();
      await this.loadOwners();
      const ownerless = this.shared.ops.filter((op) => !this.shared.owners.has(op.clientOpId));
      if (ownerless.length > 0) {
        const heir = (await lastOfficine(this.store)) ?? (await this.snapshotOfficine()) ?? officine;
        if (heir !== null) {
          const owners = new Map(this.shared.owners);
          for (const op of ownerless) owners.set(op.clientOpId, heir);
          await this.writeOwners(owners);
        }
      }
      if (officine !== null && (await this.store.getString(LAST_OFFICINE_KEY)) !== officine) {
        await this.store.setString(LAST_OFFICINE_KEY, officine);
      }
    });
  }

  /** "phm-", the time in base 36, "-" and 8 lower-case hexadecimal digits drawn from `random`. */
  newClientOpId(): string {
    return this.clientOpIdAt(this.clock());
  }

  /**
   * Numbers the operation from the stored counter and appends it to the stored queue. A caller that
   * already sent the same operation online passes its id, so the back-end knows them as one.
   */
  enqueue(label: string, payload: JsonObject, options: EnqueueOptions = {}): Promise<OfflineFifoOp> {
    return this.lock.run(async () => {
      const seqNo = ((await this.store.getInt(FIFO_SEQ_KEY)) ?? 0) + 1;
      // Written first: a number once given out is never given out again, even if a later step fails.
      await this.store.setInt(FIFO_SEQ_KEY, seqNo);
      const now = this.clock();
      const op: OfflineFifoOp = {
        clientOpId: options.clientOpId ?? this.clientOpIdAt(now),
        seqNo,
        opType: SALE_CREATE_OP_TYPE,
        label,
        createdAt: formatUtcTimestamp(now),
        payload,
        tempId: '',
      };
      await this.loadQueue();
      if (typeof this.officineKey === 'string') {
        // The owner first: an operation in the queue without one would go to whoever signs in next.
        await this.loadOwners();
        await this.appendOwner(op.clientOpId, this.officineKey);
      }
      const before = this.shared.ops;
      const after = [...before, op];
      await this.writeQueue(after);
      // Appending leaves the settled head where it was.
      if (this.shared.settledHead.of === before) this.shared.settledHead = { of: after, length: this.shared.settledHead.length };
      idSets.set(after, idsOf(before).add(op.clientOpId));
      return op;
    });
  }

  /**
   * The queue in ascending `seqNo`: this engine's officine's operations when it has one. Damaged
   * elements are set aside and the others read as usual; an unreadable queue reads as empty.
   */
  listQueue(): Promise<OfflineFifoOp[]> {
    return this.lock.run(async () => {
      await this.loadQueue();
      await this.loadOwners();
      return this.mine(this.visible());
    });
  }

  /** Operations of other officines, grouped by officine, in queue order. */
  listOtherOfficines(): Promise<OtherOfficineQueue[]> {
    return this.lock.run(async () => {
      await this.loadQueue();
      await this.loadOwners();
      if (this.officineKey === undefined) return [];
      const groups = new Map<string, OfflineFifoOp[]>();
      for (const op of this.visible()) {
        const owner = this.shared.owners.get(op.clientOpId);
        if (owner === undefined || owner === this.officineKey) continue;
        const list = groups.get(owner) ?? [];
        list.push(op);
        groups.set(owner, list);
      }
      return [...groups].map(([officine, ops]) => ({ officine, ops }));
    });
  }

  /** How many stored elements were set aside as unreadable, and when the last was. */
  async setAside(): Promise<{ count: number; lastAt: string | null }> {
    const kept = readKept(await this.store.getString(FIFO_QUEUE_UNREADABLE_KEY));
    let count = 0;
    let lastAt: string | null = null;
    for (const entry of kept) {
      count += elementsIn(entry.text);
      if (entry.kept_at !== null && (lastAt === null || entry.kept_at > lastAt)) lastAt = entry.kept_at;
    }
    return { count, lastAt };
  }

  /**
   * At the start of a session: its officine, if this device has seen its token reach the
   * back-end before (the token is only ever held here as a keyed hash).
   */
  async recallSession(token: string | null): Promise<string | null> {
    this.startSession();
    await this.claimOwnerless(null);
    const officine = token ? await officineOfToken(this.store, token, this.fingerprints) : null;
    if (officine !== null) await this.setOfficine(officine);
    return officine;
  }

  /** The back-end said which officine this session is: remember it for offline starts. */
  async rememberSession(token: string | null, pharmacy: JsonObject): Promise<string | null> {
    const officine = officineKeyOf(pharmacy);
    if (officine === null) return null;
    if (token) await rememberTokenOfficine(this.store, token, officine, this.fingerprints);
    await rememberOfficineName(this.store, officine, readText(pharmacy, 'name', ''));
    await this.setOfficine(officine);
    return officine;
  }

  /** Officine key → its name as last seen on this device. */
  officineNames(): Promise<Map<string, string>> {
    return officineNames(this.store);
  }

  /**
   * The snapshot, only when it is this session's officine's. A session whose officine is not
   * known sees only a snapshot left by an older build, which belongs to the last signed-in token.
   */
  async loadSessionSnapshot(token: string | null): Promise<LoadedSnapshot> {
    const loaded = await this.loadSnapshot();
    if (!loaded.data || this.officineKey === undefined) return loaded;
    const owner = officineKeyOf(readObject(loaded.data, 'pharmacy'));
    const hidden: LoadedSnapshot = { data: null, savedAt: loaded.savedAt };
    if (this.officineKey !== null) return owner === this.officineKey ? loaded : hidden;
    if (await anyTokenKnown(this.store)) return hidden;
    if (owner !== null) {
      if (token) await rememberTokenOfficine(this.store, token, owner, this.fingerprints);
      await this.setOfficine(owner);
    }
    return loaded;
  }

  /** When this session's officine last reached the back-end from this device, and how its last try went. */
  syncRecord(): Promise<SyncRecord> {
    return readSyncRecord(this.store, this.officineKey);
  }

  /** Notes a sync attempt made now; returns the record as it stands after it. */
  noteSyncAttempt(outcome: SyncOutcome): Promise<SyncRecord> {
    return writeSyncAttempt(this.store, this.officineKey, { at: formatUtcTimestamp(this.clock()), outcome });
  }

  /** Replaces the stored queue with `ops`, in the order given. */
  saveQueue(ops: OfflineFifoOp[]): Promise<void> {
    return this.lock.run(async () => {
      await this.loadQueue();
      await this.writeQueue(ops);
    });
  }

  /** "PHM-MOB-" and 8 upper-case hexadecimal digits, made once per installation. */
  getDeviceId(): Promise<string> {
    // Serialised so two first calls cannot each make and store a different id.
    return this.lock.run(async () => {
      const stored = await this.store.getString(DEVICE_ID_KEY);
      if (stored !== null && stored !== '') return stored;
      const deviceId = `PHM-MOB-${drawHex(this.random, 8).toUpperCase()}`;
      await this.store.setString(DEVICE_ID_KEY, deviceId);
      return deviceId;
    });
  }

  /**
   * Saves the officine's data. `localChange` marks data changed on the device only (an offline
   * sale): the time stamp stays that of the last data from the back-end, so the 14 days keep
   * counting from it.
   */
  async saveSnapshot(snapshot: PharmacySnapshot, { localChange = false }: { localChange?: boolean } = {}): Promise<void> {
    const ordered: Record<string, JsonValue> = {};
    for (const key of SNAPSHOT_KEY_ORDER) ordered[key] = snapshot[key];
    for (const [key, value] of Object.entries(snapshot)) {
      if (!(key in ordered)) ordered[key] = value as JsonValue;
    }
    const kept = localChange ? await this.store.getString(SNAPSHOT_TS_KEY) : null;
    await this.store.setString(SNAPSHOT_KEY, JSON.stringify(ordered));
    if (kept === null || kept === '') await this.store.setString(SNAPSHOT_TS_KEY, formatUtcTimestamp(this.clock()));
  }

  /** The snapshot if it is at most 14 whole days old; a stale one stays stored until replaced. */
  async loadSnapshot(): Promise<LoadedSnapshot> {
    const text = await this.store.getString(SNAPSHOT_KEY);
    const savedAt = await this.store.getString(SNAPSHOT_TS_KEY);
    if (text === null || text === '' || savedAt === null) return { data: null, savedAt: null };
    const savedMs = parseIsoDateTimeStrict(savedAt);
    // A time stamp that is not a date skips the age test.
    if (savedMs !== null && wholeDaysBetween(savedMs, this.clock().getTime()) > SNAPSHOT_MAX_AGE_DAYS) {
      return { data: null, savedAt, expired: true };
    }
    try {
      const value = JSON.parse(text) as JsonValue;
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) return { data: value, savedAt };
    } catch {
      // An unreadable snapshot is treated as absent.
    }
    return { data: null, savedAt };
  }

  /**
   * Sends the queue in batches of 20 and removes every settled operation; see `flushBatches.ts`.
   * `shouldContinue` is asked before each batch, so a flush whose screen closed stops there.
   */
  flushBatches(
    api: SyncBatchApi,
    withJitter: boolean,
    shouldContinue?: () => boolean,
    options: FlushOptions = {},
  ): Promise<SyncFlushReport> {
    // The time-based write counts from the start of this flush.
    this.shared.writtenAt = this.clock().getTime();
    return flushQueueInBatches({
      api,
      withJitter,
      shouldContinue,
      onProgress: options.onProgress,
      random: this.random,
      sleep: this.sleep,
      listQueue: () => this.listQueue(),
      getDeviceId: () => this.getDeviceId(),
      removeSettled: (settled) =>
        this.lock.run(async () => {
          await this.loadQueue();
          await this.loadOwners();
          const pending = this.shared.settledUnwritten;
          const stored = idsOf(this.shared.ops);
          let removed = 0;
          for (const id of settled) {
            if (stored.has(id) && !pending.has(id)) {
              pending.add(id);
              removed += 1;
            }
          }
          if (this.clock().getTime() - this.shared.writtenAt >= SETTLED_WRITE_AFTER_MS) await this.writeSettled();
          const visible = this.visible();
          return { remaining: this.mine(visible), removed };
        }),
      commitRemovals: () =>
        this.lock.run(async () => {
          await this.loadQueue();
          await this.writeSettled();
        }),
    });
  }

  private clientOpIdAt(now: Date): string {
    return `phm-${now.getTime().toString(36)}-${drawHex(this.random, 8)}`;
  }

  /** The stored queue's operations less those settled but not yet written out. */
  private visible(): OfflineFifoOp[] {
    const state = this.shared;
    const { ops, settledUnwritten: pending } = state;
    // The settled ones are nearly always the head of the queue: skip it (from where the last
    // look stopped, as the head only grows until the next write), filter only if more remain.
    let head = state.settledHead.of === ops ? state.settledHead.length : 0;
    while (head < ops.length && pending.has(ops[head].clientOpId)) head += 1;
    state.settledHead = { of: ops, length: head };
    if (pending.size > head) return ops.filter((op) => !pending.has(op.clientOpId));
    return ops.slice(head);
  }

  /** `ops` (taken from the shared list) less other officines' operations. */
  private mine(ops: OfflineFifoOp[]): OfflineFifoOp[] {
    const officine = this.officineKey;
    if (officine === undefined) return ops;
    const { owners, ops: all } = this.shared;
    // A device used by one officine holds only its operations: known once per list, not per batch.
    const known = soleOwner.get(all);
    if (known && known.owners === owners && known.officine === officine) return ops;
    if (all.every((op) => owners.get(op.clientOpId) === officine)) {
      soleOwner.set(all, { owners, officine });
      return ops;
    }
    return ops.filter((op) => (owners.get(op.clientOpId) ?? null) === officine);
  }

  /** Whose the stored snapshot is, however old: it still tells whose the older build's sales were. */
  private async snapshotOfficine(): Promise<string | null> {
    const data = parseJsonObject(await this.store.getString(SNAPSHOT_KEY));
    return data ? officineKeyOf(readObject(data, 'pharmacy')) : null;
  }

  /**
   * Call only under the lock. Brings the shared state up to the stored text: the cache serves
   * only while the text is the very one it was read from. Damaged elements are set aside here.
   */
  private async loadQueue(): Promise<void> {
    const state = this.shared;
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
      state.text = text;
      state.ops = [];
      state.unreadableText = text;
      return;
    }
    state.text = text;
    state.ops = reading.ops;
    if (reading.damaged.length > 0) {
      // Kept aside before the queue is written without them, so a stop in between loses nothing.
      try {
        await this.keepUnreadable(reading.damaged);
        await this.writeQueue(reading.ops);
      } catch (error) {
        // Not kept aside: the cache must not stand for the stored text, or the next write would drop them.
        state.text = undefined;
        throw error;
      }
    }
  }

  private async loadOwners(): Promise<void> {
    const state = this.shared;
    const text = await this.store.getString(FIFO_OWNERS_KEY);
    if (state.ownersText !== undefined && text === state.ownersText) return;
    state.ownersText = text;
    state.owners = parseTextMap(text);
    const value = text === null ? {} : safeParse(text);
    state.ownersAppendable = typeof value === 'object' && value !== null && !Array.isArray(value);
  }

  /** One more owner, written by appending to the stored object's text rather than rewriting it. */
  private async appendOwner(clientOpId: string, officine: string): Promise<void> {
    const state = this.shared;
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
    await this.writeOwners(owners);
  }

  private async writeOwners(owners: Map<string, string>): Promise<void> {
    const text = textMapJson(owners);
    await this.store.setString(FIFO_OWNERS_KEY, text);
    this.shared.ownersText = text;
    this.shared.owners = owners;
    this.shared.ownersAppendable = true;
  }

  /** Call only under the lock, after `loadQueue`. An unreadable text is kept aside before it is replaced. */
  private async writeQueue(ops: OfflineFifoOp[]): Promise<void> {
    const state = this.shared;
    if (state.unreadableText !== null) {
      await this.keepUnreadable([state.unreadableText]);
      state.unreadableText = null;
    }
    const text = queueText(ops);
    await this.store.setString(FIFO_QUEUE_KEY, text);
    state.text = text;
    state.ops = ops;
    state.writtenAt = this.clock().getTime();
  }

  /** Writes the queue without the settled operations, then forgets their owners. */
  private async writeSettled(): Promise<void> {
    const pending = this.shared.settledUnwritten;
    if (pending.size === 0) return;
    const written = new Set(pending);
    const before = this.shared.ops;
    const after = before.filter((op) => !written.has(op.clientOpId));
    await this.writeQueue(after);
    // The old list is gone: its id set moves to the new one instead of being made again.
    const ids = idsOf(before);
    for (const id of written) ids.delete(id);
    idSets.set(after, ids);
    for (const id of written) pending.delete(id);
    // After the queue: an owner forgotten first could send a still-stored operation as another officine's.
    await this.loadOwners();
    const owners = this.shared.owners;
    if ([...written].some((id) => owners.has(id))) {
      const left = new Map(owners);
      for (const id of written) left.delete(id);
      await this.writeOwners(left);
    }
  }

  /** Appends each text to the kept-aside list, once: a stop after this and before the rewrite adds nothing twice. */
  private async keepUnreadable(texts: string[]): Promise<void> {
    const previous = await this.store.getString(FIFO_QUEUE_UNREADABLE_KEY);
    let kept: JsonValue[] = [];
    if (previous !== null && previous !== '') {
      try {
        const parsed = JSON.parse(previous) as JsonValue;
        kept = Array.isArray(parsed) ? parsed : [{ kept_at: null, text: previous }];
      } catch {
        // Never drop what was already kept, even if that text is damaged too.
        kept = [{ kept_at: null, text: previous }];
      }
    }
    const known = new Set(readKept(previous).map((entry) => entry.text));
    const fresh = texts.filter((text) => !known.has(text));
    if (fresh.length === 0) return;
    const at = formatUtcTimestamp(this.clock());
    for (const text of fresh) kept.push({ kept_at: at, text });
    await this.store.setString(FIFO_QUEUE_UNREADABLE_KEY, JSON.stringify(kept));
  }
}

/** An officine is known by its record's `id`, as text. */
export function officineKeyOf(pharmacy: JsonObject): string | null {
  const id = readText(pharmacy, 'id', '');
  return id === '' ? null : id;
}

/** Lists whose every operation belongs to one officine, under one owners map. */
const soleOwner = new WeakMap<readonly OfflineFifoOp[], { owners: Map<string, string>; officine: string | null }>();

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

function safeParse(text: string): JsonValue | undefined {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
}

type KeptEntry = { kept_at: string | null; text: string };

function readKept(text: string | null): KeptEntry[] {
  if (text === null || text === '') return [];
  const value = safeParse(text);
  if (!Array.isArray(value)) return [{ kept_at: null, text }];
  return value.map((entry) =>
    typeof entry === 'object' && entry !== null && !Array.isArray(entry)
      ? { kept_at: typeof entry.kept_at === 'string' ? entry.kept_at : null, text: typeof entry.text === 'string' ? entry.text : JSON.stringify(entry) }
      : { kept_at: null, text: JSON.stringify(entry) },
  );
}

/** Operations in one kept text: a whole queue kept by an older build may hold many. */
function elementsIn(text: string): number {
  const value = safeParse(text);
  return Array.isArray(value) ? value.length : 1;
}
