import { PharmacyApiException } from '../core/PharmacyApiException';

type Logger = (line: string) => void;

let logger: Logger = (line) => console.warn(line);

/** Tests swap the logger to check what would be written. */
export function setUncaughtErrorLogger(next: Logger): void {
  logger = next;
}

/**
 * The one handler of failures that no screen shows. It writes the kind of failure only:
 * messages and details may carry a token or a patient's data, so they are never logged.
 */
export function reportUncaughtError(error: unknown): void {
  let line = '[Tessavoli] Erreur non gérée';
  if (error instanceof PharmacyApiException) {
    line += ` : réponse ${error.statusCode} du serveur`;
  } else if (error instanceof Error) {
    line += ` : ${error.name}`;
  } else {
    line += ` : ${typeof error}`;
  }
  logger(line);
}

type ErrorUtilsLike = { setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void };

/** Routes uncaught errors and unhandled rejections to `reportUncaughtError`. */
export function installUncaughtErrorHandler(): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  errorUtils?.setGlobalHandler((error) => reportUncaughtError(error));
  const target = globalThis as unknown as {
    addEventListener?: (type: string, listener: (event: { reason?: unknown; error?: unknown; preventDefault?: () => void }) => void) => void;
  };
  if (typeof target.addEventListener === 'function' && typeof document !== 'undefined') {
    target.addEventListener('unhandledrejection', (event) => {
      event.preventDefault?.();
      reportUncaughtError(event.reason);
    });
  }
}
