import type { ShellPort } from '../shellPort/ShellPort';
import { showGlassSheet } from '../ui';
import { createJournal } from './journalStore';
import { SalesJournalSheet } from './SalesJournalSheet';

/** Opens « Journal des ventes » on today's sales; returns at once. Its state goes when it closes. */
export async function openSalesJournal(shell: ShellPort): Promise<void> {
  if (shell.disposed) return;
  const journal = createJournal({
    api: shell.api,
    now: () => shell.now(),
    latestSales: () => shell.state.sales,
    reportError: (e) => shell.reportError(e),
    ticketLinks: async () => ({ deviceId: await shell.engine.getDeviceId(), links: await shell.engine.fifoLinks() }),
  });
  void showGlassSheet(() => <SalesJournalSheet journal={journal} shell={shell} />).then(() => journal.close());
  void journal.reload();
}
