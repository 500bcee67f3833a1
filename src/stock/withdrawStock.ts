import { showRefusalOrReport } from '../core/failurePolicy';
import type { JsonObject } from '../core/json';
import { readId } from '../core/records';
import type { ShellPort } from '../shellPort/ShellPort';
import { buildWithdrawalBody, type StockChangeReason, withdrawalMessage } from './logic/stockWithdrawal';

/**
 * Takes `qty` boxes of a product off the shelf for `reason`, then reloads the shell's data. A
 * refusal shows its detail; any other failure goes to the app's handler (never queued).
 * Resolves true once the back-end recorded it.
 */
export async function withdrawStock(shell: ShellPort, item: JsonObject, qty: number, reason: StockChangeReason): Promise<boolean> {
  const message = withdrawalMessage(item, qty, reason);
  try {
    await shell.api.updateItem(readId(item), buildWithdrawalBody(qty, reason));
  } catch (error) {
    showRefusalOrReport(error, shell);
    return false;
  }
  if (shell.disposed) return true;
  await shell.refreshAll();
  if (shell.disposed) return true;
  shell.snack(message);
  return true;
}
