import { sortFailure } from '../core/failurePolicy';
import { formatUtcTimestamp } from '../offline/isoTime';
import { nextSyncRecord, type SyncOutcome } from '../offline/syncRecord';
import type { ShellCore } from './shellCore';

/** The record of the last sync attempts, stored beside the queue and shown at once. */
export class ShellSyncRecord {
  constructor(private readonly core: ShellCore) {}

  async load(): Promise<void> {
    try {
      const record = await this.core.engine.syncRecord();
      // An attempt made meanwhile is newer than what was stored before it.
      if (this.core.state.syncRecord.lastAttempt === null) this.core.update({ syncRecord: record });
    } catch (error) {
      this.core.reportError(error);
    }
    try {
      const notices = await this.core.engine.flushNotices();
      if (this.core.state.flushNotices.length === 0) this.core.update({ flushNotices: notices });
    } catch (error) {
      this.core.reportError(error);
    }
  }

  async note(outcome: SyncOutcome): Promise<void> {
    let record;
    try {
      record = await this.core.engine.noteSyncAttempt(outcome);
    } catch {
      // A store that refuses the note must not stop the sync: the screen still says it.
      record = nextSyncRecord(this.core.state.syncRecord, { at: formatUtcTimestamp(this.core.now()), outcome });
    }
    this.core.update({ syncRecord: record });
  }

  noteFailure(error: unknown): Promise<void> {
    const failure = sortFailure(error, true);
    return this.note(failure.kind === 'refused' ? { kind: 'refused', detail: failure.detail } : { kind: 'unreachable' });
  }
}
