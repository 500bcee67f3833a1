import { showRefusalOrReport } from '../core/failurePolicy';
import type { ShellPort } from '../shellPort/ShellPort';
import { buildNewStockItemBody, NEW_STOCK_ITEM_ADDED_MESSAGE, type NewStockItemTexts } from './logic/newStockItem';

/** What the submission needs of the dialog it came from. */
export type NewStockItemDialogHandle = {
  isOpen: () => boolean;
  close: () => void;
};

export type NewStockItemOutcome = 'ignored' | 'created' | 'refused' | 'failed' | 'abandoned';

/**
 * "Ajouter au stock": a blank name does nothing; otherwise the product is created, the
 * dialog closed and the shell reloaded. A refusal shows its detail and leaves the dialog
 * and its texts as they are; any other failure goes to the app's handler.
 */
export async function submitNewStockItem(
  shell: ShellPort,
  texts: NewStockItemTexts,
  dialog: NewStockItemDialogHandle,
): Promise<NewStockItemOutcome> {
  const body = buildNewStockItemBody(texts);
  if (body === null) return 'ignored';
  try {
    await shell.api.createItem(body);
  } catch (error) {
    return showRefusalOrReport(error, shell) === 'refused' ? 'refused' : 'failed';
  }
  if (shell.disposed) return 'abandoned';
  if (dialog.isOpen()) dialog.close();
  await shell.refreshAll();
  if (shell.disposed) return 'abandoned';
  shell.snack(NEW_STOCK_ITEM_ADDED_MESSAGE);
  return 'created';
}
