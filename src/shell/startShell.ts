import { openInsurerStatements } from '../books/openInsurerStatements';
import { openNarcoticsRegister } from '../books/openNarcoticsRegister';
import { openRegister } from '../books/openRegister';
import { openSalesJournal } from '../books/openSalesJournal';
import { openSaleReturnDialog } from '../returns/SaleReturnDialog';
import { snack } from '../ui';
import { createShellEngine } from './shellEngine';
import { ShellController, type ShellDeps } from './shellStore';
import type { ShellServices } from './shellTypes';

/**
 * A new shell for a sign-in, already started. Started here rather than once the screen is
 * mounted, so that its four requests are on their way while the screen is first drawn.
 */
export function startShell(
  services: ShellServices,
  reportError: (error: unknown) => void,
  offlineSession?: ShellDeps['offlineSession'],
): ShellController {
  const { api, settings } = services;
  const shell = new ShellController({
    api,
    books: { openSalesJournal, openInsurerStatements, openRegister, openNarcoticsRegister },
    offlineSession,
    engine: createShellEngine(services),
    settings,
    snack,
    reportError,
    openSaleReturn: openSaleReturnDialog,
  });
  shell.start();
  return shell;
}
