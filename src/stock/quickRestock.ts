import type { JsonObject } from '../core/json';
import { showRefusalOrReport } from '../core/failurePolicy';
import type { ShellPort } from '../shellPort/ShellPort';
import { buildRestockBody, restockItemId, restockMessage } from './logic/quickRestock';

/**
 * Adds 20 units to the product of a card, then reloads the shell's data. A refusal shows
 * its detail; any other failure goes to the app's handler (a restock is never queued).
 */
export async function quickRestock(shell: ShellPort, item: JsonObject): Promise<void> {
  // Named after the card as it was touched: the reload replaces `item`.
  const message = restockMessage(item);
  try {
    await shell.api.updateItem(restockItemId(item), buildRestockBody());
  } catch (error) {
    showRefusalOrReport(error, shell);
    return;
  }
  if (shell.disposed) return;
  await shell.refreshAll();
  if (shell.disposed) return;
  shell.snack(message);
}
