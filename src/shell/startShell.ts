import { snack } from '../ui';
import { createShellEngine } from './shellEngine';
import { ShellController } from './shellStore';
import type { ShellServices } from './shellTypes';

/**
 * A new shell for a sign-in, already started. Started here rather than once the screen is
 * mounted, so that its four requests are on their way while the screen is first drawn.
 */
export function startShell(services: ShellServices, reportError: (error: unknown) => void): ShellController {
  const { api, settings } = services;
  const shell = new ShellController({
    api,
    engine: createShellEngine(services),
    settings,
    snack,
    reportError,
  });
  shell.start();
  return shell;
}
