import { dayOfDate } from '../core/abidjanDay';
import { formatXof } from '../core/formatXof';
import type { ShellPort } from '../shellPort/ShellPort';
import { confirmGlassDialog, showGlassDialog } from '../ui';
import { ExpiredRemovalDialog } from './ExpiredRemovalDialog';
import { ExpiredRemoval, expiredRemovalUnderWay } from './expiredRemovalStore';
import { destructionTotal, expiredLines, NOTHING_EXPIRED, REMOVE_EXPIRED_LABEL } from './logic/expiredRemoval';

/**
 * « Retirer les périmés »: after a confirmation, every past-date lot leaves the stock with the
 * reason « Périmé », one decrease per product, each tried even when one before it failed; then
 * the destruction list of what went, and what did not with the reason and a retry.
 */
export async function removeExpired(shell: ShellPort): Promise<void> {
  // Its dialog closed, a run still going is shown again rather than begun a second time.
  const going = expiredRemovalUnderWay(shell);
  if (going !== null) return void (await showProgress(shell, going));
  const lines = expiredLines(shell.state.items, dayOfDate(shell.now()));
  if (lines.length === 0) return shell.snack(NOTHING_EXPIRED);
  const total = destructionTotal({ officine: '', date: '', author: '', lines });
  const confirmed = await confirmGlassDialog({
    title: REMOVE_EXPIRED_LABEL,
    lines: [`${total.qty} boîte(s) de ${lines.length} lot(s) périmé(s), ${formatXof(total.valueXof)}, sortiront du stock avec le motif « Périmé ».`],
    confirmLabel: REMOVE_EXPIRED_LABEL,
    testID: 'remove-expired-confirm',
  });
  if (!confirmed || shell.disposed) return;
  const removal = new ExpiredRemoval(shell);
  void removal.run(lines).catch((e: unknown) => shell.reportError(e));
  await showRun(shell, removal);
}

function showProgress(shell: ShellPort, removal: ExpiredRemoval) {
  return showGlassDialog<void>((close) => <ExpiredRemovalDialog removal={removal} shell={shell} close={close} />);
}

async function showRun(shell: ShellPort, removal: ExpiredRemoval): Promise<void> {
  await showProgress(shell, removal);
  // Closed before the end: the run goes on, and its outcome comes in the message bar.
  if (!removal.state.running) return;
  await removal.whenIdle();
  const { summary } = removal.state;
  if (summary !== null && !shell.disposed) shell.snack(summary);
}
