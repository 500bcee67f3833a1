import type { ShellPort } from '../shellPort/ShellPort';
import { showGlassSheet } from '../ui';
import { journalDepsOf } from './journalDeps';
import { createJournal } from './journalStore';
import { SalesJournalSheet } from './SalesJournalSheet';

/** Opens « Journal des ventes » on today's sales; returns at once. Its state goes when it closes. */
export async function openSalesJournal(shell: ShellPort): Promise<void> {
  if (shell.disposed) return;
  const journal = createJournal(journalDepsOf(shell));
  void showGlassSheet(() => <SalesJournalSheet journal={journal} shell={shell} />).then(() => journal.close());
  void journal.reload();
}
