import type { ShellPort } from '../shellPort/ShellPort';
import type { JournalDeps } from './journalStore';

/** What the journal reads from the shell: the back-end, its latest sales, the queue and its tickets. */
export function journalDepsOf(shell: ShellPort): JournalDeps {
  return {
    api: shell.api,
    now: () => shell.now(),
    latestSales: () => shell.state.sales,
    reportError: (e) => shell.reportError(e),
    ticketLinks: async () => ({ deviceId: await shell.engine.getDeviceId(), links: await shell.engine.fifoLinks() }),
    queue: {
      current: () => shell.state.localQueue,
      subscribe: (listener) =>
        shell.store.subscribe((state, before) => {
          if (state.localQueue !== before.localQueue) listener(state.localQueue);
        }),
    },
  };
}
