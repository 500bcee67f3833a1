import { PharmacyApiException } from '../core/PharmacyApiException';
import type { PharmacyApiClient } from '../core/PharmacyApiClient';

export type BootstrapOutcome = 'signedIn' | 'signedOut';

/**
 * Start-up check of a stored session. Only a 401 or 403 signs out: any other failure keeps the
 * user signed in, so an officine without network can still sell from its snapshot.
 */
export async function bootstrap(api: Pick<PharmacyApiClient, 'restoreSession' | 'isAuthenticated' | 'fetchCurrent' | 'clearSession'>): Promise<BootstrapOutcome> {
  await api.restoreSession();
  if (!api.isAuthenticated) return 'signedOut';
  try {
    await api.fetchCurrent();
    return 'signedIn';
  } catch (error) {
    if (error instanceof PharmacyApiException && (error.statusCode === 401 || error.statusCode === 403)) {
      await api.clearSession();
      return 'signedOut';
    }
    return 'signedIn';
  }
}
