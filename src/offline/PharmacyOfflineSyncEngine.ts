import type { JsonObject, JsonValue } from '../core/json';
import type { PreferencesStore } from '../core/stores/PreferencesStore';
import { parseIsoDateTimeStrict } from '../core/isoDateTime';
import { flushQueueInBatches, type SyncBatchApi, type SyncFlushReport } from './flushBatches';
import { parseQueueText, SALE_CREATE_OP_TYPE, toStorageJson, type OfflineFifoOp } from './OfflineFifoOp';
import { formatUtcTimestamp, wholeDaysBetween } from './isoTime';
import { createSeededRandom, createVaryingSeed, drawHex, type RandomSource } from './seededRandom';
import { lockFor, type SerialLock } from './SerialLock';
import {
  DEVICE_ID_KEY,
  FIFO_QUEUE_KEY,
  FIFO_QUEUE_UNREADABLE_KEY,
  FIFO_SEQ_KEY,
  SNAPSHOT_KEY,
  SNAPSHOT_TS_KEY,
} from './storageKeys';

export type { SyncBatchApi, SyncFlushReport } from './flushBatches';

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

export type LoadedSnapshot = { data: JsonObject | null; savedAt: string | null };

export type PharmacyOfflineSyncEngineOptions = {
  store: PreferencesStore;
  /** The current time; defaults to the device clock. */
  clock?: () => Date;
  /** A draw in [0, 1); defaults to a generator seeded from a varying source. */
  random?: RandomSource;
  /** The flush's jitter wait; defaults to a timer. */
  sleep?: (ms: number) => Promise<void>;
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

type StoredQueue = { ops: OfflineFifoOp[]; unreadableText: string | null };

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

  constructor(options: PharmacyOfflineSyncEngineOptions) {
    this.store = options.store;
    this.clock = options.clock ?? (() => new Date());
    this.random = options.random ?? createSeededRandom(createVaryingSeed());
    this.sleep = options.sleep ?? defaultSleep;
    this.lock = lockFor(options.store);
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
      const stored = await this.readStoredQueue();
      await this.writeQueue([...stored.ops, op], stored.unreadableText);
      return op;
    });
  }

  /** The stored queue in ascending `seqNo`; an unreadable queue reads as empty. */
  async listQueue(): Promise<OfflineFifoOp[]> {
    return (await this.readStoredQueue()).ops;
  }

  /** Replaces the stored queue with `ops`, in the order given. */
  saveQueue(ops: OfflineFifoOp[]): Promise<void> {
    return this.lock.run(async () => {
      const stored = await this.readStoredQueue();
      await this.writeQueue(ops, stored.unreadableText);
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

  async saveSnapshot(snapshot: PharmacySnapshot): Promise<void> {
    const ordered: Record<string, JsonValue> = {};
    for (const key of SNAPSHOT_KEY_ORDER) ordered[key] = snapshot[key];
    for (const [key, value] of Object.entries(snapshot)) {
      if (!(key in ordered)) ordered[key] = value as JsonValue;
    }
    await this.store.setString(SNAPSHOT_KEY, JSON.stringify(ordered));
    await this.store.setString(SNAPSHOT_TS_KEY, formatUtcTimestamp(this.clock()));
  }

  /** The snapshot if it is at most 14 whole days old; a stale one stays stored until replaced. */
  async loadSnapshot(): Promise<LoadedSnapshot> {
    const text = await this.store.getString(SNAPSHOT_KEY);
    const savedAt = await this.store.getString(SNAPSHOT_TS_KEY);
    if (text === null || text === '' || savedAt === null) return { data: null, savedAt: null };
    const savedMs = parseIsoDateTimeStrict(savedAt);
    // A time stamp that is not a date skips the age test.
    if (savedMs !== null && wholeDaysBetween(savedMs, this.clock().getTime()) > SNAPSHOT_MAX_AGE_DAYS) {
      return { data: null, savedAt };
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
  flushBatches(api: SyncBatchApi, withJitter: boolean, shouldContinue?: () => boolean): Promise<SyncFlushReport> {
    return flushQueueInBatches({
      api,
      withJitter,
      shouldContinue,
      random: this.random,
      sleep: this.sleep,
      listQueue: () => this.listQueue(),
      getDeviceId: () => this.getDeviceId(),
      removeSettled: (settled) =>
        this.lock.run(async () => {
          const stored = await this.readStoredQueue();
          const remaining = stored.ops.filter((op) => !settled.has(op.clientOpId));
          const removed = stored.ops.length - remaining.length;
          if (removed > 0) await this.writeQueue(remaining, stored.unreadableText);
          return { remaining, removed };
        }),
    });
  }

  private clientOpIdAt(now: Date): string {
    return `phm-${now.getTime().toString(36)}-${drawHex(this.random, 8)}`;
  }

  private async readStoredQueue(): Promise<StoredQueue> {
    const text = await this.store.getString(FIFO_QUEUE_KEY);
    if (text === null || text === '') return { ops: [], unreadableText: null };
    try {
      return { ops: parseQueueText(text), unreadableText: null };
    } catch {
      return { ops: [], unreadableText: text };
    }
  }

  /** Call only under the lock. An unreadable text is kept aside before it is replaced. */
  private async writeQueue(ops: OfflineFifoOp[], unreadableText: string | null): Promise<void> {
    if (unreadableText !== null) await this.keepUnreadableQueue(unreadableText);
    await this.store.setString(FIFO_QUEUE_KEY, JSON.stringify(ops.map(toStorageJson)));
  }

  private async keepUnreadableQueue(text: string): Promise<void> {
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
    kept.push({ kept_at: formatUtcTimestamp(this.clock()), text });
    await this.store.setString(FIFO_QUEUE_UNREADABLE_KEY, JSON.stringify(kept));
  }
}
