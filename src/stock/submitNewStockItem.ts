import { showRefusalOrReport } from '../core/failurePolicy';
import type { ShellPort } from '../shellPort/ShellPort';
import {
  buildNewStockItemBody,
  NEW_STOCK_ITEM_ADDED_MESSAGE,
  type NewStockItemErrors,
  type NewStockItemTexts,
} from './logic/newStockItem';
import { oneTouchPerOwner, type OneTouch } from './oneTouch';

/** What the submission needs of the dialog it came from; one object for the whole opening. */
export type NewStockItemDialogHandle = {
  isOpen: () => boolean;
  close: () => void;
};

/** Shows the errors of the number fields (none: every field clear). */
export type ShowNewStockItemErrors = (errors: NewStockItemErrors) => void;

export type NewStockItemOutcome = 'ignored' | 'unreadable' | 'created' | 'refused' | 'failed' | 'abandoned' | 'busy';

const dialogTouches = oneTouchPerOwner();

/** The add button of one opening of the dialog: busy while its product is on its way. */
export function newStockItemTouchOf(dialog: NewStockItemDialogHandle): OneTouch {
  return dialogTouches(dialog);
}

/**
 * "Ajouter au stock": a blank name does nothing; a quantity or price that cannot be read is
 * refused on its field; otherwise the product is created, the dialog closed and the shell
 * reloaded. A refusal shows its detail and leaves the dialog and its texts as they are; any
 * other failure goes to the app's handler. A touch while a product is on its way sends nothing,
 * so a double touch never makes two products.
 */
export async function submitNewStockItem(
  shell: ShellPort,
  texts: NewStockItemTexts,
  dialog: NewStockItemDialogHandle,
  showErrors: ShowNewStockItemErrors = () => undefined,
): Promise<NewStockItemOutcome> {
  let outcome: NewStockItemOutcome = 'busy';
  await newStockItemTouchOf(dialog).run(async () => {
    outcome = await createOnce(shell, texts, dialog, showErrors);
  });
  return outcome;
}

async function createOnce(
  shell: ShellPort,
  texts: NewStockItemTexts,
  dialog: NewStockItemDialogHandle,
  showErrors: ShowNewStockItemErrors,
): Promise<NewStockItemOutcome> {
  const check = buildNewStockItemBody(texts);
  if (check.kind === 'blankName') return 'ignored';
  showErrors(check.kind === 'unreadable' ? check.errors : {});
  if (check.kind === 'unreadable') return 'unreadable';
  try {
    await shell.api.createItem(check.body);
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
