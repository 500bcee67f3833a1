import { showRefusalOrReport } from '../core/failurePolicy';
import type { ClosureCashCount } from '../core/PharmacyApiClient';
import type { ShellPort } from '../shellPort/ShellPort';
import { closureGeneratedMessage, closureOfReply } from './logic/closureGenerated';
import { closedWithQueuedNote, queuedSalesOf } from './logic/queuedSales';
import { oneTouchPerOwner, type OneTouch } from './oneTouch';

const closureTouches = oneTouchPerOwner();

/** The closure action of `shell`: its button is busy while a closure is on its way. */
export function closureTouchOf(shell: ShellPort): OneTouch {
  return closureTouches(shell);
}

/**
 * "Générer la Clôture Z Officielle": the back-end closes the day's open sales; the reload
 * then lists the new closure. A refusal shows its detail; any other failure goes to the
 * app's handler. A touch while one is on its way sends nothing: each request is an official closure.
 * Sales still queued on the device when it is sent are left out of it, and its message says so.
 * `cash`, when staff counted the drawer, goes with it.
 */
export function generateClosure(shell: ShellPort, cash?: ClosureCashCount): Promise<void> {
  return closureTouchOf(shell).run(() => generateClosureOnce(shell, cash));
}

async function generateClosureOnce(shell: ShellPort, cash: ClosureCashCount | undefined): Promise<void> {
  const queued = queuedSalesOf(shell.state.localQueue);
  let reply;
  try {
    reply = await shell.api.createClosure(cash);
  } catch (error) {
    showRefusalOrReport(error, shell);
    return;
  }
  const closure = closureOfReply(reply);
  if (shell.disposed) return;
  await shell.refreshAll();
  if (shell.disposed) return;
  shell.snack(closureGeneratedMessage(closure) + (queued.count > 0 ? closedWithQueuedNote(queued) : ''));
}
