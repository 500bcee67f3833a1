import type { PharmacyApiClient } from '../core/PharmacyApiClient';

export type SignOutOutcome = 'signedOut' | 'incomplete';

export const SIGN_OUT_INCOMPLETE_MESSAGE = 'Déconnexion incomplète : réessayez.';

/** Shown in a tab whose session another tab of the browser closed. */
export const SIGNED_OUT_ELSEWHERE_MESSAGE = 'Session fermée dans un autre onglet de ce navigateur.';

/**
 * "Déconnexion": only the token goes; queue, counter, device id and snapshot stay. When the token
 * cannot be removed from the device the session stays open, so that it is never reopened silently
 * at the next start; the failure goes to `report`.
 */
export async function signOut(
  api: Pick<PharmacyApiClient, 'clearSession'>,
  report: (error: unknown) => void,
): Promise<SignOutOutcome> {
  try {
    await api.clearSession();
    return 'signedOut';
  } catch (error) {
    report(error);
    return 'incomplete';
  }
}
