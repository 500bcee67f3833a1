import { showRefusalOrReport } from '../core/failurePolicy';
import type { ShellPort } from '../shellPort/ShellPort';
import { closureGeneratedMessage, closureOfReply } from './logic/closureGenerated';

/**
 * "Générer la Clôture Z Officielle": the back-end closes the day's open sales; the reload
 * then lists the new closure. A refusal shows its detail; any other failure goes to the
 * app's handler.
 */
export async function generateClosure(shell: ShellPort): Promise<void> {
  let reply;
  try {
    reply = await shell.api.createClosure();
  } catch (error) {
    showRefusalOrReport(error, shell);
    return;
  }
  const closure = closureOfReply(reply);
  if (shell.disposed) return;
  await shell.refreshAll();
  if (shell.disposed) return;
  shell.snack(closureGeneratedMessage(closure));
}
