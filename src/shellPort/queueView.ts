import type { OfflineFifoOp } from '../offline/OfflineFifoOp';
import type { FlushProgress, PharmacyOfflineSyncEngine } from '../offline/PharmacyOfflineSyncEngine';
import { SYNC_BATCH_SIZE } from '../offline/flushBatches';

/** Sales of another officine on this device, kept until it signs in here again. */
export type OtherOfficineWaiting = { officine: string; name: string; count: number };

/** Stored elements that could not be read, kept aside. */
export type SetAsideInfo = { count: number; lastAt: string | null };

/** A catch-up of more than one batch, as shown in the header chip and the sync sheet. */
export type SyncProgress = { settled: number; total: number };

export type QueueView = {
  localQueue: OfflineFifoOp[];
  otherOfficines: OtherOfficineWaiting[];
  setAside: SetAsideInfo;
};

export const NO_SET_ASIDE: SetAsideInfo = Object.freeze({ count: 0, lastAt: null });

/** The queue as the shell shows it: this officine's, the others' apart, and what was set aside. */
export async function readQueueView(engine: PharmacyOfflineSyncEngine): Promise<QueueView> {
  const [localQueue, others, setAside, names] = await Promise.all([
    engine.listQueue(),
    engine.listOtherOfficines(),
    engine.setAside(),
    engine.officineNames(),
  ]);
  return {
    localQueue,
    otherOfficines: others.map(({ officine, ops }) => ({ officine, name: names.get(officine) ?? '', count: ops.length })),
    setAside,
  };
}

/** Only a catch-up longer than one batch shows its progress; a short flush is over at once. */
export function progressToShow(progress: FlushProgress): SyncProgress | null {
  return progress.total > SYNC_BATCH_SIZE ? { settled: progress.settled, total: progress.total } : null;
}
