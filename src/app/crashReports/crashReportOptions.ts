import type { Breadcrumb, ErrorEvent } from '@sentry/core';

import { scrubBreadcrumb, scrubReport } from './scrubReport';

/** What the crash-report client is started with: the receiver, the build, and the scrubbing. */
export function crashReportOptions(dsn: string, release: string) {
  return {
    dsn,
    release,
    // Nothing about the person or the screen: no IP, no screenshot, no view tree (it holds texts).
    sendDefaultPii: false,
    attachScreenshot: false,
    attachViewHierarchy: false,
    // Failed requests would be reported with what the back-end answered.
    enableCaptureFailedRequests: false,
    maxBreadcrumbs: 30,
    // Errors only: no performance traces of the counter's screens.
    tracesSampleRate: 0,
    beforeSend: (event: ErrorEvent) => scrubReport(event),
    beforeBreadcrumb: (breadcrumb: Breadcrumb) => scrubBreadcrumb(breadcrumb),
  };
}

/** The receiver's address from the build, or null: without one, nothing is ever sent. */
export function crashReportDsn(raw: string | undefined): string | null {
  const dsn = raw?.trim() ?? '';
  return /^https?:\/\/[^@/\s]+@[^/\s]+\/\S+$/i.test(dsn) ? dsn : null;
}
