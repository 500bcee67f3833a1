import { PharmacyOfflineSyncEngine } from '../offline/PharmacyOfflineSyncEngine';
import type { ShellServices } from './shellTypes';

/**
 * The shell's offline engine. Its ids and the key of the token fingerprints are drawn from the
 * platform's cryptographic generator handed in by the app; only tests leave it out.
 */
export function createShellEngine({ preferences, secrets, random }: Pick<ShellServices, 'preferences' | 'secrets' | 'random'>): PharmacyOfflineSyncEngine {
  return new PharmacyOfflineSyncEngine({ store: preferences, secrets, random });
}
