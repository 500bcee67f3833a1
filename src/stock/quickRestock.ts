import type { JsonObject } from '../core/json';
import { showRefusalOrReport } from '../core/failurePolicy';
import type { ShellPort } from '../shellPort/ShellPort';
import { buildRestockBody, buildUndoRestockBody, restockItemId, restockMessage, undoneRestockMessage, UNDO_RESTOCK_LABEL } from './logic/quickRestock';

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
  // « Annuler » for the message's 4 s: a touch too many is taken back at once.
  shell.snack(message, { label: UNDO_RESTOCK_LABEL, onPress: () => void undoRestock(shell, item) });
}

async function undoRestock(shell: ShellPort, item: JsonObject): Promise<void> {
  try {
    await shell.api.updateItem(restockItemId(item), buildUndoRestockBody());
  } catch (error) {
    showRefusalOrReport(error, shell);
    return;
  }
  if (shell.disposed) return;
  await shell.refreshAll();
  if (!shell.disposed) shell.snack(undoneRestockMessage(item));
}
