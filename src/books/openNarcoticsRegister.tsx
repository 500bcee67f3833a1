/*
 * Ties a narcotics controller to the life of its sheet: created for the shell's current month,
 * loaded without waiting, closed with the sheet.
 */
import type { ShellPort } from '../shellPort/ShellPort';
import { showGlassSheet } from '../ui';
import { recentMonths } from './logic/journalRange';
import { NarcoticsSheet } from './NarcoticsSheet';
import { createNarcotics } from './narcoticsStore';

/** Opens « Registre des stupéfiants » on the current month; returns at once. */
export async function openNarcoticsRegister(shell: ShellPort): Promise<void> {
  if (shell.disposed) return;
  // The month comes from shell.now(), not from the device clock directly.
  const narcotics = createNarcotics({ api: shell.api, reportError: (e) => shell.reportError(e) }, recentMonths(shell.now(), 1)[0]);
  void showGlassSheet(() => <NarcoticsSheet narcotics={narcotics} shell={shell} />).then(() => narcotics.close());
  void narcotics.load();
}
