import type { Breadcrumb, ErrorEvent, Exception, StackFrame } from '@sentry/core';

// A crash report leaves the officine: it may say what failed and where in the code, never who
// was served, with which token, or what the back-end answered. So messages, request data, user,
// extra data and breadcrumb texts go; the kind of each error and its stack stay.

// Contexts that describe the device and the build; device.name (« iPhone de … ») is dropped below.
const KEPT_CONTEXTS = new Set(['os', 'device', 'app', 'runtime', 'react_native_context', 'culture', 'trace']);

// A path segment that may be an id (a sale, a prescription, a patient's code): replaced.
const ID_SEGMENT = /^(?=.*\d)[^/]{3,}$|^[A-Z]{2,}-[\w-]+$/;

/** Method, status and the path with its ids replaced; no query (it may hold a name), no body. */
export function scrubUrl(raw: unknown): string | undefined {
  if (typeof raw !== 'string') return undefined;
  const match = /^([a-z][a-z0-9+.-]*:\/\/[^/?#]*)?([^?#]*)/i.exec(raw);
  if (!match) return undefined;
  const path = match[2]
    .split('/')
    .map((segment) => (ID_SEGMENT.test(decodeSafely(segment)) ? ':id' : segment))
    .join('/');
  return `${match[1] ?? ''}${path}`;
}

function decodeSafely(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

function scrubFrame(frame: StackFrame): StackFrame {
  // Local variables may hold anything; the source lines around the frame are code, kept.
  const { vars: _vars, ...kept } = frame;
  return kept;
}

function scrubException(exception: Exception): Exception {
  return {
    type: exception.type,
    // The message may carry the back-end's detail or a patient's name: only its kind is sent.
    value: exception.type ?? 'Error',
    mechanism: exception.mechanism ? { type: exception.mechanism.type, handled: exception.mechanism.handled } : undefined,
    stacktrace: exception.stacktrace ? { frames: exception.stacktrace.frames?.map(scrubFrame) } : undefined,
  };
}

export function scrubBreadcrumb(breadcrumb: Breadcrumb): Breadcrumb | null {
  const { category, type, level, timestamp } = breadcrumb;
  if (category === 'fetch' || category === 'xhr') {
    const data = breadcrumb.data ?? {};
    return {
      category,
      type,
      level,
      timestamp,
      data: { method: typeof data.method === 'string' ? data.method : undefined, status_code: data.status_code, url: scrubUrl(data.url) },
    };
  }
  // Console lines and touches name what was on screen: only that something happened, and when.
  return { category, type, level, timestamp };
}

/** The report as it may leave the device. */
export function scrubReport(event: ErrorEvent): ErrorEvent {
  const contexts = Object.fromEntries(Object.entries(event.contexts ?? {}).filter(([name]) => KEPT_CONTEXTS.has(name)));
  if (contexts.device) {
    const { name: _name, ...device } = contexts.device as Record<string, unknown>;
    contexts.device = device;
  }
  const scrubbed: ErrorEvent = {
    ...event,
    message: event.message !== undefined ? 'Message' : undefined,
    logentry: undefined,
    request: event.request?.url ? { url: scrubUrl(event.request.url), method: event.request.method } : undefined,
    user: undefined,
    extra: undefined,
    contexts,
    exception: event.exception ? { values: event.exception.values?.map(scrubException) } : undefined,
    breadcrumbs: event.breadcrumbs?.map(scrubBreadcrumb).filter((b): b is Breadcrumb => b !== null),
    threads: undefined,
  };
  return scrubbed;
}
