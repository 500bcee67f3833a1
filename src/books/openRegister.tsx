/*
 * Ties a register controller to the life of its sheet: created, shown, loaded in the background
 * and closed when the sheet's promise resolves.
 */
import type { ShellPort } from '../shellPort/ShellPort';
import { showGlassSheet } from '../ui';
import { recentMonths } from './logic/journalRange';
import { createRegister } from './registerStore';
import { RegisterSheet } from './RegisterSheet';

/** Opens « Ordonnancier » on the current month; returns at once. */
export async function openRegister(shell: ShellPort): Promise<void> {
  // Leaves before a controller exists, so nothing needs closing.
  if (shell.disposed) return;
  const register = createRegister({ api: shell.api, reportError: (e) => shell.reportError(e) }, recentMonths(shell.now(), 1)[0]);
  void showGlassSheet(() => <RegisterSheet register={register} shell={shell} />).then(() => register.close());
  void register.load();
}
