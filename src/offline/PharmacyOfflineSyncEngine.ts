import type { JsonObject } from '../core/json';
import type { CredentialStore } from '../core/stores/CredentialStore';
import type { PreferencesStore } from '../core/stores/PreferencesStore';
import { readObject, readText } from '../core/records';
import { clientOpIdAt, nextSeqNo, storedDeviceId } from './deviceIdentity';
import { keepFifoLinks, readFifoLinks } from './fifoLinks';
import { flushQueueInBatches, type FlushProgress, type RecordedQueuedSale, type SyncBatchApi, type SyncFlushReport } from './flushBatches';
import { SALE_CREATE_OP_TYPE, type OfflineFifoOp } from './OfflineFifoOp';
import { formatUtcTimestamp } from './isoTime';
import {
  anyTokenKnown,
  lastOfficine,
  officineKeyOf,
  officineNames,
  officineOfToken,
  rememberOfficineName,
  rememberTokenOfficine,
  setLastOfficine,
} from './officineRegistry';
import { QueueOwners } from './queueOwners';
import { createSeededRandom, createVaryingSeed, type RandomSource } from './seededRandom';
import { lockFor, type SerialLock } from './SerialLock';
import { countSetAside, keptTexts, type SetAsideCount } from './setAsideQueue';
import { sharedQueueStateFor, type SharedQueueState } from './sharedQueueState';
import { loadSnapshot, saveSnapshot, snapshotOfficine, type LoadedSnapshot, type PharmacySnapshot } from './snapshotStore';
import { StoredQueue } from './storedQueue';
import { readDeliveryDraft, writeDeliveryDraft } from './deliveryDraft';
import { addFlushNotices, clearFlushNotices, readFlushNotices, type FlushNotice } from './flushNotices';
import { forgetReadBacks, keepReadBacks, readPendingReadBacks } from './readBacks';
import { readSyncRecord, writeSyncAttempt, type SyncOutcome, type SyncRecord } from './syncRecord';
import { TokenFingerprints } from './tokenFingerprints';
import { checkOfflineSignIn, noteTokenCheckedOnline, type OfflineSignInVerdict } from './offlineSignIn';

export type { OfflineSignInVerdict } from './offlineSignIn';
export type { FlushNotice } from './flushNotices';
export type { FlushProgress, RecordedQueuedSale, SyncBatchApi, SyncFlushReport } from './flushBatches';
export type { LoadedSnapshot, PharmacySnapshot } from './snapshotStore';
export { SNAPSHOT_MAX_AGE_DAYS } from './snapshotStore';
export { officineKeyOf } from './officineRegistry';

export type FlushOptions = {
  /** Told before the first batch and after each one. */
  onProgress?: (progress: FlushProgress) => void;
  /** Told of the operations each batch recorded as sales, before they leave the queue. */
  onRecorded?: (recorded: RecordedQueuedSale[]) => void | Promise<void>;
};

/** The operations of one other officine, kept untouched until it signs in here again. */
export type OtherOfficineQueue = { officine: string; ops: OfflineFifoOp[] };

/**
 * How long a flush may keep settled operations out of the stored text before writing it again:
 * a stop in between only sends them again (answered "already_applied"), while a write of a long
 * queue after every batch made a catch-up cost the square of its length. Its end always writes.
 */
export const SETTLED_WRITE_AFTER_MS = 2000;

export type EnqueueOptions = {
  /** The id to give the operation instead of a new one (see `newClientOpId`). */
  clientOpId?: string;
};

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

const defaultSleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The device's offline store and the batch flush, as the app knows them. Each stored key has its
 * own module (queue, owners, set-aside copies, counter and device id, snapshot, officine registry,
 * sync record, fingerprints); this class holds the session's officine and the lock that every
 * read-modify-write of the queue runs through, one per underlying store.
 */
export class PharmacyOfflineSyncEngine {
  readonly random: RandomSource;
  private readonly store: PreferencesStore;
  private readonly clock: () => Date;
  private readonly sleep: (ms: number) => Promise<void>;
  private readonly lock: SerialLock;
  private readonly shared: SharedQueueState;
  private readonly queue: StoredQueue;
  private readonly owners: QueueOwners;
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
    const shared = this.shared;
    this.queue = new StoredQueue(options.store, shared, this.clock);
    this.owners = new QueueOwners(options.store, shared);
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
      await this.loadAll();
      await this.owners.claim(
        this.queue.ops,
        async () => (await lastOfficine(this.store)) ?? (await snapshotOfficine(this.store)) ?? officine,
      );
      if (officine !== null && (await lastOfficine(this.store)) !== officine) await setLastOfficine(this.store, officine);
    });
  }

  /** "phm-", the time in base 36, "-" and 8 lower-case hexadecimal digits drawn from `random`. */
  newClientOpId(): string {
    return clientOpIdAt(this.clock(), this.random);
  }

  /**
   * Numbers the operation from the stored counter and appends it to the stored queue. A caller that
   * already sent the same operation online passes its id, so the back-end knows them as one.
   */
  enqueue(label: string, payload: JsonObject, options: EnqueueOptions = {}): Promise<OfflineFifoOp> {
    return this.lock.run(async () => {
      await this.queue.load();
      const seqNo = await nextSeqNo(this.store, this.queue.ops, () => keptTexts(this.store));
      const now = this.clock();
      const op: OfflineFifoOp = {
        clientOpId: options.clientOpId ?? clientOpIdAt(now, this.random),
        seqNo,
        opType: SALE_CREATE_OP_TYPE,
        label,
        createdAt: formatUtcTimestamp(now),
        payload,
        tempId: '',
      };
      if (typeof this.officineKey === 'string') {
        // The owner first: an operation in the queue without one would go to whoever signs in next.
        await this.owners.load();
        await this.owners.append(op.clientOpId, this.officineKey);
      }
      await this.queue.append(op);
      return op;
    });
  }

  /**
   * The queue in ascending `seqNo`: this engine's officine's operations when it has one. Damaged
   * elements are set aside and the others read as usual; an unreadable queue reads as empty.
   */
  listQueue(): Promise<OfflineFifoOp[]> {
    return this.lock.run(async () => {
      await this.loadAll();
      return this.mine();
    });
  }

  /** Operations of other officines, grouped by officine, in queue order. */
  listOtherOfficines(): Promise<OtherOfficineQueue[]> {
    return this.lock.run(async () => {
      await this.loadAll();
      if (this.officineKey === undefined) return [];
      return [...this.owners.others(this.queue.visible(), this.officineKey)].map(([officine, ops]) => ({ officine, ops }));
    });
  }

  /** How many stored elements were set aside as unreadable, and when the last was; the queue as stored now is read first. */
  setAside(): Promise<SetAsideCount> {
    return this.lock.run(async () => {
      await this.queue.load();
      return countSetAside(this.store);
    });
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

  /** The back-end has just accepted this token: it may sign in without network for 14 days. */
  noteTokenCheckedOnline(token: string): Promise<void> {
    return noteTokenCheckedOnline(this.store, this.fingerprints, token, this.clock());
  }

  /** Whether this token may sign in without network now (see `offlineSignIn.ts`). */
  checkOfflineSignIn(token: string): Promise<OfflineSignInVerdict> {
    return checkOfflineSignIn(this.store, this.fingerprints, token, this.clock());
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

  /** The delivery this session's officine was receiving on this device, or null. */
  loadDeliveryDraft(): Promise<JsonObject | null> {
    return readDeliveryDraft(this.store, this.officineKey);
  }

  /** Keeps the delivery being received (null: forgets it). */
  saveDeliveryDraft(draft: JsonObject | null): Promise<void> {
    return writeDeliveryDraft(this.store, this.officineKey, draft);
  }

  /** Notes a sync attempt made now; returns the record as it stands after it. */
  noteSyncAttempt(outcome: SyncOutcome): Promise<SyncRecord> {
    return writeSyncAttempt(this.store, this.officineKey, { at: formatUtcTimestamp(this.clock()), outcome });
  }

  /** What flushes left this session's officine to do by hand, newest first. */
  flushNotices(): Promise<FlushNotice[]> {
    return readFlushNotices(this.store, this.officineKey);
  }

  /** Keeps `texts` as noted now; returns the officine's notices after it. Under the lock: two tabs share the key. */
  noteFlushNotices(texts: readonly string[]): Promise<FlushNotice[]> {
    return this.lock.run(() => addFlushNotices(this.store, this.officineKey, formatUtcTimestamp(this.clock()), texts));
  }

  /** Recorded queued sales still to be read back (see readBacks.ts). */
  pendingReadBacks(): Promise<RecordedQueuedSale[]> {
    return readPendingReadBacks(this.store, this.officineKey);
  }

  keepReadBacks(sales: readonly RecordedQueuedSale[]): Promise<void> {
    return this.lock.run(() => keepReadBacks(this.store, this.officineKey, sales));
  }

  forgetReadBacks(references: readonly string[]): Promise<void> {
    return this.lock.run(() => forgetReadBacks(this.store, this.officineKey, references));
  }

  /** Staff has done what the notices `done` asked; returns those left (noted since). */
  clearFlushNotices(done: readonly FlushNotice[]): Promise<FlushNotice[]> {
    return this.lock.run(() => clearFlushNotices(this.store, this.officineKey, done));
  }

  /** Replaces the stored queue with `ops`, in the order given. */
  saveQueue(ops: OfflineFifoOp[]): Promise<void> {
    return this.lock.run(async () => {
      await this.queue.load();
      await this.queue.write(ops);
    });
  }

  /** FIFO number → the reference the back-end gave that sale, for the flushed sales kept. */
  fifoLinks(): Promise<ReadonlyMap<number, string>> {
    return readFifoLinks(this.store);
  }

  /** "PHM-MOB-" and 8 upper-case hexadecimal digits, made once per installation. */
  getDeviceId(): Promise<string> {
    // Serialised so two first calls cannot each make and store a different id.
    return this.lock.run(() => storedDeviceId(this.store, this.random, this.shared));
  }

  /**
   * True while this device's storage refuses what a flush must write (full): its id, or the queue
   * without the sales the back-end settled. The sales still go, under an id kept in memory, and
   * settled ones stay hidden until a write succeeds; the counter must say that the storage is full.
   */
  deviceStorageFull(): boolean {
    return this.shared.unstoredDeviceId !== null || this.shared.settledWriteRefused;
  }

  /**
   * Saves the officine's data. `localChange` marks data changed on the device only (an offline
   * sale): the time stamp stays that of the last data from the back-end, so the 14 days keep
   * counting from it.
   */
  saveSnapshot(snapshot: PharmacySnapshot, { localChange = false }: { localChange?: boolean } = {}): Promise<void> {
    return saveSnapshot(this.store, snapshot, this.clock(), localChange);
  }

  /** The snapshot if it is at most 14 whole days old; a stale one stays stored until replaced. */
  loadSnapshot(): Promise<LoadedSnapshot> {
    return loadSnapshot(this.store, this.clock());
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
    this.queue.startWriteInterval();
    return flushQueueInBatches({
      api,
      withJitter,
      shouldContinue,
      onProgress: options.onProgress,
      onRecorded: options.onRecorded,
      random: this.random,
      sleep: this.sleep,
      listQueue: () => this.listQueue(),
      getDeviceId: () => this.getDeviceId(),
      removeSettled: (settled) =>
        this.lock.run(async () => {
          await this.loadAll();
          const removed = this.queue.markSettled(settled);
          if (this.queue.sinceWritten() >= SETTLED_WRITE_AFTER_MS) await this.writeSettled();
          return { remaining: this.mine(), removed };
        }),
      // A link that cannot be written costs only the search by ticket number: the flush goes on.
      keepSaleReferences: (links) => this.lock.run(() => keepFifoLinks(this.store, links)).catch(() => undefined),
      commitRemovals: () =>
        this.lock.run(async () => {
          await this.queue.load();
          await this.writeSettled();
        }),
    });
  }

  /** Under the lock: the queue and its owners as stored now. */
  private async loadAll(): Promise<void> {
    await this.queue.load();
    await this.owners.load();
  }

  /** This engine's officine's operations among those not settled. */
  private mine(): OfflineFifoOp[] {
    return this.owners.mine(this.queue.visible(), this.queue.ops, this.officineKey);
  }

  /** The queue without the settled operations, then their owners: an owner forgotten first could send a still-stored operation as another officine's. */
  private async writeSettled(): Promise<void> {
    try {
      await this.owners.forget(await this.queue.writeSettled());
      this.shared.settledWriteRefused = false;
    } catch {
      // A full storage: the settled ones stay hidden here and go again (already applied) after a restart.
      this.shared.settledWriteRefused = true;
    }
  }
}
