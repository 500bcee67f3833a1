/*
 * Builds the statement and receivables controllers, shows them in one sheet and starts the
 * statement's first read. Both controllers live as long as the sheet: its promise closes them,
 * after which late replies no longer change the receivables state. The sheet and the read are not
 * awaited.
 */
import { CMU_PROVIDER } from '../core/payers';
import type { ShellPort } from '../shellPort/ShellPort';
import { showGlassSheet } from '../ui';
import { InsurerStatementsSheet } from './InsurerStatementsSheet';
import { recentMonths } from './logic/journalRange';
import { createReceivables } from './receivablesStore';
import { createStatement } from './statementStore';

/** Opens « Bordereaux assureurs » on the CMU's current month; returns at once. */
export async function openInsurerStatements(shell: ShellPort): Promise<void> {
  if (shell.disposed) return;
  // latestSales is a function, so the sales are taken from the shell when asked for, not frozen at
  // opening.
  const statement = createStatement(
    { api: shell.api, latestSales: () => shell.state.sales, reportError: (e) => shell.reportError(e) },
    CMU_PROVIDER,
    recentMonths(shell.now(), 1)[0],
  );
  const receivables = createReceivables({ api: shell.api, snack: (m) => shell.snack(m), reportError: (e) => shell.reportError(e) });
  void showGlassSheet(() => <InsurerStatementsSheet statement={statement} receivables={receivables} shell={shell} />).then(() => {
    statement.close();
    receivables.close();
  });
  void statement.load();
}
