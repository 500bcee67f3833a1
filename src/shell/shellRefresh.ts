import type { JsonObject } from '../core/json';
import { sortFailure } from '../core/failurePolicy';
import { readInt, readObject, readObjectArray, readOptionalObject } from '../core/records';
import { SNAPSHOT_NOT_SAVED_MESSAGE } from '../offline/offlineMessages';
import type { LoadedSnapshot } from '../offline/PharmacyOfflineSyncEngine';
import { shellDataOfSnapshot, snapshotOfShellData, type SnapshotData } from '../shellPort/shellSnapshot';
import { readQueueView, type QueueView } from '../shellPort/queueView';
import { clockBehindSnapshotMessage, expiredSnapshotMessage } from '../shellPort/syncTimesText';
import { formatLocalIsoWithoutZone } from './localIsoTime';
import type { ShellCore } from './shellCore';
import type { ShellSession } from './shellSession';
import { NO_LOCAL_CACHE_MESSAGE } from './shellMessages';
import type { ShellSyncRecord } from './shellSyncRecord';

const copyAll = (list: JsonObject[]) => list.map((record) => ({ ...record }));

/**
 * The shell's data from the back-end; when it cannot be reached, the switch to offline on this
 * officine's snapshot.
 */
export class ShellRefresh {
  constructor(
    private readonly core: ShellCore,
    private readonly session: ShellSession,
    private readonly record: ShellSyncRecord,
    /** Sends the queue after a refresh that found some. */
    private readonly flushQueue: () => void,
  ) {}

  async refreshAll(triggerAutoFlush = true): Promise<void> {
    const { core } = this;
    if (core.disposed) return;
    core.update({ loading: true, errorMessage: null });
    let fresh: SnapshotData;
    try {
      const [current, itemsReply, sales, closures] = await Promise.all([
        core.api.fetchCurrent(),
        core.api.fetchItems(),
        core.api.fetchSales(),
        core.api.fetchClosures(),
      ]);
      fresh = {
        pharmacy: readObject(current, 'pharmacy'),
        tokenMeta: readObject(current, 'token_meta'),
        summary: readObject(current, 'summary'),
        alerts: readOptionalObject(itemsReply, 'alerts') ?? readObject(current, 'alerts'),
        items: copyAll(readObjectArray(itemsReply, 'items')),
        sales,
        closures,
      };
    } catch (error) {
      await this.refreshFailed(error);
      return;
    }
    if (core.disposed) return;

    try {
      // Sales an older build queued are given their officine before this one's snapshot replaces the last.
      await this.session.recall();
      await core.engine.saveSnapshot(snapshotOfShellData(fresh));
    } catch {
      // A full store must not throw away four fresh replies: stay online; the previous snapshot stays.
      core.snack(SNAPSHOT_NOT_SAVED_MESSAGE, 'first');
    }

    let conflicts = core.state.unresolvedConflicts;
    try {
      const status = await core.api.syncStatus();
      conflicts = readInt(status, 'unresolved_conflicts', 0);
    } catch {
      // The count keeps its previous value.
    }

    let view: QueueView;
    try {
      await this.session.confirmToken(fresh.pharmacy);
      view = await readQueueView(core.engine);
    } catch (error) {
      core.reportError(error);
      view = { localQueue: core.state.localQueue, otherOfficines: core.state.otherOfficines, setAside: core.state.setAside };
    }
    const queue = view.localQueue;
    if (core.disposed) return;
    await this.record.note({ kind: 'ok' });
    if (core.disposed) return;
    core.update({
      offlineMode: false,
      ...fresh,
      ...view,
      unresolvedConflicts: conflicts,
      lastSyncAt: formatLocalIsoWithoutZone(core.now()),
      loading: false,
    });
    if (triggerAutoFlush && queue.length > 0) this.flushQueue();
  }

  private async refreshFailed(error: unknown): Promise<void> {
    const { core } = this;
    if (core.disposed || this.session.tokenRefusedOffline(error)) return;
    await this.record.noteFailure(error);
    if (core.disposed) return;
    const failure = sortFailure(error, true);
    if (failure.kind === 'refused') {
      core.update({ errorMessage: failure.detail, loading: false });
      return;
    }
    let snapshot: LoadedSnapshot;
    let view: QueueView | null = null;
    try {
      await this.session.recall();
      // Only this officine's snapshot: a counter shared by two officines never shows the other's.
      snapshot = await core.engine.loadSessionSnapshot(core.api.token);
      view = await readQueueView(core.engine);
    } catch (storeError) {
      core.reportError(storeError);
      snapshot = { data: null, savedAt: null };
    }
    if (core.disposed) return;
    const data = snapshot.data;
    if (data) {
      core.update({
        offlineMode: true,
        ...shellDataOfSnapshot(data),
        ...view,
        lastSyncAt: snapshot.savedAt,
        loading: false,
      });
      return;
    }
    // No snapshot either: a gateway error still has the back-end's words to show; data kept too
    // long say so rather than that there are none.
    const gateway = sortFailure(error);
    core.update({ errorMessage: gateway.kind === 'refused' ? gateway.detail : this.noSnapshotMessage(snapshot), loading: false });
  }

  private noSnapshotMessage(snapshot: LoadedSnapshot): string {
    if (snapshot.clockBehind) return clockBehindSnapshotMessage(snapshot.savedAt, this.core.now());
    return snapshot.expired ? expiredSnapshotMessage(snapshot.savedAt) : NO_LOCAL_CACHE_MESSAGE;
  }
}
