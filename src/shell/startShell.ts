import { openInsurerStatements } from '../books/openInsurerStatements';
import { openSalesJournal } from '../books/openSalesJournal';
import { PharmacyOfflineSyncEngine } from '../offline/PharmacyOfflineSyncEngine';
import { snack } from '../ui';
import { ShellController, type ShellDeps } from './shellStore';
import type { ShellServices } from './shellTypes';

/**
 * A new shell for a sign-in, already started. Started here rather than once the screen is
 * mounted, so that its four requests are on their way while the screen is first drawn.
 */
export function startShell(
  { api, preferences, secrets, settings }: ShellServices,
  reportError: (error: unknown) => void,
  offlineSession?: ShellDeps['offlineSession'],
): ShellController {
  const shell = new ShellController({
    api,
    books: { openSalesJournal, openInsurerStatements },
    offlineSession,
    engine: new PharmacyOfflineSyncEngine({ store: preferences, secrets }),
    settings,
    snack,
    reportError,
  });
  shell.start();
  return shell;
}
