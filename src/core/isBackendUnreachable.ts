import { PharmacyApiException } from './PharmacyApiException';

/** Failures that mean "work offline": anything but a refusal, and gateway errors. */
export function isBackendUnreachable(error: unknown): boolean {
  if (!(error instanceof PharmacyApiException)) return true;
  return error.statusCode === 502 || error.statusCode === 503 || error.statusCode === 504;
}
