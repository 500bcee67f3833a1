import { PharmacyApiException } from '../core/PharmacyApiException';

type Logger = (line: string) => void;

let logger: Logger = (line) => console.warn(line);

// Where reports go beyond the log, when the build names a receiver (see crashReports/).
let crashReporter: ((error: unknown) => void) | null = null;

export function setCrashReporter(next: ((error: unknown) => void) | null): void {
  crashReporter = next;
}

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
  // The crash report is scrubbed of its message and data before it leaves (crashReports/scrubReport.ts).
  crashReporter?.(error);
}

type GlobalHandler = ((error: unknown, isFatal?: boolean) => void) & {
  /** Set on ours only: the handler it replaced (null when there was none). */
  replacedByTessavoli?: GlobalHandler | null;
};
type ErrorUtilsLike = {
  setGlobalHandler(handler: GlobalHandler): void;
  getGlobalHandler?(): GlobalHandler | undefined;
};

/**
 * Routes uncaught errors and unhandled rejections to `reportUncaughtError`. The platform's own
 * handler (the red screen in development, the crash report in a release) still runs after it.
 */
export function installUncaughtErrorHandler(): void {
  const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
  if (errorUtils) {
    let previous = errorUtils.getGlobalHandler?.() ?? null;
    // Installed again (a reload of this module): chain to the platform's handler, not to ours.
    while (previous?.replacedByTessavoli !== undefined) previous = previous.replacedByTessavoli;
    const replaced = previous;
    const handler: GlobalHandler = (error, isFatal) => {
      reportUncaughtError(error);
      replaced?.(error, isFatal);
    };
    handler.replacedByTessavoli = replaced;
    errorUtils.setGlobalHandler(handler);
  }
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
