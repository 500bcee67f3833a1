import { readInt } from '../core/records';
import { DEVICE_STORAGE_FULL_MESSAGE } from '../offline/offlineMessages';
import type { RecordedQueuedSale } from '../offline/PharmacyOfflineSyncEngine';
import { progressToShow, readQueueView } from '../shellPort/queueView';
import type { ShellCore } from './shellCore';
import { flushMessage, NETWORK_STILL_DOWN_MESSAGE } from './shellMessages';
import { salesToReadBack } from './recordedSaleGaps';
import { sayWhatCoreLeftOut } from './shellReadBack';
import type { ShellSession } from './shellSession';
import type { ShellSyncRecord } from './shellSyncRecord';

export const AUTO_SYNC_INTERVAL_MS = 35_000;

/** Sends the FIFO queue, one flush at a time, and the timer that tries it every 35 s. */
export class ShellFlush {
  private claimed = false;
  private storageFullSaid = false;
  private timer: unknown = null;

  constructor(
    private readonly core: ShellCore,
    private readonly session: ShellSession,
    private readonly record: ShellSyncRecord,
    /** A refresh after a flush that settled sales, without flushing again. */
    private readonly refreshAfterFlush: () => Promise<void>,
  ) {}

  startTimer(): void {
    const every = this.core.deps.setInterval ?? ((fn: () => void, ms: number) => setInterval(fn, ms));
    this.timer = every(() => this.tick(), AUTO_SYNC_INTERVAL_MS);
  }

  stopTimer(): void {
    if (this.timer === null) return;
    const clear = this.core.deps.clearInterval ?? ((h: unknown) => clearInterval(h as ReturnType<typeof setInterval>));
    clear(this.timer);
    this.timer = null;
  }

  tick(): void {
    if (this.core.disposed) return;
    const { localQueue, offlineMode } = this.core.state;
    if (localQueue.length > 0 || offlineMode) void this.syncFifoQueue(true, true);
  }

  async syncFifoQueue(silent: boolean, withJitter: boolean): Promise<void> {
    const { core } = this;
    if (this.claimed || core.disposed) return;
    this.claimed = true;
    try {
      await this.session.recall();
      const queue = await core.engine.listQueue();
      if (core.disposed) return;
      if (queue.length === 0 && !core.state.offlineMode) {
        // A flush cut off before it read its sales back (network, sign-out, app killed) is finished here.
        await sayWhatCoreLeftOut(core, []);
        return;
      }
      core.update({ syncing: true });
      try {
        if (queue.length > 0) {
          // Only the signed-in officine's sales go, so its officine must be known first.
          await this.session.knowOfficine();
          // Once this shell has closed no further batch goes out (the next session may be signed in).
          let report;
          const recorded: RecordedQueuedSale[] = [];
          try {
            report = await core.engine.flushBatches(core.api, withJitter, () => !core.disposed, {
              onProgress: (progress) => core.update({ localQueue: progress.remaining, syncProgress: progressToShow(progress) }),
              onRecorded: async (sales) => {
                recorded.push(...sales);
                // Kept before they leave the queue; a device that cannot keep them is told in this flush only.
                await core.engine.keepReadBacks(salesToReadBack(sales, core.state.items)).catch(() => undefined);
              },
            });
          } finally {
            this.sayIfStorageFull();
          }
          const after = await readQueueView(core.engine);
          core.update({ offlineMode: false, ...after, syncProgress: null, unresolvedConflicts: report.unresolvedConflictsTotal });
          await this.record.note({ kind: 'ok' });
          if (report.applied > 0 || report.alreadyApplied > 0 || report.conflicts > 0) {
            await this.refreshAfterFlush();
            if (!silent) core.snack(flushMessage(report));
          }
          // Said even by the timer's silent flush: staff has to act on it.
          await sayWhatCoreLeftOut(core, recorded);
        } else {
          const status = await core.api.syncStatus();
          core.update({ offlineMode: false, unresolvedConflicts: readInt(status, 'unresolved_conflicts', 0) });
          await this.record.note({ kind: 'ok' });
          await sayWhatCoreLeftOut(core, []);
        }
      } catch (error) {
        if (this.session.tokenRefusedOffline(error)) return;
        core.update({ offlineMode: true, syncProgress: null });
        await this.record.noteFailure(error);
        if (!silent) core.snack(NETWORK_STILL_DOWN_MESSAGE);
      }
    } catch (error) {
      // The queue itself could not be read: nothing was sent.
      core.reportError(error);
    } finally {
      this.claimed = false;
      if (core.state.syncing || core.state.syncProgress) core.update({ syncing: false, syncProgress: null });
    }
  }

  /** Once per shell: the flush went on while the storage refused what it had to write. */
  private sayIfStorageFull(): void {
    if (this.storageFullSaid || !this.core.engine.deviceStorageFull()) return;
    this.storageFullSaid = true;
    this.core.snack(DEVICE_STORAGE_FULL_MESSAGE, 'first');
  }
}
