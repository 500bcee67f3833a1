import { isJsonObject, type JsonObject, type JsonValue } from '../core/json';
import { PharmacyReplyFormatError } from '../core/PharmacyApiException';
import { readInt, readText } from '../core/records';
import { toBatchJson, type OfflineFifoOp } from './OfflineFifoOp';
import { drawInt, type RandomSource } from './seededRandom';

/** The one call the flush needs; `PharmacyApiClient` satisfies it. */
export interface SyncBatchApi {
  syncBatch(deviceId: string, operations: JsonObject[]): Promise<JsonObject>;
}

/** The counts of one flush, summed from the back-end's batch summaries. */
export type SyncFlushReport = {
  applied: number;
  alreadyApplied: number;
  conflicts: number;
  /** From the last batch reply that carried it; 0 if none did. */
  unresolvedConflictsTotal: number;
};

export const SYNC_BATCH_SIZE = 20;
export const JITTER_BASE_MS = 1000;
/** The jitter adds a whole number of milliseconds from 0 to 4 499. */
export const JITTER_SPREAD_MS = 4500;

const SETTLED_STATUSES = new Set(['applied', 'already_applied', 'conflict']);

export type FlushDependencies = {
  api: SyncBatchApi;
  withJitter: boolean;
  random: RandomSource;
  sleep: (ms: number) => Promise<void>;
  listQueue: () => Promise<OfflineFifoOp[]>;
  getDeviceId: () => Promise<string>;
  /** Removes the settled ids from the queue as stored now (under the queue lock) and returns what is left. */
  removeSettled: (settled: ReadonlySet<string>) => Promise<{ remaining: OfflineFifoOp[]; removed: number }>;
  /** Keeps which sale each FIFO number became (`sale_reference` of the answers), before the removal. */
  keepSaleReferences?: (links: ReadonlyMap<number, string>) => Promise<void>;
  /**
   * Writes what `removeSettled` has not written yet; run once the loop is over, however it ended.
   * The removal may keep the shortened queue in memory for a few batches, never past this.
   */
  commitRemovals?: () => Promise<void>;
  /**
   * Told after each batch of the operations it recorded as sales, so their records can be read
   * back; awaited before they leave the queue, so that what it keeps survives a stop in between.
   */
  onRecorded?: (recorded: RecordedQueuedSale[]) => void | Promise<void>;
  /** Asked before each batch; false ends the flush there (the screen that started it has closed). */
  shouldContinue?: () => boolean;
  onProgress?: (progress: FlushProgress) => void;
};

/** A queued operation the back-end answered with the sale it is (`sale_reference`). */
export type RecordedQueuedSale = Readonly<{ seqNo: number; saleReference: string; payload: JsonObject }>;

/** Where a flush stands: `settled` operations have left the queue, `remaining` still wait. */
export type FlushProgress = {
  settled: number;
  /** `settled` plus what still waits, sales queued during the flush included. */
  total: number;
  /** The operations still waiting, ascending `seqNo`. */
  remaining: OfflineFifoOp[];
};

export function jitterDelayMs(random: RandomSource): number {
  return JITTER_BASE_MS + drawInt(random, JITTER_SPREAD_MS);
}

function malformed(what: string): PharmacyReplyFormatError {
  return new PharmacyReplyFormatError(`Réponse de synchronisation illisible : ${what}.`);
}

type BatchReply = {
  applied: number;
  alreadyApplied: number;
  conflicts: number;
  unresolvedConflictsTotal: number | null;
  settled: Set<string>;
  /** `client_op_id` → the `sale_reference` an applied operation was given. */
  saleReferences: Map<string, string>;
};

/** Reads one batch reply; a `summary` or `results` of the wrong kind is a malformed reply. */
export function readBatchReply(reply: JsonObject): BatchReply {
  const rawSummary: JsonValue | undefined = reply.summary;
  let summary: JsonObject = {};
  if (rawSummary !== undefined && rawSummary !== null) {
    if (!isJsonObject(rawSummary)) throw malformed('« summary » n’est pas un objet');
    summary = rawSummary;
  }
  const rawResults: JsonValue | undefined = reply.results;
  const settled = new Set<string>();
  const saleReferences = new Map<string, string>();
  if (rawResults !== undefined && rawResults !== null) {
    if (!Array.isArray(rawResults)) throw malformed('« results » n’est pas une liste');
    for (const result of rawResults) {
      if (!isJsonObject(result)) throw malformed('un élément de « results » n’est pas un objet');
      if (typeof result.status === 'string' && SETTLED_STATUSES.has(result.status)) {
        settled.add(readText(result, 'client_op_id', ''));
      }
      const reference = readText(result, 'sale_reference', '');
      if (reference !== '' && (result.status === 'applied' || result.status === 'already_applied')) {
        saleReferences.set(readText(result, 'client_op_id', ''), reference);
      }
    }
  }
  const total = summary.unresolved_conflicts_total;
  return {
    applied: readInt(summary, 'applied'),
    alreadyApplied: readInt(summary, 'already_applied'),
    conflicts: readInt(summary, 'conflict'),
    unresolvedConflictsTotal: typeof total === 'number' && Number.isFinite(total) ? Math.trunc(total) : null,
    settled,
    saleReferences,
  };
}

/**
 * Sends the queue in batches of 20, ascending `seq_no`, and removes every settled operation.
 * Stops when the queue is empty or a batch settles nothing; a failure ends it at once, with
 * the batches settled before it already removed from the stored queue.
 */
export async function flushQueueInBatches(deps: FlushDependencies): Promise<SyncFlushReport> {
  const report: SyncFlushReport = { applied: 0, alreadyApplied: 0, conflicts: 0, unresolvedConflictsTotal: 0 };
  let queue = await deps.listQueue();
  if (queue.length === 0) return report;
  if (deps.withJitter) await deps.sleep(jitterDelayMs(deps.random));
  const deviceId = await deps.getDeviceId();
  const goOn = deps.shouldContinue ?? (() => true);
  let settledCount = 0;
  const progress = () => deps.onProgress?.({ settled: settledCount, total: settledCount + queue.length, remaining: queue });
  try {
    progress();
    while (queue.length > 0 && goOn()) {
      const batch = queue.slice(0, SYNC_BATCH_SIZE);
      const reply = readBatchReply(await deps.api.syncBatch(deviceId, batch.map(toBatchJson)));
      report.applied += reply.applied;
      report.alreadyApplied += reply.alreadyApplied;
      report.conflicts += reply.conflicts;
      if (reply.unresolvedConflictsTotal !== null) report.unresolvedConflictsTotal = reply.unresolvedConflictsTotal;
      if (reply.settled.size === 0) break;
      const links = new Map<number, string>();
      const recorded: RecordedQueuedSale[] = [];
      for (const op of batch) {
        const reference = reply.saleReferences.get(op.clientOpId);
        if (reference === undefined) continue;
        links.set(op.seqNo, reference);
        recorded.push({ seqNo: op.seqNo, saleReference: reference, payload: op.payload });
      }
      await deps.keepSaleReferences?.(links);
      if (recorded.length > 0) await deps.onRecorded?.(recorded);
      // From the queue as stored now, so a sale queued while this batch was away stays queued.
      const { remaining, removed } = await deps.removeSettled(reply.settled);
      if (removed === 0) break;
      settledCount += removed;
      queue = remaining;
      progress();
    }
  } finally {
    await deps.commitRemovals?.();
  }
  return report;
}
